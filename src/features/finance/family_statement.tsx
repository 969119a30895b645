// The family's statement of account for a period.

/** Asks the period and opens the statement of the family of `studentId`; returns at once on cancel. */
export async function openFamilyStatement(_studentId: number, _period: { from?: string; to?: string } = {}): Promise<void> {}
