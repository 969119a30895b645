// A form page for browser tests of the unsaved-changes guard, built only in
// the e2e mode: signed-in users have no real form page yet. The root screen
// opens the form as a pushed page, so "back" has somewhere to go.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { ApiException } from "@/core/service/api_exception";
import { language, setLanguage, tr } from "@/core/words/i18n";
import { str } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { switchWithGuard } from "@/core/leave_guard/leave_guard";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { useGuard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { pickCountry } from "@/core/words/countries/country_picker";
import { ChangePasswordPage } from "@/features/auth/change_password_page";
import { LanguageMenuButton } from "@/core/ui/language_picker";

/**
 * The save button and `LeaveSave` are given the same `save`, so a save asked for by the leave
 * guard sends the same request and gives the same answer as a press on the button.
 */
export function FormPage() {
  const session = useSessionRead();
  // The initialiser runs on the first render only. A later change of the session's user does not
  // overwrite what has been typed.
  const [name, setName] = useState(() => str(session.user, "full_name"));
  // Kept on the page only: the save sends `full_name` and nothing of the switch, which is here as
  // a second kind of field to change.
  const [on, setOn] = useState(false);
  const [saving, setSaving] = useState(false);
  const guard = useGuard();

  // Answers whether the save worked, so the guard does not wait for a write that never comes.
  const save = async (): Promise<boolean> => {
    // Disables the save button during the request. The `finally` below switches it back on after
    // success, after a failed save and when something is thrown.
    setSaving(true);
    try {
      const done = await guard(() => session.api.patch("/auth/me", { full_name: name }));
      // Null from `guard` counts as a failed save, so no "saved" message appears. The test is
      // strictly for null, so an empty answer such as undefined still counts as saved.
      if (done === null) return false;
      toast("saved");
      return true;
    } finally {
      setSaving(false);
    }
  };

  // The language button passes its change through `switchWithGuard`, and the back button asks with
  // `maybePop` and does not close the page itself. A direct `setLanguage` or a forced pop here
  // would go past what the browser tests want to see.
  return (
    <Box data-key="harness-form" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <TextField data-key="harness-name" label="name" value={name} onChange={(e) => setName(e.target.value)} />
      <FormControlLabel
        control={<Switch data-key="harness-switch" checked={on} onChange={(e) => setOn(e.target.checked)} />}
        label="switch"
      />
      <LeaveSave onSave={save}>
        <Button data-key="harness-save" variant="contained" disabled={saving} onClick={() => void save()}>
          {tr("حفظ")}
        </Button>
      </LeaveSave>
      <Button
        data-key="harness-other-write"
        variant="outlined"
        onClick={() => {
          // A write that is not this page's save (like a helper's post).
          void session.api.post("/test/items", { name: "other" }).catch((e) => {
            // An error from the service is dropped here, because this write only has to happen
            // beside the form. Other errors are thrown again and, as nobody awaits the promise,
            // surface as an unhandled rejection.
            if (!(e instanceof ApiException)) throw e;
          });
        }}
      >
        other write
      </Button>
      <Button
        data-key="harness-lang"
        variant="outlined"
        onClick={() => void switchWithGuard(() => setLanguage(language() === "ar" ? "en" : "ar"))}
      >
        language
      </Button>
      <LanguageMenuButton />
      <Button data-key="harness-back" variant="outlined" onClick={() => void rootNav.maybePop()}>
        back
      </Button>
    </Box>
  );
}

/**
 * Both pages are pushed as functions that draw them, each with its own route name. The password
 * page gets the `close` it is handed and calls it through `onClose`; the form page takes none and
 * leaves by its own back button.
 */
export default function FormHarness() {
  useSession();
  return (
    <Box data-key="harness-form-root" sx={{ p: 3, display: "flex", gap: 2 }}>
      <Button data-key="harness-open-form" variant="contained" onClick={() => void rootNav.pushPage(() => <FormPage />, "harness-form")}>
        open form
      </Button>
      <Button data-key="harness-country" variant="outlined" onClick={() => void pickCountry()}>
        country
      </Button>
      <Button
        data-key="harness-change-password"
        variant="outlined"
        onClick={() => void rootNav.pushPage((close) => <ChangePasswordPage forced={false} onClose={close} />, "change-password")}
      >
        change password
      </Button>
    </Box>
  );
}
