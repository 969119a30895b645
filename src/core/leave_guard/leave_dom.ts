// How the unsaved-changes guard reads a layer of the app (the root page or one
// route above it) straight from the document: its editable controls, its save
// button and a dialog's commit button. Pages report nothing themselves.
import { leaveSaveAction, pendingFormOf, type PendingForm, type SaveAction } from "./leave_markers";

/** Control → its value as text; equal texts mean equal values. */
export type Snapshot = Map<Element, string>;

const IGNORE = "data-leave-ignore";
const NOT_VALUES = new Set(["hidden", "button", "submit", "reset", "image"]);
const ARIA_ROLES = new Set(["switch", "checkbox", "radio", "option", "tab"]);

// Menus, pickers' pop-ups, tooltips and floating messages drawn at the end of
// the document belong to no layer's values.
const FLOATING = ".MuiPopover-root, .MuiPopper-root, .MuiMenu-root, .MuiSnackbar-root, [role=tooltip]";

// ---- layers ----

/** React keeps the view that made a DOM node under a key of this prefix. */
function fiberOf(el: Element): { return?: unknown; stateNode?: unknown } | null {
  for (const k of Object.keys(el)) {
    if (k.startsWith("__reactFiber$")) return (el as unknown as Record<string, never>)[k];
  }
  return null;
}

/** The layer element whose view drew `el`, following React's tree through portals. */
function ownerLayer(el: Element, layers: ReadonlySet<Element>): Element | null | undefined {
  let f = fiberOf(el) as { return?: unknown; stateNode?: unknown } | null;
  if (!f) return undefined;
  while (f) {
    const node = f.stateNode;
    if (node instanceof Element && layers.has(node)) return node;
    f = (f.return as typeof f) ?? null;
  }
  return null;
}

/**
 * The document parts of each layer under `host` (the navigation host's
 * element): the layer's own element plus the modal portals (dialogs, sheets)
 * its views opened at the end of the document.
 */
export function layerParts(host: Element, routeKinds: readonly string[]): { root: Element[] | null; routes: Element[][] } {
  const kids = Array.from(host.children);
  const rootEl = kids[0] && !kids[0].hasAttribute("data-route") ? kids[0] : null;
  const routeEls = kids.filter((k) => k.hasAttribute("data-route"));
  const layers = new Set<Element>(routeEls);
  if (rootEl) layers.add(rootEl);
  const owned = new Map<Element, Element[]>();
  const doc = host.ownerDocument;
  for (const p of Array.from(doc.body.children)) {
    if (p.contains(host) || p.matches(FLOATING) || p.tagName === "SCRIPT" || p.tagName === "STYLE") continue;
    let owner = ownerLayer(p, layers);
    if (owner === undefined) {
      // Not drawn by React (or its keys changed): give it to the top layer when that is a dialog or sheet.
      const last = routeEls.length - 1;
      owner = last >= 0 && routeKinds[last] !== "page" ? routeEls[last] : null;
    }
    if (owner) owned.set(owner, [...(owned.get(owner) ?? []), p]);
  }
  return {
    root: rootEl ? [rootEl, ...(owned.get(rootEl) ?? [])] : null,
    routes: routeEls.map((el) => [el, ...(owned.get(el) ?? [])]),
  };
}

// ---- values ----

function isInput(el: Element): el is HTMLInputElement {
  return el.tagName === "INPUT";
}

/** A text-like control: its value is what the person typed. */
export function isTextControl(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (el.tagName === "TEXTAREA") return true;
  return isInput(el) && !NOT_VALUES.has(el.type) && el.type !== "checkbox" && el.type !== "radio";
}

/**
 * A search box: what is typed there filters the page and is no edit. The
 * app's search field marks its input (type "search" and its own attribute);
 * a search role or a search key hint counts too. Only attributes that the
 * production build keeps are read, so the guard behaves the same in every build.
 */
export function isSearch(el: HTMLInputElement | HTMLTextAreaElement): boolean {
  if (isInput(el) && el.type === "search") return true;
  if (el.hasAttribute("data-search")) return true;
  if (el.getAttribute("role") === "searchbox" || el.getAttribute("enterkeyhint") === "search") return true;
  return !!el.closest("[role=search]");
}

function valueOf(el: Element): string | undefined {
  if (el.hasAttribute("data-pending-changes")) return "";
  const watched = el.getAttribute("data-watched");
  if (watched !== null) return watched;
  const tag = el.tagName;
  if (tag === "INPUT") {
    const input = el as HTMLInputElement;
    if (NOT_VALUES.has(input.type)) return undefined;
    if (input.type === "checkbox" || input.type === "radio") return input.indeterminate ? "mixed" : String(input.checked);
    if (input.readOnly || isSearch(input)) return undefined;
    return input.value;
  }
  if (tag === "TEXTAREA") {
    const area = el as HTMLTextAreaElement;
    return area.readOnly || isSearch(area) ? undefined : area.value;
  }
  if (tag === "SELECT") {
    return Array.from((el as HTMLSelectElement).selectedOptions, (o) => o.value).join("\n");
  }
  const checked = el.getAttribute("aria-checked");
  const selected = el.getAttribute("aria-selected");
  const pressed = el.getAttribute("aria-pressed");
  if (checked === null && selected === null && pressed === null) return undefined;
  const role = el.getAttribute("role");
  // Toggle buttons (a segmented choice) say their state with aria-pressed alone.
  if ((role && ARIA_ROLES.has(role)) || (tag === "BUTTON" && pressed !== null)) {
    return `${checked ?? ""}|${selected ?? ""}|${pressed ?? ""}`;
  }
  return undefined;
}

/** The values of every control in the parts, in document order; ignored parts are skipped. */
export function readControls(parts: readonly Element[]): Snapshot {
  const out: Snapshot = new Map();
  const visit = (el: Element) => {
    if (el.hasAttribute(IGNORE)) return;
    const v = valueOf(el);
    if (v !== undefined) out.set(el, v);
    for (const c of Array.from(el.children)) visit(c);
  };
  for (const p of parts) visit(p);
  return out;
}

/** The settings forms in the parts that hold unsaved changes, in document order. */
export function dirtyForms(parts: readonly Element[]): PendingForm[] {
  const out: PendingForm[] = [];
  for (const p of parts) {
    const marks = [...(p.matches("[data-pending-changes]") ? [p] : []), ...Array.from(p.querySelectorAll("[data-pending-changes]"))];
    for (const m of marks) {
      const form = pendingFormOf(m);
      if (form?.dirty()) out.push(form);
    }
  }
  return out;
}

// ---- buttons ----

type Kind = "filled" | "outlined" | "text" | "icon" | "fab";

const BUTTONS = "button, input[type=submit], input[type=button], [role=button]";

/** Elements a press on which may be a button press. */
export const PRESSABLE = `${BUTTONS}, [data-leave-save]`;

/** The kind of a button, or null for things that are clickable but no button (tabs, chips, list rows). */
function buttonKind(el: Element): Kind | null {
  if (!el.matches(BUTTONS)) return null;
  const role = el.getAttribute("role");
  if (role && role !== "button") return null;
  const c = el.classList;
  if (c.contains("MuiButton-root")) {
    if (c.contains("MuiButton-outlined")) return "outlined";
    if (c.contains("MuiButton-text")) return "text";
    return "filled";
  }
  if (c.contains("MuiIconButton-root")) return "icon";
  if (c.contains("MuiFab-root")) return "fab";
  // Other components that happen to be buttons (accordion heads, chips, rows, tabs).
  if (Array.from(c).some((n) => /^Mui[A-Za-z]+-root$/.test(n) && n !== "MuiButtonBase-root")) return null;
  if (el.tagName !== "BUTTON" && el.tagName !== "INPUT") return null;
  return "filled";
}

function enabled(el: Element): boolean {
  if ((el as HTMLButtonElement).disabled) return false;
  return el.getAttribute("aria-disabled") !== "true" && !el.classList.contains("Mui-disabled");
}

/**
 * Whether a press on `target` may be a press on a save control, read off the
 * target and what holds it: a `LeaveSave` marker, an enabled button labelled
 * with one of the save `words` (what `findSave` may take), or in a dialog any
 * enabled filled button (what `dialogCommit` may take). A press on anything
 * else (a menu entry, a tab, a row, a button of other words) is none, without
 * reading the whole page for its save.
 */
export function mayPressSave(target: Element, words: readonly string[], inDialog: boolean): boolean {
  for (let el: Element | null = target; el !== null; el = el.parentElement) {
    if (el.hasAttribute("data-leave-save")) return true;
    const kind = buttonKind(el);
    if (kind === null || !enabled(el)) continue;
    if (inDialog && kind === "filled") return true;
    if (rankOf(labelOf(el, kind), kind, words) !== null) return true;
  }
  return false;
}

/** The plain text under an element, one blank between texts and every run of white space made one blank. */
export function textUnder(el: Element): string {
  if (isInput(el)) return el.value.replace(/\s+/g, " ").trim();
  const parts: string[] = [];
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const parent = n.parentElement;
    if (parent && (parent.tagName === "STYLE" || parent.tagName === "SCRIPT")) continue;
    parts.push(n.nodeValue ?? "", " ");
  }
  return parts.join("").replace(/\s+/g, " ").trim();
}

function tooltipOf(el: Element): string {
  return (el.getAttribute("aria-label") ?? el.getAttribute("title") ?? "").trim();
}

function labelOf(el: Element, kind: Kind): string {
  if (kind === "icon" || kind === "fab") return tooltipOf(el) || textUnder(el);
  return textUnder(el);
}

/**
 * The rank of a label among the save words (0 best), or null. Text, outlined
 * and icon buttons only count when they say exactly the first word: they are
 * the small buttons of a page ("save draft", "add a row") more often than its save.
 */
function rankOf(label: string, kind: Kind, words: readonly string[]): number | null {
  const strict = kind === "text" || kind === "outlined" || kind === "icon";
  const limit = strict ? 1 : words.length;
  for (let i = 0; i < limit && i < words.length; i++) {
    if (label === words[i]) return i;
    if (!strict && i < 2 && label.startsWith(`${words[i]} `)) return i;
  }
  return null;
}

export interface FoundSave {
  /** The last `LeaveSave` marker with an action. */
  action: SaveAction | null;
  /** Every `LeaveSave` marker, with or without an action. */
  markers: Element[];
  /** Whether the parts hold a settings form (saved through its own marker). */
  hasForms: boolean;
  /** The best-ranked save button, first in document order among equals. */
  button: HTMLElement | null;
}

/** Looks for the page's save: its marker, else the button labelled with the best of `words`. */
export function findSave(parts: readonly Element[], words: readonly string[]): FoundSave {
  const found: FoundSave = { action: null, markers: [], hasForms: false, button: null };
  let best = Infinity;
  const visit = (el: Element) => {
    if (el.hasAttribute("data-leave-save")) {
      found.markers.push(el);
      const a = leaveSaveAction(el);
      if (a) found.action = a;
    }
    if (el.hasAttribute("data-pending-changes")) found.hasForms = true;
    const kind = buttonKind(el);
    if (kind && enabled(el)) {
      const rank = rankOf(labelOf(el, kind), kind, words);
      if (rank !== null && rank < best) {
        best = rank;
        found.button = el as HTMLElement;
      }
    }
    for (const c of Array.from(el.children)) visit(c);
  };
  for (const p of parts) visit(p);
  return found;
}

// ---- a dialog's commit button ----

// Red (the app's danger red and the theme's error red) marks a destructive button.
const DANGER = new Set(["220,38,38", "211,47,47"]);

function rgbKey(colour: string): string | null {
  const m = /^rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)(?:[,\s/]+([\d.]+))?\s*\)$/.exec(colour.trim());
  if (m) return m[4] !== undefined && Number(m[4]) === 0 ? null : `${m[1]},${m[2]},${m[3]}`;
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `${(n >> 16) & 255},${(n >> 8) & 255},${n & 255}`;
  }
  return null;
}

function isDanger(el: Element): boolean {
  const c = el.classList;
  if (c.contains("MuiButton-colorError") || c.contains("MuiButton-containedError") || c.contains("MuiFab-error")) return true;
  const inline = (el as HTMLElement).style?.backgroundColor ?? "";
  const computed = el.ownerDocument.defaultView?.getComputedStyle(el).backgroundColor ?? "";
  return [inline, computed].some((v) => {
    const k = v ? rgbKey(v) : null;
    return k !== null && DANGER.has(k);
  });
}

/**
 * The one button that commits a dialog: a filled button among the dialog's
 * actions that is not red and does not delete, cancel or stop. None when
 * there are none or several.
 */
export function dialogCommit(parts: readonly Element[], refusing: readonly string[]): HTMLElement | null {
  const actions = new Set<Element>();
  for (const p of parts) {
    const bars = [...(p.matches(".MuiDialogActions-root") ? [p] : []), ...Array.from(p.querySelectorAll(".MuiDialogActions-root"))];
    for (const a of bars) if (a.children.length > 0) actions.add(a);
  }
  const found: HTMLElement[] = [];
  const visit = (el: Element, inActions: boolean) => {
    if (el.hasAttribute(IGNORE)) return;
    const inside = inActions || actions.has(el);
    if (buttonKind(el) === "filled" && enabled(el)) {
      const text = textUnder(el);
      const passed = (actions.size > 0 && !inside) || isDanger(el) || refusing.some((w) => w !== "" && text.includes(w));
      if (!passed) found.push(el as HTMLElement);
      return;
    }
    for (const c of Array.from(el.children)) visit(c, inside);
  };
  for (const p of parts) visit(p, false);
  return found.length === 1 ? found[0] : null;
}
