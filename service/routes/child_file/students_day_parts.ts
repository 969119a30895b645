import type { Db, Row } from "../../db.ts";
import { jsonCol } from "../../db.ts";
import { BADGE_LABELS } from "./behavior_texts.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";
import { DEMO_PICTURE } from "../family/index.ts";

/**
 * The parts of a child's day that other families of endpoints keep: badges,
 * clinic visits and vaccinations, the handover at the gate, the day's
 * photos. A table a family has not made yet gives an empty part, so the day
 * answers the same shape on every service.
 */

const LABELS = new Map(BADGE_LABELS.map(([k, v]) => [k, v]));

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function columnsOf(db: Db, table: string): Set<string> {
  return new Set((db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Row[]).map((r) => String(r.name)));
}

/** Stored reports say "sent" as true or, from older writers, as 1. */
export function isSent(fields: Record<string, unknown> | null): boolean {
  return fields !== null && (fields.sent === true || fields.sent === 1);
}

/** The badges given on the day, oldest first: key, label (a source text) and reason. */
export function awardsOf(db: Db, childId: number, day: string): Record<string, unknown>[] {
  const rows = db
    .prepare("SELECT id, badge, reason, by_name, at FROM behavior_records WHERE student_id = ? AND substr(at, 1, 10) = ? ORDER BY at, id")
    .all(childId, day) as Row[];
  return rows.map((r) => ({
    id: r.id,
    badge: r.badge,
    badge_label: LABELS.get(String(r.badge)) ?? "",
    reason: r.reason ?? "",
    by: r.by_name ?? "",
    at: r.at,
  }));
}

/** The clinic's visits of the day and the vaccinations given on it. */
export function clinicOf(db: Db, childId: number, day: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  if (tableExists(db, "clinic_visits")) {
    const cols = columnsOf(db, "clinic_visits");
    const temp = cols.has("temperature") ? "temperature" : "NULL AS temperature";
    // A visit held for the clinic's review has not reached anybody yet.
    const held = cols.has("status") ? "AND status <> 'saved'" : "";
    const rows = db
      .prepare(`SELECT id, complaint, at, ${temp} FROM clinic_visits WHERE student_id = ? AND substr(at, 1, 10) = ? ${held} ORDER BY at, id`)
      .all(childId, day) as Row[];
    for (const r of rows) {
      const visit: Record<string, unknown> = { id: r.id, kind: "visit", at: r.at, complaint: r.complaint ?? "" };
      if (typeof r.temperature === "number") visit.temperature = r.temperature;
      out.push(visit);
    }
  }
  if (tableExists(db, "clinic_vaccinations")) {
    const rows = db.prepare("SELECT id, name FROM clinic_vaccinations WHERE student_id = ? AND given_on = ? ORDER BY id").all(childId, day) as Row[];
    for (const r of rows) out.push({ id: r.id, kind: "vaccination", at: null, complaint: r.name ?? "" });
  }
  return out;
}

const PICKUP_COLUMNS = ["picked_up_by", "pickup_relation", "pickup_ok", "pickup_reason", "note"] as const;

/** The attendance of the day, with who collected the child where the register keeps it. */
export function attendanceOf(db: Db, childId: number, day: string): Record<string, unknown> | null {
  const mark = db.prepare("SELECT * FROM attendance_records WHERE child_id = ? AND day = ?").get(childId, day) as Row | undefined;
  if (!mark) return null;
  const out: Record<string, unknown> = { status: mark.status, check_in: mark.check_in ?? null, check_out: mark.check_out ?? null };
  for (const k of PICKUP_COLUMNS) {
    if (!(k in mark) || mark[k] === null) continue;
    out[k] = k === "pickup_ok" ? mark[k] !== 0 && mark[k] !== false : mark[k];
  }
  return out;
}

/** The day's report as a reader gets it: "sent" a boolean, the writer and the time of sending on the school's clock. */
export function reportOf(db: Db, schoolId: number, row: Row, day: string): Record<string, unknown> {
  const fields = jsonCol<Record<string, unknown>>(row.fields, {});
  const sent = isSent(fields);
  const out: Record<string, unknown> = { ...fields, id: row.id, student_id: row.child_id, day, sent };
  if (out.author === undefined && row.written_by != null) {
    const u = db.prepare("SELECT full_name, gender FROM users WHERE id = ?").get(row.written_by) as Row | undefined;
    if (u) out.author = { name: u.full_name ?? "", gender: u.gender ?? "", photo_file_id: null, instead_of: "" };
  }
  if (out.sent_at === undefined && sent && typeof row.updated_at === "string") {
    const at = new Date(row.updated_at);
    if (!Number.isNaN(at.getTime())) out.sent_at = wallIso(schoolWallNow(db, schoolId, at));
  }
  return out;
}

/** Ids of the day's photos: those shared with the family that day, then the report's own, each once. */
export function photoIdsOf(db: Db, childId: number, day: string, report: Record<string, unknown> | null): number[] {
  const ids: number[] = [];
  if (tableExists(db, "family_media")) {
    for (const r of db.prepare("SELECT file_id FROM family_media WHERE child_id = ? AND day = ? ORDER BY id").all(childId, day) as Row[]) ids.push(Number(r.file_id));
  }
  const own = report?.file_ids;
  if (Array.isArray(own)) for (const x of own) if (typeof x === "number" && Number.isInteger(x)) ids.push(x);
  return [...new Set(ids)];
}

/** Of the given files, the pictures that exist, in order. */
export function pictureFiles(db: Db, schoolId: number, ids: readonly number[]): Row[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare("SELECT * FROM files WHERE (school_id = ? OR school_id IS NULL) AND content_type LIKE 'image/%' AND id IN (SELECT value FROM json_each(?))")
    .all(schoolId, JSON.stringify(ids)) as Row[];
  const byId = new Map(rows.map((r) => [Number(r.id), r]));
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id) as Row] : []));
}

/** Whether any of the files is a demo picture whose bytes are not drawn yet. */
export function undrawnDemo(db: Db, ids: readonly number[]): boolean {
  if (ids.length === 0) return false;
  return (
    db.prepare("SELECT 1 FROM files WHERE size = 0 AND name LIKE ? AND id IN (SELECT value FROM json_each(?)) LIMIT 1").get(`${DEMO_PICTURE}%`, JSON.stringify(ids)) !==
    undefined
  );
}
