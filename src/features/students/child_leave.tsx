// A child's leaving the nursery: until its dialogs arrive, the register reads
// whether a child has left and why, and the leave action says honestly that
// it isn't in this version yet.
import type { Api } from "@/core/service/api";
import { str, type Json } from "@/core/service/json";
import { fmtDate } from "@/core/ui/format";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** Whether the child has left (a record without a status is still here). */
export function isFormer(rec: Json): boolean {
  const status = str(rec, "status");
  return status !== "" && status !== "active";
}

/** Why and since when the child left; empty for a child still here. */
export function leftLine(rec: Json): string {
  if (!isFormer(rec)) return "";
  const why = str(rec, "status") === "graduated" ? tr("متخرج") : tr("منسحب");
  const on = str(rec, "left_on");
  return on === "" ? why : `${why} • ${tr("من {0}", [fmtDate(on)])}`;
}

/** Marks the children as no longer at the nursery; true when done. */
export async function leaveNursery(_api: Api, _ids: readonly number[], _label: string): Promise<boolean> {
  await openNotYet(tr("ما بقاش فى الحضانة"), "child_leave");
  return false;
}
