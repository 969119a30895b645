/*
 * Registers the console routes that report storage use, notification counts and sign-in security,
 * and the two that change something: setting a school's storage limit and deleting unlinked files.
 * Every route asks for the ops area, and the two that write also ask for edit level. Figures about
 * schools are narrowed to those the caller's console reaches, while the file totals, the unlinked
 * files and the push device count cover the whole server. The storage report and the cleanup share
 * one rule for what counts as unlinked, so the number shown and the files removed agree. Figures
 * are read from the database on each request.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { fileHolders } from "../../auth/file_access.ts";
import { audit } from "../../school/audit.ts";
import { removeFileBytes } from "../files/index.ts";
import { reachSchool, reaches, requireConsole, schoolsWhere } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * The server page's storage, push and security figures. A file is unlinked
 * when no record holds it and no other file names it as its still or its
 * source; only those older than a week are cleaned, so an upload on its way
 * to the record that will hold it is never taken.
 */
const MB = 1_048_576;
/**
 * Used both for the age of unlinked files and for the new-device window, so changing it moves
 * both.
 */
const WEEK_MS = 7 * 86_400_000;
/**
 * Rounds to one decimal: 1,572,864 bytes gives 1.5, null gives 0, and a file of about 40 KB also
 * shows as 0.
 */
const mb = (bytes: unknown) => Math.round((Number(bytes ?? 0) / MB) * 10) / 10;

/**
 * SQL first drops young files and those another file names, then fileHolders is asked about each
 * one left. A still named by an unlinked file is kept for as long as that file's row exists, so it
 * can qualify only on a later call.
 */
function orphanFiles(ctx: Ctx): Row[] {
  const old = new Date(Date.now() - WEEK_MS).toISOString();
  const rows = ctx.db
    .prepare(
      `SELECT f.id, f.size FROM files f WHERE f.created_at < ?
       AND NOT EXISTS (SELECT 1 FROM files g WHERE g.thumb_id = f.id OR g.source_id = f.id)`,
    )
    .all(old) as Row[];
  return rows.filter((f) => fileHolders(ctx.db, Number(f.id)).length === 0);
}

/** Who signed in from a device their account hadn't used before, in the last week. */
function newDevices(ctx: Ctx, c: ReturnType<typeof requireConsole>): Row[] {
  // An ISO string, because created_at is compared as text and this format sorts in time order.
  const since = new Date(Date.now() - WEEK_MS).toISOString();
  const w = schoolsWhere(c, "a.school_id");
  // The first EXISTS leaves out a person's earliest session, which has nothing to compare with;
  // the NOT EXISTS drops device names already seen. Sessions named Phone, Phone, Laptop in that
  // order list only Laptop. The cutoff is bound before the school arguments because its
  // placeholder comes first.
  const rows = ctx.db
    .prepare(
      `SELECT s.user_id, s.address, s.device_name, s.created_at, u.full_name, u.name_en, sc.name AS school
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN accounts a ON a.id = s.account_id LEFT JOIN schools sc ON sc.id = a.school_id
       WHERE s.created_at >= ? AND s.imp_user_id IS NULL AND COALESCE(s.device_name, '') != '' AND a.role != 'platform_admin' AND ${w.sql}
       AND EXISTS (SELECT 1 FROM sessions p WHERE p.user_id = s.user_id AND p.created_at < s.created_at)
       AND NOT EXISTS (SELECT 1 FROM sessions p WHERE p.user_id = s.user_id AND p.created_at < s.created_at AND p.device_name = s.device_name)
       ORDER BY s.created_at DESC LIMIT 200`,
    )
    .all(since, ...w.args) as Row[];
  return rows.map((r) => ({
    user: { id: r.user_id, full_name: r.full_name, name_en: r.name_en ?? "", school: r.school ?? "" },
    ip: r.address ?? "",
    at: r.created_at,
    device: r.device_name,
  }));
}

/** One school's space against its limit; the share is left out when it has none. */
export function storageRow(s: Row): Row {
  const quota = Number(s.quota ?? 0);
  const used = mb(s.bytes);
  if (!(quota > 0)) return { school: s.name, mb: used, quota_mb: null };
  // Worked out from the raw bytes, not the rounded megabytes, and not capped: 1300 MB against 1024
  // gives 127.
  return { school: s.name, mb: used, quota_mb: quota, percent: Math.round((Number(s.bytes ?? 0) / MB / quota) * 1000) / 10 };
}

export function registerServerTabRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/storage", rights({ who: "console", area: "ops" }), async (req) => {
    const c = consoleOfRequest(req);
    const w = schoolsWhere(c, "s.id");
    // The left join keeps schools without files, at 0 bytes; archived schools are left out.
    const schools = db
      .prepare(
        `SELECT s.name, s.storage_quota_mb AS quota, COALESCE(SUM(f.size), 0) AS bytes FROM schools s LEFT JOIN files f ON f.school_id = s.id
         WHERE s.archived_at IS NULL AND ${w.sql} GROUP BY s.id ORDER BY bytes DESC, s.id LIMIT 500`,
      )
      .all(...w.args) as Row[];
    // Counts every file, including those of archived schools or of no school, so the total can
    // exceed the sum of the rows above.
    const total = db.prepare("SELECT COALESCE(SUM(size), 0) AS all_b, COALESCE(SUM(CASE WHEN content_type LIKE 'video/%' THEN size ELSE 0 END), 0) AS video_b FROM files").get() as Row;
    const orphans = orphanFiles(ctx);
    const all = Number(total.all_b);
    return {
      schools: schools.map(storageRow),
      orphans: { files: orphans.length, mb: mb(orphans.reduce((n, f) => n + Number(f.size), 0)) },
      total_mb: mb(all),
      video_pct: all > 0 ? Math.round((Number(total.video_b) / all) * 100) : 0,
    };
  });

  // A school's limit in megabytes; 0 or null takes it away.
  app.put("/api/platform/storage/:id", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const school = reachSchool(ctx, c, idParam(req));
    const quota = bodyOf(req).quota_mb;
    // A missing field is undefined, not null, and is refused, so lifting a limit has to be asked
    // for explicitly. Strings such as "2048" and fractions are refused too.
    if (quota !== null && !(typeof quota === "number" && Number.isInteger(quota) && quota >= 0 && quota <= 10_000_000)) throw new HttpError(422, "الرقم برا المسموح");
    // 0 is stored as null, leaving a single stored form for "no limit".
    db.prepare("UPDATE schools SET storage_quota_mb = ? WHERE id = ?").run(quota === 0 ? null : quota, school.id);
    audit.log(ctx, c.auth, { kind: "settings", action: "platform.storage.quota", text: "غيّر حد التخزين لـ {0}", args: [String(school.name)] });
    return { quota_mb: quota === 0 ? null : quota };
  });

  app.post("/api/platform/storage/cleanup", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    // The list is built inside the transaction that deletes it, and the audit entry commits with
    // the deletions. If any step throws, no row is lost and the byte removal below is never
    // reached.
    const gone = db.transaction(() => {
      const list = orphanFiles(ctx);
      const del = db.prepare("DELETE FROM files WHERE id = ?");
      for (const f of list) del.run(f.id);
      audit.log(ctx, c.auth, { kind: "settings", action: "platform.storage.cleanup", text: "نضّف {0} ملف مش مربوط", args: [String(list.length)] });
      return list;
    })();
    // The bytes go only once their rows are gone for good.
    for (const f of gone) removeFileBytes(ctx, Number(f.id));
    return { files: gone.length, mb: mb(gone.reduce((n, f) => n + Number(f.size), 0)) };
  });

  app.get("/api/platform/notifications-stats", rights({ who: "console", area: "ops" }), async (req) => {
    const c = consoleOfRequest(req);
    // Midnight of the current UTC day, not local time. As text it sorts before any full ISO stamp
    // of the same day, so the first moment is included.
    const today = `${new Date().toISOString().slice(0, 10)}T00:00:00`;
    const w = schoolsWhere(c, "n.school_id");
    const count = Number(db.prepare(`SELECT COUNT(*) FROM notifications n WHERE n.created_at >= ? AND ${w.sql}`).pluck().get(today, ...w.args));
    const bySchool = db
      .prepare(
        `SELECT s.name AS school, COUNT(*) AS count FROM notifications n JOIN schools s ON s.id = n.school_id
         WHERE n.created_at >= ? AND ${w.sql} GROUP BY n.school_id ORDER BY count DESC LIMIT 10`,
      )
      .all(today, ...w.args);
    const devices = Number(db.prepare("SELECT COUNT(*) FROM push_devices").pluck().get());
    // This service has no push provider set up: nothing is sent, so nothing is counted as sent or failed.
    return { today: count, push_sent: 0, push_failed: 0, devices, fcm: false, by_school: bySchool };
  });

  app.get("/api/platform/security", rights({ who: "console", area: "ops" }), async (req) => {
    const c = consoleOfRequest(req);
    // Sessions are compared by ISO text, whereas auth_tries.at is compared with epoch
    // milliseconds, so the two cutoffs in this handler differ in form.
    const since = new Date(Date.now() - 86_400_000).toISOString();
    const w = schoolsWhere(c, "a.school_id");
    const logins = Number(
      db.prepare(`SELECT COUNT(*) FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.created_at >= ? AND s.imp_user_id IS NULL AND ${w.sql}`).pluck().get(since, ...w.args),
    );
    const windowMs = ctx.settings.triesWindowSec * 1000;
    const series = db
      .prepare("SELECT key, COUNT(*) AS n, MAX(at) AS last, MIN(at) AS first FROM auth_tries WHERE scope = 'login' AND at >= ? GROUP BY key ORDER BY last DESC LIMIT 200")
      .all(Date.now() - 86_400_000) as Row[];
    // Prepared once and run for each key. Both subqueries take the person's lowest-numbered
    // account that has a school, so the name and the id describe the same one.
    const userOf = db.prepare(
      `SELECT u.id, u.login, u.full_name, u.name_en,
         (SELECT s.name FROM accounts a JOIN schools s ON s.id = a.school_id WHERE a.user_id = u.id ORDER BY a.id LIMIT 1) AS school,
         (SELECT a.school_id FROM accounts a WHERE a.user_id = u.id AND a.school_id IS NOT NULL ORDER BY a.id LIMIT 1) AS school_id
       FROM users u WHERE u.id = ?`,
    );
    const failed: Row[] = [];
    const locked: Row[] = [];
    for (const s of series) {
      const key = String(s.key);
      // A key is either a user id or "?" followed by the login that was typed: "12" looks up user
      // 12, while "?abc" has no user and is listed as abc.
      const user = key.startsWith("?") ? undefined : (userOf.get(Number(key)) as Row | undefined);
      // A member given some schools sees only their people; a login that names nobody belongs to no school.
      if (c.schools !== null && (!user || user.school_id == null || !reaches(c, Number(user.school_id)))) continue;
      failed.push({ login: user ? (user.login ?? "") : key.slice(1), ip: "", last_at: new Date(Number(s.last)).toISOString(), count: Number(s.n) });
      // Locked: as many wrong tries inside the window as a sign-in allows.
      const inWindow = Number(db.prepare("SELECT COUNT(*) FROM auth_tries WHERE scope = 'login' AND key = ? AND at > ?").pluck().get(key, Date.now() - windowMs));
      if (user && inWindow >= ctx.settings.loginTries) {
        const first = Number(db.prepare("SELECT MIN(at) FROM auth_tries WHERE scope = 'login' AND key = ? AND at > ?").pluck().get(key, Date.now() - windowMs));
        // The lock's end is when the oldest try still counted leaves the window: a first try at
        // 10:00 with a 15-minute window gives 10:15.
        locked.push({ id: user.id, full_name: user.full_name, school: user.school ?? "", until: new Date(first + windowMs).toISOString() });
      }
    }
    return { logins_24h: logins, failed_24h: failed, locked, new_devices: newDevices(ctx, c) };
  });
}
