import { randomInt } from "node:crypto";
import type { Db, Row } from "../../db.ts";
import { jsonCol } from "../../db.ts";
import { HttpError, latinDigits, type Ctx, type Json } from "../../http.ts";
import { requirePermission, type Auth } from "../../auth/guard.ts";
import { say, type Lang } from "../../school/messages.ts";
import { schoolToday } from "../../school/clock.ts";
import { barredByNote, guardiansOf } from "../students/index.ts";
import { mondayWeekday } from "./wall_clock.ts";

/**
 * What the gate knows of a child: who may collect it (its guardians and the
 * people its family allowed, each pass with whether it works today), who
 * may not, and the custody note. The check-out reads the same rules, so the
 * gate never offers someone the service would refuse.
 */

/** The keys that give the hand-over at the gate (a teacher only in her own classes). */
export const HAND_OVER = ["pickup.gate", "pickup.override", "attendance.manage"] as const;

/**
 * The gate's right for a child of this class: the owner; staff who hold the
 * gate, the exceptional hand-over or the register (as permissions or items),
 * a teacher in her own classes unless her account says she never hands over.
 */
export function requireHandOver(ctx: Ctx, auth: Auth, classroomId?: number | null): number {
  const need = classroomId === undefined ? {} : { classroom: classroomId ?? -1 };
  const schoolId = requirePermission(ctx, auth, { role: "owner", permission: HAND_OVER, items: true, ...need });
  if (auth.account.role === "teacher" && auth.account.hands_over === 0) throw new HttpError(403, "مش مسموح لك بده");
  return schoolId;
}

/** The exceptional hand-over (to someone not on the list) is the owner's and the holders of "pickup.override". */
export function mayOverride(ctx: Ctx, auth: Auth): boolean {
  try {
    requirePermission(ctx, auth, { role: "owner", permission: "pickup.override", items: true });
    return true;
  } catch {
    return false;
  }
}

// Pass codes are "P-" and six digits: short enough to read out at the gate.
// The key they are found by drops case, blanks and dashes, and reads
// Arabic-Indic digits as Latin ones, so "p 175 036" finds "P-175036".
export function passKey(code: string): string {
  let text = latinDigits(code).trim().toUpperCase();
  const page = /\/PASS-PAGE\/([^/?#\s]+)/.exec(text);
  if (page) text = decodeURIComponent(page[1]).toUpperCase();
  return text.replace(/[\s-]+/g, "");
}

export function newPassCode(db: Db, schoolId: number): { code: string; key: string } {
  const taken = db.prepare("SELECT 1 FROM pickup_people WHERE school_id = ? AND code_key = ?");
  for (;;) {
    const digits = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const code = `P-${digits}`;
    const key = passKey(code);
    if (!taken.get(schoolId, key)) return { code, key };
  }
}

const WEEKDAYS_AR = ["الاتنين", "التلات", "الأربع", "الخميس", "الجمعة", "السبت", "الحد"];

/** Why a pass doesn't work on this day (Arabic source, worded later), or null when it does. */
export function passRefusal(p: Row, today: string): { text: string; arg?: string } | null {
  const on = typeof p.valid_on === "string" ? p.valid_on : null;
  if (on !== null && on !== today) return on < today ? { text: "التصريح ده خلص" } : { text: "التصريح ده ليوم {0} بس", arg: on };
  if (typeof p.valid_from === "string" && p.valid_from > today) return { text: "التصريح لسه مابدأش — من {0}", arg: p.valid_from };
  if (typeof p.valid_until === "string" && p.valid_until < today) return { text: "التصريح ده خلص" };
  const days = weekdaysOf(p);
  if (days.length > 0 && !days.includes(mondayWeekday(today))) {
    return { text: "التصريح ده مش لليوم ده — أيامه: {0}", arg: days.map((d) => WEEKDAYS_AR[d]).join("، ") };
  }
  if (p.max_uses != null && Number(p.uses_left ?? 0) <= 0) return { text: "التصريح ده اتستخدم كل مراته" };
  return null;
}

export function weekdaysOf(p: Row): number[] {
  const days = jsonCol<unknown>(p.weekdays, null);
  return Array.isArray(days) ? days.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6) : [];
}

/** A refusal's words in the reader's language, the day names and days left as they are. */
export function wordRefusal(r: { text: string; arg?: string }, lang: Lang): string {
  const text = say(r.text, lang);
  if (r.arg === undefined) return text;
  const arg = lang === "ar" ? r.arg : r.arg.split("، ").map((d) => say(d, lang)).join(", ");
  return text.replace("{0}", arg);
}

export function personRecord(p: Row, today: string, lang: Lang): Json {
  const refusal = passRefusal(p, today);
  const days = weekdaysOf(p);
  return {
    id: Number(p.id),
    kind: "person",
    full_name: String(p.full_name),
    relation: String(p.relation ?? ""),
    phone: String(p.phone ?? ""),
    photo_file_id: p.photo_file_id == null ? null : Number(p.photo_file_id),
    gender: null,
    code: String(p.code),
    link: null,
    valid_on: p.valid_on ?? null,
    max_uses: p.max_uses == null ? null : Number(p.max_uses),
    left: p.max_uses == null ? null : Math.max(0, Number(p.uses_left ?? 0)),
    weekdays: days.length > 0 ? days : null,
    valid_from: p.valid_from ?? null,
    valid_until: p.valid_until ?? null,
    why_not: refusal ? wordRefusal(refusal, lang) : null,
    valid_today: refusal === null,
  };
}

/** Whether the gate must not hand the child to this guardian: barred on the register or by the custody note. */
export function guardianBarred(child: Row, g: Row): boolean {
  return g.can_pickup === 0 || barredByNote(child.custody_alert, g);
}

function guardianRecord(g: Row): Json {
  return {
    id: Number(g.id),
    kind: "guardian",
    full_name: String(g.full_name ?? ""),
    name_en: String(g.name_en ?? ""),
    relation: String(g.relation ?? "other"),
    phone: String(g.phone ?? ""),
    photo_file_id: g.photo_file_id == null ? null : Number(g.photo_file_id),
    gender: typeof g.gender === "string" && g.gender !== "" ? g.gender : null,
    code: null,
    link: null,
    valid_on: null,
    max_uses: null,
    left: null,
    weekdays: null,
    valid_from: null,
    valid_until: null,
    why_not: null,
    valid_today: true,
  };
}

export function activePeople(db: Db, childId: number): Row[] {
  return db.prepare("SELECT * FROM pickup_people WHERE child_id = ? AND removed_at IS NULL ORDER BY id").all(childId) as Row[];
}

/** Everyone the school may hand the child to, guardians first, and for staff the barred guardians and the custody note. */
export function pickupRecord(db: Db, schoolId: number, child: Row, lang: Lang, opts: { family: boolean }): Json {
  const today = schoolToday(db, schoolId);
  const guardians = guardiansOf(db, schoolId, [Number(child.id)]);
  const allowed = guardians.filter((g) => !guardianBarred(child, g)).map(guardianRecord);
  const people = activePeople(db, Number(child.id)).map((p) => personRecord(p, today, lang));
  // A family reads its own list only: the barred guardian may be one of its own
  // accounts, and the custody note is the school's.
  if (opts.family) return { authorized: [...allowed, ...people], blocked: [], custody_alert: null, custody_court_order: false };
  return {
    authorized: [...allowed, ...people],
    blocked: guardians
      .filter((g) => guardianBarred(child, g))
      .map((g) => ({ full_name: String(g.full_name ?? ""), name_en: String(g.name_en ?? ""), photo_file_id: g.photo_file_id ?? null, relation: String(g.relation ?? "other") })),
    custody_alert: String(child.custody_alert ?? "").trim() === "" ? null : String(child.custody_alert),
    custody_court_order: child.custody_court_order === 1,
  };
}

/** The school's child by id, or 404 (another school's id reads as unknown). */
export function childOf(db: Db, schoolId: number, id: number | null): Row {
  const child = id === null ? undefined : (db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

export const roomOf = (child: Row): number => (child.classroom_id == null ? -1 : Number(child.classroom_id));

export function isFamilyRole(auth: Auth): boolean {
  return auth.account.role === "parent" || auth.account.role === "student";
}

/** A family's own child, for a guardian with full rights (not a view-only relative): the changes to who may collect it. */
export function requireFullGuardian(ctx: Ctx, auth: Auth, childId: number): number {
  const schoolId = requirePermission(ctx, auth, { child: childId, families: ["parent"] });
  if (auth.account.variant === "viewer") throw new HttpError(403, "الحساب ده للمتابعة بس — مينفعش يغيّر مين يستلم");
  return schoolId;
}
