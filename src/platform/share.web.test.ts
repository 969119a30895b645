import { afterEach, describe, expect, it, vi } from "vitest";
import { ShareUnavailable } from "./share";
import { webShare } from "./share.web";

const png = { bytes: new Uint8Array([137, 80, 78, 71]), name: "lumikid_K-1.png", mime: "image/png" };

function browser(opts: { share?: (d: ShareData) => Promise<void>; canShare?: boolean } | null) {
  Object.defineProperty(navigator, "share", { value: opts?.share, configurable: true });
  Object.defineProperty(navigator, "canShare", { value: opts ? () => opts.canShare ?? true : undefined, configurable: true });
}

afterEach(() => browser(null));

describe("the browser's share sheet", () => {
  it("hands over the files as File objects, with the message only when there is one", async () => {
    const share = vi.fn(async (_d: ShareData) => undefined);
    browser({ share });
    await expect(webShare.shareFiles([png], "ليلى")).resolves.toBe(true);
    await webShare.shareFiles([png]);
    const [withText, without] = share.mock.calls.map(([d]) => d);
    expect(withText.text).toBe("ليلى");
    expect("text" in without).toBe(false);
    const file = withText.files![0];
    expect([file.name, file.type, file.size]).toEqual(["lumikid_K-1.png", "image/png", 4]);
  });

  it.each([
    ["has no Web Share", null],
    ["cannot share files", { share: async () => undefined, canShare: false }],
  ])("reports sharing unavailable where the browser %s", async (_n, opts) => {
    browser(opts);
    await expect(webShare.shareFiles([png])).rejects.toBeInstanceOf(ShareUnavailable);
  });

  it.each([
    ["a closed sheet is no failure", new DOMException("cancelled", "AbortError"), false],
    ["a refused share fails", new DOMException("no gesture", "NotAllowedError"), "NotAllowedError"],
  ])("%s", async (_n, error, outcome) => {
    browser({ share: async () => Promise.reject(error) });
    const result = webShare.shareFiles([png]);
    if (outcome === false) await expect(result).resolves.toBe(false);
    else await expect(result).rejects.toMatchObject({ name: outcome });
  });
});

describe("sharing a text, with or without files", () => {
  it.each<[string, Parameters<typeof browser>[0], string]>([
    ["no Web Share at all", null, "unsupported"],
    ["content the browser can't share", { share: async () => undefined, canShare: false }, "unsupported"],
    ["the person closed the sheet", { share: async () => Promise.reject(new DOMException("x", "AbortError")) }, "dismissed"],
    ["the browser refused without a gesture", { share: async () => Promise.reject(new DOMException("x", "NotAllowedError")) }, "unsupported"],
    ["shared", { share: async () => undefined }, "shared"],
  ])("%s", async (_n, opts, outcome) => {
    browser(opts);
    await expect(webShare.share({ text: "يوم الألوان", files: [png] })).resolves.toBe(outcome);
  });

  it("sends a text alone without an empty file list", async () => {
    const share = vi.fn(async (_d: ShareData) => undefined);
    browser({ share });
    await webShare.share({ text: "يوم الألوان" });
    expect(share.mock.calls[0][0]).toEqual({ text: "يوم الألوان" });
  });
});
