/*
 * Runs text lookup and language switching against small dictionaries handed over through
 * `setDictLoader`, so nothing is fetched. Language, dictionary and loader are module state that
 * lives on between tests: a test sets the loader first, then switches or restores the language,
 * then reads texts with `tr`. Only the loader and localStorage are reset afterwards, so no test
 * may count on a starting language. The part-first tests also record what the loader was asked for
 * and when a redraw is called for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceLanguage, languageChanged, language, restoreLanguage, setDictLoader, setLanguage, tr, wholeDictionary, type LangCode } from "./i18n";
import { redrawAll } from "@/core/look/redraw";
import { setDisplayNames } from "./names";

/**
 * Keys are whole sources, including any "|context". Arabic has no entry because it is shown from
 * the sources themselves. The «» in the values are turned into each language's own marks when the
 * dictionary is read.
 */
const dicts: Record<string, Record<string, string>> = {
  en: {
    "أهلاً {0}": "Hello {0}",
    "من {0} لـ {1} ثم {0}": "From {0} to {1} then {0}",
    "قال «تمام»": "said «ok»",
    "حفظ|زر": "Save",
  },
  de: { "قال «تمام»": "sagte «gut»" },
  fr: { "قال «تمام»": "a dit «bien»" },
};

afterEach(() => {
  setDictLoader(null);
  // A language left in storage would steer the next `restoreLanguage` away from the device's
  // language.
  localStorage.clear();
});

async function use(lang: string) {
  setDictLoader(async (code) => {
    if (!dicts[code]) throw new Error("missing");
    return dicts[code];
  });
  await setLanguage(lang, { save: false });
}

describe("tr", () => {
  // A source without an entry is shown up to its bar, so "إلغاء|زر" gives "إلغاء" in English. A
  // placeholder is filled wherever it occurs, and null or undefined fills it with nothing.
  it.each([
    ["ar", "حفظ|زر", undefined, "حفظ"],
    ["en", "حفظ|زر", undefined, "Save"],
    ["en", "إلغاء|زر", undefined, "إلغاء"],
    ["en", "من {0} لـ {1} ثم {0}", [1, 2], "From 1 to 2 then 1"],
    ["en", "أهلاً {0}", [null], "Hello "],
    ["ar", "أهلاً {0}", [undefined], "أهلاً "],
    ["en", "قال «تمام»", undefined, "said “ok”"],
    ["de", "قال «تمام»", undefined, "sagte „gut“"],
    ["fr", "قال «تمام»", undefined, "a dit «bien»"],
  ])("in %s, %s with %j gives %s", async (lang, source, values, expected) => {
    await use(lang);
    expect(tr(source, values)).toBe(expected);
  });

  it("shows a known Arabic name in its Latin form inside a translated message, not in Arabic", async () => {
    setDisplayNames({ people: { "سارة أحمد": "Sara Ahmed" } });
    await use("en");
    expect(tr("أهلاً {0}", ["سارة أحمد"])).toBe("Hello Sara Ahmed");
    await use("ar");
    expect(tr("أهلاً {0}", ["سارة أحمد"])).toBe("أهلاً سارة أحمد");
  });
});

describe("tr of a word that objects also know", () => {
  it.each([
    ["ar", "constructor"],
    ["en", "constructor"],
    ["en", "valueOf"],
    ["en", "__proto__"],
    ["de", "toString"],
    ["en", "hasOwnProperty"],
    ["en", "isPrototypeOf"],
  ])("in %s, %s comes back as its own text", async (lang, word) => {
    await use(lang);
    expect(tr(word)).toBe(word);
    expect(tr(`${word}|زر`)).toBe(word);
    // Only English has an entry for the greeting; in the other languages the Arabic source is the
    // template that gets filled.
    expect(tr("أهلاً {0}", [word])).toBe(lang === "en" ? `Hello ${word}` : `أهلاً ${word}`);
  });

  it("finds a dictionary's own entry of such a word", async () => {
    // `JSON.parse` makes "__proto__" an ordinary own key. In an object literal it would set the
    // prototype instead, and the entry would be lost before the dictionary is built.
    setDictLoader(async () => JSON.parse('{"__proto__": "proto", "constructor": "builder"}'));
    await setLanguage("fr", { save: false });
    expect([tr("__proto__"), tr("constructor"), tr("valueOf")]).toEqual(["proto", "builder", "valueOf"]);
  });
});

describe("setLanguage", () => {
  it("falls back to English for a code the app doesn't have", async () => {
    // The unknown code becomes "en" before anything is read, so the loader is asked for English.
    await use("es");
    expect(language()).toBe("en");
  });

  it("switches with an empty dictionary when the dictionary can't be loaded", async () => {
    setDictLoader(async () => {
      throw new Error("offline");
    });
    await setLanguage("fr", { save: false });
    expect(language()).toBe("fr");
    expect(tr("حفظ|زر")).toBe("حفظ");
  });

  it("saves the choice unless told not to, and restores it", async () => {
    setDictLoader(async (c) => dicts[c]);
    await setLanguage("de");
    expect(localStorage.getItem("lang")).toBe("de");
    // Moves the current language away from the stored one, so the restore below can only get "de"
    // from storage.
    await setLanguage("en", { save: false });
    expect(localStorage.getItem("lang")).toBe("de");
    await restoreLanguage();
    expect(language()).toBe("de");
  });

  it("tells listeners only when the language really changes", async () => {
    await use("en");
    let told = 0;
    const off = languageChanged.listen(() => told++);
    // The same language again must not notify; the single count comes from the switch to German.
    await use("en");
    await use("de");
    off();
    expect(told).toBe(1);
  });
});

describe("restoreLanguage with the login screen's part first", () => {
  const whole = { "دخول": "Sign in", "نسيت كلمة المرور؟": "Forgot password?", "حفظ|زر": "Save" };
  // The part comes in the quick form, a flat list of source and text in turn, while `whole` is a
  // plain object, so both forms are read here.
  const first = ["دخول", "Sign in"];

  /** Restores English from a loader that has the part (unless `noPart`); `rest` asks for the whole dictionary. */
  async function restoreWithPart(opts: { noPart?: boolean } = {}) {
    const asked: string[] = [];
    setDictLoader(async (code: LangCode, part?: "first") => {
      asked.push(part ?? "whole");
      if (part === "first") {
        if (opts.noPart) throw new Error("HTTP 404");
        return first;
      }
      return code === "en" ? whole : dicts[code];
    });
    // Nothing is saved at this point, so the language comes from the test environment's
    // `navigator`, which has to lead to English.
    await restoreLanguage({ partFirst: true });
    return { asked, rest: () => wholeDictionary() };
  }

  it("shows the part's texts at once and the others once the rest is read", async () => {
    const { asked, rest } = await restoreWithPart();
    expect(asked).toEqual(["first"]);
    // The save text isn't in the part yet, so its source shows, cut at the bar.
    expect([language(), tr("دخول"), tr("حفظ|زر")]).toEqual(["en", "Sign in", "حفظ"]);
    // Nothing reads the rest until something asks for it.
    await Promise.resolve();
    expect(asked).toEqual(["first"]);
    await rest();
    expect(asked).toEqual(["first", "whole"]);
    expect([tr("دخول"), tr("حفظ|زر")]).toEqual(["Sign in", "Save"]);
  });

  // While only the part is in, `tr` notes each source it lacks. When the whole dictionary arrives,
  // one noted source that it does have is enough for a single redraw; a source without an entry
  // there causes none, since its text wouldn't change.
  it.each([
    ["nothing drawn lacked the part", [], 0],
    ["a text drawn had no entry anywhere", ["كلام من غير ترجمة"], 0],
    ["a text drawn was only in the rest", ["نسيت كلمة المرور؟"], 1],
  ])("draws everything again only when %s", async (_what, asked, redraws) => {
    const { rest } = await restoreWithPart();
    for (const source of asked) tr(source);
    let told = 0;
    const off = redrawAll.listen(() => told++);
    await rest();
    off();
    expect(told).toBe(redraws);
  });

  it("keeps the part when the rest can't be read", async () => {
    const { rest } = await restoreWithPart();
    // The rest is read through the loader in place when it is asked for, so swapping it after the
    // restore makes just that read fail. `rest()` still resolves.
    setDictLoader(async () => {
      throw new Error("offline");
    });
    await rest();
    expect([tr("دخول"), tr("حفظ|زر")]).toEqual(["Sign in", "حفظ"]);
  });

  it("reads the whole dictionary at once when the build has no part", async () => {
    const { asked } = await restoreWithPart({ noPart: true });
    expect(asked).toEqual(["first", "whole"]);
    expect(tr("حفظ|زر")).toBe("Save");
  });

  it("keeps a language chosen before the rest came", async () => {
    const { rest } = await restoreWithPart();
    // This replaces the installed part, so the English dictionary that `rest()` reads afterwards
    // is dropped. The sign-in text has no German entry and shows its source; "Sign in" would mean
    // English had got through.
    await setLanguage("de", { save: false });
    await rest();
    expect([language(), tr("قال «تمام»"), tr("دخول")]).toEqual(["de", "sagte „gut“", "دخول"]);
  });

  it("reads no part for Arabic, nor when not asked to", async () => {
    const asked: string[] = [];
    setDictLoader(async (_code, part) => {
      asked.push(part ?? "whole");
      return whole;
    });
    localStorage.setItem("lang", "ar");
    await restoreLanguage({ partFirst: true });
    localStorage.setItem("lang", "en");
    await restoreLanguage();
    // The Arabic restore asks the loader for nothing, so the one entry belongs to the English
    // restore without `partFirst`.
    expect(asked).toEqual(["whole"]);
    expect(tr("حفظ|زر")).toBe("Save");
  });
});

describe("the first language", () => {
  // Tags are cut at the first "-" or "_", and the first one the app has wins: "es-ES" is passed
  // over for "de-DE", and a list with no match gives English.
  it.each<[string[], LangCode]>([
    [["ar-EG", "en-US"], "ar"],
    [["fr-CA"], "fr"],
    [["de_AT"], "de"],
    [["es-ES", "de-DE"], "de"],
    [["es-ES", "it"], "en"],
    [[], "en"],
  ])("follows the device's languages %j", (tags, lang) => {
    expect(deviceLanguage(tags)).toBe(lang);
  });

  it("follows the device until the user picks one", async () => {
    setDictLoader(async (c) => dicts[c] ?? {});
    // `languages` is a getter, so the spy replaces the getter. The shared `afterEach` doesn't undo
    // it, hence the `finally`.
    const langs = vi.spyOn(navigator, "languages", "get").mockReturnValue(["ar-EG"]);
    try {
      await restoreLanguage();
      expect(language()).toBe("ar");
      // Saved by default, so the second restore prefers it to the device's "ar-EG".
      await setLanguage("de");
      await restoreLanguage();
      expect(language()).toBe("de");
    } finally {
      langs.mockRestore();
    }
  });
});
