/*
 * Asks a question in a dialog and turns the way it was closed into a boolean the caller can await.
 * The dialog is opened through `rootNav`, which hands it a `close` function, and each way out
 * passes its answer through that function.
 */
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { ERROR_RED, ERROR_RED_HOVER } from "@/core/look/colors";

/** A yes-or-no question; true only when the confirming button is pressed. */
export async function confirm(
  title: string,
  message: string,
  opts: { ok?: string; danger?: boolean } = {},
): Promise<boolean> {
  // Escape and a click on the backdrop arrive through `onClose` and count as a no, just like the
  // cancel button.
  const answer = await rootNav.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-key="confirm-dialog">
      <DialogTitle>{title}</DialogTitle>
      {/* A message of several lines keeps its lines. */}
      <DialogContent sx={{ whiteSpace: "pre-line" }}>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-key="confirm-cancel">
          {tr("إلغاء")}
        </Button>
        <Button
          variant="contained"
          data-key="confirm-ok"
          onClick={() => close(true)}
          sx={opts.danger ? { backgroundColor: ERROR_RED, "&:hover": { backgroundColor: ERROR_RED_HOVER } } : undefined}
        >
          {opts.ok ?? tr("تأكيد")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Only an exact `true` is a yes, so a dialog that ends with no answer is a no.
  return answer === true;
}
