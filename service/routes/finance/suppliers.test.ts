// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "accountant", "teacher", "parent"]) t[login] = (await svc.signIn(login)).token;
});
const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: t[who], body });
const list = async (who = "owner") => (await call("GET", "/api/finance/expenses/suppliers", who)).body as Row[];

describe("the suppliers", () => {
  it("edits a supplier and stops one, which then leaves the active list and keeps its expenses", async () => {
    const [first] = (await list()).filter((s) => s.is_active);
    const edited = await call("PUT", `/api/finance/expenses/suppliers/${first.id}`, "accountant", { phone: "01012345678", note: "بيورّد الخميس" });
    expect(edited.body).toMatchObject({ id: first.id, name: first.name, phone: "01012345678", note: "بيورّد الخميس", is_active: true });
    await call("PUT", `/api/finance/expenses/suppliers/${first.id}`, "owner", { is_active: false });
    const after = await list("accountant");
    expect(after.find((s) => s.id === first.id)).toMatchObject({ is_active: false });
    // The stopped ones come last, after those still in use.
    expect(after.map((s) => s.is_active)).toEqual([...after.map((s) => s.is_active)].sort((a, b) => Number(b) - Number(a)));
    const paid = await call("POST", "/api/finance/expenses", "owner", { category: "أخرى", amount: 10, spent_on: new Date().toISOString().slice(0, 10), supplier_id: first.id });
    expect(paid.status).toBe(422);
    await call("PUT", `/api/finance/expenses/suppliers/${first.id}`, "owner", { is_active: true });
    expect((await list()).find((s) => s.id === first.id)?.is_active).toBe(true);
  });

  it.each([
    ["a name of one letter", "owner", { name: "م" }, 422],
    ["a state that isn't yes or no", "owner", { is_active: "no" }, 422],
    ["a teacher", "teacher", { note: "x" }, 403],
    ["a family", "parent", { note: "x" }, 403],
  ])("refuses an edit with %s", async (_n, who, body, status) => {
    const [first] = await list();
    expect((await call("PUT", `/api/finance/expenses/suppliers/${first.id}`, who, body)).status).toBe(status);
  });

  it("answers 404 for a supplier of no school of the caller's", async () => {
    expect((await call("PUT", "/api/finance/expenses/suppliers/999999", "owner", { note: "x" })).status).toBe(404);
    expect((await call("GET", "/api/finance/expenses/suppliers", "teacher")).status).toBe(403);
  });
});
