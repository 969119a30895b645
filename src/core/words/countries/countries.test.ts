/*
 * Checks the built-in country table, the order of the picker's list and the search over it,
 * against the real rows rather than samples. Names depend on the language held by the i18n module,
 * so a test that reads a name first awaits `use`, which installs a one-entry dictionary and
 * switches the language. The loader is put back after each test, but the language stays as the
 * last test left it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage, type LangCode } from "@/core/words/i18n";
import { countryRows } from "./country_rows";
import { countryFlag, countryName, filterCountries, foldCountryText, orderedCountries, sheetCountries } from "./countries";

/**
 * The loader has to be set before `setLanguage`, which reads through it. One entry is enough,
 * because the table brings its own names and only "OTHER" is named through `tr`.
 */
async function use(lang: LangCode) {
  setDictLoader(async () => ({ "دولة تانية": "Another country" }));
  await setLanguage(lang, { save: false });
}

afterEach(() => setDictLoader(null));

describe("the table", () => {
  it("holds 250 codes in order, each with four names", () => {
    const codes = countryRows.map((r) => r[0]);
    expect(codes).toHaveLength(250);
    // `sort` works in place, so it gets a copy; sorting `codes` itself would compare the array
    // with itself and pass in any order.
    expect([...codes].sort()).toEqual(codes);
    expect(countryRows.every((r) => r.every((x) => x.trim() !== ""))).toBe(true);
  });

  it.each([
    ["EG", ["مصر", "Egypt", "Égypte", "Ägypten"]],
    ["PS", ["فلسطين", "Palestine", "Palestine", "Palästina"]],
    ["HK", ["هونغ كونغ الصينية (منطقة إدارية خاصة)", "Hong Kong SAR China", "R.A.S. chinoise de Hong Kong", "Sonderverwaltungsregion Hongkong"]],
    ["TR", ["تركيا", "Türkiye", "Turquie", "Türkei"]],
    ["XK", ["كوسوفو", "Kosovo", "Kosovo", "Kosovo"]],
  ])("%s is named in ar, en, fr and de", async (code, names) => {
    const got: string[] = [];
    for (const lang of ["ar", "en", "fr", "de"] as const) {
      await use(lang);
      got.push(countryName(code));
    }
    expect(got).toEqual(names);
  });

  // Lookup is case-sensitive, so "eg" is as unknown as "ZZ" and comes back unchanged. For "EG" the
  // flag is 0x45 + 0x1f1a5 = 0x1f1ea followed by 0x47 + 0x1f1a5 = 0x1f1ec.
  it.each([
    ["ZZ", "ZZ", ""],
    ["eg", "eg", ""],
    ["OTHER", "Another country", ""],
    ["EG", "Egypt", "🇪🇬"],
    ["AE", "United Arab Emirates", "🇦🇪"],
  ])("%s: name %j, flag %j", async (code, name, flag) => {
    await use("en");
    expect([countryName(code), countryFlag(code)]).toEqual([name, flag]);
  });
});

describe("the list", () => {
  it("starts with the Arab countries, then sorts the rest by plain text order", async () => {
    await use("en");
    const list = orderedCountries();
    expect(list.slice(0, 4).map(countryName)).toEqual(["Egypt", "Saudi Arabia", "United Arab Emirates", "Kuwait"]);
    // The 18 leading countries fill positions 0 to 17, so this slice straddles the seam: the last
    // of them, then the first by name.
    expect(list.slice(17, 19).map(countryName)).toEqual(["Bahrain", "Afghanistan"]);
    // In code-unit order Å (0xC5) comes after Z (0x5A), so Åland lands behind Zimbabwe; a
    // locale-aware sort would put it among the A's.
    expect(list.indexOf("AX")).toBeGreaterThan(list.indexOf("ZW"));
    expect(new Set(list).size).toBe(250);
  });

  it("with only, keeps the list order and puts another country last", async () => {
    await use("en");
    // The order asked for doesn't matter, and "ZZ" drops out because the result is filtered from
    // the full list.
    expect(sheetCountries(["OTHER", "SA", "ZZ", "EG"])).toEqual(["EG", "SA", "OTHER"]);
  });
});

describe("search", () => {
  it.each([
    ["أإآ ى ة É Ä Ö Ô Ü", "ااا ي ه e a o o u"],
    ["  مِصْرُ  ", "مصر"],
  ])("folds %j to %j", (text, want) => {
    expect(foldCountryText(text)).toBe(want);
  });

  // A search looks at all four names whatever the interface language, so "germany" finds DE in
  // French. With `more` true, other rows may match as well.
  it.each([
    ["en", "eg", ["EG"], true],
    ["en", " مصر ", ["EG"], false],
    ["en", "اردن", ["JO"], false],
    ["ar", "الامارات", ["AE"], false],
    ["ar", "السعوديه", ["SA"], false],
    ["ar", "عمان", ["OM"], false],
    ["en", "turkiye", ["TR"], false],
    ["en", "TÜRKIYE", ["TR"], false],
    ["fr", "germany", ["DE"], false],
    ["en", "another", ["OTHER"], false],
  ])("in %s, %j finds %j", async (lang, q, codes, more) => {
    await use(lang as LangCode);
    const found = filterCountries(sheetCountries([...orderedCountries(), "OTHER"]), q);
    for (const c of codes) expect(found).toContain(c);
    if (!more) expect(found).toEqual(codes);
  });

  it("finds every country whose name holds the text besides the code's own", async () => {
    await use("en");
    const found = filterCountries(orderedCountries(), "eg");
    // Egypt is first because it leads the list; an exact code match isn't moved up.
    expect(found[0]).toBe("EG");
    expect(found).toContain("NO"); // Norway: "Norwegen" in German
  });

  it("shows nothing for a text no name holds, and everything for blanks", async () => {
    await use("en");
    expect(filterCountries(orderedCountries(), "qqq")).toEqual([]);
    expect(filterCountries(orderedCountries(), "  ")).toHaveLength(250);
  });
});
