import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, type Row } from "../../db.ts";
import { HttpError, idParam, queryOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";
import type { Arg } from "../../school/audit.ts";
import { tableXlsx } from "../docs/index.ts";
import { reachSchool } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * The activity logs, read from the rows `audit.log` writes: a person's own
 * activity, the school's log, one staff member's activity, and the
 * operator's two logs (the team's own actions, and one school's log). All
 * answer a list of entries, newest first, in the shape the app's activity
 * list reads; the app groups them by day.
 *
 * Query: "limit" (100 unless given, at most 300, or 1000 for the
 * operator), "kind", "since" and "until" (days, "yyyy-MM-dd", on the
 * school's clock), "q" (words of the text or the person's name); the
 * operator's team log also takes "member" (a user id) and "school_id".
 */

/** Who reads a school's whole log and its staff's activity: the owner and those who manage the staff. */
const FAMILY_ROLES = new Set(["parent", "student", "platform_admin"]);

const OPERATOR_KINDS: Record<string, string> = {
  entered: "الدخول على الحضانات",
  logins: "الدخول",
  nurseries: "الحضانات",
  team: "الفريق",
  settings: "الإعدادات",
  files: "الملفات",
};

type Scope = {
  where: string[];
  args: unknown[];
  maxLimit: number;
  /** Whether an operator's name is marked as such (in the school's own logs). */
  markOperators: boolean;
};

function day(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === "") return null;
  const text = raw.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!d || d.toISOString().slice(0, 10) !== text) throw new HttpError(422, "اليوم مش صحيح");
  return text;
}

function likeOf(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function worded(template: string, args: Arg[], lang: Lang): string {
  return say(template, lang).replace(/\{(\d+)\}/g, (m, i: string) => {
    const v = args[Number(i)];
    if (v === undefined) return m;
    if (typeof v === "object") return lang !== "ar" && v.en ? v.en : v.ar || v.en;
    return say(String(v), lang);
  });
}

function nameIn(ar: unknown, en: unknown, lang: Lang): string {
  const a = typeof ar === "string" ? ar : "";
  const e = typeof en === "string" ? en : "";
  return lang !== "ar" && e ? e : a || e;
}

export function readLog(ctx: Ctx, req: FastifyRequest, scope: Scope, lang: Lang = requestLang(req)): Record<string, unknown>[] {
  const q = queryOf(req);
  const where = [...scope.where];
  const args = [...scope.args];
  const asked = /^\d+$/.test(q.limit ?? "") ? Number(q.limit) : 100;
  const limit = Math.min(scope.maxLimit, Math.max(1, asked));
  if (q.kind?.trim()) {
    where.push("l.kind = ?");
    args.push(q.kind.trim());
  }
  const since = day(q.since);
  const until = day(q.until);
  if (since) {
    where.push("l.day >= ?");
    args.push(since);
  }
  if (until) {
    where.push("l.day <= ?");
    args.push(until);
  }
  const words = (q.q ?? "").trim().slice(0, 100);
  if (words) {
    const like = likeOf(words);
    where.push("(l.text LIKE ? ESCAPE '\\' OR l.args LIKE ? ESCAPE '\\' OR u.full_name LIKE ? ESCAPE '\\' OR u.name_en LIKE ? ESCAPE '\\')");
    args.push(like, like, like, like);
  }
  const rows = ctx.db
    .prepare(
      `SELECT l.*, u.full_name AS u_name, u.name_en AS u_name_en, s.name AS s_name, s.name_en AS s_name_en
       FROM audit_log l
       JOIN users u ON u.id = l.user_id
       LEFT JOIN schools s ON s.id = l.school_id
       WHERE ${where.length ? where.join(" AND ") : "1"}
       ORDER BY l.at DESC, l.id DESC LIMIT ?`,
    )
    .all(...args, limit) as Row[];
  return rows.map((r) => {
    const who = nameIn(r.u_name, r.u_name_en, lang);
    const stored = jsonCol<Record<string, unknown> | null>(r.link, null);
    // The record's name in the reader's language, as the page it opens shows it.
    const { name_en: nameEn, ...link } = stored ?? {};
    if (stored) link.name = nameIn(stored.name, nameEn, lang);
    return {
      id: r.id,
      at: r.at,
      kind: r.kind,
      text: worded(String(r.template), jsonCol<Arg[]>(r.args, []), lang),
      user: scope.markOperators && r.operator === 1 && r.school_id != null ? `${who} (Lumikid)` : who,
      school: r.school_id == null ? "" : nameIn(r.s_name, r.s_name_en, lang),
      important: r.important === 1,
      ...(stored ? { link } : {}),
      ...(typeof r.reason === "string" && r.reason ? { reason: r.reason } : {}),
    };
  });
}

const optionalId = (raw: string | undefined) => (raw !== undefined && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : null);

export function registerAuditRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Everybody's own activity: what the person did, in any of their accounts.
  app.get("/api/auth/me/activity", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return readLog(ctx, req, { where: ["l.user_id = ?"], args: [auth.user.id], maxLimit: 300, markOperators: false });
  });

  app.get("/api/audit", rights({ who: "school", roles: ["owner"], permissions: ["staff.manage"] }), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    return readLog(ctx, req, { where: ["l.school_id = ?"], args: [schoolId], maxLimit: 300, markOperators: true });
  });

  // One staff member (an account of the school) and what that person did in it.
  app.get("/api/staff/:id/activity", rights({ who: "school", roles: ["owner"], permissions: ["staff.manage"] }), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const staff = db.prepare("SELECT * FROM accounts WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!staff || FAMILY_ROLES.has(String(staff.role))) throw new HttpError(404, "مش موجود");
    return readLog(ctx, req, {
      where: ["l.account_id = ?", "l.user_id = ?"],
      args: [staff.id, staff.user_id],
      maxLimit: 300,
      markOperators: false,
    });
  });

  const teamScope = (req: FastifyRequest): Scope => {
    const q = queryOf(req);
    const where = ["l.operator = 1"];
    const args: unknown[] = [];
    const member = optionalId(q.member);
    const school = optionalId(q.school_id);
    if (member != null) {
      where.push("l.user_id = ?");
      args.push(member);
    }
    if (school != null) {
      where.push("l.school_id = ?");
      args.push(school);
    }
    return { where, args, maxLimit: 1000, markOperators: false };
  };

  app.get("/api/platform/dev-audit", rights({ who: "console", area: "team" }), async (req) => {
    return readLog(ctx, req, teamScope(req));
  });

  // The same rows as a workbook, opened in the browser through a one-time link.
  app.get("/api/platform/dev-audit.xlsx", rights({ who: "console", area: "team", doc: true }), async (req, reply) => {
    const q = queryOf(req);
    const lang = q.lang ? langOf(q.lang) : requestLang(req);
    const entries = readLog(ctx, req, teamScope(req), lang);
    const columns = ["الوقت", "العضو", "الحضانة", "النوع", "العملية", "السبب"].map((c) => say(c, lang));
    const rows = entries.map((e) => [String(e.at), String(e.user), String(e.school), String(e.kind), String(e.text), String(e.reason ?? "")]);
    const bytes = await tableXlsx({ title: "Lumikid audit", columns, rows, total: null }, lang);
    return reply
      .type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
      .header("cache-control", "no-store")
      .header("content-disposition", 'attachment; filename="lumikid-audit.xlsx"')
      .send(bytes);
  });

  app.get("/api/platform/dev-audit/filters", rights({ who: "console", area: "team" }), async (req) => {
    const lang = requestLang(req);
    const members = db
      .prepare(
        `SELECT DISTINCT u.id, u.full_name, u.name_en FROM users u JOIN accounts a ON a.user_id = u.id
         WHERE a.role = 'platform_admin' AND a.active = 1 ORDER BY u.full_name`,
      )
      .all() as Row[];
    const schools = db.prepare("SELECT id, name, name_en FROM schools ORDER BY id").all() as Row[];
    return {
      kinds: OPERATOR_KINDS,
      members: members.map((m) => ({ id: m.id, name: nameIn(m.full_name, m.name_en, lang) })),
      schools: schools.map((s) => ({ id: s.id, name: nameIn(s.name, s.name_en, lang) })),
    };
  });

  app.get("/api/platform/schools/:id/audit", rights({ who: "console", area: "support", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const schoolId = Number(reachSchool(ctx, c, idParam(req)).id);
    return readLog(ctx, req, { where: ["l.school_id = ?"], args: [schoolId], maxLimit: 1000, markOperators: true });
  });
}
