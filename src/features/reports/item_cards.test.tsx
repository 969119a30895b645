import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { clearScreen } from "@/testing/clear_screen";
import { ActivityCards, BadgesPicker, BehaviorNoteCards, CareCards, HealthCards, insertPhrase, NotePhrases, temperatureProblems } from "./item_cards";

const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const pressed = (key: string) => q(key)?.getAttribute("aria-pressed");
const labels = (root: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${root}"] button`)].map((b) => b.textContent);

function show(role: string, view: ReactNode) {
  const session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.user = { id: 1, role };
  return render(<SessionScope session={session}>{view}</SessionScope>);
}

const none = () => {};
const width = window.innerWidth;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

afterEach(() => {
  clearScreen();
  window.innerWidth = width;
});

describe("item tiles", () => {
  it("keeps a ticked activity the school removed, after the school's names; unticking drops it", () => {
    const change = vi.fn();
    show("teacher", <ActivityCards settings={{ activities: ["رسم", "غنا"] }} selected={["قديم", "غنا"]} onChanged={change} />);
    expect(labels("activity-groups")).toEqual(["رسم", "غنا", "قديم"]);
    expect([pressed("activities-رسم"), pressed("activities-قديم")]).toEqual(["false", "true"]);
    fireEvent.click(q("activities-قديم")!);
    fireEvent.click(q("activities-رسم")!);
    expect(change.mock.calls).toEqual([[["غنا"]], [["قديم", "غنا", "رسم"]]]);
  });

  it("groups activities: titled groups in their order, then untitled ones under the title of other", () => {
    const settings: Json = {
      activities: ["كورة", "رسم", "حروف", "طبخ"],
      activity_groups: { "رسم": "art", "حروف": "learning", "طبخ": "kitchen" },
      group_titles: { learning: "تعليم", art: "فن", other: "تانى" },
    };
    show("teacher", <ActivityCards settings={settings} selected={[]} onChanged={none} />);
    const groups = [...document.querySelectorAll<HTMLElement>('[data-key^="activity-group-"]')].map((g) => [g.dataset.key, g.querySelector("h4")?.textContent]);
    expect(groups).toEqual([
      ["activity-group-learning", "تعليم"],
      ["activity-group-art", "فن"],
      ["activity-group-other", "تانى"],
      ["activity-group-kitchen", "تانى"],
    ]);
  });

  it.each([
    ["owner", 1],
    ["admin", 0],
    ["teacher", 0],
  ])("an empty activity list shows %s %s add tiles", (role, adds) => {
    show(role, <ActivityCards settings={{}} selected={[]} onChanged={none} />);
    expect(document.querySelectorAll('[data-key="add-activities"]').length).toBe(adds);
    expect(document.querySelectorAll("button").length).toBe(adds);
  });

  it.each([
    ["activities", () => <ActivityCards settings={{ activities: ["أ"] }} selected={[]} onChanged={none} />, "activities-tiles", 3],
    ["health", () => <HealthCards settings={{ health_items: ["أ"] }} selected={[]} onChanged={none} temperature={null} onTemperature={none} />, "health_items-tiles", 2],
    ["behaviour notes", () => <BehaviorNoteCards settings={{ behavior_notes: ["أ"] }} selected={[]} onChanged={none} />, "behavior_notes-tiles", 3],
    ["care", () => <CareCards settings={{ care_items: ["أ"] }} selected={[]} onChanged={none} />, "care_items-tiles", 3],
  ])("%s show their own number of tiles a line on a narrow phone", (_name, view, key, columns) => {
    window.innerWidth = 328;
    show("teacher", view());
    const grid = key === "activities-tiles" ? document.querySelector('[data-key="activity-group-other"] [data-columns]') : q(key);
    expect(grid?.getAttribute("data-columns")).toBe(String(columns));
  });
});

describe("health", () => {
  const settings: Json = { health_items: ["سخونية", "كحة"], item_icons: { "سخونية": "thermo", "كحة": "cough" } };
  const health = (selected: string[], onTemperature = vi.fn(), temperature: number | null = null) =>
    show("teacher", <HealthCards settings={settings} selected={selected} onChanged={none} temperature={temperature} onTemperature={onTemperature} />);

  it("says all is fine while nothing is ticked, and asks the temperature only under a fever item", () => {
    health([]);
    expect([q("health-all-good") !== null, q("temperature") !== null]).toEqual([true, false]);
    clearScreen();
    health(["كحة"]);
    expect([q("health-all-good") !== null, q("temperature") !== null]).toEqual([false, false]);
    clearScreen();
    health(["سخونية"], vi.fn(), 38.5);
    expect((q("temperature") as HTMLInputElement).value).toBe("٣٨.٥");
  });

  it.each([
    ["٣٨٫٥", 38.5, false],
    ["37", 37, false],
    ["abc", null, true],
    ["50", 50, true],
    ["29.9", 29.9, true],
  ])("typing %j hands over %s; refused under the field: %s", (text, value, refused) => {
    const onTemperature = vi.fn();
    health(["سخونية"], onTemperature);
    fireEvent.change(q("temperature")!, { target: { value: text } });
    expect(onTemperature).toHaveBeenLastCalledWith(value);
    expect(document.body.textContent?.includes("الحرارة من ٣٠ لـ ٤٥")).toBe(refused);
  });

  it.each([
    [50, null],
    [38, undefined],
  ])("unticking the fever item with %s typed while a cough stays hands over %s", (typed, handed) => {
    const onTemperature = vi.fn();
    health(["سخونية", "كحة"], onTemperature, typed);
    fireEvent.click(q("health_items-سخونية")!);
    expect(onTemperature.mock.calls.at(-1)?.[0]).toBe(handed);
    expect(onTemperature).toHaveBeenCalledTimes(handed === undefined ? 0 : 1);
  });

  it.each([
    [[], 50, {}],
    [["سخونية"], null, {}],
    [["سخونية"], 38, {}],
    [["سخونية"], 45.5, { temperature: "الحرارة من ٣٠ لـ ٤٥" }],
    [["كحة"], 12, { temperature: "الحرارة من ٣٠ لـ ٤٥" }],
  ] as const)("health %j with %s stops the save with %j", (ticked, t, problems) => {
    expect(temperatureProblems(ticked, t)).toEqual(problems);
  });
});

describe("behaviour notes and badges", () => {
  it.each([
    [true, "بتوصل الأهل مع التقرير"],
    [false, "للإدارة بس — ما بتوصلش الأهل"],
  ])("behaviour notes to the parents %s say who reads them", (toParents, line) => {
    show("teacher", <BehaviorNoteCards settings={{ behavior_to_parents: toParents }} selected={[]} onChanged={none} />);
    expect(q("behavior-readers")?.textContent).toBe(line);
  });

  it("shows every badge for an empty catalogue, else only its keys; a hidden selected badge stays", () => {
    const change = vi.fn();
    show("teacher", <BadgesPicker catalogue={{}} selected={[]} onChanged={none} />);
    expect(document.querySelectorAll('[data-key^="badge-"][aria-pressed]').length).toBe(38);
    clearScreen();
    show("teacher", <BadgesPicker catalogue={{ happy: "مبسوط", star: "نجمة" }} selected={["tech", "star"]} onChanged={change} gender="female" />);
    expect([...document.querySelectorAll<HTMLElement>('[data-key^="badge-"][aria-pressed]')].map((b) => [b.dataset.key, b.getAttribute("aria-pressed")])).toEqual([
      ["badge-star", "true"],
      ["badge-happy", "false"],
    ]);
    fireEvent.click(q("badge-happy")!);
    expect(change).toHaveBeenLastCalledWith(["tech", "star", "happy"]);
  });
});

describe("ready phrases", () => {
  it.each([
    ["", "يوم حلو", "يوم حلو"],
    ["نام كويس", "يوم حلو", "نام كويس. يوم حلو"],
    ["نام كويس  ", "يوم حلو", "نام كويس. يوم حلو"],
    ["نام كويس!", "يوم حلو", "نام كويس! يوم حلو"],
    ["نام كويس.", "يوم حلو", "نام كويس. يوم حلو"],
    ["نام كويس؟", "يوم حلو", "نام كويس؟ يوم حلو"],
    ["Slept well?", "Nice day", "Slept well? Nice day"],
    ["نام كويس،", "يوم حلو", "نام كويس، يوم حلو"],
    ["يوم حلو النهارده", "يوم حلو", null],
  ])("%j with %j gives %j", (note, phrase, result) => {
    expect(insertPhrase(note, phrase)).toBe(result);
  });

  it("shows nothing without phrases; a chip puts its phrase into the note", () => {
    const { container } = show("teacher", <NotePhrases settings={{}} value="" onChange={none} />);
    expect(container.textContent).toBe("");
    clearScreen();
    const change = vi.fn();
    show("teacher", <NotePhrases settings={{ phrases: ["يوم حلو", 5] }} value="نام" onChange={change} />);
    fireEvent.click(q("phrase-يوم حلو")!);
    fireEvent.click(q("phrase-5")!);
    expect(change.mock.calls).toEqual([["نام. يوم حلو"], ["نام. 5"]]);
  });
});
