import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import { tr } from "@/core/words/i18n";
import { ApiException } from "@/core/service/api";
import { rootNav } from "@/core/nav/nav_stack";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { ERROR_RED } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { FormDialog } from "@/core/ui/form_dialog";
import { askActivation } from "./auth_api";
import { useSessionRead } from "@/core/session/session_scope";

/** A parent without a login yet asks for one with the code of the child's card. */
export async function openParentSignup(frame: (dialog: ReactNode) => ReactNode = (d) => d): Promise<void> {
  await rootNav.showDialog<void>((close) => frame(<ParentSignupDialog close={close} />));
}

/** The card's code from a scan: the "code" of a link, else the whole text. */
export function codeFromScan(text: string): string {
  try {
    const url = new URL(text.trim());
    const code = url.searchParams.get("code");
    if (code !== null) return code;
  } catch {
    // not an address
  }
  return text.trim();
}

function ParentSignupDialog({ close }: { close: () => void }) {
  const session = useSessionRead();
  const [code, setCode] = useState("");
  const [phone, setPhone] = useState("");
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const needs = useNeeds();
  const action = useAction();

  const scan = async () => {
    // The shared pickers come with their first scan: the sign-in screens carry none of them.
    const { scanOnce } = await import("@/features/common");
    const text = await scanOnce(tr("صوّر كارت ابنك"));
    if (text === null || !action.alive()) return;
    setCode(codeFromScan(text));
    needs.clear("code");
  };

  return (
    <FormDialog
      dataKey="parent-signup-dialog"
      title={tr("سجّل بكود طفلك")}
      width={420}
      onSubmit={
        sent
          ? undefined
          : async () => {
            const messages: Record<string, string> = {};
            if (code.trim() === "") messages.code = tr("اكتب كود الكارت");
            if (phone.trim().length < 6) messages.phone = tr("اكتب رقم موبايلك");
            if (!needs.ok(messages)) return false;
            setError(null);
            try {
              await askActivation(session.api, code, phone);
            } catch (e) {
              // The refusal stays in the dialog, above the controls the parent sends again with.
              if (!(e instanceof ApiException)) throw e;
              if (action.alive()) setError(e.message);
              return false;
            }
            return true;
          }
      }
      onDone={() => setSent(true)}
      submitLabel={tr("ابعت")}
      submitKey="signup-send"
      onCancel={() => close()}
      cancelLabel={sent ? tr("تمام") : tr("إلغاء")}
      cancelKey="signup-close"
      action={action}
    >
      {sent ? (
        <Typography data-key="signup-sent">
          {tr("وصل ✓ لو البيانات صح، الحضانة هتبعتلك لينك على واتساب تختار منه كلمة المرور.")}
        </Typography>
      ) : (
        <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography variant="body2" color="text.secondary">
            {tr("صوّر الـ QR اللى على كارت ابنك أو اكتب الكود، واكتب رقم موبايلك المسجّل فى الحضانة.")}
          </Typography>
          <Button
            data-key="signup-scan"
            startIcon={<QrCodeScannerRounded />}
            onClick={() => void scan()}
            sx={(t) => ({
              minHeight: 48,
              backgroundColor: `color-mix(in srgb, ${t.palette.primary.main} 12%, transparent)`,
            })}
          >
            {tr("صوّر كارت ابنك")}
          </Button>
          <TextField
            fullWidth
            label={tr("أو اكتب كود الكارت")}
            value={code}
            data-key="signup-code"
            {...needs.onText("code", setCode)}
            slotProps={{ htmlInput: { dir: "ltr", autoCapitalize: "characters", spellCheck: false } }}
          />
          <TextField
            fullWidth
            type="tel"
            label={tr("رقم الموبايل")}
            value={phone}
            data-key="signup-phone"
            {...needs.onText("phone", setPhone)}
            slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel", autoComplete: "tel" } }}
          />
          {error !== null && (
            <Typography data-key="signup-error" sx={{ color: ERROR_RED }}>
              {error}
            </Typography>
          )}
        </Box>
      )}
    </FormDialog>
  );
}
