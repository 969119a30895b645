import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { HttpError, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { filesDir } from "../files/index.ts";
import { configValue } from "./config.ts";
import { requestFigures } from "./server_watch.ts";
import { tellOperators } from "./operator_notices.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/** Only names the service gave its own checked copies; anything else is not a backup (404). */
const BACKUP_NAME = /^lumikid-(\d{8}-\d{6})-(daily|manual)\.sqlite$/;

export function backupsDir(ctx: Ctx): string {
  return path.join(ctx.settings.data, "backups");
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getUTCFullYear())}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}-${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
}

/**
 * Whether a database file reads back whole. The copy leaves the live
 * database's write-ahead mode behind first, so the one file is the whole
 * backup, with no side files to lose.
 */
function passesCheck(file: string): boolean {
  let copy: Database.Database | null = null;
  try {
    copy = new Database(file, { fileMustExist: true });
    copy.pragma("journal_mode = DELETE");
    return copy.pragma("integrity_check", { simple: true }) === "ok";
  } catch {
    return false;
  } finally {
    copy?.close();
  }
}

/**
 * Puts a listed backup in place of the database, before the service opens
 * it: only a name the service gave its own copies, found in its backups
 * folder, and only once it passes the same check it was listed by. The
 * database it replaces is kept beside it, so a wrong choice loses nothing.
 */
export function restoreBackup(data: string, name: string, fresh: boolean): void {
  if (fresh) throw new Error("restore: a fresh start would remove the database the backup goes in; leave LUMIKID_FRESH off");
  const from = path.join(data, "backups", name);
  if (!BACKUP_NAME.test(name) || !fs.existsSync(from)) throw new Error(`restore: no listed backup named ${JSON.stringify(name)}`);
  if (!passesCheck(from)) throw new Error(`restore: ${name} does not pass the integrity check`);
  const file = path.join(data, "lumikid.sqlite");
  if (fs.existsSync(file)) {
    // Folded into the one file first, so the kept copy is whole.
    const live = new Database(file);
    try {
      live.pragma("wal_checkpoint(TRUNCATE)");
    } finally {
      live.close();
    }
    fs.copyFileSync(file, path.join(data, `lumikid-before-restore-${stamp(new Date())}.sqlite`));
  }
  for (const f of [`${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  fs.copyFileSync(from, file);
}

let running: Promise<string> | null = null;

/**
 * A copy of the live database, taken page by page while writes go on. It is
 * made under a hidden name and gets its listed name only once it has passed
 * the integrity check, so a half-made or damaged copy is never offered.
 */
export function makeBackup(ctx: Ctx, daily: boolean, now = new Date()): Promise<string> {
  if (running) return running;
  const dir = backupsDir(ctx);
  fs.mkdirSync(dir, { recursive: true });
  const name = `lumikid-${stamp(now)}-${daily ? "daily" : "manual"}.sqlite`;
  const tmp = path.join(dir, `.${name}.tmp`);
  running = (async () => {
    try {
      await ctx.db.backup(tmp);
      if (!passesCheck(tmp)) {
        fs.rmSync(tmp, { force: true });
        throw new HttpError(500, "النسخة ما عدّتش الفحص");
      }
      fs.renameSync(tmp, path.join(dir, name));
      const copyDir = String(configValue(ctx, "backup.copy_dir") ?? "");
      if (copyDir !== "") {
        try {
          fs.mkdirSync(copyDir, { recursive: true });
          fs.copyFileSync(path.join(dir, name), path.join(copyDir, name));
        } catch (err) {
          // The backup itself is made; a missing stick must not undo it.
          console.error("backup copy:", (err as Error).message);
        }
      }
      if (daily) pruneDaily(ctx);
      return name;
    } finally {
      for (const f of [tmp, `${tmp}-wal`, `${tmp}-shm`, `${tmp}-journal`]) fs.rmSync(f, { force: true });
      running = null;
    }
  })();
  return running;
}

/**
 * Two daily copies of the demo as it was just seeded, so the backups page
 * has something to list and download from the start. Made only into an
 * empty backups folder; the copies are whole (one file each) and pass the check.
 */
export function seedDemoBackups(ctx: Ctx, now = new Date()): void {
  const dir = backupsDir(ctx);
  fs.mkdirSync(dir, { recursive: true });
  if (listBackups(ctx).length > 0) return;
  for (const daysBack of [2, 1]) {
    const at = new Date(now.getTime() - daysBack * 86_400_000);
    const file = path.join(dir, `lumikid-${stamp(at)}-daily.sqlite`);
    ctx.db.prepare("VACUUM INTO ?").run(file);
    fs.utimesSync(file, at, at);
  }
}

function pruneDaily(ctx: Ctx): void {
  const keep = Number(configValue(ctx, "backup.keep") ?? 7);
  const daily = listBackups(ctx).filter((b) => b.daily);
  for (const b of daily.slice(keep)) fs.rmSync(path.join(backupsDir(ctx), b.name), { force: true });
}

export function listBackups(ctx: Ctx): { name: string; at: string; size_kb: number; daily: boolean }[] {
  const dir = backupsDir(ctx);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((n) => BACKUP_NAME.test(n))
    .map((name) => {
      const st = fs.statSync(path.join(dir, name));
      return { name, at: st.mtime.toISOString(), size_kb: Math.round(st.size / 1024), daily: name.endsWith("-daily.sqlite") };
    })
    .sort((a, b) => (a.name < b.name ? 1 : -1));
}

/** The daily copy at "backup.hour" (the service's local hour), once a day. */
function startDaily(app: FastifyInstance, ctx: Ctx): void {
  const tick = () => {
    const now = new Date();
    if (now.getHours() !== Number(configValue(ctx, "backup.hour") ?? 3)) return;
    const today = stamp(now).slice(0, 8);
    if (listBackups(ctx).some((b) => b.daily && b.name.includes(`-${today}-`))) return;
    // The operators' switch is about a failed copy: a copy made as every day is no news.
    makeBackup(ctx, true, now).catch(
      (err: unknown) => {
        console.error("daily backup:", (err as Error).message);
        tellOperators(ctx, "ops", "notify.backup", "النسخة الاحتياطية اليومية ما اتعملتش", "backup");
      },
    );
  };
  const timer = setInterval(tick, 5 * 60_000);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}

let filesSize: { at: number; mb: number } | null = null;

function folderBytes(dir: string): number {
  let total = 0;
  if (!fs.existsSync(dir)) return 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) total += folderBytes(p);
    else if (e.isFile()) total += fs.statSync(p).size;
  }
  return total;
}

const mb = (bytes: number) => Math.round((bytes / 1_048_576) * 10) / 10;
const started = new Date();

export function registerServerRoutes(app: FastifyInstance, ctx: Ctx): void {
  startDaily(app, ctx);

  app.get("/api/platform/server", rights({ who: "console", area: "ops" }), async () => {
    const disk = fs.statfsSync(ctx.settings.data);
    const total = disk.blocks * disk.bsize;
    const free = disk.bavail * disk.bsize;
    // Walking the files folder is slow on a large school: once a minute is enough for a console.
    if (!filesSize || Date.now() - filesSize.at > 60_000) filesSize = { at: Date.now(), mb: mb(folderBytes(filesDir(ctx))) };
    const dbFile = ctx.db.name;
    const dbBytes = fs.existsSync(dbFile) ? fs.statSync(dbFile).size + (fs.existsSync(`${dbFile}-wal`) ? fs.statSync(`${dbFile}-wal`).size : 0) : 0;
    const f = requestFigures();
    return {
      disk: { free_gb: Math.round((free / 1e9) * 10) / 10, used_pct: total > 0 ? Math.round(((total - free) / total) * 1000) / 10 : 0, total_gb: Math.round((total / 1e9) * 10) / 10 },
      database_mb: mb(dbBytes),
      uploads_mb: filesSize.mb,
      memory_mb: mb(process.memoryUsage().rss),
      requests_last_minute: f.lastMinute,
      requests_last_hour: f.lastHour,
      errors_last_hour: f.errors,
      uptime_hours: Math.floor((Date.now() - started.getTime()) / 3_600_000),
      started_at: started.toISOString(),
      slowest: f.slowest,
    };
  });

  app.get("/api/platform/backups", rights({ who: "console", area: "ops" }), async () => {
    return { backups: listBackups(ctx), keep_daily: Number(configValue(ctx, "backup.keep") ?? 7), sqlite: true, dir: backupsDir(ctx) };
  });

  app.post("/api/platform/backups", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const name = await makeBackup(ctx, false);
    audit.log(ctx, c.auth, { kind: "settings", action: "platform.backup", text: "عمل نسخة احتياطية" });
    return { name };
  });

  app.get("/api/platform/backups/:name", rights({ who: "console", area: "ops", level: "edit", doc: true }), async (req, reply) => {
    const name = String((req.params as Record<string, unknown>).name ?? "");
    const file = path.join(backupsDir(ctx), name);
    if (!BACKUP_NAME.test(name) || !fs.existsSync(file)) throw new HttpError(404, "مش موجود");
    reply.header("content-type", "application/vnd.sqlite3");
    reply.header("content-disposition", `attachment; filename="${name}"`);
    reply.header("cache-control", "no-store");
    return reply.send(fs.createReadStream(file));
  });
}
