// The child's file: its pages, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { tapPage } from "@/core/ui/tap_page";
import { askFileAhead } from "./file_ahead";

type FileModule = typeof import("./child_profile_page");

/** The file's module, once its diary can be drawn with it. */
function withDiary(page: FileModule): Promise<FileModule> {
  return page.diaryReady().then(() => page);
}

// The file opens on the diary: its code is fetched with the file's own, not once the file's code has run,
// and the file is drawn once both are there, so the diary draws with it rather than around a loader.
// The menu's tap asks for the child and today beside that code.
export const ChildProfilePage = tapPage(() => {
  void import("./child_diary_page").catch(() => undefined);
  return import("./child_profile_page").then<FileModule>(withDiary);
}, askFileAhead);
export const ChildBadgesPage = lazy(() => import("./child_badges_page"));
export const BehaviorBoardPage = lazy(() => import("./behavior_board_page"));

/** Opens a child's file; completes when it is closed. */
export async function openChildFile(studentId: number, opts: { rooms?: readonly import("@/core/service/json").Json[]; title?: string } = {}): Promise<unknown> {
  return (await import("./open_child_file")).openChildFile(studentId, opts);
}

// Links, notifications, search and the register open a child's file by this record type, without importing this feature.
// A caller may hand over the school's class list under "classrooms".
registerRecordOpener("student", async (id, record) => {
  const rooms = Array.isArray(record.classrooms) ? (record.classrooms as import("@/core/service/json").Json[]) : undefined;
  await openChildFile(id, rooms ? { rooms } : {});
  return true;
});

// The child's height and weight card, for the child's one-page file.
export const GrowthCard = lazy(() => import("./measures_card").then((m) => ({ default: m.GrowthCard })));
