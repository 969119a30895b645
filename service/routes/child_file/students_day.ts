import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, queryOf, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, inScope, rights, rightsOf, type SchoolRights } from "../../auth/rights.ts";
import { checkDay, schoolToday } from "../../school/clock.ts";
import { printAnswer } from "../students/index.ts";
import { drawDemoPictures } from "../family/index.ts";
import { attendanceOf, awardsOf, clinicOf, photoIdsOf, pictureFiles, reportOf, undrawnDemo } from "./students_day_parts.ts";
import { dayVideoHtml } from "./students_day_video.ts";
import { familyReport } from "../reports/index.ts";

/**
 * One child's day: attendance and handover, the daily report, the day's
 * badges, clinic visits and photos, for the child's diary and the parent's
 * home-screen tile; and the day's photos as a slideshow. Families read only
 * their own children, and only a report that was sent to them; a draft and
 * its photos stay with the staff.
 */

const FIRST_DAY = "2020-01-01";

const DAY: SchoolRights = {
  who: "school",
  roles: ["owner"],
  permissions: ["students.view", "students.manage", "attendance.view", "reports.view", "reports.manage"],
  families: ["parent", "student"],
  scope: ["classes", "family"],
};

function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

function isFamily(auth: Auth): boolean {
  return auth.account.role === "parent" || auth.account.role === "student";
}

interface ChildDay {
  child: Row;
  schoolId: number;
  day: string;
  today: string;
  report: Record<string, unknown> | null;
}

/** The child and the day asked for, within what the account may read. */
function childDay(ctx: Ctx, auth: Auth, req: FastifyRequest): ChildDay {
  const { db } = ctx;
  const schoolId = requireSchool(auth);
  const id = idParam(req);
  const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0), child: id, hideFromFamilies: true });
  const today = schoolToday(db, schoolId);
  const asked = queryOf(req).day;
  const day = asked === undefined || asked === "" ? today : checkDay(asked, today);
  const row = db.prepare("SELECT * FROM daily_reports WHERE child_id = ? AND day = ?").get(id, day) as Row | undefined;
  const full = row ? reportOf(db, schoolId, row, day) : null;
  const report = full && isFamily(auth) ? (full.sent === true ? familyReport(db, schoolId, full) : null) : full;
  return { child, schoolId, day, today, report };
}

export function registerStudentDayRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/students/:id/day", rights(DAY), async (req) => {
    const auth = requireAuth(ctx, req);
    const { child, day, today, report } = childDay(ctx, auth, req);
    const id = Number(child.id);
    const photos = photoIdsOf(db, id, day, report);
    // The demo's pictures get their bytes on first showing (see family_pictures.ts).
    if (undrawnDemo(db, photos)) await drawDemoPictures(ctx);
    return {
      day,
      is_today: day === today,
      prev: day > FIRST_DAY ? shiftDay(day, -1) : null,
      next: day < today ? shiftDay(day, 1) : null,
      gender: child.gender,
      attendance: attendanceOf(db, id, day),
      report,
      awards: awardsOf(db, id, day),
      clinic: clinicOf(db, id, day),
      photos,
    };
  });

  app.get("/api/students/:id/day-video", rights(DAY), async (req) => {
    const auth = requireAuth(ctx, req);
    const { child, schoolId, day, report } = childDay(ctx, auth, req);
    return { day, photos: pictureFiles(db, schoolId, photoIdsOf(db, Number(child.id), day, report)).length };
  });

  // The app opens the day's video at its ".mp4" address. This stand-in makes
  // no video files: it answers that address (and the page's own) with the
  // slideshow page of the day's photos, which has no sound, so "mute" changes nothing.
  const dayVideo = async (req: FastifyRequest, reply: FastifyReply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard has read the link's token (a print link works once): its account is the request's.
      const auth = enforceRights(ctx, req, rightsOf(req)!)!;
      const { child, schoolId, day, report } = childDay(ctx, auth, req);
      await drawDemoPictures(ctx);
      const files = pictureFiles(db, schoolId, photoIdsOf(db, Number(child.id), day, report));
      return sendHtml(reply, await dayVideoHtml(ctx, { lang, child, day, files }));
    });
  const doc = rights({ ...DAY, doc: true });
  app.get("/api/students/:id/day-video.mp4", doc, dayVideo);
  app.get("/api/students/:id/day-video.html", doc, dayVideo);
}
