// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ParentHomePage = lazy(() => import("./parent_home_page"));
export const FeedHomePage = lazy(() => import("./feed_home_page"));
export const TeacherHomePage = lazy(() => import("./teacher_home_page"));
