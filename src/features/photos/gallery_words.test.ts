import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { hijri } from "@/core/look/look_prefs";
import { fold, monthLabel, namesLine, privacyWord, sharedName } from "./gallery_words";
import { allFits, newAlbumAudience } from "./gallery_add";
import { allFitsPhotos, startingClass, trayRights } from "./gallery_bulk";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(async () => {
  hijri.value = false;
  await setLanguage("ar", { save: false });
});

describe("folding names for the search", () => {
  it.each([
    ["أحمد", "احمد"],
    ["إيمان", "ايمان"],
    ["آدم", "ادم"],
    ["فريدة", "فريده"],
    ["منى", "مني"],
    ["ADAM Samy", "adam samy"],
    // Diacritics and tatweel stay: a search carrying them finds only names that carry them too.
    ["مُنى", "مُني"],
    ["محـمد", "محـمد"],
  ])("%s → %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe("the label of a month", () => {
  it.each([
    ["ar", "نوفمبر ٢٠٢٥"],
    ["en", "November 2025"],
    ["fr", "novembre 2025"],
    ["de", "November 2025"],
  ])("%s: November 2025 without a day", async (lang, label) => {
    await setLanguage(lang, { save: false });
    expect(monthLabel("2025-11")).toBe(label);
  });

  it("keeps the Hijri date of the first day at the end", async () => {
    hijri.value = true;
    const text = monthLabel("2025-11");
    expect(text.startsWith("نوفمبر ٢٠٢٥ (")).toBe(true);
  });
});

describe("the privacy words", () => {
  it.each([
    ["all", "للكل"],
    ["room", "للفصل"],
    ["own", "لأهلهم بس"],
    ["public", ""],
    [null, ""],
  ])("%s → %s", (v, word) => {
    expect(privacyWord(v)).toBe(word);
  });
});

describe("the names of files that leave the app", () => {
  it.each([
    [41, "video/mp4", "lumikid_41.mp4"],
    [42, "image/png", "lumikid_42.png"],
    [43, "image/jpeg", "lumikid_43.jpg"],
    [44, "", "lumikid_44.jpg"],
  ])("%s of %s → %s", (id, type, name) => {
    expect(sharedName(id, type)).toBe(name);
  });
});

describe("when photos may be for everyone", () => {
  const events = [
    { id: 1, audience_type: "all", can_edit: true },
    { id: 2, audience_type: "classroom", can_edit: true },
  ];
  it.each([
    ["no right", false, -1, false],
    ["a new album", true, -1, true],
    ["an album for everyone", true, 1, true],
    ["an album for a class", true, 2, false],
  ])("in the add dialog: %s", (_n, canAll, event, fits) => {
    expect(allFits(canAll, event, events)).toBe(fits);
  });

  it.each([
    ["photos outside any listed album", [{ album_id: null }, { album_id: 9 }], true],
    ["photos of an album for everyone", [{ album_id: 1 }], true],
    ["one photo of a class's album among them", [{ album_id: 1 }, { album_id: 2 }], false],
  ])("in the privacy dialog: %s", (_n, rows, fits) => {
    expect(allFitsPhotos({ can_all: true, events }, rows)).toBe(fits);
    expect(allFitsPhotos({ can_all: false, events }, rows)).toBe(false);
  });

  it("makes a new album for everyone without a class, else for the class", () => {
    expect(newAlbumAudience("room", null)).toEqual({ type: "all", ids: [] });
    expect(newAlbumAudience("all", 3)).toEqual({ type: "all", ids: [] });
    expect(newAlbumAudience("own", 3)).toEqual({ type: "classroom", ids: [3] });
  });
});

describe("the selection tray", () => {
  it("starts the privacy dialog at the first photo's class while the summary lists it", () => {
    const info = { classrooms: [{ id: 3 }, { id: 4 }] };
    expect(startingClass(info, [{ classroom_id: 4 }, { classroom_id: 3 }])).toBe(4);
    expect(startingClass(info, [{ classroom_id: 9 }])).toBeNull();
  });

  it.each([
    ["nothing chosen", 0, [], { names: false, edit: false, keep: false }],
    ["a photo one may not change among others", 2, [{ can_edit: true, can_name: true }, { can_edit: false, can_name: true }], { names: true, edit: false, keep: true }],
    ["ids the list no longer shows", 3, [{ can_edit: true, can_name: true }], { names: true, edit: true, keep: true }],
  ])("enables its buttons with %s", (_n, count, rows, rights) => {
    expect(trayRights(count, rows)).toEqual(rights);
  });
});

describe("a photo's names", () => {
  it("tags each child by the first name, a compound one whole", () => {
    const p = { students: [{ name: "عبد الرحمن أحمد محمود" }, { name: "ليلى أحمد" }, { name: "نور الدين على" }] };
    expect(namesLine(p)).toBe("عبد الرحمن، ليلى، نور الدين");
  });
});
