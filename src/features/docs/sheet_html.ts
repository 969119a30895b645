// A sheet page from the service made inert before the device draws it into a
// PDF: nothing in it may run in the app's own origin. The page is parsed as a
// document that never executes (DOMParser), and everything that could run or
// navigate is taken out; the drawing frame is sandboxed without scripts on
// top of that.

// Elements that run code, load other documents or move the page elsewhere.
const DROPPED = "script, noscript, iframe, frame, frameset, object, embed, applet, portal, base, meta[http-equiv]";

// Attributes that carry an address; a javascript:, vbscript: or data:text
// address there would run when followed.
const URL_ATTRS = ["href", "src", "action", "formaction", "xlink:href", "background", "poster", "srcset", "data", "ping"];
const RUNNABLE = /^(javascript:|vbscript:|data:text\/html)/i;

function unsafeUrl(value: string): boolean {
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
  const squeezed = [...value].filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f).join("");
  return RUNNABLE.test(squeezed);
}

/**
 * The page's HTML without scripts, event attributes, runnable addresses or
 * frames, with `base` as the address its own references resolve against.
 */
export function cleanSheet(html: string, base: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const el of [...doc.querySelectorAll(DROPPED)]) el.remove();
  for (const el of [...doc.querySelectorAll("*")]) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      if (name.startsWith("on")) el.removeAttribute(attr.name);
      else if (URL_ATTRS.includes(name) && unsafeUrl(attr.value)) el.removeAttribute(attr.name);
      else if (name === "style" && /expression\s*\(|javascript:/i.test(attr.value)) el.removeAttribute(attr.name);
    }
  }
  const head = doc.head ?? doc.documentElement.insertBefore(doc.createElement("head"), doc.body);
  const b = doc.createElement("base");
  b.setAttribute("href", base);
  head.insertBefore(b, head.firstChild);
  return `<!DOCTYPE html>\n${doc.documentElement.outerHTML}`;
}

/** The name a shared PDF gets: the title without the characters file systems refuse. */
export function pdfFileName(title: string): string {
  return `${title.replace(/[\\/:*?"<>|]/g, " ").trim()}.pdf`;
}
