// Emotion caches for the two text directions. Arabic pages get their styles
// mirrored (left and right swapped) by the RTL plugin; a separate key keeps
// the two style sets from mixing when the language changes at run time.
import createCache, { type EmotionCache } from "@emotion/cache";
import { compile, middleware, prefixer, serialize, stringify, type Element, type Middleware } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

/**
 * The declarations the plugin's rewrites (cssjanus) can change: one naming a
 * side, a direction, a resize cursor, a shift or a shadow, or holding a
 * comment that turns the rewriting off; a background with a percentage; a
 * corner radius of two values or more; a box side list or a border colour or
 * style of four values. Anything else it leaves exactly as it is.
 */
const SIDED = /left|right|ltr|rtl|resize|translate|shadow|\/\*/i;
const FOUR_SIDES = /^\s*(?:margin|padding|border-width|border-style|[\w-]*-color)\s*:/i;

function mayChange(decl: string): boolean {
  if (SIDED.test(decl)) return true;
  // The values at the top level: a colour or a sum in brackets is one value, as the rewrites read it.
  const values = decl
    .slice(decl.indexOf(":") + 1)
    .replace(/\([^()]*\)/g, "()")
    .trim()
    .split(/\s+/).length;
  if (/background/i.test(decl) && decl.includes("%")) return true;
  if (/radius/i.test(decl) && values >= 2) return true;
  return FOUR_SIDES.test(decl) && values >= 4;
}

// Whether the rewrites leave a declaration exactly as it is, by its text as
// the plugin writes it out (prefixed forms included). The same declarations
// come back in rule after rule (a shadow, a transition, a corner), so each is
// asked once.
const keptAsIs = new Map<string, boolean>();

function declKept(text: string): boolean {
  let kept = keptAsIs.get(text);
  if (kept === undefined) {
    const rule = `a{${text}}`;
    kept = serialize(compile(rule), middleware([rtlPlugin, stringify])) === rule;
    keptAsIs.set(text, kept);
  }
  return kept;
}

/** A selector the rewrites could touch: one naming a side or a direction, or holding a comment. */
const SIDED_SELECTOR = /left|right|ltr|rtl|\/\*/i;

/**
 * Whether the plugin could change the rule: anything but a rule of plain
 * declarations that it leaves as they are, whether none names anything it
 * rewrites or each that does comes out of the rewrites unchanged.
 */
function mayMirror(element: Element): boolean {
  if (element.type !== "rule" || !Array.isArray(element.children)) return true;
  const sided: Element[] = [];
  for (const child of element.children) {
    if (child.type !== "decl") return true;
    if (mayChange(child.value)) sided.push(child);
  }
  if (sided.length === 0) return false;
  const selector = Array.isArray(element.props) ? element.props.join(",") : String(element.props);
  if (SIDED_SELECTOR.test(selector)) return true;
  return sided.some((d) => !declKept(d.return || d.value));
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
