// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendReportsOf, startTestService, type TestService } from "../test_server.ts";
import { schoolToday } from "../school/clock.ts";
import type { Row } from "../db.ts";

/**
 * What a family account reaches of the school: the names of its own
 * children and the people around them only, the daily report without the
 * school's own behaviour notes, and, for a guardian made view-only for one
 * child, view-only rights over that child alone.
 */

let svc: TestService;
const db = () => svc.server.db;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc?.stop();
});

const nameOf = (id: number) => String(db().prepare("SELECT full_name FROM children WHERE id = ?").pluck().get(id));
const lailaId = () => Number(db().prepare("SELECT id FROM children WHERE full_name = 'ليلى أحمد محمود'").pluck().get());

describe("the display names a family gets", () => {
  /** Every name any of the payload's maps names. */
  const namesFor = async (login: string): Promise<Set<string>> => {
    const r = await svc.call("GET", "/api/names/display", { token: (await svc.signIn(login)).token });
    expect(r.status, r.text).toBe(200);
    const b = r.body as Record<string, Record<string, string>>;
    return new Set(["people", "rings", "roles", "genders", "kinds"].flatMap((k) => Object.keys(b[k] ?? {})));
  };
  const classmate = () =>
    nameOf(Number(db().prepare("SELECT id FROM children WHERE classroom_id = (SELECT classroom_id FROM children WHERE id = 1) AND id <> 1 ORDER BY id LIMIT 1").pluck().get()));
  const strangerGuardian = () =>
    String(db().prepare("SELECT g.full_name FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = 15 LIMIT 1").pluck().get());

  it.each<[string, string, () => string, boolean]>([
    ["the parent: his own child", "parent", () => nameOf(1), true],
    ["the parent: his other child", "parent", () => nameOf(lailaId()), true],
    [
      "the parent: the children's mother",
      "parent",
      () => String(db().prepare("SELECT g.full_name FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = 1 AND cg.relation = 'mother'").pluck().get()),
      true,
    ],
    ["the parent: the teacher of his children's classes", "parent", () => "نهى سليمان", true],
    ["the parent: a classmate", "parent", classmate, false],
    ["the parent: another child's guardian", "parent", strangerGuardian, false],
    ["the parent: the accountant", "parent", () => "محمد رشاد", false],
    ["the view-only grandmother: her grandson", "viewer", () => nameOf(1), true],
    ["the view-only grandmother: a classmate", "viewer", classmate, false],
    ["the secretary: a classmate, as before", "secretary", classmate, true],
    ["the secretary: the accountant, as before", "secretary", () => "محمد رشاد", true],
  ])("%s: %s", async (_, login, name, listed) => {
    expect((await namesFor(login)).has(name())).toBe(listed);
  });
});

describe("the behaviour notes of a daily report", () => {
  const NOTE = "ضرب زميله";
  let family = "";
  beforeAll(async () => {
    const teacher = (await svc.signIn("teacher")).token;
    const day = schoolToday(db(), 1);
    const put = await svc.call("PUT", `/api/daily-reports/student/1?day=${day}`, { token: teacher, body: { behavior_notes: [NOTE], teacher_note: "يوم هادى" } });
    expect(put.status, put.text).toBe(200);
    expect((await sendReportsOf(svc, teacher, 1, day)).status).toBe(200);
    family = (await svc.signIn("parent")).token;
  });

  const reads: [string, () => string][] = [
    ["the child's reports", () => "/api/daily-reports/student/1"],
    ["the child's day", () => "/api/students/1/day"],
    ["the timeline", () => "/api/feed"],
    ["the week", () => "/api/daily-reports/student/1/week"],
    ["the family home", () => "/api/family/home?student_id=1"],
  ];

  it.each(reads)("stay out of the family's read of %s while the school keeps them to itself", async (_, path) => {
    const r = await svc.call("GET", path(), { token: family });
    expect(r.status, r.text).toBe(200);
    expect(r.text).not.toContain(NOTE);
  });

  it("reach the staff always, and the family once the school sends them with the report", async () => {
    const owner = (await svc.signIn("owner")).token;
    expect((await svc.call("GET", "/api/daily-reports/student/1", { token: owner })).text).toContain(NOTE);
    expect((await svc.call("PATCH", "/api/school", { token: owner, body: { daily_report: { behavior_to_parents: true } } })).status).toBe(200);
    for (const path of ["/api/daily-reports/student/1", "/api/students/1/day"]) {
      expect((await svc.call("GET", path, { token: family })).text).toContain(NOTE);
    }
    expect((await svc.call("PATCH", "/api/school", { token: owner, body: { daily_report: { behavior_to_parents: false } } })).status).toBe(200);
  });
});

describe("a guardian made view-only for one child", () => {
  it("views that child only, keeps his full rights over the other, and gets them back when made full again", async () => {
    const owner = (await svc.signIn("owner")).token;
    const laila = lailaId();
    const full = (await svc.signIn("parent", { school_id: 1 })).token;
    const father = Number(db().prepare("SELECT id FROM guardians WHERE school_id = 1 AND phone = '01001234567'").pluck().get());
    const setViewOnly = async (on: boolean) => {
      const r = await svc.call("PATCH", `/api/students/1/guardians/${father}`, { token: owner, body: { view_only: on } });
      expect(r.status, r.text).toBe(200);
      expect((r.body as Row).view_only).toBe(on);
    };
    // A full parent's own step for a child (the meetings he may book), and a plain read of the child's day.
    const books = (token: string, child: number) => svc.call("GET", `/api/meetings/available?student_id=${child}`, { token });
    const reads = (token: string, child: number) => svc.call("GET", `/api/students/${child}/day`, { token });

    await setViewOnly(true);
    expect((await books(full, laila)).status).toBe(200);
    expect((await reads(full, laila)).status).toBe(200);
    expect((await books(full, 1)).status).toBe(403);
    const login = await svc.call("POST", "/api/auth/login", { body: { login: "parent", password: svc.server.settings.demoPassword, school_id: 1 } });
    const choose = (login.body as { choose?: Row[] }).choose ?? [];
    expect(choose).toHaveLength(2);
    const viewerAccount = choose.map((c) => Number(c.account_id)).find((id) => db().prepare("SELECT variant FROM accounts WHERE id = ?").pluck().get(id) === "viewer");
    const viewer = (await svc.signIn("parent", { account_id: viewerAccount })).token;
    expect((await reads(viewer, 1)).status).toBe(200);
    expect((await books(viewer, 1)).status).toBe(403);
    expect((await reads(viewer, laila)).status).toBe(404);
    // The register says the same, link by link.
    const linkOf = async (child: number) =>
      ((await svc.call("GET", `/api/students/${child}`, { token: owner })).body as { guardians: Row[] }).guardians.find((g) => g.link_id === father);
    expect((await linkOf(1))?.view_only).toBe(true);
    expect((await linkOf(laila))?.view_only).toBe(false);

    await setViewOnly(false);
    expect((await books(full, 1)).status).toBe(200);
    expect((await books(full, laila)).status).toBe(200);
    // The viewer's account has no child left: it is closed, and one sign-in opens the full account again.
    expect((await svc.call("GET", "/api/auth/me", { token: viewer })).status).toBe(401);
    await svc.signIn("parent", { school_id: 1 });
  });
});
