// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
const ids: Record<string, number> = {};

beforeAll(async () => {
  for (const login of ["operator", "owner"]) t[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  const child = db.prepare("INSERT INTO children (school_id, full_name, name_en, code) VALUES (?, ?, '', ?)");
  ids.here = Number(child.run(1, "ليلى أحمد", "NM-1").lastInsertRowid);
  ids.elsewhere = Number(child.run(5, "سليم حسن", "NM-2").lastInsertRowid);
  const user = db.prepare("INSERT INTO users (login, password_hash, full_name, name_en) VALUES (?, 'x', ?, '')");
  const account = db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, 1, ?)");
  ids.teacher = Number(user.run("names_t", "منى محمود").lastInsertRowid);
  account.run(ids.teacher, "teacher");
  ids.parent = Number(user.run("names_p", "حسن على").lastInsertRowid);
  account.run(ids.parent, "parent");
});

const nameEn = (table: string, id: number) => String((svc.server.db.prepare(`SELECT name_en FROM ${table} WHERE id = ?`).get(id) as Row).name_en);
const items = (r: { body: unknown }) => (r.body as { items: Row[] }).items;

describe("the names without English", () => {
  it("lists a school's children and people with suggestions, and only that school's", async () => {
    const r = await svc.call("GET", "/api/platform/schools/1/missing-english", { token: t.operator });
    const got = items(r).map((x) => `${x.kind}:${x.id}:${x.what}`);
    expect([got.includes(`child:${ids.here}:child`), got.includes(`user:${ids.teacher}:teacher`), got.includes(`user:${ids.parent}:parent`), got.includes(`child:${ids.elsewhere}:child`)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    for (const x of items(r)) expect(["dictionary", "mixed", "letters"]).toContain(x.source);
  });

  it("saves the kept names of the school, and nothing of another school's", async () => {
    const r = await svc.call("POST", "/api/platform/schools/1/missing-english", {
      token: t.operator,
      body: { items: [{ kind: "child", id: ids.here, name_en: "  Laila   Ahmed " }, { kind: "child", id: ids.elsewhere, name_en: "Selim" }, { kind: "user", id: ids.teacher, name_en: "Mona" }] },
    });
    expect([r.status, (r.body as Row).saved, nameEn("children", ids.here), nameEn("children", ids.elsewhere), nameEn("users", ids.teacher)]).toEqual([200, 2, "Laila Ahmed", "", "Mona"]);
  });

  it.each([
    ["an unknown kind", "/api/platform/schools/1/missing-english", "operator", { items: [{ kind: "class", id: 1, name_en: "Bees" }] }, 422],
    ["no list", "/api/platform/schools/1/missing-english", "operator", { items: "x" }, 422],
    ["the school's own list outside the console", "/api/platform/schools/1/missing-english", "owner", { items: [] }, 403],
  ])("refuses %s", async (_, path, who, body, status) => {
    expect((await svc.call("POST", path, { token: t[who], body })).status).toBe(status);
  });

  it("lets the school name its staff, and not a parent through that list", async () => {
    const list = await svc.call("GET", "/api/names/missing-english/staff", { token: t.owner });
    expect(items(list).some((x) => x.id === ids.parent)).toBe(false);
    const r = await svc.call("POST", "/api/names/missing-english/staff", { token: t.owner, body: { items: [{ kind: "user", id: ids.parent, name_en: "Hassan Ali" }] } });
    expect([r.status, (r.body as Row).saved, nameEn("users", ids.parent)]).toEqual([200, 0, ""]);
  });
});
