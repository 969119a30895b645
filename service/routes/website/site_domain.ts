import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { hostName } from "../../limits/host_check.ts";
import { say, type Lang } from "../../school/messages.ts";
import { deskSchool } from "./site_school.ts";

/**
 * A domain as a school types it, reduced to its host name; null when it is
 * not one (a scheme, a path or a port are taken off, a name that could not
 * be a public host is refused).
 */
export function domainOf(text: unknown): string | null {
  if (typeof text !== "string") return null;
  let t = text.trim().toLowerCase();
  if (t === "") return "";
  t = t.replace(/^https?:\/\//, "").split(/[/?#]/)[0].replace(/:\d+$/, "").replace(/\.$/, "");
  if (t.length > 253 || !t.includes(".")) return null;
  const labels = t.split(".");
  if (labels.some((l) => !/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(l))) return null;
  // The last label is a top-level name: letters (or an xn-- name), never an address's digits.
  if (!/^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/.test(labels[labels.length - 1])) return null;
  if (t === "localhost" || t.endsWith(".localhost") || t.endsWith(".local")) return null;
  return t;
}

/** Connected domains by host name, to their site's slug; emptied on every change. */
let connected: Map<string, string> | null = null;
const forget = () => {
  connected = null;
};

function connectedSlugs(db: Db): Map<string, string> {
  if (connected) return connected;
  const rows = db.prepare("SELECT d.domain, s.slug FROM site_domains d JOIN sites s ON s.school_id = d.school_id WHERE d.status = 'connected' AND s.slug IS NOT NULL AND s.slug != ''").all() as Row[];
  connected = new Map(rows.map((r) => [String(r.domain), String(r.slug)]));
  return connected;
}

/** The slug of the site a connected domain serves (its www name too). */
export function slugOfHost(db: Db, host: string | undefined): string | null {
  const name = hostName(host);
  if (name === null) return null;
  const map = connectedSlugs(db);
  return map.get(name) ?? map.get(name.replace(/^www\./, "")) ?? null;
}

/**
 * A request to a connected domain reaches its site: "/" is the site's home,
 * "/visit" its visit page. Everything else of the service stays unreachable
 * under that name (the host check lets through only the site's own paths).
 */
export function domainRewrite(db: Db): (raw: IncomingMessage) => string {
  return (raw) => {
    const url = raw.url ?? "/";
    const slug = slugOfHost(db, raw.headers.host);
    if (slug === null) return url;
    return url.startsWith(`/s/${slug}/`) ? url : `/s/${slug}${url.startsWith("/") ? url : `/${url}`}`;
  };
}

/** Whether a request under a connected domain asks only for that domain's site. */
export function domainSitePath(db: Db, host: string | undefined, url: string): boolean {
  const slug = slugOfHost(db, host);
  return slug !== null && url.startsWith(`/s/${slug}/`);
}

const STATUS_LABELS: Record<string, string> = { connected: "متوصّل", waiting: "مستنى التوصيل" };

/** The domain's facts for the editor: its state, and the DNS records the school adds at its registrar. */
export function domainInfo(db: Db, schoolId: number, serviceHost: string, lang: Lang): Json {
  const row = db.prepare("SELECT * FROM site_domains WHERE school_id = ?").get(schoolId) as Row | undefined;
  if (!row) return {};
  const status = String(row.status);
  return {
    domain: String(row.domain),
    status,
    label: say(STATUS_LABELS[status] ?? status, lang),
    records: [
      { type: "CNAME", name: "www", value: serviceHost },
      { type: "TXT", name: "_lumikid", value: `lumikid-site=${String(row.token)}` },
    ],
    ...(row.connected_at ? { connected_at: String(row.connected_at) } : {}),
    ...(String(row.txt) !== "" ? { txt: String(row.txt) } : {}),
  };
}

/**
 * Keeps the domain table in step with a saved document: a new domain waits
 * again, an unchanged one keeps its state, an emptied one goes. Another
 * school's domain is refused (409). Runs inside the save's transaction.
 */
export function keepDomain(db: Db, schoolId: number, doc: Json): void {
  const domain = domainOf(doc.domain ?? "");
  if (domain === null) throw new HttpError(422, "الدومين مش صحيح — اكتبه زى example.com");
  doc.domain = domain;
  const before = db.prepare("SELECT domain FROM site_domains WHERE school_id = ?").get(schoolId) as Row | undefined;
  if (domain === "") {
    if (before) db.prepare("DELETE FROM site_domains WHERE school_id = ?").run(schoolId);
    forget();
    return;
  }
  if (before && String(before.domain) === domain) return;
  const other = db.prepare("SELECT 1 FROM site_domains WHERE domain = ? AND school_id != ?").get(domain, schoolId);
  if (other) throw new HttpError(409, "الدومين ده متسجّل لحضانة تانية");
  db.prepare(
    `INSERT INTO site_domains (school_id, domain, status, token, txt, connected_at, updated_at) VALUES (?, ?, 'waiting', ?, '', NULL, ?)
     ON CONFLICT(school_id) DO UPDATE SET domain = excluded.domain, status = 'waiting', token = excluded.token, txt = '', connected_at = NULL, updated_at = excluded.updated_at`,
  ).run(schoolId, domain, randomBytes(12).toString("hex"), nowIso());
  forget();
}

export function registerSiteDomainRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Only the operator marks a domain connected or waiting, after connecting it on the hosting side.
  app.put("/api/site/domain", rights({ who: "console", area: "schools", level: "edit", schools: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    if (!queryOf(req).school_id) throw new HttpError(422, "اختار الحضانة");
    const schoolId = deskSchool(ctx, auth, req, true, {});
    const b = bodyOf(req);
    if (typeof b.connected !== "boolean" || (b.txt !== undefined && typeof b.txt !== "string")) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const txt = String(b.txt ?? "").trim();
    if (txt.length > 255 || [...txt].some((c) => c.charCodeAt(0) < 32)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const done = db
      .prepare("UPDATE site_domains SET status = ?, txt = ?, connected_at = CASE WHEN ? = 1 THEN COALESCE(connected_at, ?) ELSE NULL END, updated_at = ? WHERE school_id = ?")
      .run(b.connected ? "connected" : "waiting", txt, b.connected ? 1 : 0, nowIso(), nowIso(), schoolId);
    if (done.changes === 0) throw new HttpError(404, "مفيش دومين للحضانة دى");
    forget();
    return { domain_info: domainInfo(db, schoolId, hostName(req.host) ?? "", requestLang(req)) };
  });
}
