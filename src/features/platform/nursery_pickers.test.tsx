/*
 * Checks the school pickers at two levels. The first group calls the pure helpers directly with
 * small hand-made rows: grouping into a tree, folding for search, filtering and the closed field's
 * text. The second group mounts the real fields, opens their panels by clicking the read-only
 * input, and records what onChanged reports. The mounted fields get fixed props, so a reported
 * choice is not fed back as the new value.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { isArabic } from "@/core/words/i18n";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { chosenText, foldSearch, NurseriesPickField, NurseryPickField, nurseryTree, shownSchools } from "./nursery_pickers";

/**
 * branch_of defaults to null, which makes a row a main school; passing an id ties it to that
 * school.
 */
const s = (id: number, name: string, branch_of: number | null = null) => ({ id, name, name_en: "", branch_of });

describe("the tree of schools", () => {
  // Names stand in for ids in the expected trees. In the third case 4 names 3, itself a branch of
  // 1, so ق shows up nowhere.
  it.each([
    ["a branch whose main is missing stands alone", [s(1, "ب"), s(2, "أ", 9)], [["أ", []], ["ب", []]]],
    ["a school naming itself is a main without branches", [s(1, "ب", 1)], [["ب", []]]],
    ["branches sort under their main; a branch of a branch is nowhere", [s(1, "ز"), s(3, "ي", 1), s(2, "س", 1), s(4, "ق", 3)], [["ز", ["س", "ي"]]]],
  ])("%s", (_n, rows, want) => {
    expect(nurseryTree(rows).map((g) => [g.main.name, g.branches.map((b) => b.name)])).toEqual(want);
  });

  it.each([
    ["أحمد", "احمد"],
    ["روضة  النور ", "روضه النور"],
    ["مصطفى", "مصطفي"],
    ["٠١٢٣", "0123"],
  ])("folds %s to %s", (a, b) => expect(foldSearch(a)).toBe(b));

  it("searches the shown and the Arabic names; spaces alone show everyone", () => {
    const rows = [s(1, "روضة الأمل"), s(2, "النور")];
    expect(shownSchools(rows, "روضه ال").map((r) => r.id)).toEqual([1]);
    expect(shownSchools(rows, "   ")).toHaveLength(2);
  });

  it("reads the chosen names, or their count, ignoring unknown ids", () => {
    // Id 77 matches no row, so two names remain and are joined in name order; three matches switch
    // the text to a count.
    const rows = [s(1, "ب"), s(2, "أ"), s(3, "ج")];
    expect(chosenText(rows, new Set([1, 2, 77]))).toBe(isArabic() ? "أ، ب" : "أ, ب");
    expect(chosenText(rows, new Set([1, 2, 3]))).toContain("حضانات");
    expect(chosenText(rows, new Set())).toBe("");
  });
});

describe("the pickers", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => ({ http, session } = await startKit()));
  afterEach(() => stopKit(http));

  it("picks a branch from the tree and none from the first line", async () => {
    const got: (number | null)[] = [];
    mountWith(session, { role: "platform_admin" }, <NurseryPickField dataKey="f" schools={[s(1, "الأمل"), s(2, "فرع الأمل", 1)]} value={null} noneLabel="لأ" onChanged={(v) => got.push(v)} label="اختار" />);
    act(() => void fireEvent.click(el("f")!.querySelector("input")!));
    // With value null no group starts open, so the branches button has to be clicked before the
    // line for school 2 exists.
    const open = await screen.findByLabelText("الفروع");
    act(() => void fireEvent.click(open));
    act(() => void fireEvent.click(el("pick-2")!));
    act(() => void fireEvent.click(el("f")!.querySelector("input")!));
    const none = await screen.findByText("لأ", { selector: "p" });
    act(() => void fireEvent.click(none));
    expect(got).toEqual([2, null]);
  });

  it("select all changes only the schools the search shows", async () => {
    const got: number[][] = [];
    mountWith(session, { role: "platform_admin" }, <NurseriesPickField dataKey="m" schools={[s(1, "الأمل"), s(2, "النور"), s(3, "الأمل ٢")]} selected={new Set([2])} onChanged={(v) => got.push([...v].sort())} />);
    act(() => void fireEvent.click(el("m")!.querySelector("input")!));
    // The folded "امل" matches schools 1 and 3 but not 2. The first click adds 1 and 3 to the
    // initial {2}; the second takes those two away and leaves 2 as it was.
    fireEvent.change(await screen.findByLabelText("دوّر…"), { target: { value: "امل" } });
    act(() => void fireEvent.click(el("pick-all")!));
    expect(got.at(-1)).toEqual([1, 2, 3]);
    act(() => void fireEvent.click(el("pick-all")!));
    expect(got.at(-1)).toEqual([2]);
    fireEvent.change(screen.getByLabelText("دوّر…"), { target: { value: "zzz" } });
    expect(screen.getByText("مفيش حضانة بالبحث ده")).toBeTruthy();
  });
});
