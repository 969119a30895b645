// The signed-in shell with test controls beside it, built only in the e2e
// mode: a button that pushes the form page over the shell, so the
// unsaved-changes guard has something to ask about when back would leave it,
// and a note with its save in the shell's own layer, as a shell page's form
// would have, for the switches that ask first.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { rootNav } from "@/core/nav/nav_stack";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import HomeShell from "@/features/shell/home_shell";
import { FormPage } from "./form_harness";

export default function ShellHarness() {
  const session = useSession();
  const [note, setNote] = useState("");
  const save = () => Promise.resolve(true);
  return (
    <>
      {/* A new shell for another account or child, as the app's root builds it. */}
      <HomeShell key={`${session.userId}-${session.childId ?? "null"}`} />
      <Box component="aside" aria-label="harness" sx={{ position: "fixed", bottom: 8, left: "50%", zIndex: 1100, display: "flex", gap: 1, backgroundColor: "#fff", p: 1 }}>
        <Button data-key="harness-push-form" variant="outlined" onClick={() => void rootNav.pushPage(() => <FormPage />, "harness-form")}>
          form
        </Button>
        <TextField data-key="harness-shell-note" label="note" size="small" value={note} onChange={(e) => setNote(e.target.value)} />
        <LeaveSave onSave={save}>
          <Button data-key="harness-shell-save" variant="contained" onClick={() => void save()}>
            {tr("حفظ")}
          </Button>
        </LeaveSave>
        {/* A field on the shell's own layer with no save beside it. */}
        <TextField data-key="harness-shell-field" size="small" label="field" />
      </Box>
    </>
  );
}
