import { afterEach, describe, expect, it } from "vitest";
import { Suspense, type ComponentType } from "react";
import { waitFor } from "@testing-library/react";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { CalendarPage as TappedPage } from "./index";
import CalendarPage from "./calendar_page";
import { askCalendarAhead } from "./calendar_ahead";

let http: FakeHttp;

const TREE = { stages: [{ grades: [{ classrooms: [{ id: 3, name: "الفراشات" }, { id: 4, name: "النحل" }] }] }] };

afterEach(() => stopKit(http));

const WEEK = { json: { slots: [{ id: 9, day: 1, start: "09:00", end: "10:00", title: "عربى" }] } };
const REFUSED = { status: 403, json: { detail: "مش مسموح لك بده" } };
const EVENTS = { json: [{ id: 1, title: "رحلة", starts_at: "2026-01-05T09:00:00", all_day: false, audience: "all" }] };
const MANAGER = { role: "manager", permissions: ["calendar.view"] };

async function opened(View: ComponentType, week: typeof WEEK | typeof REFUSED, shown: string, { answeredFirst = false } = {}): Promise<string[]> {
  const kit = await startKit();
  http = kit.http;
  http.on("GET", "/calendar/events", EVENTS);
  http.on("GET", "/setup/tree", { json: TREE });
  http.on("GET", /^\/calendar\/timetable\/classroom\/\d+$/, week);
  if (answeredFirst) {
    // The tap's asks have all been answered before the page's code comes and takes them.
    kit.session.user = { id: 4, full_name: "منى على", ...MANAGER };
    kit.session.api.token = "T";
    askCalendarAhead(kit.session);
    await waitFor(() => expect(http.sent.some((r) => r.path.startsWith("/calendar/timetable/"))).toBe(true));
    await new Promise((done) => setTimeout(done, 20));
  }
  mountWith(kit.session, MANAGER, <Suspense fallback={null}><View /></Suspense>);
  await waitFor(() => expect(el("event-list")).not.toBeNull());
  await waitFor(() => expect(el(shown)).not.toBeNull());
  return http.sent.map((r) => `${r.method} ${r.path}?${r.query.toString()}`).sort();
}

describe("the calendar opened from the menu", () => {
  it.each([
    ["the first class's week", WEEK, "class-week"],
    ["the first class's week refused, shown as refused", REFUSED, "error-view"],
  ])("sends the page's own first requests once each, %s too, before its code has come", async (_, week, shown) => {
    // Tapped first: the page's code has not come yet, so its asks go out beside it.
    const tapped = await opened(TappedPage, week, shown);
    stopKit(http);
    const alone = await opened(CalendarPage, week, shown);
    expect(tapped).toEqual(alone);
    expect(new Set(tapped).size).toBe(tapped.length);
    expect(tapped.filter((r) => r.includes("/calendar/timetable/"))).toHaveLength(1);
  });

  it.each([
    ["the first class's week", WEEK, "class-week"],
    ["the first class's week refused, shown as refused", REFUSED, "error-view"],
  ])("draws with the tap's answers when they came before the page's code, %s, asking nothing again", async (_, week, shown) => {
    const sent = await opened(CalendarPage, week, shown, { answeredFirst: true });
    expect(new Set(sent).size).toBe(sent.length);
    expect(sent.filter((r) => r.includes("/calendar/timetable/"))).toHaveLength(1);
  });
});

describe("the calendar of a member of staff who may not see it", () => {
  it.each([
    ["tapped", TappedPage],
    ["opened", CalendarPage],
  ])("shows the month without a class's week, and asks for none (%s)", async (_, View) => {
    const kit = await startKit();
    http = kit.http;
    http.on("GET", "/calendar/events", EVENTS);
    http.on("GET", "/setup/tree", { json: TREE });
    http.on("GET", /^\/calendar\/timetable\/classroom\/\d+$/, REFUSED);
    // The accountant's permissions are the money's; the service refuses her a class's week.
    mountWith(kit.session, { role: "admin", permissions: ["finance.view"] }, <Suspense fallback={null}><View /></Suspense>);
    await waitFor(() => expect(el("event-list")).not.toBeNull());
    expect(el("calendar-timetable")).toBeNull();
    expect(el("error-view")).toBeNull();
    expect(http.sent.filter((r) => r.path.startsWith("/calendar/timetable/"))).toEqual([]);
  });
});
