import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({ share: vi.fn(), canShare: vi.fn(), written: [] as string[] }));
vi.mock("@capacitor/share", () => ({ Share: { share: native.share, canShare: native.canShare } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    rmdir: async () => undefined,
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      native.written.push(`${path}:${data}`);
      return { uri: `file:///cache/${path}` };
    },
  },
}));

import { ShareUnavailable } from "./share";
import { androidShare } from "./share.android";

const pdf = { bytes: new Uint8Array([37, 80, 68, 70]), name: "sheet.pdf", mime: "application/pdf" };

beforeEach(() => {
  native.written = [];
  native.share.mockReset().mockResolvedValue({ activityType: "com.whatsapp" });
  native.canShare.mockReset().mockResolvedValue({ value: true });
});

describe("the phone's share sheet", () => {
  it("shares copies of the files from the cache folder, with the message", async () => {
    expect(await androidShare.shareFiles([pdf, { ...pdf, name: "sheet.pdf" }], "the sheet")).toBe(true);
    expect(native.written).toEqual(["shared/1-sheet.pdf:JVBERg==", "shared/2-sheet.pdf:JVBERg=="]);
    expect(native.share).toHaveBeenCalledWith({ files: ["file:///cache/shared/1-sheet.pdf", "file:///cache/shared/2-sheet.pdf"], text: "the sheet" });
  });

  it.each([
    ["closed without sharing", new Error("Share canceled"), false, "dismissed"],
    ["failed", new Error("Can't share while sharing is in progress"), "throws", "throws"],
  ])("tells a sheet %s apart", async (_, failure, files, text) => {
    native.share.mockRejectedValue(failure);
    const a = androidShare.shareFiles([pdf]);
    const b = androidShare.share({ text: "hi" });
    if (files === "throws") await expect(a).rejects.toBe(failure);
    else expect(await a).toBe(files);
    if (text === "throws") await expect(b).rejects.toBe(failure);
    else expect(await b).toBe(text);
  });

  it("says where the device has no share sheet", async () => {
    native.canShare.mockResolvedValue({ value: false });
    await expect(androidShare.shareFiles([pdf])).rejects.toBeInstanceOf(ShareUnavailable);
    expect(await androidShare.share({ text: "hi" })).toBe("unsupported");
  });
});
