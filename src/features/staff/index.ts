// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { tapPage } from "@/core/ui/tap_page";
import { askStaffAhead } from "./staff_ahead";

// The staff list goes out with the tap, beside the page's code.
export const StaffPage = tapPage(() => import("./staff_page"), askStaffAhead);
export const StaffFormPage = lazy(() => import("./staff_form_page"));
export { askLinkForParent, type LinkAnswer } from "@/core/school/same_number_ask";

/** Pushes the staff account form (a new account without `staff`); true once it saved. */
export async function openStaffForm(opts: { staff?: import("@/core/service/json").Json | null; preset?: string | null } = {}): Promise<boolean> {
  return (await import("./staff_form_open")).openStaffForm(opts);
}

// The activity list opens a staff member's record through this, without importing the feature.
registerRecordOpener("staff", async (_id, record) => {
  await openStaffForm({ staff: { ...record } });
  return true;
});

// The covers cards of the dashboard and the timeline.
export const CoversTodayCard = lazy(() => import("./covers_cards").then((m) => ({ default: m.CoversTodayCard })));
export const MyCoversBanner = lazy(() => import("./covers_cards").then((m) => ({ default: m.MyCoversBanner })));
export { mayManageCovers } from "./class_cover";

// The job titles editor, for the school's settings and the operator's console.
export const JobTitlesEditor = lazy(() => import("./job_titles_editor").then((m) => ({ default: m.JobTitlesEditor })));

/** Opens the partner hub: the school's owner without a school, the operator for one school. */
export async function openPartnerHub(schoolId: number | null = null, schoolName = ""): Promise<void> {
  return (await import("./partner_hub_page")).openPartnerHub(schoolId, schoolName);
}

// The console's profile of a school opens that school's hub by the school's id and name.
registerRecordOpener("partner_hub", async (id, record) => {
  await openPartnerHub(id, typeof record.name === "string" ? record.name : "");
  return true;
});

/** The job title field and the permission editors, for the console's access page of one staff member. */
export const loadAccessKit = () => import("./access_kit");
export type AccessKit = typeof import("./access_kit");
