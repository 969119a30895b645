/*
 * Drives the complaints list and the new-complaint form through the DOM over a fake HTTP layer,
 * judging them by what they show and by the requests they send. Answers are registered before a
 * page is mounted, because the list loads at once. Loads and sends end after the click that starts
 * them, so the tests wait for a request count or a text before they look further. The expected
 * counts include the first load made on mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ComplaintsPage from "./complaints_page";
import NewComplaintPage from "./new_complaint_page";

// A busy machine may take a while over a page's first load.
configure({ asyncUtilTimeout: 5000 });

/**
 * Replaced before each test, so neither recorded requests nor the session's user should be carried
 * in a constant outside a test.
 */
let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
/**
 * A row that is new and an hour old, hence not overdue. The extra fields are spread last, so a
 * test can override any of these, as with created_at for the age tests.
 */
const complaint = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kind: "complaint",
  kind_label: "شكوى",
  category: "الأكل",
  title: `شكوى ${id}`,
  status: "new",
  status_label: "جديدة",
  student: { full_name: "يوسف أحمد" },
  parent: { full_name: "أحمد محمود", phone: "01001234567" },
  created_at: hoursAgo(1),
  updated_at: hoursAgo(1),
  ...extra,
});
/**
 * Two children make the form show its child picker; a test that passes only one of them gets the
 * form without it.
 */
const kids = [
  { id: 7, full_name: "يوسف" },
  { id: 8, full_name: "ليلى" },
];
const PARENT = { role: "parent", children: kids };
const MANAGER = { role: "admin", permissions: ["complaints.manage"] };
/**
 * Reads the whole body, so it also finds menus and messages drawn outside the mounted page's own
 * element.
 */
const text = () => document.body.textContent ?? "";
/**
 * The first load is at index 0, so after n loads the latest is at n - 1.
 */
const lists = () => http.requests("GET", "/complaints");

/**
 * Waits twice: first for the request, then for its answer to be drawn as a list or as the empty
 * view. A test that went on after the first wait could look at a page still loading.
 */
async function mountList(user: Record<string, unknown>, rows: unknown[] = []) {
  http.on("GET", "/complaints", { json: rows });
  mountWith(session, user, <ComplaintsPage />);
  await waitFor(() => expect(lists().length).toBeGreaterThan(0));
  await waitFor(() => expect(el("item-list") ?? el("empty-view")).not.toBeNull());
}

describe("the complaints list, per side", () => {
  it("shows the school the family's name and a bold red age once 48 hours passed", async () => {
    // Row 1 stands exactly on the limit and is overdue, row 2 is an hour short of it, and row 3 is
    // resolved and so has no age at all.
    await mountList(MANAGER, [complaint(1, { created_at: hoursAgo(48) }), complaint(2, { created_at: hoursAgo(47) }), complaint(3, { status: "resolved", status_label: "اتحلّت" })]);
    expect(el("complaint-1")!.textContent).toContain("أحمد محمود");
    const ages = [1, 2].map((id) => el(`complaint-${id}`)!.querySelector('[data-key="complaint-age"]')!.getAttribute("data-overdue"));
    expect(ages).toEqual(["1", "0"]);
    expect(el("complaint-3")!.querySelector('[data-key="complaint-age"]')).toBeNull();
    expect(el("complaint-new")).toBeNull();
  });

  it("shows a family neither its own name nor the age, and offers a new one", async () => {
    // At 72 hours the school would see this one as overdue, so the missing age comes from who is
    // looking and not from the time.
    await mountList(PARENT, [complaint(1, { created_at: hoursAgo(72) })]);
    expect(el("complaint-1")!.textContent).not.toContain("أحمد محمود");
    expect(el("complaint-1")!.querySelector('[data-key="complaint-age"]')).toBeNull();
    expect(el("complaint-new")).not.toBeNull();
  });

  it("offers a view-only relative no new complaint", async () => {
    await mountList({ ...PARENT, variant: "viewer" }, [complaint(1)]);
    expect(el("complaint-new")).toBeNull();
  });

  it.each([
    ["a parent's active list", PARENT, "active", ["مفيش شكاوى مفتوحة", "أى ملاحظة أو اقتراح ابعته من الزرار اللى تحت"]],
    ["the school's active list", MANAGER, "active", ["مفيش شكاوى مفتوحة"]],
    ["an archive", PARENT, "archive", ["الأرشيف فاضى"]],
  ])("says so when %s is empty", async (_n, user, group, lines) => {
    await mountList(user);
    if (group === "archive") {
      act(() => void fireEvent.click(el("complaints-archive")!));
      // The second request is the archive's. Its text is awaited as well, because the request is
      // recorded before its answer is drawn.
      await waitFor(() => expect(lists()).toHaveLength(2));
      await waitFor(() => expect(text()).toContain("الأرشيف فاضى"));
    }
    for (const line of lines) expect(el("empty-view")!.textContent).toContain(line);
    // Of the three rows only the school's has a single line in the active group. It has no button
    // for a new complaint, so the hint that points to the button must be missing.
    if (lines.length === 1 && group === "active") expect(text()).not.toContain("من الزرار اللى تحت");
  });

  it("keeps the kind and the category together, clears both with «all», and marks the filter meanwhile", async () => {
    await mountList(MANAGER);
    // Opens the menu, picks one entry and returns the query of the load that follows. The n is the
    // total number of loads expected by then, so a pick that loaded twice or not at all shows up.
    const pick = async (key: string, n: number) => {
      act(() => void fireEvent.click(el("complaints-filter")!));
      act(() => void fireEvent.click(el(key)!));
      await waitFor(() => expect(lists()).toHaveLength(n));
      return Object.fromEntries(lists()[n - 1].query);
    };
    expect(await pick("filter-suggestion", 2)).toMatchObject({ kind: "suggestion" });
    // The kind picked before must still be there: choosing a category leaves it alone.
    expect(await pick("filter-الأكل", 3)).toMatchObject({ kind: "suggestion", category: "الأكل" });
    expect(el("filter-dot")).not.toBeNull();
    const cleared = await pick("filter-all", 4);
    // Cleared filters are missing from the query altogether, so they read as undefined rather than
    // as empty text.
    expect([cleared.kind, cleared.category]).toEqual([undefined, undefined]);
    expect(el("filter-dot")).toBeNull();
  });

  it("sends the typed but unsubmitted search with the next load", async () => {
    await mountList(MANAGER);
    act(() => void fireEvent.change(el("complaints-search")!, { target: { value: " الباص " } }));
    // Still only the load made on mounting: typing alone asks the service for nothing.
    expect(lists()).toHaveLength(1);
    act(() => void fireEvent.click(el("complaints-archive")!));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Compares the whole query, which shows that the blanks were trimmed and that the unused kind
    // and category were left out.
    expect(Object.fromEntries(lists()[1].query)).toEqual({ group: "archive", q: "الباص" });
  });
});

describe("a new complaint", () => {
  // Collects what the form passes to close: an empty list means it stayed open, and [true] means
  // it closed once after a successful send.
  const mountForm = (children = kids) => {
    const closed: unknown[] = [];
    mountWith(session, { role: "parent", children }, <NewComplaintPage close={(v) => closed.push(v)} />);
    return closed;
  };
  // The key sits on the field's wrapper, so the real input or textarea is looked up inside it.
  const type = (key: string, value: string) => act(() => void fireEvent.change(el(key)!.querySelector("input,textarea")!, { target: { value } }));
  const chooseCategory = async () => {
    // The select opens on mouse down, not on click. Its options are drawn outside the field, hence
    // the search over the whole screen.
    fireEvent.mouseDown(el("complaint-category")!.querySelector('[role="combobox"]')!);
    act(() => void fireEvent.click(screen.getByRole("option", { name: "الأكل" })));
  };

  // The last row is four characters long as typed but one after trimming, so it falls under the
  // minimum of three like the others.
  it.each([
    ["nothing chosen", "", ["اختار النوع", "اكتب العنوان"]],
    ["a title of two letters", "اك", ["اختار النوع", "اكتب العنوان"]],
    ["three blanks and a letter", "   ا", ["اختار النوع", "اكتب العنوان"]],
  ])("refuses %s on the device, every rule at once", async (_n, title, messages) => {
    mountForm();
    type("complaint-title", title);
    act(() => void fireEvent.click(el("complaint-send")!));
    await waitFor(() => expect(text()).toContain("اكتب العنوان"));
    for (const m of messages) expect(text()).toContain(m);
    expect(http.requests("POST", "/complaints")).toHaveLength(0);
  });

  it("with one child sends that child without asking, and a suggestion thanks and closes", async () => {
    http.on("POST", "/complaints", { json: { id: 5 } });
    const closed = mountForm([kids[1]]);
    expect(el("complaint-child")).toBeNull();
    act(() => void fireEvent.click(el("kind-suggestion")!));
    expect(el("complaint-send")!.textContent).toBe("ابعت الاقتراح");
    await chooseCategory();
    type("complaint-title", "  فاكهة الصبح ");
    act(() => void fireEvent.click(el("complaint-send")!));
    await waitFor(() => expect(closed).toEqual([true]));
    // The single child's id, 8, is sent though no picker was shown. The title arrives trimmed, and
    // details and photos may stay empty.
    expect(http.requests("POST", "/complaints")[0].json).toEqual({ student_id: 8, kind: "suggestion", category: "الأكل", title: "فاكهة الصبح", body: "", file_ids: [] });
    await waitFor(() => expect(text()).toContain("اتبعت الاقتراح — شكرًا"));
  });

  it("a refused send keeps everything and the button usable", async () => {
    http.on("POST", "/complaints", { status: 422, json: { detail: "العنوان طويل قوى" } });
    const closed = mountForm();
    expect(el("complaint-child")).not.toBeNull();
    await chooseCategory();
    type("complaint-title", "الأكل بارد");
    act(() => void fireEvent.click(el("complaint-send")!));
    await waitFor(() => expect(text()).toContain("العنوان طويل قوى"));
    expect(closed).toEqual([]);
    // The message shows as the request ends; the button comes back with the render after it.
    await waitFor(() => expect(el("complaint-send")!.hasAttribute("disabled")).toBe(false));
    expect(el("complaint-title")!.querySelector("input")!.value).toBe("الأكل بارد");
    // Nobody picked a child here, so 7 is the one the form took from the session when it opened.
    expect(http.requests("POST", "/complaints")[0].json).toMatchObject({ student_id: 7 });
  });
});
