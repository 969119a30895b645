/*
 * Changes what a running service announces through one POST, and takes part of it back through a
 * DELETE. Each section of the POST body is handled by itself, and a section that is absent or not
 * an object is passed over. Build numbers go into the settings object shared through ctx and last
 * as long as the process, while everything else is written to database tables. The DELETE puts the
 * build numbers back and removes two config rows; messages, release notes, terms and due questions
 * stay.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, int, str, type Ctx } from "../../http.ts";
import { rights } from "../../auth/rights.ts";

/**
 * Test-only (registered only with the test setting): changes what the
 * service announces while it runs, so browser tests can walk the update and
 * maintenance pages, the message bars, new terms, release notes and the
 * satisfaction question without a restart.
 */
export function registerTestConfigRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  // Copied when the routes are registered, before a request can change the settings, because the
  // DELETE below needs the starting values.
  const initial = { minBuild: settings.minBuild, latestBuild: settings.latestBuild };
  // The value is stored as JSON text under its key. A second call with the same key replaces the
  // whole value and merges nothing.
  const setConfig = (key: string, value: unknown) =>
    db
      .prepare("INSERT INTO service_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value")
      .run(key, JSON.stringify(value));
  // Arrays and null also have the type "object" in JavaScript, so both are ruled out before a
  // section's fields are read.
  const object = (v: unknown): Record<string, unknown> | null =>
    v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

  app.post("/api/__test/config", rights({ who: "open" }), async (req) => {
    const b = bodyOf(req);
    const out: Record<string, unknown> = {};
    const minBuild = int(b, "min_build");
    // The test is against null and not for truth, so 0 can be set as a build number.
    if (minBuild !== null) settings.minBuild = minBuild;
    const latestBuild = int(b, "latest_build");
    if (latestBuild !== null) settings.latestBuild = latestBuild;

    const release = object(b.app);
    if (release) {
      setConfig("app_release", {
        latest_version: str(release, "latest_version"),
        download_url: str(release, "download_url"),
        notes: str(release, "notes"),
      });
    }
    const m = object(b.maintenance);
    // Only a literal true switches maintenance on; "true" or 1 is stored as off.
    if (m) setConfig("maintenance", { on: m.on === true, message: str(m, "message"), until: str(m, "until") });

    const message = object(b.message);
    if (message) {
      const info = db
        .prepare("INSERT INTO app_messages (school_id, title, body, tone, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(int(message, "school_id"), str(message, "title"), str(message, "body"), str(message, "tone"), nowIso());
      // Number() keeps the answer fit for JSON even if the driver returns the row id as a bigint,
      // which JSON.stringify refuses.
      out.message_id = Number(info.lastInsertRowid);
    }
    const note = object(b.release_note);
    if (note) {
      const texts = { ar: { title: str(note, "title"), notes: str(note, "notes") } };
      db.prepare("INSERT INTO release_notes (version, texts, published_at) VALUES (?, ?, ?)").run(
        str(note, "version"),
        JSON.stringify(texts),
        nowIso(),
      );
    }
    const terms = object(b.terms);
    if (terms) {
      const texts = { ar: { terms: str(terms, "terms_body"), privacy: str(terms, "privacy_body") } };
      db.prepare("INSERT INTO terms_versions (texts, published_at) VALUES (?, ?)").run(JSON.stringify(texts), nowIso());
    }
    const npsFor = str(b, "nps_due");
    if (npsFor !== "") {
      const user = db.prepare("SELECT id FROM users WHERE lower(login) = lower(?)").get(npsFor) as Row | undefined;
      if (!user) throw new HttpError(404, "مش موجود");
      // A user has one row at most: asking again moves the due time to now instead of adding a
      // second row.
      db.prepare(
        "INSERT INTO nps_due (user_id, due_from) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET due_from = excluded.due_from",
      ).run(user.id, nowIso());
    }
    return { ok: true, ...out };
  });

  app.delete("/api/__test/config", rights({ who: "open" }), async () => {
    settings.minBuild = initial.minBuild;
    settings.latestBuild = initial.latestBuild;
    db.prepare("DELETE FROM service_config WHERE key IN ('app_release', 'maintenance')").run();
    return {};
  });
}
