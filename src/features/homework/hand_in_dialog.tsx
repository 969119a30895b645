// The family's hand-in: a note and photos or a video of the child's work.
import { useState } from "react";
import Box from "@mui/material/Box";
import { useSessionRead } from "@/core/session/session_scope";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { AddMediaButton, ImageStrip } from "@/features/common";
import { handIn } from "./homework_api";

export function HandInDialog({ homeworkId, childId, title, onClose }: { homeworkId: number; childId: number; title: string; onClose: (sent: boolean) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  const [note, setNote] = useState("");
  const [files, setFiles] = useState<number[]>([]);
  return (
    <FormDialog
      dataKey="hand-in-dialog"
      title={tr("تسليم: {0}", [title])}
      onSubmit={async () => {
        if (note.trim() === "" && files.length === 0) return needs.ok({ note: tr("اكتب ملاحظة أو ضيف صورة") }) && false;
        await handIn(session.api, homeworkId, childId, note, files);
        return true;
      }}
      onDone={() => onClose(true)}
      onCancel={() => onClose(false)}
      submitLabel={tr("سلّم")}
      submitKey="hand-in-send"
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 1 }}>
        <AppTextField fullWidth multiline minRows={2} label={tr("ملاحظة للمدرّسة")} value={note} data-key="hand-in-note" {...needs.onText("note", setNote)} />
        <SectionTitle title={tr("صور الواجب")} trailing={<AddMediaButton onAdded={(ids) => { needs.clear("note"); setFiles((f) => [...f, ...ids]); }} />} />
        {files.length > 0 && <ImageStrip ids={files} size={72} onRemove={(id) => setFiles((f) => f.filter((x) => x !== id))} />}
      </Box>
    </FormDialog>
  );
}
