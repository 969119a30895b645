// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "assistant", "parent", "family2"]) t[login] = (await svc.signIn(login)).token;
});
const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: t[who], body });
const room = (en: string) => Number(svc.server.db.prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
const kids = (en: string) => svc.server.db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id").pluck().all(room(en)) as number[];
const sheet = async (en: string, who = "teacher") => (await call("GET", `/api/grades/sheet?classroom_id=${room(en)}`, who)).body as Row;

describe("the skills sheet", () => {
  it("keeps the skills and each child's level for the class and the current term", async () => {
    const [a, b] = kids("Sparrows");
    const put = await call("PUT", "/api/grades/sheet", "teacher", { classroom_id: room("Sparrows"), skills: ["يقفز", "يلوّن"], levels: { [a]: [3, 1], [b]: [0, 2] } });
    expect(put.status).toBe(200);
    const got = await sheet("Sparrows");
    expect(got.skills).toEqual(["يقفز", "يلوّن"]);
    const levels = Object.fromEntries((got.children as Row[]).map((c) => [c.id, c.levels]));
    expect([levels[a], levels[b]]).toEqual([[3, 1], [0, 2]]);
    expect(Object.values(levels).every((l) => (l as number[]).length === 2)).toBe(true);
  });

  it.each([
    ["a level past the scale", () => ({ skills: ["يقفز"], levels: { [kids("Sparrows")[0]]: [4] } })],
    ["a row shorter than the skills", () => ({ skills: ["يقفز", "يلوّن"], levels: { [kids("Sparrows")[0]]: [1] } })],
    ["a child of another class", () => ({ skills: ["يقفز"], levels: { [kids("Stars")[0]]: [1] } })],
    ["one skill twice", () => ({ skills: ["يقفز", "يقفز"], levels: {} })],
  ])("refuses %s", async (_n, body) => {
    expect((await call("PUT", "/api/grades/sheet", "teacher", { classroom_id: room("Sparrows"), ...body() })).status).toBe(422);
  });

  it("stays with the class's own staff", async () => {
    expect((await call("GET", `/api/grades/sheet?classroom_id=${room("Stars")}`, "teacher")).status).toBe(403);
    expect((await call("PUT", "/api/grades/sheet", "assistant", { classroom_id: room("Butterflies"), skills: [] })).status).toBe(403);
    expect((await call("GET", `/api/grades/sheet?classroom_id=${room("Butterflies")}`, "parent")).status).toBe(403);
  });
});

describe("report cards", () => {
  it("reach the family only once published, with the sheet's row of the child, and print", async () => {
    // Laila, the demo parent's daughter, is the Sparrows' first.
    const [a] = kids("Sparrows");
    await call("PUT", "/api/grades/sheet", "teacher", { classroom_id: room("Sparrows"), skills: ["يقفز"], levels: { [a]: [2] } });
    const familyCards = async () => (await call("GET", `/api/grades/report-cards/student/${a}`, "parent")).body as Row[];
    const draft = await call("PUT", `/api/grades/report-cards/student/${a}`, "teacher", { comment: "شاطر", publish: false });
    expect(draft.body).toMatchObject({ status: "draft", items: [{ skill: "يقفز", level: 2 }] });
    expect(await familyCards()).toEqual([]);
    await call("PUT", `/api/grades/report-cards/student/${a}`, "teacher", { comment: "شاطر جدا", publish: true });
    // Published again after an edit, the family hears of it once.
    await call("PUT", `/api/grades/report-cards/student/${a}`, "teacher", { comment: "شاطر جدا!", publish: true });
    const [card] = await familyCards();
    expect(card).toMatchObject({ status: "published", comment: "شاطر جدا!" });
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'report_card' AND ref_id = ?").pluck().get(card.id)).toBe(
      svc.server.db.prepare("SELECT COUNT(DISTINCT ac.account_id) FROM account_children ac JOIN accounts x ON x.id = ac.account_id WHERE ac.child_id = ? AND x.role = 'parent'").pluck().get(a),
    );
    const page = await svc.call("GET", `/api/grades/report-cards/${card.id}/card.html`, { token: t.parent });
    expect(page.status).toBe(200);
    expect(page.text).toContain("يقفز");
    expect(page.text).toContain("بيتقدم");
    // An English card names the child and the class in English.
    const english = await svc.call("GET", `/api/grades/report-cards/${card.id}/card.html`, { token: t.parent, headers: { "x-lang": "en" } });
    expect(english.text).toMatch(/class="sub">[A-Za-z ]+ — [A-Za-z ]+ — /);
    expect((await svc.call("GET", `/api/grades/report-cards/${card.id}/card.html`, { token: t.family2 })).status).toBe(404);
  });

  it("opens the printed card by a one-time link too", async () => {
    const [card] = (await call("GET", `/api/grades/report-cards/student/${kids("Butterflies")[0]}`, "parent")).body as Row[];
    const token = ((await call("POST", "/api/auth/print-token", "parent", {})).body as Row).token as string;
    const path = `/api/grades/report-cards/${card.id}/card.html?token=${token}`;
    expect((await svc.call("GET", path)).status).toBe(200);
    expect((await svc.call("GET", path)).status).toBe(401);
  });

  it("are not made for a class without skills", async () => {
    expect((await call("PUT", `/api/grades/report-cards/student/${kids("Stars")[0]}`, "owner", { comment: "", publish: true })).status).toBe(422);
  });
});
