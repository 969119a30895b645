// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import type { Auth } from "../../auth/guard.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { needApproval } from "./index.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};
const ctx = () => ({ db: svc.server.db, settings: svc.server.settings }) as unknown as Ctx;

beforeAll(async () => {
  for (const login of ["operator", "desk", "owner"]) tokens[login] = (await svc.signIn(login)).token;
});

const list = async (login: string, query = "") => {
  const r = await svc.call("GET", `/api/platform/approvals${query}`, { token: tokens[login] });
  return { status: r.status, rows: r.body as Row[], body: r.body as Row };
};

const authOf = (login: string): Auth => {
  const db = svc.server.db;
  const user = db.prepare("SELECT * FROM users WHERE login = ?").get(login) as Row;
  const account = db.prepare("SELECT * FROM accounts WHERE user_id = ? AND school_id IS NULL").get(user.id) as Row;
  return { user, account, payload: {} as Auth["payload"], session: {}, schoolId: null, inside: false };
};

describe("the approval requests", () => {
  it("lists everyone's for the platform owner and only their own for another operator, with the kind's label and the decider", async () => {
    const all = await list("operator");
    expect(all.status).toBe(200);
    expect(new Set(all.rows.map((r) => r.status))).toEqual(new Set(["pending", "approved", "rejected", "used"]));
    const approved = all.rows.find((r) => r.status === "approved");
    expect(approved).toMatchObject({ kind: "restore", label: "رجوع نسخة قديمة لحضانة", by: "منة الله كمال", decided_by: "تامر جلال" });
    const pending = all.rows.find((r) => r.status === "pending");
    expect(pending?.decided_by).toBe("");

    const db = svc.server.db;
    const owner = db.prepare("SELECT id FROM users WHERE login = 'operator'").pluck().get();
    db.prepare("INSERT INTO platform_approvals (kind, status, school_id, summary, asked_by, created_at) VALUES ('archive', 'pending', NULL, 'x', ?, ?)").run(owner, new Date().toISOString());
    const mine = await list("desk");
    expect(mine.rows.length).toBe(all.rows.length);
    expect(mine.rows.every((r) => r.by === "منة الله كمال")).toBe(true);
    expect((await list("operator")).rows.length).toBe(all.rows.length + 1);
  });

  it.each([
    ["?status=pending", (r: Row) => r.status === "pending"],
    ["?status=all&kind=purge", (r: Row) => r.kind === "purge"],
    ["?status=all", () => true],
  ])("filters by %s", async (query, keep) => {
    const { status, rows } = await list("operator", query);
    expect(status).toBe(200);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keep)).toBe(true);
  });

  it.each([["?status=lost"], ["?kind=burn"], ["?limit=0"], ["?limit=abc"]])("refuses the query %s with 422 and a detail", async (query) => {
    const { status, body } = await list("operator", query);
    expect(status).toBe(422);
    expect(typeof body.detail).toBe("string");
  });

  it("refuses the console to a school account", async () => {
    expect((await list("owner")).status).toBe(403);
  });

  it("lets only the platform owner decide, once", async () => {
    const pending = (await list("operator", "?status=pending")).rows[0];
    const path = `/api/platform/approvals/${Number(pending.id)}/decide`;
    expect((await svc.call("POST", path, { token: tokens.desk, body: { approve: true } })).status).toBe(403);
    expect((await svc.call("POST", path, { token: tokens.operator, body: { approve: "yes" } })).status).toBe(422);
    const first = await svc.call("POST", path, { token: tokens.operator, body: { approve: false } });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: "rejected", decided_by: "تامر جلال" });
    expect((await svc.call("POST", path, { token: tokens.operator, body: { approve: true } })).status).toBe(409);
    expect((await svc.call("POST", "/api/platform/approvals/99999/decide", { token: tokens.operator, body: { approve: true } })).status).toBe(404);
  });
});

describe("the gate in front of a dangerous step", () => {
  const school = () => Number(svc.server.db.prepare("SELECT id FROM schools ORDER BY id LIMIT 1").pluck().get());
  const refusal = (fn: () => void) => {
    try {
      fn();
      return null;
    } catch (e) {
      return e instanceof HttpError ? e.status : -1;
    }
  };

  it("lets the platform owner through without a request", () => {
    const before = svc.server.db.prepare("SELECT COUNT(*) FROM platform_approvals").pluck().get();
    expect(refusal(() => needApproval(ctx(), authOf("operator"), "archive", school()))).toBeNull();
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM platform_approvals").pluck().get()).toBe(before);
  });

  it("files one pending request for another operator, then lets the step through once after the owner approves", async () => {
    const desk = authOf("desk");
    expect(refusal(() => needApproval(ctx(), desk, "archive", school()))).toBe(409);
    expect(refusal(() => needApproval(ctx(), desk, "archive", school()))).toBe(409);
    const pending = (await list("desk", "?status=pending&kind=archive")).rows.filter((r) => Number(r.school_id) === school());
    expect(pending).toHaveLength(1);

    await svc.call("POST", `/api/platform/approvals/${Number(pending[0].id)}/decide`, { token: tokens.operator, body: { approve: true } });
    expect(refusal(() => needApproval(ctx(), desk, "archive", school()))).toBeNull();
    const after = (await list("desk", "?kind=archive")).rows.find((r) => r.id === pending[0].id);
    expect(after?.status).toBe("used");
    // Used up: the next try asks again.
    expect(refusal(() => needApproval(ctx(), desk, "archive", school()))).toBe(409);
  });
});
