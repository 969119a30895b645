/*
 * Serves the checklist, logs checks against its items and adds new items. Reading gives a school
 * without items the built-in ones, then works out each item's state: the start of its current
 * period comes from the school's date, and the checks since then decide between due, done and
 * problem. Logging a check only adds a row, so the next read shows the new state with nothing else
 * to update. A problem also notifies others, in the same transaction as its row. Each route
 * settles the user, the school and whether the section is on before it touches the checklist.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { holders, requireCareOn, tell, wallNow } from "./care_rights.ts";
import { addBuiltInSafety } from "./safety.schema.ts";

/**
 * The safety and cleanliness checklist. Each item repeats every day, week,
 * month, quarter or year of the school's calendar and asks for a number of
 * checks in each; a check is done or a problem with a note, which the
 * owner is told of. The drill's check carries the time it took.
 */

export const EVERY = ["day", "week", "month", "quarter", "year"] as const;
/**
 * Counted after the note is trimmed; exactly 500 is still accepted.
 */
const NOTE_MAX = 500;
/**
 * Six hours, 21,600 seconds, the longest drill time accepted.
 */
const DRILL_MAX_SECONDS = 6 * 60 * 60;

/** Who sees the checklist and logs its checks. */
const CHECKERS = rights({ who: "school", roles: ["owner", "teacher"], permissions: ["dashboard.view", "students.view", "students.manage"] });
/** Who adds items. */
const KEEPERS = { who: "school", roles: ["owner"], permissions: ["quality.manage"], items: true } as const;

/** The first day of the period of `every` that holds `today`; the school's weeks start on its own first weekday. */
export function periodStart(every: string, today: string, weekStart: number): string {
  // Takes and returns dates as YYYY-MM-DD text, which sorts in date order, so the result can be
  // compared with the stored times as text.
  const [y, m] = today.split("-").map(Number);
  switch (every) {
    case "week": {
      // getUTCDay counts from Sunday as 0; this shifts it so Monday is 0 and Sunday 6, the
      // numbering weekStart uses. Reading the date as UTC keeps the server's time zone from moving
      // the day.
      const mondayFirst = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
      // Adding 7 keeps the remainder from going negative. For a Wednesday (2) and weeks from
      // Saturday (5) it is 4 days back; on the first weekday itself it is 0.
      return addDays(today, -((mondayFirst - weekStart + 7) % 7));
    }
    case "month":
      return `${today.slice(0, 7)}-01`;
    case "quarter":
      // May gives floor(4 / 3) * 3 + 1 = 4, so April; December gives 10, so October.
      return `${y}-${String(Math.floor((m - 1) / 3) * 3 + 1).padStart(2, "0")}-01`;
    case "year":
      return `${y}-01-01`;
    default:
      // Covers "day" and also any value not known here, which is why the route that adds items
      // checks "every" against the list.
      return today;
  }
}

/** The state of an item's current period from its checks in it, oldest first. */
export function periodState(logs: readonly { ok: boolean }[], times: number): { status: string; done: number } {
  // Counts good checks on both sides of a problem, so a problem doesn't erase the work done before
  // it.
  const done = logs.filter((l) => l.ok).length;
  const last = logs[logs.length - 1];
  // Only the latest check matters here: a good check after a problem lifts it. The count is
  // capped, so five good checks where three are asked read as three.
  if (last && !last.ok) return { status: "problem", done: Math.min(done, times) };
  return { status: done >= times ? "done" : "due", done: Math.min(done, times) };
}

/**
 * The two log queries are prepared once and run for each item. The first is limited to the current
 * period and the second is not, so an item can be due and still show a last check from an earlier
 * period.
 */
function itemsJson(db: Db, schoolId: number): Record<string, unknown>[] {
  const school = db.prepare("SELECT week_start FROM schools WHERE id = ?").get(schoolId) as Row;
  const today = schoolToday(db, schoolId);
  const items = db.prepare("SELECT * FROM safety_items WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[];
  const since = db.prepare("SELECT ok FROM safety_logs WHERE item_id = ? AND at >= ? ORDER BY at, id");
  const latest = db.prepare("SELECT ok, note, at, by_name FROM safety_logs WHERE item_id = ? ORDER BY at DESC, id DESC LIMIT 1");
  return items.map((it) => {
    // With 0 an item would count as done before anyone checked it, since 0 checks would be enough.
    const times = Math.max(1, Number(it.times));
    const start = periodStart(String(it.every), today, Number(school.week_start ?? 5));
    // The stored times are compared as text from midnight of the first day, and a check made
    // exactly at midnight belongs to the new period.
    const logs = (since.all(it.id, `${start}T00:00:00`) as Row[]).map((l) => ({ ok: Number(l.ok) === 1 }));
    const last = latest.get(it.id) as Row | undefined;
    return {
      id: it.id,
      key: it.key,
      emoji: it.emoji,
      title: it.title,
      every: it.every,
      times,
      ...periodState(logs, times),
      last: last ? { ok: Number(last.ok) === 1, note: last.note, at: last.at, by: last.by_name } : null,
    };
  });
}

/**
 * Turns a check that throws into a yes or no, so a user who may only read still gets the list. It
 * uses the same constant as the route that adds items, so the two can't drift apart.
 */
function mayKeep(ctx: Ctx, auth: Auth): boolean {
  try {
    requirePermission(ctx, auth, { role: KEEPERS.roles, permission: KEEPERS.permissions, items: KEEPERS.items });
    return true;
  } catch {
    return false;
  }
}

export function registerSafetyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/quality/safety", CHECKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    requireCareOn(db, schoolId, "safety");
    // A school that never had a checklist starts on the built-in one.
    db.transaction(() => {
      // The test and the inserts share one transaction. If a half-written list were kept, the next
      // read would find a row and never add the rest.
      if (!db.prepare("SELECT 1 FROM safety_items WHERE school_id = ?").get(schoolId)) addBuiltInSafety(db, schoolId);
    })();
    return { items: itemsJson(db, schoolId), can_edit: mayKeep(ctx, auth) };
  });

  app.post("/api/quality/safety/:id/log", CHECKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    requireCareOn(db, schoolId, "safety");
    // Looking up by school as well as id makes another school's item answer as if it didn't exist.
    const item = db.prepare("SELECT * FROM safety_items WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!item) throw new HttpError(404, "مش موجود");
    const body = bodyOf(req);
    // A strict boolean is required because the text "false" would count as true further down.
    if (typeof body.ok !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (body.note !== undefined && typeof body.note !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const note = typeof body.note === "string" ? body.note.trim() : "";
    if (note.length > NOTE_MAX) throw new HttpError(422, "الملاحظة طويلة قوى");
    // Measured after trimming, so spaces can't pass for a description. A good check needs no note
    // and stores an empty one.
    if (!body.ok && note.length < 3) throw new HttpError(422, "اكتب المشكلة");
    let seconds: number | null = null;
    // The time is optional even for the drill; null and a missing value mean the same.
    if (body.seconds !== undefined && body.seconds !== null) {
      if (item.key !== "drill") throw new HttpError(422, "وقت التدريب للتدريب بس");
      if (typeof body.seconds !== "number" || !Number.isInteger(body.seconds) || body.seconds < 1 || body.seconds > DRILL_MAX_SECONDS) {
        throw new HttpError(422, "وقت التدريب مش صحيح");
      }
      seconds = body.seconds;
    }
    const byName = String(auth.user.full_name);
    // The check and its notifications are stored together, so a failure while notifying undoes the
    // check as well.
    db.transaction(() => {
      const id = Number(
        db
          .prepare("INSERT INTO safety_logs (item_id, school_id, ok, note, seconds, at, by_user, by_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
          .run(item.id, schoolId, body.ok ? 1 : 0, note, seconds, wallNow(db, schoolId), auth.user.id, byName).lastInsertRowid,
      );
      if (!body.ok) {
        // Whoever logged the problem is left out, so an owner who reports one isn't notified of
        // it. The ids compared are those of accounts, not users.
        const told = holders(db, schoolId, ["quality.manage"]).filter((a) => a !== Number(auth.account.id));
        tell(db, told, { schoolId, kind: "safety", title: `⚠ ${String(item.title)}`, body: `${note} — ${byName}`, refType: "safety", refId: id, childId: null });
      }
    })();
    return { ok: true };
  });

  app.post("/api/quality/safety/items", rights(KEEPERS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    requireCareOn(db, schoolId, "safety");
    const body = bodyOf(req);
    // A title that isn't text becomes empty and is refused by the length test below.
    const title = typeof body.title === "string" ? body.title.trim() : "";
    if (title.length < 2) throw new HttpError(422, "اكتب اسم البند");
    if (title.length > 80) throw new HttpError(422, "اسم البند طويل قوى");
    if (body.emoji !== undefined && typeof body.emoji !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const emoji = typeof body.emoji === "string" ? body.emoji.trim() : "";
    if (emoji.length > 16) throw new HttpError(422, "الصورة لازم تكون إيموجى واحد");
    if (typeof body.every !== "string" || !(EVERY as readonly string[]).includes(body.every)) throw new HttpError(422, "اختار كل قد إيه");
    const id = db.transaction(() => {
      // The first item of an empty list gets -1 + 1 = 0, and one added after the eight built-in
      // items gets 8. The number is taken in the insert's own transaction.
      const sort = Number((db.prepare("SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM safety_items WHERE school_id = ?").get(schoolId) as Row).n);
      return Number(
        db
          .prepare("INSERT INTO safety_items (school_id, key, emoji, title, every, times, sort, created_by) VALUES (?, '', ?, ?, ?, 1, ?, ?)")
          .run(schoolId, emoji, title, body.every, sort, auth.user.id).lastInsertRowid,
      );
    })();
    audit.log(ctx, auth, { kind: "care", action: "safety.item", text: "ضاف بند الأمان {0}", args: [title] });
    return { ok: true, id };
  });
}
