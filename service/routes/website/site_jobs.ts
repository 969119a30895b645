/*
 * Lists a school's job applications, changes their status, deletes them and streams their CVs.
 * Each route passes a rights guard, takes the account, resolves the school through deskSchool and
 * then looks rows up within that school. Importing the module also registers a holder for CV
 * files, before any route is set up.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, type Auth } from "../../auth/guard.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { say } from "../../school/messages.ts";
import { filesDir } from "../files/index.ts";
import { deskSchool } from "./site_school.ts";
import { deskRights, guardedAuth } from "./site_rights.ts";

/** Job applications and their CVs are the owner's alone. */
const OWNER = { role: "owner" } as const;
/**
 * With no permissions listed, deskRights leaves that key out, so among school staff the owner role
 * alone qualifies; the console comes in through its "schools" area.
 */
const OWNER_READ = deskRights([], "view");
const OWNER_EDIT = deskRights([], "edit");
const OWNER_DOC = deskRights([], "view", { doc: true });
// The CV is held by its application, so the files route too shows it to the owner alone,
// not to the staff who read the school's loose files.
addFileHolders((db: Db, fileId: number) =>
  (db.prepare("SELECT id, school_id FROM site_job_applications WHERE cv_file_id = ?").all(fileId) as Row[]).map((j) => ({
    schoolId: Number(j.school_id),
    area: "website",
    reads: (_ctx: Ctx, auth: Auth) => auth.account.role === "owner",
    // Matching cv_file_id as well as id leaves an application alone if it has come to point at
    // another file.
    detach: (d: Db) => void d.prepare("UPDATE site_job_applications SET cv_file_id = NULL WHERE id = ? AND cv_file_id = ?").run(j.id, fileId),
  })),
);

/**
 * The keys are what the status column stores and PATCH accepts; the list passes the Arabic labels
 * through say for the request's language.
 */
export const JOB_STATUSES: Record<string, string> = { new: "جديد", seen: "اتشاف", interview: "مقابلة", hired: "اتعيّن", declined: "مناسبش" };

export function registerSiteJobRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Another school's application gives the same 404 as an unknown one. PATCH and DELETE must call
  // this first, because their own statements filter by id alone.
  const jobOf = (schoolId: number, id: number): Row => {
    const row = db.prepare("SELECT * FROM site_job_applications WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    return row;
  };

  app.get("/api/site/jobs", OWNER_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, false, OWNER);
    const lang = requestLang(req);
    // The comparison yields 1 or 0, so DESC puts new applications first; id settles equal creation
    // times.
    const rows = db.prepare("SELECT * FROM site_job_applications WHERE school_id = ? ORDER BY status = 'new' DESC, created_at DESC, id DESC").all(schoolId) as Row[];
    return {
      items: rows.map((r) => ({
        id: r.id,
        name: String(r.name),
        status: String(r.status),
        position: String(r.position),
        created_at: String(r.created_at),
        experience: String(r.experience),
        cv: r.cv_file_id == null ? null : { id: r.cv_file_id },
        phone: String(r.phone),
        email: String(r.email),
      })),
      statuses: Object.fromEntries(Object.entries(JOB_STATUSES).map(([k, v]) => [k, say(v, lang)])),
    };
  });

  app.patch("/api/site/jobs/:id", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    // The true asks for the console's edit level, where the reading routes pass false.
    const schoolId = deskSchool(ctx, auth, req, true, OWNER);
    const id = idParam(req);
    const status = bodyOf(req).status;
    if (typeof status !== "string" || !(status in JOB_STATUSES)) throw new HttpError(422, "الحالة مش صحيحة");
    jobOf(schoolId, id);
    db.prepare("UPDATE site_job_applications SET status = ? WHERE id = ?").run(status, id);
    return { ok: true };
  });

  app.delete("/api/site/jobs/:id", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, true, OWNER);
    const id = idParam(req);
    // Read before the delete, since cv_file_id is needed once the row is gone.
    const job = jobOf(schoolId, id);
    db.prepare("DELETE FROM site_job_applications WHERE id = ?").run(id);
    if (job.cv_file_id != null) db.prepare("DELETE FROM files WHERE id = ?").run(job.cv_file_id);
    return { ok: true };
  });

  // Opened in the browser through a one-time link; the file is the applicant's, so only a PDF goes out, as a download.
  app.get("/api/site/jobs/:id/cv", OWNER_DOC, async (req, reply) => {
    // The one-time link is already spent by the guard, so requireAuth's place is taken by
    // guardedAuth here.
    const auth = guardedAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, false, OWNER);
    const job = jobOf(schoolId, idParam(req));
    if (job.cv_file_id == null) throw new HttpError(404, "مفيش سيرة ذاتية");
    const file = db.prepare("SELECT * FROM files WHERE id = ? AND school_id = ?").get(job.cv_file_id, schoolId) as Row | undefined;
    const disk = file ? path.join(filesDir(ctx), String(file.id)) : "";
    // A file row whose bytes are not on disk is answered like a missing CV, before any header is
    // set.
    if (!file || !fs.existsSync(disk)) throw new HttpError(404, "مفيش سيرة ذاتية");
    return reply
      .type("application/pdf")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox; default-src 'none'")
      .header("cache-control", "private, no-store")
      .header("content-disposition", `inline; filename="cv-${job.id}.pdf"`)
      .send(fs.createReadStream(disk));
  });
}
