/*
 * Reads and saves one account's notification choices, held in a single notify_settings row. The
 * role decides which kinds, children and class hours apply, and the same lists that build the
 * answer also check what comes in. A save replaces the whole row, so a field left out goes back to
 * its default instead of keeping its old value. Both routes answer through the same record
 * builder, which fills in defaults when no row exists yet.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { audit } from "../../school/audit.ts";

/** The kinds of notice each side of the school gets, in the order the settings list them. */
const STAFF_KINDS: ReadonlyArray<readonly [string, string]> = [
  ["messages", "الرسايل"],
  ["attendance", "الحضور"],
  ["reports", "التقارير"],
  ["pickup", "الاستلام"],
  ["clinic", "العيادة"],
  ["posts", "البوستات"],
];
/**
 * These keys are also the list of what a save accepts, so a teacher who sends "photos" gets a 422,
 * as does a parent who sends "attendance".
 */
const FAMILY_KINDS: ReadonlyArray<readonly [string, string]> = [
  ["reports", "التقرير اليومى"],
  ["photos", "الصور"],
  ["messages", "الرسايل"],
  ["pickup", "الاستلام"],
  ["clinic", "العيادة والأدوية"],
  ["money", "الفلوس"],
  ["bus", "الباص"],
  ["posts", "الأخبار"],
];
/**
 * Two-digit hours from 00:00 to 23:59: "9:30" and "24:00" both fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const BAD = "البيانات ناقصة أو غلط";

const kindsOf = (auth: Auth) => (auth.account.role === "parent" || auth.account.role === "student" ? FAMILY_KINDS : STAFF_KINDS);
const isFamily = (auth: Auth) => auth.account.role === "parent" || auth.account.role === "student";

/**
 * Staff get an empty list without a query, which also means that any child id they try to mute is
 * refused.
 */
function childrenOf(ctx: Ctx, auth: Auth): Row[] {
  if (!isFamily(auth)) return [];
  return ctx.db
    .prepare("SELECT c.id, c.full_name FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? ORDER BY c.id")
    .all(auth.account.id) as Row[];
}

/** The account's settings as the app shows them: every kind with its switches, the children, the hours. */
function recordOf(ctx: Ctx, auth: Auth): Record<string, unknown> {
  // An account that never saved has no row, so the fallbacks below stand in. They repeat the
  // column defaults and the ones in the save; change one and the others must follow, or the hours
  // shown will differ from the hours stored.
  const row = ctx.db.prepare("SELECT * FROM notify_settings WHERE account_id = ?").get(auth.account.id) as Row | undefined;
  const mute = new Set(jsonCol<string[]>(row?.mute, []));
  const silent = new Set(jsonCol<string[]>(row?.silent, []));
  // Ids are compared as numbers, since a Set wouldn't match 7 with "7". A muted child who is no
  // longer linked to the account just doesn't appear.
  const mutedKids = new Set(jsonCol<number[]>(row?.mute_children, []));
  const out: Record<string, unknown> = {
    groups: kindsOf(auth).map(([key, label]) => ({ key, label, on: !mute.has(key), sound: !silent.has(key) })),
    children: childrenOf(ctx, auth).map((c) => ({ id: c.id, name: c.full_name, on: !mutedKids.has(Number(c.id)) })),
    quiet_on: row?.quiet_on === 1,
    quiet_from: row?.quiet_from ?? "21:00",
    quiet_to: row?.quiet_to ?? "07:00",
    quiet_days_off: row?.quiet_days_off === 1,
    quiet_from_school: false,
    digest_on: row?.digest_on === 1,
    digest_at: row?.digest_at ?? "18:00",
  };
  // For other roles the class fields are left out altogether, not sent as false.
  if (auth.account.role === "teacher") {
    out.class_on = row?.class_on === 1;
    out.class_from = row?.class_from ?? "08:00";
    out.class_to = row?.class_to ?? "13:00";
  }
  return out;
}

export function registerNotifySettingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The operator's own account has no notices of a school to choose from.
  const need = (auth: Auth) => requireSchool(auth);

  app.get("/api/auth/me/notifications", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    need(auth);
    return recordOf(ctx, auth);
  });

  app.put("/api/auth/me/notifications", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    need(auth);
    const b = bodyOf(req);
    const known = new Set(kindsOf(auth).map(([k]) => k));
    // One unknown key refuses the whole list; repeats are dropped, so ["posts", "posts"] is stored
    // as ["posts"].
    const keys = (v: unknown): string[] => {
      if (!Array.isArray(v) || !v.every((k) => typeof k === "string" && known.has(k))) throw new HttpError(422, BAD);
      return [...new Set(v as string[])];
    };
    // Only a missing field takes the fallback; null is refused like any other value that isn't a
    // string.
    const time = (v: unknown, fallback: string): string => {
      if (v === undefined) return fallback;
      if (typeof v !== "string" || !TIME.test(v)) throw new HttpError(422, "الوقت مش مظبوط");
      return v;
    };
    // Takes real booleans only: 1 and "true" get a 422, and a missing switch is stored as off.
    const flag = (v: unknown): number => {
      if (v === undefined) return 0;
      if (typeof v !== "boolean") throw new HttpError(422, BAD);
      return v ? 1 : 0;
    };
    const mine = new Set(childrenOf(ctx, auth).map((c) => Number(c.id)));
    let kids: number[] = [];
    // Leaving the field out unmutes every child, as the row is replaced whole. The shape is
    // checked before the ownership: "7" gives 422, and the number 7 for someone else's child gives
    // 403.
    if (b.mute_children !== undefined) {
      if (!Array.isArray(b.mute_children) || !b.mute_children.every((id) => Number.isInteger(id))) throw new HttpError(422, BAD);
      // Only the family's own children: another child's id says nothing about this account's notices.
      if (!(b.mute_children as number[]).every((id) => mine.has(id))) throw new HttpError(403, "مش مسموح لك بده");
      kids = [...new Set(b.mute_children as number[])];
    }
    const teacher = auth.account.role === "teacher";
    // The values are checked while the arguments are built, before the statement runs, so a bad
    // one leaves the stored row untouched. For anyone but a teacher the class fields are ignored
    // unchecked: a parent's class_from of "99:00" raises no error and "08:00" is stored.
    db.prepare(
      `INSERT INTO notify_settings (account_id, mute, silent, mute_children, quiet_on, quiet_from, quiet_to, quiet_days_off, digest_on, digest_at, class_on, class_from, class_to, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(account_id) DO UPDATE SET mute = excluded.mute, silent = excluded.silent, mute_children = excluded.mute_children,
         quiet_on = excluded.quiet_on, quiet_from = excluded.quiet_from, quiet_to = excluded.quiet_to, quiet_days_off = excluded.quiet_days_off,
         digest_on = excluded.digest_on, digest_at = excluded.digest_at, class_on = excluded.class_on, class_from = excluded.class_from,
         class_to = excluded.class_to, updated_at = excluded.updated_at`,
    ).run(
      auth.account.id,
      JSON.stringify(keys(b.mute ?? [])),
      JSON.stringify(keys(b.silent ?? [])),
      JSON.stringify(kids),
      flag(b.quiet_on),
      time(b.quiet_from, "21:00"),
      time(b.quiet_to, "07:00"),
      flag(b.quiet_days_off),
      flag(b.digest_on),
      time(b.digest_at, "18:00"),
      teacher ? flag(b.class_on) : 0,
      teacher ? time(b.class_from, "08:00") : "08:00",
      teacher ? time(b.class_to, "13:00") : "13:00",
      nowIso(),
    );
    audit.log(ctx, auth, { kind: "settings", action: "account.notifications", text: "غيّر إعدادات الإشعارات" });
    // Read back from the table, so the answer shows what was stored, with repeats dropped and
    // defaults filled in.
    return recordOf(ctx, auth);
  });
}
