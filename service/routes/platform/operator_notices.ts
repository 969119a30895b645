import { jsonCol, nowIso, type Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { configValue } from "./config.ts";

/**
 * The small notices the morning summary stands in for, by record type. A
 * failed backup and a school whose errors or refusals pile up stay
 * immediate: they ask the operator to act now, not tomorrow at nine.
 */
export const HELD_FOR_SUMMARY: ReadonlySet<string> = new Set(["school", "ticket", "error", "lead", "nps", "quiet"]);

/** The operators told of an area: the platform owner and the members who follow it. */
export function operatorsOf(ctx: Ctx, area: string): number[] {
  const operators = ctx.db
    .prepare("SELECT a.id, u.platform_owner, u.platform_areas FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.role = 'platform_admin' AND a.active = 1")
    .all() as Row[];
  return operators.filter((o) => Number(o.platform_owner) === 1 || jsonCol<string[]>(o.platform_areas, []).includes(area)).map((o) => Number(o.id));
}

// Made once: a round formats a number for each of thousands of schools.
const AR_DIGITS = new Intl.NumberFormat("ar-EG", { useGrouping: false });

type Notice = (title: string, refType: string, args?: (string | number)[], opts?: { schoolId?: number | null; body?: string }) => void;

/**
 * A writer of notices to the operators who follow `area`, with the console's
 * settings and the operators read once, for a round that tells of many
 * schools at a time. Nothing is written while `setting` is switched off.
 */
export function operatorNotices(ctx: Ctx, area: string, setting: string): Notice {
  if (configValue(ctx, setting) === false) return () => undefined;
  const summary = configValue(ctx, "notify.morning_summary") === true;
  const operators = operatorsOf(ctx, area);
  const hold = ctx.db.prepare("INSERT INTO platform_held_notices (account_id, school_id, title, ref_type, created_at) VALUES (?, ?, ?, ?, ?)");
  const ring = ctx.db.prepare("INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, created_at) VALUES (?, ?, 'platform', ?, ?, ?, ?)");
  return (title, refType, args = [], opts = {}) => {
    title = args.reduce<string>((t, a, i) => t.replaceAll(`{${i}}`, typeof a === "number" ? AR_DIGITS.format(a) : a), title);
    const held = summary && HELD_FOR_SUMMARY.has(refType);
    const at = nowIso();
    for (const id of operators) {
      if (held) hold.run(id, opts.schoolId ?? null, title, refType, at);
      else ring.run(id, opts.schoolId ?? null, title, opts.body ?? "", refType, at);
    }
  };
}

/**
 * A notice in the bells of the operators who follow `area`, unless the
 * console's notification setting `setting` is switched off. The title is
 * kept in Arabic, the bells' language; `args` fill its {0}, {1}…, numbers
 * in Arabic digits like the rest of it. With the morning summary on, a small
 * notice waits for it instead of ringing now. `schoolId` is the school it is
 * about, so an operator's mute of that school keeps it quiet too.
 */
export function tellOperators(
  ctx: Ctx,
  area: string,
  setting: string,
  title: string,
  refType: string,
  args: (string | number)[] = [],
  opts: { schoolId?: number | null; body?: string } = {},
): void {
  operatorNotices(ctx, area, setting)(title, refType, args, opts);
}
