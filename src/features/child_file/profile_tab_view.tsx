// The open tab of a child's file: each tab is a page of its own, loaded on
// first showing, that asks for its own data.
import { createElement, lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { pageViewByName } from "@/core/nav/shell_pages";
import { AppLoader } from "@/core/ui/app_loader";
import { preloadLazy } from "@/core/ui/preloaded";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { tr } from "@/core/words/i18n";
import { ChildIncidentsTab } from "@/features/clinic";
import { loadStudentDetailPage } from "@/features/students";
import type { TabKey } from "./profile_model";

const ChildDiaryPage = lazy(() => import("./child_diary_page"));
const ChildBadgesPage = lazy(() => import("./child_badges_page"));
const ChildGrowthPage = lazy(() => import("./child_growth_page"));
const ChildReportsTab = lazy(() => import("./child_reports_tab"));
const ChildDaysPage = lazy(() => import("./child_days_page"));
const StudentFilePage = lazy(() => import("./student_file_page"));
const StudentDetailPage = lazy(loadStudentDetailPage);
const ChildHistoryTab = lazy(() => import("./child_history_tab"));

/**
 * Starts loading the diary's code, the tab a file opens on, while the file
 * asks for the child: by the time the header is drawn the tab draws with it
 * instead of around a loader. Resolves once the diary can be drawn at once.
 */
export function preloadFirstTab(): Promise<void> {
  return preloadLazy(ChildDiaryPage);
}

function Registered({ name, title, pageKey, props }: { name: string; title: string; pageKey: string; props: Record<string, unknown> }) {
  // The photos belong to the family pages, reached through the shell's registry (importing them would loop).
  const view = pageViewByName(name);
  return view ? createElement(view, props) : <NotYetPage title={title} pageKey={pageKey} fitted />;
}

function content(tab: TabKey, studentId: number, rec: Json, childName: string, rooms: readonly Json[]) {
  switch (tab) {
    case "diary":
      return <ChildDiaryPage studentId={studentId} />;
    case "badges":
      return <ChildBadgesPage studentId={studentId} gender={typeof rec.gender === "string" ? rec.gender : null} />;
    case "growth":
      return <ChildGrowthPage studentId={studentId} />;
    case "photos":
      return <Registered name="ChildAlbumPage" title={tr("الصور")} pageKey="child_album" props={{ studentId }} />;
    case "reports":
      return <ChildReportsTab studentId={studentId} childName={childName} />;
    case "days":
      return <ChildDaysPage studentId={studentId} childName={childName} />;
    case "file":
      return <StudentFilePage studentId={studentId} inProfile />;
    case "details":
      return <StudentDetailPage studentId={studentId} rooms={rooms} />;
    case "history":
      return <ChildHistoryTab studentId={studentId} />;
    case "incidents":
      return <ChildIncidentsTab studentId={studentId} />;
  }
}

export function ProfileTabView({ tab, studentId, rec, childName, rooms }: { tab: TabKey; studentId: number; rec: Json; childName: string; rooms: readonly Json[] }) {
  return (
    <Box data-key={`child-tab-${tab}`} role="tabpanel" aria-label={childName} sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 240 }}>
      <Suspense
        fallback={
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <AppLoader size={26} />
          </Box>
        }
      >
        {content(tab, studentId, rec, childName, rooms)}
      </Suspense>
    </Box>
  );
}
