// The dialog that hands over a temporary password: the login and the
// password as one text, copied or sent by WhatsApp to the account's phone.
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { copyText } from "@/core/ui/copy_code";
import { useAlive } from "@/core/ui/guard";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { openLink } from "@/core/device/open_link";
import { tempPasswordText, tempPasswordWhatsApp } from "./temp_password_text";

/**
 * Copying and sending leave the dialog open; `onClose` runs from OK, Escape or a click on the
 * backdrop. In the text, `pre-line` keeps the break between login and password, and `plaintext`
 * lets each line take its direction from its own first strong letter, despite `dir="ltr"`.
 */
export function TempPasswordDialog({ account, onClose }: { account: Json; onClose: () => void }) {
  // Handed to the copy and to the link's opening, which are started without being awaited and may
  // outlast the dialog.
  const alive = useAlive();
  const text = tempPasswordText(account);
  // Empty when the account's phone is blank, and the WhatsApp button is then left out.
  const chat = tempPasswordWhatsApp(account);
  return (
    <Dialog open onClose={onClose} data-key="temp-password-dialog" aria-labelledby="temp-password-title">
      <DialogTitle id="temp-password-title">{tr("ابعتها لـ {0}", [nameOf(account)])}</DialogTitle>
      <DialogContent>
        <Typography
          dir="ltr"
          data-key="temp-password-text"
          sx={{ whiteSpace: "pre-line", userSelect: "text", fontFamily: "monospace", unicodeBidi: "plaintext" }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button data-key="temp-password-copy" onClick={() => void copyText(text, { alive })}>
          {tr("نسخ")}
        </Button>
        {chat !== "" && (
          <Button
            data-key="temp-password-whatsapp"
            startIcon={<WhatsAppLogo size={20} />}
            onClick={() => void openLink(chat, alive)}
          >
            {tr("ابعت واتساب")}
          </Button>
        )}
        <Button variant="contained" data-key="temp-password-ok" onClick={onClose}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Settles once the dialog has closed, so a caller can await the handover. `close` is wrapped to be
 * called with no arguments; passed directly, it would receive the click event from OK.
 */
export async function openTempPasswordDialog(account: Json): Promise<void> {
  await rootNav.showDialog<void>((close) => <TempPasswordDialog account={account} onClose={() => close()} />);
}
