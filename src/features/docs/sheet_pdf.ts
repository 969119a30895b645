// Turns a sheet page of the service into a PDF on the device, for sending it
// as a file. Loaded on the first share only: it brings the PDF and the
// drawing libraries with it.
import { cleanSheet } from "./sheet_html";

// An A4 page in millimetres, and the width the page is laid out at before it
// is drawn (the service's sheets are made for that width).
const PAGE_W = 210;
const PAGE_H = 297;
const LAYOUT_PX = 794;
const LOAD_LIMIT_MS = 15000;

/** Waits for the frame to load its content (and its pictures) with a time limit. */
function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("sheet page did not load")), LOAD_LIMIT_MS);
    frame.addEventListener(
      "load",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * The PDF of a sheet page. The page is made inert first, then laid out in a
 * hidden frame sandboxed without scripts, drawn to a canvas and cut into A4
 * pages. Any failure rejects.
 */
export async function sheetToPdf(html: string, base: string): Promise<Uint8Array> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import("html2canvas"), import("jspdf")]);
  const frame = document.createElement("iframe");
  // Same origin only so the drawing code can read the frame; never scripts.
  frame.setAttribute("sandbox", "allow-same-origin");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText = `position:fixed;left:-10000px;top:0;width:${LAYOUT_PX}px;height:1123px;border:0;visibility:hidden;`;
  const ready = loaded(frame);
  frame.srcdoc = cleanSheet(html, base);
  document.body.appendChild(frame);
  try {
    await ready;
    const doc = frame.contentDocument;
    if (!doc?.body) throw new Error("sheet page has no body");
    await doc.fonts?.ready.catch(() => undefined);
    const height = Math.max(doc.documentElement.scrollHeight, doc.body.scrollHeight, 1);
    frame.style.height = `${height}px`;
    const canvas = await html2canvas(doc.body, {
      backgroundColor: "#ffffff",
      scale: 2,
      useCORS: true,
      logging: false,
      width: LAYOUT_PX,
      windowWidth: LAYOUT_PX,
      windowHeight: height,
    });
    if (canvas.width === 0 || canvas.height === 0) throw new Error("sheet page drew nothing");
    const pdf = new jsPDF({ unit: "mm", format: "a4", orientation: "portrait", compress: true });
    // One A4 page holds this many canvas pixels of height at the page's width.
    const slice = Math.floor((canvas.width * PAGE_H) / PAGE_W);
    const part = document.createElement("canvas");
    part.width = canvas.width;
    for (let y = 0, page = 0; y < canvas.height; y += slice, page++) {
      const h = Math.min(slice, canvas.height - y);
      part.height = h;
      const ctx = part.getContext("2d");
      if (!ctx) throw new Error("no canvas");
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, part.width, h);
      ctx.drawImage(canvas, 0, y, canvas.width, h, 0, 0, canvas.width, h);
      if (page > 0) pdf.addPage();
      pdf.addImage(part.toDataURL("image/jpeg", 0.92), "JPEG", 0, 0, PAGE_W, (h * PAGE_W) / canvas.width);
    }
    return new Uint8Array(pdf.output("arraybuffer"));
  } finally {
    frame.remove();
  }
}
