import { useEffect, useRef, useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import { AppTextField as TextField } from "../../core/ui/text_field";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { tr } from "@/core/words/i18n";
import { rootNav } from "../../core/nav/nav_stack";
import { ApiException } from "@/core/service/api";
import { useNeeds } from "../../core/ui/needs";
import type { Session } from "../../core/session/session";

/**
 * Asks for a new address of the service and makes the session use it.
 * `frame` lets the caller dress the dialog in its own look.
 */
export async function openServerDialog(session: Session, frame: (dialog: ReactNode) => ReactNode = (d) => d): Promise<void> {
  await rootNav.showDialog<void>((close) => frame(<ServerDialog session={session} close={close} />));
}

function ServerDialog({ session, close }: { session: Session; close: () => void }) {
  const [address, setAddress] = useState(session.api.baseUrl);
  const [busy, setBusy] = useState(false);
  const needs = useNeeds();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    if (busy) return;
    if (!needs.ok(address.trim() === "" ? { server: tr("اكتب عنوان السيرفر") } : {})) return;
    setBusy(true);
    try {
      // The session refuses an address that would carry the login in the clear;
      // its message belongs under the field, and the dialog stays.
      await session.setServer(address);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        setBusy(false);
        needs.ok({ server: e.message });
      }
      return;
    }
    if (mounted.current) close();
  };

  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" data-key="server-dialog">
      <DialogTitle>{tr("عنوان السيرفر")}</DialogTitle>
      <DialogContent>
        <div ref={(el) => void (needs.root = el)}>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            value={address}
            placeholder="https://school.example.com"
            data-key="server-field"
            {...needs.on("server")}
            onChange={(e) => {
              setAddress(e.target.value);
              needs.clear("server");
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                void save();
              }
            }}
            slotProps={{ htmlInput: { dir: "ltr", inputMode: "url", autoCapitalize: "none", spellCheck: false } }}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button
          variant="contained"
          data-key="server-save"
          disabled={busy}
          onClick={() => void save()}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
