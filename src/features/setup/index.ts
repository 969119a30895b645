// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const SetupPage = lazy(() => import("./setup_page"));

// For the gradebook, the report cards and the lesson form: the tree's levels,
// subjects and terms, and the current term.
export { SetupLists, currentTermOf } from "./setup_lists";
// For the school settings: the school's own layout of the classes page.
export { classLayoutLabels, type LayoutLabel } from "./class_layouts";
