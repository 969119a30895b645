import type { Db, Row } from "../../db.ts";
import { HttpError, latinDigits, type Json } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { schoolToday, scheduledOn } from "../../school/clock.ts";
import { foldText } from "../nav/index.ts";
import { colourOf } from "../../school/year.ts";
import { ageText, guardiansOf, lastSignIns, nameIn } from "./students_store.ts";

/**
 * The children query: which children a register list shows, in which order,
 * and the members of each row. Everything is worked out in the database for
 * the whole list (counts, filters), and the members of the rows on the page
 * are read in a few batched queries, not one per child.
 */

export const MAX_ROWS = 500;

export const FILTERS = [
  "health",
  "custody",
  "owes",
  "parents_out",
  "away_month",
  "siblings",
  "no_guardian",
  "no_photo",
  "birthday_month",
  "male",
  "female",
] as const;

export type ChildQuery = {
  search: string;
  /** null: every class; 0: children without a class. */
  classroomId: number | null;
  limit: number;
  /** How many rows of the list to skip, for a list fetched page by page. */
  offset: number;
  former: boolean;
  filter: string;
  familyOf: number | null;
  sort: string;
};

export type Viewer = {
  schoolId: number;
  lang: Lang;
  fees: boolean;
  /** The classes the account reaches (a teacher's own); null for every class. */
  rooms: number[] | null;
  /** The children the account's reach names; null for every child of those classes. */
  children?: number[] | null;
};

const intOrNull = (v: string | undefined): number | null => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v.trim()) : null);

/** Reads the query of GET /students (and of the export, which has no limit). */
export function readChildQuery(q: Record<string, string>, fees: boolean): ChildQuery {
  const filter = (q.filter ?? "").trim();
  if (filter && !(FILTERS as readonly string[]).includes(filter)) throw new HttpError(422, "الاختيار ده مش معروف");
  if (filter === "owes" && !fees) throw new HttpError(403, "الفلتر ده مش متاح لك");
  if (q.classroom_id !== undefined && q.classroom_id !== "" && intOrNull(q.classroom_id) === null) throw new HttpError(400, "البيانات ناقصة أو غلط");
  if (q.family_of !== undefined && q.family_of !== "" && intOrNull(q.family_of) === null) throw new HttpError(400, "البيانات ناقصة أو غلط");
  const limit = intOrNull(q.limit);
  if (q.offset !== undefined && q.offset !== "" && intOrNull(q.offset) === null) throw new HttpError(400, "البيانات ناقصة أو غلط");
  return {
    search: (q.search ?? "").slice(0, 100),
    classroomId: intOrNull(q.classroom_id),
    limit: limit === null || limit < 1 ? MAX_ROWS : Math.min(limit, MAX_ROWS),
    offset: intOrNull(q.offset) ?? 0,
    former: q.status === "former",
    filter,
    familyOf: intOrNull(q.family_of),
    sort: ["name", "age", "newest"].includes(q.sort ?? "") ? String(q.sort) : "name",
  };
}

const SIGNED_IN = `EXISTS (SELECT 1 FROM child_guardians sg JOIN guardians sgg ON sgg.id = sg.guardian_id
  JOIN sessions ss ON ss.user_id = sgg.user_id AND ss.imp_user_id IS NULL WHERE sg.child_id = c.id)`;

function likeOf(text: string): string {
  return "%" + text.replace(/[\\%_]/g, (ch) => "\\" + ch) + "%";
}

/** The WHERE clause of a query and its arguments. */
function whereOf(db: Db, v: Viewer, q: ChildQuery): { sql: string; args: unknown[] } {
  const parts = ["c.school_id = ?"];
  const args: unknown[] = [v.schoolId];
  parts.push(q.former ? "c.status <> 'active'" : "c.status = 'active'");
  if (v.rooms !== null) {
    // A teacher sees her own classes' children, whatever the query asks.
    parts.push(`c.classroom_id IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(v.rooms));
  }
  if (v.children != null) {
    parts.push(`c.id IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(v.children));
  }
  if (q.familyOf !== null) {
    parts.push(`(c.id = ? OR c.id IN (SELECT b.child_id FROM child_guardians a JOIN child_guardians b ON b.guardian_id = a.guardian_id WHERE a.child_id = ?))`);
    args.push(q.familyOf, q.familyOf);
  } else {
    if (q.classroomId === 0) parts.push("c.classroom_id IS NULL");
    else if (q.classroomId !== null) {
      parts.push("c.classroom_id = ?");
      args.push(q.classroomId);
    }
    // Codes typed with Arabic-Indic digits match too.
    for (const term of foldText(latinDigits(q.search)).split(/\s+/).filter(Boolean)) {
      parts.push(`(fold_text(c.full_name) LIKE ? ESCAPE '\\' OR lower(c.name_en) LIKE ? ESCAPE '\\' OR lower(c.code) LIKE ? ESCAPE '\\')`);
      const like = likeOf(term);
      args.push(like, like, like);
    }
  }
  switch (q.filter) {
    case "health":
      parts.push("(trim(c.allergies) <> '' OR trim(c.medical_notes) <> '' OR trim(c.special_needs) <> '')");
      break;
    case "custody":
      parts.push("(trim(c.custody_alert) <> '' OR EXISTS (SELECT 1 FROM child_guardians x WHERE x.child_id = c.id AND x.can_pickup = 0))");
      break;
    case "owes":
      parts.push("EXISTS (SELECT 1 FROM child_dues d WHERE d.child_id = c.id AND d.amount > 0)");
      break;
    case "parents_out":
      parts.push(`NOT ${SIGNED_IN}`);
      break;
    case "away_month": {
      const since = new Date(Date.now() - 30 * 86_400_000).toISOString();
      parts.push(`${SIGNED_IN} AND NOT EXISTS (SELECT 1 FROM child_guardians sg JOIN guardians sgg ON sgg.id = sg.guardian_id
        JOIN sessions ss ON ss.user_id = sgg.user_id AND ss.imp_user_id IS NULL WHERE sg.child_id = c.id AND ss.created_at >= ?)`);
      args.push(since);
      break;
    }
    case "siblings":
      parts.push(`EXISTS (SELECT 1 FROM child_guardians a CROSS JOIN child_guardians b ON b.guardian_id = a.guardian_id AND b.child_id <> a.child_id
        CROSS JOIN children o ON o.id = b.child_id AND o.status = 'active' WHERE a.child_id = c.id)`);
      break;
    case "no_guardian":
      parts.push("NOT EXISTS (SELECT 1 FROM child_guardians x WHERE x.child_id = c.id)");
      break;
    case "no_photo":
      parts.push("c.photo_file_id IS NULL");
      break;
    case "birthday_month":
      parts.push("substr(c.birth_date, 6, 2) = ?");
      args.push(schoolToday(db, v.schoolId).slice(5, 7));
      break;
    case "male":
    case "female":
      parts.push("c.gender = ?");
      args.push(q.filter);
      break;
  }
  return { sql: parts.join(" AND "), args };
}

const ORDER: Record<string, string> = {
  name: "c.full_name, c.id",
  // The oldest first; children without a birth date last.
  age: "c.birth_date IS NULL, c.birth_date, c.full_name, c.id",
  newest: "COALESCE(c.enrolled_on, '') DESC, c.id DESC",
};

/** The ids of the children a query names, in its order, without the row limit. */
export function queryIds(db: Db, v: Viewer, q: ChildQuery, limit: number | null): number[] {
  const w = whereOf(db, v, q);
  const rows = db
    .prepare(`SELECT c.id FROM children c WHERE ${w.sql} ORDER BY ${ORDER[q.sort] ?? ORDER.name}${limit === null ? "" : ` LIMIT ${limit}`}`)
    .all(...(w.args as never[])) as Row[];
  return rows.map((r) => Number(r.id));
}

/** GET /students: the rows of the page, the total and the counts of the whole list, from one pass over the matches. */
export function listChildren(db: Db, v: Viewer, q: ChildQuery): Json {
  const w = whereOf(db, v, q);
  const all = db
    .prepare(`SELECT c.id, c.gender, ${SIGNED_IN} AS signed_in FROM children c WHERE ${w.sql} ORDER BY ${ORDER[q.sort] ?? ORDER.name}`)
    .all(...(w.args as never[])) as Row[];
  const stats = { boys: 0, girls: 0, parents_out: 0 };
  for (const r of all) {
    if (r.gender === "male") stats.boys += 1;
    else if (r.gender === "female") stats.girls += 1;
    if (!r.signed_in) stats.parents_out += 1;
  }
  return { items: childRows(db, v, all.slice(q.offset, q.offset + q.limit).map((r) => Number(r.id))), total: all.length, stats };
}

/** The list rows of these children, in the given order. */
export function childRows(db: Db, v: Viewer, ids: number[]): Json[] {
  if (ids.length === 0) return [];
  const list = JSON.stringify(ids);
  const today = schoolToday(db, v.schoolId);
  const kids = db
    .prepare(
      `SELECT c.*, r.name AS room_name, r.name_en AS room_name_en, r.color AS room_color
       FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id WHERE c.id IN (SELECT value FROM json_each(?))`,
    )
    .all(list) as Row[];
  const byId = new Map(kids.map((k) => [Number(k.id), k]));
  const guardians = guardiansOf(db, v.schoolId, ids);
  const signedIn = lastSignIns(db, [...new Set(guardians.flatMap((g) => (g.user_id == null ? [] : [Number(g.user_id)])))], v.schoolId);
  const gOf = new Map<number, Row[]>();
  for (const g of guardians) {
    const k = Number(g.child_id);
    if (!gOf.has(k)) gOf.set(k, []);
    gOf.get(k)!.push(g);
  }
  const att = new Map(
    (db.prepare("SELECT child_id, status FROM attendance_records WHERE day = ? AND child_id IN (SELECT value FROM json_each(?))").all(today, list) as Row[]).map(
      (r) => [Number(r.child_id), String(r.status)],
    ),
  );
  const siblings = new Map(
    (
      db
        .prepare(
          // CROSS JOIN keeps this order (child, its guardians, their children):
          // left to itself the planner walks every active child for each row.
          `SELECT a.child_id, COUNT(DISTINCT b.child_id) AS n FROM child_guardians a
           CROSS JOIN child_guardians b ON b.guardian_id = a.guardian_id AND b.child_id <> a.child_id
           CROSS JOIN children o ON o.id = b.child_id AND o.status = 'active'
           WHERE a.child_id IN (SELECT value FROM json_each(?)) GROUP BY a.child_id`,
        )
        .all(list) as Row[]
    ).map((r) => [Number(r.child_id), Number(r.n)]),
  );
  const dues = v.fees
    ? new Map(
        (db.prepare("SELECT child_id, amount FROM child_dues WHERE child_id IN (SELECT value FROM json_each(?))").all(list) as Row[]).map((r) => [
          Number(r.child_id),
          Number(r.amount),
        ]),
      )
    : null;
  const md = today.slice(5);
  return ids.flatMap((id) => {
    const c = byId.get(id);
    if (!c) return [];
    const gs = gOf.get(id) ?? [];
    const main = gs.find((g) => g.view_only !== 1) ?? gs[0];
    const row: Json = {
      id,
      full_name: String(c.full_name ?? ""),
      name_en: String(c.name_en ?? ""),
      code: String(c.code ?? ""),
      classroom_id: c.classroom_id ?? null,
      classroom_name: String(c.room_name ?? ""),
      classroom_name_en: String(c.room_name_en ?? ""),
      class_color: c.room_color == null ? "" : (colourOf(c.room_color) ?? ""),
      photo_file_id: c.photo_file_id ?? null,
      gender: String(c.gender ?? ""),
      birth_date: c.birth_date ?? null,
      enrolled_on: c.enrolled_on ?? null,
      age: ageText(c.birth_date, today, v.lang),
      today: att.get(id) ?? null,
      scheduled_today: scheduledOn(c.attend_days, today),
      parent_name: main ? String(main.full_name ?? "") : "",
      parent_name_en: main ? String(main.name_en ?? "") : "",
      phone: main ? String(main.phone ?? "") : "",
      allergies: String(c.allergies ?? ""),
      health: [c.allergies, c.medical_notes, c.special_needs].some((t) => String(t ?? "").trim() !== ""),
      custody: String(c.custody_alert ?? "").trim() !== "",
      parents_in: gs.some((g) => g.user_id != null && signedIn.has(Number(g.user_id))),
      no_pickup: gs.filter((g) => g.can_pickup === 0).map((g) => ({ full_name: String(g.full_name ?? ""), name_en: String(g.name_en ?? ""), link_id: Number(g.id) })),
      siblings: siblings.get(id) ?? 0,
      birthday_today: typeof c.birth_date === "string" && c.birth_date.slice(5) === md,
      status: String(c.status ?? "active"),
      left_reason: String(c.left_reason ?? ""),
      left_on: c.left_on ?? null,
    };
    if (dues) {
      const amount = dues.get(id) ?? 0;
      row.owes = amount > 0;
      row.owes_amount = amount > 0 ? amount : null;
    }
    return [row];
  });
}

/** The class name in the viewer's language, for answers that name one. */
export function roomNameOf(db: Db, id: number | null, lang: Lang): string {
  if (id === null) return "";
  const r = db.prepare("SELECT name, name_en FROM classrooms WHERE id = ?").get(id) as Row | undefined;
  return r ? nameIn(lang, r.name, r.name_en) : "";
}
