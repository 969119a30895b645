/*
 * Checks which size of a picture is asked for and how ApiImage gets and shows it. Each view is
 * rendered under a session whose api has only a download function, with a map in place of the
 * device's photo store. A test renders, lets the pending promises run with settle, then reads the
 * data-state of the view or the calls made. The memory cache and the fetches in flight belong to
 * modules, not to a view, so they are emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { ApiException } from "@/core/service/api_exception";
import { SessionScope } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { setNetworkLayer } from "@/platform/network";
import { ApiImage, imageLoading, wantedSize } from "./api_image";
import { clearImageCache, imageCache } from "@/core/device/image_cache";

const store = new Map<string, Uint8Array>();
// Vitest lifts this call above the imports, so the functions may touch the map only when called,
// by which time it exists.
vi.mock("@/core/device/photo_store", () => ({
  photoFromStore: async (key: string) => store.get(key) ?? null,
  photoToStore: async (key: string, bytes: Uint8Array) => void store.set(key, bytes),
}));

function withApi(download: (id: number, opts: { size?: string }) => Promise<Uint8Array>) {
  const session = { api: { download } } as unknown as Session;
  return ({ children }: { children: React.ReactNode }) => <SessionScope session={session}>{children}</SessionScope>;
}

async function settle() {
  // The store read, the download and the caching are chained promises; waiting inside act lets
  // them run and applies the state updates they cause before the test looks.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // jsdom has no object URLs, and without an address the view would never leave its placeholder.
  URL.createObjectURL = vi.fn(() => "blob:picture");
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  localStorage.clear();
  // A picture left in memory would be served to a later test with the same key, without the
  // download or store read it expects.
  clearImageCache();
  imageLoading.clear();
  store.clear();
  setNetworkLayer(null);
});

describe("wantedSize", () => {
  it.each([
    // size, width, height, saving data, asked for
    [null, 48, 48, false, "thumb"],
    [null, 200, 200, false, "thumb"],
    [null, 201, 48, false, null],
    [null, 48, null, false, null],
    [null, Infinity, 48, false, null],
    ["full", 48, 48, false, null],
    ["mid", 48, 48, false, "mid"],
    [null, null, null, true, "mid"],
    [null, 48, 48, true, "thumb"],
    ["mid", null, null, true, "thumb"],
    ["full", null, null, true, "mid"],
  ])("size %s in %s × %s, saving %s → %s", (size, w, h, saving, wanted) => {
    // The limit of 200 is inclusive and must hold for both sides; an unknown or infinite side
    // counts as large. Saving turns the uploaded file into "mid" and "mid" into "thumb", while
    // "thumb" stays.
    expect(wantedSize(size, w, h, saving)).toBe(wanted);
  });
});

describe("ApiImage", () => {
  it("downloads a picture once for two views and keeps it in the photo store", async () => {
    const download = vi.fn(async () => new Uint8Array([1, 2, 3]));
    render(
      <>
        <ApiImage fileId={7} width={48} height={48} />
        <ApiImage fileId={7} width={48} height={48} />
      </>,
      { wrapper: withApi(download) },
    );
    await settle();
    // The second view finds the first one's fetch still in flight and waits for the same promise.
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith(7, { size: "thumb" });
    // The store key joins id and size with an underscore, the memory key with a colon.
    expect(store.get("7_thumb")).toEqual(new Uint8Array([1, 2, 3]));
    expect(imageCache.has("7:thumb")).toBe(true);
    expect(document.querySelectorAll('img[data-key="api-image"]')).toHaveLength(2);
  });

  it("takes the picture from the photo store without a download", async () => {
    // A 600 × 400 box asks for the file as uploaded, which the store keeps under "full".
    store.set("9_full", new Uint8Array([9]));
    const download = vi.fn(async () => new Uint8Array([1]));
    render(<ApiImage fileId={9} width={600} height={400} />, { wrapper: withApi(download) });
    await settle();
    expect(download).not.toHaveBeenCalled();
    expect(document.querySelector('[data-key="api-image"]')).toHaveAttribute("data-state", "shown");
  });

  it("shows the broken-picture placeholder when the service refuses", async () => {
    const download = vi.fn(async () => {
      // Only an ApiException leads to the failed state; ApiImage throws other errors on.
      throw new ApiException(404, "x");
    });
    render(<ApiImage fileId={3} width={48} height={48} />, { wrapper: withApi(download) });
    // Read before settling, while the download's refusal has not yet reached the view.
    expect(document.querySelector('[data-key="api-image"]')).toHaveAttribute("data-state", "loading");
    await settle();
    expect(document.querySelector('[data-key="api-image"]')).toHaveAttribute("data-state", "failed");
  });
});
