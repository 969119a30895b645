// The password prompt before a confirmed deletion, loaded on its first use.
import { useState } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { tr } from "@/core/words/i18n";
import { ERROR_RED, ERROR_RED_HOVER } from "@/core/look/colors";
import { PasswordField } from "@/core/ui/password_field";
import { useNeeds } from "@/core/ui/needs";

export function DeletePasswordDialog({ close }: { close: (v?: string) => void }) {
  const [pw, setPw] = useState("");
  const needs = useNeeds();
  const submit = () => {
    if (!needs.ok(pw === "" ? { password: tr("اكتب كلمة المرور") } : {})) return;
    close(pw);
  };
  return (
    <Dialog open onClose={() => close()} data-key="delete-password-dialog">
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <LockOutlined sx={{ color: ERROR_RED }} />
        {tr("تأكيد الحذف")}
      </DialogTitle>
      <DialogContent>
        <div style={{ width: 380, maxWidth: "100%" }} ref={(el) => void (needs.root = el)}>
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            {tr("اكتب كلمة المرور بتاعتك عشان تأكد. اللى بيتمسح بيروح «سلة المحذوفات» وتقدر ترجّعه.")}
          </Typography>
          <PasswordField
            fullWidth
            autoFocus
            label={tr("كلمة المرور")}
            value={pw}
            onValue={(v) => {
              setPw(v);
              needs.clear("password");
            }}
            onDone={submit}
            {...needs.on("password")}
            data-key="delete-password"
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="delete-cancel">
          {tr("إلغاء")}
        </Button>
        <Button
          variant="contained"
          onClick={submit}
          data-key="delete-confirm"
          sx={{ backgroundColor: ERROR_RED, "&:hover": { backgroundColor: ERROR_RED_HOVER } }}
        >
          {tr("امسح")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

