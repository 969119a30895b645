// The save of the staff form: the checks, the same-number question, the
// account's request, then each part the service keeps apart (classes,
// branches, reach, bus route), one after the other.
import type { Api } from "@/core/service/api";
import { int, isMap, map, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import type { LinkAnswer } from "@/core/school/same_number_ask";
import { rememberFace } from "@/features/common";
import { showInviteLink } from "@/features/students";
import { askLinkForStaff, confirmLink } from "../same_number";
import { createStaff, putAssignments, putBranches, updateStaff } from "../staff_api";
import { assignmentsBody, elsewhere, numberQuestion, patchBody, postBody, reachOut, sameSet, type FormState } from "./form_model";

export interface SaveCtx {
  api: Api;
  s: FormState;
  record: Json | null;
  canPerms: boolean;
  here: number | null;
  branchList: readonly Json[];
  alive: () => boolean;
  setSaving: (b: boolean) => void;
  /** The bus route question of a new supervisor. */
  linkBus: (userId: number) => Promise<void>;
  ask?: (api: Api, login: string, phone: string, staffId: number | null, alive: () => boolean) => Promise<LinkAnswer>;
}

type Waiting = { staffId: number; parent: Json };

/** The parent account a saved record waits to be linked with, if any. */
function waitingOf(saved: Json): Waiting | null {
  const parent = isMap(saved) ? map(saved, "link_parent") : null;
  return parent ? { staffId: int(saved, "id"), parent } : null;
}

/** True once the account was saved; the form then closes with true. */
export async function runSave(c: SaveCtx): Promise<boolean> {
  const { api, s, record, alive } = c;
  const { login, phone } = numberQuestion(s, record);
  const answer = await (c.ask ?? askLinkForStaff)(api, login, phone, record ? int(record, "id") : null, alive);
  if (answer === "cancel" || !alive()) return false;
  const branches = c.branchList.length > 1;
  c.setSaving(true);
  let result: Json | null = null;
  // The service makes the account on its own; the parent's joins it once its person confirms.
  let waiting: Waiting | null = null;
  try {
    if (!record) {
      if (!s.noApp && (s.invite || s.password === "") && s.branchIds.size > 1) {
        toast(tr("الدعوة لفرع واحد — لكذا فرع اكتب كلمة مرور"), { error: true });
        return false;
      }
      const made = await guard(() => createStaff(api, postBody(s, { canPerms: c.canPerms, branches, link: answer })), { alive });
      if (made === null) return false;
      result = made;
      waiting = waitingOf(made);
      rememberFace(made);
      if (elsewhere(s, c.here)) {
        const names = c.branchList.filter((b) => s.branchIds.has(int(b, "school_id"))).map((b) => localName(str(b, "name"), str(b, "name_en")));
        toast(tr("اتعمل فى فرع {0} — فصوله تختاريها وإنتى فى الفرع ده", [names.join(" • ")]));
        return true;
      }
      const id = int(made, "id");
      if (s.role === "teacher" && s.rooms.size > 0 && alive()) await guard(() => putAssignments(api, id, assignmentsBody(s)), { alive });
      if (s.reachTouched && s.reachMode !== "" && c.canPerms && alive()) await guard(() => updateStaff(api, id, { reach: reachOut(s) }), { alive });
      // The route keeps the person, not this school's account of her.
      if (s.cardKey === "bus" && alive()) await c.linkBus(int(made, "user_id", id));
    } else {
      const id = int(record, "id");
      const patched = await guard(() => updateStaff(api, id, patchBody(s, record, { canPerms: c.canPerms, link: answer })), { alive });
      if (patched === null) return false;
      result = patched;
      waiting = waitingOf(patched);
      rememberFace(patched);
      if (s.role === "teacher" && alive() && (!sameSet(s.rooms, s.roomsAtOpen) || str(record, "role") !== "teacher")) {
        result = await guard(() => putAssignments(api, id, assignmentsBody(s)), { alive });
        if (result === null) return false;
      }
      if (branches && !sameSet(s.branchIds, s.branchIdsAtOpen) && alive()) {
        result = await guard(() => putBranches(api, id, [...s.branchIds]), { alive });
        if (result === null) return false;
      }
    }
  } finally {
    if (alive()) c.setSaving(false);
  }
  if (waiting && alive()) await confirmLink(api, waiting.staffId, waiting.parent, alive);
  if (isMap(result) && typeof result.invite_url === "string") await showInviteLink(result);
  if (!alive()) return false;
  toast(tr("اتحفظ"));
  return true;
}
