// Opening the enrolment form and, until the child's whole file is here, a
// child file page that holds the data and guardians tab and the edit action.
import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { guard } from "@/core/ui/guard";
import { AppLoader } from "@/core/ui/app_loader";
import { PageBar } from "@/core/ui/page_bar";
import { AppBarButton } from "@/core/ui/small_controls";
import { loadClassrooms } from "./classrooms";
import { loadStudent } from "./student_api";

const StudentFormPage = lazy(() => import("./student_form_page"));
const StudentDetailPage = lazy(() => import("./student_detail_page"));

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

function ChildFilePage({ studentId, rooms, title }: { studentId: number; rooms: readonly Json[]; title: string }) {
  const session = useSessionRead();
  const [shown, setShown] = useState(0);
  const edit = async () => {
    const record = await guard(() => loadStudent(session.api, studentId));
    if (record === null) return;
    if (await openStudentForm(session, { rooms, student: record })) setShown((n) => n + 1);
  };
  return (
    <Box data-key="child-file" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={title}
        actions={session.can("students.manage") ? <AppBarButton label={tr("تعديل")} dataKey="child-edit" onPressed={() => void edit()} /> : undefined}
      />
      <Tabs value="details" variant="scrollable" aria-label={title}>
        <Tab value="details" label={tr("البيانات وأولياء الأمور")} data-key="tab-details" />
      </Tabs>
      <Suspense fallback={spinner}>
        <StudentDetailPage key={shown} studentId={studentId} rooms={rooms} />
      </Suspense>
    </Box>
  );
}

/** Opens a child's file on its data and guardians tab; completes when it is closed. */
export function openChildFile(studentId: number, opts: { rooms?: readonly Json[]; title?: string } = {}): Promise<unknown> {
  return rootNav.pushPage(
    () => <ChildFilePage studentId={studentId} rooms={opts.rooms ?? []} title={opts.title || tr("ملف الطفل")} />,
    "child_file",
  );
}
