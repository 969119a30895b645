import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { setStartRequest, WEBSITE_JOBS } from "@/core/nav/start_requests";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import WebsiteHome from "./website_desk_page";
import { openSiteEditor } from "./open_site_editor";
import { askWebsiteAhead } from "./website_ahead";

let http: FakeHttp;
let session: Session;

const week = (over: Json = {}) => ({ on: true, days: [0], ranges: [{ start: "10:00", end: "12:00" }], minutes: 30, per_slot: 1, notice_hours: 12, ...over });
const desk = (over: Json = {}): Json => ({
  mode: "own",
  can_edit_site: true,
  visit_schedule: week(),
  closed_dates: [],
  apply_schedule: { on: false, start: "09:00", end: "11:00" },
  apply_times: "off",
  apply_time_modes: [{ key: "off", label: "x" }, { key: "shared", label: "x" }, { key: "own", label: "x" }],
  applications: "open",
  apply_states: [{ key: "open", label: "x" }, { key: "waiting", label: "x" }, { key: "closed", label: "x" }],
  admissions_on: true,
  phone: "",
  whatsapp: "",
  hours: {},
  languages: ["ar", "en"],
  ...over,
});
const choices = () => [...document.querySelectorAll('[data-key^="desk-choice-"]')].map((b) => b.getAttribute("data-key")!.slice("desk-choice-".length));

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/site/requests", { json: { visits: [], applications: [] } });
  http.on("GET", "/site/stats", { json: { total: 0, visits_booked: 0, questions: 0, jobs: 0, by_day: [], sources: [], pages: [] } });
});
afterEach(() => stopKit(http));

describe("the desk's tabs", () => {
  it.each([
    ["a teacher with website.visits, on a site of its own", { role: "teacher", permissions: ["website.visits"] }, "own", ["0", "1", "2"]],
    ["the owner of a branch that follows its main branch", { role: "owner" }, "follow", ["0", "1", "2"]],
    ["the owner of a site of its own", { role: "owner" }, "own", ["0", "1", "2", "4", "3"]],
  ])("%s", async (_n, user, mode, want) => {
    http.on("GET", "/site/desk", { json: desk({ mode }) });
    mountWith(session, user, <WebsiteHome />);
    await waitFor(() => expect(choices()).toEqual(want));
  });

  it("opens the owner's desk on the job applications once, and shows their new count", async () => {
    http.on("GET", "/site/desk", { json: desk() });
    http.on("GET", "/site/jobs", {
      json: { items: [{ id: 1, name: "دينا", status: "new" }, { id: 2, name: "إيمان", status: "new" }, { id: 3, name: "ريم", status: "old" }], statuses: { new: "جديد", seen: "اتشاف" } },
    });
    setStartRequest(WEBSITE_JOBS, 1);
    const first = mountWith(session, { role: "owner" }, <WebsiteHome />);
    await waitFor(() => expect(el("job-3")).not.toBeNull());
    expect(el("desk-choice-4")?.textContent).toContain("طلبات الوظايف (٢)");
    expect(el("desk-choice-4")?.getAttribute("aria-pressed")).toBe("true");
    // A status the service no longer offers still shows as the value.
    expect(el("job-3")?.textContent).toContain("old");
    first.unmount();
    mountWith(session, { role: "owner" }, <WebsiteHome />);
    await waitFor(() => expect(el("desk-choice-0")?.getAttribute("aria-pressed")).toBe("true"));
  });

  it("works on the operator's chosen school: its name in the bar, its id on every call", async () => {
    http.on("GET", "/site/desk", { json: desk({ mode: "own" }) });
    mountWith(session, { role: "platform_admin" }, <WebsiteHome schoolId={7} schoolName="حضانة النور" />);
    await waitFor(() => expect(choices()).toEqual(["0", "1", "2"]));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("حجوزات موقع حضانة النور");
    await waitFor(() => expect([http.requests("GET", "/site/requests").length, http.requests("GET", "/site/stats").length]).toEqual([1, 1]));
    expect(http.requests("GET", "/site/desk")[0].query.get("school_id")).toBe("7");
    expect(http.requests("GET", "/site/requests")[0].query.get("school_id")).toBe("7");
    expect(http.requests("GET", "/site/stats")[0].query.get("school_id")).toBe("7");
  });
});

describe("the operator's way to a school's desk", () => {
  it("opens the school's bookings from its site editor's bar", async () => {
    http.on("GET", "/site", { json: { can_edit: true } });
    http.on("GET", "/site/desk", { json: desk({ mode: "own" }) });
    mountWith(session, { role: "platform_admin" }, <div />);
    void openSiteEditor(7, "حضانة النور");
    fireEvent.click(await screen.findByText("الحجوزات والمواعيد"));
    await waitFor(() => expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toContain("حجوزات موقع حضانة النور"));
    // The bar is drawn from what the editor knows; the desk's own ask follows it.
    await waitFor(() => expect(http.requests("GET", "/site/desk").length).toBeGreaterThan(0));
    expect(http.requests("GET", "/site/desk")[0].query.get("school_id")).toBe("7");
  });
});

describe("the times and contact", () => {
  it("reads an older single range without counting a change, adds the next range, and sends only what changed", async () => {
    http.on("GET", "/site/desk", { json: desk({ visit_schedule: { on: true, days: [0], start: "09:00", end: "11:00" } }) });
    http.on("PUT", "/site/desk", (req) => ({ json: desk({ visit_schedule: (req.json as Json).visit_schedule }) }));
    mountWith(session, { role: "owner" }, <WebsiteHome />);
    await waitFor(() => expect(el("desk-choice-1")).not.toBeNull());
    fireEvent.click(el("desk-choice-1")!);
    await waitFor(() => expect(el("visit-range-add")).not.toBeNull());
    expect(el("settings-undo")).toBeNull();
    fireEvent.click(el("visit-range-add")!);
    fireEvent.click(el("visit-day-1")!);
    await waitFor(() => expect(el("settings-undo")).not.toBeNull());
    fireEvent.click(el("settings-save")!);
    await waitFor(() => expect(http.requests("PUT", "/site/desk").length).toBe(1));
    const body = http.requests("PUT", "/site/desk")[0].json as Json;
    expect(Object.keys(body)).toEqual(["visit_schedule"]);
    expect(body.visit_schedule).toMatchObject({ days: [0, 1], ranges: [{ start: "09:00", end: "11:00" }, { start: "12:00", end: "14:00" }] });
  });

  it("lets a following branch see and send only its times", async () => {
    http.on("GET", "/site/desk", { json: desk({ mode: "follow", main_name: "الفرع الرئيسى", can_edit_site: false, apply_times: "own" }) });
    mountWith(session, { role: "owner" }, <WebsiteHome />);
    await waitFor(() => expect(el("desk-choice-1")).not.toBeNull());
    fireEvent.click(el("desk-choice-1")!);
    await waitFor(() => expect(el("follow-card")).not.toBeNull());
    expect(el("site-lock-note")).not.toBeNull();
    expect(el("section-interviews")).not.toBeNull();
    expect(el("apply-times-own")).toBeNull();
    expect(el("section-applying")).toBeNull();
    expect(el("section-contact")).toBeNull();
  });
});

describe("the bookings", () => {
  const visit = (over: Json) => ({ id: 1, state: "booked", state_label: "محجوز", parent_name: "هبة", child_name: "فريدة", phone: "01022223333", visit_at: "2030-05-02T10:00:00", ...over });

  it("offers what each state allows", async () => {
    http.on("GET", "/site/desk", { json: desk() });
    http.on("GET", "/site/requests", {
      json: {
        visits: [visit({ id: 1 }), visit({ id: 2, state: "past", state_label: "فات" }), visit({ id: 3, state: "requested", visit_at: null }), visit({ id: 4, state: "visited", folded: true })],
        applications: [],
      },
    });
    mountWith(session, { role: "owner" }, <WebsiteHome />);
    await waitFor(() => expect(el("visit-1")).not.toBeNull());
    const acts = (id: number) => [...el(`visit-${id}`)!.querySelectorAll("button")].map((b) => b.getAttribute("data-key"));
    expect(acts(1)).toEqual(["visit-confirm", "visit-time", "visit-cancel", "visit-whatsapp"]);
    expect(acts(2)).toEqual(["visit-done", "visit-whatsapp"]);
    expect(acts(3)).toEqual(["visit-time", "visit-whatsapp"]);
    expect(el("visits-folded")?.textContent).toContain("فاتت (١)");
  });

  it("confirms a booked time as it stands and offers the service's message", async () => {
    http.on("GET", "/site/desk", { json: desk() });
    http.on("GET", "/site/requests", { json: { visits: [visit({})], applications: [] } });
    http.on("POST", "/site/requests/visits/1/confirm", { json: { wa_message: "أهلاً هبة", phone: "01022223333" } });
    mountWith(session, { role: "owner" }, <WebsiteHome />);
    await waitFor(() => expect(el("visit-confirm")).not.toBeNull());
    fireEvent.click(el("visit-confirm")!);
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(http.requests("POST", "/site/requests/visits/1/confirm")[0].json).toEqual({ at: null });
    expect(el("confirm-dialog")?.textContent).toContain("اتأكد الميعاد ✓");
    expect(el("confirm-dialog")?.textContent).toContain("أهلاً هبة");
    expect(http.requests("GET", "/site/requests").length).toBe(2);
  });
});

describe("the desk's first answers asked with the menu tap", () => {
  it.each([
    ["the menu's desk takes them: nothing is asked twice", "T", undefined, 1],
    ["another school's desk asks its own", "T", 7, 2],
    ["answers asked for another account are not used", "U", undefined, 2],
  ])("%s", async (_n, token, schoolId, asked) => {
    http.on("GET", "/site/desk", { json: desk() });
    session.user = { id: 4, full_name: "منى على", role: "owner" };
    session.api.token = token;
    askWebsiteAhead(session);
    mountWith(session, { role: "owner" }, <WebsiteHome schoolId={schoolId} />);
    await waitFor(() => expect(el("desk-choice-0")).not.toBeNull());
    await waitFor(() => expect(["/site/desk", "/site/requests", "/site/stats"].map((p) => http.requests("GET", p).length)).toEqual([asked, asked, asked]));
    const last = http.requests("GET", "/site/stats").at(-1)!;
    expect([last.query.get("days"), last.query.get("school_id")]).toEqual(["30", schoolId === undefined ? null : String(schoolId)]);
  });
});
