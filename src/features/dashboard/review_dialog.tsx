// The quick review of a leave request or a medicine from the dashboard. The
// decision is sent while the dialog is still up, so its buttons stay off
// until the answer came and a second tap can't send a second decision.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { int, str, type Json } from "@/core/service/json";
import { ApiException } from "@/core/service/api_exception";
import { rootNav } from "@/core/nav/nav_stack";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { AppTextField } from "@/core/ui/text_field";
import { arCount, fmtDate } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { isArabic, tr } from "@/core/words/i18n";
import { allergyText, nameOf } from "@/core/words/names";
import { LeaveBalanceLine } from "@/features/hr";
import { RED } from "./dashboard_parts";
import { sendReview } from "./dashboard_api";
import type { TaskRoad } from "./dashboard_road";

/** How the review ended: a decision recorded, a stale task (decided elsewhere), the task's page, or nothing. */
type Outcome = "sent" | "stale" | "page" | null;

function Period({ target }: { target: Json }) {
  const arrow = isArabic() ? "←" : "→";
  return <Typography sx={{ fontSize: 14 }}>{`${fmtDate(str(target, "start_date"))} ${arrow} ${fmtDate(str(target, "end_date"))}`}</Typography>;
}

function ReviewDialog({ road, target, close }: { road: TaskRoad; target: Json; close: (o?: Outcome) => void }) {
  const leave = str(target, "kind") === "leave";
  const [note, setNote] = useState("");
  const [busy, setBusy] = useState<"yes" | "no" | null>(null);
  const title = leave
    ? tr("طلب إجازة {0}", [nameOf(target)])
    : tr("دوا {0} لـ{1}", [str(target, "medicine"), str(target, "student_name")]);
  const days = typeof target.days === "number" ? target.days : 0;

  const action = useAction();

  // Either way the dialog closes: a refusal is said on the dashboard, which the dialog leaves.
  const decide = (approve: boolean) =>
    action.run(async () => {
      setBusy(approve ? "yes" : "no");
      try {
        await sendReview(road.session.api, leave ? "leave" : "medicine", int(target, "id"), approve, note);
        if (road.alive()) toast(approve ? tr("اتوافق ✓") : tr("اترفض"));
        close("sent");
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (road.alive() && e.message !== "") toast(e.message, { error: true });
        // Decided by someone else meanwhile: the dashboard loads again, so the task leaves it.
        close(e.code === 409 ? "stale" : null);
      }
    });

  return (
    <Dialog open onClose={() => (busy === null ? close(null) : undefined)} data-key="review-dialog" slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
          {leave ? (
            <>
              <Typography sx={{ fontWeight: 700 }}>{`${str(target, "kind_label")} • ${arCount(days, tr("يوم"), tr("يومين"), tr("أيام"))}`}</Typography>
              <Period target={target} />
              {str(target, "reason") !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{str(target, "reason")}</Typography>}
              {target.balance_left !== undefined && target.balance_left !== null && <LeaveBalanceLine request={target} />}
            </>
          ) : (
            <>
              <Typography sx={{ fontWeight: 700 }}>{`${str(target, "dose")} • ${str(target, "times")}`}</Typography>
              <Period target={target} />
              {str(target, "notes") !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{str(target, "notes")}</Typography>}
              {str(target, "allergies") !== "" && (
                <Typography data-key="review-allergy" sx={{ color: css(RED), fontWeight: 600 }}>
                  {tr("⚠ حساسية: {0}", [allergyText(str(target, "allergies"))])}
                </Typography>
              )}
            </>
          )}
          <AppTextField
            sx={{ mt: "10px" }}
            fullWidth
            size="small"
            label={tr("ملاحظة (اختيارى)")}
            value={note}
            disabled={busy !== null}
            onChange={(e) => setNote(e.target.value)}
            data-key="review-note"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="review-page" disabled={busy !== null} onClick={() => close("page")}>
          {tr("افتح الصفحة")}
        </Button>
        <Button data-key="review-reject" color="error" disabled={busy !== null} onClick={() => void decide(false)} startIcon={busy === "no" ? <CircularProgress size={16} color="inherit" /> : undefined}>
          {tr("رفض|قرار")}
        </Button>
        <Button data-key="review-approve" variant="contained" disabled={busy !== null} onClick={() => void decide(true)} startIcon={busy === "yes" ? <CircularProgress size={16} color="inherit" /> : undefined}>
          {tr("موافقة|قرار")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The quick review; true when the dashboard should load again (a decision was recorded, or the task was stale). */
export async function reviewOne(road: TaskRoad, target: Json, nav: string): Promise<boolean> {
  const outcome = await rootNav.showDialog<Outcome>((close) => <ReviewDialog road={road} target={target} close={close} />);
  if (!outcome || !road.alive()) return false;
  if (outcome === "page") {
    if (nav !== "") road.go(nav);
    return false;
  }
  return true;
}
