import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setMediaCacheLayer } from "@/platform/media_cache";
import { FakeMediaFolder } from "@/platform/media_cache.fake";
import { cachedFilesBytes, clearCachedFiles } from "./media_files";

let folder: FakeMediaFolder;

beforeEach(() => {
  folder = new FakeMediaFolder();
  setMediaCacheLayer(folder);
});

afterEach(() => setMediaCacheLayer(null));

describe("downloaded videos and voice notes among the cached files", () => {
  it("count in the cached bytes and go with the clearing", async () => {
    folder.files.set("lumikid_media_5.mp4", new Blob(["12345"]));
    folder.files.set("lumikid_media_6.m4a", new Blob(["123"]));
    const before = await cachedFilesBytes();
    await clearCachedFiles();
    expect(folder.files.size).toBe(0);
    expect(before - (await cachedFilesBytes())).toBe(8);
  });

  it("a folder that fails counts nothing and clears quietly", async () => {
    folder.failing = true;
    const before = await cachedFilesBytes();
    await expect(clearCachedFiles()).resolves.toBeUndefined();
    expect(await cachedFilesBytes()).toBe(before);
  });
});
