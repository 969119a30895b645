import type { Json } from "@/core/service/json";

/** The new-school wizard (optionally from a sales lead); true when a school was made. Loaded on first use. */
export async function addSchoolDialog(opts: { lead?: Json } = {}): Promise<boolean> {
  const { newSchoolWizard } = await import("./new_school_wizard/new_school_wizard");
  return newSchoolWizard(opts.lead ?? null);
}
