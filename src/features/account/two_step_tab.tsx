// Two-step verification of the person's own account: a code from an
// authenticator app asked after the password. The service decides
// everything; the tab shows its status and sends the typed code. During the
// operator's visit only "switch it off" is offered, with the build's code.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ContentCopyOutlined from "@mui/icons-material/ContentCopyOutlined";
import QrCode2Outlined from "@mui/icons-material/QrCode2Outlined";
import RefreshOutlined from "@mui/icons-material/RefreshOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import { AppColors, ERROR_RED, ERROR_RED_HOVER, css } from "@/core/look/colors";
import { useSession } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { copyText } from "@/core/ui/copy_code";
import { ar, toLatin } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { TWO_STEP_PATHS, loadTwoStep, sendTwoStepCode, startTwoStep, type TwoStepStatus } from "./account_api";
import { QrSquare } from "./qr_square";

const AMBER_BG = 0xfffef3c7;
const AMBER_TEXT = 0xff92400e;
const GREEN = 0xff16a34a;
/**
 * Keeps the key and the codes reading left to right inside the Arabic page, without affecting the
 * order of the text around them.
 */
const LTR = { direction: "ltr", unicodeBidi: "isolate" } as const;

/** The operator's code that switches a person's two-step off, a setting of the build; "" when the build has none. */
export function operatorOverrideCode(): string {
  // The fallback to "" comes before String takes effect on a missing setting, which would
  // otherwise become the text "undefined".
  const set = String(import.meta.env.VITE_OPERATOR_2FA_CODE ?? "").trim();
  // Exactly six Latin digits after trimming; a setting of five digits or with a letter in it
  // counts as none.
  return /^\d{6}$/.test(set) ? set : "";
}

/** The code to send: the operator's during a visit when switching off, else the typed one with Latin digits. */
export function codeToSend(typed: string, path: string, inside: boolean): string {
  // Both conditions are needed: during a visit the other paths still send what was typed. The
  // typed text is ignored here, and the result is "" when the build has no valid code.
  if (inside && path === TWO_STEP_PATHS.disable) return operatorOverrideCode();
  // Only the ends are trimmed, so "١٢٣ ٤٥٦ " becomes "123 456" with its inner space.
  return toLatin(typed).trim();
}

/**
 * The tab moves between three situations: off, setting up (a key was fetched but not confirmed)
 * and on. Loading and each accepted code go through take, so the view follows the service's answer
 * and not the button pressed. Buttons are disabled while action is busy, which keeps two requests
 * from overlapping.
 */
export default function TwoStepTab() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const needs = useNeeds();
  // null until the first status arrives; false is a real answer, so the two must not be mixed up.
  const [on, setOn] = useState<boolean | null>(null);
  const [left, setLeft] = useState(0);
  // The recovery codes to show, held only in this state: once the card is closed or the tab left,
  // the tab has no copy to bring back.
  const [codes, setCodes] = useState<string[] | null>(null);
  // Set from the moment a key was fetched until a code is accepted. It chooses between the start
  // button and the setup steps.
  const [setup, setSetup] = useState<{ uri: string; secret: string } | null>(null);
  const [code, setCode] = useState("");
  const inside = session.impersonating;

  // Puts a status on the screen. Codes are replaced only when the answer brings some, so an answer
  // without them doesn't wipe a card the person may not have copied yet; clearing is left to the
  // callers.
  const take = (s: TwoStepStatus) => {
    setOn(s.on);
    setLeft(s.recoveryLeft);
    if (s.codes) setCodes(s.codes);
  };

  useEffect(() => {
    // The first status. A missing answer, or one that arrives after the tab is gone, leaves the
    // state as it is.
    void guard(() => loadTwoStep(session.api)).then((s) => {
      if (s && guard.alive()) take(s);
    });
  }, [guard, session]);

  // The one way to enable, disable or renew the recovery codes: the path alone tells them apart.
  // It checks for a code, posts it, shows the returned status and then refreshes the account.
  const send = (path: string) => {
    const value = codeToSend(code, path, inside);
    // Checked before action.run, so an empty code marks the field without any request being made.
    if (value === "") {
      needs.ok({ code: tr("اكتب الكود") });
      return;
    }
    void action.run(async () => {
      const s = await sendTwoStepCode(session.api, path, value);
      if (!s) return false;
      // The check guards this tab's own state only. The account refresh below stands outside it,
      // because the change has been made at the service even if the person has left the tab.
      if (action.alive()) {
        // The accepted code is used up, so the field is emptied for the next action.
        setCode("");
        setSetup(null);
        // The codes on show belong to the verification just switched off. This stands before take,
        // so that codes carried by the answer itself would win over the clearing.
        if (path === TWO_STEP_PATHS.disable) setCodes(null);
        take(s);
      }
      // The settings page's row reads the account's flag.
      await session.refreshMe();
      return true;
    });
  };
  // Fetches the key and its address for the QR square. This doesn't switch anything on in the tab:
  // `on` stays false until send gets a code accepted on the enable path.
  const begin = () =>
    void action.run(async () => {
      const s = await startTwoStep(session.api);
      if (!s) return false;
      if (action.alive()) setSetup(s);
      return true;
    });
  // Copies the codes one to a line and confirms only when copyText reports success.
  const copy = async () => {
    if (!codes) return;
    if (await copyText(codes.join("\n"), { quiet: true, alive: action.alive })) toast(tr("اتنسخ ✓"));
  };

  // Compared with null, since `!on` would keep the loader up for everyone whose verification is
  // off. The hooks all stand above this return, so React meets them in the same order on each
  // render.
  if (on === null) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  }

  // One field for two places: below the status when verification is on, and in the second setup
  // step when it is off. The two conditions exclude each other, so it is never drawn twice, and
  // both share the same code state.
  const codeField = (
    <AppTextField
      data-key="two-step-code"
      fullWidth
      label={tr("الكود اللى ظاهر فى التطبيق (٦ أرقام)")}
      value={code}
      onChange={(e) => {
        // Typing also takes away the message that an empty code left on the field.
        setCode(e.target.value);
        needs.clear("code");
      }}
      {...needs.on("code")}
      slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "one-time-code", dir: "ltr", style: { textAlign: "left" } } }}
    />
  );
  const bold = (text: string) => <Typography sx={{ fontWeight: 700 }}>{text}</Typography>;

  // What is offered follows from `on`, setup and inside. During a visit the field and the renewal
  // button are hidden, leaving the switch-off button when verification is on. `void` in the ref
  // callback makes it return nothing instead of the assigned element. The recovery codes serve as
  // React keys, so they are expected to differ from each other.
  return (
    <PageBody maxWidth={560}>
      <Box data-key="two-step" ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "30px" }}>
        <Typography sx={{ color: css(AppColors.muted) }}>
          {tr("مع كلمة المرور، الدخول بيطلب كود بيتغيّر كل ٣٠ ثانية من تطبيق زى Google Authenticator على موبايلك. لو حد عرف كلمة المرور، مش هيقدر يدخل من غيره.")}
        </Typography>
        <Card data-key="two-step-state" variant="outlined" sx={{ borderRadius: "16px", display: "flex", alignItems: "center", gap: "12px", p: "14px" }}>
          {on ? (
            <VerifiedUserOutlined sx={{ color: css(GREEN), fontSize: 32 }} aria-hidden="true" />
          ) : (
            <ShieldOutlined sx={{ color: css(AppColors.muted), fontSize: 32 }} aria-hidden="true" />
          )}
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{on ? tr("التحقق بخطوتين شغّال") : tr("التحقق بخطوتين مقفول")}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{on ? tr("فاضل {0} من أكواد الاسترجاع", [ar(left)]) : tr("الدخول بكلمة المرور بس")}</Typography>
          </Box>
        </Card>
        {codes && (
          <Card
            data-key="recovery-codes"
            variant="outlined"
            sx={{ borderRadius: "16px", p: "14px", backgroundColor: css(AppColors.tint(AMBER_BG)), color: css(AppColors.tintText(AMBER_TEXT)), display: "flex", flexDirection: "column", gap: "10px" }}
          >
            <Typography sx={{ fontWeight: 700 }}>{tr("أكواد الاسترجاع — احفظها فى مكان آمن")}</Typography>
            <Typography sx={{ fontSize: 14 }}>{tr("لو موبايلك ضاع، كل كود منهم بيدخّلك مرة واحدة بدل كود التطبيق. مش هتظهر تانى.")}</Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px 18px", ...LTR }}>
              {codes.map((c) => (
                <Typography key={c} data-key={`recovery-${c}`} sx={{ fontFamily: "monospace", fontSize: 20, letterSpacing: "2px", userSelect: "text" }}>
                  {c}
                </Typography>
              ))}
            </Box>
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: "8px" }}>
              <Button variant="outlined" color="inherit" startIcon={<ContentCopyOutlined />} onClick={() => void copy()} data-key="recovery-copy">
                {tr("انسخهم")}
              </Button>
              <Button color="inherit" onClick={() => setCodes(null)} data-key="recovery-saved">
                {tr("حفظتهم")}
              </Button>
            </Box>
          </Card>
        )}
        {on && !inside && codeField}
        {on && !inside && (
          <Button variant="outlined" startIcon={<RefreshOutlined />} disabled={action.busy} onClick={() => send(TWO_STEP_PATHS.recovery)} data-key="two-step-new-codes">
            {tr("أكواد استرجاع جديدة")}
          </Button>
        )}
        {on && (
          <Button
            variant="outlined"
            disabled={action.busy}
            onClick={() => send(TWO_STEP_PATHS.disable)}
            data-key="two-step-off"
            sx={{ color: ERROR_RED_HOVER, borderColor: ERROR_RED }}
          >
            {tr("اقفله")}
          </Button>
        )}
        {!on && !setup && (
          <Button variant="contained" startIcon={<QrCode2Outlined />} disabled={action.busy} onClick={begin} data-key="two-step-on">
            {tr("شغّله")}
          </Button>
        )}
        {!on && setup && (
          <>
            {bold(tr("١. افتح تطبيق المصادقة وصوّر الكود ده (أو اكتب المفتاح):"))}
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <QrSquare data={setup.uri} side={200} />
            </Box>
            <Typography data-key="two-step-secret" sx={{ textAlign: "center", fontFamily: "monospace", letterSpacing: "2px", userSelect: "text", wordBreak: "break-all", ...LTR }}>
              {setup.secret}
            </Typography>
            {bold(tr("٢. اكتب الكود اللى ظهر عشان نتأكد:"))}
            {codeField}
            <Button variant="contained" disabled={action.busy} onClick={() => send(TWO_STEP_PATHS.enable)} data-key="two-step-confirm">
              {tr("تأكيد")}
            </Button>
          </>
        )}
      </Box>
    </PageBody>
  );
}
