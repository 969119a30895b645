// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazyPage } from "@/core/ui/preloaded";

export const DashboardPage = lazyPage(() => import("./dashboard_page"));
