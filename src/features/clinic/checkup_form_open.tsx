// Opening the group checkup form, for a new checkup or an edit; the form
// loads with its first opening.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";

const CheckupForm = lazy(() => import("./checkup_form_page"));

/** Pushes the form; true once a checkup was saved. */
export function openCheckupForm(checkup: Json | null): Promise<unknown> {
  return rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <CheckupForm checkup={checkup} close={close} />
      </Suspense>
    ),
    "checkup_form",
  );
}
