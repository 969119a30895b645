// The all-branches table's figures: each branch's cell texts and the total
// column, built from the branch records as the service sends them.
import type { Json } from "@/core/service/json";

const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The total of every branch: missing values count 0; free places only when some branch says how many. */
export function branchTotals(branches: readonly Json[], name: string): Json {
  const sum = (k: string) => branches.reduce((s, b) => s + num(b[k]), 0);
  const total: Json = { name, children: sum("children"), staff: sum("staff"), collected: sum("collected"), overdue: sum("overdue"), held: sum("held") };
  if (branches.some((b) => typeof b.free_seats === "number")) total.free_seats = sum("free_seats");
  return total;
}

/** The branches a child or a staff member may move to: every one but the branch signed in. */
export function otherBranches(branches: readonly Json[], current: unknown): Json[] {
  return branches.filter((b) => b.school_id !== current);
}

/** The new-branch button: only on the operator's inside visit, and only in the group's main school. */
export function mayOpenBranch(answer: Json, inside: boolean): boolean {
  return inside && (answer.main == null || answer.main === answer.current);
}

/** Who may be moved to another branch: active teachers and admins, the owner never. */
export function movableStaff(records: readonly Json[]): Json[] {
  return records.filter((r) => r.is_active !== false && (r.role === "teacher" || r.role === "admin"));
}
