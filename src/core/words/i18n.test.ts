import { afterEach, describe, expect, it } from "vitest";
import { languageChanged, language, restoreLanguage, setDictLoader, setLanguage, tr } from "./i18n";
import { setDisplayNames } from "./names";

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

describe("setLanguage", () => {
  it("falls back to English for a code the app doesn't have", async () => {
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
    await setLanguage("en", { save: false });
    expect(localStorage.getItem("lang")).toBe("de");
    await restoreLanguage();
    expect(language()).toBe("de");
  });

  it("tells listeners only when the language really changes", async () => {
    await use("en");
    let told = 0;
    const off = languageChanged.listen(() => told++);
    await use("en");
    await use("de");
    off();
    expect(told).toBe(1);
  });
});
