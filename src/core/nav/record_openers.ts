// Record pages that other code opens by the type of record a link names (a
// chat thread, a complaint, a child's file…), without importing the feature
// that owns them. Each feature registers its opener when it arrives; until
// then the record says plainly that it isn't in this version yet.
import type { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";

/**
 * What the one who opens a record can hand over: the signed-in account (a
 * record that asks the family something needs its children and its service
 * client) and whether the view that asked is still shown.
 */
export interface RecordAsker {
  readonly session?: AccountFacts & { readonly api: Api };
  readonly alive?: () => boolean;
}

/** Opens the record's page and resolves once it is closed; true when a page was opened. */
export type RecordOpener = (id: number, record: Json, asker: RecordAsker) => Promise<boolean> | boolean;

export const NOT_IN_VERSION = "ده لسه مش موجود فى النسخة دى من التطبيق";

const openers = new Map<string, RecordOpener>();

/** Registers the opener of one type of record; a later registration replaces the earlier one. */
export function registerRecordOpener(refType: string, open: RecordOpener): void {
  openers.set(refType, open);
}

/** Whether a feature of this version opens that type of record. */
export function hasRecordOpener(refType: string): boolean {
  return openers.has(refType);
}

/**
 * Opens the record through its feature's opener. Without one it says so and
 * answers false; an opener's own failure answers false as well.
 */
export async function openRecord(refType: string, id: number, record: Json, asker: RecordAsker = {}): Promise<boolean> {
  const open = openers.get(refType);
  if (!open) {
    toast(tr(NOT_IN_VERSION));
    return false;
  }
  return (await open(id, record, asker)) === true;
}

/** Forgets every opener (tests start from an app without features). */
export function clearRecordOpeners(): void {
  openers.clear();
}
