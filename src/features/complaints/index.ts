// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { openComplaint } from "./complaint_open";

export const ComplaintsPage = lazy(() => import("./complaints_page"));
export const NewComplaintPage = lazy(() => import("./new_complaint_page"));
export { openComplaint, openNewComplaint } from "./complaint_open";

// The notifications open a complaint by its id, without importing this feature.
registerRecordOpener("complaint", async (id) => {
  await openComplaint(id);
  return true;
});
