/*
 * Mounts the whole printables page with a faked service and a faked opener, then drives it through
 * clicks and typing and looks elements up by their data-key. What a print action did is judged by
 * the address handed to the opener: its path, the sheets it names, and whether it carries print
 * and token. Stored counts, the view choice and the service's answer have to be in place before
 * the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { resetViewPrefs, setGrid } from "@/core/remembered/view_switch";
import type { FakeHttp } from "@/testing/fake_http";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setOpenUrlLayer } from "@/platform/open_url";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DocsPage from "./docs_page";

let http: FakeHttp;
let session: Session;
let opener: FakeOpenUrl;
// Every test signs in as its own user, so neither the cached catalogue nor the loaded counts carry over.
let userId = 100;

const sheet = (key: string, title: string, group: string, extra: Record<string, unknown> = {}) => ({
  key, title, group, params: [], print: true, excel: true, pages: [], ...extra,
});

/**
 * Three groups of three, one and one sheets. child_file has a url of its own, which keeps it out
 * of a batch, and statement has no spreadsheet; the batch and menu tests lean on these two.
 */
const ITEMS = [
  sheet("children", "كشف الأطفال", "الأطفال"),
  sheet("cards", "كروت الأطفال", "الأطفال"),
  sheet("attendance_month", "كشف الحضور الشهرى", "الحضور"),
  sheet("child_file", "ملف الطفل", "الأطفال", { url: "/docs/child/{student_id}/file.html" }),
  sheet("statement", "كشف حساب ولى الأمر", "الحسابات", { excel: false }),
];

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  opener = new FakeOpenUrl();
  setOpenUrlLayer(opener);
  // Opening a sheet needs a print token, which the batch test then looks for in the opened
  // address.
  http.on("POST", "/auth/print-token", { json: { token: "tk" } });
  // A new id changes both the catalogue's cache key and the name the counts are stored under.
  userId += 1;
});
afterEach(() => {
  setOpenUrlLayer(null);
  stopKit(http);
});

/**
 * Seeds the counts and the answer first, then waits for the groups. The empty catalogue is mounted
 * by hand in its own test, where the message is awaited instead.
 */
async function mount(items: unknown[] = ITEMS, counts?: Record<string, number>) {
  if (counts) localStorage.setItem(`doc_uses_${userId}`, JSON.stringify(counts));
  http.on("GET", "/docs", { json: { items } });
  mountWith(session, { id: userId, role: "owner" }, <DocsPage />);
  await waitFor(() => expect(el("docs-groups")).not.toBeNull());
}

/**
 * The data-layout condition leaves out the parts inside a card, such as doc-card-statement-open,
 * whose keys start the same way.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-key^="doc-card-"][data-layout]')].map((e) => e.dataset.key);
const topChips = () => [...document.querySelectorAll<HTMLElement>('[data-key^="docs-top-"]')].map((e) => e.dataset.key);
const type = (text: string) => act(() => void fireEvent.change(el("docs-search")!.querySelector("input")!, { target: { value: text } }));
/**
 * Takes the fake's opened and pending addresses together, so a test needn't know which of the two
 * an action ends in.
 */
const opened = () => [...opener.opened, ...opener.pending].map((u) => new URL(u));

describe("the printables page", () => {
  it("shows the groups with their sheets, and a catalogue without sheets as nothing to print", async () => {
    await mount();
    // The counts are drawn in Arabic digits: ٥ is the five sheets in all, and ٣ below the three of
    // the children's group.
    expect(el("docs-group-all")!.textContent).toContain("الكل ٥");
    expect(el("docs-group:الأطفال")!.textContent).toContain("٣");
    expect([...document.querySelectorAll('[data-key^="docs-section:"]')].map((e) => e.getAttribute("data-key"))).toEqual([
      "docs-section:الأطفال", "docs-section:الحضور", "docs-section:الحسابات",
    ]);
    stopKit(http);
    ({ http, session } = await startKit());
    // Without a new user the five sheets cached a moment ago would be shown and the empty answer
    // never asked for.
    userId += 1;
    http.on("GET", "/docs", { json: { items: [] } });
    mountWith(session, { id: userId, role: "owner" }, <DocsPage />);
    await waitFor(() => expect(document.body.textContent).toContain("مفيش مطبوعات متاحة لحسابك"));
  });

  // Spaces alone match everything yet still switch to the single block, where the sheets follow
  // the catalogue: child_file comes after attendance_month instead of joining its group.
  it.each([
    ["a title written with ا finds the one written with أ", "كروت الاطفال", ["doc-card-cards"]],
    ["a group's name finds its sheets", "الحسابات", ["doc-card-statement"]],
    ["spaces only show every sheet", "   ", ["doc-card-children", "doc-card-cards", "doc-card-attendance_month", "doc-card-child_file", "doc-card-statement"]],
  ])("search: %s, in one block without the most used row", async (_, query, expected) => {
    await mount();
    expect(el("docs-top")).not.toBeNull();
    await type(query);
    expect(el("docs-top")).toBeNull();
    expect(el("docs-flat")).not.toBeNull();
    expect(cards()).toEqual(expected);
  });

  it("says when no sheet matches, and clearing the search brings the groups back", async () => {
    await mount();
    await type("زززز");
    expect(el("docs-none")!.textContent).toBe("مفيش ورقة بالاسم ده");
    // Clearing has to restore the most used row too, since a search hides it.
    await act(() => void fireEvent.click(el("docs-search-clear")!));
    expect(el("docs-flat")).toBeNull();
    expect(el("docs-top")).not.toBeNull();
  });

  it("puts the most used sheets first, highest count first, and fills up to three from the usual sheets", async () => {
    // "gone" has the highest count but isn't in the catalogue, so it drops out. That leaves
    // statement with 5 and cards with 2, and attendance_month, the first of the usual sheets,
    // fills the third place.
    await mount(ITEMS, { cards: 2, statement: 5, gone: 9 });
    expect(topChips()).toEqual(["docs-top-statement", "docs-top-cards", "docs-top-attendance_month"]);
  });

  it("prints a batch of two picked sheets as one document, in catalogue order, whatever the search shows", async () => {
    await mount();
    await act(() => void fireEvent.click(el("docs-batch")!));
    expect(el("docs-top")).toBeNull();
    expect(el("docs-pick-count")!.textContent).toBe("علّم على الورق اللى عايز تطبعه مع بعض");
    expect(el("docs-batch-print")).toBeDisabled();
    // Picked first although it comes later in the catalogue, so the order of keys in the address
    // below proves the sorting.
    await act(() => void fireEvent.click(el("docs-pick-attendance_month")!.lastElementChild!));
    // This search hides attendance_month, whose pick has to survive: the count goes on to two.
    await type("كروت");
    await act(() => void fireEvent.click(el("docs-pick-box-cards")!.querySelector("input")!));
    expect(el("docs-pick-count")!.textContent).toBe("٢ مختارة");
    expect(el("docs-batch-excel")).not.toBeNull();
    await act(() => void fireEvent.click(el("docs-batch-print")!));
    await waitFor(() => expect(opened()).toHaveLength(1));
    const url = opened()[0];
    expect(url.pathname).toBe("/api/docs/batch.html");
    expect(url.searchParams.get("keys")).toBe("cards,attendance_month");
    expect(url.searchParams.get("print")).toBe("1");
    expect(url.searchParams.get("token")).toBe("tk");
  });

  it("keeps a sheet with a path of its own out of a batch, and hides the batch spreadsheet for a sheet without one", async () => {
    await mount();
    await act(() => void fireEvent.click(el("docs-batch")!));
    const own = el("docs-pick-child_file")!;
    // The dimming may come from an inline style or from a style sheet, so either is accepted.
    expect(own.style.opacity === "0.4" || getComputedStyle(own).opacity === "0.4").toBe(true);
    // The click is answered with a message and no pick, rather than being ignored.
    await act(() => void fireEvent.click(own.lastElementChild!));
    expect(own.dataset.picked).toBeUndefined();
    expect(document.body.textContent).toContain("الورقة دى بتتطبع لوحدها");
    await act(() => void fireEvent.click(el("docs-pick-statement")!.lastElementChild!));
    // One picked sheet without a spreadsheet is enough to take the button away for the whole
    // batch.
    expect(el("docs-batch-excel")).toBeNull();
    // Turning picking off and on again starts with nothing picked.
    await act(() => void fireEvent.click(el("docs-batch")!));
    await act(() => void fireEvent.click(el("docs-batch")!));
    expect(el("docs-pick-statement")!.dataset.picked).toBeUndefined();
  });

  it("opens a sheet from its card's menu and moves it to the front of the most used row", async () => {
    await mount(ITEMS, { children: 1 });
    expect(topChips()[0]).toBe("docs-top-children");
    await act(() => void fireEvent.click(el("doc-card-statement-open")!));
    // No spreadsheet entry here, because statement is marked excel: false.
    expect([...document.querySelectorAll('[data-key^="doc-menu-"]')].map((e) => e.getAttribute("data-key"))).toEqual([
      "doc-menu-print", "doc-menu-pdf", "doc-menu-whatsapp",
    ]);
    await act(() => void fireEvent.click(el("doc-menu-print")!));
    // As a person does, the menu opens again once the first sheet has opened.
    await waitFor(() => expect(opened()).toHaveLength(1));
    await act(() => void fireEvent.click(el("doc-card-statement-open")!));
    await waitFor(() => expect(el("doc-menu-print")).not.toBeNull());
    // The second opening is needed: after one, statement and children are level at 1 and children
    // stays in front by its earlier first use; at 2 against 1 statement leads.
    await act(() => void fireEvent.click(el("doc-menu-print")!));
    await waitFor(() => expect(topChips()[0]).toBe("docs-top-statement"));
    await waitFor(() => expect(opened().map((u) => u.pathname)).toEqual(["/api/docs/statement.html", "/api/docs/statement.html"]));
  });

  it("lists sheets as rows in the list view, each offering what it has", async () => {
    // Set before mounting, so the page's first drawing is already the list.
    setGrid("docs", false);
    await mount();
    expect(el("doc-tile-statement-excel")).toBeNull();
    expect(el("doc-tile-children-excel")).not.toBeNull();
    await act(() => void fireEvent.click(el("doc-tile-children-excel")!));
    await waitFor(() => expect(opened().map((u) => u.pathname)).toEqual(["/api/docs/children.xlsx"]));
    // A spreadsheet is fetched as a file, so its address carries no print parameter, unlike the
    // batch's print=1.
    expect(opened()[0].searchParams.has("print")).toBe(false);
  });
});
