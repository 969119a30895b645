import { useEffect, useRef, useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import { AppTextField as TextField } from "../../core/ui/text_field";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import { tr } from "@/core/words/i18n";
import { rootNav } from "../../core/nav/nav_stack";
import { ApiException } from "@/core/service/api";
import { useNeeds } from "../../core/ui/needs";
import { ERROR_RED } from "../../core/ui/toast";
import { useSessionRead } from "../../core/session/session_scope";
import { scanOnce } from "../common";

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
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const needs = useNeeds();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scan = async () => {
    const text = await scanOnce(tr("صوّر كارت ابنك"));
    if (text === null || !mounted.current) return;
    setCode(codeFromScan(text));
    needs.clear("code");
  };

  const send = async () => {
    if (busy) return;
    const messages: Record<string, string> = {};
    if (code.trim() === "") messages.code = tr("اكتب كود الكارت");
    if (phone.trim().length < 6) messages.phone = tr("اكتب رقم موبايلك");
    if (!needs.ok(messages)) return;
    setBusy(true);
    setError(null);
    try {
      // Sent as typed apart from the blanks: the service reads its own digits.
      await session.api.post("/public/activate", { code: code.trim(), phone: phone.trim() });
      if (mounted.current) setSent(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Dialog open onClose={() => close()} data-key="parent-signup-dialog" slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("سجّل بكود طفلك")}</DialogTitle>
      <DialogContent>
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
              {...needs.on("code")}
              onChange={(e) => {
                setCode(e.target.value);
                needs.clear("code");
              }}
              slotProps={{ htmlInput: { dir: "ltr", autoCapitalize: "characters", spellCheck: false } }}
            />
            <TextField
              fullWidth
              type="tel"
              label={tr("رقم الموبايل")}
              value={phone}
              data-key="signup-phone"
              {...needs.on("phone")}
              onChange={(e) => {
                setPhone(e.target.value);
                needs.clear("phone");
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  void send();
                }
              }}
              slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel", autoComplete: "tel" } }}
            />
            {error !== null && (
              <Typography data-key="signup-error" sx={{ color: ERROR_RED }}>
                {error}
              </Typography>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="signup-close">
          {sent ? tr("تمام") : tr("إلغاء")}
        </Button>
        {!sent && (
          <Button
            variant="contained"
            data-key="signup-send"
            disabled={busy}
            onClick={() => void send()}
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
          >
            {tr("ابعت")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
