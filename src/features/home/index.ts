// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { lazyPage } from "@/core/ui/preloaded";
import { installQuickSection } from "@/core/nav/quick_slot";
import { tapPage } from "@/core/ui/tap_page";
import { askFeedAhead } from "./feed_home_ahead";

export const ParentHomePage = lazyPage(() => import("./parent_home_page"));
// The timeline's first page is asked for with the tap, beside the page's code.
export const FeedHomePage = tapPage(() => import("./feed_home_page"), askFeedAhead);
export const TeacherHomePage = lazyPage(() => import("./teacher_home_page"));

// The home pages' quick buttons, for the dashboard too.
export const QuickSection = lazy(() => import("./quick_section").then((m) => ({ default: m.QuickSection })));
installQuickSection(QuickSection);
