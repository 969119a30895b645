// The question before a guardian's link with a child is removed, with the
// choice to close the account when this was its last child in the school.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { AppColors, css, ERROR_RED, ERROR_RED_HOVER } from "@/core/look/colors";

/**
 * Three answers leave through onClose: nothing when the question is dropped, false to unlink only,
 * true to unlink and close the account. The cancel button and the Dialog's own closing (Escape or
 * a click outside) both call it with no argument; the wrapping arrow keeps Material UI's event
 * from being taken for an answer.
 */
function UnlinkDialog({ name, lastChild, onClose }: { name: string; lastChild: boolean; onClose: (close?: boolean) => void }) {
  // Starts unticked, so an account is closed only after a deliberate tick.
  const [closeAccount, setCloseAccount] = useState(false);
  // The confirm button answers lastChild && closeAccount, so a dialog that never showed the
  // checkbox gives false. With lastChild true, the answer is the tick itself.
  return (
    <Dialog open onClose={() => onClose()} data-key="unlink-dialog">
      <DialogTitle>{tr("فك الربط")}</DialogTitle>
      <DialogContent sx={{ maxWidth: 420 }}>
        <Typography>{tr("هيتشال ربط {0} بالطفل ده.", [name])}</Typography>
        {lastChild && (
          <Box sx={{ mt: 1 }}>
            <FormControlLabel
              sx={{ mx: 0, alignItems: "flex-start" }}
              control={<Checkbox sx={{ p: 0, marginInlineEnd: 1 }} data-key="close-account" checked={closeAccount} onChange={(e) => setCloseAccount(e.target.checked)} />}
              label={
                <Box>
                  <Typography>{tr("اقفل حسابه كمان")}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                    {tr("ده آخر طفل ليه فى الحضانة — من غير كده هيفضل يدخل على صفحة فاضية")}
                  </Typography>
                </Box>
              }
            />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-key="unlink-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button
          data-key="unlink-ok"
          variant="contained"
          sx={{ backgroundColor: ERROR_RED, "&:hover": { backgroundColor: ERROR_RED_HOVER } }}
          onClick={() => onClose(lastChild && closeAccount)}
        >
          {tr("فك الربط")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Whether to close the account too (false when not offered or left off); undefined when cancelled. */
export function unlinkGuardianDialog(name: string, lastChild: boolean): Promise<boolean | undefined> {
  // Callers must compare with undefined to detect a cancel: a plain falsy test would also catch
  // false, which means the unlink was confirmed and the account stays.
  return rootNav.showDialog<boolean>((close) => <UnlinkDialog name={name} lastChild={lastChild} onClose={(c) => close(c)} />);
}
