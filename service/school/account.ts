import { jsonCol, type Db, type Row } from "../db.ts";
import { roleLabelAr, say, type Lang } from "./messages.ts";
import { schoolLocale } from "./locale.ts";
import { grantedKeys, signedInKeys } from "./effective_permissions.ts";

/**
 * The account map ("user") that the app keeps as the signed-in user. Its keys
 * are the ones the app reads; everything comes from the stored rows, so an
 * edit through any endpoint shows up in the next answer.
 */

export function schoolMap(school: Row): Record<string, unknown> {
  return {
    id: school.id,
    name: school.name,
    name_en: school.name_en,
    address: school.address,
    address_en: school.address_en,
    phone: school.phone,
    structure: school.structure,
    home_style: school.home_style,
    sharing_open: school.sharing_open === 1,
    videos_open: school.videos_open === 1,
    media_limits: jsonCol(school.media_limits, { voice: 180, video: 60 }),
    colors_locked: school.colors_locked === 1,
    logo_file_id: jsonCol<Record<string, unknown>>(school.settings, {}).logo_file_id ?? null,
    locale: schoolLocale(school),
    site_mode: school.site_mode ?? "own",
  };
}

/** The label of an account's role: its job title when it has one, else the role's own word. */
export function roleLabel(account: Row, user: Row, lang: Lang): string {
  const title = String(account.job_title ?? "").trim();
  const titleEn = String(account.job_title_en ?? "").trim();
  if (title || titleEn) {
    if (lang === "ar") return title || titleEn;
    if (titleEn) return titleEn;
  }
  return say(roleLabelAr(String(account.role), String(account.variant), String(user.gender)), lang);
}

export function schoolName(school: Row | undefined, lang: Lang): string {
  if (!school) return "Lumikid";
  return lang !== "ar" && school.name_en ? String(school.name_en) : String(school.name);
}

/** The user's other accounts, for the switch menus (same school or another). */
export function otherAccounts(db: Db, userId: number, exceptAccountId: number, lang: Lang): Record<string, unknown>[] {
  const user = db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as Row;
  const rows = db
    .prepare(
      `SELECT a.*, s.name AS s_name, s.name_en AS s_name_en FROM accounts a
       JOIN schools s ON s.id = a.school_id
       WHERE a.user_id = ? AND a.id != ? AND a.active = 1 ORDER BY a.school_id, a.id`,
    )
    .all(userId, exceptAccountId) as Row[];
  return rows.map((a) => ({
    id: a.school_id,
    name: a.s_name,
    name_en: a.s_name_en,
    school_id: a.school_id,
    account_id: a.id,
    role: a.role,
    role_label: roleLabel(a, user, lang),
    school_name: lang !== "ar" && a.s_name_en ? a.s_name_en : a.s_name,
  }));
}

function childrenOf(db: Db, accountId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.*, ac.may_coming, r.name AS r_name, r.name_en AS r_name_en FROM account_children ac
       JOIN children c ON c.id = ac.child_id
       LEFT JOIN classrooms r ON r.id = c.classroom_id
       WHERE ac.account_id = ? ORDER BY c.id`,
    )
    .all(accountId) as Row[];
  return rows.map((c) => ({
    id: c.id,
    full_name: c.full_name,
    name_en: c.name_en,
    photo_file_id: c.photo_file_id ?? null,
    classroom_id: c.classroom_id ?? null,
    classroom_name: c.r_name ?? "",
    classroom_name_en: c.r_name_en ?? "",
    gender: c.gender,
    may_coming: c.may_coming === 1,
    code: c.code,
  }));
}

function classroomsOf(db: Db, accountId: number): Record<string, unknown>[] {
  return (
    db
      .prepare(
        `SELECT r.id, r.name, r.name_en, r.color FROM account_classrooms ac
         JOIN classrooms r ON r.id = ac.classroom_id WHERE ac.account_id = ? ORDER BY r.sort, r.id`,
      )
      .all(accountId) as Row[]
  ).map((r) => ({ id: r.id, name: r.name, name_en: r.name_en, color: r.color }));
}

/**
 * Whether the operator may edit in a school at all: the service's owner
 * may, another operator only with the edit level on the support area (the
 * desk that fixes a school's data from inside), not on the schools area,
 * which runs the directory.
 */
export function operatorMayEdit(db: Db, operatorId: unknown): boolean {
  const op = db.prepare("SELECT platform_owner, platform_areas, platform_levels FROM users WHERE id = ?").get(operatorId) as Row | undefined;
  if (!op) return false;
  if (op.platform_owner === 1) return true;
  const areas = jsonCol<string[]>(op.platform_areas, []);
  return areas.includes("support") && jsonCol<Record<string, unknown>>(op.platform_levels, {}).support === "edit";
}

/**
 * Whether the operator may enter this school from inside: the support area
 * or the right to read inside, a school among the ones he was given (every
 * school when he was given none), and a working school, neither archived
 * nor switched off.
 */
export function operatorMayEnter(db: Db, operatorId: unknown, schoolId: number): boolean {
  const op = db.prepare("SELECT platform_owner, platform_areas, platform_levels, platform_reads_inside FROM users WHERE id = ?").get(operatorId) as Row | undefined;
  if (!op) return false;
  const school = db.prepare("SELECT is_active, archived_at FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  if (!school || !schoolOpen(school)) return false;
  if (op.platform_owner === 1) return true;
  const given = db.prepare("SELECT school_id FROM operator_schools WHERE user_id = ?").pluck().all(operatorId) as number[];
  if (given.length > 0 && !given.includes(schoolId)) return false;
  if (op.platform_reads_inside === 1) return true;
  const areas = jsonCol<string[]>(op.platform_areas, []);
  const level = jsonCol<Record<string, unknown>>(op.platform_levels, {}).support ?? (areas.includes("support") ? "view" : "none");
  return areas.includes("support") && level !== "none";
}

/** A school that is worked in: not archived and not switched off. */
export function schoolOpen(school: Row): boolean {
  return school.archived_at == null && Number(school.is_active ?? 1) === 1;
}

/** The whole seconds of edit time left on an inside visit; 0 when not editing. */
export function editSecondsLeft(session: Row, now = Date.now()): number {
  const until = typeof session.edit_until === "string" ? Date.parse(session.edit_until) : NaN;
  return Number.isFinite(until) && until > now ? Math.ceil((until - now) / 1000) : 0;
}

/**
 * The operator's mark on an inside visit: "can_edit" is the right to edit in
 * this school (whether the bar offers an edit), "edit_seconds" the edit time
 * left, from which the app counts down.
 */
export function insideMark(db: Db, session: Row): Record<string, unknown> | null {
  if (!session.imp_user_id) return null;
  const op = db.prepare("SELECT id, full_name, name_en FROM users WHERE id = ?").get(session.imp_user_id) as Row | undefined;
  if (!op) return null;
  const seconds = editSecondsLeft(session);
  return {
    id: op.id,
    full_name: op.full_name,
    name_en: op.name_en,
    role: "platform_admin",
    can_edit: operatorMayEdit(db, op.id),
    edit_seconds: seconds,
    ...(seconds > 0 ? { edit_reason: session.edit_reason, edit_until: session.edit_until } : {}),
  };
}

export function buildAccount(db: Db, accountId: number, session: Row | null, lang: Lang): Record<string, unknown> {
  const account = db.prepare("SELECT * FROM accounts WHERE id = ?").get(accountId) as Row | undefined;
  if (!account) throw new Error(`account ${accountId} is gone`);
  const user = db.prepare("SELECT * FROM users WHERE id = ?").get(account.user_id) as Row;
  const school = account.school_id
    ? (db.prepare("SELECT * FROM schools WHERE id = ?").get(account.school_id) as Row | undefined)
    : undefined;
  const role = String(account.role);
  const items = account.items == null ? null : jsonCol<string[]>(account.items, []);

  const out: Record<string, unknown> = {
    id: user.id,
    account_id: account.id,
    role,
    role_label: roleLabel(account, user, lang),
    variant: account.variant,
    permissions: signedInKeys(db, account),
    // Of those, the keys held only through a temporary grant: the app offers none of them to others.
    granted: grantedKeys(db, account),
    ...(items ? { items } : {}),
    gender: user.gender,
    full_name: user.full_name,
    name_en: user.name_en,
    login: user.login ?? "",
    phone: user.phone,
    email: user.email ?? "",
    profile: jsonCol(user.profile, {}),
    photo_file_id: user.photo_file_id ?? null,
    ...(user.class_mode_start === 0 || user.class_mode_start === 1 ? { class_mode_start: user.class_mode_start === 1 } : {}),
    national_id: user.national_id ?? "",
    member_since: String(account.created_at ?? user.created_at ?? "").slice(0, 10),
    job_title: account.job_title,
    job_title_en: account.job_title_en,
    lang: user.lang,
    font: user.font,
    ui: jsonCol(user.ui, {}),
    // A visitor from the console is never sent to change the person's password: a visit may not change it.
    must_change_password: user.must_change_password === 1 && !session?.imp_user_id,
    choose_login: user.choose_login === 1,
    ...(school ? { school: schoolMap(school) } : {}),
    children: childrenOf(db, Number(account.id)),
    classrooms: role === "teacher" ? classroomsOf(db, Number(account.id)) : [],
    other_schools: otherAccounts(db, Number(user.id), Number(account.id), lang),
    quick_actions: quickActionsOf(account.quick_actions),
    simple_mode: account.simple_mode === 1,
    bus_supervisor: account.bus_supervisor === 1,
    hands_over: account.hands_over === 1,
    sees_salaries: role === "owner" || account.sees_salaries === 1,
    // Asked to set up two-step verification and not yet done.
    needs_2fa: user.needs_2fa === 1 && user.otp_enabled !== 1,
    two_step: user.otp_enabled === 1,
  };
  // Whether this family may pay its fees online: a parent who may write, at a school that takes payments online.
  if (role === "parent" && account.variant !== "viewer" && account.school_id) {
    const online = db.prepare("SELECT online_payments FROM finance_settings WHERE school_id = ?").pluck().get(account.school_id);
    out.online_payments = Number(online ?? 0) === 1;
  }
  if (role === "platform_admin") {
    const areas = jsonCol<string[]>(user.platform_areas, []);
    out.platform_areas = areas;
    out.platform_levels = jsonCol<Record<string, string>>(user.platform_levels, {});
    out.platform_owner = user.platform_owner === 1;
    out.platform_reads_inside = user.platform_reads_inside === 1;
  }
  const mark = session ? insideMark(db, session) : null;
  if (mark) out.impersonated_by = mark;
  return out;
}

/**
 * The account's quick actions. One that never chose its own answers without
 * "keys", so the app shows its role's usual actions instead of none.
 */
export function quickActionsOf(stored: unknown): Record<string, unknown> {
  const qa = jsonCol<Record<string, unknown>>(stored, { custom: false });
  if (qa.custom === true) return qa;
  const { keys: _unchosen, ...rest } = qa;
  return { ...rest, custom: false };
}
