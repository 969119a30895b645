import type { FastifyInstance } from "fastify";
import { HttpError, requestLang, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { schoolName } from "../../school/account.ts";
import type { Row } from "../../db.ts";
import { RawBody } from "../../limits/body_limits.ts";
import { ExportPool } from "./export_pool.ts";
import { EXPORT_ROUTE } from "./export_render.ts";
import { rights } from "../../auth/rights.ts";

export { readTable, tableHtml, tableXlsx } from "./export_render.ts";

/** Export threads: two keep a second export (and everything else) moving while one renders. */
const THREADS = 2;

/**
 * The server-side export of an on-screen table: "html" is a printable page,
 * "xlsx" a workbook with one sheet. Every text is escaped (HTML) or written as
 * a plain value (workbook); numbers stay numbers. A table of up to the caps on
 * rows and cells is read and rendered in an export thread, so even the body's
 * JSON is never parsed on the thread that serves everything else.
 */
export function registerExportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const pool = new ExportPool(THREADS);
  app.addHook("onClose", () => pool.close());

  void app.register(async (scope) => {
    scope.removeContentTypeParser("application/json");
    scope.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => done(null, new RawBody(String(body))));

    scope.post(EXPORT_ROUTE, rights({ who: "signed-in" }), async (req, reply) => {
      const auth = requireAuth(ctx, req);
      const text = req.body instanceof RawBody ? req.body.text : "";
      const lang = requestLang(req);
      const school = auth.schoolId
        ? (ctx.db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(auth.schoolId) as Row | undefined)
        : undefined;
      const done = await pool.render({
        text,
        lang,
        school: school ? schoolName(school, lang) : "Lumikid",
        maxRows: ctx.settings.exportRows,
        maxCells: ctx.settings.exportCells,
      });
      if (!done.ok) throw new HttpError(done.status, done.detail);
      if (done.type === "html") {
        return reply
          .type("text/html; charset=utf-8")
          .header("cache-control", "no-store")
          .header("x-content-type-options", "nosniff")
          .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
          .send(done.html);
      }
      return reply
        .type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
        .header("cache-control", "no-store")
        .header(
          "content-disposition",
          `attachment; filename="lumikid.xlsx"; filename*=UTF-8''${encodeURIComponent(done.name)}.xlsx`,
        )
        .send(Buffer.from(done.bytes.buffer, done.bytes.byteOffset, done.bytes.byteLength));
    });
  });
}
