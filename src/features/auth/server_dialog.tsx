import { useState, type ReactNode } from "react";
import { tr } from "@/core/words/i18n";
import { ApiException } from "@/core/service/api";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { useAction } from "@/core/ui/use_action";
import { FormDialog } from "@/core/ui/form_dialog";

/**
 * Asks for a new address of the service and makes the session use it.
 * `frame` lets the caller dress the dialog in its own look.
 */
export async function openServerDialog(session: Session, frame: (dialog: ReactNode) => ReactNode = (d) => d): Promise<void> {
  await rootNav.showDialog<void>((close) => frame(<ServerDialog session={session} close={close} />));
}

function ServerDialog({ session, close }: { session: Session; close: () => void }) {
  const [address, setAddress] = useState(session.api.baseUrl);
  const needs = useNeeds();
  const action = useAction();

  const save = async () => {
    if (!needs.ok(address.trim() === "" ? { server: tr("اكتب عنوان السيرفر") } : {})) return false;
    try {
      await session.setServer(address);
    } catch (e) {
      // The session refuses an address that would carry the login in the clear;
      // its message belongs under the field, and the dialog stays.
      if (!(e instanceof ApiException)) throw e;
      if (action.alive()) needs.ok({ server: e.message });
      return false;
    }
    return true;
  };

  return (
    <FormDialog
      dataKey="server-dialog"
      title={tr("عنوان السيرفر")}
      onSubmit={save}
      onDone={() => close()}
      submitKey="server-save"
      onCancel={() => close()}
      action={action}
    >
      <div ref={(el) => void (needs.root = el)}>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          value={address}
          placeholder="https://school.example.com"
          data-key="server-field"
          {...needs.onText("server", setAddress)}
          slotProps={{ htmlInput: { dir: "ltr", inputMode: "url", autoCapitalize: "none", spellCheck: false } }}
        />
      </div>
    </FormDialog>
  );
}
