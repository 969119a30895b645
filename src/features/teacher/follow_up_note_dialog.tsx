// The note dialog of the follow-up list: one text the family does not see.
// It sends nothing itself; it closes with the trimmed text.
import { useState, type FormEvent } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { tr } from "@/core/words/i18n";
import { useNeeds } from "@/core/ui/needs";
import { spellCheck, threeNames } from "@/core/ui/format";

/** A note needs two characters at least once trimmed. */
export function noteRefusal(text: string): string | null {
  return [...text.trim()].length < 2 ? tr("اكتب الملاحظة") : null;
}

export function FollowUpNoteDialog({ childName, onClose }: { childName: string; onClose: (text?: string) => void }) {
  const [text, setText] = useState("");
  const needs = useNeeds();
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    const refusal = noteRefusal(text);
    if (!needs.ok(refusal === null ? {} : { note: refusal })) return;
    onClose(text.trim());
  };
  return (
    <Dialog open onClose={() => onClose()} data-key="follow-up-note" fullWidth maxWidth="xs" slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}>
      <DialogTitle>{tr("ملاحظة على {0}", [threeNames(childName)])}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={4}
          maxRows={4}
          placeholder={tr("مش بتظهر للأهل")}
          value={text}
          {...needs.onText("note", setText)}
          slotProps={{ htmlInput: { "data-key": "follow-up-note-text", "aria-label": tr("ملاحظة"), spellCheck: spellCheck() } }}
          sx={{ mt: "4px" }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="follow-up-note-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button type="submit" variant="contained" data-key="follow-up-note-save">
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
