import { useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogActions from "@mui/material/DialogActions";
import { AppTextField as TextField } from "../../core/ui/text_field";
import Button from "@mui/material/Button";
import { tr } from "@/core/words/i18n";
import { rootNav } from "../../core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { useNeeds } from "../../core/ui/needs";
import { guard } from "../../core/ui/guard";
import { toLatin } from "../../core/ui/format";

/**
 * Asks the school for a new password: the person names the login, the school
 * is told and calls back. Nothing on the screen changes either way.
 */
export async function forgotPassword(
  api: Api,
  typedLogin: string,
  frame: (dialog: ReactNode) => ReactNode = (d) => d,
): Promise<void> {
  const login = await rootNav.showDialog<string>((close) => frame(<ForgotDialog initial={typedLogin} close={close} />));
  if (login === undefined) return;
  await guard(() => api.post("/auth/forgot", { login: toLatin(login.trim()) }), {
    success: tr("اتبعت — الحضانة هتكلمك قريب"),
  });
}

function ForgotDialog({ initial, close }: { initial: string; close: (login?: string) => void }) {
  const [login, setLogin] = useState(initial);
  const needs = useNeeds();
  const send = () => {
    if (!needs.ok(login.trim() === "" ? { login: tr("اكتب اسم الدخول أو رقم الموبايل") } : {})) return;
    close(login);
  };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" data-key="forgot-dialog">
      <DialogTitle>{tr("نسيت كلمة المرور؟")}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>
          {tr("اكتب اسم الدخول أو رقم الموبايل — الحضانة هتوصلها رسالة وتكلمك بكلمة مرور جديدة.")}
        </DialogContentText>
        <div ref={(el) => void (needs.root = el)}>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={tr("اسم الدخول أو رقم الموبايل")}
            value={login}
            data-key="forgot-field"
            {...needs.on("login")}
            onChange={(e) => {
              setLogin(e.target.value);
              needs.clear("login");
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                send();
              }
            }}
            slotProps={{ htmlInput: { autoCapitalize: "none", spellCheck: false, autoComplete: "username" } }}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="forgot-send" onClick={send}>
          {tr("ابعت")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
