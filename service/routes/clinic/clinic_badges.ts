import type { Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import type { Auth } from "../../auth/guard.ts";
import { VISITS, mayReview, passes } from "./clinic_store.ts";

const APPROVE = { role: "owner", permission: ["clinic.approve", "clinic.manage"] } as const;

/**
 * What waits for this account in the clinic, for the menu's counts: the
 * medicine requests it may decide ("clinic"), and the visits and incident
 * reports held for its review.
 */
export function clinicBadges(ctx: Ctx, auth: Auth, schoolId: number): Record<string, number> {
  const { db } = ctx;
  const out: Record<string, number> = {};
  const count = (sql: string) => Number((db.prepare(sql).get(schoolId) as Row).n);
  out.clinic = passes(ctx, auth, APPROVE) ? count("SELECT COUNT(*) AS n FROM clinic_medications WHERE school_id = ? AND status = 'pending'") : 0;
  if (mayReview(ctx, auth)) {
    if (passes(ctx, auth, VISITS)) out.clinic_visits = count("SELECT COUNT(*) AS n FROM clinic_visits WHERE school_id = ? AND status = 'saved'");
    out.incidents = count("SELECT COUNT(*) AS n FROM incidents WHERE school_id = ? AND status = 'saved'");
  }
  return out;
}
