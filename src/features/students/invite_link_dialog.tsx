// The dialog that hands over one one-time link: the whole message to copy,
// or a WhatsApp chat with it written in.
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { copyText } from "@/core/ui/copy_code";
import { useAlive } from "@/core/ui/guard";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { inviteMessage, inviteWhatsApp, launchLink } from "./invite_message";

export function InviteLinkDialog({ rec, onClose }: { rec: Json; onClose: () => void }) {
  const alive = useAlive();
  const muted = css(AppColors.muted);
  const phone = str(rec, "phone").trim();
  return (
    <Dialog open onClose={onClose} data-key="invite-link-dialog" aria-labelledby="invite-link-title">
      <DialogTitle id="invite-link-title">{tr("لينك الدعوة")}</DialogTitle>
      <DialogContent>
        <Typography>
          {tr("ابعته لـ{0} — هيختار كلمة المرور بنفسه ويدخل باسم الدخول {1}.", [
            str(rec, "full_name"),
            "\u2066" + str(rec, "login") + "\u2069",
          ])}
        </Typography>
        <Typography
          dir="ltr"
          data-key="invite-link-url"
          sx={{ mt: 1, fontSize: 13, color: muted, userSelect: "text", wordBreak: "break-all", textAlign: "left" }}
        >
          {str(rec, "invite_url")}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 13, color: muted }}>
          {tr("اللينك لمرة واحدة. لو عملت لينك جديد القديم بيقف.")}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button data-key="invite-link-copy" onClick={() => void copyText(inviteMessage(rec), { alive })}>
          {tr("نسخ")}
        </Button>
        {phone !== "" && (
          <Button
            data-key="invite-link-whatsapp"
            startIcon={<WhatsAppLogo size={20} />}
            onClick={() => void launchLink(inviteWhatsApp(rec), alive)}
          >
            {tr("ابعت واتساب")}
          </Button>
        )}
        <Button variant="contained" data-key="invite-link-ok" onClick={onClose}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export async function openInviteLinkDialog(rec: Json): Promise<void> {
  await rootNav.showDialog<void>((close) => <InviteLinkDialog rec={rec} onClose={() => close()} />);
}
