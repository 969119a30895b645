// Opening a child's whole file over the current page.
import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";

const ChildProfilePage = lazy(() => import("./child_profile_page"));

// The file's place shows at once, while its page loads.
const spinner = (
  <Box data-key="child-file" sx={{ display: "flex", justifyContent: "center", p: 4 }}>
    <AppLoader size={26} />
  </Box>
);

/** Opens a child's file; completes when it is closed (or the child was removed). */
export function openChildFile(studentId: number, opts: { rooms?: readonly Json[]; title?: string } = {}): Promise<unknown> {
  return rootNav.pushPage(
    (close) => (
      <Suspense fallback={spinner}>
        <ChildProfilePage studentId={studentId} classrooms={opts.rooms ?? []} onClose={() => close()} />
      </Suspense>
    ),
    "child_file",
  );
}
