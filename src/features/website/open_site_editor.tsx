// The operator's way into one school's site editor (from the school's profile in the console).
import { Suspense, lazy } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const WebsitePage = lazy(() => import("./website_page/website_page"));

export function openSiteEditor(schoolId: number, schoolName: string): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
        <WebsitePage schoolId={schoolId} schoolName={schoolName} />
      </Suspense>
    ),
    "site_editor",
  );
}
