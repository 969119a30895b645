// How the admissions page and an application open the enrolment: the page loads with its first use.
import { lazy, Suspense } from "react";
import type { Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const Enroll = lazy(() => import("./enroll_page"));

/** The enrolment of an accepted application; true once the child was enrolled. */
export async function openEnroll(application: Json): Promise<boolean> {
  const done = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <Enroll application={{ ...application }} close={close} />
      </Suspense>
    ),
    "enroll",
  );
  return done === true;
}
