/*
 * Checks the discount rules without the dialog: a draft goes through `discountBody`, which gives
 * the body to post or null, and taps on fee kinds go through `toggleKind` first.
 */
import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { discountBody, toggleKind, type DiscountDraft } from "./discount_rules";

fakeServiceEach("ar");

const draft = (p: Partial<DiscountDraft> = {}): DiscountDraft => ({
  studentId: 7,
  category: "other",
  kind: "percent",
  value: "15",
  feeKinds: [],
  validUntil: null,
  note: "",
  ...p,
});

describe("the body of a new discount", () => {
  // A row names only the fields it is about, since `toMatchObject` ignores the others. 100.01 is
  // 10001 hundredths, one above the limit of 10000 for a percentage; a fixed amount has no such
  // limit.
  it.each<[string, Partial<DiscountDraft>, Record<string, unknown> | null]>([
    ["a percentage in Arabic digits", { value: "١٥" }, { value: 15, kind: "percent" }],
    ["all of the fees", { value: "100" }, { value: 100 }],
    ["a percentage above 100", { value: "100.01" }, null],
    ["a fixed amount above 100", { kind: "fixed", value: "1٬250٫5" }, { value: 1250.5, kind: "fixed" }],
    ["a value of 0", { value: "0" }, null],
    ["a negative value", { value: "-5" }, null],
    ["letters", { value: "عشرة" }, null],
    ["nothing typed", { value: "" }, null],
    ["a third decimal, rounded to the hundredth", { kind: "fixed", value: "10.005" }, { value: 10.01 }],
    ["a trimmed note and an end day", { note: "  متفوق ", validUntil: "2027-06-30" }, { note: "متفوق", valid_until: "2027-06-30" }],
    ["no fee kind and no end", {}, { fee_kinds: [], valid_until: null }],
  ])("%s", (_, p, want) => {
    const body = discountBody(draft(p));
    if (want === null) expect(body).toBeNull();
    else expect(body).toMatchObject({ student_id: 7, category: "other", ...want });
  });

  it("keeps the fee kinds in the order they were last switched on", () => {
    // The taps give bus, then bus and books, then books alone, then books and bus: switching a
    // kind on again puts it last, not back in its old place.
    let kinds = toggleKind([], "bus");
    kinds = toggleKind(kinds, "books");
    kinds = toggleKind(kinds, "bus");
    kinds = toggleKind(kinds, "bus");
    expect(discountBody(draft({ feeKinds: kinds }))!.fee_kinds).toEqual(["books", "bus"]);
  });
});
