import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import WeekPage from "./week_page";
import { weekTiles } from "./week_figures";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const PARENT = { role: "parent", children: [{ id: 7, full_name: "يوسف أحمد محمود" }] };
const base: Json = {
  is_current: true,
  start: "2025-03-08",
  end: "2025-03-14",
  attendance: { present: 4, absent: 0 },
  meals_total: 0,
  nap_avg_minutes: 0,
  stars: [],
  homework: { done: 0, of: 0 },
};

const tiles = (week: Json) => weekTiles({ ...base, ...week }).map((t) => [t.key, t.value, t.subtitle]);

describe("the week's figure tiles", () => {
  it("a week without food, sleep or homework shows only attendance and stars", () => {
    expect(tiles({})).toEqual([
      ["attendance", "٤ أيام", "من غير غياب"],
      ["stars", "⭐ ٠", "الأسبوع ده"],
    ]);
  });

  it.each([
    // Arabic counts: two days alone, 3–10 with the plural, 1 and 11 with the singular.
    [2, 0, "يومين", "من غير غياب"],
    [5, 1, "٥ أيام", "غاب ١ يوم"],
    [1, 2, "١ يوم", "غاب يومين"],
    [11, 0, "١١ يوم", "من غير غياب"],
  ])("%i days present and %i absent read %s, %s", (present, absent, value, subtitle) => {
    expect(tiles({ attendance: { present, absent } })[0]).toEqual(["attendance", value, subtitle]);
  });

  it.each([
    [45, "٤٥ دقيقة"],
    [75, "١ س ١٥ د"],
    [120, "٢ س ٠ د"],
  ])("a nap average of %i minutes reads %s", (minutes, value) => {
    expect(tiles({ nap_avg_minutes: minutes })).toContainEqual(["nap", value, "فى المتوسط"]);
  });

  it("food counts the finished and second helpings of the meals recorded; homework what was handed in; stars cheer", () => {
    const t = tiles({ meals: { all: 3, more: 2 }, meals_total: 9, homework: { done: 1, of: 3 }, stars: [{ badge: "star" }, { badge: "kind" }] });
    expect(t.map((x) => x[0])).toEqual(["attendance", "meals", "stars", "homework"]);
    expect(t[1]).toEqual(["meals", "٥ من ٩", "وجبة خلّصها"]);
    expect(t[2]).toEqual(["stars", "⭐ ٢", "الأسبوع ده 👏"]);
    expect(t[3]).toEqual(["homework", "١ من ٣", "اتسلّمت"]);
    expect(tiles({ meals_total: 2 })[1]).toEqual(["meals", "٠ من ٢", "وجبة خلّصها"]);
  });
});

describe("the week page", () => {
  it("without a child says so and asks nothing", async () => {
    mountWith(session, { role: "parent", children: [] }, <WeekPage />);
    await waitFor(() => expect(document.body.textContent).toContain("مفيش أطفال مربوطين بحسابك"));
    expect(http.requests("GET", "/family/week")).toHaveLength(0);
  });

  it("moves a week back and on again; the current week names itself and cannot go further", async () => {
    http.on("GET", "/family/week", (req) => {
      const day = req.query.get("day")!;
      return { json: { ...base, is_current: http.requests("GET", "/family/week").length % 2 === 1, start: day, end: day } };
    });
    mountWith(session, PARENT, <WeekPage />);
    await waitFor(() => expect(el("week-title")?.textContent).toBe("أسبوع يوسف ده"));
    const first = http.requests("GET", "/family/week")[0].query;
    expect(first.get("student_id")).toBe("7");
    expect(el("week-next")).toBeDisabled();

    await act(async () => void fireEvent.click(el("week-previous")!));
    await waitFor(() => expect(el("week-title")?.textContent).toBe("أسبوع يوسف"));
    const back = http.requests("GET", "/family/week")[1].query.get("day")!;
    expect((Date.parse(first.get("day")!) - Date.parse(back)) / 86_400_000).toBe(7);
    await waitFor(() => expect(el("week-next")).not.toBeDisabled());

    await act(async () => void fireEvent.click(el("week-next")!));
    await waitFor(() => expect(el("week-title")?.textContent).toBe("أسبوع يوسف ده"));
    expect(http.requests("GET", "/family/week")[2].query.get("day")).toBe(first.get("day"));
  });

  it.each([
    ["nothing coming and no plan", {}, ["week-no-events"], ["week-next-plan", "week-coming"]],
    ["a next plan without events", { next_plan: [{ day: "2025-03-16", topic: "الألوان", bring: "مريلة" }] }, ["week-next-plan"], ["week-no-events", "week-coming"]],
    ["events without a plan", { coming: [{ title: "رحلة", at: "2025-03-18T09:00:00" }] }, ["week-coming"], ["week-no-events", "week-next-plan"]],
  ])("next week with %s", async (_, week, shown, hidden) => {
    http.on("GET", "/family/week", { json: { ...base, ...week } });
    mountWith(session, PARENT, <WeekPage />);
    await waitFor(() => expect(el("week-page")).not.toBeNull());
    for (const k of shown) expect(el(k)).not.toBeNull();
    for (const k of hidden) expect(el(k)).toBeNull();
  });

  it("shows the sections the week has, each under its title, and no stars section without stars", async () => {
    http.on("GET", "/family/week", {
      json: {
        ...base,
        text: "أسبوع جميل",
        writers: [{ name: " نهى " }, { name: "" }],
        activities: ["رسم"],
        notes: ["شاطر"],
        plan: [{ day: "2025-03-10", topic: "الحيوانات", activity: "غنا" }],
      },
    });
    mountWith(session, PARENT, <WeekPage />);
    await waitFor(() => expect(el("week-page")).not.toBeNull());
    const text = el("week-page")!.textContent!;
    expect(el("week-summary")!.textContent).toContain("تقارير الأسبوع من: نهى");
    expect(text).toContain("الأنشطة");
    expect(el("week-notes")!.textContent).toBe("«شاطر»");
    expect(el("week-plan")!.textContent).toContain("النشاط: غنا");
    expect(text).not.toContain("صور الأسبوع");
    expect(el("week-stars")).toBeNull();
  });
});
