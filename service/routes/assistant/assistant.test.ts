// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["parent", "viewer", "family2", "teacher", "owner", "secretary"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
const call = (p: string, token: string, body?: unknown) => svc.call(body === undefined ? "GET" : "POST", `/api${p}`, { token, body });
const kidsOf = (login: string) =>
  db()
    .prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = ? ORDER BY ac.child_id")
    .pluck()
    .all(login) as number[];
const ask = (q: string, token: string, child: number | null = null) => call("/assistant/ask", token, { q, child_id: child });

describe("the assistant's rights", () => {
  it("answers a family only about its own child, and nobody without the right", async () => {
    const [mine] = kidsOf("parent");
    const [theirs] = kidsOf("family2").filter((c) => !kidsOf("parent").includes(c));
    expect((await ask("حضر النهارده؟", t.parent, theirs)).status).toBe(403);
    expect((await ask("حضر النهارده؟", t.viewer, mine)).status).toBe(403);
    expect((await ask("مين غايب النهارده؟", t.secretary)).status).toBe(403);
    expect((await ask("مين غايب النهارده؟", t.owner)).status).toBe(200);
    expect((await call(`/assistant/suggestions?child_id=${mine}`, t.parent)).body).toMatchObject({ suggestions: expect.arrayContaining(["حضر النهارده؟"]) });
  });

  it("names only the teacher's classes among today's absent children", async () => {
    const school = 1;
    const day = schoolToday(db(), school);
    const own = db().prepare("SELECT ac.classroom_id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").pluck().all() as number[];
    const inOwn = db().prepare(`SELECT id, full_name, name_en, classroom_id FROM children WHERE school_id = ? AND classroom_id IN (${own.join(",")}) AND name_en <> '' LIMIT 1`).get(school) as Row;
    const other = db().prepare(`SELECT id, full_name, name_en, classroom_id FROM children WHERE school_id = ? AND classroom_id NOT IN (${own.join(",")}) AND name_en <> '' LIMIT 1`).get(school) as Row;
    for (const c of [inOwn, other]) {
      db().prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(c.id, day);
      db().prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (?, ?, ?, ?, 'absent', ?)").run(school, c.classroom_id, c.id, day, new Date().toISOString());
    }
    const names = ((await ask("مين غايب النهارده؟", t.teacher)).body as Row).rows as string[][];
    expect(names.map((r) => r[0])).toContain(inOwn.full_name);
    expect(names.map((r) => r[0])).not.toContain(other.full_name);
    // An English answer names the children and their classes in English.
    const all = ((await ask("who is absent today?", t.owner)).body as Row).rows as string[][];
    expect(all.map((r) => r[0])).toEqual(expect.arrayContaining([inOwn.name_en, other.name_en]));
    expect(all.flat().join(" ")).not.toMatch(/[\u0600-\u06ff]/);
    // An Arabic one counts in the digits of the Arabic screen, or in Latin ones for a reader who chose them.
    expect(String(((await ask("مين غايب النهارده؟", t.owner)).body as Row).text)).toMatch(/^الغايبين النهارده: [٠-٩]+$/);
    const latin = await svc.call("POST", "/api/assistant/ask", { token: t.owner, body: { q: "مين غايب النهارده؟" }, headers: { "x-digits": "latin" } });
    expect(String((latin.body as Row).text)).toMatch(/^الغايبين النهارده: \d+$/);
  });
});

describe("the assistant's action", () => {
  it("reports today's absence once through a token of the asker's own", async () => {
    const [, second] = kidsOf("parent");
    db().prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(second, schoolToday(db(), 1));
    db().prepare("DELETE FROM absence_notices WHERE child_id = ?").run(second);
    const reply = (await ask("حضر النهارده؟", t.parent, second)).body as Row;
    const token = String((reply.action as Row).token);
    const next = ((await ask("did he come today?", t.parent, second)).body as Row).action as Row;
    expect((await call("/assistant/execute", t.family2, { token })).status).toBe(404);
    const before = Number(db().prepare("SELECT COUNT(*) FROM absence_notices WHERE child_id = ?").pluck().get(second));
    expect((await call("/assistant/execute", t.parent, { token })).body).toEqual({ text: "اتبلّغت الحضانة ✓" });
    expect((await call("/assistant/execute", t.parent, { token })).status).toBe(409);
    expect(Number(db().prepare("SELECT COUNT(*) FROM absence_notices WHERE child_id = ?").pluck().get(second))).toBe(before + 1);
    // Told once, the school knows: no second offer.
    expect(((await ask("did he come today?", t.parent, second)).body as Row).action).toBeUndefined();
    await call("/assistant/reset", t.parent, {});
    expect((await call("/assistant/execute", t.parent, { token: next.token })).status).toBe(409);
  });

  it.each([
    ["عنده واجب؟", "homework"],
    ["عليه مصروفات؟", null],
    ["إيه الأخبار", null],
  ])("answers %s in its form", async (q, nav) => {
    const [mine] = kidsOf("parent");
    const r = (await ask(q, t.parent, mine)).body as Row;
    expect(r.lang).toBe("ar");
    if (nav) expect(r.nav).toBe(nav);
    if (q === "إيه الأخبار") expect(r.choices).toEqual(expect.arrayContaining(["حضر النهارده؟"]));
  });
});

describe("the assistant's languages", () => {
  const suggested = async (login: string, lang: string, child?: number) =>
    ((await svc.call("GET", `/api/assistant/suggestions${child === undefined ? "" : `?child_id=${child}`}`, { token: t[login], headers: { "x-lang": lang } })).body as Row).suggestions as string[];

  it.each([
    ["ar", "حضر النهارده؟", "حضرت النهارده؟", "مين غايب النهارده؟"],
    ["en", "Did he come today?", "Did she come today?", "Who is absent today?"],
    ["fr", "Est-il venu aujourd’hui ?", "Est-elle venue aujourd’hui ?", "Qui est absent aujourd’hui ?"],
    ["de", "Ist er heute gekommen?", "Ist sie heute gekommen?", "Wer fehlt heute?"],
  ])("offers its questions in the screen's language (%s), worded for the child, and answers them in it", async (lang, boy, girl, staff) => {
    const [son, daughter] = kidsOf("parent");
    expect([son, daughter].map((id) => db().prepare("SELECT gender FROM children WHERE id = ?").pluck().get(id))).toEqual(["male", "female"]);
    expect((await suggested("parent", lang, son))[0]).toBe(boy);
    expect((await suggested("parent", lang, daughter))[0]).toBe(girl);
    const staffQuestions = await suggested("owner", lang);
    expect(staffQuestions[0]).toBe(staff);
    // Each question offered is understood, and answered in the screen's language.
    for (const q of staffQuestions) {
      const r = (await svc.call("POST", "/api/assistant/ask", { token: t.owner, body: { q }, headers: { "x-lang": lang } })).body as Row;
      expect(r.lang).toBe(lang);
      expect(r.choices).toBeUndefined();
    }
    for (const q of await suggested("parent", lang, daughter)) {
      const r = (await svc.call("POST", "/api/assistant/ask", { token: t.parent, body: { q, child_id: daughter }, headers: { "x-lang": lang } })).body as Row;
      expect([r.lang, r.choices]).toEqual([lang, undefined]);
    }
  });

  it("words what it says of a girl for her, and names her in English in an English answer", async () => {
    const [, daughter] = kidsOf("parent");
    db().prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(daughter, schoolToday(db(), 1));
    db().prepare("DELETE FROM absence_notices WHERE child_id = ?").run(daughter);
    const ar = (await ask("حضرت النهارده؟", t.parent, daughter)).body as Row;
    expect((ar.action as Row).label).toBe("بلّغ إن ليلى غايبة النهارده");
    const en = (await ask("did she come today?", t.parent, daughter)).body as Row;
    expect(en.text).toBe("Laila's attendance isn't recorded yet today");
    expect((en.action as Row).label).toBe("Report Laila absent today");
  });


  it.each([
    ["مين غايب النهارده؟", "fr", "ar", "الغايبين"],
    ["who is absent today?", "ar", "en", "Absent today"],
    ["qui est absent aujourd'hui ?", "fr", "fr", "Absents aujourd’hui"],
    ["Wer ist heute abwesend?", "de", "de", "Heute abwesend"],
    ["quoi de neuf ?", "fr", "fr", "Je n’ai pas compris"],
  ])("%s in an app set to %s is answered in %s", async (q, appLang, lang, text) => {
    const r = (await svc.call("POST", "/api/assistant/ask", { token: t.owner, body: { q, child_id: null }, headers: { "x-lang": appLang } })).body as Row;
    expect(r.lang).toBe(lang);
    expect(String(r.text)).toContain(text);
  });
});
