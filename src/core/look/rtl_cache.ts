// Emotion caches for the two text directions. Arabic pages get their styles
// mirrored (left and right swapped) by the RTL plugin; a separate key keeps
// the two style sets from mixing when the language changes at run time.
import createCache, { type EmotionCache } from "@emotion/cache";
import { compile, middleware, prefixer, serialize, stringify, type Element, type Middleware } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { prefs } from "@/platform/prefs";
import { followStyles } from "./kept_styles";

/**
 * The declarations the plugin's rewrites (cssjanus) can change: one naming a
 * side, a direction, a resize cursor, a shift or a shadow, or holding a
 * comment that turns the rewriting off; a background with a percentage; a
 * corner radius of two values or more; a box side list or a border colour or
 * style of four values. Anything else it leaves exactly as it is.
 */
const SIDED = /left|right|ltr|rtl|resize|translate|shadow|\/\*/i;
const FOUR_SIDES = /(?:margin|padding|border-width|border-style|-color)\s*:/i;

function mayChange(decl: string): boolean {
  if (SIDED.test(decl)) return true;
  if (/background/i.test(decl) && decl.includes("%")) return true;
  // Most declarations (a size, a colour, a font) are neither: they are told
  // apart before their values are counted, since every declaration of every
  // rule a page writes comes through here.
  const radius = /radius/i.test(decl);
  const sides = FOUR_SIDES.test(decl);
  if (!radius && !sides) return false;
  // The values at the top level: a colour or a sum in brackets is one value, as the rewrites read it.
  const values = decl
    .slice(decl.indexOf(":") + 1)
    .replace(/\([^()]*\)/g, "()")
    .trim()
    .split(/\s+/).length;
  if (radius && values >= 2) return true;
  return sides && values >= 4;
}

// A declaration as the rewrites write it, alone in a rule (null when they
// give no rule back). The same declarations come back in rule after rule (a
// shadow, a transition, a corner), so each is rewritten once.
const rewritten = new Map<string, string | null>();

function rewriteAlone(text: string): string | null {
  const written = serialize(compile(`a{${text}}`), middleware([rtlPlugin, stringify]));
  return written.startsWith("a{") && written.endsWith("}") ? written.slice(2, -1) : null;
}

/**
 * Whether the rewrites' patterns other than a side's name could change a
 * declaration: a comment or backtick; a direction; a resize cursor; the
 * corner radius; a text shadow; a box shadow whose first offset is not zero
 * (theirs flips only that one, and a zero stays); a sideways shift; four
 * sides, four colours or four border styles; a background's position; or a
 * side's name beside brackets, quotes or braces, which they read around.
 * Without one, all they do is swap "left" and "right".
 */
function beyondNames(text: string): boolean {
  if (/\/\*|`|direction\s*:\s*(?:ltr|rtl)|resize|border-radius\s*:|text-shadow\s*:|translatex?\s*\(|background(?:-position)?\s*:|background-position-x/i.test(text)) return true;
  if (FOUR_SIDES.test(text)) return true;
  const shadow = /box-shadow\s*:\s*(?:inset\s*)?/i.exec(text);
  if (shadow !== null) {
    const first = text.slice(shadow.index + shadow[0].length);
    if (!/^(?:none\s*[;!]|var\()/i.test(first) && !/^-?(?:0*\.)?0+(?![0-9.])/.test(first)) return true;
  }
  SIDE_WORD.lastIndex = 0;
  return SIDE_WORD.test(text) && /[()'"{}]/.test(text);
}

const SIDE_WORD = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;

/**
 * The rule as the plugin leaves it when its rewrites only swap each "left"
 * and "right" standing as a word, as theirs do: without their forty
 * patterns, whose first use is the costly part of a page's first draw.
 */
const sidesSwapped: Middleware = (element) => {
  if (element.type !== "rule" || !Array.isArray(element.children)) return undefined;
  const text = `${Array.isArray(element.props) ? element.props.join(",") : String(element.props)}{${element.children.map((c) => c.return || c.value).join("")}}`;
  const swapped = text.replace(SIDE_WORD, (_, before: string, side: string) => before + (side.toLowerCase() === "left" ? "right" : "left"));
  element.children = compile(swapped)[0].children;
  element.return = "";
  return undefined;
};

/**
 * The toolkit's own declarations that need the plugin's patterns, as the
 * plugin writes them: an outlined field's label and its adornments' room, a
 * switch's thumb, a chip's icon, a badge, a code block's direction. These are
 * all the rewrites the menus' pages of every role asked for, and the
 * patterns' first use costs a slow phone about a tenth of a second, in the
 * draw of the page that first asks. The tests hold each to the plugin's own
 * output; a declaration not named here is rewritten by the plugin as before.
 */
export const TOOLKIT_REWRITES: ReadonlyMap<string, string> = new Map([
  ["margin:0 5px 0 -6px;", "margin:0 -6px 0 5px;"],
  ["transform:translate(0, 20px) scale(1);", "transform:translate(0, 20px) scale(1);"],
  ["transform:translate(0, 17px) scale(1);", "transform:translate(0, 17px) scale(1);"],
  ["transform:translate(0, -1.5px) scale(0.75);", "transform:translate(0, -1.5px) scale(0.75);"],
  ["transform:translate(14px, 16px) scale(1);", "transform:translate(-14px, 16px) scale(1);"],
  ["transform:translate(14px, 9px) scale(1);", "transform:translate(-14px, 9px) scale(1);"],
  ["transform:translate(14px, -9px) scale(0.75);", "transform:translate(-14px, -9px) scale(0.75);"],
  ["right:calc(var(--_caret, 24px) + (var(--_endAdornment, 28px) - 1.5rem)/2);", "left:calc(var(--_caret, 24px) + (var(--_endAdornment, 28px) - 1.5rem)/2);"],
  ["padding-right:calc(var(--_caret, 32px) + var(--_endAdornment, 0px));", "padding-left:calc(var(--_caret, 32px) + var(--_endAdornment, 0px));"],
  ["padding-right:calc(var(--_caret, 24px) + var(--_endAdornment, 0px));", "padding-left:calc(var(--_caret, 24px) + var(--_endAdornment, 0px));"],
  ["padding-right:var(--_trailingPad);", "padding-left:var(--_trailingPad);"],
  ["transition:left 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,transform 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;", "transition:right 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,transform 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;"],
  ["transform:translateX(20px);", "transform:translateX(-20px);"],
  ["border-radius:0 0 16px 16px;", "border-radius:0 0 16px 16px;"],
  ["transform:scale(1) translate(var(--Badge-translate));", "transform:scale(1) translate(var(--Badge-translate));"],
  ["transform:scale(0) translate(var(--Badge-translate));", "transform:scale(0) translate(var(--Badge-translate));"],
  ["direction:ltr;", "direction:rtl;"],
]);

function rewrite(text: string): string | null {
  let out = rewritten.get(text);
  if (out === undefined) out = TOOLKIT_REWRITES.get(text);
  if (out === undefined) {
    if (beyondNames(text)) out = rewriteAlone(text);
    else {
      const written = serialize(compile(`a{${text}}`), middleware([sidesSwapped, stringify]));
      out = written.startsWith("a{") && written.endsWith("}") ? written.slice(2, -1) : null;
    }
    rewritten.set(text, out);
  }
  return out;
}

/**
 * A selector the rewrites could touch: one naming a side or a direction, or
 * holding a comment. The caches' own class names ("muirtl-…") name none.
 */
const SIDED_SELECTOR = /left|right|ltr|rtl|\/\*/i;
const CACHE_CLASS = /\.mui(?:rtl|ltr)-[\w-]+/g;

/**
 * Keyframes with nothing to mirror: a name and steps that name no side, and
 * no declaration the rewrites change. The plugin writes them out and reads
 * them back just the same, and the toolkit's first keyframes (an input's
 * autofill mark) were the plugin's first, slowest pass of a start.
 */
function keyframesStay(element: Element): boolean {
  if (SIDED_SELECTOR.test(element.value) || !Array.isArray(element.children)) return false;
  return element.children.every((step) => {
    if (step.type !== "rule" || !Array.isArray(step.children)) return false;
    const at = Array.isArray(step.props) ? step.props.join(",") : String(step.props);
    return !SIDED_SELECTOR.test(at) && step.children.every((d) => d.type === "decl" && !mayChange(d.value));
  });
}

/**
 * The RTL plugin, by the rules it rewrites. The plugin writes every rule
 * out, rewrites it with some forty patterns and reads it back in; most rules
 * of a page (display, sizes, fonts, colours) have nothing to mirror, and at
 * start-up that rewriting was a good part of the cost of the first screen's
 * styles. A rule of plain declarations under a selector without sides
 * passes by when none of them changes, and otherwise takes the rewritten
 * form of each declaration that does, each rewritten once for the whole
 * run: the patterns look no further than the declaration they rewrite.
 * Anything else (a comment, a sided selector, keyframes) goes through the
 * plugin as it is.
 */
export const mirrorRtl: Middleware = (element, index, children, callback) => {
  const whole = () => rtlPlugin(element, index, children, callback);
  if (element.type === "@keyframes" && keyframesStay(element)) return undefined;
  if (element.type !== "rule" || !Array.isArray(element.children)) return whole();
  let sided = false;
  const may: boolean[] = [];
  for (const child of element.children) {
    if (child.type !== "decl") return whole();
    const changes = mayChange(child.value);
    may.push(changes);
    if (changes) sided = true;
  }
  if (!sided) return undefined;
  const selector = Array.isArray(element.props) ? element.props.join(",") : String(element.props);
  const parent = element.parent;
  if (SIDED_SELECTOR.test(selector.replace(CACHE_CLASS, "")) || (parent && parent.type !== "@media" && parent.type !== "rule")) return whole();
  // The rewritten text of each declaration that changes, by its place in the rule.
  const outs: (string | undefined)[] = [];
  let changed = false;
  for (const [i, child] of element.children.entries()) {
    if (!may[i]) {
      outs.push(undefined);
      continue;
    }
    const text = child.return || child.value;
    const out = rewrite(text);
    if (out === null) return whole();
    if (out === text) outs.push(undefined);
    else {
      changed = true;
      outs.push(out);
    }
  }
  if (!changed) return undefined;
  // As the plugin leaves a rule it rewrote: what it changed read anew from the
  // rewritten text. The declarations it leaves stand as they were read, which
  // is what reading them again would give; only the changed ones are read.
  element.value = selector;
  element.children = element.children.flatMap((child, i) => {
    const out = outs[i];
    if (out === undefined) return [child];
    const read = compile(`a{${out}}`)[0].children as Element[];
    for (const d of read) {
      d.parent = child.parent;
      d.root = child.root;
    }
    return read;
  });
  element.return = "";
  return undefined;
};

/**
 * The rewrites are the same from run to run of one build, and a phone's
 * first screen asks for the same few dozen each start, each taking the
 * plugin's forty patterns: kept on the device, a start reads them back
 * instead. Marked with this build's own file, so another build's are never
 * taken; at most `KEPT_MOST`, the first ones made.
 */
const KEPT_KEY = "rtl_rewrites";
const KEPT_MOST = 1500;
const BUILD = import.meta.url;
let keptSize = 0;

/** Takes the rewrites an earlier run of this build kept. */
export function restoreRewrites(): void {
  const raw = prefs.getString(KEPT_KEY);
  if (raw === null) return;
  try {
    const kept: unknown = JSON.parse(raw);
    if (typeof kept !== "object" || kept === null) return;
    const { build, pairs } = kept as { build?: unknown; pairs?: unknown };
    if (build !== BUILD || !Array.isArray(pairs)) return;
    for (const p of pairs) {
      if (Array.isArray(p) && typeof p[0] === "string" && (typeof p[1] === "string" || p[1] === null)) rewritten.set(p[0], p[1]);
    }
    keptSize = rewritten.size;
  } catch {
    // Read afresh as they come.
  }
}

/** Keeps this run's rewrites for the next, when it made any the device doesn't have. */
export function keepRewrites(): void {
  if (rewritten.size === keptSize || keptSize >= KEPT_MOST) return;
  const pairs = [...rewritten].slice(0, KEPT_MOST);
  prefs.setString(KEPT_KEY, JSON.stringify({ build: BUILD, pairs }));
  keptSize = pairs.length;
}

/** A browser's own pseudo-class or pseudo-element: `::-moz-focus-inner`, `:-ms-input-placeholder`. */
const VENDOR_PSEUDO = /::?-(?:webkit|moz|ms|o)-[\w-]+/g;
const takenPseudos = new Map<string, boolean>();

/** Whether this browser reads a selector with the pseudo; taken when it can't say. */
export function browserTakes(pseudo: string): boolean {
  let taken = takenPseudos.get(pseudo);
  if (taken === undefined) {
    try {
      taken = typeof CSS === "undefined" || typeof CSS.supports !== "function" || CSS.supports(`selector(${pseudo})`);
    } catch {
      taken = true;
    }
    takenPseudos.set(pseudo, taken);
  }
  return taken;
}

/**
 * Leaves out the rules written for other browsers' own pseudo-classes and
 * pseudo-elements (the toolkit's `::-moz-focus-inner`, the prefixer's
 * `::-moz-placeholder` and `:-ms-input-placeholder`). A browser refuses such
 * a rule whole, by throwing, and the refusals were the slowest part of adding
 * the login screen's styles; a browser that reads them keeps them.
 */
export function onlyTakenRules(takes: (pseudo: string) => boolean = browserTakes): Middleware {
  return (element) => {
    if (element.type !== "rule" || !Array.isArray(element.props)) return undefined;
    for (const selector of element.props) {
      const pseudos = selector.match(VENDOR_PSEUDO);
      if (pseudos !== null && !pseudos.every(takes)) {
        // A rule without declarations is written as nothing.
        element.children = [];
        return undefined;
      }
    }
    return undefined;
  };
}

let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

const onlyTaken = onlyTakenRules();

function made(cache: EmotionCache): EmotionCache {
  followStyles(cache);
  return cache;
}

export function cacheFor(dir: "rtl" | "ltr"): EmotionCache {
  if (dir === "rtl") return (rtl ??= made(createCache({ key: "muirtl", stylisPlugins: [prefixer, mirrorRtl, onlyTaken] })));
  return (ltr ??= made(createCache({ key: "muiltr", stylisPlugins: [prefixer, onlyTaken] })));
}
