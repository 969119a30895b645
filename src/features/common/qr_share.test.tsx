import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Blob as NodeBlob } from "node:buffer";
import { create } from "qrcode";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { rootMessenger } from "@/core/ui/toast";
import { setFilesLayer } from "@/platform/files";
import { FakeFiles } from "@/platform/files.fake";
import { setShareLayer } from "@/platform/share";
import { FakeShare } from "@/platform/share.fake";
import { QrActions, fitLine, qrPictureLayout, qrPng } from "./qr_share";

// jsdom has no canvas: a fake 2D context keeps what was drawn, and the
// "PNG" is that record, so equal drawings give equal bytes.
interface Drawn {
  width: number;
  height: number;
  rects: Array<[number, number, number, number]>;
  texts: Array<{ text: string; x: number; y: number; font: string; align: string; baseline: string; direction: string }>;
}
let drawings: Drawn[] = [];
// Each picture's bytes as they are read back: once all are in, what follows
// them is settled work.
let encoded: Promise<ArrayBuffer>[] = [];
// Every character of a caption is 20 wide.
const CHAR = 20;

function fakeCanvas() {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const d: Drawn = { width: this.width, height: this.height, rects: [], texts: [] };
    drawings.push(d);
    const g = {
      fillStyle: "",
      font: "",
      textAlign: "",
      textBaseline: "",
      direction: "",
      fillRect: () => undefined,
      beginPath: () => undefined,
      rect: (x: number, y: number, w: number, h: number) => d.rects.push([x, y, w, h]),
      fill: () => undefined,
      measureText: (s: string) => ({ width: Array.from(s).length * CHAR }),
      fillText(text: string, x: number, y: number) {
        d.texts.push({ text, x, y, font: g.font, align: g.textAlign, baseline: g.textBaseline, direction: g.direction });
      },
    };
    return g as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation(function (this: HTMLCanvasElement, done) {
    // jsdom's own Blob cannot be read back.
    const blob = new NodeBlob([JSON.stringify(drawings[drawings.length - 1])], { type: "image/png" });
    const read = blob.arrayBuffer.bind(blob);
    blob.arrayBuffer = () => {
      const bytes = read();
      encoded.push(bytes);
      return bytes;
    };
    done(blob as unknown as Blob);
  });
}

const darkCount = (data: string) => {
  const m = create(data, { errorCorrectionLevel: "L" }).modules;
  return Array.from(m.data).filter(Boolean).length;
};

let files: FakeFiles;
let share: FakeShare;

beforeEach(async () => {
  drawings = [];
  encoded = [];
  fakeCanvas();
  files = new FakeFiles();
  share = new FakeShare();
  setFilesLayer(files);
  setShareLayer(share);
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFilesLayer(null);
  setShareLayer(null);
  act(() => rootMessenger.hide());
});

describe("the QR picture's layout", () => {
  it.each([
    ["without a caption", "", 557, 557, null],
    ["with a caption", "ليلى", 557, 634, 556.8],
  ])("%s", (_n, caption, w, h, middle) => {
    const box = qrPictureLayout(21, caption);
    expect([box.pixelWidth, box.pixelHeight]).toEqual([w, h]);
    expect(box.codeOrigin).toBeCloseTo(38.4);
    expect(box.codeOrigin + 21 * box.module).toBeCloseTo(518.4);
    expect(box.captionMiddle === null ? null : Number(box.captionMiddle.toFixed(1))).toBe(middle);
    expect(box.captionSize).toBeCloseTo(38.4);
  });
});

describe("one line of caption", () => {
  const measure = (s: string) => Array.from(s).length * 10;
  it.each([
    ["a text that fits stays whole", "abcde", 50, "abcde"],
    ["a longer text keeps the longest beginning that fits with the mark", "abcdefghij", 50, "abcd…"],
    ["the cut drops a space before the mark", "ab cdefghij", 40, "ab…"],
    ["emoji are not split", "😀😀😀😀😀😀", 40, "😀😀😀…"],
    ["a width for nothing leaves the mark alone", "abc", 5, "…"],
  ])("%s", (_n, text, width, expected) => {
    expect(fitLine(text, width, measure)).toBe(expected);
  });
});

describe("qrPng", () => {
  it("draws only the code on a 557 square when there is no caption", async () => {
    await qrPng("K-1234", "");
    const [d] = drawings;
    expect([d.width, d.height]).toEqual([557, 557]);
    expect(d.texts).toEqual([]);
    expect(d.rects).toHaveLength(darkCount("K-1234"));
    const edges = d.rects.flatMap(([x, y, w, h]) => [x, y, x + w, y + h]);
    expect(Math.min(...edges)).toBeCloseTo(38.4);
    expect(Math.max(...edges)).toBeCloseTo(518.4);
  });

  it("takes a larger version for longer data, still in the same square", async () => {
    const long = "https://lumikid.example/children/".padEnd(120, "x");
    await qrPng(long, "");
    const [x, , w] = drawings[0].rects[0];
    expect(w).toBeCloseTo(480 / create(long, { errorCorrectionLevel: "L" }).modules.size);
    expect(w).toBeLessThan(480 / 21);
    expect(x).toBeGreaterThanOrEqual(38.4 - 1e-9);
  });

  it.each([
    ["ar", "rtl"],
    ["en", "ltr"],
  ])("in %s sets the caption %s, bold, centred 38.4 under the code, cut to the width", async (lang, direction) => {
    await setLanguage(lang, { save: false });
    const caption = "ليلى أحمد — QR K-1234 ".repeat(3);
    await qrPng("K-1234", caption);
    const [d] = drawings;
    expect(d.height).toBe(634);
    expect(d.texts).toHaveLength(1);
    const t = d.texts[0];
    expect(t).toMatchObject({ align: "center", baseline: "middle", direction });
    expect(t.x).toBeCloseTo(278.4);
    expect(t.y).toBeCloseTo(556.8);
    expect(t.font).toMatch(/^bold 38\.4px "/);
    expect(t.text.endsWith("…")).toBe(true);
    expect(Array.from(t.text).length * CHAR).toBeLessThanOrEqual(556.8);
    expect(caption.startsWith(t.text.slice(0, -1))).toBe(true);
  });

  it("gives the same bytes for the same code and caption", async () => {
    const a = await qrPng("K-1", "ليلى");
    const b = await qrPng("K-1", "ليلى");
    const c = await qrPng("K-2", "ليلى");
    expect(b).toEqual(a);
    expect(c).not.toEqual(a);
  });
});

describe("QrActions", () => {
  const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
  const show = (caption = "ليلى — QR K-1", copyText?: string) =>
    render(<QrActions data="https://x/c/K-1" fileName="lumikid_K-1" caption={caption} copyText={copyText} />);

  it("shows the three buttons in order", () => {
    show();
    expect(Array.from(el("qr-actions").querySelectorAll("button")).map((b) => b.textContent)).toEqual(["نسخ", "مشاركة", "تنزيل"]);
  });

  it.each([
    ["the data when no copy text is given", undefined, "https://x/c/K-1"],
    ["the copy text when given", "K-1", "K-1"],
  ])("copies %s", async (_n, copyText, expected) => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    show(undefined, copyText);
    await userEvent.click(el("qr-copy"));
    expect(writeText).toHaveBeenCalledWith(expected);
    expect(rootMessenger.current?.text).toBe("اتنسخ");
  });

  it.each([
    ["with its caption as the message", "ليلى — QR K-1", "ليلى — QR K-1"],
    ["without a message when the caption is empty", "", undefined],
  ])("shares the picture as fileName.png %s", async (_n, caption, text) => {
    show(caption);
    await userEvent.click(el("qr-share"));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0].text).toBe(text);
    expect(share.shared[0].files.map((f) => [f.name, f.mime])).toEqual([["lumikid_K-1.png", "image/png"]]);
    expect(files.saved).toEqual([]);
    // The shared picture is the one "download" saves.
    await userEvent.click(el("qr-download"));
    await waitFor(() => expect(files.saved).toHaveLength(1));
    expect(files.saved[0]).toEqual({ bytes: share.shared[0].files[0].bytes, name: "lumikid_K-1.png", mime: "image/png" });
    expect(rootMessenger.current).toMatchObject({ text: "اتحفظت فى المعرض ✓", error: false });
  });

  it.each([
    ["has no share sheet", (s: FakeShare) => (s.unavailable = true)],
    ["fails to share", (s: FakeShare) => (s.failure = new Error("share failed"))],
  ])("saves the picture instead when the device %s", async (_n, arrange) => {
    arrange(share);
    show();
    await userEvent.click(el("qr-share"));
    await waitFor(() => expect(files.saved).toHaveLength(1));
    expect(files.saved[0].name).toBe("lumikid_K-1.png");
    // Drawn once: the fallback saves the bytes the share already had.
    expect(drawings).toHaveLength(1);
    expect(rootMessenger.current).toMatchObject({ text: "اتحفظت فى المعرض ✓", error: false });
  });

  it("does nothing more when the person closes the share sheet", async () => {
    share.dismiss = true;
    const sheet = vi.spyOn(share, "shareFiles");
    show();
    await userEvent.click(el("qr-share"));
    await waitFor(() => expect(sheet).toHaveBeenCalledOnce());
    // The sheet was closed: what the view does after that is settled work.
    expect(await sheet.mock.results[0].value).toBe(false);
    await act(async () => {});
    expect(drawings).toHaveLength(1);
    expect(files.saved).toEqual([]);
    expect(rootMessenger.current).toBeNull();
  });

  it.each([
    ["the device refuses to save", () => (files.failure = new Error("full"))],
    ["the picture cannot be drawn", () => vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)],
  ])("says the picture was not saved when %s", async (_n, arrange) => {
    arrange();
    show();
    await userEvent.click(el("qr-download"));
    await waitFor(() => expect(rootMessenger.current).toMatchObject({ text: "ماقدرناش نحفظ الصورة", error: true }));
    expect(files.saved).toEqual([]);
  });

  it("neither shares nor speaks after it left the screen", async () => {
    share.unavailable = true;
    const view = show();
    el("qr-share").click();
    el("qr-download").click();
    view.unmount();
    // Both pictures drawn and read back: only settled work is left before
    // the share or the save would go out.
    await waitFor(() => expect(encoded).toHaveLength(2));
    await act(async () => void (await Promise.all(encoded)));
    expect(share.shared).toEqual([]);
    expect(files.saved).toEqual([]);
    expect(rootMessenger.current).toBeNull();
  });
});
