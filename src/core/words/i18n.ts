import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import { getAsset } from "@/platform/http";
import { redrawEverything } from "@/core/look/redraw";
import { latinNameIn } from "./name_lists";
import { fixQuotes } from "./quote_marks";

export type LangCode = "ar" | "en" | "fr" | "de";

/** The app's languages with their names in their own language, in list order. */
export const languageNames: ReadonlyArray<readonly [LangCode, string]> = [
  ["en", "English"],
  ["ar", "العربية"],
  ["fr", "Français"],
  ["de", "Deutsch"],
];

const codes = new Set<string>(languageNames.map(([c]) => c));

let _language: LangCode = "en";
// A Map, not a plain object: a service word looked up as a text ("constructor",
// "__proto__") must find nothing rather than something of Object.prototype.
let _dict: ReadonlyMap<string, string> = new Map();
// While only the login's part of the dictionary is in: the sources asked for
// that it lacks, so the whole one can tell whether anything drawn needs it.
let _missed: Set<string> | null = null;
let _whole: Promise<void> = Promise.resolve();

/** Tells the app when the interface language changes. */
export const languageChanged = new Notifier<string>("en");

export function language(): LangCode {
  return _language;
}

export function isArabic(): boolean {
  return _language === "ar";
}

/**
 * The text to show for an Arabic source text (optionally "source|context"),
 * with "{0}", "{1}", … replaced by the values in order.
 */
export function tr(source: string, values?: readonly unknown[]): string {
  let text = _dict.get(source);
  if (text === undefined) {
    _missed?.add(source);
    const bar = source.indexOf("|");
    text = bar < 0 ? source : source.slice(0, bar);
  }
  if (values) {
    values.forEach((v, i) => {
      let s: string;
      if (typeof v === "string") s = _language === "ar" ? v : latinNameIn(v);
      else if (v === null || v === undefined) s = "";
      else s = String(v);
      text = text!.split(`{${i}}`).join(s);
    });
  }
  return text;
}

/**
 * Reads a dictionary. "first" asks only for the part the login screen shows
 * (its static code's texts); a loader may give the whole one instead.
 */
export type DictLoader = (code: LangCode, part?: "first") => Promise<unknown>;

/**
 * The dictionary in its quick form (a flat list of source and text, the
 * quotation marks set, written by the build), else as the object it is kept
 * in when a build has none. The login's part exists only in the quick form.
 */
async function fetchDict(code: LangCode, part?: "first"): Promise<unknown> {
  const base = `${import.meta.env.BASE_URL}assets/i18n/${code}`;
  const read = async (url: string): Promise<unknown> => {
    const res = await getAsset(url);
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(new TextDecoder("utf-8").decode(res.bytes));
  };
  if (part === "first") return read(`${base}.first.json`);
  try {
    const quick = await read(`${base}.fast.json`);
    if (Array.isArray(quick)) return quick;
  } catch {
    // a build without the quick form: the dictionary as it is kept
  }
  return read(`${base}.json`);
}

let loadDict: DictLoader = fetchDict;

/** Tests give their own dictionaries. */
export function setDictLoader(loader: DictLoader | null): void {
  loadDict = loader ?? fetchDict;
}

/**
 * The language of the device's first listed language the app has ("ar-EG" →
 * Arabic, "fr-CA" → French), English when none is: the language a first start
 * shows until the user picks one.
 */
export function deviceLanguage(tags: readonly string[] | undefined = globalThis.navigator?.languages): LangCode {
  for (const tag of tags ?? []) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (codes.has(base)) return base as LangCode;
  }
  return "en";
}

/** The language the user picked on this device, else the device's own. */
export function savedOrDeviceLanguage(): LangCode {
  const saved = prefs.getString("lang");
  return saved !== null && codes.has(saved) ? (saved as LangCode) : deviceLanguage();
}

function langOf(code: string): LangCode {
  return (codes.has(code) ? code : "en") as LangCode;
}

/** A dictionary as read, in either form, as a map; throws on anything else. */
function toMap(lang: LangCode, raw: unknown): Map<string, string> {
  const dict = new Map<string, string>();
  if (Array.isArray(raw)) {
    // The quick form: source, text, source, text…, the marks already set.
    for (let i = 0; i + 1 < raw.length; i += 2) {
      const k: unknown = raw[i];
      const v: unknown = raw[i + 1];
      if (typeof k === "string" && typeof v === "string") dict.set(k, v);
    }
  } else {
    if (!raw || typeof raw !== "object") throw new Error("not a map");
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof v === "string") dict.set(k, fixQuotes(lang, v));
    }
  }
  return dict;
}

/** The whole dictionary of a language; none for Arabic, null when it can't be read. */
async function wholeDict(lang: LangCode): Promise<Map<string, string> | null> {
  if (lang === "ar") return new Map();
  try {
    return toMap(lang, await loadDict(lang));
  } catch (e) {
    if (import.meta.env.DEV) console.debug(`i18n: no dictionary for ${lang} (${String(e)})`);
    return null;
  }
}

function install(lang: LangCode, dict: ReadonlyMap<string, string>, save: boolean): void {
  _language = lang;
  _dict = dict;
  _missed = null;
  if (save) prefs.setString("lang", lang);
  languageChanged.value = lang;
}

export async function setLanguage(code: string, opts: { save?: boolean } = {}): Promise<void> {
  const lang = langOf(code);
  install(lang, (await wholeDict(lang)) ?? new Map(), opts.save ?? true);
}

/** Reads the rest of the dictionary, once; set while only the login's part is in. */
let _readRest: (() => void) | null = null;

/**
 * The saved language (the device's when none is saved). With `partFirst`, for a
 * start that draws the login screen first: only the part of the dictionary
 * that screen shows is read now, and the whole one once something asks for
 * it (`wholeDictionary`), which the screen does once it is drawn. Should a
 * text already drawn need the whole one, everything is drawn again.
 */
export async function restoreLanguage(opts: { partFirst?: boolean } = {}): Promise<void> {
  const lang = savedOrDeviceLanguage();
  let first: Map<string, string> | null = null;
  if (opts.partFirst && lang !== "ar") {
    try {
      first = toMap(lang, await loadDict(lang, "first"));
    } catch {
      // no part of its own: the whole dictionary now
    }
  }
  if (first === null) {
    install(lang, (await wholeDict(lang)) ?? new Map(), false);
    return;
  }
  install(lang, first, false);
  const missed = new Set<string>();
  _missed = missed;
  const part = first;
  let done: () => void = () => undefined;
  _whole = new Promise<void>((resolve) => (done = resolve));
  _readRest = () => {
    void wholeDict(lang).then((whole) => {
      // A language chosen meanwhile came with its whole dictionary; one that
      // can't be read leaves the screen its part.
      if (_dict === part) _missed = null;
      if (_dict === part && whole !== null) {
        _dict = whole;
        for (const k of missed) {
          if (whole.has(k)) {
            redrawEverything();
            break;
          }
        }
      }
      done();
    });
  };
}

/** Resolves once the whole dictionary of the language in use is in, reading it if only a part is. */
export function wholeDictionary(): Promise<void> {
  const read = _readRest;
  _readRest = null;
  read?.();
  return _whole;
}

/** The document's direction for the current language. */
export function textDirection(): "rtl" | "ltr" {
  return _language === "ar" ? "rtl" : "ltr";
}
