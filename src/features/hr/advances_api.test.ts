/*
 * Feeds advanceBody the texts a person might type and compares the whole result, so a bad row also
 * proves that no body comes with it. The expected messages are the Arabic words themselves, so
 * these rows also need tr to give its Arabic text back unchanged.
 */
import { describe, expect, it } from "vitest";
import { advanceBody } from "./advances_api";

describe("an advance's body", () => {
  it.each([
    ["an amount and an instalment", "1500", "500", " rent ", { body: { amount: 1500, installment: 500, reason: "rent" } }],
    ["Arabic digits and separators", "١٬٢٠٠٫٥", "", "", { body: { amount: 1200.5, reason: "" } }],
    ["no instalment: left to the service", "300", "  ", "", { body: { amount: 300, reason: "" } }],
    ["an empty amount", "", "100", "", { bad: { amount: "الرقم غير صحيح" } }],
    ["a zero amount", "0", "", "", { bad: { amount: "الرقم غير صحيح" } }],
    ["a negative instalment", "500", "-5", "", { bad: { installment: "الرقم غير صحيح" } }],
    ["words for both", "abc", "x", "", { bad: { amount: "الرقم غير صحيح", installment: "الرقم غير صحيح" } }],
  ])("%s", (_, amount, installment, reason, expected) => {
    expect(advanceBody(amount, installment, reason)).toEqual(expected);
  });
});
