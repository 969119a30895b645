// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "desk", "owner"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * On a refusal the body isn't a list of rows, so the refused cases look at the status alone.
 */
const visits = async (token: string) => {
  const r = await svc.call("GET", "/api/platform/dev-audit/entries", { token });
  return { status: r.status, rows: r.body as Row[] };
};

describe("the log of operators' visits inside schools", () => {
  it("lists a visit with the account used, its reasons and changes, and marks it left once the operator leaves", async () => {
    const entered = await svc.call("POST", "/api/platform/schools/1/impersonate", { token: tokens.operator });
    expect(entered.status).toBe(200);
    const inside = String((entered.body as Row).access_token);
    expect((await svc.call("POST", "/api/auth/inside/edit", { token: inside, body: { reason: "تصحيح اسم طفل" } })).status).toBe(200);
    const db = svc.server.db;
    // The visit just opened is the newest session carrying an operator's id.
    const session = db.prepare("SELECT * FROM sessions WHERE imp_user_id IS NOT NULL ORDER BY id DESC LIMIT 1").get() as Row;
    // Stands in for a change made during the visit. It counts because it carries the operator's
    // id, the entered account and the operator flag, falls inside the session's time, and its
    // action starts with neither "platform." nor "auth.". The reason's own row is a platform one,
    // so changes stays 1.
    db.prepare(
      "INSERT INTO audit_log (at, day, school_id, user_id, account_id, operator, kind, action, template, text) VALUES (?, '2026-01-01', 1, ?, ?, 1, 'students', 'students.save', 'x', 'x')",
    ).run(new Date().toISOString(), session.imp_user_id, session.account_id);

    const first = (await visits(tokens.operator)).rows[0];
    expect(first).toMatchObject({ by: "تامر جلال", left: false, reasons: [{ reason: "تصحيح اسم طفل" }], changes: 1 });
    expect(first.as).not.toBe("");
    // Until the operator leaves, the end shown is the moment the session would expire.
    expect(first.ended_at).toBe(session.expires_at);

    // A revocation earlier than the expiry is what marks a visit as left, and its time then
    // replaces the expiry as the end.
    db.prepare("UPDATE sessions SET revoked_at = ? WHERE id = ?").run(new Date().toISOString(), session.id);
    const after = (await visits(tokens.operator)).rows[0];
    expect(after.left).toBe(true);
    expect(after.ended_at).not.toBe(session.expires_at);
  });

  it("is for operators who reach the team", async () => {
    // The desk operator does reach the console but not its team area; the owner has no console
    // access.
    expect((await visits(tokens.desk)).status).toBe(403);
    expect((await visits(tokens.owner)).status).toBe(403);
  });
});
