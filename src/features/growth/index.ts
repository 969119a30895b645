// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const SchoolGrowthPage = lazy(() => import("./school_growth_page"));
export { _openPrint, inquiryDialog, showFamiliesSheet } from "./growth_tasks";
export { childBirthLine } from "./birth_line";
