// The one-field name dialog of the structure page: a blank name never leaves it.
import { useState } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";

function NameDialog({ title, initial, label, close }: { title: string; initial: string; label: string; close: (v?: string) => void }) {
  const [text, setText] = useState(initial);
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey="name-dialog"
      title={title}
      submitKey="name-dialog-save"
      onSubmit={() => (needs.ok(text.trim() === "" ? { name: tr("اكتب الاسم") } : {}) ? text : false)}
      onDone={(v) => close(v)}
      onCancel={() => close()}
    >
      <div ref={(el) => void (needs.root = el)}>
        <AppTextField
          autoFocus
          fullWidth
          margin="dense"
          label={label}
          value={text}
          slotProps={{ htmlInput: { "data-key": "name-dialog-field" } }}
          {...needs.onText("name", setText)}
        />
      </div>
    </FormDialog>
  );
}

/** The typed name, trimmed, or null when the dialog was left. */
export async function askName(title: string, opts: { initial?: string; label?: string } = {}): Promise<string | null> {
  const typed = await rootNav.showDialog<string>((close) => <NameDialog title={title} initial={opts.initial ?? ""} label={opts.label ?? tr("الاسم")} close={close} />);
  const name = typed?.trim() ?? "";
  return name === "" ? null : name;
}
