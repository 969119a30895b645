/*
 * Lets the console read and save the terms and privacy texts, kept as one JSON value per row of
 * terms_versions. A save checks the texts first, then either adds a row or rewrites the newest
 * one, and stores the resulting version number in service_config in the same transaction. Both
 * routes reply through answer(), which reads everything again from the tables.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * Arabic isn't listed, because it comes in the body's own text and privacy fields and is stored
 * under "ar".
 */
const LANGS = ["en", "fr", "de"] as const;
const LONGEST = 100_000;

/**
 * The stored member is called terms, while requests and answers call the same thing text.
 */
type Texts = Record<string, { terms?: string; privacy?: string }>;

/**
 * Turns a missing or null value into an empty string and refuses other types. The limit holds for
 * each text alone, not for the whole body.
 */
function text(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new HttpError(422, "لازم يكون نص");
  if (v.length > LONGEST) throw new HttpError(422, "النص أطول من اللازم");
  return v;
}

/**
 * The terms of use and the privacy policy the schools' owners accept. A new
 * version asks every owner again; saving without one mends the current
 * version's texts in place.
 */
export function registerTermsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The id settles which is newest when two versions have the same publishing time.
  const latest = () => db.prepare("SELECT * FROM terms_versions ORDER BY published_at DESC, id DESC LIMIT 1").get() as Row | undefined;
  // The version number is a count of rows, not an id, so deleting a row would lower it. An empty
  // table still gives 1.
  const versionNo = () => Math.max(1, Number(db.prepare("SELECT COUNT(*) FROM terms_versions").pluck().get()));

  const answer = (): Row => {
    const t = latest();
    const texts = jsonCol<Texts>(t?.texts, {});
    const translations: Row = {};
    for (const l of LANGS) translations[l] = { text: texts[l]?.terms ?? "", privacy: texts[l]?.privacy ?? "" };
    const acceptances = t
      ? (db
          .prepare(
            `SELECT s.name AS school, u.full_name AS by_name, a.accepted_at, a.terms_id FROM terms_acceptances a
             JOIN users u ON u.id = a.user_id LEFT JOIN schools s ON s.id = a.school_id
             ORDER BY a.accepted_at DESC LIMIT 500`,
          )
          .all() as Row[])
      : [];
    // An acceptance's version is its place in publishing order. With ids 4, 7 and 9, terms_id 7
    // has index 1 and shows as version 2; an id not in the list shows as 0.
    const ids = db.prepare("SELECT id FROM terms_versions ORDER BY published_at, id").pluck().all() as number[];
    return {
      text: texts.ar?.terms ?? "",
      privacy: texts.ar?.privacy ?? "",
      translations,
      version: versionNo(),
      accepted_schools: t ? Number(db.prepare("SELECT COUNT(DISTINCT school_id) FROM terms_acceptances WHERE terms_id = ? AND school_id IS NOT NULL").pluck().get(t.id)) : 0,
      schools: Number(db.prepare("SELECT COUNT(*) FROM schools WHERE archived_at IS NULL").pluck().get()),
      acceptances: acceptances.map((a) => ({ school: a.school ?? "", by: a.by_name ?? "", version: ids.indexOf(Number(a.terms_id)) + 1, at: a.accepted_at })),
    };
  };

  app.get("/api/platform/terms", rights({ who: "console", area: "ops" }), async () => {
    return answer();
  });

  app.put("/api/platform/terms", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    if (typeof b.new_version !== "boolean") throw new HttpError(422, "لازم صح أو غلط");
    const tr = b.translations && typeof b.translations === "object" && !Array.isArray(b.translations) ? (b.translations as Record<string, Row>) : {};
    const texts: Texts = { ar: { terms: text(b.text), privacy: text(b.privacy) } };
    // Each save replaces the texts of every language, so a translation left out of the body is
    // stored as empty rather than kept.
    for (const l of LANGS) texts[l] = { terms: text(tr[l]?.text), privacy: text(tr[l]?.privacy) };
    const now = latest();
    db.transaction(() => {
      // Without any version yet there is nothing to mend, so the first save inserts a row even
      // when new_version is false.
      if (b.new_version || !now) db.prepare("INSERT INTO terms_versions (texts, published_at) VALUES (?, ?)").run(JSON.stringify(texts), nowIso());
      else db.prepare("UPDATE terms_versions SET texts = ? WHERE id = ?").run(JSON.stringify(texts), now.id);
      // Must come after the insert, since versionNo() counts the rows: with two versions stored
      // and a third just added, it writes 3.
      db.prepare("INSERT INTO service_config (key, value) VALUES ('terms.version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(
        JSON.stringify(versionNo()),
      );
    })();
    audit.log(ctx, c.auth, { kind: "settings", action: "platform.terms", text: b.new_version ? "نشر نسخة جديدة من الشروط" : "عدّل الشروط" });
    return answer();
  });
}
