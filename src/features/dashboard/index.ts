// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazyPage } from "@/core/ui/preloaded";
import { askFirst } from "./dashboard_first";

export const DashboardPage = lazyPage(() => import("./dashboard_page"), askFirst);
