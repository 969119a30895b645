// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const AdmissionsPage = lazy(() => import("./admissions_page"));
