import { useId, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { FormDialog } from "@/core/ui/form_dialog";

/**
 * Asks for the second step of a sign-in: a code from the authenticator app or
 * one of the recovery codes. Gives back the text as typed, or null when the
 * person gives up. Both kinds travel the same way, so nothing is checked here
 * beyond the field not being empty.
 */
export async function askOtp(frame: (dialog: ReactNode) => ReactNode = (d) => d): Promise<string | null> {
  const code = await rootNav.showDialog<string>((close) => frame(<OtpDialog close={close} />));
  return code ?? null;
}

function OtpDialog({ close }: { close: (code?: string) => void }) {
  const [code, setCode] = useState("");
  const [recovery, setRecovery] = useState(false);
  const needs = useNeeds();
  const titleId = useId();
  const hint = recovery ? tr("كود من أكواد الاسترجاع (زى qx57-mt80)") : tr("الـ ٦ أرقام اللى فى تطبيق التحقق");
  return (
    <FormDialog
      dataKey="otp-dialog"
      title={<span id={titleId}>{tr("كود التحقق")}</span>}
      onSubmit={() => needs.ok(code.trim() === "" ? { otp: tr("اكتب الكود") } : {}) && code}
      onDone={close}
      submitLabel={tr("دخول")}
      submitKey="otp-submit"
      onCancel={() => close()}
    >
      <div ref={(el) => void (needs.root = el)}>
        <TextField
          // A new field for each mode, so the phone brings up the matching keyboard.
          key={recovery ? "recovery" : "app"}
          autoFocus
          fullWidth
          margin="dense"
          value={code}
          data-key="otp-field"
          {...needs.onText("otp", setCode, hint)}
          slotProps={{
            htmlInput: {
              // The dialog's title names the one field it holds.
              "aria-labelledby": titleId,
              dir: "ltr",
              inputMode: recovery ? "text" : "numeric",
              autoComplete: "one-time-code",
              autoCapitalize: "none",
              autoCorrect: "off",
              spellCheck: false,
              style: { textAlign: "center", fontSize: 24, letterSpacing: 6 },
            },
          }}
        />
      </div>
      <Button
        size="small"
        data-key="otp-toggle"
        onClick={() => {
          setRecovery((r) => !r);
          needs.clear("otp");
        }}
        sx={{ mt: 1 }}
      >
        {recovery ? tr("عندى الكود من التطبيق") : tr("موبايلك ضاع؟ ادخل بكود استرجاع")}
      </Button>
    </FormDialog>
  );
}
