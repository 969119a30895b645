import { describe, expect, it } from "vitest";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { pageTour } from "./page_tours";
import { HELP_PAGES } from "./page_help_keys";
import tours from "./page_tours.tr.json";
import help from "./page_help.tr.json";

function account(user: Json): Session {
  const s = new Session(new Api("http://127.0.0.1:8787/api"));
  s.user = { id: 1, ...user };
  return s;
}

const parent = account({ role: "parent" });
const teacher = account({ role: "teacher", gender: "male" });
const femaleTeacher = account({ role: "teacher", gender: "female" });
const owner = account({ role: "owner" });
const student = account({ role: "student" });
const HELP = "الصفحة دى بتعمل إيه؟";

describe("the tour of a page for each kind of account", () => {
  it.each([
    ["a parent", parent, "هنا يوم ابنك: وصل إمتى، أكل إيه، نام قد إيه، وصوره.", ["اليوم اللى قبله", "مش جاى؟ بلّغ", "ملخص الأسبوع"]],
    ["a teacher", teacher, "دى بداية يومك: الحصة الجاية، المطلوب منك، وفصولك.", ["سجّل وصولك", "صوّر وابعت", "وضع الفصل"]],
    ["a female teacher", femaleTeacher, "دى بداية يومك: الحصة الجاية، المطلوب منك، وفصولك.", ["سجّلى وصولك", "صوّر وابعت", "وضع الفصل"]],
    ["an owner", owner, "دى الأرقام المهمة النهارده: مين حضر، مين غايب، الفلوس، واللى مستنيك.", ["افتح", "سجّل الحضور", "التقويم"]],
  ])("the dashboard of %s", (_who, s, first, targets) => {
    const steps = pageTour("dashboard", s);
    expect(steps[0]).toEqual({ text: first });
    expect(steps.slice(1, -1).map((x) => x.target)).toEqual(targets);
    expect(steps.at(-1)?.target).toBe(HELP);
  });

  it("speaks to a female teacher in her own form", () => {
    expect(pageTour("dashboard", femaleTeacher)[1]).toEqual({ text: "أول ما توصلى سجّلى وصولك من هنا.", target: "سجّلى وصولك" });
    expect(pageTour("dashboard", teacher)[1]).toEqual({ text: "أول ما توصل سجّل وصولك من هنا.", target: "سجّل وصولك" });
  });

  it.each([
    ["a parent", parent, [undefined, "الكل", HELP]],
    ["a teacher", teacher, [undefined, "صورة", "الكل", HELP]],
    ["an owner", owner, [undefined, "إعلان", "الكل", HELP]],
  ])("the home page of %s leaves out the posting step where it doesn't fit", (_who, s, targets) => {
    expect(pageTour("home", s).map((x) => x.target)).toEqual(targets);
  });

  it.each([
    ["albums", parent, 3],
    ["albums", teacher, 4],
    ["calendar", student, 3],
    ["calendar", owner, 4],
  ])("%s has its staff-only step for staff only", (key, s, count) => {
    expect(pageTour(key, s)).toHaveLength(count);
  });

  it("points a family's attendance tour at the start of the button that names the child", () => {
    expect(pageTour("attendance", parent)[1]).toEqual({ text: "مش جاى بكرة؟ بلّغ الحضانة من هنا.", target: "بلّغ إن…" });
    expect(pageTour("attendance", owner)[1].target).toBe("الباقى حاضر");
  });

  it.each([
    ["a parent", parent, "اكتب سؤالك… مثلاً: حضر النهارده؟"],
    ["an owner", owner, "اكتب سؤالك… مثلاً: مين غايب النهارده؟"],
  ])("the assistant's field hint for %s", (_who, s, hint) => {
    expect(pageTour("assistant", s)[1].target).toBe(hint);
  });

  it("the printables page runs three steps, the last on the help button", () => {
    expect(pageTour("docs", owner)).toEqual([
      { text: "كل الورق اللى تقدر تطبعه: كشوف، شهادات، إيصالات." },
      { text: "تحت كل ورقة «اطبع»: طباعة، أو PDF، أو Excel، أو واتساب.", target: "اطبع" },
      { text: "الشرح ده موجود دايماً هنا — دوس «?» فى أى صفحة.", target: HELP },
    ]);
  });

  it.each(["fees", "pickup", "schools", "toString", "__proto__", ""])("a page without a tour (%s) gives none", (key) => {
    expect(pageTour(key, owner)).toEqual([]);
  });

  it("every page with help has a tour for every kind of account, and the other way round", () => {
    expect(Object.keys(help).sort()).toEqual([...HELP_PAGES].sort());
    expect(Object.keys(tours).sort()).toEqual([...HELP_PAGES].sort());
    for (const key of HELP_PAGES) {
      for (const s of [parent, teacher, femaleTeacher, owner, student]) expect(pageTour(key, s).length, key).toBeGreaterThan(1);
    }
  });
});
