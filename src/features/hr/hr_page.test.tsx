import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import HrPage from "./hr_page";
import { LeaveCalendar } from "./leave_calendar";
import { LeavesTab } from "./leaves_tab";
import { PayrollTab } from "./payroll_tab";
import { AdvancesTab } from "./advances_tab";
import { ProfilesTab } from "./profiles_tab";
import { StaffDayTab } from "./staff_day_tab";

let http: FakeHttp;
let session: Session;
const tabs = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute("data-key"));

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/hr/attendance", { json: { staff: [] } });
  http.on("GET", "/hr/leaves", { json: { items: [] } });
  http.on("GET", "/hr/leaves/calendar", { json: { days: {}, workdays: [], clashes: [] } });
});
afterEach(() => stopKit(http));

describe("the HR page", () => {
  it.each([
    ["a manager who sees salaries gets all five tabs", { permissions: ["hr.manage"] }, ["day", "leaves", "payroll", "advances", "profiles"]],
    ["a manager without salary sight gets three", { permissions: ["hr.manage"], sees_salaries: false }, ["day", "leaves", "profiles"]],
  ])("%s, and the door button", async (_n, user, keys) => {
    mountWith(session, { role: "admin", ...user }, <HrPage />);
    await waitFor(() => expect(tabs()).toEqual(keys.map((k) => `hr-tab-${k}`)));
    expect(el("hr-door-screen")).not.toBeNull();
  });

  it("gives one who only reads salaries the payroll alone, and one with neither a lock", async () => {
    const first = mountWith(session, { role: "admin", permissions: ["hr.attendance", "hr.payroll"] }, <HrPage />);
    await waitFor(() => expect(el("hr-payroll")).not.toBeNull());
    expect(tabs()).toEqual([]);
    expect(el("hr-door-screen")).toBeNull();
    first.unmount();
    mountWith(session, { role: "admin", permissions: ["hr.attendance"], sees_salaries: false }, <HrPage />);
    await waitFor(() => expect(el("empty-view")).not.toBeNull());
    expect(el("hr-staff-day")).toBeNull();
  });
});

describe("the leave calendar", () => {
  it("never shows an older month's answer under the new title", async () => {
    const march = deferred<unknown>();
    http.on("GET", "/hr/leaves/calendar", async (req) => {
      const month = req.query.get("month");
      if (month === "2026-03") return { json: await march.promise };
      return { json: { month, days: { [`${month}-02`]: [{ full_name: "سارة أحمد", user_id: 7, status: "approved", kind_label: "اعتيادى" }] }, workdays: [], clashes: [] } };
    });
    const months: string[] = [];
    mountWith(session, { role: "admin", permissions: ["hr.manage"] }, <LeaveCalendar month="2026-03" onMonth={(m) => months.push(m)} />);
    fireEvent.click(el("leave-month-next")!);
    await waitFor(() => expect(el("leave-day-2026-04-02")?.textContent).toContain("سارة"));
    // March's answer arrives late, after April's: it is dropped.
    march.resolve({ month: "2026-03", days: { "2026-03-02": [{ full_name: "منى", status: "pending", kind_label: "x" }] }, clashes: [{ day: "2026-03-02", count: 2, classroom_name: "الفراشات" }] });
    await act(async () => {
      await march.promise;
    });
    expect(el("leave-day-2026-04-02")?.textContent).toContain("سارة");
    expect(el("leave-clash")).toBeNull();
    expect(months).toEqual(["2026-04"]);
    expect(http.requests("GET", "/hr/leaves/calendar").map((r) => r.query.get("month"))).toEqual(["2026-03", "2026-04"]);
    fireEvent.click(el("leave-day-2026-04-02")!);
    await screen.findByText("متوافق عليها");
  });
});

describe("the payroll tab", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-15T08:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());
  const slip = { id: 11, full_name: "سارة أحمد", base_salary: 5000, net: 4800, bonus: 0, auto_deduction: 200, absence_days: 1, late_count: 0 };

  it("shows the month last stepped to, whatever order the answers come in", async () => {
    const late = deferred<unknown>();
    http.on("GET", "/hr/payroll/offers", { json: [] });
    http.on("GET", /^\/hr\/payroll\/\d{4}-\d{2}$/, async (req) => {
      if (req.path.endsWith("2026-02")) return { json: await late.promise };
      return { status: 404, json: { detail: "مرتبات الشهر ده لسه ماتحسبتش" } };
    });
    mountWith(session, { role: "admin", permissions: ["hr.manage", "hr.payroll"] }, <PayrollTab />);
    await waitFor(() => expect(el("payroll-compute")).not.toBeNull());
    const shownFirst = el("payroll-month-title")!.textContent;
    // Back to a month whose answer is slow, then on again before it comes.
    const monthsAsked = () => http.sent.filter((r) => /^\/hr\/payroll\/\d{4}-\d{2}$/.test(r.path)).map((r) => r.path.slice(-7));
    fireEvent.click(el("payroll-month-back")!);
    await waitFor(() => expect(monthsAsked()).toHaveLength(2));
    expect(monthsAsked()).toEqual(["2026-03", "2026-02"]);
    fireEvent.click(el("payroll-month-next")!);
    await waitFor(() => expect(monthsAsked()).toHaveLength(3));
    await act(async () => {
      late.resolve({ status: "draft", total: 4800, slips: [slip] });
      await late.promise;
    });
    await waitFor(() => expect(el("payroll-compute")?.textContent).toBe("احسب المرتبات"));
    expect(el("payroll-month-title")!.textContent).toBe(shownFirst);
    expect(el("slip-11")).toBeNull();
  });
});

describe("the leave review", () => {
  it("sends one approval for a double tap on «موافقة»", async () => {
    http.on("GET", "/hr/leaves", { json: { items: [{ id: 4, full_name: "سارة أحمد", status: "pending", kind_label: "اعتيادى", days: 1, start_date: "2026-04-02", end_date: "2026-04-02" }] } });
    const answer = deferred<unknown>();
    http.on("POST", "/hr/leaves/4/review", async () => ({ json: await answer.promise }));
    mountWith(session, { role: "admin", permissions: ["hr.manage"] }, <LeavesTab />);
    await waitFor(() => expect(el("leave-approve")).not.toBeNull());
    const approve = el("leave-approve")!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      approve.click();
      approve.click();
    });
    answer.resolve({});
    await waitFor(() => expect(http.requests("GET", "/hr/leaves")).toHaveLength(2));
    expect(http.requests("POST", "/hr/leaves/4/review")).toHaveLength(1);
  });
});

describe("a double tap", () => {
  const person = { user_id: 7, full_name: "سارة أحمد", gender: "female", status: "absent" };
  const dialogs = (key: string) => () => document.querySelectorAll(`[data-key="${key}"]`).length;
  it.each([
    ["on a status chip sends once", <StaffDayTab />, "staff-status-present", () => http.requests("PUT", "/hr/attendance").length],
    ["on «سلفة جديدة» opens one dialog", <AdvancesTab />, "advance-give", dialogs("advance-dialog")],
    ["on a pay profile opens one dialog", <ProfilesTab />, "hr-profile-7", dialogs("profile-dialog")],
  ])("%s", async (_n, tab, key, count) => {
    http.on("GET", "/hr/attendance", { json: { staff: [person] } });
    http.on("PUT", "/hr/attendance", { json: {} });
    http.on("GET", "/hr/advances", { json: { requests: [], outstanding: [], total_outstanding: 0 } });
    http.on("GET", "/hr/staff", { json: [person] });
    http.on("GET", "/hr/settings", { json: {} });
    http.on("GET", "/hr/staff/7/gratuity", { json: {} });
    mountWith(session, { role: "owner", permissions: ["hr.manage", "hr.payroll", "hr.attendance"] }, tab);
    await waitFor(() => expect(el(key)).not.toBeNull());
    const button = el(key)!;
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(count()).toBe(1));
    if (key.startsWith("staff-status")) await waitFor(() => expect(http.requests("GET", "/hr/attendance")).toHaveLength(2));
    expect(count()).toBe(1);
  });
});
