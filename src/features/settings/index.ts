// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";
import { askSchoolSettingsAhead } from "./school_settings_ahead";

// The school settings' record and staff go out with the tap, beside the page's code.
export const SchoolSettingsPage = tapPage(() => import("./school_settings_page"), askSchoolSettingsAhead);
export const TrashPage = lazy(() => import("./trash_page"));

// The branch strip of the home pages and the all-branches overview.
export const BranchBar = lazy(() => import("./branch_bar").then((m) => ({ default: m.BranchBar })));
export { branchBarShown } from "./branch_bar_shown";
export const BranchesOverview = lazy(() => import("./branches_overview").then((m) => ({ default: m.BranchesOverview })));

// The app's undo offer after a deletion brings the entry back the way the trash page does.
export { restoreFromTrash } from "./trash_api";

// The new-branch dialog, for every page that opens a branch (the overview here, the operator's school page); loaded on first use.
export async function newBranchDialog(...args: Parameters<typeof import("./new_branch_dialog").newBranchDialog>) {
  const m = await import("./new_branch_dialog");
  return m.newBranchDialog(...args);
}
