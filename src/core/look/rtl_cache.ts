// Emotion caches for the two text directions. Arabic pages get their styles
// mirrored (left and right swapped) by the RTL plugin; a separate key keeps
// the two style sets from mixing when the language changes at run time.
import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer, type Element, type Middleware } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

/**
 * What a declaration must name for the mirroring to change it: the plugin's
 * rewrites (cssjanus) all look for one of these words (sides, directions,
 * resize cursors, corners, shadows, shifts, background positions, the
 * four-sided boxes and colours) or for a comment that turns them off.
 */
const MIRRORED = /left|right|ltr|rtl|resize|radius|shadow|translate|background|margin|padding|border|-color|\/\*/i;

/** Whether the plugin could change the rule: anything but a rule of plain declarations that name none of those words. */
function mayMirror(element: Element): boolean {
  if (element.type !== "rule" || !Array.isArray(element.children)) return true;
  for (const child of element.children) if (child.type !== "decl" || MIRRORED.test(child.value)) return true;
  return false;
}

/**
 * The RTL plugin, passing by the rules it would leave as they are. The
 * plugin writes every rule out, rewrites it with some forty patterns and
 * reads it back in; most rules of a page (display, sizes, fonts, colours)
 * have nothing to mirror, and at start-up that rewriting is a good part of
 * the cost of the first screen's styles.
 */
export const mirrorRtl: Middleware = (element, index, children, callback) =>
  mayMirror(element) ? rtlPlugin(element, index, children, callback) : undefined;

let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

export function cacheFor(dir: "rtl" | "ltr"): EmotionCache {
  if (dir === "rtl") return (rtl ??= createCache({ key: "muirtl", stylisPlugins: [prefixer, mirrorRtl] }));
  return (ltr ??= createCache({ key: "muiltr", stylisPlugins: [prefixer] }));
}
