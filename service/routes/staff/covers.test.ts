// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager", "secretary", "teacher", "assistant", "amira", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string | undefined, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
const account = (login: string) => Number((db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = 1").get(login) as Row).id);
const room = (en: string) => Number((db().prepare("SELECT id FROM classrooms WHERE name_en = ?").get(en) as Row).id);
const today = () => schoolToday(db(), 1);
const cover = (patch: Row = {}) => ({
  absent_id: account("nadia"),
  substitute_id: account("teacher"),
  classroom_ids: [room("Sparrows")],
  scope: ["all"],
  start_date: today(),
  end_date: addDays(today(), 6),
  ...patch,
});

describe("class covers", () => {
  it("lists the absent teacher nobody covers, covers her for a week, and tells both sides", async () => {
    const before = (await call("GET", "/api/covers/today", "owner")).body as Row;
    const uncovered = before.uncovered as Row[];
    expect(uncovered.find((u) => u.id === account("nadia"))).toMatchObject({ why: "leave", classes: ["العصافير"], classes_en: ["Sparrows"] });
    // The absent teacher of the Stars is covered by the assistant already.
    expect(uncovered.some((u) => u.id === account("amira"))).toBe(false);
    expect((before.on as Row[])[0]).toMatchObject({ absent: { name: "أميرة صلاح" }, substitute: { name: "إسراء حسنى" }, scope: ["attendance", "reports"], on: true });

    const options = (await call("GET", `/api/covers/options?absent_id=${account("nadia")}`, "manager")).body as Row;
    expect(options).toMatchObject({ absent: { name: "نادية كامل", today: "leave" }, classes: [{ id: room("Sparrows"), name: "العصافير" }] });
    const candidates = options.candidates as Row[];
    expect(candidates.some((c) => c.id === account("nadia"))).toBe(false);
    expect(candidates.find((c) => c.id === account("assistant"))).toMatchObject({ classes: ["الفراشات"], classes_en: ["Butterflies"], load: { own: 1, covering: 1 }, lacks: expect.arrayContaining(["homework", "messages"]) });

    const made = await call("POST", "/api/covers", "owner", cover());
    expect(made.status, made.text).toBe(200);
    expect(made.body).toMatchObject({ on: true, end_date: addDays(today(), 6), classes: [{ name: "العصافير" }] });
    const after = (await call("GET", "/api/covers/today", "owner")).body as Row;
    expect((after.uncovered as Row[]).some((u) => u.id === account("nadia"))).toBe(false);
    expect(((await call("GET", "/api/covers/mine", "teacher")).body as Row).covering).toHaveLength(1);
    expect(((await call("GET", "/api/covers/mine", "amira")).body as Row).while_away).toHaveLength(1);
    // The same class and area on those days is taken; another area is not.
    expect((await call("POST", "/api/covers", "owner", cover({ substitute_id: account("assistant") }))).status).toBe(409);

    const id = (made.body as Row).id;
    const history = (await call("GET", `/api/covers?teacher_id=${account("nadia")}`, "owner")).body as Row[];
    expect(history[0]).toMatchObject({ id, stopped: false, on: true });
    expect((await call("POST", `/api/covers/${id}/stop`, "owner")).status).toBe(200);
    expect((await call("POST", `/api/covers/${id}/stop`, "owner")).status).toBe(409);
    expect(((await call("GET", `/api/covers?teacher_id=${account("nadia")}`, "owner")).body as Row[])[0]).toMatchObject({ stopped: true, on: false });
  });

  it("lets the absent teacher say she saw who covered her class", async () => {
    const mine = (await call("GET", "/api/covers/mine", "amira")).body as Row;
    const id = (mine.while_away as Row[])[0].id;
    expect((await call("POST", `/api/covers/${id}/seen`, "teacher")).status).toBe(404);
    expect((await call("POST", `/api/covers/${id}/seen`, "amira")).status).toBe(200);
    expect(((await call("GET", "/api/covers/mine", "amira")).body as Row).while_away).toHaveLength(0);
  });

  it.each<[string, () => Row, number]>([
    ["a start before today", () => ({ start_date: "2020-01-01", end_date: null }), 422],
    ["an end before the start", () => ({ end_date: "2020-01-01" }), 422],
    ["a class that is not hers", () => ({ classroom_ids: [room("Stars")] }), 422],
    ["the absent teacher as her own substitute", () => ({ substitute_id: account("nadia") }), 422],
    ["an unknown area", () => ({ scope: ["cooking"] }), 422],
    ["no area", () => ({ scope: [] }), 422],
    ["another school's teacher", () => ({ absent_id: 999999 }), 404],
  ])("refuses %s", async (_n, patch, status) => {
    const r = await call("POST", "/api/covers", "owner", cover(patch()));
    expect(r.status, r.text).toBe(status);
  });

  it("takes an open cover that runs until it is stopped", async () => {
    const r = await call("POST", "/api/covers", "owner", cover({ start_date: addDays(today(), 10), end_date: null, scope: ["homework"], substitute_id: account("assistant") }));
    expect(r.status, r.text).toBe(200);
    expect(r.body).toMatchObject({ end_date: null, upcoming: true, on: false });
  });

  it.each([
    ["/api/covers/today", "secretary", 403],
    ["/api/covers/today", "teacher", 403],
    ["/api/covers/options?absent_id=1", "teacher", 403],
    ["/api/covers/mine", "parent", 403],
    ["/api/covers/mine", undefined, 401],
  ])("refuses %s to %s", async (path, who, status) => {
    expect((await call("GET", path, who)).status).toBe(status);
  });
});
