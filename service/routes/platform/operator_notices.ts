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
  if (configValue(ctx, setting) === false) return;
  title = args.reduce<string>((t, a, i) => t.replaceAll(`{${i}}`, typeof a === "number" ? a.toLocaleString("ar-EG", { useGrouping: false }) : a), title);
  const held = HELD_FOR_SUMMARY.has(refType) && configValue(ctx, "notify.morning_summary") === true;
  const put = held
    ? ctx.db.prepare("INSERT INTO platform_held_notices (account_id, school_id, title, ref_type, created_at) VALUES (?, ?, ?, ?, ?)")
    : ctx.db.prepare("INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, created_at) VALUES (?, ?, 'platform', ?, ?, ?, ?)");
  const at = nowIso();
  for (const id of operatorsOf(ctx, area)) {
    if (held) put.run(id, opts.schoolId ?? null, title, refType, at);
    else put.run(id, opts.schoolId ?? null, title, opts.body ?? "", refType, at);
  }
}
