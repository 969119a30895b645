// The hand-over of a child at the end of the day, which the register's
// check-out and the gate both start, without the register importing the
// gate's feature. The gate's feature registers it when it arrives; until
// then a check-out says plainly that it isn't in this version yet.
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { NOT_IN_VERSION } from "./record_openers";

/** Hands the child over; true once the service took the check-out and the caller was still shown. */
export type HandOver = (session: Session, child: Json, alive: () => boolean) => Promise<boolean>;

let handOver: HandOver | null = null;

export function registerHandOver(fn: HandOver | null): void {
  handOver = fn;
}

export async function handOverChild(session: Session, child: Json, alive: () => boolean = () => true): Promise<boolean> {
  if (!handOver) {
    toast(tr(NOT_IN_VERSION));
    return false;
  }
  return handOver(session, child, alive);
}
