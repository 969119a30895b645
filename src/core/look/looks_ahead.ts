// A page whose first screen holds many toolkit parts has the style engine
// write all of their rules in its first draw: the right-to-left rewrites,
// the prefixes, one rule at a time, tens of milliseconds of a menu tap on a
// slow phone. The build draws such a page's parts ahead
// (scripts/vite_looks_ahead.ts) for each palette, light and dark, and each
// direction, and keeps the rules each drawing wrote in a file of its own. The
// shell asks here for the file of the look the app is in as it first shows a
// menu that holds the page (`takeLooksAhead`); the cache takes its rules as
// it takes those the last start kept, and the page's first draw finds them
// written. A file is taken only when the theme it was drawn with is the one
// shown: another font, density or colour choice draws other rules.
import type { Theme } from "@mui/material/styles";
import { getAsset } from "@/platform/http";
import { textDirection } from "@/core/words/i18n";
import { paletteRole } from "./colors";
import { appRole, isDark } from "./theme_state";
import { takeRulesAhead } from "./kept_styles";

/** What the build wrote for a page's drawing of one look. */
export interface LooksFile {
  /** `themeMark` of the theme it was drawn with. */
  theme: string;
  /** The emotion cache's key the rules are for. */
  cache: string;
  /** Each style's name and rules, in the order the drawing wrote them. */
  styles: Array<[string, string]>;
}

/** What the app's page says of the files: where they are, and which looks each page has. */
interface LooksIndex {
  base: string;
  pages: Record<string, readonly string[]>;
}

/**
 * A mark of everything in a theme that its parts' styles are made of (its
 * functions aside, which are the same in every theme of a build): two themes
 * with the same mark draw the same rules under the same names.
 */
export function themeMark(theme: Theme): string {
  const text = JSON.stringify(theme, (_key, value: unknown) => (typeof value === "function" ? undefined : value));
  // FNV-1a, twice over with different seeds: a short mark, the same in the build and the app.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return `${(a >>> 0).toString(36)}${(b >>> 0).toString(36)}`;
}

/** The look a file is named after: the palette's role, light or dark, the direction. */
export function looksKey(role: string | null, dark: boolean, dir: "rtl" | "ltr"): string {
  return `${role ?? "none"}-${dark ? "dark" : "light"}-${dir}`;
}

/** The theme the app draws in now, set by the root as it builds it. */
let shown: { theme: Theme; mark: string | null } | null = null;

export function setShownTheme(theme: Theme | null): void {
  if (shown?.theme !== theme) shown = theme === null ? null : { theme, mark: null };
}

function shownMark(): string | null {
  if (shown === null) return null;
  shown.mark ??= themeMark(shown.theme);
  return shown.mark;
}

const asked = new Set<string>();

/** Forgets the pages asked for and the theme shown (tests). */
export function resetLooksAhead(): void {
  asked.clear();
  shown = null;
}

function looksIndex(): LooksIndex | null {
  const index = (globalThis as { __lkLooks?: unknown }).__lkLooks;
  if (typeof index !== "object" || index === null) return null;
  const { base, pages } = index as Partial<LooksIndex>;
  return typeof base === "string" && typeof pages === "object" && pages !== null ? { base, pages } : null;
}

/** Whether a file read is one the build wrote, for this theme. */
export function fileFor(value: unknown, mark: string | null): LooksFile | null {
  if (typeof value !== "object" || value === null) return null;
  const { theme, cache, styles } = value as Partial<LooksFile>;
  if (theme !== mark || typeof cache !== "string" || !Array.isArray(styles)) return null;
  if (!styles.every((s) => Array.isArray(s) && typeof s[0] === "string" && typeof s[1] === "string")) return null;
  return { theme, cache, styles };
}

/** Takes a page's file of rules in an idle moment: they are read into the page's styles at once. */
function takeWhenIdle(page: string, value: unknown): void {
  const take = () => {
    // Read against the theme shown by then: the look may have changed meanwhile.
    const file = fileFor(value, shownMark());
    if (file !== null) takeRulesAhead(file.cache, file.styles, page);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(take, { timeout: 1000 });
  else take();
}

/**
 * Asks for the rules the build wrote for `page` (its name in the shell's
 * page table) in the look the app is in, and has the style cache take them
 * in an idle moment once they have come: a file of a few kilobytes, asked
 * for as the shell first shows a menu that holds the page, so that even a
 * first tap finds them. `skip` says the page has been opened already: its
 * own draw wrote its rules. Nothing happens where the page names no such
 * files (a development server, the tests' document), for a look the build
 * didn't draw, or when the answer doesn't come.
 */
export function takeLooksAhead(page: string, skip: () => boolean = () => false): void {
  const index = looksIndex();
  if (index === null || asked.has(page) || skip() || shown === null) return;
  asked.add(page);
  const key = looksKey(paletteRole(appRole.value), isDark(), textDirection());
  if (!(index.pages[page] ?? []).includes(key)) return;
  void getAsset(`${index.base}${page}-${key}.json`)
    .then((res) => (res.status === 200 ? (JSON.parse(new TextDecoder().decode(res.bytes)) as unknown) : null))
    .then((value) => takeWhenIdle(page, value))
    .catch(() => undefined);
}
