// The question the unsaved-changes guard asks before edits would be lost.
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import { tr } from "@/core/words/i18n";
import type { NavStack } from "@/core/nav/nav_stack";

export type LeaveChoice = "stay" | "leave" | "save";

/** The route name of the question; the guard never watches it. */
export const ASK_KEY = "leave-guard-ask";

export function LeaveAskDialog({ canSave, close }: { canSave: boolean; close: (choice?: LeaveChoice) => void }) {
  return (
    <Dialog open onClose={() => close()} data-key="leave-ask">
      <DialogTitle>{tr("فيه تعديلات ما اتحفظتش")}</DialogTitle>
      <DialogContent>
        {canSave
          ? tr("عايز تحفظ قبل ما تخرج؟")
          : tr("لو خرجت دلوقتى التعديلات هتضيع. ارجع ودوس «حفظ» لو عايز تحتفظ بيها.")}
      </DialogContent>
      <DialogActions>
        <Button data-key="leave-stay" onClick={() => close("stay")}>
          {tr("كمّل تعديل")}
        </Button>
        <Button data-key="leave-discard" color="error" onClick={() => close("leave")}>
          {tr("اخرج من غير حفظ")}
        </Button>
        {canSave && (
          <Button data-key="leave-save" variant="contained" onClick={() => close("save")}>
            {tr("حفظ")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Asks on the stack; dismissing the dialog answers nothing, which callers take as "stay". */
export function askLeave(nav: NavStack, canSave: boolean): Promise<LeaveChoice | undefined> {
  return nav.push<LeaveChoice>("dialog", (close) => <LeaveAskDialog canSave={canSave} close={close} />, { key: ASK_KEY });
}
