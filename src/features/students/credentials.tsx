// Handing new parent logins to the school: logins that come with a one-time
// link go out by WhatsApp, the parent choosing the password; the others are
// shown as text to read out or copy. Nothing here is kept or sent anywhere:
// the passwords live only in the dialogs while they are open.
import { useState } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ContentCopy from "@mui/icons-material/ContentCopy";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { copyText } from "@/core/ui/copy_code";
import { useAlive } from "@/core/ui/guard";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { inviteWhatsApp, launchLink } from "./invite_message";

export const SENT_GREEN = "#16A34A";
const LTR = (s: string) => "\u2066" + s + "\u2069";

function hasInvite(rec: Json): boolean {
  return str(rec, "invite_url") !== "";
}

function hasPassword(rec: Json): boolean {
  return str(rec, "password") !== "";
}

/** The logins to read out: one block per record, an empty line between them. */
export function credentialsText(records: readonly Json[]): string {
  return records
    .map((r) =>
      hasPassword(r)
        ? tr("{0}\nاسم الدخول: {1}\nكلمة المرور: {2}", [nameOf(r), str(r, "login"), str(r, "password")])
        : tr("{0}\nاسم الدخول: {1}\nعنده حساب فى منشأة تانية — هيدخل بنفس كلمة مروره، وهيلاقى المنشأتين", [
            nameOf(r),
            str(r, "login"),
          ]),
    )
    .join("\n\n");
}

/**
 * Shows the new logins, the invitations first and the plain logins after,
 * each dialog once the one before is closed; resolves when the last closes.
 * `alive` tells whether the caller's page is still shown.
 */
export async function showCredentials(credentials: readonly Json[], opts: { alive?: () => boolean } = {}): Promise<void> {
  const alive = opts.alive ?? (() => true);
  if (credentials.length === 0) return;
  const invites = credentials.filter(hasInvite);
  let rest: readonly Json[] = credentials;
  if (invites.length > 0) {
    rest = credentials.filter((r) => !hasInvite(r));
    await rootNav.showDialog<void>((close) => <NewParentInvites invites={invites} onClose={() => close()} />);
    if (rest.length === 0 || !alive()) return;
  }
  const text = credentialsText(rest);
  await rootNav.showDialog<void>((close) => <LoginsDialog text={text} onClose={() => close()} />);
}

function LoginsDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} data-key="logins-dialog" aria-labelledby="logins-title">
      <DialogTitle id="logins-title">{tr("بيانات دخول ولى الأمر")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(AppColors.muted), mb: 1.5 }}>
          {tr("اديها لولى الأمر — هيُطلب منه يغيّر كلمة المرور أول مرة.")}
        </Typography>
        <Typography data-key="logins-text" sx={{ fontSize: 16, whiteSpace: "pre-wrap", userSelect: "text" }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="logins-copy" startIcon={<ContentCopy />} onClick={() => void copyText(text, { quiet: true })}>
          {tr("نسخ")}
        </Button>
        <Button variant="contained" data-key="logins-ok" onClick={onClose}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One row per new parent with a WhatsApp send button; the passwords only on request. */
export function NewParentInvites({ invites, onClose }: { invites: readonly Json[]; onClose: () => void }) {
  const [sent, setSent] = useState<ReadonlySet<number>>(new Set());
  const [showPasswords, setShowPasswords] = useState(false);
  const alive = useAlive();
  const muted = css(AppColors.muted);

  const send = async (i: number) => {
    const opened = await launchLink(inviteWhatsApp(invites[i]), alive);
    // Only a chat that really opened counts as sent.
    if (opened && alive()) setSent((s) => new Set(s).add(i));
  };

  return (
    <Dialog open onClose={onClose} data-key="invites-dialog" aria-labelledby="invites-title" maxWidth={false}>
      <DialogTitle id="invites-title">{tr("ابعت للأهالى لينك الدخول")}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%", boxSizing: "border-box" }}>
        <Typography sx={{ color: muted, mb: 1 }}>
          {tr("كل واحد بيوصله على واتساب لينك يختار منه كلمة المرور بنفسه ويدخل برقم موبايله.")}
        </Typography>
        {invites.map((rec, i) => {
          const done = sent.has(i);
          const phone = str(rec, "phone");
          const under =
            showPasswords && hasPassword(rec)
              ? tr("اسم الدخول: {0} • كلمة المرور: {1}", [LTR(str(rec, "login")), LTR(str(rec, "password"))])
              : LTR(phone !== "" ? phone : str(rec, "login"));
          return (
            <Box key={i} data-key={`invite-row-${i}`} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
              {done ? (
                <CheckCircle data-key={`invite-sent-${i}`} sx={{ color: SENT_GREEN, fontSize: 24 }} aria-label={tr("اتبعت")} />
              ) : (
                <WhatsAppLogo size={24} />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{nameOf(rec)}</Typography>
                <Typography data-key={`invite-under-${i}`} sx={{ fontSize: 13, color: muted }}>
                  {under}
                </Typography>
              </Box>
              <Button size="small" variant="contained" data-key={`invite-send-${i}`} onClick={() => void send(i)}>
                {done ? tr("تانى") : tr("ابعت")}
              </Button>
            </Box>
          );
        })}
        {!showPasswords && (
          <Button data-key="invite-show-passwords" onClick={() => setShowPasswords(true)} sx={{ mt: 1 }}>
            {tr("أو اديله كلمة مرور")}
          </Button>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" data-key="invites-ok" onClick={onClose}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
