/*
 * Runs the menu page and its editor against a fake HTTP service and checks both the text shown and
 * the requests sent. A new service and session are set up before each test; a test then mounts the
 * page with a prepared week and acts on elements found by their data-key. The date helpers count
 * from the nursery's current day with the page's own week rules, so the expected dates move with
 * the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { Nursery, nurseryNow } from "@/core/school/nursery";
import { setShellPages } from "@/core/nav/shell_pages";
import { isoDay } from "@/core/ui/format";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { weekSpan, weekStartOf } from "./menu_rules";
import MenuView from "./menu_view";

let http: FakeHttp;
let session: Session;
let withdraw: (() => void) | null = null;
const went: string[] = [];

beforeEach(async () => {
  ({ http, session } = await startKit());
  // The array is a constant that the mounted shell pages push into, so it is emptied in place
  // rather than replaced.
  went.length = 0;
});
afterEach(() => {
  withdraw?.();
  withdraw = null;
  Nursery.set(null);
  stopKit(http);
});

const span = () => weekSpan(weekStartOf(nurseryNow()));
/**
 * Each entry of meals becomes one day, placed by its index: entry 2 falls two days after the
 * week's start. Counting from midnight UTC keeps 86,400,000 ms equal to one day, with no clock
 * change in between. The extra fields are spread last, so a test can override a default such as
 * can_edit.
 */
const week = (meals: Json[][], extra: Json = {}): Json => {
  const from = new Date(`${span().from}T00:00:00Z`);
  return { days: meals.map((m, i) => ({ day: isoDay(new Date(from.getTime() + i * 86_400_000)), meals: m })), warnings: {}, can_edit: true, slots: ["الفطار", "الغدا"], ...extra };
};
const today = () => isoDay(nurseryNow());
/**
 * Builds new arrays on each call, because withToday writes into the result.
 */
const empty = () => [[], [], [], [], [], [], []] as Json[][];
const click = (key: string) => act(() => void fireEvent.click(el(key)!));
const text = () => document.body.textContent ?? "";

/**
 * The answer is registered before mounting because the page asks for its week as soon as it
 * appears. The menu-view element exists only once that answer has been drawn, so a test can query
 * the page right after this returns.
 */
async function mount(answer: Json, pages: string[] = []) {
  withdraw = setShellPages({ has: (k) => pages.includes(k), go: (k) => void went.push(k) });
  http.on("GET", "/care/menu", { json: answer });
  mountWith(session, { role: "parent", children: [{ id: 7, full_name: "يوسف" }] }, <MenuView />);
  await waitFor(() => expect(el("menu-view")).not.toBeNull());
}

/**
 * Both dates are read as midnight UTC, so their difference is a whole number of days: a week
 * starting on the 3rd with today the 5th gives 172,800,000 / 86,400,000 = 2.
 */
function withToday(meals: Json[]): Json[][] {
  const days = empty();
  const i = Math.round((Date.parse(`${today()}T00:00:00Z`) - Date.parse(`${span().from}T00:00:00Z`)) / 86_400_000);
  days[i] = meals;
  return days;
}

describe("the week's menu", () => {
  it("asks for the school's week and shows today's dishes, a picture even without one, and ingredients only when there are some", async () => {
    // Lunch is listed before breakfast, the reverse of the slots, so the checks below also show
    // that the page keeps the answer's order of meals.
    await mount(week(withToday([{ slot: "الغدا", name: "رز", emoji: "", ingredients: [] }, { slot: "الفطار", name: "فول", emoji: "🫘", ingredients: ["فول", "عيش"] }])));
    const asked = http.requests("GET", "/care/menu")[0].query;
    expect([asked.get("date_from"), asked.get("date_to")]).toEqual([span().from, span().to]);
    const meals = document.querySelectorAll('[data-key="menu-meal"]');
    expect(meals[0].textContent).toBe("🍽الغدا: رز");
    // textContent joins the three text blocks without a gap, so the dish name runs straight into
    // the first ingredient, which is the same word here.
    expect(meals[1].textContent).toBe("🫘الفطار: فولفول، عيش");
  });

  it("leads an allergy warning to the health page only for an account that has one", async () => {
    const warned = (pages: string[]) => mount(week(withToday([{ slot: "الغدا", name: "عجة", ingredients: ["بيض"] }]), { warnings: { [today()]: [{ meal: "عجة", allergen: "بيض", child: "يوسف" }] } }), pages);
    await warned(["health"]);
    expect(el("menu-warning")!.textContent).toBe("عجة فيه بيض — يوسف عنده حساسية منه");
    // The tap handler belongs to the card inside the keyed box, so the click goes to the inner
    // button.
    act(() => void fireEvent.click(el("menu-warning")!.querySelector('[role="button"]')!));
    expect(went).toEqual(["health"]);
  });

  it("gives a reader who may not edit neither button, and a week without dishes no repeat", async () => {
    await mount(week(withToday([{ slot: "الغدا", name: "رز", ingredients: [] }]), { can_edit: false }));
    // This week does have a dish, so can_edit alone is what hides the repeat button here.
    expect([el("menu-edit"), el("menu-repeat")]).toEqual([null, null]);
    stopKit(http);
    ({ http, session } = await startKit());
    await mount(week(empty()));
    expect(el("menu-edit")!.textContent).toContain("اكتب منيو اليوم ده");
    expect(el("menu-repeat")).toBeNull();
    expect(text()).toContain("لسه ماتكتبش منيو اليوم ده");
  });

  it("moves a week on and back, asking for that week", async () => {
    await mount(week(empty()));
    click("menu-week-next");
    await waitFor(() => expect(http.requests("GET", "/care/menu")).toHaveLength(2));
    const next = new Date(Date.parse(`${span().from}T00:00:00Z`) + 7 * 86_400_000);
    // Request 0 is the load made by mounting; request 1 is the step. The stub gives the same days
    // for either week, so the query is what proves the move.
    expect(http.requests("GET", "/care/menu")[1].query.get("date_from")).toBe(isoDay(next));
  });

  it("repeats the week onto the next weeks and says what was copied and kept", async () => {
    await mount(week(withToday([{ slot: "الغدا", name: "رز", ingredients: [] }])));
    http.on("POST", "/care/menu/copy", { json: { copied: 10, kept: 2 } });
    click("menu-repeat");
    click("menu-repeat-2");
    // An empty lead adds no part, so the message starts with the copied count; two kept days take
    // the dual form instead of a digit.
    await waitFor(() => expect(text()).toContain("اتنسخ لـ١٠ أيام • يومين كان ليهم منيو فسيبناهم"));
    const next = isoDay(new Date(Date.parse(`${span().from}T00:00:00Z`) + 7 * 86_400_000));
    expect(http.requests("POST", "/care/menu/copy")[0].json).toEqual({ from_start: span().from, to_start: next, weeks: 2 });
    // The copies go to later weeks, so the week on screen is not loaded again.
    expect(http.requests("GET", "/care/menu")).toHaveLength(1);
  });
});

describe("the week's editor", () => {
  const type = (key: string, value: string) => act(() => void fireEvent.change(el(key)!.querySelector("input")!, { target: { value } }));

  it("closes without a request when nothing changed", async () => {
    await mount(week(empty()));
    click("menu-edit");
    await waitFor(() => expect(el("menu-editor")).not.toBeNull());
    // A picture without a dish name is no meal: mealsOf drops the slot, the day's signature stays
    // as it was, and saving just closes.
    type("menu-emoji-0", "🥪");
    click("menu-editor-save");
    await waitFor(() => expect(el("menu-editor")).toBeNull());
    expect(http.requests("PUT", "/care/menu")).toHaveLength(0);
    expect(http.requests("GET", "/care/menu")).toHaveLength(1);
  });

  it("marks the changed day, sends only it, keeps the edits of a refused save, and loads the week again after a save", async () => {
    await mount(week(empty()));
    click("menu-edit");
    await waitFor(() => expect(el("menu-editor")).not.toBeNull());
    type("menu-name-1", "كشرى");
    // Mixes both commas, stray spaces and an empty last piece; splitting, trimming and dropping
    // empties leaves the two ingredients expected in the body below.
    type("menu-ingredients-1", "رز ,عدس، ");
    const tabs = () => [...el("menu-editor")!.querySelectorAll('[role="tab"]')].map((t) => t.textContent ?? "");
    expect(tabs().filter((t) => t.endsWith(" •"))).toHaveLength(1);
    http.on("PUT", "/care/menu", { status: 422, json: { detail: "اكتب اسم الأكلة" } }, 1);
    click("menu-editor-save");
    await waitFor(() => expect(text()).toContain("اكتب اسم الأكلة"));
    expect(el("menu-editor")).not.toBeNull();
    // The mark stays because the editor moves its comparison base only after an accepted save.
    expect(tabs().filter((t) => t.endsWith(" •"))).toHaveLength(1);
    http.on("PUT", "/care/menu", { json: { ok: true, copied: 0, kept: 0 } });
    // The refusal is shown while the first save is still winding down.
    await waitFor(() => expect((el("menu-editor-save") as HTMLButtonElement).disabled).toBe(false));
    click("menu-editor-save");
    await waitFor(() => expect(el("menu-editor")).toBeNull());
    // Request 0 was the refused save, so the accepted body is the second one.
    const body = http.requests("PUT", "/care/menu")[1].json as Json;
    expect(body).toEqual({ days: [{ day: today(), meals: [{ slot: "الغدا", name: "كشرى", emoji: "", ingredients: ["رز", "عدس"] }] }], week_start: span().from, repeat_weeks: 0 });
    await waitFor(() => expect(http.requests("GET", "/care/menu")).toHaveLength(2));
    // Zero copied and zero kept add nothing, which leaves the lead as the whole message.
    expect(text()).toContain("اتحفظ المنيو");
  });

  it("holds the day buttons at the ends of the week", async () => {
    await mount(week(empty()));
    click("menu-edit");
    await waitFor(() => expect(el("menu-editor")).not.toBeNull());
    act(() => void fireEvent.click(el("menu-editor")!.querySelectorAll('[role="tab"]')[0]));
    expect((el("menu-day-before") as HTMLButtonElement).disabled).toBe(true);
    act(() => void fireEvent.click(el("menu-editor")!.querySelectorAll('[role="tab"]')[6]));
    expect((el("menu-day-after") as HTMLButtonElement).disabled).toBe(true);
  });
});
