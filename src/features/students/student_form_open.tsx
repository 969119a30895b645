// Opening the enrolment and edit form over the current page.
import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { guard } from "@/core/ui/guard";
import { AppLoader } from "@/core/ui/app_loader";
import { loadClassrooms } from "./classrooms";

const StudentFormPage = lazy(() => import("./student_form_page"));

const spinner = (
  <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
    <AppLoader size={26} />
  </Box>
);

export interface StudentFormOptions {
  /** The classes to choose from; loaded first when not given (the shell's quick action). */
  rooms?: readonly Json[] | null;
  /** The full record of the child to edit; none for a new child. */
  student?: Json | null;
  /** A new child's class to start with; 0 stands for no class. */
  presetClassroomId?: number | null;
}

/** Pushes the enrolment or edit form; true once the child was saved or marked as having left. */
export async function openStudentForm(session: Pick<Session, "api" | "viewYearId">, opts: StudentFormOptions = {}): Promise<boolean> {
  let rooms = opts.rooms ?? null;
  if (rooms === null) {
    rooms = await guard(() => loadClassrooms(session));
    if (rooms === null) return false;
  }
  const shown = rooms;
  const result = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={spinner}>
        <StudentFormPage rooms={shown} student={opts.student ?? null} presetClassroomId={opts.presetClassroomId} onClose={(saved) => close(saved)} />
      </Suspense>
    ),
    "student_form",
  );
  return result === true;
}

