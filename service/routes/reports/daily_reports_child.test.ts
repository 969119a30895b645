// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { sendReportsOf, serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};
let kid = 0;
let stranger = 0;
let today = "";

beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher", "parent"]) tokens[login] = (await svc.signIn(login)).token;
  const me = (await svc.call("GET", "/api/auth/me", { token: tokens.parent })).body as { children: { id: number }[] };
  kid = me.children[0].id;
  const mine = me.children.map((c) => c.id);
  stranger = Number(
    (svc.server.db.prepare(`SELECT id FROM children WHERE school_id = (SELECT school_id FROM children WHERE id = ?) AND id NOT IN (${mine.join(",")}) LIMIT 1`).get(kid) as Row).id,
  );
  today = String(((await svc.call("GET", `/api/students/${kid}/day`, { token: tokens.parent })).body as Row).day);
});

const get = (path: string, who: string) => svc.call("GET", path, { token: tokens[who] });

describe("a child's week, potty week and diary", () => {
  it("counts a family's sent reports only; staff see drafts too", async () => {
    svc.server.db.prepare("DELETE FROM daily_reports WHERE child_id = ? AND day = ?").run(kid, today);
    await svc.call("PUT", `/api/daily-reports/student/${kid}?day=${today}`, {
      token: tokens.owner,
      body: { mood: "مبسوط", potty: [{ at: "09:00", kind: "success" }, { at: "11:00", kind: "accident" }] },
    });
    const weeks = async (who: string) => (await get(`/api/daily-reports/student/${kid}/week`, who)).body as Row;
    const potty = async (who: string) => ((await get(`/api/daily-reports/student/${kid}/potty-week`, who)).body as Row).total;
    const draftFamily = (await weeks("parent")).reports as number;
    expect((await weeks("owner")).reports).toBe(draftFamily + 1);
    expect(await potty("parent")).toEqual({ success: 0, accident: 0, try: 0 });
    expect(await potty("owner")).toEqual({ success: 1, accident: 1, try: 0 });
    expect((await sendReportsOf(svc, tokens.owner, kid, today)).status).toBe(200);
    expect((await weeks("parent")).reports).toBe(draftFamily + 1);
    const body = (await get(`/api/daily-reports/student/${kid}/potty-week`, "parent")).body as Row;
    expect(body.days as Row[]).toHaveLength(7);
    expect((body.days as Row[]).at(-1)).toEqual({ day: today, success: 1, accident: 1, try: 0 });
  });

  it("sums the week in lines in the reader's language", async () => {
    await svc.call("PUT", `/api/daily-reports/student/${kid}?day=${today}`, { token: tokens.owner, body: { meals: { "الغدا": "all", "الفطار": "none" }, naps: [{ from: "12:00", to: "13:00" }] } });
    const week = (await svc.call("GET", `/api/daily-reports/student/${kid}/week`, { token: tokens.owner, headers: { "x-lang": "en" } })).body as Row;
    expect(String(week.text)).toMatch(/^Finished \d+ of \d+ meals\nSlept \d+ minutes on average/);
    expect(week.writers).toEqual(expect.arrayContaining([{ name: expect.any(String) }]));
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ["Arabic-Indic digits in Arabic", {}, /^خلّص أكله [٠-٩]+ من [٠-٩]+ وجبة\nمتوسط النوم [٠-٩]+ دقيقة/],
    ["Latin digits in Arabic for one who asked for them", { "x-digits": "latin" }, /^خلّص أكله \d+ من \d+ وجبة\nمتوسط النوم \d+ دقيقة/],
  ])("writes the week's figures in %s", async (_n, headers, line) => {
    await svc.call("PUT", `/api/daily-reports/student/${kid}?day=${today}`, { token: tokens.owner, body: { meals: { "الغدا": "all" }, naps: [{ from: "12:00", to: "13:00" }] } });
    const week = (await svc.call("GET", `/api/daily-reports/student/${kid}/week`, { token: tokens.owner, headers })).body as Row;
    expect(String(week.text)).toMatch(line);
  });

  it.each(["week", "potty-week", "diary.html?month=2024-01"])("keeps another family's child's %s from a parent", async (path) => {
    expect((await get(`/api/daily-reports/student/${stranger}/${path}`, "parent")).status).toBe(404);
  });

  it("lists a family only its own child's sent reports", async () => {
    const day = "2024-02-05";
    svc.server.db.prepare("DELETE FROM daily_reports WHERE child_id = ? AND day = ?").run(kid, day);
    expect((await svc.call("PUT", `/api/daily-reports/student/${kid}?day=${day}`, { token: tokens.owner, body: { mood: "هادى" } })).status).toBe(200);
    const days = async (who: string) => ((await get(`/api/daily-reports/student/${kid}?limit=200`, who)).body as Row[]).map((r) => r.day);
    expect(await days("owner")).toContain(day);
    expect(await days("parent")).not.toContain(day);
    expect((await get(`/api/daily-reports/student/${stranger}?limit=30`, "parent")).status).toBe(404);
  });

  it("prints the month's diary once per link, with stored texts escaped", async () => {
    svc.server.db
      .prepare("UPDATE daily_reports SET fields = json_set(fields, '$.teacher_note', '<script>x</script>') WHERE child_id = ? AND day = ?")
      .run(kid, today);
    const link = ((await svc.call("POST", "/api/auth/print-token", { token: tokens.parent, body: {} })).body as Row).token as string;
    const url = `${svc.server.url}/api/daily-reports/student/${kid}/diary.html?month=${today.slice(0, 7)}&token=${link}`;
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(today);
    expect(html).not.toContain("<script>");
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect((await fetch(url)).status).toBe(401);
  });

  it.each([
    ["ar", "الفطار: ما أكلش • الغدا: خلّص • سناك ١: شوية"],
    ["en", "Breakfast: Didn't eat • Lunch: Finished • Snack 1: A little"],
  ])("words how much of each meal was eaten in %s, leaving out an amount it doesn't know", async (lang, line) => {
    const day = `${today.slice(0, 7)}-01`;
    svc.server.db.prepare("DELETE FROM daily_reports WHERE child_id = ? AND day = ?").run(kid, day);
    await svc.call("PUT", `/api/daily-reports/student/${kid}?day=${day}`, { token: tokens.owner, body: { meals: { "الفطار": "none", "الغدا": "all", "سناك ١": "some" } } });
    svc.server.db
      .prepare("UPDATE daily_reports SET fields = json_set(fields, '$.sent', json('true'), '$.meals.\"سناك ٢\"', 'lots') WHERE child_id = ? AND day = ?")
      .run(kid, day);
    const link = ((await svc.call("POST", "/api/auth/print-token", { token: tokens.parent, body: {} })).body as Row).token as string;
    const html = await (await fetch(`${svc.server.url}/api/daily-reports/student/${kid}/diary.html?month=${day.slice(0, 7)}&lang=${lang}&token=${link}`)).text();
    const section = html.slice(html.indexOf(`<h2>${day}</h2>`)).split("</section>")[0];
    expect(section).toContain(line.replace("'", "&#39;"));
    expect(section).not.toMatch(/\b(none|all|some|lots)\b/);
  });
});

describe("the school's report settings", () => {
  it("merges a change of the owner's and refuses everyone else", async () => {
    const patch = (who: string, daily_report: unknown) => svc.call("PATCH", "/api/school", { token: tokens[who], body: { daily_report } });
    expect((await patch("owner", { approval: true })).status).toBe(200);
    expect((await patch("owner", { auto_approve_minutes: 30 })).status).toBe(200);
    expect(((await get("/api/school", "manager")).body as Row).daily_report).toMatchObject({ approval: true, auto_approve_minutes: 30 });
    expect((await patch("manager", { approval: false })).status).toBe(403);
    expect((await patch("owner", { auto_approve_minutes: 45 })).status).toBe(422);
    expect((await patch("owner", { approval: false })).status).toBe(200);
  });

  it("starts every school with the default lists; a stored list replaces its default only", async () => {
    const settings = async () => ((await get("/api/school", "teacher")).body as Row).daily_report as Row;
    const before = await settings();
    expect(before.meals).toEqual(["الفطار", "سناك ١", "الغدا", "سناك ٢"]);
    expect(Array.isArray(before.icon_groups) && Array.isArray((before.ready_items as Row).activities)).toBe(true);
    await svc.call("PATCH", "/api/school", { token: tokens.owner, body: { daily_report: { meals: ["الغدا"] } } });
    const after = await settings();
    expect(after.meals).toEqual(["الغدا"]);
    expect(after.moods).toEqual(before.moods);
    // The school's row holds what it set, not the defaults beside it.
    const school = Number((svc.server.db.prepare("SELECT school_id FROM children WHERE id = ?").get(kid) as Row).school_id);
    const stored = JSON.parse(String((svc.server.db.prepare("SELECT daily_report FROM schools WHERE id = ?").get(school) as Row).daily_report));
    expect([stored.meals, "moods" in stored]).toEqual([["الغدا"], false]);
  });
});

describe("the menu's warnings for a child", () => {
  it("names the meals holding the child's allergens", async () => {
    svc.server.db.prepare("UPDATE children SET allergies = ? WHERE id = ?").run("بيض", kid);
    const r = (await get(`/api/care/menu/child?student_id=${kid}&day=${today}`, "teacher")).body as Row;
    expect(r.warnings).toEqual([expect.objectContaining({ allergen: "بيض", slot: "الغدا" })]);
    expect((await get(`/api/care/menu/child?student_id=${stranger}&day=${today}`, "parent")).status).toBe(404);
  });
});
