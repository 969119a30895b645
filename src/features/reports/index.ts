// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";
import { APPROVALS_POSTS, setStartRequest } from "@/core/nav/start_requests";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { setReportWriter } from "@/core/school/class_tasks";
import { askReportsAhead } from "./reports_ahead";

export const ChildReportsPage = lazy(() => import("./child_reports_page"));
// The class day's first requests go out with the menu's tap, beside its code.
export const DailyReportsPage = tapPage(() => import("./daily_reports_page"), askReportsAhead);
export const ApprovalsPage = lazy(() => import("./approvals_page"));

// The report card and its byline, for the pages of other features; the card
// loads with its first showing, so the shell's start doesn't carry it. How a
// report's body is read lives in `@/core/report_items/`.
export type { ReportCardProps } from "./report_card";
const loadCard = () => import("./report_card");
export const ReportCard = lazy(() => loadCard().then((m) => ({ default: m.ReportCard })));
// The byline is two lines of text, shown the moment a day's answer is in.
export { ReportByline } from "./report_byline";

/** Starts loading the card, for a page that will show cards once its answer is in. */
export function preloadReportViews(): void {
  void loadCard();
}

// The next approvals page opens on its posts tab, once.
export function openApprovalsOnPosts(): void {
  setStartRequest(APPROVALS_POSTS, true);
}
// The school's report settings and their item catalogue (`readyItems`,
// `addReportItem` with `save: false`, the section and list keys), for the
// school settings page; loaded with their first use, so the shell's start
// doesn't carry the catalogue.
export const reportSettings = () => import("./report_config");
export type { ReadyItem } from "./report_config";
/** The school's report settings with every missing part at its default. */
export async function loadReportConfig(session: Session, opts: { fresh?: boolean } = {}): Promise<Json> {
  return (await reportSettings()).loadReportConfig(session, opts);
}

// What other pages start: the class day on a given class, and today's
// reports of children chosen on the class board (loaded with its first use).
export { reportsRoomJump } from "./reports_tasks";
/** True when something was written; `alive` tells whether the calling page is still shown. */
export async function writeReportsFor(session: Session, room: number, ids: readonly number[], alive?: () => boolean): Promise<boolean> {
  const { writeReportsFor: write } = await import("./report_send_board");
  return write(session, room, ids, alive);
}
// The class board reaches it through its slot: this feature lists its classes through the board's.
setReportWriter(writeReportsFor);

// The class reader: a class's reports of one day, child after child (opened, not listed in the menu).
export { openClassReader } from "./reader_open";
// The report editor of one child and day (loaded with its first opening); the settings it reads are exported above.
export { openReportEditor, preloadReportEditor, type EditorResult } from "./report_editor_open";
// A class's day sheet (its children, each with the day's report and whether it is absent), for the nap's start.
export { loadReportDay, type ClassDay } from "./class_day_api";
