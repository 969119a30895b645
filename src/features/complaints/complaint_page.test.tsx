/*
 * These tests mount the complaint page for different users and check who sees which controls, and
 * what each action sends. A test picks a user and a complaint record, mount() serves that record
 * over fake HTTP and waits for the card, and the test then clicks and reads the DOM or the
 * requests sent. Replies and ratings are answered with a whole record, because the page shows what
 * the server returns and not what was clicked. The http and session variables are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import { setLanguage } from "@/core/words/i18n";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ComplaintPage from "./complaint_page";

// A busy machine may take a while over a page's first load.
configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * A complaint in progress, unrated, with one reply from each side. The extra fields replace whole
 * top-level keys, so passing replies would swap the entire list.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  kind: "complaint",
  kind_label: "شكوى",
  category: "الأكل",
  title: "الأكل بارد",
  body: "",
  file_ids: [],
  status: "in_progress",
  status_label: "بنتابعها",
  student: { full_name: "يوسف" },
  parent: { full_name: "أحمد محمود", phone: "01001234567" },
  created_at: new Date().toISOString(),
  rating: null,
  rating_note: null,
  replies: [
    { id: 1, from_school: false, author: "أحمد محمود", body: "الأكل بيوصل بارد", file_ids: [], status_label: "", status_to: "", created_at: new Date().toISOString() },
    { id: 2, from_school: true, author: "منى", body: "بنتابعها", file_ids: [], status_label: "بنتابعها", status_to: "in_progress", created_at: new Date().toISOString() },
  ],
  ...extra,
});

const PARENT = { role: "parent", children: [{ id: 7, full_name: "يوسف" }] };
/**
 * Same family as PARENT; the variant alone takes away the right to write.
 */
const VIEWER = { ...PARENT, variant: "viewer" };
const MANAGER = { role: "admin", permissions: ["complaints.manage"] };
/**
 * Has a complaints permission, but not the complaints.manage that the reply bar asks for.
 */
const READER = { role: "admin", permissions: ["complaints.view"] };
const text = () => document.body.textContent ?? "";

async function mount(user: Record<string, unknown>, c = record()) {
  // The route has to exist before mounting, since the page asks for the complaint in its first
  // effect.
  http.on("GET", "/complaints/9", { json: c });
  mountWith(session, user, <ComplaintPage complaintId={9} />);
  // The loading view already carries the complaint-page key, so the card is what proves the record
  // has arrived.
  await waitFor(() => expect(el("complaint-card")).not.toBeNull());
}

describe("a complaint's replies keep their physical edges", () => {
  it.each(["ar", "en"])("in %s: the school's on the left, the family's on the right", async (lang) => {
    await setLanguage(lang, { save: false });
    await mount(PARENT);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-key="complaint-reply"]')];
    // The same values are expected in both languages: the row's own dir is ltr, so flex-start
    // means left even on a right-to-left page.
    expect(rows.map((r) => [r.dataset.side, r.getAttribute("dir"), getComputedStyle(r).justifyContent])).toEqual([
      ["family", "ltr", "flex-end"],
      ["school", "ltr", "flex-start"],
    ]);
    // The administration suffix is translated, so the English run checks the name alone.
    expect(rows[1].textContent).toContain(lang === "ar" ? "منى — الإدارة" : "منى");
  });
});

describe("who may write on a complaint", () => {
  it.each([
    ["a parent answers, without status moves", PARENT, true, false],
    ["a view-only relative only reads", VIEWER, false, false],
    ["a manager answers and moves it", MANAGER, true, true],
    ["staff who only read complaints only read", READER, false, false],
  ])("%s", async (_n, user, bar, chips) => {
    await mount(user);
    expect(el("complaint-reply-bar") !== null).toBe(bar);
    // One chip is enough to tell: the record is in progress, so "resolved" is among the moves
    // whenever chips are shown.
    expect(el("move-resolved") !== null).toBe(chips);
  });

  // The expected keys follow the order of STATUS_MOVES without the current status. "new" isn't one
  // of the moves, so nothing is left out and all three appear.
  it.each([
    ["in progress: resolve or close", "in_progress", ["move-resolved", "move-closed"]],
    ["new: all three", "new", ["move-in_progress", "move-resolved", "move-closed"]],
    ["closed: reopen or resolve", "closed", ["move-in_progress", "move-resolved"]],
  ])("a complaint %s", async (_n, status, keys) => {
    await mount(MANAGER, record({ status }));
    const shown = [...document.querySelectorAll("[data-key^='move-']")].map((e) => e.getAttribute("data-key"));
    expect(shown).toEqual(keys);
  });

  it("shows the school the parent's name and phone, and the family only the child and time", async () => {
    await mount(MANAGER);
    expect(el("complaint-meta")!.textContent).toContain("أحمد محمود 01001234567");
    stopKit(http);
    // A second kit gives the parent a fresh session. It is assigned to the shared variables so
    // that afterEach stops this one.
    ({ http, session } = await startKit());
    await mount(PARENT);
    // Checked on the meta line only, because the parent's name still appears as the author of a
    // reply.
    expect(el("complaint-meta")!.textContent).not.toContain("أحمد");
  });
});

describe("replying", () => {
  it("stops an empty plain reply on the device, and sends a status move with the typed text", async () => {
    await mount(MANAGER);
    act(() => void fireEvent.click(el("complaint-send")!));
    await waitFor(() => expect(text()).toContain("اكتب الرد"));
    // The check for an empty reply comes before the request, so nothing may have been sent by the
    // time the message shows.
    expect(http.requests("POST", "/complaints/9/replies")).toHaveLength(0);

    // The new status on the page comes from this answer, not from the chip pressed.
    http.on("POST", "/complaints/9/replies", { json: record({ status: "resolved", status_label: "اتحلّت" }) });
    // The spaces around the text are deliberate: the request below must carry it trimmed.
    act(() => void fireEvent.change(el("complaint-reply-text")!.querySelector("textarea")!, { target: { value: " اتصلحت السخانة " } }));
    act(() => void fireEvent.click(el("move-resolved")!));
    await waitFor(() => expect(el("complaint-page")!.dataset.status).toBe("resolved"));
    expect(http.requests("POST", "/complaints/9/replies")[0].json).toEqual({ body: "اتصلحت السخانة", file_ids: [], status: "resolved" });
    expect(el("complaint-reply-text")!.querySelector("textarea")!.value).toBe("");
  });

  it("a refused reply keeps the typed text and the complaint", async () => {
    await mount(PARENT);
    // A refusal never reaches the step that clears the draft, so the typed text has to survive.
    http.on("POST", "/complaints/9/replies", { status: 403, json: { detail: "مش مسموح لك بده" } });
    act(() => void fireEvent.change(el("complaint-reply-text")!.querySelector("textarea")!, { target: { value: "لسه" } }));
    act(() => void fireEvent.click(el("complaint-send")!));
    await waitFor(() => expect(text()).toContain("مش مسموح لك بده"));
    expect(el("complaint-reply-text")!.querySelector("textarea")!.value).toBe("لسه");
    // The button is disabled while a request runs; this makes sure a failure enables it again for
    // another try.
    await waitFor(() => expect(el("complaint-send")!.hasAttribute("disabled")).toBe(false));
  });
});

describe("rating", () => {
  it("a parent rates a resolved complaint once; the line replaces the button", async () => {
    await mount(PARENT, record({ status: "resolved", status_label: "اتحلّت" }));
    // The rating in this answer does two things at once: it draws the rating line and removes the
    // button.
    http.on("POST", "/complaints/9/rate", { json: record({ status: "resolved", rating: 4, rating_note: null }) });
    act(() => void fireEvent.click(el("complaint-rate")!));
    await waitFor(() => expect(el("rating-dialog")).not.toBeNull());
    act(() => void fireEvent.click(el("star-4")!));
    act(() => void fireEvent.click(el("rating-send")!));
    await waitFor(() => expect(el("complaint-rating")).not.toBeNull());
    expect(http.requests("POST", "/complaints/9/rate")[0].json).toEqual({ rating: 4, note: "" });
    // With no note the template leaves a space after the stars, which the trim removes.
    expect(el("complaint-rating")!.textContent!.trim()).toBe("التقييم: ⭐⭐⭐⭐");
    expect(el("complaint-rate")).toBeNull();
    expect(text()).toContain("شكرًا على تقييمك");
  });

  // Each row breaks one condition for rating and keeps the others: the right to write, no rating
  // yet, and the resolved status.
  it.each([
    ["a view-only relative", VIEWER, record({ status: "resolved" })],
    ["an already rated one", PARENT, record({ status: "resolved", rating: 5 })],
    ["one not resolved yet", PARENT, record()],
  ])("no rating for %s", async (_n, user, c) => {
    await mount(user, c);
    expect(el("complaint-rate")).toBeNull();
  });

  it("a dismissed dialog sends nothing", async () => {
    await mount(PARENT, record({ status: "resolved" }));
    act(() => void fireEvent.click(el("complaint-rate")!));
    await waitFor(() => expect(el("rating-dialog")).not.toBeNull());
    act(() => void fireEvent.click(el("rating-cancel")!));
    // Waits until the dialog has gone before counting, so that a request sent on closing would be
    // seen.
    await waitFor(() => expect(el("rating-dialog")).toBeNull());
    expect(http.requests("POST", "/complaints/9/rate")).toHaveLength(0);
  });
});
