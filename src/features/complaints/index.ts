// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ComplaintsPage = lazy(() => import("./complaints_page"));
export const NewComplaintPage = lazy(() => import("./new_complaint_page"));
