import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { useSessionRead } from "@/core/session/session_scope";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PasswordField } from "@/core/ui/password_field";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { acceptInvite, openInvite, type InviteFacts } from "./auth_api";

const LTR = (s: string) => `\u2066${s}\u2069`;

/** Leaves the link's page for the sign-in screen, dropping the token from the address. */
function toSignIn(): void {
  location.replace("/");
}

/**
 * The page a one-time invitation link opens: the invited parent or guardian
 * chooses a password, then signs in with the login the school gave.
 */
export default function JoinPage({ token }: { token: string }) {
  const session = useSessionRead();
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }} data-key="join-page">
      <PageBar title={tr("اختار كلمة المرور")} back={false} />
      <Box sx={{ width: "100%", maxWidth: 460, mx: "auto", p: 2 }}>
        {token === "" ? (
          <Gone />
        ) : (
          <Loader load={() => openInvite(session.api, token)} loadKey={token}>
            {(facts) => <ChoosePassword token={token} facts={facts} />}
          </Loader>
        )}
      </Box>
    </Box>
  );
}

function Gone() {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: "flex", flexDirection: "column", gap: 2 }} data-key="join-gone">
      <Typography>{tr("اللينك ده مش كامل. افتحه تانى من رسالة المدرسة أو اطلب لينك جديد.")}</Typography>
      <Button variant="outlined" onClick={toSignIn} data-key="join-to-login">
        {tr("دخول")}
      </Button>
    </Paper>
  );
}

function ChoosePassword({ token, facts }: { token: string; facts: InviteFacts }) {
  const session = useSessionRead();
  const [password, setPassword] = useState("");
  const [confirmText, setConfirmText] = useState("");
  const [doneLogin, setDoneLogin] = useState<string | null>(null);
  const needs = useNeeds();
  const guard = useGuard();
  const { busy, run } = useAction();

  const save = () =>
    run(async () => {
      const messages: Record<string, string> = {};
      if (password.length < 6) messages.password = tr("كلمة المرور الجديدة ٦ حروف على الأقل");
      if (confirmText !== password) messages.confirm = tr("التأكيد مش مطابق");
      if (!needs.ok(messages)) return;
      const done = await guard(() => acceptInvite(session.api, token, password));
      if (done === null || !guard.alive()) return;
      setDoneLogin(done.login || facts.login);
    });

  if (doneLogin !== null) {
    return (
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: "flex", flexDirection: "column", gap: 2 }} data-key="join-done">
        <Typography>{tr("تمام! كلمة المرور اتحفظت. ادخل باسم الدخول {0} وكلمة المرور اللى اخترتها.", [LTR(doneLogin)])}</Typography>
        <Button variant="contained" onClick={toSignIn} data-key="join-to-login">
          {tr("دخول")}
        </Button>
      </Paper>
    );
  }

  return (
    <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-key="join-greeting">
        <Typography sx={{ fontWeight: 700 }}>{tr("أهلاً {0}", [facts.fullName])}</Typography>
        {facts.schoolName !== "" && <Typography>{tr("{0} عاملالك حساب على Lumikid.", [facts.schoolName])}</Typography>}
        {facts.login !== "" && <Typography>{tr("اسم الدخول: {0}", [LTR(facts.login)])}</Typography>}
      </Paper>
      <PasswordField
        fullWidth
        label={tr("كلمة المرور الجديدة")}
        value={password}
        data-key="join-password"
        {...needs.onValue("password", setPassword)}
        slotProps={{ htmlInput: { autoComplete: "new-password" } }}
      />
      <PasswordField
        fullWidth
        label={tr("تأكيد كلمة المرور الجديدة")}
        value={confirmText}
        data-key="join-confirm"
        {...needs.onValue("confirm", setConfirmText)}
        onDone={() => void save()}
        slotProps={{ htmlInput: { autoComplete: "new-password" } }}
      />
      <Button variant="contained" size="large" disabled={busy} onClick={() => void save()} data-key="join-save">
        {tr("احفظ كلمة المرور")}
      </Button>
    </Box>
  );
}
