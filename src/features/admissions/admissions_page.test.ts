/*
 * Checks that each present piece of the line is wrapped in its own Unicode isolate pair, U+2068 to
 * U+2069, and joined by bullets.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { applicationLine } from "./admissions_page";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
});
afterAll(async () => {
  setDictLoader(null);
  await setLanguage("ar", { save: false });
});

describe("an application's line", () => {
  it("keeps each piece of a mixed line in its own direction, leaving the missing ones out", () => {
    // No created_at is given, so the expected line has three pieces and no trailing bullet.
    const line = applicationLine({ grade_name: "KG1", parent_name: "أحمد محمود", phone: "01001234567" });
    expect(line).toBe(["KG1", "أحمد محمود", "01001234567"].map((p) => `\u2068${p}\u2069`).join(" • "));
  });
});
