// The site editor's working copy: one store outside React. Fields write into
// the document in place; a capture every 1.5 s turns changes into undo steps;
// nothing reaches the service until the whole document is saved. A field is
// drawn from the document when the form's generation (`fills`) changes, so a
// keystroke re-renders nothing but the field itself.
import { isMap, type Json } from "@/core/service/json";
import { toLatin } from "@/core/ui/format";

export const LANGS = ["ar", "en", "fr", "de"] as const;
const MAX_UNDO = 80;

/** A pasted address reduced to the slug it ends with; a typed name only trimmed and lowered. */
export function slugFromPaste(text: string): string {
  let t = toLatin(text.trim()).replace(/[٫،]/g, ".");
  t = t.split(/[?#]/)[0];
  t = t.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//, "");
  const pieces = t.split("/").filter((p) => p !== "");
  return (pieces[pieces.length - 1] ?? "").toLowerCase();
}

/** The slug's first fault: too long, wrong characters, or too short for a site that is on. */
export function slugWrong(slug: string, on: boolean): string | null {
  if (slug.length > 40) return "اسم الرابط طويل: ٤٠ حرف على الأكتر";
  if (!/^[a-z0-9-]*$/.test(slug)) return "اسم الرابط حروف إنجليزى صغيرة وأرقام و - بس، من غير مسافات";
  if (on && slug.length < 3) return "اكتب اسم للرابط (٣ حروف إنجليزى أو أرقام على الأقل)";
  return null;
}

/** A multilingual text: at least one key, every key a site language and every value a text. */
export function isLangText(v: unknown): v is Record<string, string> {
  return isMap(v) && Object.keys(v).length > 0 && Object.entries(v).every(([k, t]) => (LANGS as readonly string[]).includes(k) && typeof t === "string");
}

export type Path = (string | number)[];
export type TranslationItem = { path: Path; source: string; text: string };
export type TranslationJob = { source: string; target: string; items: TranslationItem[] };

/** The texts written in some of the site's languages and empty in others, grouped by language pair in the order first met. */
export function translationJobs(doc: Json): TranslationJob[] {
  const langs = Array.isArray(doc.languages) ? doc.languages.map(String) : ["ar"];
  const jobs = new Map<string, TranslationJob>();
  const walk = (node: unknown, path: Path) => {
    if (isLangText(node)) {
      const source = ["ar", ...langs].find((l) => (node[l] ?? "").trim() !== "");
      if (!source) return;
      for (const target of langs) {
        if (target === source || (node[target] ?? "").trim() !== "") continue;
        const key = `${source}>${target}`;
        if (!jobs.has(key)) jobs.set(key, { source, target, items: [] });
        jobs.get(key)!.items.push({ path, source, text: node[source] });
      }
      return;
    }
    if (Array.isArray(node)) node.forEach((v, i) => walk(v, [...path, i]));
    else if (isMap(node)) for (const [k, v] of Object.entries(node)) walk(v, [...path, k]);
  };
  walk(doc, []);
  return [...jobs.values()];
}

/** Items in chunks of at most `size`, in order. */
export function chunks<T>(items: readonly T[], size = 100): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

const at = (doc: unknown, path: Path): unknown => path.reduce<unknown>((node, k) => (node !== null && typeof node === "object" ? (node as Record<string, unknown>)[k] : undefined), doc);

/**
 * Puts a translation where its text is in the document now. Edits replace a
 * field's map, so the map is found again by its path; a target written
 * meanwhile is left as it is. Answers whether it was filled.
 */
export function applyTranslation(doc: Json, path: Path, target: string, text: string): boolean {
  const node = at(doc, path);
  if (!isMap(node) || (typeof node[target] === "string" && (node[target] as string).trim() !== "")) return false;
  node[target] = text;
  return true;
}

/** The unsaved working copies, per account and school, for as long as the app runs (never on the device). */
const unsaved = new Map<string, Json>();
export const unsavedEdits = {
  take(key: string): Json | undefined {
    const v = unsaved.get(key);
    unsaved.delete(key);
    return v;
  },
  keep(key: string, doc: Json): void {
    unsaved.set(key, doc);
  },
  drop(key: string): void {
    unsaved.delete(key);
  },
  /** Signing out or switching accounts drops every kept copy. */
  clear(): void {
    unsaved.clear();
  },
  has(key: string): boolean {
    return unsaved.has(key);
  },
};

export class SiteEditor {
  answer: Json | null = null;
  site: Json = {};
  shown: unknown = undefined;
  fills = 0;
  restored = false;
  busy = false;
  undo: string[] = [];
  redo: string[] = [];
  captured = "";
  key = "";
  private listeners = new Set<() => void>();

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  changed(): void {
    for (const fn of this.listeners) fn();
  }

  /** Takes an envelope; kept unsaved edits of the same account and school come back unless told not to. */
  fill(envelope: Json, key: string, takeUnsaved = true): void {
    this.key = key;
    this.answer = envelope;
    this.site = isMap(envelope.site) ? (JSON.parse(JSON.stringify(envelope.site)) as Json) : {};
    const kept = unsavedEdits.take(key);
    this.restored = takeUnsaved && kept !== undefined;
    if (this.restored && kept) this.site = { ...kept, slug: slugFromPaste(String(kept.slug ?? "")) };
    // The branches' visit times come with the envelope, fresh from their desks, over whatever the copy held.
    if (Array.isArray(envelope.branch_visits)) this.site.branch_visits = JSON.parse(JSON.stringify(envelope.branch_visits)) as Json[];
    this.shown = this.restored ? undefined : envelope.shown;
    this.fills++;
    this.captured = JSON.stringify(this.site);
    this.undo = [];
    this.redo = [];
    this.changed();
  }

  get dirty(): boolean {
    if (this.answer === null) return false;
    // The saved document as the editor holds it: with the branches' times it was given beside it.
    const saved = isMap(this.answer.site) && Array.isArray(this.answer.branch_visits) ? { ...this.answer.site, branch_visits: this.answer.branch_visits } : (this.answer.site ?? null);
    return JSON.stringify(this.site) !== JSON.stringify(saved);
  }

  /** Records an undo step when the document changed since the last one. */
  capture(): void {
    if (this.captured === "") return;
    const now = JSON.stringify(this.site);
    if (now === this.captured) return;
    this.undo.push(this.captured);
    if (this.undo.length > MAX_UNDO) this.undo.shift();
    this.redo = [];
    this.captured = now;
    this.changed();
  }

  /** One step back (or forward with `forward`). */
  step(forward = false): void {
    this.capture();
    const from = forward ? this.redo : this.undo;
    const to = forward ? this.undo : this.redo;
    const text = from.pop();
    if (text === undefined) return;
    to.push(this.captured);
    this.site = JSON.parse(text) as Json;
    this.captured = text;
    this.fills++;
    this.changed();
  }

  /** A version opened into the working copy: an undo step of its own, the branch visits kept. */
  open(doc: Json): void {
    this.capture();
    this.undo.push(JSON.stringify(this.site));
    this.redo = [];
    const branches = this.site.branch_visits;
    this.site = JSON.parse(JSON.stringify(doc)) as Json;
    if (branches !== undefined) this.site.branch_visits = branches;
    this.captured = JSON.stringify(this.site);
    this.fills++;
    this.changed();
  }

  /** The page goes: unsaved edits are kept for the next opening, a clean copy drops any kept one. */
  leave(): void {
    if (this.key === "" || this.answer === null) return;
    if (this.dirty) unsavedEdits.keep(this.key, this.site);
    else unsavedEdits.drop(this.key);
  }
}
