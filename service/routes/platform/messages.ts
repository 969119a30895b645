import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { reaches, type Console } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

export const MESSAGE_ROLES = ["owner", "admin", "teacher", "parent"] as const;
const STYLES = ["banner", "notify", "both"];
const TONES = ["info", "good", "warn"];
const AUDIENCES = ["all", "schools"];

type Reach = { audience: string; schoolIds: number[]; roles: string[] };

/**
 * Whom a message reaches, read and checked: "schools" needs chosen schools,
 * and an operator given some schools may choose only among them and may not
 * write to all of them (403).
 */
function reachOf(c: Console, b: Record<string, unknown>, ctx: Ctx): Reach {
  const audience = b.audience ?? "all";
  if (typeof audience !== "string" || !AUDIENCES.includes(audience)) throw new HttpError(422, "توصل لمين؟");
  const ids = b.school_ids ?? [];
  if (!Array.isArray(ids) || ids.length > 5000 || !ids.every((n) => Number.isInteger(n) && Number(n) > 0)) throw new HttpError(422, "اختار الحضانات");
  const roles = b.roles ?? [];
  if (!Array.isArray(roles) || !roles.every((r) => (MESSAGE_ROLES as readonly unknown[]).includes(r))) throw new HttpError(422, "الدور مش معروف");
  const schoolIds = [...new Set(ids.map(Number))];
  if (audience === "schools") {
    if (schoolIds.length === 0) throw new HttpError(422, "اختار الحضانات");
    const known = new Set(ctx.db.prepare("SELECT id FROM schools").pluck().all() as number[]);
    if (!schoolIds.every((id) => known.has(id) && reaches(c, id))) throw new HttpError(403, "اختار من الحضانات اللى إنت شغال عليها بس");
  } else if (c.schools !== null) throw new HttpError(403, "اختار من الحضانات اللى إنت شغال عليها بس");
  return { audience, schoolIds, roles: [...new Set(roles as string[])] };
}

/** The active accounts a message reaches, with their schools. */
function reachedAccounts(ctx: Ctx, r: Reach): Row[] {
  if (r.roles.length === 0) return [];
  const roles = r.roles.map(() => "?").join(",");
  const schools = r.audience === "schools" ? `AND a.school_id IN (${r.schoolIds.map(() => "?").join(",")})` : "";
  return ctx.db
    .prepare(`SELECT a.id, a.school_id FROM accounts a WHERE a.active = 1 AND a.school_id IS NOT NULL AND a.role IN (${roles}) ${schools}`)
    .all(...r.roles, ...(r.audience === "schools" ? r.schoolIds : [])) as Row[];
}

function recordOf(m: Row): Row {
  return {
    id: m.id,
    title: m.title,
    body: m.body,
    audience: m.audience,
    school_ids: jsonCol<number[]>(m.school_ids, []),
    roles: m.roles === null ? [...MESSAGE_ROLES] : jsonCol<string[]>(m.roles, []),
    style: m.style,
    tone: m.tone || "info",
    is_active: Number(m.active) === 1,
    ends_at: m.ends_at ?? null,
    starts_at: m.created_at,
  };
}

function fieldsOf(b: Record<string, unknown>, keptEnd: unknown = null): { title: string; body: string; style: string; tone: string; active: boolean; endsAt: string | null } {
  const title = typeof b.title === "string" ? b.title.trim() : "";
  if (title.length < 2 || title.length > 200) throw new HttpError(422, "اكتب العنوان");
  const body = typeof b.body === "string" ? b.body.trim() : "";
  if (body.length > 2000) throw new HttpError(422, "النص أطول من اللازم");
  const style = b.style ?? "banner";
  if (typeof style !== "string" || !STYLES.includes(style)) throw new HttpError(422, "تظهر إزاى؟");
  const tone = b.tone ?? "info";
  if (typeof tone !== "string" || !TONES.includes(tone)) throw new HttpError(422, "تظهر إزاى؟");
  const endsAt = b.ends_at ?? null;
  if (endsAt !== null && (typeof endsAt !== "string" || Number.isNaN(Date.parse(endsAt)))) throw new HttpError(422, "التاريخ مش مفهوم");
  const active = b.is_active ?? true;
  if (typeof active !== "boolean") throw new HttpError(422, "لازم صح أو غلط");
  const end = endsAt === null ? null : new Date(endsAt).toISOString();
  // An end already past would publish a message nobody sees; an edit may keep the end it had.
  if (end !== null && end !== keptEnd && Date.parse(end) <= Date.now()) throw new HttpError(422, "ميعاد النهاية فات");
  return { title, body, style, tone, active, endsAt: end };
}

/** The messages the operator writes to the schools' users, with their reach. */
export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const visible = (c: Console, m: Row) => c.schools === null || (m.audience === "schools" && jsonCol<number[]>(m.school_ids, []).every((id) => reaches(c, id)));
  const messageOf = (c: Console, id: number) => {
    const m = db.prepare("SELECT * FROM app_messages WHERE id = ?").get(id) as Row | undefined;
    if (!m || !visible(c, m)) throw new HttpError(404, "مش موجود");
    return m;
  };

  app.get("/api/platform/messages", rights({ who: "console", area: "content" }), async (req) => {
    const c = consoleOfRequest(req);
    const rows = db.prepare("SELECT * FROM app_messages ORDER BY created_at DESC, id DESC LIMIT 500").all() as Row[];
    return rows.filter((m) => visible(c, m)).map(recordOf);
  });

  app.post("/api/platform/messages/preview", rights({ who: "console", area: "content" }), async (req) => {
    const c = consoleOfRequest(req);
    const accounts = reachedAccounts(ctx, reachOf(c, bodyOf(req), ctx));
    return { schools: new Set(accounts.map((a) => a.school_id)).size, accounts: accounts.length };
  });

  app.post("/api/platform/messages", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    const f = fieldsOf(b);
    const r = reachOf(c, b, ctx);
    const at = nowIso();
    let notified = 0;
    const id = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO app_messages (school_id, title, body, tone, active, created_at, ends_at, audience, school_ids, roles, style)
           VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(f.title, f.body, f.tone, f.active ? 1 : 0, at, f.endsAt, r.audience, JSON.stringify(r.schoolIds), JSON.stringify(r.roles), f.style);
      const messageId = Number(info.lastInsertRowid);
      if (f.active && f.style !== "banner") {
        const put = db.prepare(
          "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at) VALUES (?, ?, 'platform', ?, ?, 'platform', ?, ?)",
        );
        for (const a of reachedAccounts(ctx, r)) put.run(a.id, a.school_id, f.title, f.body, messageId, at);
        notified = reachedAccounts(ctx, r).length;
      }
      return messageId;
    })();
    audit.log(ctx, c.auth, { kind: "settings", action: "platform.message", text: "بعت رسالة للحضانات" });
    return { id, notified };
  });

  app.patch("/api/platform/messages/:id", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const m = messageOf(c, idParam(req));
    const b = { ...recordOf(m), ...bodyOf(req) };
    const f = fieldsOf(b, recordOf(m).ends_at);
    const r = reachOf(c, b, ctx);
    db.prepare(
      "UPDATE app_messages SET school_id = NULL, title = ?, body = ?, tone = ?, active = ?, ends_at = ?, audience = ?, school_ids = ?, roles = ?, style = ? WHERE id = ?",
    ).run(f.title, f.body, f.tone, f.active ? 1 : 0, f.endsAt, r.audience, JSON.stringify(r.schoolIds), JSON.stringify(r.roles), f.style, m.id);
    return recordOf(db.prepare("SELECT * FROM app_messages WHERE id = ?").get(m.id) as Row);
  });

  app.delete("/api/platform/messages/:id", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const m = messageOf(c, idParam(req));
    db.transaction(() => {
      db.prepare("DELETE FROM app_message_dismissals WHERE message_id = ?").run(m.id);
      db.prepare("DELETE FROM app_messages WHERE id = ?").run(m.id);
    })();
    return {};
  });
}
