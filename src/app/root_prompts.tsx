import { useState } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { ApiException } from "@/core/service/api_exception";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { ERROR_RED, ERROR_RED_HOVER } from "@/core/look/colors";
import { rootMessenger, toast, undoDone } from "@/core/ui/toast";
import { PasswordField } from "@/core/ui/password_field";
import { useNeeds } from "@/core/ui/needs";
import type { Session } from "@/core/session/session";
import { restoreFromTrash } from "./trash_api";

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Offers to undo a deletion that went to the service's trash. */
export function offerUndo(session: Session, trashId: number): void {
  void (async () => {
    await sleep(150);
    rootMessenger.hide();
    toast(tr("اتمسح — راح «سلة المحذوفات»"), {
      undo: () => {
        void (async () => {
          try {
            await restoreFromTrash(session.api, trashId);
            toast(tr("رجع زى ما كان ✓"));
            undoDone.value = undoDone.value + 1;
          } catch (e) {
            if (e instanceof ApiException) toast(e.message, { error: true });
            else throw e;
          }
        })();
      },
    });
  })();
}

let navMounted = false;

/** Set by the root view once the navigation stack is on screen. */
export function setNavMounted(v: boolean): void {
  navMounted = v;
}

function DeletePasswordDialog({ close }: { close: (v?: string) => void }) {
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

/** Asks for the account password before a confirmed deletion; null when cancelled. */
export async function askDeletePassword(): Promise<string | null> {
  if (!navMounted) return null;
  const typed = await rootNav.showDialog<string>((close) => <DeletePasswordDialog close={close} />);
  return typed ?? null;
}
