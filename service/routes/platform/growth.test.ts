// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "desk", "auditor"]) tokens[login] = (await svc.signIn(login)).token;
});

const as = (login: string, method: string, path: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });

describe("the service's growth", () => {
  it("lists the leads by status, changes one, and refuses a status it doesn't know", async () => {
    const fresh = (await as("operator", "GET", "/api/platform/leads?status=new")).body as Row[];
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((l) => l.status === "new")).toBe(true);
    const id = Number(fresh[0].id);
    expect((await as("operator", "PATCH", `/api/platform/leads/${id}`, { status: "contacted" })).body).toMatchObject({ status: "contacted" });
    for (const [body, status] of [[{ status: "won" }, 422], [{}, 422]] as const) expect((await as("operator", "PATCH", `/api/platform/leads/${id}`, body)).status).toBe(status);
    expect((await as("operator", "PATCH", "/api/platform/leads/99999", { status: "lost" })).status).toBe(404);
    expect((await as("auditor", "PATCH", `/api/platform/leads/${id}`, { status: "lost" })).status).toBe(403);
    expect((await as("operator", "GET", "/api/platform/leads?status=x")).status).toBe(422);
  });

  it("turns a lead into a school: the new school is linked and the lead subscribed", async () => {
    const lead = ((await as("operator", "GET", "/api/platform/leads?status=new")).body as Row[])[0];
    const made = await as("operator", "POST", "/api/platform/schools", {
      name: "حضانة من طلب",
      owner_name: "صاحبة الطلب",
      owner_login: "lead_owner_1",
      owner_password: "secret12",
      lead_id: lead.id,
    });
    expect(made.status).toBe(200);
    const after = ((await as("operator", "GET", "/api/platform/leads")).body as Row[]).find((l) => l.id === lead.id);
    expect(after).toMatchObject({ status: "subscribed", school_id: (made.body as Row).id });
  });

  it("grants the referrer's month with the new school's first payment", async () => {
    const list = (await as("operator", "GET", "/api/platform/referrals")).body as Row[];
    expect(list[0]).toMatchObject({ referrer: expect.any(String), referred: expect.any(String), rewarded_at: expect.any(String) });
  });

  it("scores satisfaction from the answers: promoters less detractors, as a share of all", async () => {
    const body = (await as("operator", "GET", "/api/platform/nps")).body as Row;
    const rs = body.responses as Row[];
    const p = rs.filter((r) => Number(r.score) >= 9).length;
    const d = rs.filter((r) => Number(r.score) <= 6).length;
    expect(rs.length).toBeGreaterThan(0);
    expect([body.promoters, body.detractors, body.passives]).toEqual([p, d, rs.length - p - d]);
    expect(body.score).toBe(Math.round(((p - d) / rs.length) * 100));
  });

  it("counts each school's first steps and names the next one", async () => {
    const rows = (await as("operator", "GET", "/api/platform/onboarding")).body as Row[];
    const demo = rows.find((r) => r.demo === true);
    expect(demo).toBeDefined();
    const made = rows.find((r) => r.name === "حضانة من طلب");
    expect(made).toMatchObject({ next: "ضيف الفصول", done: 0, pct: 0, total: 7 });
    for (const r of rows) expect(r.pct).toBe(Math.round((Number(r.done) / Number(r.total)) * 100));
  });

  it.each([
    ["operator", "/api/platform/usage?days=180", 200],
    ["operator", "/api/platform/usage?days=7", 422],
    ["auditor", "/api/platform/usage?days=30", 403],
    ["desk", "/api/platform/leads", 403],
  ])("%s asking %s gets %d", async (login, path, status) => {
    expect((await as(login, "GET", path)).status).toBe(status);
  });

  it("tells the use of each item by the schools that used it in the window, and which it cannot measure", async () => {
    const body = (await as("operator", "GET", "/api/platform/usage?days=30")).body as Row;
    const items = body.items as Row[];
    expect(items.find((i) => i.measured === false)).toMatchObject({ used: 0, on: body.schools });
    expect(items.every((i) => Number(i.used) <= Number(i.on))).toBe(true);
  });
  it("counts a care item only where the school switched it on, and its use only among those", async () => {
    const db = svc.server.db;
    const archived = Number(db.prepare("INSERT INTO schools (name, archived_at) VALUES ('حضانة مقفولة', '2026-01-01')").run().lastInsertRowid);
    db.prepare("DELETE FROM care_settings WHERE key = 'survey'").run();
    const on = db.prepare("INSERT INTO care_settings (school_id, key, on_flag) VALUES (?, 'survey', ?)");
    for (const [school, flag] of [[3, 1], [4, 1], [5, 1], [6, 0], [archived, 1]]) on.run(school, flag);
    const survey = db.prepare("INSERT INTO surveys (school_id, title, opens_on, closes_on, created_at) VALUES (?, 'رأيكم', '2026-01-01', '2026-01-02', ?)");
    const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
    // [school, made days ago]: the school with the switch off and the archived one never count.
    for (const [school, ago] of [[3, 2], [5, 100], [6, 2], [archived, 2]] as const) survey.run(school, daysAgo(ago));
    // [window, used, switched on]
    const cases: [string, number, number][] = [["30", 1, 3], ["180", 2, 3]];
    for (const [days, used, switched] of cases) {
      const items = ((await as("operator", "GET", `/api/platform/usage?days=${days}`)).body as Row).items as Row[];
      expect([days, items.find((i) => i.label === "استبيان رأى الأهالى")]).toEqual([days, { label: "استبيان رأى الأهالى", measured: true, used, on: switched }]);
    }
  });
});
