/*
 * Checks how typed phone numbers become WhatsApp links, how opening a chat reports success or an
 * error message, and who may contact a family. The language, the school's locale, the link opener
 * and the messenger are module-wide, so they are set before each test, and all but the messenger
 * are reset after it. Opened links land in a fake's list instead of leaving the test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { Nursery } from "./nursery";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { rootMessenger } from "@/core/ui/toast";
import { mayWhatsAppChild, openWhatsApp, phoneOf, relationLabel, waLink, waNumber } from "./whatsapp";

/**
 * `is_egypt` has to be exactly false; Nursery treats any other value, or a missing one, as Egypt.
 */
const saudi = { dial: "966", trunk: "0", phone: "5[0-9]{8}", is_egypt: false };

let opened: string[];

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  // With no locale set, Nursery.isEgypt is true, so a test follows the Egyptian rules unless it
  // sets a locale itself.
  Nursery.set(null);
  opened = [];
  const system = new FakeOpenUrl();
  setOpenUrlLayer(system);
  // Shares the fake's own array, so links opened later in the test show up here.
  opened = system.opened;
  rootMessenger.hide();
});

afterEach(() => {
  setOpenUrlLayer(null);
  setDictLoader(null);
  Nursery.set(null);
});

describe("usable numbers in Egypt", () => {
  // A usable result has 8 to 15 digits, which is why the rows with 5 and 16 digits come out empty.
  // 1012345678 has ten digits and starts with 1, so it only needs 20 in front.
  it.each([
    ["01012345678", "201012345678"],
    ["1012345678", "201012345678"],
    ["00201012345678", "201012345678"],
    ["+20 101 234 5678", "201012345678"],
    ["٠١٠١٢٣٤٥٦٧٨", "201012345678"],
    ["۰۱۰۱۲۳۴۵۶۷۸", "201012345678"],
    ["(010) 1234-5678", "201012345678"],
    ["12345", ""],
    ["1234567890123456", ""],
    ["", ""],
  ])("%j gives %j", (phone, want) => {
    expect(waNumber(phone)).toBe(want);
  });
});

describe("usable numbers abroad", () => {
  // 9660501234567 loses 966 and then the trunk 0; the remaining 501234567 fits the pattern and
  // gets 966 back. Numbers with "+" or "00" skip the pattern and face only the length check, which
  // "+123" fails.
  it.each([
    ["0501234567", "966501234567"],
    ["501234567", "966501234567"],
    ["966501234567", "966501234567"],
    ["9660501234567", "966501234567"],
    ["+44 20 7946 0958", "442079460958"],
    ["00442079460958", "442079460958"],
    ["٠٥٠١٢٣٤٥٦٧", "966501234567"],
    ["+123", ""],
  ])("with dial 966, trunk 0 and 5[0-9]{8}: %j gives %j", (phone, want) => {
    Nursery.set(saudi);
    expect(waNumber(phone)).toBe(want);
  });

  // When the pattern is unusable, or accepts nothing typed here like (\d+)+x, a leading 0 is
  // simply replaced by the dialling code. The last pattern has 350 characters, over the limit of
  // 200.
  it.each([
    ["", "0501234567", "966501234567"],
    ["", "no digits", ""],
    ["5[0-9", "0501234567", "966501234567"],
    ["(\\d+)+x", "0501234567", "966501234567"],
    ["\\d{3}".repeat(70), "0501234567", "966501234567"],
  ])("with the pattern %j: %j gives %j", (phone, text, want) => {
    Nursery.set({ ...saudi, phone });
    expect(waNumber(text)).toBe(want);
  });

  it("a runaway pattern from the service does not freeze typing", () => {
    Nursery.set({ ...saudi, phone: "((\\d+)+)+5" });
    const started = performance.now();
    // Grows the text one digit at a time, as typing does, and goes past the 32 characters the
    // matcher is willing to try.
    for (let n = 1; n <= 40; n++) waNumber("1".repeat(n));
    // Without the trunk 0 there are still 40 digits, too many for the matcher; the fallback then
    // makes 43 digits, over the limit of 15.
    expect(waNumber("0" + "1".repeat(40))).toBe("");
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe("links", () => {
  // An empty phone still gives a link, one without a recipient, while an empty message leaves out
  // the text parameter.
  it.each([
    ["01012345678", "", "https://wa.me/201012345678"],
    ["01012345678", "أهلاً & مرحبا", "https://wa.me/201012345678?text=%D8%A3%D9%87%D9%84%D8%A7%D9%8B%20%26%20%D9%85%D8%B1%D8%AD%D8%A8%D8%A7"],
    ["", "hi", "https://wa.me/?text=hi"],
  ])("waLink(%j, %j) is %s", (phone, text, want) => {
    expect(waLink(phone, text)).toBe(want);
  });

  // Blank text and the word "null" both count as no number, so only a message can still open a
  // link. The error for " 12345 " quotes the trimmed number.
  it.each([
    ["01012345678", "", "https://wa.me/201012345678", null],
    ["   ", "hi", "https://wa.me/?text=hi", null],
    ["   ", "", null, "مفيش رقم موبايل متسجّل علشان نبعت واتساب"],
    ["null", "", null, "مفيش رقم موبايل متسجّل علشان نبعت واتساب"],
    [" 12345 ", "hi", null, "رقم الموبايل ده مش صحيح للواتساب: 12345"],
  ])("openWhatsApp(%j, %j) opens %s or says %s", async (phone, text, link, message) => {
    expect(await openWhatsApp(phone, { text })).toBe(link !== null);
    expect(opened).toEqual(link ? [link] : []);
    expect(rootMessenger.current?.text ?? null).toBe(message);
    if (message) expect(rootMessenger.current?.error).toBe(true);
  });

  it("says so when the link cannot be opened", async () => {
    // Replaces the fake with an opener that reports failure, so openWhatsApp must answer false
    // even though the number is usable.
    setOpenUrlLayer({ open: async () => false });
    expect(await openWhatsApp("01012345678")).toBe(false);
    expect(rootMessenger.current?.text).toBe("تعذّر فتح الرابط");
  });
});

describe("phoneOf", () => {
  // The dialling code comes from the locale passed in, not from Nursery, and may be a number. No
  // length is checked: 050123 loses its 0 and becomes +96650123.
  it.each([
    ["0501234567", { dial: "966" }, "+966501234567"],
    ["0501234567", { dial: 966 }, "+966501234567"],
    ["0501234567", { dial: "20" }, "0501234567"],
    ["0501234567", null, "0501234567"],
    ["+966501234567", { dial: "966" }, "+966501234567"],
    ["00966501234567", { dial: "966" }, "00966501234567"],
    [" ٠٥٠ ١٢٣ ", { dial: "966" }, "+96650123"],
    ["  ", { dial: "966" }, ""],
  ])("%j with %j is %j", (phone, locale, want) => {
    expect(phoneOf(phone, locale)).toBe(want);
  });
});

describe("who may contact a child's family", () => {
  // Without `items`, hasItem answers from the permissions; passing a list, even an empty one,
  // separates the two.
  const who = (role: string, perms: string[] = [], items?: string[]) => ({
    isStaff: ["owner", "admin", "teacher"].includes(role),
    isOwner: role === "owner",
    can: (k: string) => perms.includes(k),
    hasItem: (k: string) => (items ? items.includes(k) : perms.includes(k)),
  });
  // Holding any single contact key as a permission or an item is enough, but only for staff: the
  // parent is refused despite students.view.
  it.each([
    [who("owner"), true],
    [who("teacher", ["attendance.view", "photos.view"]), false],
    [who("teacher", ["attendance.manage"]), true],
    [who("admin", [], ["pickup.gate"]), true],
    [who("admin", ["finance.view"], []), false],
    [who("parent", ["students.view"]), false],
  ])("%# → %s", (s, want) => {
    expect(mayWhatsAppChild(s)).toBe(want);
  });
});

describe("relations", () => {
  it.each([
    ["father", "Dad"],
    ["mother", "Mom"],
    ["guardian", "Guardian"],
    ["emergency", "Emergency contact"],
    ["", ""],
    ["uncle", "uncle"],
  ])("%j reads %j in English", async (key, want) => {
    // "uncle" has no entry here and no case in relationLabel, so the key itself is expected back.
    setDictLoader(async () => ({ "بابا": "Dad", "ماما": "Mom", "ولى الأمر": "Guardian", "الطوارئ": "Emergency contact" }));
    await setLanguage("en", { save: false });
    expect(relationLabel(key)).toBe(want);
  });
});
