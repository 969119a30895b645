// The signed-in shell with test controls beside it, built only in the e2e
// mode: a field typed into on the shell's own screen, and a button that
// pushes the form page over the shell, so the unsaved-changes guard has
// something to ask about when the menu or the back button would leave.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { rootNav } from "../core/nav/nav_stack";
import HomeShell from "../features/shell/home_shell";
import { FormPage } from "./form_harness";

export default function ShellHarness() {
  const [note, setNote] = useState("");
  return (
    <>
      <HomeShell />
      <Box component="aside" aria-label="harness" sx={{ position: "fixed", bottom: 8, left: "50%", zIndex: 1100, display: "flex", gap: 1, backgroundColor: "#fff", p: 1 }}>
        <TextField data-key="harness-shell-note" size="small" label="note" value={note} onChange={(e) => setNote(e.target.value)} />
        <Button data-key="harness-push-form" variant="outlined" onClick={() => void rootNav.pushPage(() => <FormPage />, "harness-form")}>
          form
        </Button>
      </Box>
    </>
  );
}
