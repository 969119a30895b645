// How other pages open a complaint and the new complaint form: each page
// loads with its first use.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const Complaint = lazy(() => import("./complaint_page"));
const NewComplaint = lazy(() => import("./new_complaint_page"));

/** Pushes one complaint's page and resolves once it is closed. */
export function openComplaint(complaintId: number): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <Complaint complaintId={complaintId} />
      </Suspense>
    ),
    "complaint",
  );
}

/** Pushes the form of a new complaint or suggestion; true once one was sent. */
export async function openNewComplaint(): Promise<boolean> {
  const sent = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <NewComplaint close={close} />
      </Suspense>
    ),
    "new_complaint",
  );
  return sent === true;
}
