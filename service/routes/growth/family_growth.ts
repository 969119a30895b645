import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx, type Json } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { normalizePhone } from "../../school/phones.ts";
import { onApplied } from "../admissions/index.ts";
import { originOf } from "./grow_home.ts";

/**
 * The family's side of the school's growth: the code with which it
 * recommends the school to friends (a referred family that enrols earns both
 * families the referral campaign's gift), and whether the school may use
 * its children's photos in its marketing.
 */
// No letters or digits that read alike (0/O, 1/I/L, 2/Z, 5/S, 8/B).
const CODE_LETTERS = "ACDEFGHJKMNPQRTUVWXY34679";
const CODE_LENGTH = 8;

/** A code as people type it: case, spaces and dashes do not matter. */
export function codeKey(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, "");
}

/** The family's first child in the school, who holds its code (none without children). */
function firstChild(db: Db, schoolId: number, accountId: number): number | null {
  const r = db
    .prepare(
      `SELECT c.id FROM account_children ac JOIN children c ON c.id = ac.child_id
       WHERE ac.account_id = ? AND c.school_id = ? ORDER BY c.id LIMIT 1`,
    )
    .get(accountId, schoolId) as Row | undefined;
  return r ? Number(r.id) : null;
}

/** The family's code: one already held by any of its children, else a new one for its first child. */
export function familyCode(db: Db, schoolId: number, accountId: number): string | null {
  const held = db
    .prepare(
      `SELECT rc.code FROM referral_codes rc JOIN account_children ac ON ac.child_id = rc.child_id
       WHERE ac.account_id = ? AND rc.school_id = ? ORDER BY rc.made_at, rc.code LIMIT 1`,
    )
    .get(accountId, schoolId) as Row | undefined;
  if (held) return String(held.code);
  const child = firstChild(db, schoolId, accountId);
  if (child === null) return null;
  for (;;) {
    let code = "";
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    const made = db.prepare("INSERT OR IGNORE INTO referral_codes (code, school_id, child_id, made_at) VALUES (?, ?, ?, ?)").run(code, schoolId, child, nowIso());
    if (made.changes === 1) return code;
  }
}

/** The child whose family holds this code in the school, or null for any other text. */
function referrerOf(db: Db, schoolId: number, text: string): number | null {
  const key = codeKey(text);
  if (key.length !== CODE_LENGTH) return null;
  const r = db.prepare("SELECT child_id FROM referral_codes WHERE school_id = ? AND code = ?").get(schoolId, key) as Row | undefined;
  return r ? Number(r.child_id) : null;
}

/**
 * Counts an enquiry as a referral when the family that recommended it is
 * named by its code. A gift already given stays with the family that earned it.
 */
export function noteReferral(db: Db, schoolId: number, inquiryId: number, source: string, referredBy: string): void {
  if (source !== "referral") {
    db.prepare("DELETE FROM referrals WHERE inquiry_id = ? AND school_id = ? AND rewarded_at IS NULL").run(inquiryId, schoolId);
    return;
  }
  const by = referrerOf(db, schoolId, referredBy);
  if (by === null) return;
  db.prepare(
    `INSERT INTO referrals (inquiry_id, school_id, by_child_id) VALUES (?, ?, ?)
     ON CONFLICT (inquiry_id) DO UPDATE SET by_child_id = excluded.by_child_id WHERE rewarded_at IS NULL`,
  ).run(inquiryId, schoolId, by);
}

// An application sent from a family's referral link becomes a referred
// enquiry of its own, so its enrolment earns the gift like any other.
onApplied((db, schoolId, applicationId, b) => {
  const raw = b.referral_code;
  if (typeof raw !== "string" || raw.length > 40) return;
  const by = referrerOf(db, schoolId, raw);
  if (by === null) return;
  const a = db.prepare("SELECT child_name, parent_name, phone, birth_date FROM applications WHERE id = ?").get(applicationId) as Row;
  const at = nowIso();
  const id = Number(
    db
      .prepare(
        `INSERT INTO inquiries (school_id, parent_name, phone, child_name, child_birth, source, referred_by, stage, application_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'referral', ?, 'applied', ?, ?, ?)`,
      )
      .run(schoolId, a.parent_name, normalizePhone(String(a.phone ?? "")), a.child_name, a.birth_date ?? null, codeKey(raw), applicationId, at, at).lastInsertRowid,
  );
  db.prepare("INSERT INTO referrals (inquiry_id, school_id, by_child_id) VALUES (?, ?, ?)").run(id, schoolId, by);
});

/** The running referral campaign's gift, or empty while none runs. */
function runningReward(db: Db, schoolId: number): string {
  const run = db
    .prepare("SELECT params FROM campaign_runs WHERE school_id = ? AND key = 'referral' AND stopped_at IS NULL ORDER BY id DESC LIMIT 1")
    .get(schoolId) as Row | undefined;
  if (!run) return "";
  try {
    const p = JSON.parse(String(run.params)) as Json;
    return typeof p.reward === "string" ? p.reward : "";
  } catch {
    return "";
  }
}

// A full family account's own page; a view-only relative and the staff are refused by the family check.
const FAMILY = rights({ who: "school", families: ["parent"], scope: ["family"] });

export function registerFamilyGrowthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/grow/family", FAMILY, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireAskingFamily(ctx, auth);
    const accountId = Number(auth.account.id);
    const children = (
      db
        .prepare(
          `SELECT c.id, c.full_name, m.child_id IS NOT NULL AS ok FROM account_children ac JOIN children c ON c.id = ac.child_id
           LEFT JOIN marketing_consents m ON m.child_id = c.id
           WHERE ac.account_id = ? AND c.school_id = ? ORDER BY c.id`,
        )
        .all(accountId, schoolId) as Row[]
    ).map((r) => ({ id: Number(r.id), name: String(r.full_name), marketing_ok: Number(r.ok) === 1 }));
    const code = db.transaction(() => familyCode(db, schoolId, accountId))();
    const origin = originOf(req);
    return {
      ...(code === null
        ? {}
        : { referral: { code, reward: runningReward(db, schoolId), link: origin === "" ? "" : `${origin}/?apply=${schoolId}&ref=${code}` } }),
      children,
    };
  });

  app.put("/api/grow/family/:id/marketing", FAMILY, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = idParam(req);
    requireAskingFamily(ctx, auth, child);
    const ok = bodyOf(req).marketing_ok;
    if (typeof ok !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (ok) db.prepare("INSERT OR IGNORE INTO marketing_consents (child_id, agreed_at) VALUES (?, ?)").run(child, nowIso());
    else db.prepare("DELETE FROM marketing_consents WHERE child_id = ?").run(child);
    return { id: child, marketing_ok: ok };
  });
}
