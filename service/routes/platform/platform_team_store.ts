/*
 * Turns what is stored about the console's operators into access levels and into the record the
 * team page shows. A user row holds a list of areas and a map of levels; these are read together
 * into one level for each area of AREAS, and a level map sent in a body is checked against the
 * same areas and ranks. The member record adds schools, sessions, invites and work counts, read
 * with separate queries on every call, so nothing is cached here.
 */
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, type Json } from "../../http.ts";
import { say, type Lang } from "../../school/messages.ts";
import { AREAS, memberEnded } from "./platform_gate.ts";
import { TEAM_TITLES_READY } from "./platform_team.schema.ts";

export type Level = "none" | "view" | "edit";
const LEVELS: readonly Level[] = ["none", "view", "edit"];
/**
 * The levels as numbers, so that two of them can be compared: edit includes view, and view
 * includes none.
 */
const RANK: Record<Level, number> = { none: 0, view: 1, edit: 2 };

export const AREA_LABELS: Record<string, string> = {
  schools: "الحضانات",
  money: "الفلوس",
  support: "الدعم الفنى",
  growth: "النمو",
  content: "الرسايل والتحديثات",
  ops: "السيرفر والإعدادات",
  team: "الفريق والسجل",
};

export const ROLES: Record<string, string> = {
  support: "دعم فنى",
  sales: "مبيعات",
  accounts: "حسابات",
  ops: "تشغيل",
  viewer: "مراجع (يشوف بس)",
  manager: "مدير",
};

/**
 * Builds a new object on each call, so a caller may write into the result without changing another
 * caller's levels.
 */
const all = (l: Level) => Object.fromEntries(AREAS.map((a) => [a, l])) as Record<string, Level>;
/**
 * Starting levels by role. A role names just the areas it opens, and `above` reads an area left
 * out as none. In manager the spread comes first, so that its own "view" for team replaces the
 * "edit" the spread gave.
 */
export const PRESETS: Record<string, Record<string, Level>> = {
  support: { schools: "view", support: "edit" },
  sales: { schools: "view", growth: "edit" },
  accounts: { schools: "view", money: "edit" },
  ops: { schools: "view", ops: "edit" },
  viewer: all("view"),
  manager: { ...all("edit"), team: "view" },
};

/**
 * An area counts when it is in platform_areas; platform_levels merely refines it. With areas
 * ["money"] and levels {support: "edit"}, money has no level of its own and becomes view, while
 * support stays none because it is not in the list.
 */
export function levelsOf(user: Row): Record<string, Level> {
  const areas = jsonCol<string[]>(user.platform_areas, []);
  const levels = jsonCol<Record<string, string>>(user.platform_levels, {});
  return Object.fromEntries(
    AREAS.map((a) => {
      const l = levels[a] ?? (areas.includes(a) ? "view" : "none");
      // A stored level that is not one of the three closes the area instead of passing through.
      return [a, areas.includes(a) && LEVELS.includes(l as Level) ? (l as Level) : "none"];
    }),
  );
}

/** The levels a body asks for, each area named once with a known level; 422 otherwise. */
export function levelsFrom(v: unknown): Record<string, Level> {
  // A body without levels asks for nothing; null and arrays are refused below.
  if (v === undefined) return all("none");
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new HttpError(422, "الأقسام مش صحيحة");
  // Starts from none everywhere, so an area the body leaves out is still present in the answer.
  const out = all("none");
  for (const [k, l] of Object.entries(v as Json)) {
    if (!(AREAS as readonly string[]).includes(k) || !LEVELS.includes(l as Level)) throw new HttpError(422, "الأقسام مش صحيحة");
    out[k] = l as Level;
  }
  return out;
}

/** Whether `asked` gives some area more than `own` holds. */
export function above(asked: Record<string, Level>, own: Record<string, Level>): boolean {
  // Equal levels are not above. Asked money edit against own money view is 2 > 1, so true; one
  // such area is enough.
  return AREAS.some((a) => RANK[asked[a] ?? "none"] > RANK[own[a] ?? "none"]);
}

/**
 * The English name is used for a language other than Arabic, and only when it is not blank;
 * otherwise the Arabic one stands in.
 */
function nameIn(lang: Lang, ar: unknown, en: unknown): string {
  return lang !== "ar" && String(en ?? "").trim() ? String(en) : String(ar ?? "");
}

/** What the team page shows of one member. */
export function memberRecord(db: Db, user: Row, lang: Lang): Json {
  // The user must have a platform_admin account: `acc` is read below without a check for a missing
  // row.
  const acc = db.prepare("SELECT * FROM accounts WHERE user_id = ? AND role = 'platform_admin' ORDER BY id LIMIT 1").get(user.id) as Row;
  // A member without a row of their own gets an empty object, so the end date reads as "" and the
  // titles as an empty list.
  const m = (db.prepare("SELECT * FROM operator_members WHERE user_id = ?").get(user.id) as Row | undefined) ?? {};
  const owner = Number(user.platform_owner) === 1;
  // No rows here means the member is not limited to certain schools, and the reach below then
  // covers all of them.
  const schoolIds = db.prepare("SELECT school_id FROM operator_schools WHERE user_id = ?").pluck().all(user.id) as number[];
  const schoolRows = schoolIds.length
    ? (db.prepare(`SELECT id, name, name_en FROM schools WHERE id IN (${schoolIds.map(() => "?").join(",")}) ORDER BY id`).all(...schoolIds) as Row[])
    : [];
  const lastSession = db
    .prepare("SELECT created_at, device_name FROM sessions WHERE user_id = ? AND imp_user_id IS NULL ORDER BY created_at DESC LIMIT 1")
    .get(user.id) as Row | undefined;
  // An invite is open while it is neither joined, revoked nor expired. It is shown as pending only
  // if the member has no session yet.
  const invite = db
    .prepare("SELECT 1 FROM invites WHERE account_id = ? AND joined_at IS NULL AND revoked_at IS NULL AND expires_at > ? LIMIT 1")
    .get(acc.id, new Date().toISOString());
  const accounts = schoolIds.length
    ? Number((db.prepare(`SELECT COUNT(*) AS n FROM accounts WHERE school_id IN (${schoolIds.map(() => "?").join(",")})`).get(...schoolIds) as Row).n)
    : Number((db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE school_id IS NOT NULL").get() as Row).n);
  // The SQL passed in must take the user's id as its single parameter and name its result n.
  const count = (sql: string) => Number((db.prepare(sql).get(user.id) as Row).n);
  const variant = owner ? "" : String(acc.variant || "support");
  return {
    id: user.id,
    full_name: user.full_name,
    name_en: user.name_en,
    gender: user.gender,
    login: user.login ?? "",
    phone: user.phone ?? "",
    photo_file_id: user.photo_file_id ?? null,
    variant,
    role_label: owner ? "" : say(ROLES[variant] ?? variant, lang),
    is_active: acc.active === 1,
    is_owner: owner,
    areas: owner ? {} : levelsOf(user),
    schools: schoolRows.map((s) => ({ id: s.id, name: nameIn(lang, s.name, s.name_en) })),
    until: String(m.until ?? ""),
    ended: memberEnded(m.until),
    titles: jsonCol<string[]>(m.titles, []),
    two_step: Number(user.otp_enabled) === 1,
    invite_pending: !lastSession && invite !== undefined,
    last_login_at: lastSession ? lastSession.created_at : null,
    last_login: lastSession ? { at: lastSession.created_at, device: String(lastSession.device_name ?? "") } : null,
    reach: schoolIds.length
      ? { all: false, nurseries: schoolRows.length, names: schoolRows.map((s) => nameIn(lang, s.name, s.name_en)), accounts }
      : { all: true, nurseries: Number((db.prepare("SELECT COUNT(*) AS n FROM schools").get() as Row).n), names: [], accounts },
    summary: {
      tickets_answered: count("SELECT COUNT(DISTINCT ticket_id) AS n FROM ticket_replies WHERE user_id = ?"),
      entered_nurseries: count("SELECT COUNT(*) AS n FROM audit_log WHERE user_id = ? AND kind = 'entered'"),
      nurseries_created: count("SELECT COUNT(*) AS n FROM audit_log WHERE user_id = ? AND action = 'platform.school-new'"),
    },
  };
}

export function teamTitles(db: Db): { ready: string[]; custom: string[] } {
  const custom = (db.prepare("SELECT title FROM operator_titles ORDER BY id").all() as Row[]).map((r) => String(r.title));
  return { ready: TEAM_TITLES_READY, custom };
}
