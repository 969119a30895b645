import fs from "node:fs";
import path from "node:path";
import { ZipArchive } from "archiver";
import { nowIso, type Db, type Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { fileHolders } from "../../auth/file_access.ts";
import { filesDir, newFileId } from "../files/index.ts";

/**
 * What a copy holds and what an erasure removes. Every record kept about a
 * child names it by "child_id" or "student_id"; the copy takes them all,
 * one JSON file per kind, with the child's photo.
 */

const tableExists = (db: Db, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** Tables with the child's own rows, and the column that names the child. */
function childTables(db: Db): [string, string][] {
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
  const out: [string, string][] = [];
  for (const name of names) {
    // Names come from the database itself, never from a request.
    const cols = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).map((c) => c.name);
    const col = cols.includes("child_id") ? "child_id" : cols.includes("student_id") ? "student_id" : null;
    if (col !== null && name !== "privacy_requests") out.push([name, col]);
  }
  return out;
}

async function zipBuffer(build: (zip: ZipArchive) => void): Promise<Buffer> {
  const zip = new ZipArchive({ zlib: { level: 6 } });
  const chunks: Buffer[] = [];
  zip.on("data", (c: Buffer) => chunks.push(c));
  const done = new Promise<void>((resolve, reject) => {
    zip.on("end", () => resolve());
    zip.on("error", reject);
  });
  build(zip);
  await zip.finalize();
  await done;
  return Buffer.concat(chunks);
}

/** Builds the copy of one child's data and stores it as a file of the school; answers its id. */
export async function buildCopy(ctx: Ctx, schoolId: number, childId: number, ownerUserId: number): Promise<number> {
  const { db } = ctx;
  const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(childId, schoolId) as Row;
  const dir = filesDir(ctx);
  const bytes = await zipBuffer((zip) => {
    zip.append(JSON.stringify(child, null, 2), { name: "child.json" });
    const guardians = db
      .prepare("SELECT g.full_name, g.name_en, g.phone, cg.relation FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ?")
      .all(childId);
    zip.append(JSON.stringify(guardians, null, 2), { name: "guardians.json" });
    for (const [table, col] of childTables(db)) {
      if (table === "child_guardians" || table === "notifications") continue;
      const rows = db.prepare(`SELECT * FROM "${table}" WHERE "${col}" = ?`).all(childId);
      if (rows.length > 0) zip.append(JSON.stringify(rows, null, 2), { name: `${table}.json` });
    }
    const photo = child.photo_file_id == null ? null : (db.prepare("SELECT id, content_type FROM files WHERE id = ?").get(child.photo_file_id) as Row | undefined);
    if (photo && fs.existsSync(path.join(dir, String(photo.id)))) zip.file(path.join(dir, String(photo.id)), { name: `photos/${photo.id}.${String(photo.content_type).split("/")[1] ?? "jpg"}` });
  });
  const id = newFileId();
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, String(id)), bytes);
  db.prepare(
    `INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, 'application/zip', ?, ?)`,
  ).run(id, schoolId, ownerUserId, `child-${childId}.zip`, bytes.length, nowIso());
  return id;
}

/** Health and report records: they go with the child's name. */
const ERASED = [
  "clinic_vaccinations",
  "clinic_visits",
  "clinic_medications",
  "incidents",
  "checkup_children",
  "checkup_follow_ups",
  "child_measures",
  "daily_reports",
  "growth_observations",
  "growth_reports",
  "growth_letters",
  "growth_ladder",
  "teacher_notes",
  "student_notes",
  "behavior_records",
  "follow_up_reasons",
  "follow_up_done",
  "toilet_training",
  "photo_children",
  "photo_consents",
  "family_media",
  "absence_notices",
  "pickup_people",
  "family_viewers",
  "child_guardians",
  "account_children",
];

/**
 * Erases a child within the caller's transaction: the name, birth date,
 * photo, health data, reports and guardians go; attendance and payments stay,
 * now without a name. The copies made of her data go too, and the files only
 * her erased records held (her photo, a notice's paper): their rows go here,
 * and the answer names them so that their bytes go once the transaction is done.
 */
export function eraseChild(db: Db, childId: number): number[] {
  const cols = new Map(childTables(db));
  const child = db.prepare("SELECT photo_file_id FROM children WHERE id = ?").get(childId) as Row | undefined;
  const maybeLoose = [
    ...(child?.photo_file_id != null ? [Number(child.photo_file_id)] : []),
    ...(tableExists(db, "absence_notices")
      ? (db.prepare("SELECT file_id FROM absence_notices WHERE child_id = ? AND file_id IS NOT NULL").pluck().all(childId) as number[]).map(Number)
      : []),
  ];
  const copies = (db.prepare("SELECT file_id FROM privacy_requests WHERE child_id = ? AND file_id IS NOT NULL").pluck().all(childId) as number[]).map(Number);
  db.prepare("UPDATE privacy_requests SET student_name = '—', file_id = NULL WHERE child_id = ?").run(childId);
  // What hangs on the erased records goes first.
  const dependents: [string, string, string][] = [
    ["daily_report_comments", "report_id", "SELECT id FROM daily_reports WHERE child_id = ?"],
    ["clinic_doses", "medication_id", "SELECT id FROM clinic_medications WHERE student_id = ?"],
  ];
  for (const [table, col, owners] of dependents) {
    if (tableExists(db, table)) db.prepare(`DELETE FROM "${table}" WHERE "${col}" IN (${owners})`).run(childId);
  }
  for (const table of ERASED) {
    if (!tableExists(db, table) || !cols.has(table)) continue;
    db.prepare(`DELETE FROM "${table}" WHERE "${cols.get(table)}" = ?`).run(childId);
  }
  db.prepare("UPDATE children SET full_name = '—', name_en = '', birth_date = NULL, photo_file_id = NULL WHERE id = ?").run(childId);
  // The child's own record holds health and identifying texts of its own too.
  const kept = new Set((db.prepare(`PRAGMA table_info("children")`).all() as { name: string }[]).map((c) => c.name));
  const cleared = CHILD_PRIVATE.filter((c) => kept.has(c));
  if (cleared.length > 0) db.prepare(`UPDATE children SET ${cleared.map((c) => `"${c}" = ''`).join(", ")} WHERE id = ?`).run(childId);
  // A file something else still holds (a class photo she was cut from) stays.
  const gone = [...new Set([...copies, ...maybeLoose.filter((id) => fileHolders(db, id).length === 0)])];
  const drop = db.prepare("DELETE FROM files WHERE id = ?");
  for (const id of gone) drop.run(id);
  return gone;
}

/** The children's columns that say who the child is or how the child's health is; they go with the name. */
const CHILD_PRIVATE = [
  "nickname",
  "national_id",
  "birth_place",
  "address",
  "allergies",
  "medical_notes",
  "special_needs",
  "blood_type",
  "doctor_name",
  "doctor_phone",
  "insurance",
  "emergency_name",
  "emergency_relation",
  "emergency_phone",
  "diet",
  "custody_alert",
  "fears",
];
