// Replying to a daily report from the timeline: the dialog sends the reply
// itself and closes only once it went, so a refused reply keeps the dialog
// and what was typed.
import { useState } from "react";
import TextField from "@mui/material/TextField";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { spellCheck } from "@/core/ui/format";

/** Asks for a reply and sends it with `send`; true once it was sent, false when closed without sending. */
export async function askReply(forParent: boolean, send: (text: string) => Promise<unknown>): Promise<boolean> {
  const sent = await rootNav.showDialog<boolean>((close) => <ReplyDialog forParent={forParent} send={send} close={close} />);
  return sent === true;
}

function ReplyDialog({ forParent, send, close }: { forParent: boolean; send: (text: string) => Promise<unknown>; close: (sent?: boolean) => void }) {
  const [text, setText] = useState("");
  const needs = useNeeds();
  const submit = async () => {
    const body = text.trim();
    if (!needs.ok(body === "" ? { reply: tr("اكتب الرد") } : {})) return false;
    await send(body);
    return true;
  };
  return (
    <FormDialog
      dataKey="feed-reply-dialog"
      title={forParent ? tr("رد على {0}", [tr("المِس")]) : tr("رد على ولى الأمر")}
      onSubmit={submit}
      onDone={() => close(true)}
      submitLabel={tr("ابعت")}
      submitKey="feed-reply-send"
      onCancel={() => close(false)}
      cancelKey="feed-reply-cancel"
    >
      <div ref={(el) => void (needs.root = el)}>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          value={text}
          placeholder={tr("اكتب ردك")}
          data-key="feed-reply-field"
          {...needs.onText("reply", setText)}
          slotProps={{ htmlInput: { "aria-label": tr("اكتب ردك"), spellCheck: spellCheck(), maxLength: 2000 } }}
        />
      </div>
    </FormDialog>
  );
}
