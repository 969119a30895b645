// The one way into the incident form, for a new report or an edit; the form
// loads with its first opening.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";

const IncidentForm = lazy(() => import("./incident_form_page"));

/** Opens the form over the current page; true once an edit was saved, nothing otherwise. */
export async function openIncidentForm(childName: string, childId: number, opts: { edit?: Json | null } = {}): Promise<boolean | undefined> {
  const done = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <IncidentForm studentId={childId} childName={childName} edit={opts.edit ?? null} close={close} />
      </Suspense>
    ),
    "incident_form",
  );
  return done === true ? true : undefined;
}
