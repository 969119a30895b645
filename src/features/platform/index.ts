// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { lazyPage } from "@/core/ui/preloaded";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { str } from "@/core/service/json";
import { openSchoolProfile } from "./school_profile_page/profile_open";
import { tapPage } from "@/core/ui/tap_page";
import { askSchoolsAhead } from "./schools_page/schools_tap";
import { askMoneyAhead } from "./dev_money/money_ahead";
import { askTeamAhead } from "./dev_team/team_ahead";
import { askDevSettingsAhead } from "./dev_settings/settings_ahead";

export const PlatformHomePage = lazyPage(() => import("./dev_home/platform_home_page"));
/** The two-step banner alone, which the shell shows in place of a page's error while the account must turn it on. */
export const TwoStepGate = lazy(() => import("./dev_home/two_step_first").then((m) => ({ default: m.TwoStepGate })));
export const DevSearchPage = tapPage(() => import("./dev_search/dev_search_page"));
export const SchoolsPage = tapPage(() => import("./schools_page/schools_page"), askSchoolsAhead);
export const DevMoneyPage = tapPage(() => import("./dev_money_page"), askMoneyAhead);
export const DevGrowthPage = lazy(() => import("./dev_growth_page"));
export const DevControlPage = lazy(() => import("./dev_control_page"));
export const DevServerPage = lazy(() => import("./dev_server_page"));
export const DevTeamPage = tapPage(() => import("./dev_team/dev_team_page"), askTeamAhead);
export const DevSettingsPage = tapPage(() => import("./dev_settings_page"), askDevSettingsAhead);
export { addSchoolDialog } from "./platform_tasks";
/** A menu page's view that draws the frame's loader itself while its code comes, rather than suspending the frame. */
/** The visits inside the schools, for the team page's third tab. */
export const DevInsideLog = lazy(() => import("./dev_inside_log").then((m) => ({ default: m.DevInsideLog })));
export {
  DevBox,
  DevChips,
  DevJump,
  DevTabs,
  DevStat,
  DevBars,
  pounds,
  moneyIn,
  moneyOf,
  monthYear,
  shortMonth,
  yearMonth,
  askText,
  devAct,
  approvalSentDialog,
  approvalKinds,
  useDevJump,
  useDevPage,
  loadApprovals,
  type DevPage,
  DevKpi,
  MenuPill,
} from "./dev_kit";
export { openSchoolProfile } from "./school_profile_page/profile_open";

// Whatever names a school (a search hit, a ticket, a log entry) opens its profile in the console.
registerRecordOpener("school", async (id, record) => {
  await openSchoolProfile(id, str(record, "name"));
  return true;
});
export { showTempPassword, tempPasswordText } from "@/core/ui/temp_password";
export { openAllChildren } from "./dev_children/open_children";
/** A staff member's job, permissions, reach and grant from the console; true once saved. */
export { openStaffAccess } from "./people/staff_access_open";
export const DevStaffAccessPage = lazy(() => import("./people/staff_access_page"));
/** The school's staff form as its owner sees it (a new member without `userId`); true once saved. */
export async function openStaffFormAsOwner(...args: Parameters<typeof import("./people/dev_staff").openStaffFormAsOwner>): Promise<boolean> {
  return (await import("./people/dev_staff")).openStaffFormAsOwner(...args);
}
/** The names without English: one school's in the console, or the signed-in school's children or staff. */
export const MissingEnglishPage = lazy(() => import("./people/missing_english_page"));
export async function openMissingEnglish(schoolId: number, schoolName: string): Promise<void> {
  return (await import("./people/missing_english_page")).openMissingEnglish(schoolId, schoolName);
}
