// The signed-in shell with a test control beside it, built only in the e2e
// mode: a button that pushes the form page over the shell, so the
// unsaved-changes guard has something to ask about when back would leave it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { rootNav } from "../core/nav/nav_stack";
import HomeShell from "../features/shell/home_shell";
import { FormPage } from "./form_harness";

export default function ShellHarness() {
  return (
    <>
      <HomeShell />
      <Box component="aside" aria-label="harness" sx={{ position: "fixed", bottom: 8, left: "50%", zIndex: 1100, display: "flex", gap: 1, backgroundColor: "#fff", p: 1 }}>
        <Button data-key="harness-push-form" variant="outlined" onClick={() => void rootNav.pushPage(() => <FormPage />, "harness-form")}>
          form
        </Button>
        {/* A field on the shell's own layer, with nothing pushed over it. */}
        <TextField data-key="harness-shell-field" size="small" label="note" />
      </Box>
    </>
  );
}
