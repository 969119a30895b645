import { useEffect, useRef, useState } from "react";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import CircularProgress from "@mui/material/CircularProgress";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import { tr } from "@/core/words/i18n";
import { ApiException } from "@/core/service/api";
import { bool, str } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { useSession } from "@/core/session/session_scope";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { PasswordField } from "@/core/ui/password_field";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { DirIcon } from "@/core/ui/dir_icon";
import { offerFingerprint } from "@/core/notices/fingerprint_offer";
import { toLatin } from "@/core/ui/format";
import { changeLogin, changePassword } from "./auth_api";

/** Logins compare without case and surrounding blanks, as the service stores them. */
function sameLogin(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Changes the signed-in user's password and, for a first sign-in with a login
 * handed out by the school or for the service's operator, the login name.
 * Forced, it stands in for the home shell until the account no longer asks
 * for a change; from the settings it closes itself after a save.
 */
export function ChangePasswordPage({ forced, onClose }: { forced: boolean; onClose?: () => void }) {
  const session = useSession();
  const user = session.user;
  const storedLogin = str(user, "login");
  const chooses = forced && bool(user, "choose_login");
  const canRename = chooses || (!forced && session.role === "platform_admin");
  const inside = session.impersonatedBy !== null;

  const [current, setCurrent] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmText, setConfirmText] = useState("");
  const [login, setLogin] = useState(storedLogin);
  const needs = useNeeds();
  const guard = useGuard();
  const alive = guard.alive;
  const { busy, run } = useAction();
  // Every asked change went through, but the account was not reloaded yet:
  // another press only reloads, so nothing is sent twice.
  const changed = useRef(false);
  // A rename that went through before a refused change of password.
  const renamedTo = useRef<string | null>(null);

  useEffect(() => {
    setLogin((l) => (l === "" ? storedLogin : l));
  }, [session.version, storedLogin]);

  // After a save the edits are in: the opener closes the page; pushed without
  // one, it leaves like any back move (the guard has nothing left to ask).
  const close = () => (onClose ? onClose() : void rootNav.maybePop());

  /** Reloads the account; a failure leaves the page usable for another try. */
  const reload = async () => {
    try {
      await session.refreshMe();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.message !== "") guard.toast(e.message, { error: true });
      return;
    }
    changed.current = false;
    if (alive() && !forced) close();
  };

  // Each step shows its own refusal and success; the action keeps a second
  // press out while they run.
  const save = () =>
    run(async () => {
      // The service refuses a change of password during a visit; the page offers none.
      if (inside) return;
      if (changed.current) {
        await reload();
        return;
      }
      const rename =
        canRename && !chooses && !sameLogin(login, storedLogin) && !(renamedTo.current !== null && sameLogin(login, renamedTo.current));
      const wantsPassword = chooses || newPassword !== "" || !canRename;
      if (!rename && !wantsPassword) {
        if (renamedTo.current !== null) {
          // The rename already went through; only the account is left to reload.
          changed.current = true;
          await reload();
          return;
        }
        needs.ok({ newPassword: tr("ما غيّرتش حاجة") });
        return;
      }
      const messages: Record<string, string> = {};
      if (chooses && toLatin(login).replace(/\s/g, "").length < 3) messages.login = tr("اسم الدخول ٣ حروف على الأقل");
      if (!inside && current === "") messages.current = tr("اكتب كلمة المرور الحالية");
      if (wantsPassword) {
        if (newPassword.length < 6) messages.newPassword = tr("كلمة المرور الجديدة ٦ حروف على الأقل");
        if (confirmText !== newPassword) messages.confirm = tr("التأكيد مش مطابق");
      }
      if (!needs.ok(messages)) return;

      if (rename) {
        const renamed = await guard(() => changeLogin(session.api, current, login.trim()), {
          success: tr("اتغير اسم الدخول"),
        });
        if (renamed === null) return;
        renamedTo.current = renamed.login;
      }
      if (wantsPassword) {
        if (!alive()) return;
        const change = { oldPassword: current, newPassword, ...(chooses ? { newLogin: login.trim() } : {}) };
        const changedPassword = await guard(() => changePassword(session.api, change), {
          success: tr("اتغيرت كلمة المرور"),
        });
        if (changedPassword === null) return;
        if (changedPassword.token !== null) session.useToken(changedPassword.token);
      }
      changed.current = true;
      if (chooses && alive()) {
        await offerFingerprint(alive);
      }
      await reload();
    });

  const title = canRename ? tr("اسم الدخول وكلمة المرور") : tr("تغيير كلمة المرور");
  const loginHint = chooses
    ? tr("رقم الموبايل، أو أى اسم تانى — بيه الدخول من هنا ورايح")
    : tr("حروف إنجليزى وأرقام (و . _ -) — من ٣ حروف");

  return (
    <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }} data-key="change-password-page">
      <PageBar
        title={title}
        back={!forced}
        backKey="cp-back"
        actions={
          forced && (
            <Button color="inherit" data-key="cp-logout" startIcon={<DirIcon icon={LogoutRounded} />} onClick={() => void session.logout()}>
              {tr("خروج")}
            </Button>
          )
        }
      />
      <Box
        ref={(el: HTMLDivElement | null) => void (needs.root = el)}
        sx={{ width: "100%", maxWidth: 460, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        {forced && (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-key="cp-greeting">
            <Typography>
              {chooses
                ? tr("أهلاً! لأمان الحساب، محتاجين اسم دخول وكلمة مرور جديدة قبل البداية.")
                : tr("أهلاً بيك! لأمان حسابك، اختار كلمة مرور جديدة قبل ما تبدأ.")}
            </Typography>
          </Paper>
        )}
        {inside && (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-key="cp-inside">
            <Typography>{tr("وانت جوه الحضانة مش هتقدر تغيّر كلمة مرور الحساب ده. لو صاحبه محتاج كلمة جديدة، اعمل له كلمة مرور مؤقتة من لوحة المطور.")}</Typography>
          </Paper>
        )}
        {!inside && canRename && (
          <TextField
            fullWidth
            label={chooses ? tr("اسم الدخول الجديد") : tr("اسم الدخول")}
            value={login}
            data-key="cp-login"
            {...needs.onText("login", setLogin, loginHint)}
            slotProps={{ htmlInput: { dir: "ltr", autoComplete: "username", autoCapitalize: "none", spellCheck: false } }}
          />
        )}
        {!inside && (
          <PasswordField
            fullWidth
            label={tr("كلمة المرور الحالية")}
            value={current}
            data-key="cp-current"
            {...needs.onValue("current", setCurrent)}
            slotProps={{ htmlInput: { autoComplete: "current-password" } }}
          />
        )}
        {!inside && (
          <>
        <PasswordField
          fullWidth
          label={tr("كلمة المرور الجديدة")}
          value={newPassword}
          data-key="cp-new"
          {...needs.onValue("newPassword", setNewPassword, canRename && !chooses ? tr("سيبها فاضية لو هتغيّر اسم الدخول بس") : undefined)}
          slotProps={{ htmlInput: { autoComplete: "new-password" } }}
        />
        <PasswordField
          fullWidth
          label={tr("تأكيد كلمة المرور الجديدة")}
          value={confirmText}
          data-key="cp-confirm"
          {...needs.onValue("confirm", setConfirmText)}
          onDone={() => void save()}
          slotProps={{ htmlInput: { autoComplete: "new-password" } }}
        />
        <Button
          variant="contained"
          size="large"
          data-key="cp-save"
          disabled={busy}
          onClick={() => void save()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {tr("حفظ")}
        </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

export default ChangePasswordPage;
