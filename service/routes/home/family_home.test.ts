// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "viewer"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string | null, headers?: Record<string, string>) =>
  svc.call(method, path, { token: who ? tokens[who] : undefined, headers });
const db = () => svc.server.db;
const youssef = () => Number((db().prepare("SELECT id FROM children ORDER BY id LIMIT 1").get() as Row).id);
const today = () => schoolToday(db(), 1);
const home = async (query: string, who = "parent") => (await call("GET", `/api/family/home?${query}`, who)).body as Row;

describe("the family's home", () => {
  it("shows today's arrival, the next menu with the child's allergen and waits for nothing on a past quiet day", async () => {
    const h = await home(`student_id=${youssef()}`);
    const day = h.day as Row[];
    expect(day[0]).toMatchObject({ kind: "arrive", time: "08:10" });
    // Gone home at three once that has passed on the school's clock, else still to come.
    const wentHome = db().prepare("SELECT check_out FROM attendance_records WHERE child_id = ? AND day = ?").pluck().get(youssef(), today());
    expect(day.at(-1)).toMatchObject(wentHome ? { kind: "leave", time: "15:00" } : { kind: "leave", soon: true });
    expect(h.tomorrow_menu).toMatchObject({ tomorrow: true, day: addDays(today(), 1), warnings: [{ meal: "بيض مسلوق وعيش", allergen: "بيض" }] });
    const past = await home(`student_id=${youssef()}&day=${addDays(today(), -300)}`);
    expect(past.day).toEqual([]);
  });

  it("builds the needs from real rows: an unpaid invoice and an unread chat", async () => {
    const inv = Number(db().prepare("INSERT INTO invoices (school_id, student_id, amount, issued_on) VALUES (1, ?, 500, ?)").run(youssef(), today()).lastInsertRowid);
    db().prepare("INSERT INTO payments (school_id, student_id, invoice_id, amount, paid_on) VALUES (1, ?, ?, 200, ?)").run(youssef(), inv, today());
    const needs = (await home(`student_id=${youssef()}`)).needs as Row[];
    expect(needs.find((n) => (n.target as Row | undefined)?.kind === "invoice" && (n.target as Row).id === inv)).toMatchObject({ tone: "red", sub: expect.stringContaining("300.00") });
    db().prepare("INSERT INTO payments (school_id, student_id, invoice_id, amount, paid_on) VALUES (1, ?, ?, 300, ?)").run(youssef(), inv, today());
    expect(((await home(`student_id=${youssef()}`)).needs as Row[]).some((n) => (n.target as Row | undefined)?.id === inv)).toBe(false);
  });

  it.each([
    ["off", 0, false],
    ["on", 1, true],
  ])("offers an unpaid invoice online only with online payment %s", async (_n, on, online) => {
    const inv = Number(db().prepare("INSERT INTO invoices (school_id, student_id, amount, issued_on) VALUES (1, ?, 250, ?)").run(youssef(), today()).lastInsertRowid);
    db().prepare("INSERT INTO finance_settings (school_id) VALUES (1) ON CONFLICT(school_id) DO NOTHING").run();
    db().prepare("UPDATE finance_settings SET online_payments = ? WHERE school_id = 1").run(on);
    try {
      const needs = (await home(`student_id=${youssef()}`)).needs as Row[];
      const need = needs.find((n) => (n.target as Row | undefined)?.id === inv);
      expect(need?.target).toEqual({ kind: "invoice", id: inv, online });
      // The button names what it does.
      expect([need?.action, need?.amount, need?.day]).toEqual([online ? "ادفع" : "شوف الفاتورة", 250, today()]);
    } finally {
      db().prepare("UPDATE finance_settings SET online_payments = 0 WHERE school_id = 1").run();
      db().prepare("UPDATE invoices SET cancelled = 1 WHERE id = ?").run(inv);
    }
  });

  it("leaves out cancelled invoices and the monthly ones held until they are sent", async () => {
    const add = (cols: string) => Number(db().prepare(`INSERT INTO invoices (school_id, student_id, amount, issued_on, ${cols}) VALUES (1, ?, 400, ?, 1)`).run(youssef(), today()).lastInsertRowid);
    const hidden = [add("cancelled"), add("held")];
    const ids = ((await home(`student_id=${youssef()}`)).needs as Row[]).map((n) => (n.target as Row | undefined)?.id);
    for (const id of hidden) expect(ids).not.toContain(id);
  });

  it("names the staff member of a new message in English for an English reader", async () => {
    const r = await call("GET", `/api/family/home?student_id=${youssef()}`, "parent", { "x-lang": "en" });
    const message = ((r.body as Row).needs as Row[]).find((n) => (n.target as Row | undefined)?.kind === "thread");
    expect(message?.title).toBe(`New message from ${db().prepare("SELECT name_en FROM users WHERE login = 'teacher'").pluck().get()}`);
  });

  it("words its rows in the request's language", async () => {
    const r = await call("GET", `/api/family/home?student_id=${youssef()}`, "parent", { "x-lang": "en" });
    expect(((r.body as Row).day as Row[])[0].title).toBe("Arrived at the nursery");
    // The day's activities come one by one too, for the app to word each, and joined as the language joins them.
    const activities = ((r.body as Row).day as Row[]).find((d) => d.kind === "activity")!;
    expect(activities.items).toEqual(["رسم وتلوين", "لعب فى الجنينة"]);
    expect(activities.title).not.toContain("، ");
  });

  it.each([
    ["a day in the future", () => `student_id=${youssef()}&day=${addDays(today(), 1)}`, "parent", 422],
    ["a day that does not exist", () => `student_id=${youssef()}&day=2025-02-30`, "parent", 422],
    ["no child", () => "", "parent", 400],
    ["another family's child", () => `student_id=${youssef() + 3}`, "parent", 404],
    ["a member of staff", () => `student_id=${youssef()}`, "teacher", 403],
    ["no sign-in", () => `student_id=${youssef()}`, null, 401],
  ])("refuses %s", async (_n, query, who, status) => {
    const r = await call("GET", `/api/family/home?${query()}`, who);
    expect(r.status).toBe(status);
    expect(typeof (r.body as Row).detail).toBe("string");
  });

  it("a view-only relative sees the day but no needs", async () => {
    const h = await home(`student_id=${youssef()}`, "viewer");
    expect(h.needs).toEqual([]);
    expect((h.day as Row[]).length).toBeGreaterThan(0);
  });
});

describe("events for families", () => {
  it("gives families the events for all and for families, staff those for staff too", async () => {
    const span = `date_from=${today()}&date_to=${addDays(today(), 30)}`;
    const fam = (await call("GET", `/api/calendar/events?${span}`, "parent")).body as Row[];
    const staff = (await call("GET", `/api/calendar/events?${span}`, "teacher")).body as Row[];
    expect(fam.every((e) => e.audience !== "staff")).toBe(true);
    expect(staff.some((e) => e.audience === "staff")).toBe(true);
    expect(staff.map((e) => e.starts_at)).toEqual([...staff.map((e) => String(e.starts_at))].sort());
  });

  it.each([
    ["to before from", () => `date_from=${today()}&date_to=${addDays(today(), -1)}`],
    ["more than a year", () => `date_from=${today()}&date_to=${addDays(today(), 400)}`],
    ["a broken day", () => "date_from=tomorrow"],
  ])("refuses a span with %s", async (_n, query) => {
    expect((await call("GET", `/api/calendar/events?${query()}`, "parent")).status).toBe(422);
  });
});
