// The operator's way into one school's site editor (from the school's profile in the console).
import { Suspense, lazy } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const WebsitePage = lazy(() => import("./website_page/website_page"));
const WebsiteHome = lazy(() => import("./website_desk_page"));

const waiting = <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>;

/** The operator's way into one school's bookings and appointments (from the school's site editor). */
export function openSiteDesk(schoolId: number, schoolName: string): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={waiting}>
        <WebsiteHome schoolId={schoolId} schoolName={schoolName} />
      </Suspense>
    ),
    "site_desk",
  );
}

export function openSiteEditor(schoolId: number, schoolName: string): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={waiting}>
        <WebsitePage schoolId={schoolId} schoolName={schoolName} openDesk={() => void openSiteDesk(schoolId, schoolName)} />
      </Suspense>
    ),
    "site_editor",
  );
}
