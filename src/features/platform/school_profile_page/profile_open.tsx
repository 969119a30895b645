// How other pages open one school's profile: the page loads with its first use.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const Profile = lazy(() => import("./school_profile_page"));

/** Pushes the school's profile and resolves once it is closed. */
export function openSchoolProfile(schoolId: number, name: string): Promise<unknown> {
  return rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <Profile schoolId={schoolId} name={name} close={() => close()} />
      </Suspense>
    ),
    "school_profile",
  );
}
