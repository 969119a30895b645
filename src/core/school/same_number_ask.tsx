// One mobile, two accounts: a staff member who is also a parent at the school.
// Before a guardian or a staff member is saved, the service is asked whether
// the number already belongs to an account of the other kind; if so the user
// chooses to link the two (one sign-in for both) or keep them apart. Lives
// here, below the features, because the register and the staff records both
// ask it.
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

/** yes: link the two accounts; no: keep them apart; cancel: stop the save; none: nothing was asked. */
export type LinkAnswer = "yes" | "no" | "cancel" | "none";

/** At least six characters, each a digit, "+", "-", a bracket or a blank. */
export function looksLikeNumber(text: string): boolean {
  const t = text.trim();
  return t.length >= 6 && /^[0-9+\-() \u0660-\u0669]+$/.test(t);
}

/** The question itself; closing it any other way than by its buttons cancels. */
export async function askLink(title: string, message: string, opts: { offerApart: boolean; apart?: string }): Promise<LinkAnswer> {
  const picked = await rootNav.showDialog<LinkAnswer>((close) => (
    <Dialog open onClose={() => close("cancel")} data-key="same-number-dialog" aria-labelledby="same-number-title">
      <DialogTitle id="same-number-title">{title}</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button data-key="link-cancel" onClick={() => close("cancel")}>
          {tr("إلغاء")}
        </Button>
        {opts.offerApart && (
          <Button data-key="link-no" onClick={() => close("no")}>
            {opts.apart ?? tr("لأ — كل حساب لوحده")}
          </Button>
        )}
        <Button data-key="link-yes" variant="contained" onClick={() => close("yes")}>
          {tr("اربط الحسابين")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return picked ?? "cancel";
}

/** The register's question for one guardian's mobile, asked before anything is sent. */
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
  if (!staff || !alive()) return "none";
  const name = localName(str(staff, "full_name"), str(staff, "name_en"));
  // A staff member who signs in with the number itself can't keep a second account on it.
  const offerApart = !(isMap(answer) && answer.login_is_number === true);
  return askLink(
    tr("الرقم ده لحد من فريق الحضانة"),
    tr("{0} من فريق الحضانة على نفس الرقم. نربط الحسابين؟ هتدخل بالرقم ده وتتنقّل بين الحسابين من زرار الحسابات.", [name]),
    { offerApart },
  );
}
