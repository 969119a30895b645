// Entering a school with its owner's account, the operator's own sign-in
// kept for the way back.
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { confirm } from "@/core/ui/confirm";
import { guard } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";

/** Asks first; true once the app shows the school as its owner sees it. */
export async function enterAsOwner(session: Session, schoolId: number, schoolName: string, ownerName: string, alive: () => boolean = () => true): Promise<boolean> {
  const ok = await confirm(tr("الدخول كصاحب المنشأة"), tr(
      "هتدخل على «{0}» بحساب {1} لمدة ساعتين.\nكل اللى هتعمله هيتسجّل فى سجل المنشأة باسمك كمطور، ومش هتقدر تغيّر كلمة مروره.\nترجع لحسابك من الشريط اللى فوق.",
      [schoolName, ownerName],
    ), { ok: tr("ادخل") });
  if (!ok || !alive()) return false;
  const done = await guard(() => session.impersonate(schoolId).then(() => true), { alive });
  if (done !== true) return false;
  // The app starts again at its first page, as the owner sees it.
  rootNav.clear();
  return true;
}
