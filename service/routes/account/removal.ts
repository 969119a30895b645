import { nowIso, type Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requirePermission, type Auth } from "../../auth/guard.ts";
import { audit } from "../../school/audit.ts";

const MAX_NOTE = 500;

/**
 * A request to delete one's own account: kept for the school's owners, who
 * are told of it. The account stays as it is until they act. While one
 * request waits, asking again answers the same one.
 */
export function askAccountRemoval(ctx: Ctx, auth: Auth, body: Record<string, unknown>): { id: number } {
  const { db } = ctx;
  const schoolId = requirePermission(ctx, auth, { ownVisit: true });
  // The owner's account closes with the school, not by a request to herself.
  if (auth.account.role === "owner") throw new HttpError(422, "حساب المالك بيتقفل مع الحضانة");
  const raw = body.note ?? "";
  if (typeof raw !== "string" || [...raw].length > MAX_NOTE) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const note = raw.trim();
  const id = db.transaction(() => {
    const waiting = db.prepare("SELECT id FROM account_removals WHERE account_id = ? AND status = 'new'").get(auth.account.id) as Row | undefined;
    if (waiting) return Number(waiting.id);
    const id = Number(
      db.prepare("INSERT INTO account_removals (school_id, account_id, note, created_at) VALUES (?, ?, ?, ?)").run(schoolId, auth.account.id, note, nowIso()).lastInsertRowid,
    );
    const owners = db.prepare("SELECT id FROM accounts WHERE school_id = ? AND role = 'owner' AND active = 1").pluck().all(schoolId) as number[];
    const tell = db.prepare(
      "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at) VALUES (?, ?, 'privacy', ?, ?, 'account_removal', ?, ?)",
    );
    for (const o of owners) tell.run(o, schoolId, "طلب مسح حساب", String(auth.user.full_name), id, nowIso());
    return id;
  })();
  audit.log(ctx, auth, { kind: "settings", action: "account.removal", text: "طلب مسح حسابه" });
  return { id };
}
