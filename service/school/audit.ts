import type { Db, Row } from "../db.ts";
import { nowIso } from "../db.ts";
import type { Ctx } from "../http.ts";
import type { Auth } from "../auth/guard.ts";
import { schoolToday } from "./clock.ts";

/**
 * The activity log: one row for every change the service makes on
 * somebody's behalf. Write routes call `audit.log` after their change has
 * been stored; the rows feed the school's log, each person's own activity,
 * one staff member's activity and the operator's logs.
 *
 * The text is an Arabic source with "{0}"-style places and its values, so
 * each reader gets it worded in their language; a value may be a pair of an
 * Arabic and a Latin name. The row also keeps its wall-clock day in the
 * school's zone, which the period filters use.
 */

export type Arg = string | number | { ar: string; en: string };

/** The record an entry refers to, as the app opens it ("student", "classroom", "staff", "school", "invoice", "page"). */
export type Link = { kind: string; id?: number; name?: string; name_en?: string; page?: string };

export type Note = {
  /** The kind key the lists filter on ("children", "attendance", "reports", "logins", "settings", "staff", "files", "entered", …). */
  kind: string;
  /** A short key of what was done ("attendance.save"), for searches in the database. */
  action: string;
  text: string;
  args?: Arg[];
  link?: Link;
  important?: boolean;
  /** The school the change concerns, when it isn't the one the request works in. */
  schoolId?: number | null;
};

/** Who acted, when there is no signed-in request yet (a sign-in). */
export type Actor = { userId: number; accountId: number | null; schoolId: number | null; operator: boolean };

export function actorOf(auth: Auth): Actor & { reason: string | null } {
  const inside = auth.inside && auth.session.imp_user_id != null;
  return {
    // On an inside visit the person acting is the operator, in the visited account.
    userId: Number(inside ? auth.session.imp_user_id : auth.user.id),
    accountId: auth.account.id == null ? null : Number(auth.account.id),
    schoolId: auth.schoolId,
    operator: inside || auth.account.role === "platform_admin",
    reason: inside && typeof auth.session.edit_reason === "string" ? auth.session.edit_reason : null,
  };
}

function isAuth(who: Auth | Actor): who is Auth {
  return (who as Auth).session !== undefined;
}

function dayOf(db: Db, schoolId: number | null, at: Date): string {
  if (schoolId == null) return schoolToday(db, -1, at);
  return schoolToday(db, schoolId, at);
}

/** The text with its places filled, in Arabic (what the searches match). */
export function fillArabic(text: string, args: Arg[]): string {
  return text.replace(/\{(\d+)\}/g, (m, i: string) => {
    const v = args[Number(i)];
    if (v === undefined) return m;
    return typeof v === "object" ? v.ar || v.en : String(v);
  });
}

/** Stores one entry; `at` lets the demo seed date its rows. */
export function writeEntry(db: Db, actor: Actor & { reason?: string | null }, note: Note, at = new Date()): number {
  const schoolId = note.schoolId !== undefined ? note.schoolId : actor.schoolId;
  const args = note.args ?? [];
  const info = db
    .prepare(
      `INSERT INTO audit_log (at, day, school_id, user_id, account_id, operator, kind, action, template, args, text, important, link, reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      at.toISOString(),
      dayOf(db, schoolId, at),
      schoolId,
      actor.userId,
      actor.accountId,
      actor.operator ? 1 : 0,
      note.kind,
      note.action,
      note.text,
      JSON.stringify(args),
      fillArabic(note.text, args),
      note.important || actor.reason ? 1 : 0,
      note.link ? JSON.stringify(note.link) : null,
      actor.reason ?? null,
    );
  return Number(info.lastInsertRowid);
}

function log(ctx: Ctx, who: Auth | Actor, note: Note): void {
  try {
    writeEntry(ctx.db, isAuth(who) ? actorOf(who) : who, note, new Date(nowIso()));
  } catch (err) {
    // The change itself is stored already: a log that cannot be written must not turn it into a failure.
    console.error("activity log:", err);
  }
}

/** A child as a link and a name pair, for entries about one child. */
export function childRef(child: Row): { link: Link; name: Arg } {
  const name = { ar: String(child.full_name ?? ""), en: String(child.name_en ?? "") };
  return { link: { kind: "student", id: Number(child.id), name: name.ar, name_en: name.en }, name };
}

export const audit = { log };
