// The school's message with a decision: optional either way, and it reaches the family.
import { useState } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";

/** Asks for the decision's message; null when the dialog was cancelled or dismissed. */
export async function askDecisionNote(approve: boolean): Promise<string | null> {
  const note = await rootNav.showDialog<string>((close) => <DecisionDialog approve={approve} close={close} />);
  return note ?? null;
}

function DecisionDialog({ approve, close }: { approve: boolean; close: (note?: string) => void }) {
  const [note, setNote] = useState("");
  return (
    <FormDialog
      dataKey="decision-dialog"
      title={approve ? tr("موافقة") : tr("رفض")}
      onSubmit={() => true}
      onDone={() => close(note)}
      submitLabel={approve ? tr("وافق") : tr("ارفض")}
      submitKey="decision-ok"
      onCancel={() => close()}
      cancelKey="decision-cancel"
    >
      <TextField
        fullWidth
        autoFocus
        label={approve ? tr("رسالة لولى الأمر (اختيارى)") : tr("السبب (بيوصل لولى الأمر)")}
        value={note}
        data-key="decision-note"
        onChange={(e) => setNote(e.target.value)}
        sx={{ mt: 1 }}
      />
    </FormDialog>
  );
}
