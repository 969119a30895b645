/*
 * Streams a ZIP of one school's rows and stored files to its owner, and serves two open HTML pages
 * that point families to the app. The export adds its JSON entries first, then the files found on
 * disk, and hands the archive to the reply as a stream, so the ZIP is not first built as one
 * buffer. The two pages share the helpers inside the register function: the school is looked up
 * from the query, a miss gives a 404 page, and the text goes through one HTML frame. The poster's
 * QR code leads to the download page.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { ZipArchive } from "archiver";
import QRCode from "qrcode";
import type { Db, Row } from "../../db.ts";
import { escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { requireDocAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { audit } from "../../school/audit.ts";
import { langOf, say } from "../../school/messages.ts";
import { filesDir } from "../files/index.ts";
import { baseOf } from "../students/index.ts";
import { schoolRecord } from "./school.ts";

/**
 * A copy of the school's data to keep: one archive with the records of the
 * school (JSON, one file per kind) and every stored file. It holds every
 * family's data, so it is the owner's alone, also through a print link. And
 * the pages the school hands to families: where to get the app, and a poster
 * of that link as a QR code.
 */

/** The records that go into the copy, each as the table it is read from; a table a build lacks is left out. */
const TABLES: [file: string, table: string][] = [
  ["classrooms", "classrooms"],
  ["children", "children"],
  ["guardians", "guardians"],
  ["attendance", "attendance_records"],
  ["daily_reports", "daily_reports"],
  ["posts", "posts"],
  ["fee_items", "fee_items"],
  ["invoices", "invoices"],
  ["payments", "payments"],
  ["vaccinations", "clinic_vaccinations"],
];

const hasSchoolColumn = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === "school_id");

/**
 * The columns are named one by one, so a new column in users or accounts stays out of the copy
 * until it is added here. Closed accounts are included, with their active flag, and a person with
 * two staff accounts appears twice.
 */
function staffOf(db: Db, schoolId: number): Row[] {
  return db
    .prepare(
      `SELECT u.id, u.full_name, u.name_en, u.phone, u.gender, a.role, a.variant, a.job_title, a.active FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.role IN ('owner', 'admin', 'teacher') ORDER BY u.full_name`,
    )
    .all(schoolId) as Row[];
}

/**
 * Makes a file ending from a content type: image/jpeg gives jpg, image/svg+xml gives svgxml, and a
 * type with no slash gives bin. Only word characters survive, eight at most, so the result can't
 * add a folder or a second dot to the entry name.
 */
function extensionOf(type: string): string {
  const sub = type.split("/")[1] ?? "bin";
  return sub === "jpeg" ? "jpg" : sub.replace(/[^\w]+/g, "").slice(0, 8) || "bin";
}

export function registerBackupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Every family's data: the owner only, whatever link or token the request carries.
  app.get("/api/school/export.zip", rights({ who: "school", roles: ["owner"], doc: true }), async (req, reply) => {
    const auth = requireDocAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Level 1 is the fastest compression, at the price of a larger archive.
    const zip = new ZipArchive({ zlib: { level: 1 } });
    const json = (name: string, value: unknown) => zip.append(JSON.stringify(value, null, 2), { name: `${name}.json` });
    json("school", schoolRecord(db, schoolId, auth, requestLang(req)));
    json("staff", staffOf(db, schoolId));
    for (const [name, table] of TABLES) {
      // The column check matters as much as the table check: the query below filters on school_id,
      // and without that column it would throw and end the export.
      if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) || !hasSchoolColumn(db, table)) continue;
      json(name, db.prepare(`SELECT * FROM ${table} WHERE school_id = ?`).all(schoolId));
    }
    const dir = filesDir(ctx);
    for (const f of db.prepare("SELECT id, name, content_type FROM files WHERE school_id = ? ORDER BY id").all(schoolId) as Row[]) {
      // Files lie on disk under their bare id. In the archive they get an ending too, so id 12 of
      // type image/jpeg becomes files/12.jpg; ids are unique, so no two entries clash. A row whose
      // file is gone is passed over.
      const disk = path.join(dir, String(f.id));
      if (fs.existsSync(disk)) zip.file(disk, { name: `files/${String(f.id)}.${extensionOf(String(f.content_type))}` });
    }
    // Not awaited on purpose: the archive is drained only once the reply reads it, so waiting here
    // could wait for output that nobody is taking yet.
    void zip.finalize();
    audit.log(ctx, auth, { kind: "settings", action: "school.export", text: "نزّل نسخة من بيانات الحضانة", important: true });
    return reply
      .type("application/zip")
      .header("cache-control", "no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", `attachment; filename="lumikid-backup-${String(schoolId)}.zip"`)
      .send(zip);
  });

  const schoolFor = (raw: string | undefined): Row | null => {
    // Only 1 to 12 digits pass, which stays well inside the exact integer range of Number. A
    // missing or malformed value gives null without a query, the same answer as an unknown id.
    if (!/^\d{1,12}$/.test(raw ?? "")) return null;
    return (db.prepare("SELECT id, name, name_en FROM schools WHERE id = ?").get(Number(raw)) as Row | undefined) ?? null;
  };
  // The title is escaped here but the body goes in as it is, so callers must escape each text they
  // put into it.
  const pageOf = (lang: ReturnType<typeof langOf>, title: string, body: string) =>
    `<!doctype html><html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;max-width:560px;margin:32px auto;padding:0 16px;text-align:center;line-height:1.6}a.btn{display:inline-block;margin:6px;background:#16a34a;color:#fff;padding:12px 22px;border-radius:10px;text-decoration:none}svg{width:320px;height:320px}</style></head><body>${body}</body></html>`;
  const missing = (reply: Parameters<typeof sendHtml>[0], lang: ReturnType<typeof langOf>) =>
    sendHtml(reply.code(404), pageOf(lang, say("مش موجود", lang), `<p>${escapeHtml(say("مش موجود", lang))}</p>`));
  const nameIn = (s: Row, lang: ReturnType<typeof langOf>) => String(lang !== "ar" && s.name_en ? s.name_en : s.name);

  app.get("/download", openRoute(ctx), async (req, reply) => {
    const q = queryOf(req);
    const lang = langOf(q.lang ?? req.headers["x-lang"]);
    const school = schoolFor(q.s);
    if (!school) return missing(reply, lang);
    const title = say("حمّل Lumikid", lang);
    return sendHtml(
      reply,
      pageOf(
        lang,
        title,
        `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(nameIn(school, lang))}</p>` +
          `<p>${escapeHtml(say("التطبيق واحد للأهالى والمدرّسات: أندرويد وآيفون والكمبيوتر. ادخل ببيانات الدخول اللى الحضانة بعتتهالك.", lang))}</p>` +
          `<p><a class="btn" href="/">${escapeHtml(say("افتح التطبيق", lang))}</a></p>`,
      ),
    );
  });

  app.get("/download/poster", openRoute(ctx), async (req, reply) => {
    const q = queryOf(req);
    const lang = langOf(q.lang ?? req.headers["x-lang"]);
    const school = schoolFor(q.s);
    if (!school) return missing(reply, lang);
    // Built from the id in the row, not from the query text: s=007 finds school 7 and the link
    // says s=7.
    const link = `${baseOf(req)}/download?s=${String(school.id)}`;
    // The SVG is markup and goes into the body unescaped; it encodes the same link that is printed
    // below it for reading.
    const qr = await QRCode.toString(link, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
    const title = say("حمّل تطبيق الحضانة", lang);
    return sendHtml(
      reply,
      pageOf(lang, title, `<h1>${escapeHtml(title)}</h1><h2>${escapeHtml(nameIn(school, lang))}</h2>${qr}<p dir="ltr">${escapeHtml(link)}</p><p>${escapeHtml(say("صوّر الكود بكاميرا الموبايل", lang))}</p>`),
    );
  });
}
