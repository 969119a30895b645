// The views other features embed: each loads its own code on first showing.
import { lazy, Suspense, type ComponentProps } from "react";
import { AppLoader } from "@/core/ui/app_loader";

const Viewer = lazy(() => import("./photo_viewer"));
const ConsentTile = lazy(() => import("./photo_consent_tile"));

/** The read-only viewer of a list of photo records, opened at one of them. */
export function PhotoViewer(props: ComponentProps<typeof Viewer>) {
  return (
    <Suspense fallback={<AppLoader />}>
      <Viewer {...props} />
    </Suspense>
  );
}

/** A parent's switch whether the selected child's photos show in the class albums; nothing for anyone else. */
export function PhotoConsentTile() {
  return (
    <Suspense fallback={null}>
      <ConsentTile />
    </Suspense>
  );
}
