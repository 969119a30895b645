// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * The tests share this service and its database, so checkups recorded by one test stay for the
 * later ones.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The secretary runs checkups without the right to send them to the families.
  const db = svc.server.db;
  // The permissions are a JSON list kept as text, so the new right is added to the parsed list and
  // the secretary keeps the others. This comes before the sign-ins below, so no token is older
  // than the change.
  const sec = db.prepare("SELECT a.id, a.permissions FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'secretary'").get() as Row;
  db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify([...JSON.parse(String(sec.permissions)), "clinic.visits"]), sec.id);
  for (const login of ["owner", "nurse", "secretary", "teacher", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * A null login sends no token at all, which is how the 401 case is made.
 */
const call = (method: string, path: string, who: string | null, body?: unknown, headers?: Record<string, string>) =>
  svc.call(method, path, { token: who ? tokens[who] : undefined, body, headers });
const db = () => svc.server.db;
const today = () => schoolToday(db(), 1);
const youssef = () => Number((db().prepare("SELECT id FROM children ORDER BY id LIMIT 1").get() as Row).id);
/**
 * Another child of the same class, so that a checkup of the two covers one child with a note and
 * one without.
 */
const classmate = () => Number((db().prepare("SELECT id FROM children WHERE classroom_id = (SELECT classroom_id FROM children WHERE id = ?) AND id <> ? LIMIT 1").get(youssef(), youssef()) as Row).id);

/**
 * Records a valid checkup unless the caller changes it. The given fields replace the defaults
 * whole and are not merged into them: passing only student_ids with the classmate keeps the
 * default entry for the first child, which then belongs to a child not chosen.
 */
const checkup = (body: Record<string, unknown> = {}, who = "nurse") =>
  call("POST", "/api/clinic/checkups", who, {
    kind: "general",
    kind_label: "",
    day: today(),
    result: "",
    done_by: "nurse",
    doctor_name: "",
    notes: "",
    student_ids: [youssef(), classmate()],
    children: [{ student_id: youssef(), note: "لوز ملتهبة", weight_kg: 16.4, height_cm: 101, follow_up: true, follow_up_on: addDays(today(), 7) }],
    tell_family: false,
    ...body,
  });

const familyRows = async () => (await call("GET", `/api/clinic/checkups/family?student_id=${youssef()}`, "parent")).body as Row[];

describe("group checkups", () => {
  it("stores the children, the exception's measures and follow-up, and keeps a held checkup from the families until it is sent once", async () => {
    const made = await checkup();
    expect(made.status).toBe(200);
    const k = made.body as Row;
    // The result was sent empty and comes back as the standard healthy wording. Two children were
    // examined and one has a note, hence a count of 2 and 1 exception.
    expect(k).toMatchObject({ status: "saved", result: "بصحة جيدة", count: 2, exceptions: 1, may_change: true });
    expect((k.children as Row[]).find((c) => c.student_id === youssef())).toMatchObject({ exception: true, note: "لوز ملتهبة", weight_kg: 16.4, follow_up: true });
    // The weight is also written to the child's growth measures. Exactly one row is expected
    // because this is the first test to record 16.4 for this child; later tests record it again.
    expect(Number((db().prepare("SELECT COUNT(*) AS n FROM child_measures WHERE child_id = ? AND weight_kg = 16.4").get(youssef()) as Row).n)).toBe(1);
    expect((await familyRows()).some((r) => r.checkup_id === k.id)).toBe(false);
    const follow = ((await call("GET", "/api/clinic/checkups/follow-ups", "nurse")).body as Row[]).find((f) => f.student_id === youssef() && f.note === "لوز ملتهبة");
    expect(follow).toMatchObject({ follow_up_on: addDays(today(), 7), overdue: false });

    // Running checkups does not include sending them. The refusal must leave the checkup held, or
    // the owner's send on the next line would be answered 409.
    expect((await call("POST", `/api/clinic/checkups/${String(k.id)}/send`, "secretary")).status).toBe(403);
    expect((await call("POST", `/api/clinic/checkups/${String(k.id)}/send`, "owner")).body).toMatchObject({ status: "sent" });
    expect((await call("POST", `/api/clinic/checkups/${String(k.id)}/send`, "owner")).status).toBe(409);
    // For a child with a note, the family reads that note as the result in place of the common
    // one.
    expect((await familyRows()).find((r) => r.checkup_id === k.id)).toMatchObject({ exception: true, result: "لوز ملتهبة", weight_kg: 16.4, follow_up_on: addDays(today(), 7) });
  });

  it("lets only a reviewer or the recorder of a held checkup change it, and deletes it with its measures behind the password", async () => {
    const k = (await checkup({}, "secretary")).body as Row;
    // The edit replaces the whole list: two children become one, and the empty entries drop the
    // note, the measures and the follow-up recorded before.
    const edit = (who: string) => call("PUT", `/api/clinic/checkups/${String(k.id)}`, who, { kind: "dental", day: today(), student_ids: [youssef()], children: [], done_by: "nurse" });
    expect((await edit("secretary")).body).toMatchObject({ kind: "dental", count: 1, edited: true, status: "saved" });
    expect(Number((db().prepare("SELECT COUNT(*) AS n FROM checkup_children x WHERE x.checkup_id = ?").get(k.id) as Row).n)).toBe(1);
    const other = (await checkup({}, "nurse")).body as Row;
    // This checkup is held too, but the nurse recorded it, so the secretary is neither its
    // recorder nor a reviewer. She can still open it, with may_change false.
    expect((await call("PUT", `/api/clinic/checkups/${String(other.id)}`, "secretary", { kind: "dental", day: today(), student_ids: [youssef()] })).status).toBe(403);
    expect((await call("GET", `/api/clinic/checkups/${String(other.id)}`, "secretary")).body).toMatchObject({ may_change: false });

    // Counts measures through the checkup's own rows. Those rows go when the checkup is deleted,
    // so this would give 0 afterwards even if the measures stayed behind; the last check of the
    // test therefore searches child_measures directly.
    const measures = () => Number((db().prepare("SELECT COUNT(*) AS n FROM child_measures m JOIN checkup_children x ON x.measure_id = m.id WHERE x.checkup_id = ?").get(other.id) as Row).n);
    expect(measures()).toBe(1);
    // No password is answered 428, a wrong one 403, and only the right one deletes.
    expect((await call("DELETE", `/api/clinic/checkups/${String(other.id)}`, "nurse")).status).toBe(428);
    expect((await call("DELETE", `/api/clinic/checkups/${String(other.id)}`, "nurse", undefined, { "x-confirm-password": "wrong" })).status).toBe(403);
    const done = await call("DELETE", `/api/clinic/checkups/${String(other.id)}`, "nurse", undefined, { "x-confirm-password": svc.server.settings.demoPassword });
    expect(done.status).toBe(200);
    expect((await call("GET", `/api/clinic/checkups/${String(other.id)}`, "nurse")).status).toBe(404);
    // Looks for 16.4 kg measures that no checkup points to any more, which covers the deleted
    // checkup and the one edited down to no entries. The NOT NULL filter matters: with one NULL in
    // the list, NOT IN matches no row in SQL and the count would be 0 whatever happened.
    expect(Number((db().prepare("SELECT COUNT(*) AS n FROM child_measures WHERE child_id = ? AND weight_kg = 16.4 AND id NOT IN (SELECT measure_id FROM checkup_children WHERE measure_id IS NOT NULL)").get(youssef()) as Row).n)).toBe(0);
  });

  // The bodies are functions because the ids and days need the running database, which is not
  // there yet when the table is built. Each one changes a valid checkup in a single respect, so
  // the status can be traced to that change. The one-letter and two-letter kinds mark both sides
  // of the shortest label accepted.
  it.each<[string, number, () => Record<string, unknown>]>([
    ["a kind the school does not know", 422, () => ({ kind: "xray" })],
    ["an own kind of one letter", 422, () => ({ kind: "other", kind_label: "ك" })],
    ["an own kind of two letters", 200, () => ({ kind: "other", kind_label: "كش" })],
    ["a visiting doctor without a name", 422, () => ({ done_by: "doctor", doctor_name: " " })],
    ["a day after today", 422, () => ({ day: addDays(today(), 1) })],
    ["no child", 422, () => ({ student_ids: [], children: [] })],
    ["a child of another school", 422, () => ({ student_ids: [Number((db().prepare("SELECT id FROM children WHERE school_id = 2 LIMIT 1").get() as Row).id)], children: [] })],
    ["an entry of a child not chosen", 422, () => ({ student_ids: [classmate()] })],
    ["a weight of 300 kg", 422, () => ({ children: [{ student_id: youssef(), weight_kg: 300 }] })],
    ["a follow-up before the checkup", 422, () => ({ children: [{ student_id: youssef(), note: "ن", follow_up: true, follow_up_on: addDays(today(), -1) }] })],
  ])("a checkup with %s is answered %s", async (_n, status, body) => {
    expect((await checkup(body())).status).toBe(status);
  });

  it("keeps the checkups, the setup and one child's sheet to the clinic and the child's family", async () => {
    // The seed has already sent a dental checkup, so one is found even when this test runs alone.
    const sent = ((await call("GET", "/api/clinic/checkups", "nurse")).body as Row[]).find((k) => k.status === "sent")!;
    expect((await call("GET", "/api/clinic/checkups", "teacher")).status).toBe(403);
    expect((await call("GET", "/api/clinic/checkups", null)).status).toBe(401);
    expect((await call("GET", `/api/clinic/checkups/family?student_id=${youssef()}`, "teacher")).status).toBe(403);
    // A child of the same school linked to no account, so the refusal comes from the missing
    // family tie and not from the school.
    const stranger = Number((db().prepare("SELECT id FROM children WHERE id NOT IN (SELECT child_id FROM account_children) AND school_id = 1 LIMIT 1").get() as Row).id);
    expect((await call("GET", `/api/clinic/checkups/family?student_id=${stranger}`, "parent")).status).toBe(403);
    // Taken from the checkup itself, so the single child's sheet asked for below is sure to have a
    // row behind it.
    const kid = Number(((await call("GET", `/api/clinic/checkups/${String(sent.id)}`, "nurse")).body as { children: Row[] }).children[0].student_id);
    expect((await call("GET", `/api/clinic/checkups/${String(sent.id)}.html`, "nurse")).text).toContain("<table>");
    expect((await call("GET", `/api/clinic/checkups/${String(sent.id)}.html`, "parent")).status).toBe(403);
    expect((await call("GET", `/api/clinic/checkups/${String(sent.id)}/children/${kid}.html`, "nurse")).status).toBe(200);
  });

  it("sets the periodic reminder to none, one or three months for those who run the clinic", async () => {
    // Only 0, 1 and 3 months are accepted, so 2 is refused although it lies between valid values.
    expect((await call("PUT", "/api/clinic/checkups/setup", "nurse", { remind_months: 2 })).status).toBe(422);
    // The value is valid here, so the 403 is about the right: the one added for the secretary lets
    // her record checkups but not change the setup.
    expect((await call("PUT", "/api/clinic/checkups/setup", "secretary", { remind_months: 1 })).status).toBe(403);
    const s = (await call("PUT", "/api/clinic/checkups/setup", "nurse", { remind_months: 1 })).body as Row;
    // Only the shape of the date is checked, because the day itself moves with the date of the
    // run.
    expect(s).toMatchObject({ remind_months: 1, may_set: true, next_due: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // With the reminder off, the field is left out of the answer altogether and not sent as null.
    expect((await call("PUT", "/api/clinic/checkups/setup", "nurse", { remind_months: 0 })).body).not.toHaveProperty("next_due");
  });

  it("closes a follow-up", async () => {
    // Takes whichever open follow-up comes first. Its id is the follow-up's own, not the
    // checkup's, and a closed one must leave this list.
    const f = ((await call("GET", "/api/clinic/checkups/follow-ups", "nurse")).body as Row[])[0];
    expect((await call("POST", `/api/clinic/checkups/follow-ups/${String(f.id)}/done`, "nurse")).body).toMatchObject({ done: true });
    expect(((await call("GET", "/api/clinic/checkups/follow-ups", "nurse")).body as Row[]).some((x) => x.id === f.id)).toBe(false);
  });
});
