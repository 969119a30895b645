import { describe, expect, it } from "vitest";
import { clearImageCache, imageCache, imageCacheBytes } from "./image_cache";

describe("image cache", () => {
  it("counts bytes and empties", () => {
    imageCache.set("1:thumb", new Uint8Array(10));
    imageCache.set("2:full", new Blob(["12345"]));
    expect(imageCacheBytes()).toBe(15);
    clearImageCache();
    expect(imageCacheBytes()).toBe(0);
  });
});
