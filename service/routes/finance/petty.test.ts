// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "accountant", "teacher", "assistant", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

const get = (path: string, who?: string) => svc.call("GET", path, { token: who === undefined ? undefined : tokens[who] });

describe("petty-cash custodies", () => {
  it("gives a member of staff her own open custodies with what is left, not the settled ones nor anyone else's", async () => {
    const mine = await get("/api/finance/expenses/petty", "teacher");
    expect(mine.status).toBe(200);
    expect(mine.body).toEqual([expect.objectContaining({ purpose: "أدوات رسم للفصل", amount: 500, spent: 175.5, remaining: 324.5, status: "open" })]);
    expect((mine.body as Row[])[0]).not.toHaveProperty("full_name");
    expect((await get("/api/finance/expenses/petty", "assistant")).body).toEqual([]);
  });

  it("lists every holder's open custody, with her name, to those who read the expenses", async () => {
    const all = await get("/api/finance/expenses/petty?all=true", "accountant");
    expect(all.status).toBe(200);
    expect((all.body as Row[]).map((r) => [r.purpose, typeof r.full_name])).toEqual([["أدوات رسم للفصل", "string"]]);
  });

  it.each([
    ["without a sign-in", undefined, "/api/finance/expenses/petty", 401],
    ["a family", "parent", "/api/finance/expenses/petty", 403],
    ["a teacher asking for everyone's", "teacher", "/api/finance/expenses/petty?all=true", 403],
  ])("refuses %s", async (_, who, path, status) => {
    const res = await get(path, who);
    expect(res.status).toBe(status);
    expect(res.body).toHaveProperty("detail");
  });
});
