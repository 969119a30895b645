// The family's statement of account for a period. Its dialog loads with its
// first opening, not with the pages that offer it.

/** Asks the period and opens the statement of the family of `studentId`; returns at once on cancel. */
export async function openFamilyStatement(studentId: number, period: { from?: string; to?: string } = {}): Promise<void> {
  const { askFamilyStatement } = await import("./family_statement_dialog");
  await askFamilyStatement(studentId, period);
}
