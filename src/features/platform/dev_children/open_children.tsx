// How the directory of schools and the console open the all-children page: it loads with its first use.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const Page = lazy(() => import("./all_children_page"));

/** Pushes the directory of every child, opened on these schools (none: every school); resolves once it is closed. */
export function openAllChildren(startIds: number[] = []): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <Page startIds={startIds} />
      </Suspense>
    ),
    "dev_children",
  );
}
