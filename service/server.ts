/*
 * Builds the app's HTTP service and, when asked, puts it on a port. buildServer resolves the
 * settings, restores a backup if one is named, opens and seeds the database, then assembles a
 * Fastify app step by step: parser and error handler, limits, the rights guard, route modules, and
 * last the static files with the not-found answer. The route modules share one ctx with the
 * database, settings and secret. Refusals travel as HttpError with an Arabic text, and the error
 * handler turns them into a JSON detail in the caller's language. startServer adds the listening
 * and hands back the bound address with a close function.
 */
import fs from "node:fs";
import path from "node:path";
import { installRights, refusedByRights } from "./auth/rights.ts";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import type { Db } from "./db.ts";
import { openDb } from "./db.ts";
import { HttpError, requestLang, type Ctx } from "./http.ts";
import { say } from "./school/messages.ts";
// The areas hand their texts to the translator before the first request.
import "./texts.ts";
import { resolveSettings, type Settings } from "./settings.ts";
import { seedIfEmpty } from "./seed.ts";
import { FAMILY_STEPS } from "./families.ts";
import { loadSecret } from "./auth/tokens.ts";
import { setHashingSlots } from "./auth/passwords.ts";
import { installRateLimits } from "./limits/rate_limits.ts";
import { MAX_UPLOAD_BYTES, registerFileRoutes } from "./routes/files/files.ts";
import { registerAuthRoutes } from "./routes/auth/auth.ts";
import { registerPlatformRoutes } from "./routes/platform/platform.ts";
import { registerMetaRoutes } from "./routes/app/meta.ts";
import { registerCareRoutes } from "./routes/care/care.ts";
import { registerNamesRoutes } from "./routes/nav/names.ts";
import { registerStudentWhatsAppRoutes } from "./routes/students/students_whatsapp.ts";
import { registerExportRoutes } from "./routes/docs/export.ts";
import { registerTrashRoutes } from "./routes/settings/trash.ts";
import { registerPublicRoutes } from "./routes/auth/public.ts";
import { registerDocRoutes } from "./routes/docs/docs.ts";
import { registerTestFaultRoutes } from "./routes/app/test_faults.ts";
import { registerPushRoutes } from "./routes/notifications/push.ts";
import { registerAppErrorRoutes } from "./routes/app/app_errors.ts";
import { registerAttendanceRoutes } from "./routes/attendance/attendance.ts";
import { registerDailyReportRoutes } from "./routes/reports/daily_reports.ts";
import { registerPostRoutes } from "./routes/posts/posts.ts";
import { registerAppRoutes } from "./routes/app/app.ts";
import { registerAuthExtraRoutes } from "./routes/auth/auth_extra.ts";
import { registerStudentDayRoutes } from "./routes/child_file/students_day.ts";
import { registerSetupRoutes } from "./routes/setup/setup.ts";
import { registerSetupStructureRoutes } from "./routes/setup/setup_structure.ts";
import { registerSetupYearRoutes } from "./routes/setup/setup_years.ts";
import { registerRolloverRoutes } from "./routes/setup/rollover.ts";
import { registerTestConfigRoutes } from "./routes/app/test_config.ts";
import { registerNotificationRoutes } from "./routes/notifications/notifications.ts";
import { registerNavRoutes } from "./routes/nav/nav.ts";
import { registerSearchRoutes } from "./routes/nav/search.ts";
import { registerInventoryRoutes } from "./routes/inventory/inventory.ts";
import { registerAuditRoutes } from "./routes/platform/audit.ts";
import { registerPlatformProfileRoutes } from "./routes/platform/platform_profile.ts";
import { registerPlatformUsersRoutes } from "./routes/platform/platform_users.ts";
import { registerPlatformSchoolAdminRoutes } from "./routes/platform/platform_school_admin.ts";
import { registerPlatformTeamRoutes } from "./routes/platform/platform_team.ts";
import { registerPlatformSearchRoutes } from "./routes/platform/platform_search.ts";
import { registerFamilyRoutes } from "./routes/family/family.ts";
import { registerFamilyRequestRoutes } from "./routes/family/family_requests.ts";
import { registerStudentRoutes } from "./routes/students/students.ts";
import { registerStudentLeaveRoutes } from "./routes/students/students_leave.ts";
import { registerStudentHistoryRoutes } from "./routes/child_file/students_history.ts";
import { registerBehaviorRoutes } from "./routes/child_file/behavior.ts";
import { registerStudentGuardianRoutes } from "./routes/students/students_guardians.ts";
import { registerInviteRoutes } from "./routes/students/invites.ts";
import { registerStudentPrintRoutes } from "./routes/students/students_print.ts";
import { registerStudentImportRoutes } from "./routes/students/students_import.ts";
import { registerStudentNameRoutes } from "./routes/students/students_names.ts";
import { registerGrowthMeasureRoutes } from "./routes/child_file/growth_measures.ts";
import { registerNoticeRoutes } from "./routes/attendance/notices.ts";
import { registerWeekPlanRoutes } from "./routes/teacher/week_plans.ts";
import { registerTeacherRoutes } from "./routes/teacher/teacher.ts";
import { registerHomeworkRoutes } from "./routes/homework/homework.ts";
import { registerStudentDaysRoutes } from "./routes/child_file/students_days.ts";
import { registerStudentFileRoutes } from "./routes/child_file/students_file.ts";
import { registerClinicRoutes } from "./routes/clinic/clinic.ts";
import { registerClinicChildrenRoutes } from "./routes/clinic/clinic_children.ts";
import { registerCheckupRoutes } from "./routes/clinic/checkups.ts";
import { registerIncidentRoutes } from "./routes/clinic/incidents.ts";
import { registerSupportRoutes } from "./routes/support/support.ts";
import { registerPlatformTicketRoutes } from "./routes/support/platform_tickets.ts";
import { registerPlatformErrorRoutes } from "./routes/support/platform_errors.ts";
import { registerPrivacyRoutes } from "./routes/support/privacy.ts";
import { registerAssistantRoutes } from "./routes/assistant/assistant.ts";
import { registerGrowthRoutes } from "./routes/child_file/growth.ts";
import { registerMessageRoutes } from "./routes/messages/messages.ts";
import { registerComplaintRoutes } from "./routes/complaints/complaints.ts";
import { registerGroupMessageRoutes } from "./routes/messages/group_messages.ts";
import { registerPostAudienceRoutes } from "./routes/partners/post_audience.ts";
import { registerMeetingRoutes } from "./routes/messages/meetings.ts";
import { registerFinanceRoutes } from "./routes/finance/finance.ts";
import { bodyLimits } from "./limits/body_limits.ts";
import { hostCheck } from "./limits/host_check.ts";
import { connectionOptions, limitConnections } from "./limits/connections.ts";
import { registerFeedRoutes } from "./routes/home/feed.ts";
import { registerFamilyHomeRoutes } from "./routes/home/family_home.ts";
import { registerCalendarRoutes } from "./routes/calendar/calendar.ts";
import { registerTimetableRoutes } from "./routes/calendar/timetable.ts";
import { registerLessonRoutes } from "./routes/lessons/lessons.ts";
import { registerGradeRoutes } from "./routes/grades/grades.ts";
import { registerSupplierRoutes } from "./routes/finance/suppliers.ts";
import { registerTeacherTodayRoutes } from "./routes/teacher/teacher_today.ts";
import { registerHrRoutes } from "./routes/hr/hr.ts";
import { registerDashboardRoutes } from "./routes/dashboard/dashboard.ts";
import { registerCoverRoutes } from "./routes/staff/covers.ts";
import { registerBranchRoutes } from "./routes/settings/branches.ts";
import { compressedIndex, staticCacheControl } from "./limits/static_files.ts";
import { lightPageFor } from "./limits/static_files.ts";
import { registerPickupRoutes } from "./routes/transport/pickup.ts";
import { registerTransportRoutes } from "./routes/transport/transport.ts";
import { registerComingRoutes } from "./routes/care/coming.ts";
import { registerStaffRoutes } from "./routes/staff/staff.ts";
import { registerSurveyRoutes } from "./routes/care/surveys.ts";
import { registerSleepRoutes } from "./routes/care/sleep.ts";
import { registerSupplyRoutes } from "./routes/care/supplies.ts";
import { registerMenuRoutes } from "./routes/care/menu.ts";
import { registerSafetyRoutes } from "./routes/care/safety.ts";
import { registerGalleryRoutes } from "./routes/photos/gallery.ts";
import { registerAlbumRoutes } from "./routes/photos/albums.ts";
import { registerConsentRoutes } from "./routes/photos/consents.ts";
import { registerStaffLeaveRoutes } from "./routes/staff/staff_leave.ts";
import { registerSameNumberRoutes } from "./routes/staff/same_number.ts";
import { registerStaffInviteRoutes } from "./routes/staff/invites.ts";
import { registerStaffImportRoutes } from "./routes/staff/import.ts";
import { registerJobTitleRoutes } from "./routes/staff/job_titles.ts";
import { registerTeamRoutes } from "./routes/staff/team.ts";
import { registerPartnerRoutes } from "./routes/staff/partners.ts";
import { registerPartnerHubRoutes } from "./routes/staff/partner_hub.ts";
import { registerPlatformPartnerHubRoutes } from "./routes/platform/partner_hub.ts";
import { registerSchoolRoutes } from "./routes/settings/school.ts";
import { registerStorageRoutes } from "./routes/settings/storage.ts";
import { registerNurseryTeamRoutes } from "./routes/settings/nursery_team.ts";
import { registerGoogleReviewRoutes } from "./routes/settings/google_reviews.ts";
import { registerBackupRoutes } from "./routes/settings/backup.ts";
import { registerAdmissionRoutes } from "./routes/admissions/admissions.ts";
import { registerPublicAdmissionRoutes } from "./routes/admissions/public_admissions.ts";
import { registerDirectBillRoutes } from "./routes/finance/direct_bills.ts";
import { registerGrowRoutes } from "./routes/growth/grow.ts";
import { registerGrowHomeRoutes } from "./routes/growth/grow_home.ts";
import { registerGrowMarketingRoutes } from "./routes/growth/grow_marketing.ts";
import { registerFamilyGrowthRoutes } from "./routes/growth/family_growth.ts";
import { registerHrAttendanceRoutes } from "./routes/hr/hr_attendance.ts";
import { registerHrLeaveRoutes } from "./routes/hr/hr_leaves.ts";
import { registerHrStaffRoutes } from "./routes/hr/hr_staff.ts";
import { registerPayrollRoutes } from "./routes/hr/payroll.ts";
import { registerHrAdvanceRoutes } from "./routes/hr/hr_advances.ts";
import { registerStockRoutes } from "./routes/inventory/stock.ts";
import { registerPurchaseRoutes } from "./routes/inventory/purchases.ts";
import { registerAnalyticsRoutes } from "./routes/analytics/analytics.ts";
import { registerDocumentRoutes } from "./routes/account/documents.ts";
import { registerNotifySettingsRoutes } from "./routes/account/notify_settings.ts";
import { registerDeviceRoutes } from "./routes/account/devices.ts";
import { registerApprovalRoutes } from "./routes/platform/approvals.ts";
import { registerHomeRoutes } from "./routes/platform/home.ts";
import { registerTwoStepRoutes as registerConsoleTwoStepRoutes } from "./routes/platform/two_step.ts";
import { registerVisitRoutes } from "./routes/platform/visits.ts";
import { registerSiteDeskRoutes } from "./routes/website/site_desk.ts";
import { registerSiteJobRoutes } from "./routes/website/site_jobs.ts";
import { registerSiteStatsRoutes } from "./routes/website/site_stats.ts";
import { registerSiteRoutes } from "./routes/website/site.ts";
import { registerPublicSiteRoutes } from "./routes/website/public_site.ts";
import { domainRewrite, domainSitePath, registerSiteDomainRoutes } from "./routes/website/site_domain.ts";
import { registerPublicFormRoutes } from "./routes/website/public_forms.ts";
import { registerTwoStepRoutes } from "./routes/account/two_step.ts";
import { registerPlatformSchoolsRoutes } from "./routes/platform/platform_schools.ts";
import { registerPlatformChildrenRoutes } from "./routes/platform/platform_children.ts";
import { registerShowroomRoutes } from "./routes/platform/showroom.ts";
import { registerPlatformBranchRoutes } from "./routes/platform/platform_branches.ts";
import { registerIntegrityRoutes } from "./routes/platform/integrity.ts";
import { registerPlatformPeopleRoutes } from "./routes/platform/platform_people.ts";
import { registerPlatformStaffRoutes } from "./routes/platform/platform_staff.ts";
import { registerPlatformNamesRoutes } from "./routes/platform/platform_names.ts";
import { registerPlatformPersonRoutes } from "./routes/platform/platform_person.ts";
import { registerConfigRoutes } from "./routes/platform/config.ts";
import { registerControlRoutes } from "./routes/platform/control.ts";
import { registerMessageRoutes as registerConsoleMessageRoutes } from "./routes/platform/messages.ts";
import { registerServerRoutes, restoreBackup, seedDemoBackups } from "./routes/platform/backups.ts";
import { registerTermsRoutes } from "./routes/platform/terms.ts";
import { watchRequests } from "./routes/platform/server_watch.ts";
import { registerPettyRoutes } from "./routes/finance/petty.ts";
import { registerRevenueRoutes } from "./routes/platform/revenue.ts";
import { registerGrowthRoutes as registerConsoleGrowthRoutes } from "./routes/platform/growth.ts";
import { registerContentRoutes } from "./routes/platform/content.ts";
import { registerServerTabRoutes } from "./routes/platform/server_tabs.ts";
import { registerAppDownloadRoutes } from "./routes/platform/app_download.ts";
import { registerSiteLookRoutes } from "./routes/platform/site_look.ts";
import { registerDailyRound } from "./routes/platform/daily_round.ts";

/**
 * What a caller holds while the service runs. It exposes the app and the database besides the
 * address, so tests can look behind the HTTP answers.
 */
export type RunningServer = {
  url: string;
  /**
   * The port really bound, which differs from settings.port when that is 0.
   */
  port: number;
  app: FastifyInstance;
  /**
   * The same open connection the routes use, so a row changed through it is seen by the next
   * request. It is closed along with the app.
   */
  db: Db;
  settings: Settings;
  /**
   * Stops the app, and through its onClose hook closes the database; db is of no use after that.
   */
  close(): Promise<void>;
};

/**
 * 10 MiB, or 10,485,760 bytes. Used both as the app's general body limit and for the JSON parser,
 * so the two agree.
 */
const JSON_LIMIT = 10 * 1024 * 1024;

/**
 * The request log (when asked for) keeps the address without its link token
 * (a share link's "?token=" opens a page for a week) and without a search's
 * text, which is a child's name or a family's telephone number.
 */
function requestLogger(on: boolean) {
  // false turns Fastify's own logging off altogether.
  if (!on) return false;
  return {
    serializers: {
      // Replaces the logger's usual view of a request. The token and phone values become ***,
      // while q is dropped whole with the & after it: "/x?token=abc&q=ali&page=2" is logged as
      // "/x?token=***&page=2". The last replace removes a separator left hanging, so "/x?q=ali"
      // becomes "/x".
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: req.url.replace(/([?&]token=)[^&#]*/gi, "$1***").replace(/([?&]phone=)[^&#]*/gi, "$1***").replace(/([?&])q=[^&#]*&?/gi, "$1").replace(/[?&]$/, ""),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * Must run on the app before requests are served. A body that cannot be parsed is passed on as an
 * HttpError, so it reaches the caller through installErrors like any other refusal.
 */
function installJson(app: FastifyInstance): void {
  // The app posts "{}" for an empty body, but other callers send nothing with
  // a JSON type; both read as an empty map rather than a refusal.
  app.removeContentTypeParser("application/json");
  // Asks for the body as a string, which lets the parser look for emptiness before JSON.parse
  // would throw on it.
  app.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: JSON_LIMIT }, (_req, body, done) => {
    const text = String(body).trim();
    // A body of nothing but spaces or line breaks counts as empty too, because the text was
    // trimmed first.
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      // The parser's own message is dropped; the caller gets the general text for missing or wrong
      // data with a 400.
      done(new HttpError(400, "البيانات ناقصة أو غلط"), undefined);
    }
  });
}

/**
 * Gives errors one JSON shape, { detail }, in the language of the request. Texts are written in
 * Arabic and passed through say, so a new text here needs its translation as well.
 */
function installErrors(app: FastifyInstance, settings: Settings): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const lang = requestLang(req);
    // The route sweep tells the guard's refusals from the handlers' own.
    if (settings.testFaults && refusedByRights(err)) void reply.header("x-refused-by", "rights");
    // Comes first, because an HttpError carries its own status, headers and text, which are meant
    // for the caller. The errors after this branch come from Fastify, a plugin or a fault in the
    // code, and their messages are not sent out.
    if (err instanceof HttpError) {
      return reply.code(err.status).headers(err.headers).send({ detail: say(err.detail, lang) });
    }
    // Fastify and its plugins put a statusCode on their errors. An ordinary exception has none and
    // counts as 500.
    const status = typeof err.statusCode === "number" ? err.statusCode : 500;
    // The body or an upload went over a limit.
    if (status === 413) return reply.code(413).send({ detail: say("الطلب كبير قوى", lang) });
    // The content type has no parser.
    if (status === 415) return reply.code(415).send({ detail: say("الصيغة دى مش مدعومة", lang) });
    // The remaining client errors share one general text but keep their own status.
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: say("البيانات ناقصة أو غلط", lang) });
    // Logged twice on purpose of reach: with request logging off, req.log writes nothing, and the
    // console line is then the one trace of the error.
    req.log.error(err);
    console.error(err);
    // Reached by statuses outside 400 to 499 as well, so an error carrying 503 is also answered
    // with 500.
    return reply.code(500).send({ detail: say("حصل خطأ فى السيرفر", lang) });
  });
}

/**
 * Serves the built web app from root and sets the answer for addresses no route knows. It works
 * without a build too: the API runs as usual and page addresses get a short notice.
 */
async function installStatic(app: FastifyInstance, root: string): Promise<void> {
  const index = path.join(root, "index.html");
  // Looked up once at the start, and it decides whether the static plugin and the light page are
  // set up. The not-found handler below looks again on each request, but a build that appears
  // later needs a restart for its assets.
  const built = fs.existsSync(index);
  if (built) {
    // cacheControl is off so that the plugin does not write a header of its own; setHeaders then
    // supplies the value that suits each file.
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      index: ["index.html"],
      cacheControl: false,
      // The build writes .br and .gz beside each text file (scripts/vite_precompress.ts).
      preCompressed: true,
      setHeaders: (res, file) => res.setHeader("cache-control", staticCacheControl(root, file)),
    });
    // The public application link opens the light form, at the same address.
    app.addHook("onRequest", async (req, reply) => {
      // Runs ahead of the route handlers. For a null page the hook returns without answering, and
      // the request goes on as usual.
      const page = lightPageFor(root, req.method, req.url);
      if (page === null) return;
      // Chooses a compressed copy that the browser says it accepts. Without one, the plain page is
      // sent and no encoding header is set.
      const packed = compressedIndex(page, req.headers["accept-encoding"]);
      // vary tells caches to keep the compressed and plain answers apart, since both live at one
      // address.
      if (packed) reply.header("content-encoding", packed.encoding).header("vary", "accept-encoding");
      // no-cache lets a browser store the page but makes it ask again before using it, so a new
      // build is picked up. Returning the reply after send tells Fastify that the hook has
      // answered.
      return reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").send(fs.createReadStream(packed?.file ?? page));
    });
  }
  // Splits unknown addresses three ways: a JSON 404, the app's page with a 200, or the notice that
  // nothing is built. GET /children/5 gets the page, while POST /children/5 gets the 404.
  app.setNotFoundHandler((req, reply) => {
    // Only a page address (a deep link) gets the app's page. A file of the
    // build that isn't there (a picture not shipped, a chunk of an older
    // build) is missing too: the page in its place would reach an image or a
    // script as HTML with a 200.
    const api = req.url.startsWith("/api/") || req.url === "/api";
    // HEAD counts as reading, so a check of a page address gets the same status as a GET.
    const read = req.method === "GET" || req.method === "HEAD";
    // These callers expect data or a file, so they get the JSON detail in their own language.
    if (api || !read || req.url.startsWith("/assets/")) return reply.code(404).send({ detail: say("مش موجود", requestLang(req)) });
    // Tested at request time, because createReadStream on a missing file would fail only after the
    // answer had begun.
    if (fs.existsSync(index)) {
      // A page address of the app (deep link): the app's own router takes it from here.
      const packed = compressedIndex(index, req.headers["accept-encoding"]);
      // Same handling as for the light page: the encoding is named and caches are told that the
      // answer varies with it.
      if (packed) reply.header("content-encoding", packed.encoding).header("vary", "accept-encoding");
      return reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").send(fs.createReadStream(packed?.file ?? index));
    }
    // Sends a 404 rather than a 200, so a monitor does not take the notice for a working page. It
    // names the last part of the folder, not its full path on the server.
    return reply
      .code(404)
      .type("text/html; charset=utf-8")
      .send(`<!doctype html><meta charset="utf-8"><title>Lumikid</title><p>The app is not built yet: no ${path.basename(root)}/index.html. Build it, or use the Vite dev server.</p>`);
  });
}

/** Builds the service without listening (tests may use `app.inject`). */
export async function buildServer(given: Partial<Settings>): Promise<{ app: FastifyInstance; db: Db; settings: Settings; ctx: Ctx }> {
  // Callers may give a few settings; from here on the code works with the full set.
  const settings = resolveSettings(given);
  // Has to come before openDb, which opens the data that the restore puts in place.
  if (settings.restore) restoreBackup(settings.data, settings.restore, settings.fresh);
  // The schema steps of the endpoint families go in here, so their tables are there when their
  // seeds run on the next line.
  const db = openDb(settings.data, settings.fresh, FAMILY_STEPS);
  const seeded = seedIfEmpty(db, settings.demoPassword);
  // One object shared by the route modules: a single database connection, the settings, and the
  // secret loaded from the data folder.
  const ctx: Ctx = { db, settings, secret: loadSecret(settings.data, settings.fresh) };
  // Waits for ctx, which seedDemoBackups takes, and runs only when this start did the seeding.
  if (seeded) seedDemoBackups(ctx);
  // Takes no app, so it applies to password hashing in the whole process; a second server started
  // in the same process sets it again.
  setHashingSlots(settings.hashing);

  // forceCloseConnections ends open keep-alive connections on close, which would otherwise hold up
  // the stop. rewriteUrl changes the address before routing, so routes see the rewritten one. The
  // connection options are spread last and therefore win over a key of the same name above them.
  const app = Fastify({
    logger: requestLogger(settings.logRequests),
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
    // A school's connected domain serves its site.
    rewriteUrl: domainRewrite(db),
    ...connectionOptions(settings),
  });
  // Works on the app directly, and before listen, so it is in place when the first connection
  // arrives.
  limitConnections(app, settings);
  // Parser and error handler go on the root app first, so plugins and routes added later inherit
  // them.
  installJson(app);
  installErrors(app, settings);
  // Awaited, like the steps after it, so that it has loaded before the next one is added; hooks
  // run in the order they were added. The also callback asks the site module about the host, which
  // brings the schools' connected domains into the check.
  await app.register(hostCheck, { settings, also: (host, url) => domainSitePath(db, host, url) });
  await app.register(bodyLimits, { settings });
  await installRateLimits(app);
  // Limits for form uploads: one file of at most MAX_UPLOAD_BYTES and up to 30 fields of 1 MiB
  // each. That makes 31 parts at the most, within the 40 allowed in total.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30, fieldSize: 1024 * 1024, parts: 40 },
  });
  // Before the routes: every route registered after it is listed with the
  // rights it declares, and checked against them before its handler.
  installRights(app, ctx);
  // Before the routes: its hooks (fault injection, request log) see every request.
  if (settings.testFaults) registerTestFaultRoutes(app, ctx);
  // Placed ahead of the routes, together with the fault hooks above, so that it covers the modules
  // registered below.
  watchRequests(app);
  // From here the modules add their routes. Their order does not decide which route answers,
  // because Fastify prefers a fixed path over one with a parameter. Registering the same method
  // and path twice throws, so a clash between two modules stops the start rather than hiding a
  // route. A new module belongs after installRights, or its routes escape the rights listing.
  registerMetaRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerPlatformRoutes(app, ctx);
  registerCareRoutes(app, ctx);
  registerNamesRoutes(app, ctx);
  registerStudentWhatsAppRoutes(app, ctx);
  // Needs the multipart plugin registered above in order to read uploads.
  registerFileRoutes(app, ctx);
  registerExportRoutes(app, ctx);
  registerTrashRoutes(app, ctx);
  registerPublicRoutes(app, ctx);
  registerDocRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerAppErrorRoutes(app, ctx);
  registerAttendanceRoutes(app, ctx);
  registerDailyReportRoutes(app, ctx);
  registerPostRoutes(app, ctx);
  registerAppRoutes(app, ctx);
  registerAuthExtraRoutes(app, ctx);
  registerStudentDayRoutes(app, ctx);
  registerStudentRoutes(app, ctx);
  registerStudentHistoryRoutes(app, ctx);
  registerStudentGuardianRoutes(app, ctx);
  registerInviteRoutes(app, ctx);
  registerStudentPrintRoutes(app, ctx);
  registerStudentImportRoutes(app, ctx);
  registerStudentNameRoutes(app, ctx);
  registerSetupRoutes(app, ctx);
  registerSetupStructureRoutes(app, ctx);
  registerSetupYearRoutes(app, ctx);
  registerRolloverRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerNavRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerInventoryRoutes(app, ctx);
  registerAuditRoutes(app, ctx);
  registerPlatformProfileRoutes(app, ctx);
  registerPlatformUsersRoutes(app, ctx);
  registerPlatformSchoolAdminRoutes(app, ctx);
  registerPlatformTeamRoutes(app, ctx);
  registerPlatformSearchRoutes(app, ctx);
  registerFamilyRoutes(app, ctx);
  registerFamilyRequestRoutes(app, ctx);
  registerStudentLeaveRoutes(app, ctx);
  registerGrowthMeasureRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerWeekPlanRoutes(app, ctx);
  registerTeacherRoutes(app, ctx);
  registerHomeworkRoutes(app, ctx);
  registerBehaviorRoutes(app, ctx);
  registerStudentDaysRoutes(app, ctx);
  registerStudentFileRoutes(app, ctx);
  registerClinicRoutes(app, ctx);
  registerGrowthRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerComplaintRoutes(app, ctx);
  registerGroupMessageRoutes(app, ctx);
  registerPostAudienceRoutes(app, ctx);
  registerMeetingRoutes(app, ctx);
  registerFeedRoutes(app, ctx);
  registerFamilyHomeRoutes(app, ctx);
  registerCalendarRoutes(app, ctx);
  registerTimetableRoutes(app, ctx);
  registerLessonRoutes(app, ctx);
  registerGradeRoutes(app, ctx);
  registerSupplierRoutes(app, ctx);
  registerTeacherTodayRoutes(app, ctx);
  registerHrRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  registerCoverRoutes(app, ctx);
  registerBranchRoutes(app, ctx);
  registerFinanceRoutes(app, ctx);
  registerPickupRoutes(app, ctx);
  registerTransportRoutes(app, ctx);
  registerComingRoutes(app, ctx);
  registerStaffRoutes(app, ctx);
  registerTeamRoutes(app, ctx);
  registerPartnerRoutes(app, ctx);
  registerPartnerHubRoutes(app, ctx);
  registerPlatformPartnerHubRoutes(app, ctx);
  registerSurveyRoutes(app, ctx);
  registerSleepRoutes(app, ctx);
  registerSupplyRoutes(app, ctx);
  registerMenuRoutes(app, ctx);
  registerSafetyRoutes(app, ctx);
  registerGalleryRoutes(app, ctx);
  registerAlbumRoutes(app, ctx);
  registerConsentRoutes(app, ctx);
  registerClinicChildrenRoutes(app, ctx);
  registerCheckupRoutes(app, ctx);
  registerIncidentRoutes(app, ctx);
  registerStaffLeaveRoutes(app, ctx);
  registerSameNumberRoutes(app, ctx);
  registerStaffInviteRoutes(app, ctx);
  registerStaffImportRoutes(app, ctx);
  registerJobTitleRoutes(app, ctx);
  registerSchoolRoutes(app, ctx);
  registerStorageRoutes(app, ctx);
  registerNurseryTeamRoutes(app, ctx);
  registerGoogleReviewRoutes(app, ctx);
  registerBackupRoutes(app, ctx);
  registerAdmissionRoutes(app, ctx);
  registerPublicAdmissionRoutes(app, ctx);
  registerDirectBillRoutes(app, ctx);
  registerGrowRoutes(app, ctx);
  registerGrowHomeRoutes(app, ctx);
  registerGrowMarketingRoutes(app, ctx);
  registerHrAttendanceRoutes(app, ctx);
  registerHrLeaveRoutes(app, ctx);
  registerHrStaffRoutes(app, ctx);
  registerPayrollRoutes(app, ctx);
  registerHrAdvanceRoutes(app, ctx);
  registerPettyRoutes(app, ctx);
  registerStockRoutes(app, ctx);
  registerPurchaseRoutes(app, ctx);
  registerAnalyticsRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  registerPlatformTicketRoutes(app, ctx);
  registerPlatformErrorRoutes(app, ctx);
  registerPrivacyRoutes(app, ctx);
  registerAssistantRoutes(app, ctx);
  registerDocumentRoutes(app, ctx);
  registerNotifySettingsRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerApprovalRoutes(app, ctx);
  registerHomeRoutes(app, ctx);
  // Imported under another name, because the account area exports a function called
  // registerTwoStepRoutes as well; this is the platform one, and the account's follows further
  // down.
  registerConsoleTwoStepRoutes(app, ctx);
  registerVisitRoutes(app, ctx);
  registerSiteDeskRoutes(app, ctx);
  registerSiteJobRoutes(app, ctx);
  registerSiteStatsRoutes(app, ctx);
  registerSiteRoutes(app, ctx);
  registerPublicSiteRoutes(app, ctx);
  // The same module supplies domainRewrite and domainSitePath, which were already put to use above
  // in the app options and the host check.
  registerSiteDomainRoutes(app, ctx);
  registerPublicFormRoutes(app, ctx);
  registerTwoStepRoutes(app, ctx);
  registerPlatformSchoolsRoutes(app, ctx);
  registerPlatformChildrenRoutes(app, ctx);
  registerIntegrityRoutes(app, ctx);
  registerPlatformPeopleRoutes(app, ctx);
  registerPlatformStaffRoutes(app, ctx);
  registerPlatformNamesRoutes(app, ctx);
  registerPlatformPersonRoutes(app, ctx);
  registerFamilyGrowthRoutes(app, ctx);
  registerConfigRoutes(app, ctx);
  registerControlRoutes(app, ctx);
  // The platform's messages module, renamed on import to stand beside the school's
  // registerMessageRoutes.
  registerConsoleMessageRoutes(app, ctx);
  // Comes from the module whose restoreBackup and seedDemoBackups already ran above, before the
  // app existed.
  registerServerRoutes(app, ctx);
  registerTermsRoutes(app, ctx);
  registerRevenueRoutes(app, ctx);
  // The platform's growth module; registerGrowthRoutes, registered earlier, belongs to the child's
  // file.
  registerConsoleGrowthRoutes(app, ctx);
  registerContentRoutes(app, ctx);
  registerServerTabRoutes(app, ctx);
  registerAppDownloadRoutes(app, ctx);
  registerSiteLookRoutes(app, ctx);
  registerShowroomRoutes(app, ctx);
  registerPlatformBranchRoutes(app, ctx);
  registerDailyRound(app, ctx);
  // Present only with testFaults on, so without that setting these addresses fall through to the
  // not-found answer.
  if (settings.testFaults) registerTestConfigRoutes(app, ctx);
  // Last, and awaited so the returned app is complete. Its catch-all path loses to the more
  // specific routes above, and a file it cannot find goes to the not-found handler.
  await installStatic(app, settings.staticDir);
  // Ties the database to the app's life: app.close() is enough to release it, also for tests that
  // never listen.
  app.addHook("onClose", async () => {
    db.close();
  });
  // The app is returned unstarted; a caller may use app.inject at once or call listen itself.
  return { app, db, settings, ctx };
}

/**
 * The way to run the service for real or under a test. A failure while building or listening, such
 * as a port already in use, rejects the promise, so a caller never receives a half-started server.
 */
export async function startServer(opts: Partial<Settings>): Promise<RunningServer> {
  const { app, db, settings } = await buildServer(opts);
  await app.listen({ port: settings.port, host: settings.host });
  // address() gives an object for a network port, but a string for a pipe and null when not
  // listening, hence the check on the next line.
  const address = app.server.address();
  // With settings.port 0 the system picks a free port, and this reads back which one; otherwise it
  // equals the setting.
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    port,
    app,
    db,
    settings,
    // Wrapped in a function so that close keeps its app when the caller passes it around on its
    // own.
    close: () => app.close(),
  };
}
