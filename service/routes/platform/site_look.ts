/*
 * Serves the console's routes for reading, saving and previewing the look of one school's site.
 * Each route takes the console user from the request and passes the school through reachSchool
 * before it reads or writes anything of that school. Reading and saving both end in answer(), so a
 * save returns the same shape, read afresh from the tables. A preview writes no look: it only
 * hands out an address, and the website code finds the look through the reader registered here.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, requestLang, type Ctx, type Json } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { say } from "../../school/messages.ts";
import { draftPreviewUrl, readSiteLooksWith, savedSiteDoc, siteUrl } from "../website/index.ts";
import { reachSchool, schoolsWhere, type Console } from "./platform_gate.ts";
import { palettesOf, savedLook, siteColors, siteLookReader, themeRow } from "./site_look_store.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * The console's choice of design and colours for one school's public site,
 * and a preview of the site in a look that isn't saved. The site mode beside
 * it is the group's (`/platform/schools/{id}/group`).
 */

/** A design lists at most this many of the schools using it: the card shows two lines of them. */
const USED_BY_CAP = 30;
const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");

export function registerSiteLookRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  readSiteLooksWith(siteLookReader);

  // Builds the body from the console user's point of view: two members can see different used_by
  // lists for the same school. A school without a saved look gets the first design here, with
  // nothing to mark it as a fallback.
  const answer = (c: Console, schoolId: number, req: FastifyRequest): Json => {
    const lang = requestLang(req);
    const reach = schoolsWhere(c, "l.school_id");
    // Prepared once and run again for each design. The theme's placeholder stands before the reach
    // condition, so the key must be passed first and reach.args after it. Archived schools are
    // left out.
    const users = db.prepare(
      `SELECT s.id, s.name, s.name_en FROM site_looks l JOIN schools s ON s.id = l.school_id
       WHERE l.theme = ? AND s.archived_at IS NULL AND ${reach.sql} ORDER BY s.id LIMIT ${USED_BY_CAP}`,
    );
    // A design whose stored palettes can't be parsed still appears, with an empty list, since
    // palettesOf gives [] instead of throwing.
    const themes = (db.prepare("SELECT * FROM site_themes ORDER BY sort, key").all() as Row[]).map((t) => ({
      key: String(t.key),
      name: say(String(t.name), lang),
      palettes: palettesOf(t).map((p) => (Array.isArray(p.swatch) ? { name: say(p.name, lang), swatch: p.swatch } : { name: say(p.name, lang) })),
      used_by: (users.all(t.key, ...reach.args) as Row[]).map((s) => ({ id: Number(s.id), name: String(s.name), name_en: String(s.name_en ?? "") })),
    }));
    const look = savedLook(db, schoolId);
    return { look: { theme: look.theme, palette: look.palette }, themes, colors: siteColors(db, schoolId), url: siteUrl(db, schoolId, req) };
  };

  app.get("/api/platform/schools/:id/site-look", rights({ who: "console", area: "schools", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const id = idParam(req);
    reachSchool(ctx, c, id);
    return answer(c, id, req);
  });

  app.put("/api/platform/schools/:id/site-look", rights({ who: "console", area: "schools", level: "edit", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const id = idParam(req);
    const b = bodyOf(req);
    // A body with any other member is refused whole, so a mistyped name can't be dropped silently.
    if (Object.keys(b).some((k) => k !== "theme" && k !== "palette")) throw bad();
    const { theme, palette } = b;
    if (typeof theme !== "string" || typeof palette !== "number" || !Number.isInteger(palette)) throw bad();
    // The checks, the write and the log entry share one transaction: if any of them throws, no
    // look is stored without its log line. reachSchool also returns the school's row, whose names
    // the log needs.
    db.transaction(() => {
      const s = reachSchool(ctx, c, id);
      const row = themeRow(db, theme);
      if (!row) throw new HttpError(422, "التصميم ده مش موجود");
      // The palette is an index from zero. A design with two sets takes 0 and 1 and refuses 2; one
      // with no readable sets refuses every number.
      if (palette < 0 || palette >= palettesOf(row).length) throw new HttpError(422, "الألوان دى مش موجودة فى التصميم ده");
      // school_id is the primary key, so a second save updates the school's one row.
      db.prepare(
        `INSERT INTO site_looks (school_id, theme, palette, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(school_id) DO UPDATE SET theme = excluded.theme, palette = excluded.palette, updated_at = excluded.updated_at`,
      ).run(id, theme, palette, nowIso());
      audit.log(ctx, c.auth, {
        kind: "nurseries",
        action: "platform.site_look",
        text: "غيّر شكل موقع {0}",
        args: [{ ar: String(s.name), en: String(s.name_en ?? "") }],
        schoolId: id,
        link: { kind: "school", id, name: String(s.name), name_en: String(s.name_en ?? "") },
      });
    })();
    // Runs after the commit, so the used_by lists already reflect the new choice.
    return answer(c, id, req);
  });

  // The school's saved site, in the look the address names ("?look="), under the draft's own short-lived address.
  app.post("/api/platform/schools/:id/site-look/preview", rights({ who: "console", area: "schools", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const id = idParam(req);
    // The look travels in the address, so the body has to be empty; even a valid theme is refused
    // here.
    if (Object.keys(bodyOf(req)).length > 0) throw bad();
    reachSchool(ctx, c, id);
    return { url: draftPreviewUrl(db, id, savedSiteDoc(db, id), req, false) };
  });
}
