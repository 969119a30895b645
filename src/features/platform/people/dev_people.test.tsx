/*
 * Exercises the people list from its pure helpers up to whole screens. The first two groups feed
 * plain records to the label, query and edit helpers and compare the returned values. The list
 * tests mount PeopleListPage against a fake HTTP layer, drive it by data-key and check both the
 * screen and the requests that were sent. The sheet test renders CredentialsSheet alone and reads
 * the opened links from a fake opener. A fresh http, session and opener are set up before each
 * test, so request counts and opened links start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, render, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { CredentialsSheet } from "./credentials_sheet";
import { PeopleListPage, personLine, personState } from "./dev_people";
import { peopleExportPath, peopleQuery } from "./people_api";
import { roleLabel, warningLabel } from "./person_labels";
import { editBody } from "./person_api";
import { headerChips } from "./person_page";

// Raises the limit for waitFor to five seconds, since the list tests chain several loads,
// questions and redraws.
configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
let system: FakeOpenUrl;
// The opener is replaced before anything renders, so a tap on a send button records its link in
// system.opened instead of leaving the test.
beforeEach(async () => {
  ({ http, session } = await startKit());
  system = new FakeOpenUrl();
  setOpenUrlLayer(system);
});
// Passing null takes the fake opener out again, so it doesn't stay in place for whatever runs
// next.
afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

const OPERATOR = { id: 1, role: "platform_admin", platform_owner: true };
/**
 * A complete record that a test bends through extra, which is spread last and so wins over the
 * defaults. The phone ends in the id's last digit: person(1) gets 01000000001, and person(11)
 * would get the same number. With last_login_at null, an unchanged record counts as never signed
 * in.
 */
const person = (id: number, extra: Json = {}): Json => ({
  id,
  full_name: `مدرسة ${id}`,
  name_en: "",
  gender: "female",
  school: { id: 1, name: "حضانة النور", name_en: "Nour" },
  branches: [],
  phone: "0100000000" + (id % 10),
  login: `t${id}`,
  warnings: [],
  is_active: true,
  deleted: false,
  last_login_at: null,
  ...extra,
});
const text = () => document.body.textContent ?? "";

// The last role row shows the fallback: a role without a label of its own comes back as its raw
// key, just as an unknown warning does below.
describe("the labels", () => {
  it.each([
    ["owner", "", "صاحب حضانة"],
    ["admin", "partner", "شريك"],
    ["admin", "", "إدارة"],
    ["teacher", "assistant", "مُعلمة مساعدة"],
    ["teacher", "", "مدرّسة"],
    ["parent", "viewer", "قريب (يشوف بس)"],
    ["parent", "", "ولى أمر"],
    ["student", "", "student"],
  ])("names %s/%s as %s", (role, variant, label) => expect(roleLabel(role, variant)).toBe(label));

  it("shows an unknown warning as its key", () => {
    expect(warningLabel("dup_phone")).toBe("نفس الموبايل على حساب تانى");
    expect(warningLabel("weird")).toBe("weird");
  });

  // The order of the checks matters here: the first record is both deleted and inactive, and
  // deleted must win. The last one is active, so only the missing sign-in is left to report.
  it.each([
    [{ deleted: true, is_active: false }, "اتحذف"],
    [{ is_active: false }, "موقوف"],
    [{ last_login_at: null }, "ما دخلش لسه"],
  ])("ends a row of %j with %s", (extra, label) => expect(personState(person(1, extra)).text).toBe(label));

  // One branch is left out and two are counted, and the login stands in when the phone is empty.
  // The replace strips the invisible direction isolates (U+2066 to U+2069), so the expected lines
  // can be written as plain text.
  it.each([
    [{ branches: [{ id: 1 }, { id: 2 }] }, "حضانة النور • ٢ فروع • 01000000001"],
    [{ branches: [{ id: 1 }] }, "حضانة النور • 01000000001"],
    [{ phone: "" }, "حضانة النور • t1"],
  ])("writes the second line of %j", (extra, line) => expect(personLine(person(1, extra)).replace(/[\u2066-\u2069]/g, "")).toBe(line));

  // Unlike the row's single state, the header can carry several chips. Deleted silences the rest,
  // while a stopped account still lists its lock, the missing sign-in and then its warnings, with
  // the unknown "odd" shown as its key. An active account that has signed in has no chips.
  it.each([
    [{ deleted: true, is_active: false, last_login_at: "2026-01-01" }, ["اتحذف"]],
    [{ is_active: false, locked: true, warnings: ["no_gender", "odd"] }, ["موقوف", "مقفول من كتر المحاولات", "ما دخلش لسه", "الجنس مش متسجّل", "odd"]],
    [{ is_active: true, last_login_at: "2026-01-01" }, []],
  ])("puts the header chips of %j in order", (extra, chips) => expect(headerChips(person(1, extra)).map(([t]) => t)).toEqual(chips));
});

describe("the list's queries and the edit's body", () => {
  // The search is trimmed and sent even when empty, while an empty job or flag is left out of the
  // query. Offset and limit travel as strings.
  it.each([
    [{ kind: "teacher", q: "  منى ", job: "", flag: "" }, 0, { kind: "teacher", q: "منى", offset: "0", limit: "100" }],
    [{ kind: "admin", q: "", job: "محاسبة", flag: "never" }, 200, { kind: "admin", q: "", job: "محاسبة", flag: "never", offset: "200", limit: "100" }],
  ])("asks %j at %i", (f, offset, query) => expect(peopleQuery(f, offset)).toEqual(query));

  it("keeps an empty search in the export link but never the paging", () => {
    expect(peopleExportPath({ kind: "teacher", q: "", job: "", flag: "never" })).toBe("/platform/people/export?kind=teacher&q=&flag=never");
  });

  // The stored email is null while the form holds an empty string; the first row proves that this
  // pair doesn't count as a change.
  const p = { full_name: "منى", name_en: "Mona", phone: "0100", email: null, login: "mona" };
  // Both names go along whenever there is a body, while phone, email and login are added only when
  // they differ. Typed values are trimmed but the stored one is not: " mona " typed over "mona"
  // gives null, yet over a stored " mona " it sends "mona". An emptied phone is a real change and
  // is sent as "".
  it.each([
    [p, { full_name: "منى", name_en: "Mona", phone: "0100", email: "", login: " mona " }, null],
    [p, { full_name: "منى", name_en: "Mona", phone: "0100", email: "m@x.eg", login: "mona" }, { full_name: "منى", name_en: "Mona", email: "m@x.eg" }],
    [p, { full_name: " منى ", name_en: "Mona", phone: "", email: "", login: "mona" }, { full_name: "منى", name_en: "Mona", phone: "" }],
    [{ ...p, login: " mona " }, { full_name: "منى", name_en: "Mona", phone: "0100", email: "", login: " mona " }, { full_name: "منى", name_en: "Mona", login: "mona" }],
  ])("sends only what changed: %j, %j", (record, typed, body) => expect(editBody(record, typed)).toEqual(body));
});

describe("the people list", () => {
  // Shapes a list reply. The total defaults to the number of items, which means there is nothing
  // more to load; a larger total brings out the «show more» button.
  const page = (items: Json[], total = items.length, flags: Json = {}) => ({ json: { items, total, flags } });

  it("applies only the newest answer when a slow search is overtaken", async () => {
    // Does nothing until the slow request arrives; the handler below then swaps in its promise's
    // resolver, so the test decides when that answer lands.
    let release: (v: unknown) => void = () => {};
    http.on("GET", "/platform/people", page([person(1)], 1));
    mountWith(session, OPERATOR, <PeopleListPage kind="teacher" adminJobs={[]} api={session.api} />);
    await waitFor(() => expect(el("person-1")).not.toBeNull());
    http.on("GET", "/platform/people", () => new Promise((r) => (release = r)).then(() => page([person(7)], 1).json).then((json) => ({ json })), 1);
    fireEvent.change(el("people-search")!, { target: { value: "slow" } });
    fireEvent.click(el("people-search-go")!);
    // From here a newer request gets person 9 at once, while the search for "slow" is still
    // waiting.
    http.on("GET", "/platform/people", page([person(9)], 1, { never: 1 }));
    fireEvent.click(el("flag-never")!);
    await waitFor(() => expect(el("person-9")).not.toBeNull());
    // The overtaken answer arrives last. Inside act its updates would be flushed before the
    // checks, so person 7 would show up if the page applied it.
    await act(async () => release(null));
    await waitFor(() => expect(http.requests("GET", "/platform/people")).toHaveLength(3));
    expect(el("person-7")).toBeNull();
    expect(el("flag-never")!.textContent).toBe("ما دخلش أبداً ١");
    // The chip's request carries the typed search along, so choosing a filter narrows the search
    // instead of dropping it.
    expect(http.requests("GET", "/platform/people")[2].query.get("q")).toBe("slow");
  });

  it("pages through 230 matches and then hides «show more»", async () => {
    // Serves 230 people by offset: 0 and 100 give a hundred rows, and 200 gives min(100, 230 -
    // 200) = 30, which completes the list.
    http.on("GET", "/platform/people", (req) => {
      const offset = Number(req.query.get("offset"));
      const n = Math.min(100, 230 - offset);
      return page(Array.from({ length: n }, (_, i) => person(offset + i + 1)), 230);
    });
    mountWith(session, OPERATOR, <PeopleListPage kind="teacher" adminJobs={[]} api={session.api} />);
    for (const offset of ["100", "200"]) {
      await waitFor(() => expect(el("people-more")).not.toBeNull());
      // The button is disabled while a page loads, so a click made too early would do nothing and
      // the expected offset would never be requested.
      await waitFor(() => expect((el("people-more") as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(el("people-more")!);
      await waitFor(() => expect(http.requests("GET", "/platform/people").map((r) => r.query.get("offset"))).toContain(offset));
    }
    await waitFor(() => expect(el("people-more")).toBeNull());
    expect(text()).toContain("(٢٣٠)");
  });

  it("marks people, stops them after the question, and tells what wasn't done", async () => {
    http.on("GET", "/platform/people", page([person(1), person(2), person(3)]));
    http.on("POST", "/platform/people/bulk", { json: [{ id: 3, ok: true }, { id: 1, ok: false, why: "موقوف قبل كده" }] });
    mountWith(session, OPERATOR, <PeopleListPage kind="teacher" adminJobs={[]} api={session.api} />);
    await waitFor(() => expect(el("person-3")).not.toBeNull());
    // A right click starts the marking with person 3. From then on a plain click on person 1 marks
    // it instead of opening its page.
    fireEvent.contextMenu(el("person-3")!);
    await waitFor(() => expect(el("bulk-stop")).not.toBeNull());
    fireEvent.click(el("person-1")!);
    // Space marks person 2 and the second press unmarks it, leaving two people marked.
    fireEvent.keyDown(el("person-2")!, { key: " " });
    fireEvent.keyDown(el("person-2")!, { key: " " });
    await waitFor(() => expect(text()).toContain("٢ متعلّم"));
    expect(el("person-3")!.getAttribute("aria-selected")).toBe("true");
    expect(el("people-excel")).toBeNull();
    fireEvent.click(el("bulk-stop")!);
    await waitFor(() => expect(el("confirm-cancel")).not.toBeNull());
    fireEvent.click(el("confirm-cancel")!);
    await waitFor(() => expect(el("confirm-cancel")).toBeNull());
    // Cancelling must send nothing and keep the marks, since the same button is pressed again
    // right after.
    expect(http.requests("POST", "/platform/people/bulk")).toHaveLength(0);
    fireEvent.click(el("bulk-stop")!);
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(text()).toContain("ما اتعملش لـ١: موقوف قبل كده"));
    // The ids go out in the order they were marked, 3 before 1, not in list order.
    expect(http.requests("POST", "/platform/people/bulk")[0].json).toEqual({ ids: [3, 1], action: "stop" });
    // The Excel button is hidden during marking, so its return shows that the reload cleared the
    // marks.
    await waitFor(() => expect(el("people-excel")).not.toBeNull());
  });

  it("offers only the accounts whose new details were made", async () => {
    http.on("GET", "/platform/people", page([person(1), person(2)]));
    http.on("POST", "/platform/people/bulk", {
      json: [
        { id: 1, ok: true, full_name: "أولى", login: "t1", temporary_password: "abc12345", phone: "01000000001", message: "ادخل بـ abc12345" },
        { id: 2, ok: false, why: "الحساب ده مالوش اسم دخول", full_name: "تانية", login: "", temporary_password: "", phone: "" },
      ],
    });
    mountWith(session, OPERATOR, <PeopleListPage kind="teacher" adminJobs={[]} api={session.api} />);
    await waitFor(() => expect(el("person-1")).not.toBeNull());
    fireEvent.contextMenu(el("person-1")!);
    fireEvent.click(el("person-2")!);
    await waitFor(() => expect(el("bulk-password")).not.toBeNull());
    fireEvent.click(el("bulk-password")!);
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(el("credentials-sheet")).not.toBeNull());
    await waitFor(() => expect(el("cred-0")).not.toBeNull());
    // Account 2 failed, so the sheet holds a single row. Its keys count positions in the sheet,
    // not person ids, which is why row 0 is account 1.
    expect(el("cred-1")).toBeNull();
    expect(el("cred-0")!.textContent).toContain("t1 • abc12345");
  });
  it("asks once and makes one set of new sign-in details for a double tap", async () => {
    http.on("GET", "/platform/people", page([person(1)]));
    http.on("POST", "/platform/people/bulk", { json: [{ id: 1, ok: true, full_name: "أولى", login: "t1", temporary_password: "abc12345", phone: "01000000001" }] });
    mountWith(session, OPERATOR, <PeopleListPage kind="teacher" adminJobs={[]} api={session.api} />);
    await waitFor(() => expect(el("person-1")).not.toBeNull());
    fireEvent.contextMenu(el("person-1")!);
    await waitFor(() => expect(el("bulk-password")).not.toBeNull());
    // The element is taken before the taps so that both land on the same button.
    const password = el("bulk-password")!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      password.click();
      password.click();
    });
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(el("cred-0")).not.toBeNull());
    // A second question left behind by the second tap would still be on the screen here.
    expect(el("confirm-ok")).toBeNull();
    expect(http.requests("POST", "/platform/people/bulk")).toHaveLength(1);
  });
});

describe("the credentials sheet", () => {
  it("ticks a row only when its chat opened, and sends the message or the password alone", async () => {
    // Four cases in one list: a ready message, no phone, a phone that WhatsApp refuses, and a good
    // phone without a message. Four rows stay below the sheet's limit for drawing only what is in
    // view, so they are all in the document.
    const items = [
      { full_name: "أولى", login: "a", temporary_password: "p1", phone: "01000000001", message: "رسالة جاهزة" },
      { full_name: "تانية", login: "b", temporary_password: "p2", phone: "" },
      { full_name: "تالتة", login: "c", temporary_password: "p3", phone: "123" },
      { full_name: "رابعة", login: "d", temporary_password: "p4", phone: "01000000004" },
    ];
    render(<CredentialsSheet items={items} onClose={() => {}} />);
    await waitFor(() => expect(el("cred-send-0")).not.toBeNull());
    expect((el("cred-send-1") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(el("cred-send-0")!);
    await waitFor(() => expect(el("cred-sent-0")).not.toBeNull());
    expect(decodeURIComponent(system.opened[0])).toContain("رسالة جاهزة");
    fireEvent.click(el("cred-send-2")!);
    // The other send buttons are disabled while one send is running, so row 3 becoming usable
    // tells that the refused send of row 2 has finished.
    await waitFor(() => expect((el("cred-send-3") as HTMLButtonElement).disabled).toBe(false));
    expect(el("cred-sent-2")).toBeNull();
    expect(el("cred-send-2")).not.toBeNull();
    fireEvent.click(el("cred-send-3")!);
    await waitFor(() => expect(el("cred-sent-3")).not.toBeNull());
    // The second opened link belongs to row 3, which proves that row 2 opened nothing. Without a
    // message the chat text is the bare password.
    expect(new URL(system.opened[1]).searchParams.get("text")).toBe("p4");
    expect(el("cred-sent-1")).toBeNull();
  });
});
