// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const HomeworkPage = lazy(() => import("./homework_page"));
export const HomeworkFormPage = lazy(() => import("./homework_form_page"));
