/*
 * Serves the nap routes of a class: it lists the running nap and the day's finished ones, starts a
 * nap, records checks, ends it and moves it into the reports. A row of naps passes through three
 * states, running, ended (ended_at set) and moved (moved_at set), and the routes that change an
 * existing nap read and test that row inside the same transaction that writes it. The ids of the
 * sleeping and the woken children live in the row as JSON lists, while the checks are rows of
 * their own. napJson joins the two for the screen, and reportSpan turns the stored times into the
 * minutes a report shows.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { schoolToday } from "../../school/clock.ts";
import { addNapToReports } from "../reports/index.ts";
import { careSwitch } from "./care.ts";
import { CARE_WRITERS, childOf, idList, plusMinutes, requireCareOn, roomChildren, roomOf, wallNow } from "./care_rights.ts";

/**
 * A class's nap: started for the children asleep, checked every few minutes
 * (the school's "every" of its sleep switch), ended, and written into the
 * children's daily reports. The next check is due that many minutes after
 * the last check, or after the start, on the school's wall clock.
 */

const EVERY = [5, 10, 15, 20];
const STATES = new Set(["ok", "turned", "woke"]);
const NOTE_MAX = 300;

/**
 * A setting that is missing, not a number or not one of the four lengths falls back to 10: both 7
 * and the string "15" give 10.
 */
export function checkEvery(db: Db, schoolId: number): number {
  const every = careSwitch(db, schoolId, "sleep").every;
  return typeof every === "number" && EVERY.includes(every) ? every : 10;
}

function napJson(db: Db, nap: Row, every: number): Record<string, unknown> {
  const ids = jsonCol<number[]>(nap.children, []);
  const awake = new Set(jsonCol<number[]>(nap.awake, []));
  const names = new Map<number, string>();
  if (ids.length > 0) {
    // One placeholder is made per id, so three children give "IN (?,?,?)". The response is built
    // from ids and not from these rows, so a child the query doesn't find stays in the list with
    // an empty name.
    for (const k of db.prepare(`SELECT id, full_name FROM children WHERE id IN (${ids.map(() => "?").join(",")})`).all(...ids) as Row[]) {
      names.set(Number(k.id), String(k.full_name));
    }
  }
  // The newest check must come first, because the next line takes checks[0] as the last one; the
  // id settles checks made at the same time.
  const checks = db.prepare("SELECT at, entries, note FROM nap_checks WHERE nap_id = ? ORDER BY at DESC, id DESC").all(nap.id) as Row[];
  // With every at 10, a nap started at 12:30 and not yet checked is due at 12:40; a check at 12:42
  // moves that to 12:52.
  const last = checks.length > 0 ? String(checks[0].at) : String(nap.started_at);
  return {
    id: nap.id,
    started_at: nap.started_at,
    ended_at: nap.ended_at ?? null,
    next_due: plusMinutes(last, every),
    moved: nap.moved_at != null,
    children: ids.map((id) => ({ id, full_name: names.get(id) ?? "", awake: awake.has(id) })),
    checks: checks.map((c) => ({ at: c.at, entries: jsonCol<Record<string, string>>(c.entries, {}), note: c.note })),
  };
}

/** The nap of the path, with its class checked against the account's rights. */
function napOf(ctx: Ctx, req: FastifyRequest, schoolId: number, auth: Auth, id: number): Row {
  // The school is part of the lookup, so another school's nap answers 404 exactly like an id that
  // doesn't exist.
  const nap = ctx.db.prepare("SELECT * FROM naps WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!nap) throw new HttpError(404, "مش موجود");
  // The path carries only the nap's id, so the class to check has to come from the stored row.
  inScope(ctx, req, auth, { classroom: Number(nap.classroom_id) });
  return nap;
}

/**
 * Guards both the check and the end routes, so a finished nap takes no more checks and its end
 * time can't be moved by ending it twice.
 */
function requireRunning(nap: Row): void {
  if (nap.ended_at != null) throw new HttpError(409, "النومة دى خلصت");
}

/** The check's states by child, each a child of the nap in a known state. */
function readEntries(raw: unknown, nap: Row): Record<string, string> {
  // A check without entries is accepted: it is still stored as a round and pushes the next due
  // time forward.
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // Keys of a JSON object are strings, so the nap's ids are turned into strings to compare: "7"
  // matches child 7, "07" is refused.
  const kids = new Set(jsonCol<number[]>(nap.children, []).map(String));
  const out: Record<string, string> = {};
  for (const [id, state] of Object.entries(raw as Record<string, unknown>)) {
    if (!kids.has(id)) throw new HttpError(422, "الطفل ده مش فى النومة دى");
    if (typeof state !== "string" || !STATES.has(state)) throw new HttpError(422, "حالة الطفل مش معروفة");
    out[id] = state;
  }
  return out;
}

const R_WRITERS = rights(CARE_WRITERS);

export function registerSleepRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/care/sleep", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = roomOf(ctx, schoolId, queryOf(req).classroom_id);
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    requireCareOn(db, schoolId, "sleep");
    const every = checkEvery(db, schoolId);
    // Looked up by class and not by day, so a nap left running since yesterday still shows as the
    // session.
    const running = db.prepare("SELECT * FROM naps WHERE classroom_id = ? AND ended_at IS NULL").get(room.id) as Row | undefined;
    const earlier = db
      .prepare("SELECT * FROM naps WHERE classroom_id = ? AND day = ? AND ended_at IS NOT NULL ORDER BY started_at DESC, id DESC")
      .all(room.id, schoolToday(db, schoolId)) as Row[];
    return {
      session: running ? napJson(db, running, every) : null,
      every_min: every,
      earlier: earlier.map((n) => napJson(db, n, every)),
    };
  });

  app.post("/api/care/sleep/start", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const room = roomOf(ctx, schoolId, int(body, "classroom_id") ?? undefined);
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    requireCareOn(db, schoolId, "sleep");
    const ids = idList(body.student_ids, 500);
    if (ids.length === 0) throw new HttpError(422, "اختار طفل واحد على الأقل");
    const inRoom = new Set(roomChildren(db, Number(room.id)).map((k) => Number(k.id)));
    // Every id is tested before anything is written, so one child outside the class refuses the
    // whole start.
    for (const id of ids) {
      childOf(ctx, schoolId, id);
      if (!inRoom.has(id)) throw new HttpError(422, "الطفل ده مش فى الفصل ده");
    }
    const id = db.transaction(() => {
      // This test and the insert share one transaction, which is what keeps a class to one running
      // nap here. The day stored below stays the day of the start, even if the nap ends after
      // midnight.
      if (db.prepare("SELECT 1 FROM naps WHERE classroom_id = ? AND ended_at IS NULL").get(room.id)) throw new HttpError(409, "فيه نومة شغّالة فى الفصل ده");
      return Number(
        db
          .prepare("INSERT INTO naps (school_id, classroom_id, day, started_at, children, started_by) VALUES (?, ?, ?, ?, ?, ?)")
          .run(schoolId, room.id, schoolToday(db, schoolId), wallNow(db, schoolId), JSON.stringify(ids), auth.user.id).lastInsertRowid,
      );
    })();
    return { ok: true, id };
  });

  app.post("/api/care/sleep/:id/check", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const body = bodyOf(req);
    db.transaction(() => {
      const nap = napOf(ctx, req, schoolId, auth, id);
      requireRunning(nap);
      const entries = readEntries(body.entries, nap);
      const note = typeof body.note === "string" ? body.note.trim() : "";
      // A missing note is stored as an empty string, but a null one is refused, unlike entries,
      // where null counts as none. The length limit applies to the trimmed text.
      if (body.note !== undefined && typeof body.note !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
      if (note.length > NOTE_MAX) throw new HttpError(422, "الملاحظة طويلة قوى");
      db.prepare("INSERT INTO nap_checks (nap_id, at, entries, note, by_user) VALUES (?, ?, ?, ?, ?)").run(nap.id, wallNow(db, schoolId), JSON.stringify(entries), note, auth.user.id);
      // Only "woke" changes the nap itself, and a later "ok" doesn't take a child off the list.
      // With awake [4], the entries {"4":"ok","7":"woke"} leave [4,7].
      const woke = Object.entries(entries).filter(([, s]) => s === "woke").map(([k]) => Number(k));
      if (woke.length > 0) {
        const awake = new Set(jsonCol<number[]>(nap.awake, []));
        for (const k of woke) awake.add(k);
        db.prepare("UPDATE naps SET awake = ? WHERE id = ?").run(JSON.stringify([...awake]), nap.id);
      }
    })();
    return { ok: true };
  });

  app.post("/api/care/sleep/:id/end", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    db.transaction(() => {
      const nap = napOf(ctx, req, schoolId, auth, id);
      requireRunning(nap);
      db.prepare("UPDATE naps SET ended_at = ? WHERE id = ?").run(wallNow(db, schoolId), nap.id);
    })();
    return { ok: true };
  });

  app.post("/api/care/sleep/:id/to-report", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const moved = db.transaction(() => {
      const nap = napOf(ctx, req, schoolId, auth, id);
      if (nap.ended_at == null) throw new HttpError(409, "النومة لسه شغّالة — خلّصها الأول");
      // Moving a nap a second time writes nothing and answers 0, so the reports don't get the same
      // nap twice.
      if (nap.moved_at != null) return 0;
      const span = reportSpan(String(nap.started_at), String(nap.ended_at));
      // Without a span nothing is written, yet the nap is still marked as moved below. The mark
      // and the reports share the transaction, so a failure while writing leaves the nap unmoved.
      const written = span
        ? addNapToReports(db, { schoolId, childIds: jsonCol<number[]>(nap.children, []), day: String(nap.day), from: span.from, to: span.to, userId: Number(auth.user.id) })
        : 0;
      db.prepare("UPDATE naps SET moved_at = ? WHERE id = ?").run(wallNow(db, schoolId), nap.id);
      return written;
    })();
    return { moved };
  });
}

/**
 * A nap's times as a report writes them, in whole minutes: from the minute it
 * began to the minute after it ended, so a nap of a few seconds still reads as
 * one minute. A nap that runs past midnight stops at the end of its day.
 */
export function reportSpan(startedAt: string, endedAt: string): { from: string; to: string } | null {
  const from = startedAt.slice(11, 16);
  const endDay = endedAt.slice(0, 10);
  const sameDay = endDay === startedAt.slice(0, 10);
  // Times are cut to "HH:MM", which sort as text in the order of the clock; the comparisons below
  // depend on that.
  let to = sameDay ? endedAt.slice(11, 16) : "23:59";
  // A nap from 12:30:10 to 13:05:20 reads 12:30 to 13:06, while one that ends at 13:05:00 sharp
  // keeps 13:05.
  if (sameDay && endedAt.slice(17, 19) !== "00") to = plusMinutes(endedAt, 1).slice(11, 16);
  // An end at 23:59:30 rounds up to "00:00", which sorts before "23:59", so it is pulled back to
  // the last minute of the day.
  if (sameDay && to < endedAt.slice(11, 16)) to = "23:59";
  // Reached when start and end fall on the same minute: 12:30:00 to 12:30:00 becomes 12:30 to
  // 12:31. A nap begun at 23:59 has no later minute in its day, so it gives null.
  if (to <= from) {
    const next = plusMinutes(`${startedAt.slice(0, 16)}:00`, 1);
    if (next.slice(0, 10) !== startedAt.slice(0, 10)) return null;
    to = next.slice(11, 16);
  }
  return { from, to };
}
