import { createElement, lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";

const WizardFlow = lazy(() => import("./new_school_wizard/new_school_wizard"));

/**
 * The new-school wizard (optionally from a sales lead); true when a school
 * was made. The dialog's route opens at once; its code loads inside it.
 */
export async function addSchoolDialog(opts: { lead?: Json } = {}): Promise<boolean> {
  const made = await rootNav.push<boolean>("dialog", (close) => createElement(Suspense, { fallback: null }, createElement(WizardFlow, { lead: opts.lead ?? null, close })), {
    key: "new_school",
  });
  return made === true;
}
