import type { Db, Row } from "../db.ts";
import { jsonCol } from "../db.ts";
import { HttpError, type Ctx } from "../http.ts";
import type { Auth } from "./guard.ts";
import { consoleOf, reaches } from "./console_gate.ts";
import { childInReach } from "./scope.ts";

/**
 * Who may read a stored file. A file is readable by its uploader, by staff
 * whose rights cover the record it is attached to, and by the families of the
 * child it belongs to. A file attached to nothing yet (just uploaded, or left
 * over) is its uploader's and the school's managers'. A thumbnail or another
 * rendition reads like the file it was made from (see `parentsOf`).
 *
 * Every endpoint family that keeps file ids in its records says so with
 * `addFileHolders`, so the rule knows the record (and its child) a file is
 * attached to.
 */

export type FileHolder = {
  schoolId: number;
  /** The permission area whose rights cover the record ("students", "photos", …). */
  area: string;
  /** The child the record belongs to: that child's families may read the file. */
  childId?: number | null;
  /** The class the record belongs to: a teacher reads it only in her own classes. */
  classroomId?: number | null;
  /**
   * A record that says itself who is shown it (a wall post by its audience and
   * state, a group message by its recipients): whoever it shows, and only they,
   * read the file through it, in place of the area's staff and the child's family.
   */
  reads?: (ctx: Ctx, auth: Auth) => boolean;
  /** Further children the family must also hold, for a record that reaches only a family holding all of them. */
  withChildren?: readonly number[];
  /** How the record lets go of the file when the file itself is deleted (the school freeing space). */
  detach?: (db: Db) => void;
  /**
   * The console area whose page shows the record (a ticket's photos on the
   * support desk): its members who reach the school read the file through it.
   * Without it no console member does.
   */
  consoleArea?: string;
};

export type HolderFinder = (db: Db, fileId: number) => FileHolder[];

const hasTable = (db: Db, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

const FINDERS: HolderFinder[] = [
  // A job applicant's CV: the school's owner alone, not its managers.
  (db, fileId) =>
    hasTable(db, "site_job_applications")
      ? (db.prepare("SELECT school_id FROM site_job_applications WHERE cv_file_id = ?").all(fileId) as Row[]).map((j) => ({
          schoolId: Number(j.school_id),
          area: "website",
          reads: (_ctx: Ctx, auth: Auth) => auth.account.role === "owner",
        }))
      : [],
  // A child's photo: the child's record.
  (db, fileId) =>
    (db.prepare("SELECT id, school_id, classroom_id FROM children WHERE photo_file_id = ?").all(fileId) as Row[]).map((c) => ({
      schoolId: Number(c.school_id),
      area: "students",
      childId: Number(c.id),
      classroomId: c.classroom_id == null ? null : Number(c.classroom_id),
      detach: (d: Db) => void d.prepare("UPDATE children SET photo_file_id = NULL WHERE id = ? AND photo_file_id = ?").run(c.id, fileId),
    })),
];

/** Registers the records of an endpoint family that hold file ids. */
export function addFileHolders(finder: HolderFinder): void {
  FINDERS.push(finder);
}

export function fileHolders(db: Db, fileId: number): FileHolder[] {
  return FINDERS.flatMap((find) => find(db, fileId));
}

/** Every record holding the file lets go of it; a record that cannot say how keeps an id that reads as a missing file. */
export function detachFile(db: Db, fileId: number): void {
  for (const h of fileHolders(db, fileId)) h.detach?.(db);
}

function perms(auth: Auth): string[] {
  return jsonCol<string[]>(auth.account.permissions, []);
}

/** The school's managers: its owner, and staff who manage its people. */
function isManager(auth: Auth): boolean {
  return auth.account.role === "owner" || (auth.account.role === "admin" && perms(auth).includes("staff.manage"));
}

function staffCovers(db: Db, auth: Auth, h: FileHolder): boolean {
  const role = String(auth.account.role);
  if (role === "owner") return true;
  if (role !== "admin" && role !== "teacher") return false;
  if (!perms(auth).some((p) => p.startsWith(`${h.area}.`))) return false;
  // A child's files follow the account's reach, like the child's other records.
  if (h.childId != null && !childInReach(db, auth.account, h.childId)) return false;
  if (role !== "teacher") return true;
  if (h.classroomId == null) return false;
  return !!db.prepare("SELECT 1 FROM account_classrooms WHERE account_id = ? AND classroom_id = ?").get(auth.account.id, h.classroomId);
}

function familyCovers(db: Db, auth: Auth, h: FileHolder): boolean {
  if (h.childId == null) return false;
  const role = String(auth.account.role);
  if (role !== "parent" && role !== "student") return false;
  const linked = db.prepare("SELECT 1 FROM account_children WHERE account_id = ? AND child_id = ?");
  return [h.childId, ...(h.withChildren ?? [])].every((c) => !!linked.get(auth.account.id, c));
}

/**
 * The files a file was made from or for: it reads like them. A video's still
 * reads like the video; a square crop like the photo it was cut from, and
 * that photo like its crops (a person's photo is cut again from its source).
 */
function parentsOf(db: Db, file: Row): Row[] {
  const up = db.prepare("SELECT * FROM files WHERE thumb_id = ? OR source_id = ?").all(file.id, file.id) as Row[];
  if (file.source_id != null) {
    const source = db.prepare("SELECT * FROM files WHERE id = ?").get(file.source_id) as Row | undefined;
    if (source) up.push(source);
  }
  return up.filter((p) => p.id !== file.id);
}

/** A console member reads a file only through a record a page of his areas shows, of a school he reaches. */
function consoleReads(ctx: Ctx, auth: Auth, holders: FileHolder[]): boolean {
  return holders.some((h) => {
    if (h.consoleArea === undefined) return false;
    try {
      return reaches(consoleOf(ctx, auth, h.consoleArea, "view"), h.schoolId);
    } catch {
      return false;
    }
  });
}

export function mayReadFile(ctx: Ctx, auth: Auth, file: Row, depth = 0): boolean {
  if (file.owner_user_id === auth.user.id) return true;
  if (auth.account.role === "platform_admin" && !auth.inside) {
    if (consoleReads(ctx, auth, fileHolders(ctx.db, Number(file.id)))) return true;
    return depth < 3 && parentsOf(ctx.db, file).some((p) => mayReadFile(ctx, auth, p, depth + 1));
  }
  if (file.school_id == null || Number(file.school_id) !== auth.schoolId) return false;
  const holders = fileHolders(ctx.db, Number(file.id)).filter((h) => h.schoolId === auth.schoolId);
  if (holders.some((h) => (h.reads ? h.reads(ctx, auth) : staffCovers(ctx.db, auth, h) || familyCovers(ctx.db, auth, h)))) return true;
  const parents = depth < 3 ? parentsOf(ctx.db, file) : [];
  if (parents.some((p) => mayReadFile(ctx, auth, p, depth + 1))) return true;
  return holders.length === 0 && parents.length === 0 && isManager(auth);
}

/**
 * The stored file, or 404 for every file this account may not read: an id
 * that exists but is someone else's reads exactly like one that never did.
 */
export function requireFileAccess(ctx: Ctx, auth: Auth, fileId: number): Row {
  const file = ctx.db.prepare("SELECT * FROM files WHERE id = ?").get(fileId) as Row | undefined;
  if (!file || !mayReadFile(ctx, auth, file)) throw new HttpError(404, "الملف مش موجود");
  return file;
}
