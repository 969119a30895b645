import { useState, type ReactNode } from "react";
import { tr } from "@/core/words/i18n";
import type { Api } from "@/core/service/api";
import { rootNav } from "@/core/nav/nav_stack";
import { useNeeds } from "@/core/ui/needs";
import { guard } from "@/core/ui/guard";
import { FormDialog } from "@/core/ui/form_dialog";
import { askNewPassword } from "./auth_api";
import { LoginField, loginNeeds } from "./login_field";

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
  await guard(() => askNewPassword(api, login), {
    success: tr("اتبعت — الحضانة هتكلمك قريب"),
  });
}

function ForgotDialog({ initial, close }: { initial: string; close: (login?: string) => void }) {
  const [login, setLogin] = useState(initial);
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey="forgot-dialog"
      title={tr("نسيت كلمة المرور؟")}
      text={tr("اكتب اسم الدخول أو رقم الموبايل — الحضانة هتوصلها رسالة وتكلمك بكلمة مرور جديدة.")}
      // The dialog only collects the login; the request goes once it has closed.
      onSubmit={() => needs.ok(loginNeeds(login)) && login}
      onDone={close}
      submitLabel={tr("ابعت")}
      submitKey="forgot-send"
      onCancel={() => close()}
    >
      <div ref={(el) => void (needs.root = el)}>
        <LoginField autoFocus margin="dense" value={login} onValue={setLogin} needs={needs} dataKey="forgot-field" />
      </div>
    </FormDialog>
  );
}
