/*
 * Mounts the whole page against a fake HTTP service, works its cards through their `data-key`
 * marks, and checks what is drawn and which JSON goes out. A test registers its GET answer before
 * it mounts the page, then waits for an element before touching it, because the page fills in
 * asynchronously. The edit tests go on through a card's header, its fields and the save button to
 * the recorded PUT body. `http` and `session` are made anew before each test and shared with the
 * helpers through module variables.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import WebsitePage from "./website_page";
import { unsavedEdits } from "./site_editor";

let http: FakeHttp;
let session: Session;
/**
 * `over` is spread last, so it wins over the defaults: passing `{ saved: false, domain_info:
 * waiting }` flips `saved` and adds the domain facts, while `mode` and `can_edit` stay.
 */
const envelope = (site: Json, over: Json = {}): Json => ({ site, mode: "own", can_edit: true, saved: true, ...over });
const waiting = { domain: "kids.example.org", status: "waiting", label: "مستنى التوصيل", records: [{ type: "CNAME", name: "www", value: "lumikid.app" }, { type: "TXT", name: "_lumikid", value: "lumikid-site=abc" }] };
/**
 * A closed card draws nothing of its body, so the header is clicked first. `then` must name an
 * element inside that body, otherwise the last wait would pass before the card has opened.
 */
const open = async (card: string, then: string) => {
  await waitFor(() => expect(el(`${card}-open`)).not.toBeNull());
  fireEvent.click(el(`${card}-open`)!);
  await waitFor(() => expect(el(then)).not.toBeNull());
};
/**
 * Fits a test's first save only, since it waits for exactly one PUT and returns the first body. A
 * second save has to be counted and read by its own index.
 */
const saved = async (): Promise<Json> => {
  fireEvent.click(el("site-save")!);
  await waitFor(() => expect(http.requests("PUT", "/site").length).toBe(1));
  return http.requests("PUT", "/site")[0].json as Json;
};

beforeEach(async () => {
  ({ http, session } = await startKit());
  // Kept edits live in a module-level map that outlasts a mounted page; left there, one test's
  // edits could be restored into the next test's form under the same key.
  unsavedEdits.clear();
  // Echoes the sent document back as the saved one, so after a save the answer matches what the
  // form sent.
  http.on("PUT", "/site", (req) => ({ json: envelope(req.json as Json) }));
});
afterEach(() => stopKit(http));

describe("the custom domain card", () => {
  it("shows a waiting domain's records to the school, without the operator's marks", async () => {
    http.on("GET", "/site", { json: envelope({ domain: "kids.example.org" }, { saved: false, domain_info: waiting }) });
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("domain-card")).not.toBeNull());
    // One row for the CNAME and one for the TXT entry of `waiting`.
    expect(document.querySelectorAll('[data-key="domain-record"]')).toHaveLength(2);
    expect(el("domain-card")!.textContent).toContain("ضيفى الريكوردز دى");
    expect(el("domain-connected")).toBeNull();
  });

  it("lets the operator mark it connected with the hosting's TXT record trimmed, then shows the new facts", async () => {
    http.on("GET", "/site", { json: envelope({ domain: "kids.example.org" }, { saved: false, domain_info: waiting }) });
    http.on("PUT", "/site/domain", { json: { domain_info: { domain: "kids.example.org", status: "connected", label: "متوصّل" } } });
    mountWith(session, { role: "platform_admin" }, <WebsitePage schoolId={7} schoolName="حضانة النور" />);
    await waitFor(() => expect(el("domain-txt")).not.toBeNull());
    // The spaces around the value are there to show that `txt` goes out trimmed.
    fireEvent.change(el("domain-txt")!, { target: { value: "  verify=1  " } });
    fireEvent.click(el("domain-connected")!);
    await waitFor(() => expect(http.requests("PUT", "/site/domain").length).toBe(1));
    const req = http.requests("PUT", "/site/domain")[0];
    expect(req.json).toEqual({ connected: true, txt: "verify=1" });
    // Query values are text, hence "7" although the page was given the number 7.
    expect(req.query.get("school_id")).toBe("7");
    // The request can be counted before its answer is drawn, so this waits. The answer carries no
    // records, which is why the rows are gone too.
    await waitFor(() => expect(el("domain-card")!.textContent).not.toContain("ضيفى الريكوردز دى"));
    expect(document.querySelectorAll('[data-key="domain-record"]')).toHaveLength(0);
  });
});

describe("the blog", () => {
  it("adds an article dated today and shown, hides it, and removes its date", async () => {
    // The old post has neither `date` nor `hidden`, so the final comparison can show which members
    // an edit adds to it.
    http.on("GET", "/site", { json: envelope({ slug: "vuna", posts: [{ title: { ar: "قديم" }, text: {} }] }) });
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await open("card-blog", "list-posts-add");
    expect(screen.getByText("من غير تاريخ")).toBeTruthy();
    fireEvent.click(el("list-posts-add")!);
    await waitFor(() => expect(screen.getAllByRole("switch", { name: "ظاهر فى الموقع" })).toHaveLength(2));
    // The new one is dated today: only the old one says it has no date.
    expect(screen.getAllByText("من غير تاريخ")).toHaveLength(1);
    // New entries are pushed at the end, so index 1 is the added one. The pattern checks the shape
    // of the date, not the day, and holds whenever the test runs.
    const today = (await saved()).posts as Json[];
    expect(String(today[1].date)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The saved answer fills the form anew: the switches are taken from it.
    await waitFor(() => expect(document.body.textContent).toContain("اتحفظت ✓"));
    // The second save needs the button enabled again; a click on a disabled button does nothing.
    await waitFor(() => expect((el("site-save") as HTMLButtonElement).disabled).toBe(false));
    const shown = screen.getAllByRole("switch", { name: "ظاهر فى الموقع" });
    fireEvent.click(shown[0]);
    // `getByRole` throws on more than one match, so this also shows that just one post, the dated
    // one, offers to remove its date.
    fireEvent.click(screen.getByRole("button", { name: "شيل التاريخ" }));
    await waitFor(() => expect(screen.getAllByText("من غير تاريخ")).toHaveLength(2));
    fireEvent.click(el("site-save")!);
    await waitFor(() => expect(http.requests("PUT", "/site").length).toBe(2));
    const posts = (http.requests("PUT", "/site")[1].json as Json).posts as Json[];
    // Hiding adds `hidden: true` to the old post and still gives it no `date`. Removing the new
    // post's date leaves an empty string, not a missing member.
    expect(posts).toEqual([{ title: { ar: "قديم" }, text: {}, hidden: true }, { title: {}, date: "", photo_id: null, text: {}, hidden: false }]);
  });
});

describe("the visit times", () => {
  it("gives a document without times its first one, adds the next, and takes numbers typed in Arabic digits", async () => {
    // Neither `ranges` nor `minutes` is given, so both must come from the card.
    http.on("GET", "/site", { json: envelope({ slug: "vuna", visit_schedule: { on: true, days: [5, 6] } }) });
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await open("card-visits", "visit-range-add");
    fireEvent.click(el("visit-range-add")!);
    fireEvent.click(el("visit-day-0")!);
    await waitFor(() => expect(el("site-minutes")).not.toBeNull());
    fireEvent.change(el("site-minutes")!, { target: { value: "٤٥" } });
    fireEvent.change(el("site-per_slot")!, { target: { value: "كتير" } });
    const schedule = (await saved()).visit_schedule as Json;
    // One click on add ends in two ranges, so 10:00 to 12:00 was supplied without a click of its
    // own. Day 0 is appended after 5 and 6, not sorted in. "٤٥" is stored as the number 45, and
    // the word typed into `per_slot` leaves no member behind.
    expect(schedule).toEqual({ on: true, days: [5, 6, 0], minutes: 45, ranges: [{ start: "10:00", end: "12:00" }, { start: "13:00", end: "15:00" }] });
  });
});

describe("a list of entries", () => {
  const faq = [{ q: { ar: "أ" }, a: {} }, { q: { ar: "ب" }, a: {} }, { q: { ar: "ج" }, a: {} }];
  // A function, not a stored list: entries may be redrawn after a move or removal, and old nodes
  // would no longer be the ones on the page.
  const entries = () => Array.from(document.querySelectorAll('[data-key="list-faq-entry"]'));

  it("numbers its entries, moves one up, deletes one, and offers no move to the first", async () => {
    http.on("GET", "/site", { json: envelope({ slug: "vuna", faq }) });
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await open("card-faq", "list-faq-add");
    expect(entries().map((e) => e.textContent?.slice(0, 1))).toEqual(["١", "٢", "٣"]);
    expect(entries()[0].querySelector('[data-key="list-faq-up"]')).toBeNull();
    expect(screen.getAllByRole("button", { name: "حذف" })).toHaveLength(3);
    fireEvent.click(entries()[2].querySelector('[data-key="list-faq-up"]')!);
    // Moving the third entry up turns أ ب ج into أ ج ب. The fields are uncontrolled, so the new
    // value shows here only if they were drawn again from the document.
    await waitFor(() => expect((entries()[1].querySelector("input, textarea") as HTMLInputElement).value).toBe("ج"));
    fireEvent.click(entries()[0].querySelector('[data-key="list-faq-remove"]')!);
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(((await saved()).faq as Json[]).map((f) => (f.q as Json).ar)).toEqual(["ج", "ب"]);
  });
});
