import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import { getAsset } from "@/platform/http";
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

export type DictLoader = (code: LangCode) => Promise<unknown>;

/**
 * The dictionary in its quick form (a flat list of source and text, the
 * quotation marks set, written by the build), else as the object it is kept
 * in when a build has none.
 */
async function fetchDict(code: LangCode): Promise<unknown> {
  const base = `${import.meta.env.BASE_URL}assets/i18n/${code}`;
  const read = async (url: string): Promise<unknown> => {
    const res = await getAsset(url);
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(new TextDecoder("utf-8").decode(res.bytes));
  };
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

export async function setLanguage(code: string, opts: { save?: boolean } = {}): Promise<void> {
  const save = opts.save ?? true;
  const lang = (codes.has(code) ? code : "en") as LangCode;
  let dict = new Map<string, string>();
  if (lang !== "ar") {
    try {
      const raw = await loadDict(lang);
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
    } catch (e) {
      if (import.meta.env.DEV) console.debug(`i18n: no dictionary for ${lang} (${String(e)})`);
      dict = new Map();
    }
  }
  _language = lang;
  _dict = dict;
  if (save) prefs.setString("lang", lang);
  languageChanged.value = lang;
}

export async function restoreLanguage(): Promise<void> {
  await setLanguage(prefs.getString("lang") ?? "en", { save: false });
}

/** The document's direction for the current language. */
export function textDirection(): "rtl" | "ltr" {
  return _language === "ar" ? "rtl" : "ltr";
}
