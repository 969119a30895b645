// Sending a register's day: one class after the other, the first refusal
// stopping the rest. Once started it goes on to the end even when the page
// closes meanwhile, so a day is never left half sent because someone left.
import type { Api } from "@/core/service/api";
import { guard } from "@/core/ui/guard";
import { saveClassDay, wasKept } from "./class_day";
import type { ClassRecords } from "./register_rules";

/** How a save ended: a class refused or failed, some class kept on the phone, or all of them stored. */
export type SaveEnd = "stopped" | "kept" | "saved";

export async function sendDay(api: Api, day: string, classes: readonly ClassRecords[]): Promise<SaveEnd> {
  let kept = false;
  for (const c of classes) {
    // The refusal is told even after the page has gone: the person must learn that this class wasn't saved.
    const reply = await guard(() => saveClassDay(api, c.room, day, c.records));
    if (reply === null) return "stopped";
    if (wasKept(reply)) kept = true;
  }
  return kept ? "kept" : "saved";
}
