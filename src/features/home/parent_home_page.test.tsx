import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import { rootNav } from "@/core/nav/nav_stack";
import { setShellPages } from "@/core/nav/shell_pages";
import type { Json } from "@/core/service/json";
import { addDays, nurseryNow } from "@/core/school/nursery";
import type { Session } from "@/core/session/session";
import { isoDay } from "@/core/ui/format";
import { deferred } from "@/testing/deferred";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ParentHomePage from "./parent_home_page";

let http: FakeHttp;
let session: Session;
let went: string[];
let withdraw: () => void;

beforeEach(async () => {
  ({ http, session } = await startKit());
  went = [];
  withdraw = setShellPages({ has: (k) => k === "menu", go: (k) => void went.push(k) });
});
afterEach(() => {
  withdraw();
  stopKit(http);
});

const YOUSSEF = { id: 7, full_name: "يوسف أحمد", classroom_name: "الورد", gender: "male" };
const PARENT = { role: "parent", children: [YOUSSEF] };
const VIEWER = { role: "parent", variant: "viewer", children: [YOUSSEF] };
const today = () => isoDay(nurseryNow());
const text = () => document.body.textContent ?? "";

function serve(home: Json = {}) {
  http.on("GET", "/family/home", { json: { needs: [], day: [], notice: null, ...home } });
  http.on("GET", "/incidents/family", { json: [] });
  http.on("GET", "/calendar/events", { json: [] });
  http.on("GET", "/messages/contacts", { json: [] });
}

const homeDays = () => http.requests("GET", "/family/home").map((r) => r.query.get("day"));

describe("a family account without a child", () => {
  it.each([
    ["a parent is offered to add one", { role: "parent", children: [] }, "ضيف ابنك من هنا والحضانة بتوافق، أو كلّم الإدارة", true],
    ["a view-only relative is told to ask the school", { role: "parent", variant: "viewer", children: [] }, "كلّم إدارة المنشأة عشان تربط حسابك بابنك", false],
    ["a pupil is told to ask the school", { role: "student", children: [] }, "كلّم إدارة المنشأة عشان تربط حسابك بابنك", false],
  ])("%s", async (_n, user, line, button) => {
    mountWith(session, user, <ParentHomePage />);
    await waitFor(() => expect(text()).toContain(line));
    expect(el("home-add-child") !== null).toBe(button);
    expect(http.requests("GET", "/family/home")).toHaveLength(0);
  });
});

describe("the family home", () => {
  it("asks the home and the incidents together; a refused incidents list leaves the rest working", async () => {
    serve({ needs: [{ title: "فاتورة", action: "ادفع" }, { title: "رسالة", action: "رد" }, { title: "واجب", action: "سلّم" }] });
    http.on("GET", "/incidents/family", { status: 403, json: { detail: "مش مسموح" } });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-needs-count")?.textContent).toBe("٣"));
    expect(homeDays()).toEqual([null]);
    expect(http.requests("GET", "/family/home")[0].query.get("student_id")).toBe("7");
    expect(http.requests("GET", "/incidents/family")).toHaveLength(1);
    expect(el("home-day-title")?.textContent).toBe("يوم يوسف النهارده");
  });

  it.each([
    ["a parent with another account gets the strip that moves to it", [{ school_id: 2, school_name: "المعادى", role: "parent", role_label: "ولى أمر" }], true],
    ["a parent with one account gets no strip", [], false],
  ])("%s", async (_n, others, strip) => {
    serve();
    mountWith(session, { ...PARENT, school: { id: 1, name: "الرئيسى" }, other_schools: others }, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")).not.toBeNull());
    if (strip) await waitFor(() => expect(el("account-menu")).not.toBeNull());
    else expect(el("branch-bar")).toBeNull();
  });

  it("with nothing waiting says all is fine, and an empty day says the day hasn't begun", async () => {
    serve();
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-needs-none")).not.toBeNull());
    expect(el("status-chip")?.textContent).toBe("الحضور لسه ماتسجّلش");
    expect(el("home-day-empty")?.textContent).toContain("اليوم لسه ما بدأش");
  });

  it("steps back a day and returns to today; today never goes further and no future day is asked", async () => {
    serve();
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")).not.toBeNull());
    expect((el("home-day-after") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(el("home-day-before")!);
    await waitFor(() => expect(homeDays()).toEqual([null, isoDay(addDays(nurseryNow(), -1))]));
    await waitFor(() => expect(el("home-day-title")?.textContent).toContain("يوم يوسف — "));
    expect(el("home-day-empty")?.textContent).toContain("مفيش حاجة مسجّلة اليوم ده");
    fireEvent.click(el("home-day-after")!);
    await waitFor(() => expect(homeDays()).toEqual([null, isoDay(addDays(nurseryNow(), -1)), null]));
    await waitFor(() => expect(el("home-day-title")?.textContent).toBe("يوم يوسف النهارده"));
    expect(homeDays().every((d) => d === null || d < today())).toBe(true);
  });

  it("picks a past day from the calendar its button opens", async () => {
    serve();
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")).not.toBeNull());
    fireEvent.click(el("home-day-pick")!);
    await waitFor(() => expect(el("month-calendar")).not.toBeNull());
    const yesterday = isoDay(addDays(nurseryNow(), -1));
    if (el(`cal-day-${yesterday}`) === null) fireEvent.click(el("cal-prev")!);
    fireEvent.click(el(`cal-day-${yesterday}`)!);
    fireEvent.click(el("cal-ok")!);
    await waitFor(() => expect(homeDays()).toEqual([null, yesterday]));
    await waitFor(() => expect(el("home-day-title")?.textContent).toContain("يوم يوسف — "));
  });

  it("a reload of today still running when the day steps back never replaces the day shown after it", async () => {
    serve({ needs: [{ title: "فاتورة", action: "ادفع", target: { kind: "invoice", id: 5 } }] });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-need-action")).not.toBeNull());
    const todayAgain = deferred<Json>();
    http.on("GET", "/family/home", (req) =>
      req.query.get("day") === null ? todayAgain.promise.then((json) => ({ json })) : { json: { needs: [], notice: null, day: [{ kind: "note", title: "امبارح" }] } },
    );
    // Back from the invoice the home reloads today; the step back starts before that answer is in.
    fireEvent.click(el("home-need-action")!);
    await waitFor(() => expect(rootNav.top?.key).toBe("invoice"));
    act(() => rootNav.popUnguarded());
    await waitFor(() => expect(homeDays()).toHaveLength(2));
    fireEvent.click(el("home-day-before")!);
    await waitFor(() => expect(text()).toContain("امبارح"));
    // Settled: the late answer has gone all the way through before the day is read.
    await act(async () => todayAgain.resolve({ needs: [], notice: null, day: [{ kind: "note", title: "النهارده" }] }));
    expect(text()).toContain("امبارح");
    expect(text()).not.toContain("النهارده");
  });

  it("asks the coming events and the contacts once per load, never again on a redraw", async () => {
    serve();
    http.on("GET", "/calendar/events", { json: [{ starts_at: "2030-01-02", title: "رحلة" }] });
    http.on("GET", "/messages/contacts", { json: [{ id: 31, full_name: "مس سارة", gender: "female", job_title: "مدرسة" }] });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-contacts")).not.toBeNull());
    expect(el("home-coming")?.textContent).toContain("رحلة");
    expect(http.requests("GET", "/messages/contacts")[0].query.get("student_id")).toBe("7");
    const events = http.requests("GET", "/calendar/events")[0].query;
    expect([events.get("date_from"), events.get("date_to")]).toEqual([today(), isoDay(addDays(nurseryNow(), 30))]);
    // A change of the session redraws the page: nothing is asked again.
    // Settled: whatever the redraw would ask has been asked and answered.
    await act(async () => session.setCare({}));
    expect([http.requests("GET", "/calendar/events").length, http.requests("GET", "/messages/contacts").length, homeDays().length]).toEqual([1, 1, 1]);
  });

  it.each([
    ["a view-only relative asks no contacts", VIEWER, {}, true, false],
    ["refused contacts leave the events", PARENT, { contacts: 403 }, true, false],
    ["failing events hide both cards", PARENT, { events: 500 }, false, false],
  ])("%s", async (_n, user, fail: { contacts?: number; events?: number }, events, contacts) => {
    serve();
    http.on("GET", "/calendar/events", fail.events ? { status: fail.events, json: { detail: "x" } } : { json: [{ starts_at: "2030-01-02", title: "رحلة" }] });
    http.on("GET", "/messages/contacts", fail.contacts ? { status: fail.contacts, json: { detail: "x" } } : { json: [{ id: 31, full_name: "مس سارة" }] });
    mountWith(session, user, <ParentHomePage />);
    await waitFor(() => expect(http.requests("GET", "/calendar/events")).toHaveLength(1));
    await waitFor(() => expect(el("home-week")).not.toBeNull());
    // Every answer in and drawn: the rows that show the events prove the wait is enough.
    await act(async () => {});
    expect([el("home-coming") !== null, el("home-contacts") !== null]).toEqual([events, contacts]);
    if (user === VIEWER) expect(http.requests("GET", "/messages/contacts")).toHaveLength(0);
  });

  it("lists only the first five coming events", async () => {
    serve();
    http.on("GET", "/calendar/events", { json: Array.from({ length: 8 }, (_, i) => ({ starts_at: `2030-01-0${i + 1}`, title: `e${i}` })) });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-coming")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="home-coming-event"]')).toHaveLength(5);
  });

  it("a need whose chat is refused shows the service's message and opens nothing; a need with a page goes there", async () => {
    serve({ needs: [{ title: "رسالة", action: "رد", target: { kind: "thread", id: 9 } }, { title: "الفلوس", action: "ادفع", nav: "fees" }] });
    http.on("GET", "/messages/threads/9", { status: 403, json: { detail: "المحادثة دى مش ليك" } });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="home-need"]')).toHaveLength(2));
    const [thread, fees] = document.querySelectorAll<HTMLElement>('[data-key="home-need-action"]');
    fireEvent.click(thread);
    await waitFor(() => expect(text()).toContain("المحادثة دى مش ليك"));
    expect(el("chat-page")).toBeNull();
    fireEvent.click(fees);
    expect(went).toEqual(["fees"]);
    expect(homeDays()).toHaveLength(1);
  });

  it.each([
    ["a notice that began today hides the absence button", { from_day: "today" }, false],
    ["a notice that begins tomorrow keeps it", { from_day: "tomorrow" }, true],
    ["no notice keeps it", null, true],
  ])("%s", async (_n, notice, shown) => {
    const day = (d: unknown) => (d === "today" ? today() : isoDay(addDays(nurseryNow(), 1)));
    serve({ notice: notice ? { id: 1, from_day: day(notice.from_day), to_day: day(notice.from_day), category: "sick", reason: "" } : null });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")).not.toBeNull());
    expect(el("home-report-absence") !== null).toBe(shown);
  });

  it.each([
    ["a parent gets the camera and the absence button", PARENT, true],
    ["a view-only relative gets neither", VIEWER, false],
    ["a pupil gets neither", { role: "student", children: [YOUSSEF] }, false],
  ])("%s", async (_n, user, both) => {
    serve();
    mountWith(session, user, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")).not.toBeNull());
    expect([el("home-child-photo") !== null, el("home-report-absence") !== null]).toEqual([both, both]);
  });

  it.each([
    ["a parent with one child sees the strip for adding one", PARENT, true, true],
    ["a view-only relative with one child sees no strip", VIEWER, false, false],
    ["a view-only relative with two children sees the strip without adding", { ...VIEWER, children: [YOUSSEF, { id: 8, full_name: "ليلى أحمد" }] }, true, false],
  ])("%s", async (_n, user, strip, add) => {
    serve();
    mountWith(session, user, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")).not.toBeNull());
    expect([el("home-children") !== null, el("home-add-child") !== null]).toEqual([strip, add]);
  });

  it("a tap on another child's chip marks it and asks that child's home", async () => {
    serve();
    mountWith(session, { ...PARENT, children: [YOUSSEF, { id: 8, full_name: "ليلى أحمد" }] }, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")?.textContent).toBe("يوم يوسف النهارده"));
    const pressed = () => [el("home-child-7")?.getAttribute("aria-pressed"), el("home-child-8")?.getAttribute("aria-pressed")];
    expect(pressed()).toEqual(["true", "false"]);
    fireEvent.click(el("home-child-8")!);
    await waitFor(() => expect(el("home-day-title")?.textContent).toBe("يوم ليلى النهارده"));
    expect(pressed()).toEqual(["false", "true"]);
    expect(http.requests("GET", "/family/home").map((r) => r.query.get("student_id"))).toEqual(["7", "8"]);
  });

  it("the header's absence button opens the notice for the shown child", async () => {
    serve();
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-report-absence")).not.toBeNull());
    fireEvent.click(el("home-report-absence")!);
    await waitFor(() => expect(el("notice-dialog")).not.toBeNull());
    expect(el("notice-dialog")?.textContent).toContain("يوسف أحمد مش جاى");
  });

  it("draws the day's rows: a soon row is marked, the last one has no line, files make a strip; the menu warns and opens the menu page", async () => {
    serve({
      day: [
        { kind: "arrive", time: "08:10", title: "وصل" },
        { kind: "report", time: "13:40", title: "التقرير", file_ids: [1, 2, 3] },
        { kind: "leave", title: "ميعاد المرواح", soon: true },
      ],
      tomorrow_menu: { tomorrow: true, day: "2030-01-02", meals: [{ slot: "الفطار", name: "بيض", emoji: "" }], warnings: [{ meal: "بيض", allergen: "بيض" }] },
    });
    http.on("GET", "/files/info", { json: {} });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="home-day-row"]')).toHaveLength(3));
    const rows = [...document.querySelectorAll<HTMLElement>('[data-key="home-day-row"]')];
    expect(rows.map((r) => r.querySelector('[data-key="home-day-time"]')?.textContent)).toEqual(["٨:١٠ ص", "١:٤٠ م", ""]);
    expect(rows.map((r) => r.hasAttribute("data-soon"))).toEqual([false, false, true]);
    expect(rows.map((r) => r.querySelector('[data-key="home-day-line"]') !== null)).toEqual([true, true, false]);
    expect(el("status-chip")?.textContent).toBe("جوه الحضانة دلوقتى ✓");
    expect(el("home-menu-title")?.textContent).toBe("منيو بكرة");
    expect(el("home-menu-warning")?.textContent).toBe("⚠️ بيض فيه بيض — يوسف عنده حساسية منه");
    fireEvent.click(el("home-menu-open")!);
    expect(went).toEqual(["menu"]);
  });

  it.each([
    ["null", null],
    ["a list", []],
  ])("a menu that is %s gives no menu card", async (_n, menu) => {
    serve({ tomorrow_menu: menu });
    mountWith(session, PARENT, <ParentHomePage />);
    await waitFor(() => expect(el("home-day-title")).not.toBeNull());
    expect(el("home-menu")).toBeNull();
  });
});
