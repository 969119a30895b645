/*
 * Holds the maintenance switch and the app's release record, each kept as one JSON value in
 * service_config. The console's routes check a body, merge it where the record has other fields to
 * keep, write it and log the change. The exported readers turn the stored values, with the
 * schedule or the service's settings as fallback, into what the apps are shown. An uploaded
 * package goes to the releases folder first and is listed in the record after that, so the list
 * does not name a file that was never written.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { configValues } from "./config.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

const LONGEST_TEXT = 2000;

/**
 * A key that was never written reads as an empty object, so callers must supply a default for each
 * field they take from it.
 */
function readConfig(ctx: Ctx, key: string): Record<string, unknown> {
  const row = ctx.db.prepare("SELECT value FROM service_config WHERE key = ?").get(key) as Row | undefined;
  return jsonCol<Record<string, unknown>>(row?.value, {});
}

/**
 * Replaces the whole value under the key. A caller that changes only some fields must read the
 * record first and spread it, or the others are lost.
 */
function writeConfig(ctx: Ctx, key: string, value: unknown): void {
  ctx.db
    .prepare("INSERT INTO service_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
    .run(key, JSON.stringify(value));
}

/**
 * Missing and null both become an empty string, so optional texts need no check of their own. The
 * length is measured after trimming.
 */
const text = (v: unknown, max = 300): string => {
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new HttpError(422, "لازم يكون نص");
  const t = v.trim();
  if (t.length > max) throw new HttpError(422, "النص أطول من اللازم");
  return t;
};

/**
 * The scheduled maintenance of the settings, when it runs at this moment.
 * The times are the operator's wall-clock times without a zone, compared
 * as the service's own local time.
 */
export function scheduledMaintenance(ctx: Ctx, now = new Date()): { now: boolean; until: string; message: string } {
  const v = configValues(ctx);
  const start = String(v["maint.start"] ?? "");
  const end = String(v["maint.end"] ?? "");
  const p = (n: number) => String(n).padStart(2, "0");
  // Every part is padded to a fixed width with the largest unit first, so comparing the strings
  // compares the times: "2031-03-09T08:05" sorts before "2031-03-09T10:00". The saved start and
  // end must have this same shape.
  const here = `${String(now.getFullYear())}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(now.getMinutes())}`;
  // The end is not included: a window from 22:00 to 23:00 runs at 22:00 and still at 22:59, but
  // not at 23:00. With either side blank there is no window.
  const running = start !== "" && end !== "" && start <= here && here < end;
  return { now: running, until: running ? end : "", message: String(v["maint.message"] ?? "") };
}

/** The maintenance the schools' apps see: switched on by hand, or a scheduled one that runs now. */
export function maintenanceNow(ctx: Ctx): { on: boolean; message: string; until: string } {
  const m = readConfig(ctx, "maintenance");
  const on = m.on === true;
  const message = typeof m.message === "string" ? m.message : "";
  const until = typeof m.until === "string" ? m.until : "";
  // The hand switch wins outright: the schedule is not even read, and its texts do not fill blanks
  // in the hand-set ones.
  if (on) return { on, message, until };
  const s = scheduledMaintenance(ctx);
  // Texts left in the hand-set record are used before the schedule's, even though that switch is
  // off. With "" stored by hand and a scheduled end of 23:00, until is the scheduled one.
  if (s.now) return { on: true, message: message || s.message, until: until || s.until };
  return { on: false, message, until };
}

/** The release record the apps check their build against: what the operator set, else the service's settings. */
export function releaseRecord(ctx: Ctx): { min_build: number; latest_build: number; latest_version: string; notes: string; download_url: string; files: Row[] } {
  const r = readConfig(ctx, "app_release");
  // A stored value that is not a whole number falls back to the setting, so a record holding only
  // uploaded files still gives usable builds.
  const num = (v: unknown, dflt: number) => (typeof v === "number" && Number.isInteger(v) ? v : dflt);
  // Worked out first because the latest build is raised to at least this: with a lowest of 90 and
  // a latest of 80 in the settings, the apps are told 90 for both.
  const minBuild = num(r.min_build, ctx.settings.minBuild);
  return {
    min_build: minBuild,
    latest_build: Math.max(num(r.latest_build, ctx.settings.latestBuild), minBuild),
    latest_version: typeof r.latest_version === "string" ? r.latest_version : "",
    notes: typeof r.notes === "string" ? r.notes : "",
    download_url: typeof r.download_url === "string" ? r.download_url : "",
    files: Array.isArray(r.files) ? (r.files as Row[]) : [],
  };
}

/** An Android package is a zip archive that holds the app's manifest. */
export function looksLikeApk(bytes: Buffer): boolean {
  // The length test must come first, since reading four bytes from a shorter buffer throws. The
  // manifest's name can be searched for directly because a zip keeps entry names uncompressed.
  return bytes.length > 30 && bytes.readUInt32LE(0) === 0x04034b50 && bytes.includes("AndroidManifest.xml");
}

export function releasesDir(ctx: Ctx): string {
  return path.join(ctx.settings.data, "releases");
}

/** Maintenance and the app's release record, the ops area's switches over every school's app. */
export function registerControlRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/platform/maintenance", rights({ who: "console", area: "ops" }), async () => {
    // Reads the hand-set record and the schedule separately, not through maintenanceNow, so the
    // console can tell which of them is in force.
    const m = readConfig(ctx, "maintenance");
    const s = scheduledMaintenance(ctx);
    return {
      on: m.on === true,
      message: typeof m.message === "string" ? m.message : "",
      until: typeof m.until === "string" ? m.until : "",
      scheduled_now: s.now,
      scheduled_until: s.until,
    };
  });

  app.put("/api/platform/maintenance", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    if (typeof b.on !== "boolean") throw new HttpError(422, "لازم صح أو غلط");
    // The whole record is replaced, so a message or until left out of the body is stored as blank
    // and the former text is gone.
    const value = { on: b.on, message: text(b.message), until: text(b.until, 100) };
    writeConfig(ctx, "maintenance", value);
    audit.log(ctx, c.auth, { kind: "settings", action: b.on ? "platform.maintenance-on" : "platform.maintenance-off", text: b.on ? "شغّل وضع الصيانة" : "قفل وضع الصيانة", important: true });
    return value;
  });

  app.get("/api/platform/app-release", rights({ who: "console", area: "ops" }), async () => {
    const r = releaseRecord(ctx);
    return { min_build: r.min_build, latest_build: r.latest_build, latest_version: r.latest_version, notes: r.notes, files: r.files };
  });

  app.put("/api/platform/app-release", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    // Accepts whole numbers from 0 to 1,000,000. A missing build is undefined and is refused like
    // any other non-number, so neither build can be left unset by accident.
    const build = (v: unknown) => {
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > 1_000_000) throw new HttpError(422, "رقم النسخة لازم رقم صحيح");
      return v;
    };
    const min = build(b.min_build);
    const latest = build(b.latest_build);
    // An app below the lowest allowed build locks itself: a latest build below it would lock every app with nothing to update to.
    if (min > latest) throw new HttpError(422, "أقل نسخة مسموح بيها لازم ماتزيدش عن آخر نسخة");
    const version = text(b.latest_version, 40);
    if (version !== "" && !/^[0-9A-Za-z.+-]+$/.test(version)) throw new HttpError(422, "اسم النسخة زى 1.0.2");
    // The record also carries the uploaded files and the download address, which this form does
    // not send; spreading it keeps them.
    const now = readConfig(ctx, "app_release");
    writeConfig(ctx, "app_release", { ...now, min_build: min, latest_build: latest, latest_version: version, notes: text(b.notes, LONGEST_TEXT) });
    audit.log(ctx, c.auth, { kind: "settings", action: "platform.release", text: "عدّل نسخة التطبيق" });
    // Read back through releaseRecord, so the console sees the values the apps will get.
    const r = releaseRecord(ctx);
    return { min_build: r.min_build, latest_build: r.latest_build, latest_version: r.latest_version, notes: r.notes, files: r.files };
  });

  app.post("/api/platform/app-release/upload", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    if (!req.isMultipart()) throw new HttpError(415, "الصيغة دى مش مدعومة");
    let kind = "";
    let bytes: Buffer | null = null;
    // The parts may come in any order, so kind and file are only collected here and judged after
    // the loop. The first file under "file" is taken into memory; any other file is drained,
    // because an unread one would hold up the rest of the form.
    for await (const part of req.parts()) {
      if (part.type === "file") {
        if (part.fieldname === "file" && bytes === null) bytes = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === "kind") kind = String(part.value);
    }
    // The kind becomes part of a file name, so only these two words may pass.
    if (kind !== "arm64" && kind !== "all") throw new HttpError(422, "نوع النسخة مش معروف");
    if (!bytes || !looksLikeApk(bytes)) throw new HttpError(422, "الملف ده مش نسخة أندرويد (APK)");
    // The stored name is the service's own: the uploaded name never reaches the disk.
    const name = `lumikid-${kind}.apk`;
    const dir = releasesDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    // Written beside its final place so that the rename stays on one file system and swaps the
    // file in a single step: a download sees the old package or the new one, never half of one.
    // The process id keeps two processes from sharing a temporary file.
    const tmp = path.join(dir, `.${name}.${String(process.pid)}.tmp`);
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, path.join(dir, name));
    // Read only now, after the upload has been awaited, so a release edit saved in the meantime is
    // not overwritten.
    const now = readConfig(ctx, "app_release");
    // The file on disk has just been replaced, so its former entry goes too: one entry for each
    // name, the newest first.
    const files = (Array.isArray(now.files) ? (now.files as Row[]) : []).filter((f) => f.name !== name);
    // Size in megabytes to one decimal: 26,000,000 bytes / 1,048,576 is 24.795, which is kept as
    // 24.8.
    files.unshift({ name, kind, size_mb: Math.round((bytes.length / 1_048_576) * 10) / 10, at: nowIso() });
    writeConfig(ctx, "app_release", { ...now, files });
    audit.log(ctx, c.auth, { kind: "settings", action: "platform.release-upload", text: "رفع نسخة أندرويد" });
    return { files };
  });
}
