import zlib from "node:zlib";
import { ZipArchive } from "archiver";
import type { Db, Row } from "../../db.ts";
import { HttpError } from "../../http.ts";

/**
 * A copy of one school's records: one JSON file per table that names the
 * school (`tables/<table>.json`, its rows), and `copy.json` saying whose copy
 * it is. A copy read back is untrusted: its size and entries are limited,
 * paths must be plain names, every table must exist here, every row must name
 * this school and only columns the table has.
 */

export const MAX_COPY_BYTES = 50 * 1024 * 1024;
const MAX_ENTRIES = 500;
const MAX_UNPACKED = 200 * 1024 * 1024;
/** Tables a copy never carries: the service's own bookkeeping and the sign-in secrets. */
const SKIPPED = new Set(["school_backups", "audit_log", "sessions", "doc_tokens", "invites", "auth_tries", "platform_approvals", "operator_schools", "trash"]);

export function copyTables(db: Db): string[] {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Row[]).map((r) => String(r.name));
  return tables.filter((t) => !SKIPPED.has(t) && t !== "schools" && (db.prepare(`PRAGMA table_info(${t})`).all() as Row[]).some((c) => c.name === "school_id"));
}

export function schoolCopy(db: Db, schoolId: number): ZipArchive {
  const zip = new ZipArchive({ zlib: { level: 6 } });
  zip.append(JSON.stringify({ kind: "lumikid-school", school_id: schoolId, made_at: new Date().toISOString() }), { name: "copy.json" });
  for (const t of copyTables(db)) zip.append(JSON.stringify(db.prepare(`SELECT * FROM ${t} WHERE school_id = ?`).all(schoolId)), { name: `tables/${t}.json` });
  void zip.finalize();
  return zip;
}

/** The rows of every table in the copy, read from the zip's central directory. */
export function readCopy(bytes: Buffer): Map<string, unknown> {
  const bad = () => new HttpError(422, "الملف ده مش نسخة حضانة سليمة");
  if (bytes.length > MAX_COPY_BYTES) throw new HttpError(413, "الطلب كبير قوى");
  let eocd = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65_557); i--) {
    if (bytes.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw bad();
  const count = bytes.readUInt16LE(eocd + 10);
  let at = bytes.readUInt32LE(eocd + 16);
  if (count > MAX_ENTRIES) throw bad();
  const out = new Map<string, unknown>();
  let unpacked = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== 0x02014b50) throw bad();
    const method = bytes.readUInt16LE(at + 10);
    const packed = bytes.readUInt32LE(at + 20);
    const size = bytes.readUInt32LE(at + 24);
    const nameLen = bytes.readUInt16LE(at + 28);
    const extraLen = bytes.readUInt16LE(at + 30);
    const commentLen = bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLen).toString("utf8");
    at += 46 + nameLen + extraLen + commentLen;
    if (name.endsWith("/")) continue;
    // Plain names only: nothing outside the copy, no absolute or odd paths.
    if (!/^(copy\.json|tables\/[a-z0-9_]{1,64}\.json)$/.test(name)) throw bad();
    unpacked += size;
    if (unpacked > MAX_UNPACKED) throw new HttpError(413, "الطلب كبير قوى");
    if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== 0x04034b50) throw bad();
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const raw = bytes.subarray(start, start + packed);
    let data: Buffer;
    try {
      data = method === 0 ? raw : method === 8 ? zlib.inflateRawSync(raw, { maxOutputLength: size + 1 }) : (() => { throw bad(); })();
    } catch {
      throw bad();
    }
    if (data.length !== size) throw bad();
    try {
      out.set(name, JSON.parse(data.toString("utf8")));
    } catch {
      throw bad();
    }
  }
  return out;
}

/** Checks the copy against this service and this school; the rows to put back, by table. */
export function copyRows(db: Db, schoolId: number, files: Map<string, unknown>): Map<string, Row[]> {
  const bad = () => new HttpError(422, "الملف ده مش نسخة حضانة سليمة");
  const head = files.get("copy.json") as Row | undefined;
  if (!head || head.kind !== "lumikid-school") throw bad();
  if (head.school_id !== schoolId) throw new HttpError(422, "النسخة دى لحضانة تانية");
  const allowed = new Set(copyTables(db));
  const out = new Map<string, Row[]>();
  for (const [name, rows] of files) {
    if (name === "copy.json") continue;
    const table = name.slice("tables/".length, -".json".length);
    if (!allowed.has(table) || !Array.isArray(rows)) throw bad();
    const cols = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as Row[]).map((c) => String(c.name)));
    for (const r of rows) {
      if (typeof r !== "object" || r === null || Array.isArray(r)) throw bad();
      const row = r as Row;
      if (row.school_id !== schoolId) throw new HttpError(422, "النسخة فيها بيانات حضانة تانية");
      for (const [k, v] of Object.entries(row)) {
        if (!cols.has(k) || (v !== null && typeof v === "object")) throw bad();
      }
    }
    out.set(table, rows as Row[]);
  }
  return out;
}

/**
 * Puts the copy in place of the school's rows, inside the caller's
 * transaction; a row that clashes with another school's or points at nothing
 * fails the whole restore.
 */
export function putBack(db: Db, schoolId: number, rows: Map<string, Row[]>): void {
  db.pragma("defer_foreign_keys = ON");
  for (const t of copyTables(db)) db.prepare(`DELETE FROM ${t} WHERE school_id = ?`).run(schoolId);
  for (const [table, list] of rows) {
    for (const r of list) {
      const keys = Object.keys(r);
      db.prepare(`INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(",")}) VALUES (${keys.map(() => "?").join(",")})`).run(...keys.map((k) => r[k] as never));
    }
  }
  const broken = db.prepare("PRAGMA foreign_key_check").all() as Row[];
  if (broken.length > 0) throw new HttpError(422, "النسخة مش متوافقة مع بيانات السيرفر دلوقتى");
}
