import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ZipArchive } from "archiver";
import type { Db, Row } from "../../db.ts";
import { HttpError, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, inScope, rights, rightsOf, type SchoolRights } from "../../auth/rights.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { schoolToday } from "../../school/clock.ts";
import { filesDir } from "../files/index.ts";
import { composeWeek } from "./family_week.ts";
import { drawDemoPictures } from "./family_pictures.ts";

/**
 * What a family sees of its child: the week at the school, the album of the
 * photos the school shared, and the album as one archive to keep. A family
 * reads only its own children; staff read the children their rights cover.
 */

const FAMILY_ROLES = new Set(["parent", "student"]);
const BAD_INPUT = "البيانات ناقصة أو غلط";

// A shared photo reads like its child's record: the child's families, and staff whose photo rights cover the child's class.
addFileHolders((db, fileId) =>
  (
    db
      .prepare("SELECT m.school_id, m.child_id, c.classroom_id FROM family_media m JOIN children c ON c.id = m.child_id WHERE m.file_id = ?")
      .all(fileId) as Row[]
  ).map((r) => ({
    schoolId: Number(r.school_id),
    area: "photos",
    childId: Number(r.child_id),
    classroomId: r.classroom_id == null ? null : Number(r.classroom_id),
    detach: (d: Db) => void d.prepare("DELETE FROM family_media WHERE file_id = ?").run(fileId),
  })),
);

/** A child's week and album: its family, and staff who read the children or their photos. */
const READ: SchoolRights = {
  who: "school",
  roles: ["owner"],
  permissions: ["students.view", "students.manage", "photos.view", "photos.manage"],
  families: ["parent", "student"],
  scope: ["classes", "family"],
};

/** The child the request names, once the account may read it (a family only its own: 403 for any other id). */
function childOf(ctx: Ctx, auth: Auth, req: FastifyRequest): Row {
  const schoolId = requireSchool(auth);
  const raw = (queryOf(req).student_id ?? "").trim();
  if (!/^\d{1,12}$/.test(raw)) throw new HttpError(422, BAD_INPUT);
  const id = Number(raw);
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  inScope(ctx, req, auth, { classroom: Number(child?.classroom_id ?? 0), child: id });
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

/** The asked day, "yyyy-MM-dd"; today when none is given, and a day still to come reads as today. */
function askedDay(raw: string | undefined, today: string): string {
  const day = (raw ?? "").trim();
  if (day === "") return today;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!d || d.toISOString().slice(0, 10) !== day) throw new HttpError(422, BAD_INPUT);
  return day > today ? today : day;
}

type AlbumRow = { key: string; file_id: number; day: string; kind: string; others: number; source: string; caption: string };

/**
 * A child's album, newest first: what the school shared of the child, and
 * the photos of the child's daily reports once they were sent. A file shared
 * both ways is listed once.
 */
function albumOf(ctx: Ctx, childId: number): AlbumRow[] {
  const shared = (ctx.db.prepare("SELECT * FROM family_media WHERE child_id = ?").all(childId) as Row[]).map((m) => ({
    key: `m${String(m.id)}`,
    file_id: Number(m.file_id),
    day: String(m.day),
    kind: String(m.kind),
    others: Number(m.others ?? 0),
    source: String(m.source ?? ""),
    caption: String(m.caption ?? ""),
  }));
  const reported = (
    ctx.db
      .prepare(
        `SELECT r.id, r.day, f.value AS file_id FROM daily_reports r, json_each(r.fields, '$.file_ids') f
         WHERE r.child_id = ? AND json_extract(r.fields, '$.sent') = 1 AND f.type = 'integer'`,
      )
      .all(childId) as Row[]
  ).map((r) => ({
    key: `r${String(r.id)}-${String(r.file_id)}`,
    file_id: Number(r.file_id),
    day: String(r.day),
    kind: "report",
    others: 0,
    source: "التقرير اليومى",
    caption: "",
  }));
  const all = [...shared, ...reported].sort((a, b) => (a.day === b.day ? b.key.localeCompare(a.key) : a.day < b.day ? 1 : -1));
  const seen = new Set<number>();
  const out: AlbumRow[] = [];
  for (const m of all) {
    if (seen.has(m.file_id)) continue;
    seen.add(m.file_id);
    out.push(m);
  }
  return out;
}

/** Keeping media is the school's choice: with sharing off, only its owner and managers keep photos. */
function requireMayKeep(ctx: Ctx, auth: Auth, schoolId: number): void {
  const role = String(auth.account.role);
  if (role === "owner" || role === "admin") return;
  const school = ctx.db.prepare("SELECT sharing_open FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  if (Number(school?.sharing_open ?? 1) === 0) throw new HttpError(403, "مش مسموح لك بده");
}

/** The ids a "file_ids" list names (digits, comma-separated); null when it names none, which means the whole album. */
export function askedIds(raw: string | undefined): Set<number> | null {
  const ids = (raw ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => /^\d{1,16}$/.test(s))
    .map(Number);
  return ids.length === 0 && (raw ?? "").trim() === "" ? null : new Set(ids);
}

function extensionOf(type: string): string {
  if (type.includes("png")) return "png";
  if (type.startsWith("video")) return "mp4";
  if (type.includes("webp")) return "webp";
  return "jpg";
}

export function registerFamilyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/family/week", rights(READ), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = childOf(ctx, auth, req);
    await drawDemoPictures(ctx);
    const today = schoolToday(db, Number(child.school_id));
    const day = askedDay(queryOf(req).day, today);
    return composeWeek(db, child, day, today, FAMILY_ROLES.has(String(auth.account.role)));
  });

  app.get("/api/family/photos", rights(READ), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = childOf(ctx, auth, req);
    await drawDemoPictures(ctx);
    return albumOf(ctx, Number(child.id)).map((m) => ({
      key: m.key,
      file_id: m.file_id,
      day: m.day,
      kind: m.kind,
      others: m.others,
      ...(m.source ? { source: m.source } : {}),
      ...(m.caption ? { caption: m.caption } : {}),
    }));
  });

  // Opened outside the app with a one-time link. Whatever "file_ids" names,
  // the archive holds only files of this child's album.
  app.get("/api/family/photos.zip", rights({ ...READ, doc: true }), async (req, reply) => {
    // The guard has read the link's token (a print link works once): its account is the request's.
    const auth = enforceRights(ctx, req, rightsOf(req)!)!;
    const child = childOf(ctx, auth, req);
    requireMayKeep(ctx, auth, Number(child.school_id));
    await drawDemoPictures(ctx);
    const wanted = askedIds(queryOf(req).file_ids);
    const dir = filesDir(ctx);
    const files = albumOf(ctx, Number(child.id))
      .filter((m) => wanted === null || wanted.has(m.file_id))
      .map((m) => ({ m, f: db.prepare("SELECT * FROM files WHERE id = ?").get(m.file_id) as Row | undefined }))
      .filter((x): x is { m: AlbumRow; f: Row } => x.f !== undefined && fs.existsSync(path.join(dir, String(x.f.id))));
    if (files.length === 0) throw new HttpError(404, "مش موجود");
    const zip = new ZipArchive({ zlib: { level: 1 } });
    files.forEach(({ m, f }, i) => {
      const name = `${m.day}_${String(i + 1).padStart(4, "0")}.${extensionOf(String(f.content_type))}`;
      zip.file(path.join(dir, String(f.id)), { name });
    });
    void zip.finalize();
    const title = String(child.name_en || "photos").replace(/[^\w -]+/g, "").trim() || "photos";
    return reply
      .type("application/zip")
      .header("cache-control", "no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", `attachment; filename="lumikid-photos.zip"; filename*=UTF-8''${encodeURIComponent(`lumikid-${title}`)}.zip`)
      .send(zip);
  });
}
