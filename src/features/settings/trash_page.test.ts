/*
 * Checks the day count and an entry's second line against the app's own dictionaries, read from
 * public/assets/i18n. Each test calls speak before it builds any text, because the chosen language
 * outlives the call, and the hook after each test puts Arabic back and clears the loader.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { entryLine, trashDaysText } from "./trash_page";

afterEach(async () => {
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

async function speak(lang: string) {
  setDictLoader(async (code) => JSON.parse(readFileSync(join(__dirname, "../../../public/assets/i18n", `${code}.json`), "utf8")));
  await setLanguage(lang, { save: false });
}

describe("the trash's words", () => {
  it.each<[string, string[]]>([
    ["ar", ["١ يوم", "يومين", "٧ أيام"]],
    ["en", ["1 day", "2 days", "7 days"]],
  ])("counts its days in %s", async (lang, want) => {
    await speak(lang);
    expect([1, 2, 7].map(trashDaysText)).toEqual(want);
  });

  it("starts an entry's line with the time since its deletion when nobody is named", async () => {
    await speak("en");
    const at = new Date(Date.now() - 5 * 60_000).toISOString();
    const named = entryLine({ by: "Noha", deleted_at: at, goes_at: "2030-01-02" });
    const unnamed = entryLine({ by: "", deleted_at: at, goes_at: "2030-01-02" });
    expect(named.split(" • ")).toHaveLength(3);
    expect(named.startsWith("Deleted by Noha • ")).toBe(true);
    expect(unnamed.split(" • ")).toHaveLength(2);
    // Both entries share one deletion time, five minutes back, so the name part and its separator
    // are the only difference allowed.
    expect(unnamed).toBe(named.replace("Deleted by Noha • ", ""));
  });
});
