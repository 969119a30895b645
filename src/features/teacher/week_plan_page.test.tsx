import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { isoDay } from "@/core/ui/format";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { deferred } from "@/testing/deferred";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setLanguage } from "@/core/words/i18n";
import WeekPlanPage from "./week_plan_page";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => {
  LeaveGuard.instance.stop();
  stopKit(http);
});

const rooms = [
  { id: 1, name: "الفراشات" },
  { id: 2, name: "العصافير" },
];
const today = isoDay(nurseryNow());
const inDays = (n: number) => isoDay(addDays(nurseryNow(), n));

/** A plan of this week (or `weeks` away) for a class, with two days. */
function plan(room: number, opts: { id?: number; weeks?: number; published?: boolean; topic?: string; has_previous?: boolean; end?: string } = {}): Json {
  const start = inDays(7 * (opts.weeks ?? 0) - 1);
  return {
    id: opts.id ?? room * 10,
    classroom_id: room,
    week_start: start,
    week_end: opts.end ?? inDays(7 * (opts.weeks ?? 0) + 5),
    published_at: opts.published ? "2026-01-01T08:00:00Z" : null,
    note: "",
    ...(opts.has_previous === undefined ? {} : { has_previous: opts.has_previous }),
    days: [
      { day: start, topic: opts.topic ?? "", activity: "", bring: "" },
      { day: inDays(7 * (opts.weeks ?? 0)), topic: "", activity: "", bring: "" },
    ],
  };
}

const teacher = (classrooms: Json[], perms = ["homework.manage"]) => ({ role: "teacher", gender: "female", permissions: perms, classrooms });
const gets = () => http.sent.filter((r) => r.method === "GET" && r.path === "/week-plans").map((r) => `${r.query.get("classroom_id")}@${r.query.get("week")}`);
const field = (kind: string, day: string) => el(`plan-${kind}-${day}`) as HTMLInputElement;
const firstDay = (p: Json) => String((p.days as Json[])[0].day);

function serve(byRoom: Record<number, Json>) {
  http.on("GET", "/week-plans", (r) => ({ json: byRoom[Number(r.query.get("classroom_id"))] }));
}

describe("opening the page", () => {
  it("one class: no chips, that class's plan of this week, a draft that may be edited", async () => {
    localStorage.setItem("room_pick_week_plan", "2");
    serve({ 1: plan(1, { topic: "حرف الألف" }) });
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage inShell />);
    const p = plan(1);
    await waitFor(() => expect(field("topic", firstDay(p)).value).toBe("حرف الألف"));
    expect(el("plan-rooms")).toBeNull();
    expect(gets()).toEqual([`1@${today}`]);
    expect(el("plan-state")!.textContent).toBe("مسودة — الأهالى لسه ما شافوهاش");
    expect(el("plan-publish")!.textContent).toBe("انشر للأهالى");
    expect(field("topic", firstDay(p)).disabled).toBe(false);
  });

  it.each([
    ["a week that is over", plan(1, { end: inDays(-1) }), ["homework.manage"], true],
    ["a user without the right to change plans", plan(1), ["homework.view"], false],
  ])("%s is read only: fields disabled and no buttons", async (_, p, perms, overLine) => {
    serve({ 1: p });
    mountWith(session, teacher(rooms.slice(0, 1), perms), <WeekPlanPage />);
    await found("plan-editor");
    expect(field("bring", firstDay(p)).disabled).toBe(true);
    expect((el("plan-note") as HTMLTextAreaElement).disabled).toBe(true);
    expect(["plan-save", "plan-publish", "plan-copy"].map(el)).toEqual([null, null, null]);
    expect(el("plan-over") !== null).toBe(overLine);
  });

  it.each([
    [false, false],
    [true, true],
    [undefined, true],
  ])("has_previous %s shows the copy button: %s", async (has, shown) => {
    serve({ 1: plan(1, { has_previous: has }) });
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    await found("plan-save");
    expect(el("plan-copy") !== null).toBe(shown);
  });

  it("a class id that is not among the classes loads nothing and shows only the chips", async () => {
    serve({ 1: plan(1), 2: plan(2) });
    mountWith(session, teacher(rooms), <WeekPlanPage classId={9} />);
    await found("plan-rooms");
    await act(async () => {});
    expect(gets()).toEqual([]);
    expect(el("plan-week")).toBeNull();
    expect(el("plan-editor")).toBeNull();
  });

  it("all classes: the week row of the first class's plan above an overview of each", async () => {
    localStorage.setItem("room_pick_week_plan", "-1");
    serve({ 1: plan(1, { published: true, topic: "الألوان" }), 2: plan(2) });
    mountWith(session, teacher(rooms), <WeekPlanPage />);
    await found("plan-overview");
    expect(el("plan-state")!.textContent).toBe("✓ منشورة للأهالى");
    expect(el("plan-card-1")!.textContent).toContain("الألوان");
    expect(el("plan-card-2")!.textContent).toContain("لسه مفيش خطة للأسبوع ده");
    expect(el("plan-editor")).toBeNull();
    expect(el("plan-save")).toBeNull();
  });
  it("names the school's classes in English on an English screen, in the chips and the overview", async () => {
    await setLanguage("en", { save: false });
    try {
      localStorage.setItem("room_pick_week_plan", "-1");
      const tree = { stages: [{ grades: [{ classrooms: [{ id: 1, name: "الفراشات", name_en: "Butterflies" }, { id: 2, name: "العصافير", name_en: "Sparrows" }] }] }] };
      http.on("GET", "/setup/tree", { json: tree });
      serve({ 1: plan(1), 2: plan(2) });
      mountWith(session, { role: "owner", gender: "female", permissions: ["homework.manage"] }, <WeekPlanPage />);
      await found("plan-overview");
      expect(el("plan-room-1")!.textContent).toContain("Butterflies");
      expect(el("plan-card-2")!.textContent).toContain("Sparrows");
      expect(el("plan-rooms")!.textContent + el("plan-overview")!.textContent).not.toMatch(/الفراشات|العصافير/);
    } finally {
      await setLanguage("ar", { save: false });
    }
  });
});

describe("changing class or week", () => {
  it("two quick class changes show only the second class's plan", async () => {
    const slow = deferred<Json>();
    http.on("GET", "/week-plans", async (r) => {
      const room = Number(r.query.get("classroom_id"));
      if (room === 1 && gets().length > 1) return { json: await slow.promise };
      return { json: room === 1 ? plan(1, { topic: "الفراشات" }) : plan(2, { topic: "العصافير" }) };
    });
    localStorage.setItem("room_pick_week_plan", "1");
    mountWith(session, teacher([...rooms, { id: 3, name: "النجوم" }]), <WeekPlanPage />);
    const p = plan(1);
    await waitFor(() => expect(field("topic", firstDay(p)).value).toBe("الفراشات"));
    const u = user();
    await u.click(el("plan-room-2")!);
    await waitFor(() => expect(field("topic", firstDay(p)).value).toBe("العصافير"));
    await u.click(el("plan-room-1")!);
    await u.click(el("plan-room-2")!);
    await waitFor(() => expect(gets().length).toBe(4));
    slow.resolve(plan(1, { topic: "متأخرة" }));
    await act(async () => {});
    expect(field("topic", firstDay(p)).value).toBe("العصافير");
    expect(localStorage.getItem("room_pick_week_plan")).toBe("2");
  });

  it("a failed load of another week says so and keeps the plan on screen", async () => {
    const now = plan(1, { topic: "الألوان" });
    http.on("GET", "/week-plans", (r) => (r.query.get("week") === today ? { json: now } : { status: 500, json: { detail: "السيرفر واقع" } }));
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    const u = user();
    await waitFor(() => expect(field("topic", firstDay(now)).value).toBe("الألوان"));
    await u.click(el("plan-week-back")!);
    await screen.findByText("السيرفر واقع");
    expect(field("topic", firstDay(now)).value).toBe("الألوان");
    await waitFor(() => expect((el("plan-save") as HTMLButtonElement).disabled).toBe(false));
    // Copying then goes onto the week on screen, not the week that failed to load.
    http.on("POST", "/week-plans/copy-previous", { json: now });
    await u.click(el("plan-copy")!);
    await waitFor(() => expect(http.requests("POST", "/week-plans/copy-previous").length).toBe(1));
    expect(http.requests("POST", "/week-plans/copy-previous")[0].query.get("week")).toBe(String(now.week_start));
    // And the arrows still count from the week on screen.
    await u.click(el("plan-week-next")!);
    await waitFor(() => expect(gets().at(-1)).toBe(`1@${inDays(7)}`));
  });

  it("after another class fails to load, a save still goes to the class on screen", async () => {
    http.on("GET", "/week-plans", (r) => (r.query.get("classroom_id") === "1" ? { json: plan(1) } : { status: 500, json: { detail: "السيرفر واقع" } }));
    http.on("PUT", "/week-plans", (r) => ({ json: { ...plan(1), days: (r.json as Json).days } }));
    localStorage.setItem("room_pick_week_plan", "1");
    mountWith(session, teacher(rooms), <WeekPlanPage />);
    const u = user();
    await found("plan-editor");
    await u.click(el("plan-room-2")!);
    await screen.findByText("السيرفر واقع");
    expect(el("plan-room-1")!.getAttribute("aria-pressed")).toBe("true");
    expect(localStorage.getItem("room_pick_week_plan")).toBe("1");
    await u.type(field("topic", firstDay(plan(1))), "الأرقام");
    await u.click(el("plan-save")!);
    await screen.findByText("اتحفظت مسودة");
    expect(http.requests("PUT", "/week-plans")[0].json).toMatchObject({ classroom_id: 1 });
  });

  it("while a save runs neither the class nor the week can change under it", async () => {
    const slow = deferred<{ json: Json }>();
    serve({ 1: plan(1), 2: plan(2) });
    http.on("PUT", "/week-plans", () => slow.promise);
    localStorage.setItem("room_pick_week_plan", "1");
    mountWith(session, teacher(rooms), <WeekPlanPage />);
    const u = user();
    await u.click(await found("plan-save"));
    const locked = () => ["plan-room-2", "plan-room-all", "plan-week-back", "plan-week-next", "plan-save"].map((k) => (el(k) as HTMLButtonElement).disabled);
    expect(locked()).toEqual([true, true, true, true, true]);
    slow.resolve({ json: plan(1, { topic: "اتحفظت" }) });
    await waitFor(() => expect(locked()).toEqual([false, false, false, false, false]));
    expect(field("topic", firstDay(plan(1))).value).toBe("اتحفظت");
  });

  it("typed edits are asked about before the next week replaces them; staying keeps them, saving sends them first", async () => {
    LeaveGuard.start(rootNav);
    const now = plan(1);
    const next = plan(1, { weeks: 1, topic: "الأسبوع الجاى" });
    http.on("GET", "/week-plans", (r) => ({ json: r.query.get("week") === today ? now : next }));
    http.on("PUT", "/week-plans", (r) => ({ json: { ...now, days: (r.json as Json).days } }));
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    const u = user();
    await found("plan-editor");
    await u.type(field("topic", firstDay(now)), "الأرقام");
    await u.click(el("plan-week-next")!);
    await found("leave-ask");
    await u.click(el("leave-stay")!);
    await waitFor(() => expect(el("leave-ask")).toBeNull());
    expect(field("topic", firstDay(now)).value).toBe("الأرقام");
    expect(gets()).toEqual([`1@${today}`]);

    await u.click(el("plan-week-next")!);
    await u.click(await found("leave-save"));
    await waitFor(() => expect(field("topic", firstDay(next)).value).toBe("الأسبوع الجاى"));
    const put = http.requests("PUT", "/week-plans");
    expect(put.length).toBe(1);
    expect(((put[0].json as Json).days as Json[])[0].topic).toBe("الأرقام");
    expect(gets()).toEqual([`1@${today}`, `1@${inDays(7)}`]);
  });
});

describe("saving, publishing and copying", () => {
  it("publishing saves first, asks, then publishes the saved plan and reads 'publish the change'", async () => {
    const p = plan(1, { id: 44 });
    serve({ 1: p });
    http.on("PUT", "/week-plans", (r) => ({ json: { ...p, note: (r.json as Json).note } }));
    http.on("POST", "/week-plans/44/publish", { json: { ...p, note: "هاتوا ألوان", published_at: "2026-03-18T10:00:00Z" } });
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    const u = user();
    await found("plan-editor");
    await u.type(el("plan-note")!, " هاتوا ألوان ");
    await u.click(el("plan-publish")!);
    await found("confirm-dialog");
    expect(http.requests("PUT", "/week-plans")[0].json).toMatchObject({ classroom_id: 1, week_start: p.week_start, note: "هاتوا ألوان" });
    expect(http.requests("POST", "/week-plans/44/publish")).toEqual([]);
    await u.click(el("confirm-ok")!);
    await screen.findByText("اتنشرت للأهالى ✓");
    await waitFor(() => {
      expect(el("plan-publish")!.textContent).toBe("انشر التعديل");
      expect(el("plan-state")!.textContent).toBe("✓ منشورة للأهالى");
    });
  });

  it("a double tap on publish asks once and publishes once", async () => {
    const p = plan(1, { id: 44 });
    serve({ 1: p });
    http.on("PUT", "/week-plans", { json: p });
    http.on("POST", "/week-plans/44/publish", { json: { ...p, published_at: "2026-03-18T10:00:00Z" } });
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    const u = user();
    const publish = await found("plan-publish");
    publish.click();
    publish.click();
    await u.click(await found("confirm-ok"));
    await screen.findByText("اتنشرت للأهالى ✓");
    expect(document.querySelectorAll('[data-key="confirm-dialog"]').length).toBe(0);
    expect([http.requests("PUT", "/week-plans").length, http.requests("POST", "/week-plans/44/publish").length]).toEqual([1, 1]);
  });

  it("a refused save publishes nothing and keeps what was typed", async () => {
    const p = plan(1, { id: 44 });
    serve({ 1: p });
    http.on("PUT", "/week-plans", { status: 422, json: { detail: "الكلام أطول من ٣٠٠ حرف" } });
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    const u = user();
    await found("plan-editor");
    await u.type(field("activity", firstDay(p)), "قصة");
    await u.click(el("plan-publish")!);
    await screen.findByText("الكلام أطول من ٣٠٠ حرف");
    expect(el("confirm-dialog")).toBeNull();
    expect(http.sent.some((r) => r.method === "POST")).toBe(false);
    expect(field("activity", firstDay(p)).value).toBe("قصة");
  });

  it.each([
    ["a published plan asks first and sends replace_published", true, true],
    ["a draft is copied over without a question", false, false],
  ])("%s", async (_, published, asks) => {
    const p = plan(1, { published });
    serve({ 1: p });
    http.on("POST", "/week-plans/copy-previous", { json: plan(1, { published, topic: "منسوخة" }) });
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    const u = user();
    await found("plan-copy");
    await u.click(el("plan-copy")!);
    if (asks) {
      await found("confirm-dialog");
      await u.click(el("confirm-ok")!);
    }
    await screen.findByText("اتنسخت — عدّلى وبعدين انشرى");
    const sent = http.requests("POST", "/week-plans/copy-previous")[0];
    expect(sent.query.get("classroom_id")).toBe("1");
    expect(sent.query.get("week")).toBe(String(p.week_start));
    expect(sent.query.get("replace_published")).toBe(published ? "true" : null);
    expect(field("topic", firstDay(p)).value).toBe("منسوخة");
  });

  it("declining the question over a published plan copies nothing", async () => {
    serve({ 1: plan(1, { published: true }) });
    mountWith(session, teacher(rooms.slice(0, 1)), <WeekPlanPage />);
    const u = user();
    await u.click(await found("plan-copy"));
    await u.click(await found("confirm-cancel"));
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect(http.sent.some((r) => r.method === "POST")).toBe(false);
  });
});
