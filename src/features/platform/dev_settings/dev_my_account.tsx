// The operator turns two-step verification of their own account on or off.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ContentCopy from "@mui/icons-material/ContentCopy";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { copyText } from "@/core/ui/copy_code";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { DevBox } from "../dev_kit";
import { confirmTwoStep, sixDigits, startTwoStep, twoStepOn } from "./two_step_api";

const GREEN = 0xff16a34a;
/**
 * Keeps the key's characters in their order inside a right-to-left page; isolate stops the text
 * around it from moving them.
 */
const LTR = { direction: "ltr", unicodeBidi: "isolate" } as const;

/**
 * The card goes through four states: enabled is null while the service is being asked; false
 * without a key shows the start button; false with a key shows the key and the code form; true
 * shows the code form alone, for turning off. Asking for a key doesn't turn anything on: enabled
 * changes after a code is confirmed.
 */
export function DevMyAccount() {
  const session = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const { busy, run } = useAction();
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [secret, setSecret] = useState<string | null>(null);
  const [code, setCode] = useState("");

  useEffect(() => {
    // The test is against null because false is a real answer and must be stored too. alive keeps
    // an answer that comes after the card is gone from touching its state.
    void guard(() => twoStepOn(session.api)).then((on) => {
      if (on !== null && guard.alive()) setEnabled(on);
    });
  }, [guard, session]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // loading or not.
  if (enabled === null) return <AppLoader />;

  const start = () =>
    run(async () => {
      const s = await guard(() => startTwoStep(session.api));
      if (s !== null && guard.alive()) setSecret(s);
    });

  const confirm = () =>
    run(async () => {
      const six = sixDigits(code);
      // A code that isn't six digits stops here with a message at its field, and no request goes
      // out. needs.ok gets an empty map when the code is fine; the second null test lets
      // TypeScript treat six as a string below.
      if (!needs.ok(six === null ? { code: tr("اكتب الكود اللى ظاهر فى التطبيق — ٦ أرقام") } : {}) || six === null) return;
      // The state before the request decides its direction and the message: confirming while on
      // turns two-step off.
      const on = enabled;
      const now = await guard(() => confirmTwoStep(session.api, on, six), { success: on ? tr("اتقفل") : tr("اتشغّل ✓ — من دلوقتى الدخول بالكود") });
      // Without an answer the key and the typed code stay, so the operator can correct the code
      // and send it again.
      if (now === null || !guard.alive()) return;
      // Takes the state the service answered instead of flipping the old one. The key goes with
      // it, or it would stay on the page after turning on, and the used code is cleared, as the
      // same field next serves for turning off.
      setEnabled(now);
      setSecret(null);
      setCode("");
      // Comes last, once the change has gone through, so that the session reads the account with
      // its new state.
      await session.refreshMe();
    });

  // One form serves both directions, with a red button for turning off. Being a real form, it also
  // sends on Enter; preventDefault keeps the browser from reloading the page. The field asks for a
  // number pad and offers one-time codes, but sixDigits still does the check.
  return (
    <Box sx={{ maxWidth: 600 }}>
      <DevBox
        title={tr("التحقق بخطوتين")}
        dataKey="my-two-step"
        trailing={enabled ? <StatusChip text={tr("شغال")} color={GREEN} /> : <StatusChip text={tr("مقفول")} color={AppColors.muted} />}
      >
        <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>
          {tr("مع كلمة المرور بيتطلب كود من تطبيق زى Google Authenticator على موبايلك — لو حد عرف كلمة مرورك مش هيقدر يدخل.")}
        </Typography>
        {!enabled && secret === null && (
          <Button variant="contained" data-key="two-step-start" disabled={busy} onClick={() => void start()} sx={{ alignSelf: "flex-start" }}>
            {tr("شغّل التحقق بخطوتين")}
          </Button>
        )}
        {secret !== null && (
          <>
            <Typography>{tr("١) فى Google Authenticator دوس «+» ← «إدخال مفتاح» واكتب المفتاح ده:")}</Typography>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
              <Typography data-key="two-step-secret" sx={{ ...LTR, fontSize: 20, fontWeight: 700, letterSpacing: "0.15em", userSelect: "all", overflowWrap: "anywhere" }}>
                {secret}
              </Typography>
              <Button startIcon={<ContentCopy />} data-key="two-step-copy" onClick={() => void copyText(secret, { quiet: true })}>
                {tr("نسخ")}
              </Button>
            </Box>
            <Typography>{tr("٢) اكتب الكود اللى ظهر فى التطبيق:")}</Typography>
          </>
        )}
        {(secret !== null || enabled) && (
          <Box component="form" noValidate onSubmit={(e) => { e.preventDefault(); void confirm(); }} sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
            <AppTextField
              label={tr("الكود (٦ أرقام)")}
              value={code}
              slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "one-time-code", dir: "ltr", "data-key": "two-step-code" } }}
              {...needs.onText("code", setCode)}
            />
            <Button
              type="submit"
              variant="contained"
              disabled={busy}
              data-key="two-step-confirm"
              sx={enabled ? { alignSelf: "flex-start", backgroundColor: ERROR_RED, "&:hover": { backgroundColor: ERROR_RED } } : { alignSelf: "flex-start" }}
            >
              {enabled ? tr("اقفل التحقق بخطوتين") : tr("تأكيد وتشغيل")}
            </Button>
          </Box>
        )}
      </DevBox>
    </Box>
  );
}
