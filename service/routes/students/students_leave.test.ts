// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { schoolToday } from "../../school/clock.ts";
import { PAID_CHILD, WIPE_CHILD } from "./students_leave.schema.ts";
import { FIRST_LEAVE_DAY } from "./students_leave.ts";

const svc = serviceForFile();

type Kid = { id: number; school_id: number; classroom_id: number | null; status: string; left_reason: string | null; left_on: string | null; left_note: string };

const db = () => svc.server.db;
const kid = (id: number) => db().prepare("SELECT * FROM children WHERE id = ?").get(id) as Kid | undefined;
/** Active children of one class of the first school, in id order. */
const inRoom = (room: string) =>
  (
    db()
      .prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = ? AND c.status = 'active' ORDER BY c.id")
      .all(room) as { id: number }[]
  ).map((r) => r.id);
const byName = (ar: string) => (db().prepare("SELECT id FROM children WHERE full_name = ?").get(ar) as { id: number }).id;

function dayAfter(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

const todayOf = (childId: number) => schoolToday(db(), kid(childId)!.school_id);

describe("a child leaves and comes back", () => {
  it("keeps the class while away, and returns into the chosen class or into none", async () => {
    const { token } = await svc.signIn("owner");
    const [id] = inRoom("Stars");
    const room = kid(id)!.classroom_id;
    const today = todayOf(id);
    const left = await svc.call("POST", `/api/students/${id}/leave`, { token, body: { reason: "school", left_on: today, note: "  شكرًا  " } });
    expect(left.status).toBe(200);
    expect(kid(id)).toMatchObject({ status: "left", left_reason: "school", left_on: today, left_note: "شكرًا", classroom_id: room });
    // Gone from the class's register, which lists the active children only.
    const reg = await svc.call("GET", `/api/attendance/classroom/${room}`, { token });
    const listed = () => (reg.body as { students: { id: number }[] }).students.map((s) => s.id);
    expect(reg.status).toBe(200);
    expect(listed()).not.toContain(id);
    expect(listed().length).toBeGreaterThan(0);

    const back = await svc.call("POST", `/api/students/${id}/return`, { token, body: { classroom_id: null } });
    expect(back.status).toBe(200);
    expect(kid(id)).toMatchObject({ status: "active", left_reason: null, left_on: null, classroom_id: null });

    await svc.call("POST", `/api/students/${id}/leave`, { token, body: { reason: "moved", left_on: today, note: "" } });
    expect((await svc.call("POST", `/api/students/${id}/return`, { token, body: { classroom_id: room } })).status).toBe(200);
    expect(kid(id)).toMatchObject({ status: "active", classroom_id: room });
  });

  it("takes the first day the dialog offers", async () => {
    const { token } = await svc.signIn("owner");
    const [id] = inRoom("Sparrows");
    const room = kid(id)!.classroom_id;
    const r = await svc.call("POST", `/api/students/${id}/leave`, { token, body: { reason: "other", left_on: FIRST_LEAVE_DAY, note: "" } });
    expect(r.status, r.text).toBe(200);
    expect(kid(id)).toMatchObject({ status: "left", left_on: "2015-01-01" });
    expect((await svc.call("POST", `/api/students/${id}/return`, { token, body: { classroom_id: room } })).status).toBe(200);
  });

  it.each([
    ["a reason outside the four", { reason: "graduated" }, 422, "Unknown reason for leaving"],
    ["a last day after today", { left_on: "tomorrow" }, 422, "The last day cannot be after today"],
    ["a day that does not exist", { left_on: "2025-02-30" }, 422, "The day is not valid"],
    ["a last day before the first year the dialog offers", { left_on: "2014-12-31" }, 422, "The last day cannot be before 2015"],
    ["a last day of the last century", { left_on: "1999-06-30" }, 422, "The last day cannot be before 2015"],
    ["a note over 500 characters", { note: "ب".repeat(501) }, 422, "The note is longer than 500 characters"],
  ])("refuses %s with its detail in the request's language", async (_what, change, status, detail) => {
    const { token } = await svc.signIn("owner");
    const [id] = inRoom("Sparrows");
    const body: Record<string, unknown> = { reason: "other", left_on: todayOf(id), note: "", ...change };
    if (body.left_on === "tomorrow") body.left_on = dayAfter(todayOf(id), 1);
    const r = await svc.call("POST", `/api/students/${id}/leave`, { token, body, headers: { "x-lang": "en" } });
    expect([r.status, (r.body as { detail: string }).detail]).toEqual([status, detail]);
    expect(kid(id)!.status).toBe("active");
  });

  it.each([
    ["teacher", 403],
    ["parent", 403],
    ["accountant", 403],
    ["secretary", 200],
  ])("for %s answers %i", async (login, status) => {
    const { token } = await svc.signIn(login);
    const id = inRoom("Butterflies").at(-1)!;
    const r = await svc.call("POST", `/api/students/${id}/leave`, { token, body: { reason: "other", left_on: todayOf(id), note: "" } });
    expect(r.status).toBe(status);
    if (status === 200) await svc.call("POST", `/api/students/${id}/return`, { token, body: { classroom_id: kid(id)!.classroom_id } });
  });

  it("finds no child of another branch, and a child still here cannot return", async () => {
    const { token } = await svc.signIn("owner");
    const other = (db().prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Roses' LIMIT 1").get() as { id: number }).id;
    expect((await svc.call("POST", `/api/students/${other}/leave`, { token, body: { reason: "other" } })).status).toBe(404);
    const [here] = inRoom("Sparrows");
    expect((await svc.call("POST", `/api/students/${here}/return`, { token, body: { classroom_id: null } })).status).toBe(422);
    // A child who left comes back into a class of this branch only.
    const [gone] = inRoom("Stars");
    await svc.call("POST", `/api/students/${gone}/leave`, { token, body: { reason: "other", left_on: todayOf(gone), note: "" } });
    const roses = (db().prepare("SELECT id FROM classrooms WHERE name_en = 'Roses'").get() as { id: number }).id;
    expect((await svc.call("POST", `/api/students/${gone}/return`, { token, body: { classroom_id: roses } })).status).toBe(422);
    expect(kid(gone)!.status).toBe("left");
    await svc.call("POST", `/api/students/${gone}/return`, { token, body: { classroom_id: kid(gone)!.classroom_id } });
  });
});

describe("several children leave at once", () => {
  it("records them all with the one reason and day", async () => {
    const { token } = await svc.signIn("manager");
    const ids = inRoom("Sparrows").slice(1, 3);
    const today = todayOf(ids[0]);
    const r = await svc.call("POST", "/api/students/bulk/leave", { token, body: { reason: "other_nursery", left_on: today, note: "", student_ids: ids } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ left: 2 });
    expect(ids.map((id) => kid(id)!.left_reason)).toEqual(["other_nursery", "other_nursery"]);
  });

  it.each([
    ["a child who already left", "former", 422],
    ["a child of another branch", "stranger", 404],
  ])("changes nobody when one of them is %s", async (_what, which, status) => {
    const { token } = await svc.signIn("owner");
    const fresh = inRoom("Butterflies").slice(0, 2);
    const former = inRoom("Stars").at(-1)!;
    db().prepare("UPDATE children SET status = 'left', left_reason = 'other' WHERE id = ?").run(former);
    const stranger = (db().prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Moons' LIMIT 1").get() as { id: number }).id;
    const ids = [...fresh, which === "former" ? former : stranger];
    const r = await svc.call("POST", "/api/students/bulk/leave", { token, body: { reason: "moved", left_on: todayOf(fresh[0]), note: "", student_ids: ids } });
    expect(r.status).toBe(status);
    expect(fresh.map((id) => kid(id)!.status)).toEqual(["active", "active"]);
    db().prepare("UPDATE children SET status = 'active', left_reason = NULL WHERE id = ?").run(former);
  });

  it("refuses an empty or malformed list", async () => {
    const { token } = await svc.signIn("owner");
    for (const student_ids of [[], ["1"], [1.5], "1,2"]) {
      const r = await svc.call("POST", "/api/students/bulk/leave", { token, body: { reason: "moved", student_ids } });
      expect(r.status).toBe(422);
    }
  });
});

describe("removing a child's whole file", () => {
  const wipe = (token: string, id: number, name: string, password?: string) =>
    svc.call("POST", `/api/students/${id}/delete`, {
      token,
      body: { confirm_name: name },
      headers: password === undefined ? {} : { "x-confirm-password": password },
    });

  it("asks the owner's password until it matches, then removes the child with its rows", async () => {
    const { token } = await svc.signIn("owner");
    const id = byName(WIPE_CHILD.ar);
    db().prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, updated_at) VALUES (?, ?, '2025-01-05', '{}', '2025-01-05T10:00:00Z')").run(kid(id)!.school_id, id);
    const typed = ` ${WIPE_CHILD.ar.replace(/\s+/g, "  ")} `;
    expect((await wipe(token, id, typed)).status).toBe(428);
    const wrong = await wipe(token, id, typed, "not-it");
    expect([wrong.status, (wrong.body as { detail: string }).detail]).toEqual([428, "كلمة المرور غلط"]);
    const done = await wipe(token, id, typed, svc.server.settings.demoPassword);
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ deleted: true, id });
    expect(kid(id)).toBeUndefined();
    expect(db().prepare("SELECT COUNT(*) AS n FROM daily_reports WHERE child_id = ?").get(id)).toEqual({ n: 0 });
    // The log keeps who removed whom, as the only trace of the file.
    expect(db().prepare("SELECT text, important FROM audit_log WHERE action = 'students.delete'").get()).toEqual({ text: `مسح ملف ${WIPE_CHILD.ar}`, important: 1 });
  });

  it.each([
    ["another letter form", (n: string) => n.replace("سليم", "سلیم"), 422],
    ["a missing word", (n: string) => n.split(/\s+/).slice(0, 2).join(" "), 422],
    ["an empty name", () => "", 422],
  ])("refuses %s before asking for the password", async (_what, change, status) => {
    const { token } = await svc.signIn("owner");
    const id = byName(PAID_CHILD.ar);
    const r = await wipe(token, id, change(PAID_CHILD.ar));
    expect(r.status).toBe(status);
    expect(kid(id)).toBeDefined();
  });

  it.each([
    ["a payment", () => byName(PAID_CHILD.ar)],
    [
      "fees it is behind on",
      () => {
        const id = inRoom("Stars")[0];
        db().prepare("INSERT OR REPLACE INTO child_dues (child_id, amount, since) VALUES (?, 250, '2025-10-01')").run(id);
        return id;
      },
    ],
  ])("keeps a child with %s, even with the right name and password", async (_what, pick) => {
    const { token } = await svc.signIn("owner");
    const id = pick();
    const r = await wipe(token, id, (db().prepare("SELECT full_name FROM children WHERE id = ?").get(id) as { full_name: string }).full_name, svc.server.settings.demoPassword);
    expect(r.status).toBe(422);
    expect((r.body as { detail: string }).detail).toContain("فواتير أو مدفوعات");
    expect(kid(id)).toBeDefined();
  });

  it("is the owner's alone", async () => {
    const { token } = await svc.signIn("manager");
    const [id] = inRoom("Stars");
    const r = await svc.call("POST", `/api/students/${id}/delete`, { token, body: { confirm_name: "x" }, headers: { "x-confirm-password": svc.server.settings.demoPassword } });
    expect(r.status).toBe(403);
  });
});
