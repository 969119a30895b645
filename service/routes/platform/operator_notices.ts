import { jsonCol, nowIso, type Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { configValue } from "./config.ts";

/**
 * A notice in the bells of the operators who follow `area`, unless the
 * console's notification setting `setting` is switched off. The title is
 * kept in Arabic, the bells' language; `args` fill its {0}, {1}…, numbers
 * in Arabic digits like the rest of it.
 */
export function tellOperators(ctx: Ctx, area: string, setting: string, title: string, refType: string, args: (string | number)[] = []): void {
  if (configValue(ctx, setting) === false) return;
  title = args.reduce<string>((t, a, i) => t.replaceAll(`{${i}}`, typeof a === "number" ? a.toLocaleString("ar-EG", { useGrouping: false }) : a), title);
  const operators = ctx.db
    .prepare("SELECT a.id, u.platform_owner, u.platform_areas FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.role = 'platform_admin' AND a.active = 1")
    .all() as Row[];
  const put = ctx.db.prepare("INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, created_at) VALUES (?, NULL, 'platform', ?, '', ?, ?)");
  for (const o of operators) if (Number(o.platform_owner) === 1 || jsonCol<string[]>(o.platform_areas, []).includes(area)) put.run(o.id, title, refType, nowIso());
}
