// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday, addDays } from "../../school/clock.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "assistant", "parent", "viewer", "family2", "secretary", "manager"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
const today = () => schoolToday(db(), 1);
const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
const child = (name: string) => Number(db().prepare("SELECT id FROM children WHERE full_name LIKE ?").pluck().get(`${name}%`));
const formId = (title: string) => Number(db().prepare("SELECT id FROM consents WHERE title = ?").pluck().get(title));
const post = (path: string, token: string | undefined, body: unknown = {}) => svc.call("POST", path, { token, body });
const form = (over: Record<string, unknown> = {}) => ({
  title: "رحلة الأهرامات",
  description: "  هنرجع الساعة ٢  ",
  audience_type: "classroom",
  audience_ids: [room("Butterflies")],
  deadline: addDays(today(), 3),
  event_date: null,
  fee: 150,
  ...over,
});
const liveInvoices = (f: number, kid: number) =>
  db()
    .prepare("SELECT v.id FROM invoices v JOIN invoice_lines l ON l.invoice_id = v.id WHERE l.child_id = ? AND l.period = ? AND l.live = 1 AND v.cancelled = 0")
    .pluck()
    .all(kid, `consent-${f}`) as number[];

describe("sending a form", () => {
  it.each([
    ["without a token", undefined, () => ({}), 401],
    ["for a family", "parent", () => ({}), 403],
    ["for staff without the forms' right", "secretary", () => ({}), 403],
    ["with a title of one letter", "owner", () => ({ title: " ر " }), 422, "اكتب العنوان"],
    ["with a last day already past", "owner", () => ({ deadline: addDays(today(), -1) }), 422, "آخر ميعاد للرد عدّى"],
    ["with a fee below nothing", "owner", () => ({ fee: -50 }), 422, "الاشتراك مينفعش يبقى بالسالب"],
    ["to the whole school by a teacher", "teacher", () => ({ audience_type: "all", audience_ids: [] }), 403],
    ["to another teacher's class", "teacher", () => ({ audience_ids: [room("Stars")] }), 403],
    ["to a class of another branch", "owner", () => ({ audience_ids: [room("Roses")] }), 404],
  ])("is refused %s", async (_n, login, over, status, detail?: string) => {
    const r = await post("/api/consents", login ? t[login] : undefined, form(over()));
    expect(r.status).toBe(status);
    if (detail) expect((r.body as Row).detail).toBe(detail);
  });

  it.each([
    ["an empty fee", "", 0],
    ["letters", "abc", 0],
    ["a number", 150, 150],
    ["a number as text", "75.5", 75.5],
  ])("reads %s as the fee", async (_n, fee, expected) => {
    const r = await post("/api/consents", t.owner, form({ title: `رسم ${String(fee)}`, fee }));
    expect((r.body as Row).fee).toBe(expected);
  });

  it("tells the families of the classes, and keeps the details trimmed", async () => {
    const before = Number(db().prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'consent'").pluck().get());
    const made = (await post("/api/consents", t.teacher, form({ title: "يوم النظافة", fee: "" }))).body as Row;
    expect(made).toMatchObject({ description: "هنرجع الساعة ٢", fee: 0, open: true, can_edit: true, counts: { yes: 0, no: 0, pending: 7 } });
    expect(Number(db().prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'consent'").pluck().get())).toBeGreaterThan(before);
  });
});

describe("the activity's day", () => {
  // A clock a whole day away from UTC's at this hour: fourteen hours ahead from 10:00 UTC on, twelve behind before.
  const farZone = () => (new Date().getUTCHours() >= 10 ? "Pacific/Kiritimati" : "Etc/GMT+12");
  const setZone = (zone: string | null) => db().prepare("UPDATE schools SET time_zone = ? WHERE id = 1").run(zone);

  it.each([
    ["the day before", "the school's own clock", 422, null, -1],
    ["today", "the school's own clock", 200, null, 0],
    ["the day before", "a clock a day away from UTC's", 422, farZone, -1],
    ["today", "a clock a day away from UTC's", 200, farZone, 0],
  ])("on %s, by %s, answers %i", async (_when, _clock, status, zone, offset) => {
    const kept = db().prepare("SELECT time_zone FROM schools WHERE id = 1").pluck().get() as string | null;
    try {
      if (zone) setZone(zone());
      if (zone) expect(today()).not.toBe(new Date().toISOString().slice(0, 10));
      const body = form({ title: `نشاط ${String(offset)} ${String(status)} ${zone ? "بعيد" : ""}`, event_date: addDays(today(), offset) });
      const r = await post("/api/consents", t.owner, body);
      expect(r.status, r.text).toBe(status);
      if (status === 200) return expect((r.body as Row).event_date).toBe(today());
      expect((r.body as Row).detail).toBe("يوم النشاط عدّى");
      const english = await svc.call("POST", "/api/consents", { token: t.owner, body, headers: { "x-lang": "en" } });
      expect((english.body as Row).detail).toBe("The activity's day has already passed");
    } finally {
      setZone(kept);
    }
  });
});

describe("answering a form", () => {
  const respond = (login: string, id: number, over: Record<string, unknown> = {}) =>
    post(`/api/consents/${id}/respond`, t[login], { student_id: child("يوسف أحمد"), answer: true, signed_name: "أحمد محمود", pay_now: false, ...over });

  it.each([
    ["a view-only relative", "viewer", "رحلة حديقة الحيوان", {}, 403],
    ["staff", "owner", "رحلة حديقة الحيوان", {}, 403],
    ["a family for a child not its own", "family2", "رحلة حديقة الحيوان", {}, 403],
    ["a family for a child the form isn't for", "family2", "زيارة المكتبة", { student_id: 0 }, 403],
    ["a closed form", "parent", "زيارة المكتبة", {}, 409, "ميعاد الرد خلص"],
    ["a signature under three letters", "parent", "رحلة حديقة الحيوان", { signed_name: " أح " }, 422, "اكتب اسمك كتوقيع"],
    ["an answer that is neither yes nor no", "parent", "رحلة حديقة الحيوان", { answer: "yes" }, 422],
  ])("is refused from %s", async (_n, login, title, over, status, detail?: string) => {
    const o: Record<string, unknown> = { ...over };
    if (o.student_id === 0) o.student_id = child("عمر عمرو");
    const r = await respond(login, formId(title), o);
    expect(r.status).toBe(status);
    if (detail) expect((r.body as Row).detail).toBe(detail);
  });

  it("is refused after the last day even while the form stays open", async () => {
    const id = Number(((await post("/api/consents", t.owner, form({ title: "رحلة الشاطئ" }))).body as Row).id);
    db().prepare("UPDATE consents SET deadline = ? WHERE id = ?").run(addDays(today(), -1), id);
    expect((await respond("parent", id)).status).toBe(409);
    const list = (await svc.call("GET", "/api/consents", { token: t.parent })).body as Row[];
    expect(list.find((f) => f.id === id)).toMatchObject({ open: false });
  });

  it("bills an agreeing child once however often the family agrees, and a refusal cancels the unpaid bill", async () => {
    const id = formId("رحلة حديقة الحيوان");
    const youssef = child("يوسف أحمد");
    await respond("parent", id);
    await respond("parent", id, { signed_name: "دينا سمير" });
    expect(liveInvoices(id, youssef)).toHaveLength(1);
    const answer = db().prepare("SELECT * FROM consent_answers WHERE consent_id = ? AND child_id = ?").get(id, youssef) as Row;
    expect(answer).toMatchObject({ answer: 1, signed_name: "دينا سمير" });
    await respond("parent", id, { answer: false });
    expect(liveInvoices(id, youssef)).toHaveLength(0);
    expect(db().prepare("SELECT COUNT(*) FROM consent_answers WHERE consent_id = ? AND child_id = ?").pluck().get(id, youssef)).toBe(1);
    const mine = ((await svc.call("GET", "/api/consents", { token: t.parent })).body as Row[]).find((f) => f.id === id)!;
    expect(mine.children).toEqual(expect.arrayContaining([expect.objectContaining({ student_id: youssef, answer: false })]));
  });

  it("pays the fee on a one-time page when the school takes payments online", async () => {
    const id = formId("رحلة حديقة الحيوان");
    const laila = child("ليلى أحمد");
    const offline = await respond("parent", id, { student_id: laila, pay_now: true });
    expect((offline.body as Row).checkout).toBeNull();
    db().prepare("UPDATE finance_settings SET online_payments = 1 WHERE school_id = 1").run();
    try {
      const r = await respond("parent", id, { student_id: laila, pay_now: true });
      const url = String(((r.body as Row).checkout as Row).checkout_url);
      expect(url).toMatch(/\/api\/consents\/checkout\/[\w-]+\?lang=ar$/);
      const path = new URL(url).pathname + new URL(url).search;
      expect((await svc.call("GET", path)).text).toContain('data-key="checkout-pay"');
      const paid = await fetch(svc.server.url + path, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: "" });
      expect([paid.status, await paid.text()]).toEqual([200, expect.stringContaining('data-key="checkout-done"')]);
      const [invoice] = liveInvoices(id, laila);
      expect(db().prepare("SELECT paid_c, total_c FROM invoices WHERE id = ?").get(invoice)).toEqual({ paid_c: 15000, total_c: 15000 });
      const again = await fetch(svc.server.url + path, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: "" });
      expect(again.status).toBe(410);
      // A paid bill stays when the family changes its mind: giving money back is the office's.
      await respond("parent", id, { student_id: laila, answer: false });
      expect(db().prepare("SELECT cancelled FROM invoices WHERE id = ?").pluck().get(invoice)).toBe(0);
    } finally {
      db().prepare("UPDATE finance_settings SET online_payments = 0 WHERE school_id = 1").run();
    }
  });
});

describe("following the answers", () => {
  it("shows each child's answer and signature to staff, not to families", async () => {
    const id = formId("رحلة حديقة الحيوان");
    const page = (await svc.call("GET", `/api/consents/${id}`, { token: t.owner })).body as Row;
    const students = page.students as Row[];
    expect(students.find((s) => s.student_id === child("مريم خالد"))).toMatchObject({ answer: true, signed_name: "رحاب فوزى", classroom_name: "الفراشات", phone: expect.any(String) });
    const counts = page.counts as Record<string, number>;
    expect(counts.yes + counts.no + counts.pending).toBe(students.length);
    expect((await svc.call("GET", `/api/consents/${id}`, { token: t.parent })).status).toBe(403);
    expect((await svc.call("GET", "/api/consents/99999", { token: t.owner })).status).toBe(404);
  });

  it("shows staff the children of their own classes of a whole-school form, and phones only to those who may call families", async () => {
    const id = Number(((await post("/api/consents", t.owner, form({ title: "حفلة آخر السنة", audience_type: "all", audience_ids: [] }))).body as Row).id);
    const page = async (token: string) => (await svc.call("GET", `/api/consents/${id}`, { token })).body as Row;
    const roomsOf = async (token: string) => [...new Set(((await page(token)).students as Row[]).map((s) => s.classroom_name))].sort();
    expect((await roomsOf(t.owner)).length).toBeGreaterThan(2);
    expect(await roomsOf(t.teacher)).toEqual(["العصافير", "الفراشات"].sort());
    expect(await roomsOf(t.assistant)).toEqual(["الفراشات"]);
    const mine = await page(t.assistant);
    const counts = mine.counts as Record<string, number>;
    expect(counts.yes + counts.no + counts.pending).toBe((mine.students as Row[]).length);
    expect((mine.students as Row[]).some((s) => s.phone !== "")).toBe(true);
    // Someone who sends forms but may not call families sees every child, and no number.
    db().prepare("UPDATE accounts SET permissions = ?, items = ? WHERE user_id = (SELECT id FROM users WHERE login = 'gate')").run('["activities.consents","_custom"]', '["activities.consents"]');
    const gate = (await svc.signIn("gate")).token;
    const shown = (await page(gate)).students as Row[];
    expect(shown.length).toBe(((await page(t.owner)).students as Row[]).length);
    expect(shown.every((s) => s.phone === "")).toBe(true);
  });

  it("reminds the families that haven't answered, and closes", async () => {
    const id = Number(((await post("/api/consents", t.owner, form({ title: "رحلة المتحف", audience_ids: [room("Sparrows")] }))).body as Row).id);
    expect((await post(`/api/consents/${id}/remind`, t.parent)).status).toBe(403);
    const reminded = await post(`/api/consents/${id}/remind`, t.owner);
    // Laila's and Omar's families have sign-ins; the other children's families have none yet.
    expect(reminded.body).toMatchObject({ reminded_students: 2 });
    expect((await post(`/api/consents/${id}/close`, t.owner)).status).toBe(200);
    expect(((await svc.call("GET", `/api/consents/${id}`, { token: t.owner })).body as Row).open).toBe(false);
    expect((await post(`/api/consents/${id}/remind`, t.owner)).status).toBe(409);
  });

  it("lists a family only the forms for its children, each with its own children", async () => {
    const titles = async (login: string) => ((await svc.call("GET", "/api/consents", { token: t[login] })).body as Row[]).map((f) => f.title);
    expect(await titles("family2")).not.toContain("زيارة المكتبة");
    expect(await titles("family2")).toEqual(expect.arrayContaining(["يوم الزى التنكرى", "رحلة حديقة الحيوان"]));
    const costume = ((await svc.call("GET", "/api/consents", { token: t.family2 })).body as Row[]).find((f) => f.title === "يوم الزى التنكرى")!;
    expect(costume.children).toEqual([expect.objectContaining({ student_id: child("عمر عمرو"), answer: true })]);
    expect(costume).not.toHaveProperty("counts");
  });
});
