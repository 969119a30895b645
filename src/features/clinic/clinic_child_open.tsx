// Opening one child's clinic page; the page loads with its first opening.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";

const ClinicChildPage = lazy(() => import("./clinic_child_page"));

export function openClinicChild(child: Json): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <ClinicChildPage child={child} />
      </Suspense>
    ),
    "clinic_child",
  );
}
