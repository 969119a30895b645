/*
 * Runs the name, allergy and job-title helpers against the dictionary JSON files on disk, which a
 * test can overlay with a few extra entries. The helpers read module-level state: the current
 * language, the display-name lists and the job pairs. That state outlives a test, so each one
 * starts from empty lists and the Arabic interface, and switches language before it asserts. Most
 * tables push one input through one language and compare the text drawn; the later blocks load or
 * record entries, then read them back through the lookups.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage, type LangCode } from "./i18n";
import {
  WordCaps,
  allergyText,
  allergyWords,
  arabicFieldText,
  arabicNameLabel,
  classRingFor,
  englishName,
  genderFor,
  isChildFor,
  jobNameMatches,
  jobTitle,
  jobTitleName,
  localName,
  mainName,
  nameInMessage,
  nameOf,
  namesToSave,
  personName,
  roleFor,
  setDisplayNames,
  setJobNames,
  setPerson,
  setRings,
  setRole,
  shownName,
  wordCaps,
  wordCapsInput,
} from "./names";

/**
 * Three steps up from src/core/words reach the project root, where the public folder lies.
 */
const dictOf = (code: string) =>
  JSON.parse(readFileSync(join(__dirname, "..", "..", "..", "public", "assets", "i18n", `${code}.json`), "utf8")) as Record<string, string>;

async function use(lang: LangCode, extra: Record<string, string> = {}) {
  // Extra entries are spread last, so they win over the file's entry for the same key.
  setDictLoader(async (code) => ({ ...dictOf(code), ...extra }));
  await setLanguage(lang, { save: false });
}

beforeEach(async () => {
  // An empty payload also clears rings, roles, genders, kinds and job pairs, because
  // setDisplayNames replaces each list and merges nothing.
  setDisplayNames({});
  await use("ar");
});

afterEach(() => {
  setDictLoader(null);
});

describe("choosing the name to show", () => {
  // Both sides are trimmed before the choice, and a blank side gives way to the other, so even the
  // Arabic interface shows "Ahmed" when the Arabic name is empty.
  it.each([
    ["ar", "أحمد", "Ahmed", "أحمد"],
    ["en", "أحمد", "Ahmed", "Ahmed"],
    ["fr", "أحمد", "Ahmed", "Ahmed"],
    ["de", " أحمد ", " Ahmed ", "Ahmed"],
    ["ar", "", "Ahmed", "Ahmed"],
    ["ar", null, null, ""],
  ] as const)("in %s, localName(%j, %j) is %j", async (lang, ar, en, want) => {
    await use(lang);
    expect(localName(ar, en)).toBe(want);
  });

  it("falls back to the people list, then the places list, then the Arabic name", async () => {
    await use("en");
    // The first name is in both lists with different values, which makes the order of the lookups
    // visible: "Ahmed P" can only come from people.
    setDisplayNames({ people: { "أحمد": "Ahmed P" }, places: { "أحمد": "Ahmed Pl", "الفراشات": "Butterflies" } });
    expect([localName("أحمد", null), localName("الفراشات", ""), localName("سارة", "")]).toEqual(["Ahmed P", "Butterflies", "سارة"]);
  });

  it("personName trims and never consults the lists in the Arabic UI", async () => {
    setDisplayNames({ people: { "سارة": "Sara" } });
    expect(personName("  سارة ")).toBe("سارة");
    // The list is not loaded again here; the language is read at each call, so the same entry
    // starts to count.
    await use("fr");
    expect(personName("  سارة ")).toBe("Sara");
  });

  it("nameInMessage leaves Latin values untouched and swaps known Arabic ones", async () => {
    setDisplayNames({ people: { "سارة": "Sara" } });
    await use("en");
    expect(nameInMessage(" Sara 12 ")).toBe(" Sara 12 ");
    expect(nameInMessage(" سارة ")).toBe("Sara");
    expect(nameInMessage("ليلى")).toBe("ليلى");
  });

  it("nameOf reads a record, numbers as text, and gives an empty text for none", () => {
    expect(nameOf(null)).toBe("");
    // The missing name_en turns into null, not the text "undefined", so the number is the only
    // name left.
    expect(nameOf({ full_name: 42 })).toBe("42");
    expect(nameOf({ name: "الفراشات", name_en: "Butterflies" }, "name", "name_en")).toBe("الفراشات");
  });
});

describe("saving a pair of name fields", () => {
  // A name moves only when its script is unmistakable and the other field is blank. "Sara سارة"
  // has both scripts and "123" has neither, so both stay the main name with no English one.
  it.each([
    ["Sara", "", "Sara", "Sara"],
    ["", "سارة", "", "سارة"],
    ["", "Sara", "Sara", "Sara"],
    ["Sara سارة", "", "", "Sara سارة"],
    [" سارة ", " Sara ", "Sara", "سارة"],
    ["", "", "", ""],
    ["123", "", "", "123"],
  ])("(ar %j, en %j) saves English %j and main %j", (ar, en, wantEn, wantMain) => {
    expect(namesToSave(ar, en)).toEqual([wantEn, wantMain]);
    expect([englishName(ar, en), mainName(ar, en)]).toEqual([wantEn, wantMain]);
  });

  // The field is blanked only when both names are equal and hold no Arabic letters: "Sara" twice
  // gives "", "سارة" twice stays. Stored numbers are compared as text, so 7 and "8" differ and "7"
  // is shown.
  it.each([
    ["Sara", "Sara", ""],
    ["سارة", "سارة", "سارة"],
    [" سارة ", "Sara", "سارة"],
    ["", "Sara", ""],
    [null, undefined, ""],
    [7, "8", "7"],
  ])("arabicFieldText(%j, %j) is %j", (ar, en, want) => {
    expect(arabicFieldText(ar, en)).toBe(want);
  });

  it("marks the Arabic label as optional outside the Arabic UI", async () => {
    expect(arabicNameLabel("اسم الطفل")).toBe("اسم الطفل");
    await use("en", { "اسم الطفل": "Child's name" });
    // The label arrives already in the reader's language; only the pattern around it is
    // translated, with the label put in for {0}.
    expect(arabicNameLabel("Child's name")).toBe("Child's name (optional)");
  });
});

describe("capitals of Latin words", () => {
  // A letter is raised only at the start or after a space, hyphen, apostrophe or dot, and only
  // within a-z, à-ö and ø-ÿ. That leaves out "ß", whose capital would be two letters and change
  // the length, and "ş", which lies beyond "ÿ".
  it.each([
    ["o'neil-smith jr.", "O'Neil-Smith Jr."],
    ["mcDonald", "McDonald"],
    ["éric", "Éric"],
    ["ßen straße", "ßen Straße"],
    ["ahmed  ali\tsaid", "Ahmed  Ali\tSaid"],
    ["سارة sara", "سارة Sara"],
    ["şahin", "şahin"],
  ])("wordCaps(%j) is %j", (text, want) => {
    expect(wordCaps(text)).toBe(want);
    expect(WordCaps("", text)).toBe(want);
  });

  it("keeps the cursor where the edit left it", () => {
    const input = document.createElement("input");
    document.body.append(input);
    input.value = "ahmed ali";
    input.setSelectionRange(3, 3);
    expect(wordCapsInput(input, "ahmd ali")).toBe("Ahmed Ali");
    // Assigning a new value from script can move the cursor, so the 3 shows that the selection was
    // put back. The offset still fits because capitals never change the length.
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(["Ahmed Ali", 3, 3]);
    input.remove();
  });
});

describe("allergy notes", () => {
  it("knows the 52 words, each with all three translations", () => {
    expect(allergyWords.size).toBe(52);
    for (const code of ["en", "fr", "de"]) {
      const d = dictOf(code);
      // Comparing the list of untranslated words with an empty one makes a failure name the words;
      // an empty translation counts as missing too.
      expect([...allergyWords].filter((w) => !d[w])).toEqual([]);
    }
  });

  // The joining "و" separates only with whitespace on both sides, so "بيض وفول" is one unknown
  // piece and stays as typed. A newline survives as a newline, while other separators become ", ".
  // The Arabic interface trims the note and keeps its own separators.
  it.each([
    ["en", "لبن، بيض و فول سوداني", "Milk, Eggs, Peanuts"],
    ["en", "بيض وفول", "بيض وفول"],
    ["en", "بيض\nقمح", "Eggs\nWheat"],
    ["en", " سمك ; موز/ أنفلونزا ", "Fish, Bananas, أنفلونزا"],
    ["de", "الفراولة,العسل", "Erdbeeren, Honig"],
    ["ar", " لبن، بيض ", "لبن، بيض"],
    ["en", "   ", ""],
  ])("in %s, %j shows as %j", async (lang, note, want) => {
    await use(lang as LangCode);
    expect(allergyText(note)).toBe(want);
  });
});

describe("job titles", () => {
  // Runs after the outer beforeEach, which has just emptied the job pairs. Two pairs match
  // "teacher" without regard to case, so the result depends on their order: the first match wins.
  beforeEach(() => {
    setJobNames([
      ["مدرّسة", "Teacher"],
      ["معلمة", "teacher"],
      ["سائق", ""],
    ]);
  });

  it.each([
    ["ar", "TEACHER", "مدرّسة"],
    ["en", "TEACHER", "Teacher"],
    ["en", " مدرّسة ", "Teacher"],
    ["fr", "teacher", "Enseignante"],
    ["fr", "سائق", "Chauffeur"],
    ["de", "Lehrerin", "Lehrerin"],
    ["en", "head chef", "Head Chef"],
    ["fr", "head chef", "head chef"],
    ["en", "", ""],
  ])("in %s, jobTitle(%j) is %j", async (lang, title, want) => {
    // The pair for "سائق" has no English name, so its French row can get "Chauffeur" only through
    // the dictionary.
    await use(lang as LangCode, { "سائق": lang === "fr" ? "Chauffeur" : "driver" });
    expect(jobTitle(title)).toBe(want);
  });

  // A job the dictionaries don't know (the cook is in them now, with the staff list's job words).
  it.each([
    ["ar", "", "Gardener", "Gardener"],
    ["en", "جناينى", "", "Gardener"],
    ["fr", "جناينى", "Gardener", "Gardener"],
    ["de", "جناينى", "", "جناينى"],
  ])("in %s, jobTitleName(%j, %j) is %j", async (lang, ar, en, want) => {
    // The entry is lower case, so the capital in "Gardener" comes from wordCaps. Without an entry
    // tr returns the Arabic word itself, which French and German take as untranslated: they fall
    // back to the English name, then to the Arabic one.
    await use(lang as LangCode, lang === "en" ? { "جناينى": "gardener" } : {});
    expect(jobTitleName(ar, en)).toBe(want);
  });

  it("never matches an empty typed title or empty names", () => {
    // Blanks are refused on both sides: a blank typed title returns at once, and a blank name
    // never counts as equal.
    expect(jobNameMatches("", "", "")).toBe(false);
    expect(jobNameMatches("", "", " ")).toBe(false);
    expect(jobNameMatches("", "Teacher", "teacher ")).toBe(true);
  });
});

describe("display-name lists", () => {
  it("reads a payload with missing parts and non-text values", () => {
    // A null or absent list becomes an empty map, and the number 3 is stored as "3".
    setDisplayNames({ people: null, rings: { "سارة": 3 }, kinds: { "سارة": "child" }, jobs: [{ ar: " طباخ ", en: null }] });
    expect([classRingFor(" سارة "), isChildFor("سارة"), roleFor("سارة")]).toEqual(["3", true, ""]);
  });

  it("a load drops rings recorded earlier; an empty ring key removes one", () => {
    setRings([["سارة", "Sara", "red"], [null, "Omar", "blue"]]);
    expect([classRingFor("Sara"), classRingFor("Omar")]).toEqual(["red", "blue"]);
    // Only nonblank names in an entry are touched, so the ring recorded under "Sara" survives the
    // removal under "سارة".
    setRings([["سارة", " ", ""]]);
    expect([classRingFor("سارة"), classRingFor("Sara")]).toEqual(["", "red"]);
    setDisplayNames({ rings: { "ليلى": "green" } });
    expect([classRingFor("Sara"), classRingFor("Omar"), classRingFor("ليلى")]).toEqual(["", "", "green"]);
  });

  it("records genders, kinds and roles; an unknown kind stays unset", () => {
    setPerson([" سارة ", null, "Sara"], true, "female");
    // With the kind undefined only the gender is written, so isChildFor gives undefined here, not
    // false.
    setPerson(["عمر"], undefined, "male");
    setRole(["عمر", ""], "teacher");
    expect([genderFor("Sara"), isChildFor("سارة"), genderFor("عمر"), isChildFor("عمر"), roleFor("عمر")]).toEqual([
      "female",
      true,
      "male",
      undefined,
      "teacher",
    ]);
    expect(isChildFor("ليلى")).toBeUndefined();
  });
});

describe("over-long names", () => {
  const long = "س".repeat(250);

  it("loads the lists without a name or value over 200 characters, keeping the rest", async () => {
    // Key and value are both measured, and one over the limit drops the whole entry; exactly 200
    // characters still pass. The huge role is rejected from its length alone, since more than 400
    // code units cannot be 200 characters or fewer.
    setDisplayNames({
      people: { [long]: "Long", "سارة": "S".repeat(201), "ليلى": "Laila", ["م".repeat(200)]: "Mona" },
      rings: { [long]: "red" },
      roles: { "عمر": "t".repeat(9_900_000) },
      jobs: [{ ar: long, en: "Cook" }, { ar: "مدرس", en: "Teacher" }],
    });
    await use("en");
    expect([personName(long), personName("سارة"), personName("ليلى"), personName("م".repeat(200))]).toEqual([
      shownName(long),
      "سارة",
      "Laila",
      "Mona",
    ]);
    expect([classRingFor(long), roleFor("عمر")]).toEqual(["", ""]);
    expect(jobTitle("Cook")).toBe("Cook");
    expect(jobTitle("مدرس")).toBe("Teacher");
  });

  // The calls are wrapped in functions so that they run after the language switch, not while the
  // table is being built.
  it.each([
    ["ar", () => personName(long)],
    ["ar", () => localName(long, null)],
    ["en", () => localName("أحمد", "A".repeat(300))],
    ["en", () => nameOf({ name: long }, "name", "name_en")],
  ] as const)("in %s, a drawn name is cut to 200 characters ending in an ellipsis", async (lang, draw) => {
    await use(lang);
    const shown = draw();
    // Spreading counts code points: 199 kept characters plus the ellipsis make 200.
    expect([...shown]).toHaveLength(200);
    expect(shown.endsWith("…")).toBe(true);
  });

  it("leaves a name of 200 characters whole and counts characters, not code units", () => {
    // Each emoji takes two code units, so 200 of them have length 400 and must be counted one by
    // one. One more is cut to 199 and an ellipsis.
    const emoji = "😀".repeat(200);
    expect(shownName("ن".repeat(200))).toBe("ن".repeat(200));
    expect(shownName(emoji)).toBe(emoji);
    expect([...shownName(emoji + "😀")]).toHaveLength(200);
  });
});

describe("names that are also words of the language", () => {
  it.each(["constructor", "valueOf", "__proto__", "toString", "hasOwnProperty"])(
    "%s is looked up as a plain name",
    async (word) => {
      // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not, so
      // the entry really reaches the list.
      setDisplayNames(JSON.parse('{"people": {"__proto__": "P"}, "rings": {}}'));
      await use("en");
      const own = word === "__proto__" ? "P" : word;
      expect([personName(word), localName(word, null), nameInMessage("x")]).toEqual([own, own, "x"]);
      expect([classRingFor(word), roleFor(word), genderFor(word), isChildFor(word)]).toEqual(["", "", "", undefined]);
      setRings([[word, null, "red"]]);
      setRole([word], "teacher");
      // The lookup of "x" checks that writing under such a word does not leak to other names.
      expect([classRingFor(word), roleFor(word), classRingFor("x")]).toEqual(["red", "teacher", ""]);
    },
  );
});
