import type { Row } from "../../db.ts";
import type { Answer, TestService } from "../../test_server.ts";

/** Sign-ins kept per login for a test file, and a call as one of them. */
export function financeCaller(svc: TestService) {
  const tokens = new Map<string, string>();
  const tokenOf = async (login: string) => {
    if (!tokens.has(login)) tokens.set(login, (await svc.signIn(login)).token);
    return tokens.get(login)!;
  };
  const as = async (login: string | null, method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer> =>
    svc.call(method, path, { token: login ? await tokenOf(login) : undefined, body, headers });
  const one = <T = Row>(sql: string, ...args: unknown[]) => svc.server.db.prepare(sql).get(...args) as T;
  const all = <T = Row>(sql: string, ...args: unknown[]) => svc.server.db.prepare(sql).all(...args) as T[];
  return { as, tokenOf, one, all };
}

/** The demo's brother and sister of the first family, and a child of another family. */
export function demoFamily(svc: TestService): { youssef: number; laila: number; other: number } {
  const db = svc.server.db;
  const youssef = Number(db.prepare("SELECT MIN(child_id) FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").pluck().get());
  const laila = Number(db.prepare("SELECT MAX(child_id) FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").pluck().get());
  const other = Number(db.prepare("SELECT id FROM children WHERE school_id = 1 AND id NOT IN (?, ?) AND status = 'active' ORDER BY id LIMIT 1 OFFSET 3").pluck().get(youssef, laila));
  return { youssef, laila, other };
}

/** A print link's token for the signed-in account. */
export async function printToken(svc: TestService, token: string): Promise<string> {
  return ((await svc.call("POST", "/api/auth/print-token", { token, body: {} })).body as { token: string }).token;
}
