// Tasks a class board starts that belong to features the board may not
// import (they list their classes through the board's own feature). The
// feature fills its slot when it loads; until then the task says plainly
// that it isn't in this version yet.
import type { Session } from "@/core/session/session";

/** Writes today's reports of the children chosen on a class; true when something was written. */
export type ReportWriter = (session: Session, room: number, ids: readonly number[], alive: () => boolean) => Promise<boolean>;

let reportWriter: ReportWriter | null = null;

export function setReportWriter(w: ReportWriter | null): void {
  reportWriter = w;
}

/** The reports feature's writer, or null before it arrives. */
export function reportWriterOf(): ReportWriter | null {
  return reportWriter;
}
