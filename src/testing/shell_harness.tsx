// The signed-in shell with a small note form of its own, built only in the
// e2e mode: browser tests type into it to leave the shell with unsaved input,
// as a page's form would, before any of the shell's pages has a form.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { tr } from "@/core/words/i18n";

export default function ShellHarness({ children }: { children: ReactNode }) {
  const [note, setNote] = useState("");
  const save = () => Promise.resolve(true);
  return (
    <div>
      {children}
      <Box sx={{ position: "fixed", insetInlineStart: 320, bottom: 12, zIndex: 1000, display: "flex", gap: 1, backgroundColor: "#fff", p: 1, borderRadius: 1, boxShadow: 2 }}>
        <TextField data-key="harness-shell-note" label="note" size="small" value={note} onChange={(e) => setNote(e.target.value)} />
        <LeaveSave onSave={save}>
          <Button data-key="harness-shell-save" variant="contained" onClick={() => void save()}>
            {tr("حفظ")}
          </Button>
        </LeaveSave>
      </Box>
    </div>
  );
}
