// A note sent with a decision (a report or a post sent back): at least three
// characters once trimmed, or the field says so and the dialog stays.
import { useState } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { useNeeds } from "./needs";
import { FormDialog } from "./form_dialog";
import { AppTextField } from "./text_field";

export const MIN_NOTE = 3;

/** Whether a typed note can be sent: three characters or more once the blanks around it are gone. */
export function noteOk(note: string): boolean {
  return note.trim().length >= MIN_NOTE;
}

/** Asks for the note; the trimmed note, or null when cancelled. */
export async function askNote(opts: { title: string; hint?: string; ok: string; dataKey: string }): Promise<string | null> {
  const note = await rootNav.showDialog<string>((close) => <NoteDialog {...opts} close={close} />);
  return note ?? null;
}

function NoteDialog({ title, hint, ok, dataKey, close }: { title: string; hint?: string; ok: string; dataKey: string; close: (note?: string) => void }) {
  const [note, setNote] = useState("");
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey={dataKey}
      title={title}
      width={420}
      submitLabel={ok}
      submitKey={`${dataKey}-ok`}
      cancelKey={`${dataKey}-cancel`}
      onSubmit={() => needs.ok(noteOk(note) ? {} : { note: tr("اكتب الملاحظة") })}
      onDone={() => close(note.trim())}
      onCancel={() => close()}
    >
      <div ref={(el) => void (needs.root = el)}>
        <AppTextField
          autoFocus
          fullWidth
          multiline
          rows={3}
          margin="dense"
          value={note}
          placeholder={hint}
          label={tr("الملاحظة")}
          data-key={`${dataKey}-field`}
          {...needs.onText("note", setNote)}
        />
      </div>
    </FormDialog>
  );
}
