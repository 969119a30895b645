// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { lastMonths } from "./home.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "desk", "owner"]) tokens[login] = (await svc.signIn(login)).token;
});

const home = async (login: string, lang = "ar") => {
  const r = await svc.call("GET", "/api/platform/home", { token: tokens[login], headers: { "x-lang": lang } });
  return { status: r.status, body: r.body as Row };
};

describe("the console home", () => {
  it("counts the last twelve months, oldest first, across a year's turn", () => {
    const m = lastMonths(new Date(Date.UTC(2026, 1, 15)));
    expect(m).toHaveLength(12);
    expect([m[0], m[10], m[11]]).toEqual(["2025-03", "2026-01", "2026-02"]);
  });

  it("gives the owner the figures, a year of collection in pounds and apart in each other currency, and the pending requests to decide", async () => {
    const { status, body } = await home("operator");
    expect(status).toBe(200);
    expect(body.is_owner).toBe(true);
    const months = body.months as Row[];
    expect(months).toHaveLength(12);
    expect(months.some((m) => Number(m.collected) > 0)).toBe(true);
    const others = body.others as Row[];
    expect(others.map((o) => o.currency)).toEqual(["SAR"]);
    // Riyals never land in the pounds' bars.
    const egp = Number(svc.server.db.prepare("SELECT SUM(amount_minor) FROM platform_payments WHERE currency = 'EGP'").pluck().get()) / 100;
    expect(months.reduce((s, m) => s + Number(m.collected), 0)).toBe(egp);
    const keys = (body.cards as Row[]).map((c) => c.key);
    expect(keys).toEqual(expect.arrayContaining(["schools", "students", "mrr", "collected", "tickets"]));
    const approvals = body.approvals as Row[];
    expect(approvals.length).toBeGreaterThan(0);
    expect(approvals.every((a) => a.status === "pending")).toBe(true);
    expect((body.tasks as Row[]).find((t) => t.key === "tickets")).toMatchObject({ tone: "red", nav: "support" });
  });

  it("leaves the money out for an operator without the money area and shows their own requests in play", async () => {
    const { status, body } = await home("desk");
    expect(status).toBe(200);
    expect(body.is_owner).toBe(false);
    expect((body.cards as Row[]).map((c) => c.key)).not.toContain("mrr");
    expect((body.months as Row[]).every((m) => !("collected" in m))).toBe(true);
    expect(body.others).toEqual([]);
    expect((body.approvals as Row[]).every((a) => a.by === "منة الله كمال" && ["pending", "approved"].includes(String(a.status)))).toBe(true);
  });

  it.each(["operator", "desk"])("counts as quiet, for %s, the schools the directory's quiet filter lists", async (login) => {
    const dir = (await svc.call("GET", "/api/platform/schools/table", { token: tokens[login] })).body as { rows: Row[] };
    const quiet = dir.rows.filter((r) => r.quiet === true).map((r) => String(r.name));
    const task = ((await home(login)).body.tasks as Row[]).find((t) => t.key === "quiet");
    if (quiet.length === 0) expect(task).toBeUndefined();
    else {
      const count = String(quiet.length).replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]);
      expect(task).toMatchObject({ title: quiet.length === 1 ? "حضانة واحدة ساكتة من كام يوم" : `${count} حضانة ساكتة من كام يوم`, sub: quiet.slice(0, 3).join("، "), nav: "schools" });
    }
    if (login === "operator") expect(quiet.length).toBeGreaterThan(0);
  });

  it("words the tasks in the reader's language, one in the singular, the schools by their English names", async () => {
    const db = svc.server.db;
    const title = async (lang: string, key: string) => String(((await home("operator", lang)).body.tasks as Row[]).find((t) => t.key === key)?.title);
    db.prepare("UPDATE tickets SET status = 'open' WHERE status = 'new' AND id <> (SELECT MIN(id) FROM tickets WHERE status = 'new')").run();
    expect(await title("en", "tickets")).toBe("One new ticket waiting for a reply");
    const quiet = ((await home("operator", "en")).body.tasks as Row[]).find((t) => t.key === "quiet")!;
    expect(String(quiet.sub)).not.toMatch(/[\u0600-\u06ff]/);
    db.prepare("UPDATE tickets SET status = 'new' WHERE id IN (SELECT id FROM tickets WHERE status = 'open' LIMIT 2)").run();
    expect(await title("en", "tickets")).toMatch(/^\d+ new tickets waiting/);
    // An Arabic screen reads its counts in one digit system, the one the reader chose.
    expect(await title("ar", "tickets")).toMatch(/^[٠-٩]+ تذكرة جديدة/);
    expect(await title("ar", "errors")).toMatch(/^([٠-٩]+ عطل|عطل واحد) فى آخر ٢٤ ساعة$/);
    const latin = await svc.call("GET", "/api/platform/home", { token: tokens.operator, headers: { "x-lang": "ar", "x-digits": "latin" } });
    expect(String(((latin.body as Row).tasks as Row[]).find((t) => t.key === "errors")?.title)).toMatch(/^(\d+ عطل|عطل واحد) فى آخر 24 ساعة$/);
  });

  it("is the operators' only", async () => {
    expect((await home("owner")).status).toBe(403);
  });
});
