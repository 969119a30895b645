// How the admissions pages open each other: each page loads with its first use.
import { lazy, Suspense } from "react";
import type { Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

export { openEnroll } from "./enroll_open";

const Application = lazy(() => import("./application_page"));
const Intake = lazy(() => import("./intake_settings_page"));

/** One application's page; resolves once it is closed, in any way. */
export function openApplication(application: Json): Promise<unknown> {
  return rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <Application application={{ ...application }} close={close} />
      </Suspense>
    ),
    "application",
  );
}

/** The intake settings with the record as loaded; true once saved. */
export async function openIntakeSettings(settings: Json): Promise<boolean> {
  const done = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <Intake settings={settings} close={close} />
      </Suspense>
    ),
    "admission_settings",
  );
  return done === true;
}
