// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";
import { askHomeworkAhead } from "./homework_ahead";

export const HomeworkPage = tapPage(() => import("./homework_page"), askHomeworkAhead);
export const HomeworkFormPage = lazy(() => import("./homework_form_page"));
