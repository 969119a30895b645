// The pages of this feature, each loaded on first showing as a chunk of its own.
import { tapPage } from "@/core/ui/tap_page";
import { askGrowAhead } from "./growth_ahead";

// The owner's home numbers go out with the tap, beside the page's code.
export const SchoolGrowthPage = tapPage(() => import("./school_growth_page"), askGrowAhead);
export { _openPrint, inquiryDialog, showFamiliesSheet } from "./growth_tasks";
export { childBirthLine } from "./birth_line";
