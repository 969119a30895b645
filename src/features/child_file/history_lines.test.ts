/*
 * Checks that a year-end title shows "2024/2025" in Arabic digits. The language is set without
 * saving, and the loader and language are put back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { historyLine } from "./history_lines";

const session = { label: () => "" };

afterEach(async () => {
  setDictLoader(null);
  await setLanguage("ar", { save: false });
});

describe("a history line", () => {
  it("writes a school year in the screen's digits", async () => {
    await setLanguage("ar", { save: false });
    expect(historyLine(session, { kind: "year_end", year: "2024/2025", outcome: "promoted", room: "النجوم" }).title).toContain("٢٠٢٤/٢٠٢٥");
  });
});
