// How the homework pages open each other: each loads with its first use.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";
import { GradingPage } from "@/features/teacher";

const HomeworkForm = lazy(() => import("./homework_form_page"));
const HomeworkDetail = lazy(() => import("./homework_detail_page"));

/** The form of a new homework, with its own bar; true once one was set. */
export async function openHomeworkForm(classroomId: number | null): Promise<boolean> {
  const saved = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <HomeworkForm close={close} classroomId={classroomId} withBar />
      </Suspense>
    ),
    "homework_form",
  );
  return saved === true;
}

/** One homework with every child of its class and the child's hand-in. */
export function openHomeworkDetail(id: number): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <HomeworkDetail homeworkId={id} />
      </Suspense>
    ),
    "homework_detail",
  );
}

/** The grading inbox as a page of its own. */
export function openGrading(): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <GradingPage />
      </Suspense>
    ),
    "grading",
  );
}
