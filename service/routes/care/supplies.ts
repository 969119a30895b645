/*
 * Serves the supplies of each child to the staff and to the family. The staff's routes list a
 * class, save counts and ask families for more; the family's routes read one child and answer the
 * ask. The counters are worked out afresh on each read by countersOf from the stored counts, the
 * school's items and its mode, and the ask route uses that same result to decide who is short. The
 * newest row of supply_asks ties the two sides together: it stops a second ask on the same day and
 * takes the family's reply.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { schoolToday } from "../../school/clock.ts";
import { familyAccounts } from "../attendance/index.ts";
import { careSwitch } from "./care.ts";
import { CARE_WRITERS, childOf, classTeachers, idList, requireCareOn, roomChildren, roomOf, tell, wallNow } from "./care_rights.ts";

/**
 * Each child's supplies at the school. The staff count them by hand; in the
 * "auto" mode every nappy a daily report logs after the last count comes off
 * the diapers. A counter under the item's limit is low; the school asks the
 * families who are low once a day at most, and a family answers the ask.
 */

type Item = { key: string; label: string; lowBelow: number };

/** What a school counts when it has set nothing of its own. */
const BUILT_IN: Item[] = [
  { key: "diapers", label: "حفاضات", lowBelow: 10 },
  { key: "wipes", label: "مناديل مبللة", lowBelow: 1 },
  { key: "clothes", label: "غيار هدوم", lowBelow: 1 },
  { key: "cream", label: "كريم الحفاض", lowBelow: 1 },
];

/**
 * The refusal text in readCounts spells this number out, so the two have to change together.
 */
export const MAX_COUNT = 9999;
const REPLY_MAX = 200;

/**
 * A school's own rows replace the built-in list as a whole: a school with a single row for diapers
 * counts diapers only.
 */
export function supplyItems(db: Db, schoolId: number): Item[] {
  const rows = db.prepare("SELECT key, label, low_below FROM supply_items WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[];
  if (rows.length === 0) return BUILT_IN;
  return rows.map((r) => ({ key: String(r.key), label: String(r.label), lowBelow: Number(r.low_below) }));
}

/**
 * Any setting other than "auto", a missing one included, means counting by hand.
 */
function supplyMode(db: Db, schoolId: number): "count" | "auto" {
  return careSwitch(db, schoolId, "supplies").mode === "auto" ? "auto" : "count";
}

type Counters = { items: Record<string, number>; counted: string[]; low: string[] };

/** A child's counters as they stand now: the stored counts, less the nappies logged since in the "auto" mode. */
function countersOf(db: Db, childId: number, items: Item[], mode: "count" | "auto"): Counters {
  const rows = db.prepare("SELECT item, count, counted_at FROM supply_counts WHERE child_id = ?").all(childId) as Row[];
  const stored = new Map(rows.map((r) => [String(r.item), r]));
  const out: Counters = { items: {}, counted: [], low: [] };
  for (const it of items) {
    const r = stored.get(it.key);
    // An item nobody has counted is left out rather than taken as zero, so it is never low and
    // never causes an ask. Stored counts of items the school no longer lists are passed over too,
    // as the loop follows the list.
    if (!r) continue;
    let n = Number(r.count);
    // The stored count itself isn't changed. It can't go below zero: 3 diapers with 5 nappies
    // logged since gives 0.
    if (mode === "auto" && it.key === "diapers") n = Math.max(0, n - nappiesSince(db, childId, String(r.counted_at)));
    out.items[it.key] = n;
    out.counted.push(it.key);
    // The limit itself is still enough: with a limit of 10, 10 diapers are fine and 9 are low.
    if (n < it.lowBelow) out.low.push(it.key);
  }
  return out;
}

/**
 * json_each gives one row per logged nappy. The day and the time are joined into the same text
 * form as counted_at, so comparing them as text compares them in time; an entry without a time
 * compares as null and isn't counted.
 */
const NAPPIES_SINCE = `
  SELECT COUNT(*) AS n FROM daily_reports r, json_each(r.fields, '$.diaper_log') d
  WHERE r.child_id = ? AND r.day >= ? AND (r.day || 'T' || json_extract(d.value, '$.at')) > ?`;

/**
 * Log entries carry no seconds, so the count's time is cut to the minute. After a count at
 * 08:00:40, a nappy logged at 08:00 is taken as already counted and one at 08:01 comes off.
 */
function nappiesSince(db: Db, childId: number, countedAt: string): number {
  return Number((db.prepare(NAPPIES_SINCE).get(childId, countedAt.slice(0, 10), countedAt.slice(0, 16)) as Row).n);
}

/**
 * Ids grow with each ask, so the highest one is the newest.
 */
function lastAsk(db: Db, childId: number): Row | undefined {
  return db.prepare("SELECT * FROM supply_asks WHERE child_id = ? ORDER BY id DESC LIMIT 1").get(childId) as Row | undefined;
}

function labelsOf(items: Item[]): Record<string, string> {
  return Object.fromEntries(items.map((it) => [it.key, it.label]));
}

/**
 * The reply shown belongs to the newest ask only, so a fresh ask brings back an empty reply even
 * if the family answered the one before.
 */
function childSupplies(db: Db, child: Row, items: Item[], mode: "count" | "auto"): Record<string, unknown> {
  const ask = lastAsk(db, Number(child.id));
  return { ...countersOf(db, Number(child.id), items, mode), asked_on: ask ? ask.day : null, reply: ask ? String(ask.reply) : "" };
}

/** The counts of a save: every item one of the school's, every count a whole number from 0 to 9,999. */
function readCounts(raw: unknown, items: Item[]): Record<string, number> {
  // typeof gives "object" for null and for arrays as well, so both need their own test. An empty
  // object passes and saves nothing.
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const known = new Set(items.map((it) => it.key));
  const out: Record<string, number> = {};
  for (const [key, v] of Object.entries(raw as Record<string, unknown>)) {
    if (!known.has(key)) throw new HttpError(422, "الحاجة دى مش من مستلزمات الحضانة");
    if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > MAX_COUNT) throw new HttpError(422, "العدد لازم يكون من ٠ لـ ٩٩٩٩");
    out[key] = v;
  }
  return out;
}

const R_WRITERS = rights(CARE_WRITERS);
// A child's counters: the class's writers, or the child's parents.
const R_CHILD = rights({ ...CARE_WRITERS, families: ["parent"], scope: ["classes", "family"] });
// The answer to the school's ask is the parents' alone.
const R_PARENT = rights({ who: "school", families: ["parent"], scope: ["family"] });

export function registerSupplyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/care/supplies", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = roomOf(ctx, schoolId, queryOf(req).classroom_id);
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    requireCareOn(db, schoolId, "supplies");
    const items = supplyItems(db, schoolId);
    const mode = supplyMode(db, schoolId);
    return {
      mode,
      labels: labelsOf(items),
      children: roomChildren(db, Number(room.id)).map((k) => ({
        student_id: k.id,
        full_name: k.full_name,
        photo_file_id: k.photo_file_id ?? null,
        gender: k.gender ?? null,
        ...childSupplies(db, k, items, mode),
      })),
    };
  });

  app.put("/api/care/supplies/:id", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, schoolId, idParam(req));
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0) });
    requireCareOn(db, schoolId, "supplies");
    const counts = readCounts(bodyOf(req).counts, supplyItems(db, schoolId));
    // Taken once, so all the items of one save carry the same time.
    const at = wallNow(db, schoolId);
    // The table's key is child and item, so a save overwrites the old count and its time together;
    // in the "auto" mode that restarts the deduction. Items not sent keep their earlier count and
    // time.
    const put = db.prepare("INSERT OR REPLACE INTO supply_counts (child_id, item, count, counted_at) VALUES (?, ?, ?, ?)");
    db.transaction(() => {
      for (const [item, n] of Object.entries(counts)) put.run(child.id, item, n, at);
    })();
    return { ok: true };
  });

  app.post("/api/care/supplies/ask", R_WRITERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    requireCareOn(db, schoolId, "supplies");
    const ids = idList(bodyOf(req).student_ids);
    const kids = ids.map((id) => childOf(ctx, schoolId, id));
    // Every child is found and checked against the account's classes before the first ask is
    // written, so one child out of reach refuses the whole list.
    for (const k of kids) inScope(ctx, req, auth, { classroom: Number(k.classroom_id ?? 0) });
    const items = supplyItems(db, schoolId);
    const mode = supplyMode(db, schoolId);
    const today = schoolToday(db, schoolId);
    const at = wallNow(db, schoolId);
    const asked = db.transaction(() => {
      let n = 0;
      for (const k of kids) {
        // A family is asked once a day, and only while the child is short of something.
        if (countersOf(db, Number(k.id), items, mode).low.length === 0) continue;
        // Applies even if the family has already replied today. A child listed twice is asked
        // once, as the second pass finds the row just inserted in this transaction.
        if (lastAsk(db, Number(k.id))?.day === today) continue;
        const ask = Number(
          db.prepare("INSERT INTO supply_asks (school_id, child_id, day, asked_at, asked_by) VALUES (?, ?, ?, ?, ?)").run(schoolId, k.id, today, at, auth.user.id).lastInsertRowid,
        );
        const first = String(k.full_name).split(" ")[0];
        tell(db, familyAccounts(db, Number(k.id)), {
          schoolId,
          kind: "supplies",
          title: "مستلزمات ناقصة",
          body: `محتاجين مستلزمات لـ${first}`,
          refType: "supplies",
          refId: ask,
          childId: Number(k.id),
        });
        // Counts the children asked for, not the accounts told: two siblings who are both short
        // add 2.
        n += 1;
      }
      return n;
    })();
    return { asked };
  });

  app.get("/api/care/supplies/child/:id", R_CHILD, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, schoolId, idParam(req));
    // Both the class and the child are passed, since this route is open to the class's writers as
    // well as to the parents.
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0), child: Number(child.id), hideFromFamilies: true });
    requireCareOn(db, schoolId, "supplies");
    const items = supplyItems(db, schoolId);
    return { labels: labelsOf(items), ...childSupplies(db, child, items, supplyMode(db, schoolId)) };
  });

  app.post("/api/care/supplies/child/:id/reply", R_PARENT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, schoolId, idParam(req));
    inScope(ctx, req, auth, { child: Number(child.id), hideFromFamilies: true });
    requireCareOn(db, schoolId, "supplies");
    const raw = bodyOf(req).reply;
    // A reply that isn't text is treated like an empty one. The limit is measured after trimming,
    // and exactly 200 characters still fit.
    const reply = typeof raw === "string" ? raw.trim() : "";
    if (reply === "") throw new HttpError(422, "اكتب الرد");
    if (reply.length > REPLY_MAX) throw new HttpError(422, "الرد طويل قوى");
    db.transaction(() => {
      // The answer goes to the newest ask whatever its day, and a second answer to the same ask
      // overwrites the first.
      const ask = lastAsk(db, Number(child.id));
      if (!ask) throw new HttpError(409, "الحضانة ما طلبتش مستلزمات");
      db.prepare("UPDATE supply_asks SET reply = ?, replied_at = ? WHERE id = ?").run(reply, wallNow(db, schoolId), ask.id);
      const first = String(child.full_name).split(" ")[0];
      tell(db, classTeachers(db, child.classroom_id), {
        schoolId,
        kind: "supplies",
        title: `ردّ أهل ${first} على المستلزمات`,
        body: reply,
        refType: "supplies",
        refId: Number(ask.id),
        childId: Number(child.id),
      });
    })();
    return { ok: true };
  });
}
