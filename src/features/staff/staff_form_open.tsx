// Opening the staff account form over the current page.
import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";

const StaffFormPage = lazy(() => import("./staff_form_page"));

export interface StaffFormOptions {
  /** A copy of the record to edit; none for a new account. */
  staff?: Json | null;
  /** The role card a new account opens with ("partner" from the partner hub). */
  preset?: string | null;
}

/** Pushes the form; true once it saved, or recorded a leaving. */
export async function openStaffForm(opts: StaffFormOptions = {}): Promise<boolean> {
  const result = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
        <StaffFormPage staff={opts.staff ?? null} preset={opts.preset ?? null} onClose={(saved: boolean) => close(saved)} />
      </Suspense>
    ),
    "staff_form",
  );
  return result === true;
}
