// A guardian's mobile that is also a staff member's: the two accounts may be
// linked so that one sign-in reaches both. Asked before a guardian is added.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { isMap, map, str } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";

/** yes: link the two accounts; no: keep them apart; cancel: stop; none: nothing to ask. */
export type LinkAnswer = "yes" | "no" | "cancel" | "none";

/** Digits, "+", "-", brackets and spaces, with at least six digits or signs in all. */
export function looksLikeNumber(phone: string): boolean {
  const t = phone.trim();
  return /^[0-9+\-() \u0660-\u0669]+$/.test(t) && t.replace(/\s/g, "").length >= 6;
}

export async function askLinkForParent(api: Api, phone: string, alive: () => boolean = () => true): Promise<LinkAnswer> {
  const t = phone.trim();
  if (!looksLikeNumber(t)) return "none";
  let answer: unknown;
  try {
    answer = await api.get("/students/staff-number-check", { phone: t });
  } catch (e) {
    // The question only helps; a failed check never stops the guardian being added.
    if (e instanceof ApiException) return "none";
    throw e;
  }
  const staff = isMap(answer) ? map(answer, "staff") : null;
  if (!staff || !alive()) return staff ? "cancel" : "none";
  const name = localName(str(staff, "full_name"), str(staff, "name_en"));
  const offerApart = !(isMap(answer) && answer.login_is_number === true);
  const picked = await rootNav.showDialog<LinkAnswer>((close) => (
    <Dialog open onClose={() => close("cancel")} data-key="same-number-dialog">
      <DialogTitle>{tr("الرقم ده لحد من فريق الحضانة")}</DialogTitle>
      <DialogContent>
        {tr("{0} من فريق الحضانة على نفس الرقم. نربط الحسابين؟ هتدخل بالرقم ده وتتنقّل بين الحسابين من زرار الحسابات.", [name])}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button data-key="same-number-cancel" onClick={() => close("cancel")}>
          {tr("إلغاء")}
        </Button>
        {offerApart && (
          <Button data-key="same-number-apart" onClick={() => close("no")}>
            {tr("لأ — كل حساب لوحده")}
          </Button>
        )}
        <Button data-key="same-number-link" variant="contained" onClick={() => close("yes")}>
          {tr("اربط الحسابين")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return picked ?? "cancel";
}
