import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { wallDate } from "@/core/school/nursery";
import { expandPermissions } from "./permission_tree";
import { mayRunAdmin, roleCards, sectionLevel, setSectionLevel, type Level } from "./staff_choices";
import { _group, _neverIn, _sub, _warnings, classLabelOf, shownRecords } from "./staff_list";
import { tempDaysLeft } from "./temp_grant";
import { _setSpan, _tapDay, classNamesOf, coverLine, coverLoadLabel, type Days } from "./class_cover";
import { jobTextToSave, rememberTitles, sameJob } from "./job_titles";
import { permissionLogText } from "./permission_log";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const meta: Json = {
  permission_tree: [{ title: "الأطفال", view: "students.view", items: [{ key: "students.manage" }, { key: "students.move" }, { key: "students.documents" }] }],
  permission_sections: { students: ["students.view", "students.manage", "students.move", "students.documents"], reports: ["reports.view", "reports.send"] },
  teacher_defaults: { teacher: ["attendance.view", "reports"], assistant: ["attendance.view"] },
  permission_templates: [{ key: "director", label: "مدير الحضانة", permissions: ["students"] }, "broken", { key: "partner", label: "شريك", permissions: [] }, { key: "odd", label: "وظيفة" }],
};
const section = (meta.permission_tree as Json[])[0];

describe("expanding a stored list", () => {
  it.each<[string, string[], { role?: string; variant?: string }, string[]]>([
    ["a teacher without her own list gets her defaults, sections opened", ["students.view"], { role: "teacher" }, ["attendance.view", "reports.view", "reports.send"]],
    ["an assistant gets the assistant defaults", [], { role: "teacher", variant: "assistant" }, ["attendance.view"]],
    ["a partner teacher gets the teacher defaults", [], { role: "teacher", variant: "partner" }, ["attendance.view", "reports.view", "reports.send"]],
    ["a teacher's own list holding only the marker is empty", ["_custom"], { role: "teacher" }, []],
    ["a teacher's own list stays", ["students.view", "_custom"], { role: "teacher" }, ["students.view"]],
    ["an admin's section key opens", ["students", "posts.view"], {}, ["posts.view", "students.view", "students.manage", "students.move", "students.documents"]],
    ["an empty admin list stays empty", [], {}, []],
    ["the owner's list is not expanded to anything", [], { role: "owner" }, []],
  ])("%s", (_n, stored, opts, expected) => {
    expect([...expandPermissions(meta, stored, opts)]).toEqual(expected);
  });
});

describe("section levels", () => {
  it.each<[string, string[], Level]>([
    ["every item, and the view key too: edits", ["students.manage", "students.move", "students.documents", "students.view"], 2],
    ["two of three: partial", ["students.manage", "students.move"], 3],
    ["the view key alone: sees only", ["students.view"], 1],
    ["nothing: none", ["posts.view"], 0],
  ])("%s", (_n, keys, level) => {
    expect(sectionLevel(section, new Set(keys))).toBe(level);
  });

  it.each<[Level, string[]]>([
    [1, ["posts.view", "students.view"]],
    [2, ["posts.view", "students.manage", "students.move", "students.documents"]],
    [0, ["posts.view"]],
  ])("writes level %s over a partial section, leaving the other keys", (level, expected) => {
    expect([...setSectionLevel(section, new Set(["posts.view", "students.manage"]), level)].sort()).toEqual(expected.sort());
  });

  it("leaves a section without a view key at none when asked for view, and never counts an empty section as edited", () => {
    const bare = { title: "x", items: [{ key: "a.b" }] };
    expect([...setSectionLevel(bare, new Set(["a.b"]), 1)]).toEqual([]);
    expect(sectionLevel({ title: "y", items: [], view: "y.view" }, new Set(["y.view"]))).toBe(1);
    expect(sectionLevel({ title: "y", items: [] }, new Set())).toBe(0);
  });
});

describe("who runs an administration account", () => {
  const who = (role: string, keys: string[]) => ({ role, can: (k: string) => keys.includes(k) });
  it.each<[string, ReturnType<typeof who>, Json, boolean]>([
    ["the owner runs a partner", who("owner", []), { role: "admin", variant: "partner" }, true],
    ["a manager with both rights runs an admin", who("admin", ["staff.admins", "staff.manage"]), { role: "admin" }, true],
    ["but never a partner", who("admin", ["staff.admins", "staff.manage"]), { role: "admin", variant: "partner" }, false],
    ["nor an owner", who("admin", ["staff.admins", "staff.manage"]), { role: "owner" }, false],
    ["a manager with staff.manage alone runs no admin", who("admin", ["staff.manage"]), { role: "admin" }, false],
  ])("%s: %s", (_n, s, row, may) => {
    expect(mayRunAdmin(s, row)).toBe(may);
  });
});

describe("role cards", () => {
  it("gives the two teacher cards alone without the admin flag, and skips a template that is no map", () => {
    expect(roleCards(meta, false).map((c) => c.key)).toEqual(["teacher", "assistant"]);
    expect(roleCards(meta, true).map((c) => c.key)).toEqual(["teacher", "assistant", "director", "partner", "odd"]);
    expect(roleCards(meta, true, { partner: false }).map((c) => c.key)).toEqual(["teacher", "assistant", "director", "odd"]);
    const partner = roleCards(meta, true).find((c) => c.key === "partner")!;
    expect(partner).toMatchObject({ role: "admin", variant: "partner" });
    expect(roleCards(meta, true).find((c) => c.key === "odd")?.description).toBe("");
    expect(roleCards({}, true).map((c) => c.key)).toEqual(["teacher", "assistant"]);
  });
});

describe("the staff list's rules", () => {
  it.each<[string, Json, string]>([
    ["a teacher stays a teacher whatever her job", { role: "teacher", job_title: "دادة" }, "teachers"],
    ["the owner is management", { role: "owner", job_title: "سائق" }, "management"],
    ["an admin driving the bus is with the helpers", { role: "admin", job_title: "سائق الباص" }, "helpers"],
    ["a job in the interface language matches its Arabic word", { role: "admin", job_title: "Head Cook" }, "helpers"],
    ["any other admin is management", { role: "admin", job_title: "سكرتيرة" }, "management"],
  ])("%s", async (_n, r, group) => {
    setDictLoader(async () => ({ طباخ: "Cook" }));
    await setLanguage("en", { save: false });
    expect(_group(r)).toBe(group);
  });

  it.each<[string, Json, string[]]>([
    ["a teacher without a class who never signed in", { role: "teacher", is_active: true, assignments: [], last_login_at: null }, ["no_class", "never"]],
    ["a person without the app is not asked to sign in", { role: "admin", is_active: true, no_app: true, last_login_at: null }, []],
    ["the owner has no sign-in warning", { role: "owner", is_active: true, last_login_at: null }, []],
    ["a stopped member leaving soon, with a running grant", { role: "admin", is_active: false, last_login_at: "2026-01-01T10:00:00Z", leaving: "2026-06-01", temp_permissions: { until: "2026-05-10", items: ["x.y"] } }, ["stopped", "grant", "leaving"]],
    ["a grant that ended or names nothing shows nothing", { role: "admin", is_active: true, last_login_at: "x", temp_permissions: { until: "2026-05-10", items: [] } }, []],
  ])("warns of %s", (_n, r, kinds) => {
    expect(_warnings(r, wallDate(2026, 5, 1)).map((w) => w.kind)).toEqual(kinds);
  });

  it("names a member's classes in English on an English screen, in her line and in the class filter", async () => {
    const r: Json = { role: "teacher", gender: "female", assignments: [{ classroom_name: "النجوم", classroom_name_en: "Stars" }, { classroom_name: "العصافير", classroom_name_en: "" }] };
    expect(_sub(r)).toContain("النجوم، العصافير");
    await setLanguage("en", { save: false });
    expect(_sub(r)).toMatch(/ • Stars, العصافير$/);
    expect(classLabelOf([r])("النجوم")).toBe("Stars");
  });

  it("counts one without the app as never signed in, lists the stopped only when asked, and never lists one who left", () => {
    const rows: Json[] = [
      { id: 1, role: "admin", is_active: true, no_app: true, last_login_at: null, full_name: "سعدية" },
      { id: 2, role: "teacher", is_active: false, last_login_at: "x", full_name: "منال" },
      { id: 3, role: "teacher", is_active: true, left: { reason: "moved" }, full_name: "هبة", assignments: [{ classroom_name: "النجوم" }] },
    ];
    expect(_neverIn(rows[0])).toBe(true);
    const base = { search: "", withStopped: false, neverOnly: false, classFilter: null };
    expect(shownRecords(rows, base).map((r) => r.id)).toEqual([1]);
    expect(shownRecords(rows, { ...base, withStopped: true }).map((r) => r.id)).toEqual([1, 2]);
    expect(shownRecords(rows, { ...base, classFilter: "النجوم" })).toEqual([]);
    expect(shownRecords(rows, { ...base, search: " سعد " }).map((r) => r.id)).toEqual([1]);
  });
});

describe("a grant's days left", () => {
  const now = wallDate(2026, 5, 10, 15, 30);
  it.each<[string | null, number | null]>([
    ["2026-05-10", 0],
    ["2026-05-11", 1],
    ["2026-05-13", 3],
    ["2026-05-09", null],
    ["", null],
    [null, null],
    ["soon", null],
  ])("%s leaves %s", (until, days) => {
    expect(tempDaysLeft(until, now)).toBe(days);
  });
});

describe("covers", () => {
  const cover: Json = { substitute: { name: "إسراء حسنى" }, classes: [{ name: "النجوم" }, { name: "العصافير" }], scope: ["attendance", "unknown"], start_date: "2026-05-10", end_date: "2026-05-10" };
  it.each<[string, Json, boolean, string]>([
    ["one day with her name", cover, true, "إسراء حسنى • النجوم، العصافير • الحضور، unknown • 10 مايو 2026"],
    ["everything until it changes, without her name", { ...cover, scope: ["all"], end_date: null }, false, "النجوم، العصافير • كل حاجة • من 10 مايو 2026 لحد ما يتغيّر"],
    ["a span of days, nothing missing dropped", { scope: [], start_date: "2026-05-10", end_date: "2026-05-12" }, true, "10 مايو 2026 – 12 مايو 2026"],
  ])("words %s", (_n, c, withWho, text) => {
    expect(coverLine(c, { withWho }).replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))).toBe(text);
  });

  it("names a candidate's classes in English on an English screen, each beside its own", async () => {
    const candidate: Json = { classes: ["النجوم", "العصافير"], classes_en: ["Stars", ""] };
    expect(classNamesOf(candidate)).toEqual(["النجوم", "العصافير"]);
    await setLanguage("en", { save: false });
    expect(classNamesOf(candidate)).toEqual(["Stars", "العصافير"]);
    expect(classNamesOf({ classes: ["النجوم"] })).toEqual(["النجوم"]);
  });

  it.each<[number, number, string]>([
    [0, 0, "فاضية النهارده"],
    [2, 1, "عندها فصلين + بتغطّى ١ فصل"],
    [0, 2, "بتغطّى فصلين"],
    [3, 0, "عندها ٣ فصول"],
  ])("reads own %s and covering %s as %s", (own, covering, label) => {
    expect(coverLoadLabel(own, covering)).toBe(label);
  });

  const today = wallDate(2026, 5, 10);
  const d = (day: number) => wallDate(2026, 5, day);
  const iso = (x: Days) => [x.span, x.start.getUTCDate(), x.end?.getUTCDate() ?? null];
  it.each<[string, Days, number, (string | number | null)[]]>([
    ["a day before today does nothing", { span: "today", start: today, end: today }, 9, ["today", 10, 10]],
    ["a later day becomes the end", { span: "today", start: today, end: today }, 14, ["date", 10, 14]],
    ["a day before the start moves the start", { span: "date", start: d(12), end: d(15) }, 11, ["date", 11, 15]],
    ["an open cover moves its start", { span: "open", start: today, end: null }, 13, ["open", 13, null]],
  ])("tapping: %s", (_n, days, tap, expected) => {
    expect(iso(_tapDay(days, d(tap), today))).toEqual(expected);
  });

  it("sets the end by the span chosen", () => {
    const start: Days = { span: "today", start: today, end: today };
    expect(iso(_setSpan(start, "7"))).toEqual(["7", 10, 16]);
    expect(iso(_setSpan(start, "open"))).toEqual(["open", 10, null]);
    expect(iso(_setSpan({ span: "open", start: today, end: null }, "date"))).toEqual(["date", 10, 10]);
  });
});

describe("job titles", () => {
  it("saves a job by its title's text and tells two texts of one job apart from others", () => {
    expect(jobTextToSave("  secretary ")).toBe("secretary");
    expect(sameJob(" Cook ", "cook")).toBe(true);
    rememberTitles([
      { key: "s", ar: "سكرتيرة", en: "Secretary", source: "platform", hidden: false },
      { key: "x", ar: "", en: "Speech therapist", source: "nursery", hidden: false },
      { key: "s2", ar: "سكرتارية", en: "Secretary", source: "nursery", hidden: false },
    ]);
    expect(jobTextToSave(" SECRETARY ")).toBe("سكرتيرة");
    expect(jobTextToSave("speech therapist")).toBe("Speech therapist");
    expect(jobTextToSave("   ")).toBe("");
    expect(jobTextToSave("مدرّسة رسم")).toBe("مدرّسة رسم");
    expect(sameJob("secretary", "سكرتيرة")).toBe(true);
    expect(sameJob("secretary", "Speech therapist")).toBe(false);
    rememberTitles([]);
  });
});

describe("the permission log", () => {
  it.each<[string, Json, boolean, string]>([
    ["a grant", { kind: "temp", added: ["عرض — الحسابات"], until: "2026-05-12" }, false, "⏳ مؤقتة لحد 12 مايو 2026: عرض — الحسابات"],
    ["a grant ended with one label removed", { kind: "temp", added: [], removed: ["س"] }, false, "⏳ الصلاحيات المؤقتة خلصت\n− س"],
    ["chosen classes", { kind: "reach", reach: { mode: "classes", names: ["النجوم", "العصافير"] } }, true, "👁 الوصول للأطفال: فصول مختارة (النجوم، العصافير)"],
    ["the default reach of a teacher", { kind: "reach" }, true, "👁 الوصول للأطفال: فصولها بس"],
    ["all for an admin", { kind: "reach", reach: { mode: "all" } }, false, "👁 الوصول للأطفال: كل الأطفال"],
    ["keys added and removed", { kind: "perms", added: ["أ", "ب"], removed: ["ج"] }, false, "＋ أ، ب\n− ج"],
    ["nothing at all", { kind: "perms" }, false, ""],
  ])("words %s", (_n, entry, teacher, text) => {
    expect(permissionLogText(entry, teacher).replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))).toBe(text);
  });
});
