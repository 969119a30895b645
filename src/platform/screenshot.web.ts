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

/** The pictures of the canvases in `from`, in document order (null where the browser refuses one). */
function canvasPictures(from: Element): (string | null)[] {
  return Array.from(from.querySelectorAll("canvas"), (canvas) => {
    try {
      return canvas.toDataURL("image/png");
    } catch {
      /* a canvas with other sites' pictures stays blank */
      return null;
    }
  });
}

/** Puts the canvases' pictures in place of the copy's canvases, each with the canvas's style. */
function placeCanvases(to: Element, pictures: readonly (string | null)[]): void {
  const toCanvases = to.querySelectorAll("canvas");
  pictures.forEach((src, i) => {
    const copy = toCanvases[i];
    if (!copy || src === null) return;
    const img = to.ownerDocument.createElement("img");
    img.setAttribute("src", src);
    img.setAttribute("style", copy.getAttribute("style") ?? "");
    copy.replaceWith(img);
  });
}

/** Pictures as data addresses, and what people typed (a property, not an attribute). */
function carryImagesAndFields(from: Element, to: Element): void {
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

function carryMedia(from: Element, to: Element): void {
  carryImagesAndFields(from, to);
  placeCanvases(to, canvasPictures(from));
}

/** The SVG text of `el` as it looks now (exported for tests). */
export function elementToSvg(el: Element): { svg: string; width: number; height: number } {
  const rect = el.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(rect.width || (el as HTMLElement).offsetWidth || 1));
  const height = Math.max(1, Math.ceil(rect.height || (el as HTMLElement).offsetHeight || 1));
  const copy = el.cloneNode(true) as Element;
  inlineStyles(el, copy);
  carryMedia(el, copy);
  return svgOf(copy, el.ownerDocument, width, height);
}

function svgOf(copy: Element, doc: Document, width: number, height: number): { svg: string; width: number; height: number } {
  copy.querySelectorAll("script").forEach((s) => s.remove());
  if (copy instanceof HTMLElement) {
    copy.style.setProperty("margin", "0");
    copy.style.setProperty("width", `${width}px`);
    copy.style.setProperty("height", `${height}px`);
  }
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

// Writing every computed style of a long page inline takes seconds on a
// slow phone, and the picture is taken as the person leaves the page: done
// then, it holds up the page they go to. So only a plain copy is taken at the
// call, with what the copy can't keep (typed text, pictures, canvases), where
// the page sits and the attributes of what holds it. When the browser is
// idle the copy is laid out again in a hidden frame of the window's size,
// under the page's own style rules and its holders' attributes, and the
// computed styles are read from there a slice at a time.

/** The root's own placement, which the frame pins and the picture takes back. */
const PINNED = ["position", "top", "right", "bottom", "left", "margin-top", "margin-right", "margin-bottom", "margin-left", "box-sizing", "min-width", "max-width", "min-height", "max-height"] as const;

interface Copy {
  copy: Element;
  /** Shallow copies of the elements holding the page, outermost first; the first two are the document's html and body. */
  holders: Element[];
  canvases: (string | null)[];
  pinned: [string, string][];
  left: number;
  top: number;
  width: number;
  height: number;
  viewWidth: number;
  viewHeight: number;
}

function takeCopy(el: Element): Copy | null {
  const doc = el.ownerDocument;
  const view = doc.defaultView;
  if (!view || typeof view.requestIdleCallback !== "function" || !doc.body?.contains(el) || el === doc.body) return null;
  const holders: Element[] = [];
  for (let a = el.parentElement; a !== null; a = a.parentElement) holders.unshift(a.cloneNode(false) as Element);
  if (holders[0]?.tagName !== "HTML" || holders[1]?.tagName !== "BODY") return null;
  const rect = el.getBoundingClientRect();
  const copy = el.cloneNode(true) as Element;
  carryImagesAndFields(el, copy);
  const cs = view.getComputedStyle(el);
  return {
    copy,
    holders,
    canvases: canvasPictures(el),
    pinned: PINNED.map((name) => [name, cs.getPropertyValue(name)]),
    left: rect.left,
    top: rect.top,
    width: Math.max(1, Math.ceil(rect.width || (el as HTMLElement).offsetWidth || 1)),
    height: Math.max(1, Math.ceil(rect.height || (el as HTMLElement).offsetHeight || 1)),
    viewWidth: view.innerWidth,
    viewHeight: view.innerHeight,
  };
}

const idle = () => new Promise<IdleDeadline>((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));

function styleRules(doc: Document): string {
  const out: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) out.push(rule.cssText);
    } catch {
      /* another site's sheet is not readable */
    }
  }
  return out.join("\n");
}

function withLimit<T>(p: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error("copy not laid out in time")), LOAD_LIMIT_MS);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e: unknown) => (clearTimeout(t), reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

/** The SVG text of a copy, its styles read from it laid out in a hidden frame. */
async function copyToSvg(c: Copy): Promise<{ svg: string; width: number; height: number }> {
  await idle();
  const doc = document;
  const frame = doc.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.setAttribute("tabindex", "-1");
  frame.style.cssText = `position:fixed;top:0;left:${-2 * c.viewWidth - 100}px;width:${c.viewWidth}px;height:${c.viewHeight}px;border:0;visibility:hidden;pointer-events:none`;
  const loaded = new Promise<void>((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
  frame.srcdoc = "<!doctype html><html><head></head><body></body></html>";
  doc.body.appendChild(frame);
  try {
    await withLimit(loaded);
    const fdoc = frame.contentDocument;
    const fview = frame.contentWindow;
    if (!fdoc || !fview) throw new Error("no frame");
    const [html, body, ...between] = c.holders;
    for (const [from, to] of [[html, fdoc.documentElement], [body, fdoc.body]] as const) for (const a of Array.from(from.attributes)) to.setAttribute(a.name, a.value);
    const rules = fdoc.createElement("style");
    // A page caught in a fade would be caught at the fade's start; what it shows is the settled look.
    rules.textContent = `${styleRules(doc)}\n*,*::before,*::after{animation:none!important;transition:none!important}`;
    fdoc.head.appendChild(rules);
    let holder: Element = fdoc.body;
    for (const h of between) holder = holder.appendChild(fdoc.importNode(h, false));
    const laid = fdoc.importNode(c.copy, true) as HTMLElement;
    const pin: [string, string][] = [["position", "fixed"], ["left", `${c.left}px`], ["top", `${c.top}px`], ["right", "auto"], ["bottom", "auto"], ["margin", "0"], ["box-sizing", "border-box"], ["width", `${c.width}px`], ["height", `${c.height}px`], ["min-width", "0"], ["min-height", "0"], ["max-width", "none"], ["max-height", "none"]];
    for (const [name, value] of pin) laid.style.setProperty(name, value, "important");
    holder.appendChild(laid);
    void laid.offsetHeight;
    await withLimit(Promise.all([fdoc.fonts.ready, ...Array.from(fdoc.images, (img) => img.decode().catch(() => undefined))]));
    const out = c.copy.cloneNode(true) as Element;
    // Depth first, as the copy is laid out: each element's computed style onto its twin.
    const todo: [Element, Element][] = [[laid, out]];
    while (todo.length > 0) {
      const deadline = await idle();
      do {
        const [from, to] = todo.pop()!;
        if (to instanceof HTMLElement || to instanceof SVGElement) {
          const cs = fview.getComputedStyle(from);
          const style = to.style;
          for (let i = 0; i < cs.length; i++) {
            const name = cs.item(i);
            style.setProperty(name, cs.getPropertyValue(name), cs.getPropertyPriority(name));
          }
        }
        const a = from.children;
        const b = to.children;
        for (let i = Math.min(a.length, b.length) - 1; i >= 0; i--) todo.push([a[i], b[i]]);
      } while (todo.length > 0 && deadline.timeRemaining() > 1);
    }
    if (out instanceof HTMLElement) for (const [name, value] of c.pinned) out.style.setProperty(name, value);
    placeCanvases(out, c.canvases);
    return svgOf(out, doc, c.width, c.height);
  } finally {
    frame.remove();
  }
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
    let copy: Copy | null = null;
    let taken: ReturnType<typeof elementToSvg> | null = null;
    try {
      copy = takeCopy(el);
      if (copy === null) taken = elementToSvg(el);
    } catch {
      return Promise.resolve(null);
    }
    return (async () => {
      try {
        taken ??= await copyToSvg(copy!);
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
