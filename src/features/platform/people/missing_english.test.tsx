/*
 * Checks the helpers that build the path, the labels and the save's body on their own, then mounts
 * the page over a fake HTTP service and works it through its data-key attributes. Service and
 * session are made anew before each test and stopped after it. A page test must register its
 * answers before mounting, because the page loads as soon as it opens. The four shared rows feed
 * the body test and both page tests, so changing one shifts the ticks and counts expected there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { MissingEnglishPage, missingEnglishPath, namesToSave, sourceLabel, whatLabel } from "./missing_english_page";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * The third suggestion is only spaces and the fourth is absent: the two ways a row starts
 * unticked.
 */
const rows = [
  { kind: "child", id: 1, name: "ليلى", what: "child", source: "dictionary", suggestion: "Laila" },
  { kind: "user", id: 2, name: "منى", what: "teacher", source: "mixed", suggestion: "Mona" },
  { kind: "school", id: 3, name: "النور", what: "branch", source: "letters", suggestion: "   " },
  { kind: "child", id: 4, name: "سليم", what: "child", source: "x" },
];
/**
 * Spells the page's row key out by hand, such as child:1; if the page changes its format, the
 * lookups by data-key find nothing.
 */
const key = (r: { kind: string; id: number }) => `${r.kind}:${r.id}`;

describe("the names without English", () => {
  it.each([
    [0, "staff", "/names/missing-english/staff"],
    [0, "children", "/names/missing-english/children"],
    [7, null, "/platform/schools/7/missing-english"],
  ])("asks school %s scope %s at %s", (id, scope, path) => expect(missingEnglishPath(id, scope)).toBe(path));

  it.each([
    ["nursery", "الحضانة"],
    ["branch", "فرع"],
    ["child", "طفل"],
  ])("labels %s as %s", (what, label) => expect(whatLabel(what)).toBe(label));

  it.each([
    ["dictionary", "من القاموس"],
    ["google", "من ترجمة جوجل"],
    ["mixed", "قاموس + حروف"],
    ["other", "بالحروف — راجعه"],
  ])("labels the source %s as %s", (source, label) => expect(sourceLabel(source)).toBe(label));

  it("sends the ticked rows that hold a name, trimmed, in the rows' order", () => {
    // The set lists the keys backwards to show that the order comes from the rows, and user:2 is
    // ticked but empty, so it drops out.
    const texts = { "child:1": " Laila ", "user:2": "", "school:3": "Nour" };
    expect(namesToSave(rows, texts, new Set(["school:3", "user:2", "child:1"]))).toEqual([
      { kind: "child", id: 1, name_en: "Laila" },
      { kind: "school", id: 3, name_en: "Nour" },
    ]);
  });

  it("ticks the rows with a suggestion, counts the ticked, saves, and loads again", async () => {
    // The first load lists the rows; the one after the save finds none left.
    let loads = 0;
    http.on("GET", "/names/missing-english/staff", () => ({ json: { items: loads++ === 0 ? rows : [] } }));
    http.on("POST", "/names/missing-english/staff", { json: { saved: 2 } });
    http.on("GET", "/names/display", { json: {} });
    mountWith(session, { role: "owner" }, <MissingEnglishPage scope="staff" />);
    await screen.findByText("ليلى");
    expect(rows.map((r) => (el(`name-tick-${key(r)}`) as HTMLInputElement).checked)).toEqual([true, true, false, false]);
    expect(rows.map((r) => (el(`name-en-${key(r)}`) as HTMLInputElement).disabled)).toEqual([false, false, true, true]);
    // This row's text is still only spaces: the button counts three ticks, while the body sent
    // below holds two names.
    fireEvent.click(el("name-tick-school:3")!);
    await waitFor(() => expect(el("names-save")!.textContent).toContain("٣"));
    fireEvent.click(el("names-save")!);
    expect(await screen.findByText("كل الأسامى ليها إنجليزى ✓")).toBeInTheDocument();
    expect(http.requests("POST", "/names/missing-english/staff")[0].json).toEqual({
      items: [
        { kind: "child", id: 1, name_en: "Laila" },
        { kind: "user", id: 2, name_en: "Mona" },
      ],
    });
    // The number comes from the answer's saved field, here 2, which takes the Arabic dual.
    expect(await screen.findByText("اتحفظ اسمين ✓")).toBeInTheDocument();
  });

  it("unticks all when every row is ticked, the save then off", async () => {
    // Both of these rows have a suggestion, so the page opens with all ticked and the button
    // offers to untick.
    http.on("GET", "/platform/schools/7/missing-english", { json: { items: rows.slice(0, 2) } });
    mountWith(session, { role: "platform_admin" }, <MissingEnglishPage schoolId={7} schoolName="النور" />);
    fireEvent.click(await screen.findByText("شيل العلامة من الكل"));
    await waitFor(() => expect(el("names-save")).toBeDisabled());
    expect(await screen.findByText("علّم على الكل")).toBeInTheDocument();
  });
});
