// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // One token per login, shared by the tests below.
  for (const login of ["owner", "manager", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

describe("the owner's branches", () => {
  it("lists the schools of the group where the same person is owner, with the one signed in", async () => {
    const res = await svc.call("GET", "/api/branches", { token: tokens.owner });
    expect(res.status).toBe(200);
    const body = res.body as Row;
    expect(body.current).toBe(1);
    // The exact array holds because the query orders by school id; the figures test below relies
    // on the same order when it takes the first and second branch.
    expect((body.branches as Row[]).map((b) => b.id)).toEqual([1, 2]);
  });

  it("gives each branch's own figures in the overview", async () => {
    const body = (await svc.call("GET", "/api/branches/overview", { token: tokens.owner })).body as Row;
    const [first, second] = body.branches as Row[];
    // The expected count is read straight from the database, so it follows whatever children the
    // test data holds.
    const kids = (id: number) => Number((svc.server.db.prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND status = 'active'").get(id) as Row).n);
    expect(first).toMatchObject({ id: 1, children: kids(1) });
    expect(second).toMatchObject({ id: 2, children: kids(2) });
  });

  it.each([
    ["/api/branches", "manager", 403],
    ["/api/branches/overview", "parent", 403],
    ["/api/branches", "", 401],
  ])("refuses %s to %s", async (path, who, status) => {
    // The row with an empty name finds no entry in tokens, so its call carries no token and gets
    // 401, while signed-in people without the owner role get 403.
    expect((await svc.call("GET", path, { token: tokens[who] })).status).toBe(status);
  });
});
