// Handing a member his invitation: the link to copy with its text, or WhatsApp.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { copyText } from "@/core/ui/copy_code";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { openWhatsApp } from "@/core/school/whatsapp";
import { tr } from "@/core/words/i18n";
import { inviteText } from "./team_api";

/**
 * Shows the link and resolves once the dialog is closed and, if WhatsApp was chosen, after that
 * call too. Copying leaves the dialog open, so the operator can copy and then still send.
 */
export async function shareInvite(member: Json, link: string): Promise<void> {
  // Both ways out share this text, while the dialog itself shows the bare link.
  const text = inviteText(member, link);
  // May be an empty string for a member with no phone; it is passed on as it is.
  const phone = str(member, "phone").trim();
  const viaWhatsApp = await rootNav.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-key="invite-dialog">
      <DialogTitle>{tr("ابعتله الدعوة")}</DialogTitle>
      <DialogContent>
        <Typography dir="ltr" data-key="invite-link" sx={{ userSelect: "text", overflowWrap: "anywhere" }}>
          {link}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyRounded />} data-key="invite-copy" onClick={() => void copyText(text)}>
          {tr("انسخ اللينك")}
        </Button>
        <Button variant="contained" startIcon={<WhatsAppLogo size={18} />} data-key="invite-whatsapp" onClick={() => close(true)}>
          {tr("واتساب")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Only the WhatsApp button closes with true. The strict comparison leaves out false from a
  // dismissal and an undefined result alike.
  if (viaWhatsApp === true) await openWhatsApp(phone, { text });
}
