// The browser's picture of a part of the page, without any library: the
// element is copied with its computed styles written inline, wrapped in an
// SVG <foreignObject>, drawn as an image onto a canvas and encoded. The copy
// is taken at the moment of the call; only the drawing waits. Pictures and
// canvases inside are carried over as data addresses where the browser
// allows it (pictures of other sites are left blank rather than failing).
import type { ScreenshotLayer } from "./screenshot";

const XHTML = "http://www.w3.org/1999/xhtml";
const SVG = "http://www.w3.org/2000/svg";
const MAX_SIDE = 8192;
const LOAD_LIMIT_MS = 8000;

function inlineStyles(from: Element, to: Element): void {
  const view = from.ownerDocument.defaultView;
  if (view && to instanceof view.Element && "style" in to) {
    const cs = view.getComputedStyle(from);
    const style = (to as HTMLElement).style;
    for (let i = 0; i < cs.length; i++) {
      const name = cs.item(i);
      style.setProperty(name, cs.getPropertyValue(name), cs.getPropertyPriority(name));
    }
  }
  const a = from.children;
  const b = to.children;
  for (let i = 0; i < a.length && i < b.length; i++) inlineStyles(a[i], b[i]);
}

function dataUrlOfImage(img: HTMLImageElement): string | null {
  try {
    if (!img.complete || img.naturalWidth === 0) return null;
    const c = img.ownerDocument.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    c.getContext("2d")?.drawImage(img, 0, 0);
    return c.toDataURL("image/png");
  } catch {
    return null;
  }
}

function carryMedia(from: Element, to: Element): void {
  const fromImgs = from.querySelectorAll("img");
  const toImgs = to.querySelectorAll("img");
  fromImgs.forEach((img, i) => {
    const copy = toImgs[i];
    if (!copy) return;
    const data = img.src.startsWith("data:") ? img.src : dataUrlOfImage(img);
    if (data) copy.setAttribute("src", data);
    else copy.removeAttribute("src");
    copy.removeAttribute("srcset");
  });
  const fromCanvases = from.querySelectorAll("canvas");
  const toCanvases = to.querySelectorAll("canvas");
  fromCanvases.forEach((canvas, i) => {
    const copy = toCanvases[i];
    if (!copy) return;
    try {
      const img = to.ownerDocument.createElement("img");
      img.setAttribute("src", canvas.toDataURL("image/png"));
      img.setAttribute("style", copy.getAttribute("style") ?? "");
      copy.replaceWith(img);
    } catch {
      /* a canvas with other sites' pictures stays blank */
    }
  });
  // What people typed is a property, not an attribute.
  const fromFields = from.querySelectorAll("input, textarea");
  const toFields = to.querySelectorAll("input, textarea");
  fromFields.forEach((f, i) => {
    const copy = toFields[i];
    if (!copy) return;
    const value = (f as HTMLInputElement).value;
    if (copy instanceof HTMLTextAreaElement || copy.tagName === "TEXTAREA") copy.textContent = value;
    else if ((f as HTMLInputElement).type !== "password") copy.setAttribute("value", value);
  });
}

/** The SVG text of `el` as it looks now (exported for tests). */
export function elementToSvg(el: Element): { svg: string; width: number; height: number } {
  const rect = el.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(rect.width || (el as HTMLElement).offsetWidth || 1));
  const height = Math.max(1, Math.ceil(rect.height || (el as HTMLElement).offsetHeight || 1));
  const copy = el.cloneNode(true) as Element;
  inlineStyles(el, copy);
  carryMedia(el, copy);
  copy.querySelectorAll("script").forEach((s) => s.remove());
  if (copy instanceof HTMLElement) {
    copy.style.setProperty("margin", "0");
    copy.style.setProperty("width", `${width}px`);
    copy.style.setProperty("height", `${height}px`);
  }
  const doc = el.ownerDocument;
  const dir = doc.documentElement.getAttribute("dir") ?? "ltr";
  const wrapper = doc.createElementNS(XHTML, "div");
  wrapper.setAttribute("dir", dir);
  wrapper.appendChild(copy);
  const body = new XMLSerializer().serializeToString(wrapper);
  const svg =
    `<svg xmlns="${SVG}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${body}</foreignObject></svg>`;
  return { svg, width, height };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // A picture that never loads must not leave the capture pending for good.
    const t = setTimeout(() => reject(new Error("picture not drawn in time")), LOAD_LIMIT_MS);
    img.onload = () => {
      clearTimeout(t);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(t);
      reject(new Error("picture not drawn"));
    };
    img.src = src;
  });
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(async (blob) => {
        if (!blob) return resolve(null);
        try {
          resolve(new Uint8Array(await blob.arrayBuffer()));
        } catch {
          resolve(null);
        }
      }, "image/png");
    } catch {
      resolve(null);
    }
  });
}

export const webScreenshot: ScreenshotLayer = {
  capture(el, pixelRatio) {
    let taken: ReturnType<typeof elementToSvg>;
    try {
      taken = elementToSvg(el);
    } catch {
      return Promise.resolve(null);
    }
    return (async () => {
      try {
        const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(taken.svg)}`);
        const scale = Math.min(pixelRatio, MAX_SIDE / Math.max(taken.width, taken.height));
        const canvas = document.createElement("canvas");
        canvas.width = Math.max(1, Math.round(taken.width * scale));
        canvas.height = Math.max(1, Math.round(taken.height * scale));
        const ctx = canvas.getContext("2d");
        if (!ctx) return null;
        const bg = getComputedStyle(document.body).backgroundColor;
        ctx.fillStyle = bg && bg !== "rgba(0, 0, 0, 0)" ? bg : "#ffffff";
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        ctx.scale(scale, scale);
        ctx.drawImage(img, 0, 0, taken.width, taken.height);
        return await canvasPng(canvas);
      } catch {
        return null;
      }
    })();
  },
};
