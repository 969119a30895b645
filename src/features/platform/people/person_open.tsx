// How the people list opens one person: the page loads with its first use.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const Page = lazy(() => import("./person_page"));

/** Pushes the person's page and resolves once it is closed. */
export function openPersonPage(userId: number, name: string): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <Page userId={userId} name={name} />
      </Suspense>
    ),
    "person_page",
  );
}
