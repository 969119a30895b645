// Start options in the page address (the web build): "apply", "track",
// "look", "scale", "page".

function params(): URLSearchParams {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "");
  } catch {
    return new URLSearchParams();
  }
}

function toLatinDigits(s: string): string {
  return s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[٫،]/g, ".");
}

function readNumber(v: string | null): number | null {
  if (v == null) return null;
  const t = toLatinDigits(v.trim());
  if (t === "" || !/^-?\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

/** The school id of the public application form, when the address asks for it. */
export function applyOption(): number | null {
  const n = readNumber(params().get("apply"));
  return n == null ? null : Math.trunc(n);
}

/** The tracking code of the public tracking page ("" when given empty), or null. */
export function trackOption(): string | null {
  const p = params();
  return p.has("track") ? (p.get("track") ?? "") : null;
}

/**
 * The token of a one-time invitation link ("/join#<token>"), or null when the
 * address is not one. The token rides after "#" so it never reaches a server's
 * logs; it is "" when the link lost it.
 */
export function joinOption(): string | null {
  const loc = globalThis.location;
  if (!loc || loc.pathname.replace(/\/+$/, "") !== "/join") return null;
  const raw = loc.hash.replace(/^#/, "");
  try {
    return decodeURIComponent(raw).trim();
  } catch {
    return raw.trim();
  }
}

/** "scale" from 1 to 2 inclusive replaces the device's text scale. */
export function scaleOption(): number | null {
  const n = readNumber(params().get("scale"));
  return n != null && n >= 1 && n <= 2 ? n : null;
}

export function pageOption(): string | null {
  return params().get("page");
}

/** The text scale pages get: the device's (or "scale") times the app's, capped at 1.15. */
export function effectiveTextScale(deviceScale: number, appScale: number): number {
  const base = scaleOption() ?? deviceScale;
  const s = appScale !== 1 ? base * appScale : base;
  return Math.min(1.15, s);
}
