// The word that the child was enrolled but a later part of the save was not recorded.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";

export function NoteDialog({ note, onClose }: { note: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} data-key="enroll-note">
      <DialogTitle>{tr("الطفل اتسجّل — بس فيه حاجة ما اتسجّلتش")}</DialogTitle>
      <DialogContent>
        <Typography>{note}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" data-key="enroll-note-ok" onClick={onClose}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
