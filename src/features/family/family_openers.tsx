// How other pages open the family's own asks: each page, and the photo
// proposal, loads with its first use.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { AppLoader } from "@/core/ui/app_loader";

const AddChild = lazy(() => import("./add_child_page"));
const Viewers = lazy(() => import("./family_viewers_page"));

/** Pushes the page that asks for one more child by its card code. */
export function openAddChild(): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <AddChild />
      </Suspense>
    ),
    "add_child",
  );
}

/** Pushes the page of the child's view-only relatives. */
export function openFamilyViewers(studentId: number, childName: string): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <Viewers studentId={studentId} childName={childName} />
      </Suspense>
    ),
    "family_viewers",
  );
}

/** A parent proposes a new photo of the child; the school approves first. */
export async function askChildPhoto(api: Api, studentId: number, alive?: () => boolean): Promise<void> {
  const { askChildPhoto: ask } = await import("./ask_child_photo");
  await ask(api, studentId, alive);
}
