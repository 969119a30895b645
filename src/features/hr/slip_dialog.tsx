// The four hand-entered fields of one draft payslip.
import { useState } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import { rootNav } from "@/core/nav/nav_stack";
import { moneyMark } from "@/core/school/nursery";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { str, type Json } from "./hr_json";
import { slipBody, slipDraft, type SlipDraft } from "./payroll_rules";

/** The changed fields of the slip, or null when nothing is to be sent. */
export async function openSlipDialog(slip: Json): Promise<Json | null> {
  const body = await rootNav.showDialog<Json>((close) => <SlipDialog slip={slip} onDone={close} />);
  return body ?? null;
}

function SlipDialog({ slip, onDone }: { slip: Json; onDone: (body?: Json) => void }) {
  const needs = useNeeds();
  const [draft, setDraft] = useState<SlipDraft>(() => slipDraft(slip));
  const set = (p: Partial<SlipDraft>) => setDraft((d) => ({ ...d, ...p }));
  const save = () => {
    const out = slipBody(draft, slip);
    if ("bad" in out) {
      needs.ok(out.bad);
      return false;
    }
    return out.body;
  };
  const mark = <InputAdornment position="end">{moneyMark()}</InputAdornment>;
  return (
    <FormDialog<Json | false>
      dataKey="slip-dialog"
      title={personName(str(slip, "full_name"))}
      onSubmit={save}
      onDone={(b) => onDone(b)}
      submitKey="slip-save"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 0.5 }}>
        <AppTextField
          label={tr("ساعات أوفر تايم")}
          value={draft.overtime}
          {...needs.onText("overtime_hours", (t) => set({ overtime: t }))}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "slip-overtime" }, input: { endAdornment: <InputAdornment position="end">{tr("ساعة")}</InputAdornment> } }}
        />
        <AppTextField
          label={tr("مكافأة")}
          value={draft.bonus}
          {...needs.onText("bonus", (t) => set({ bonus: t }))}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "slip-bonus" }, input: { endAdornment: mark } }}
        />
        <AppTextField
          label={tr("خصم إضافى")}
          value={draft.deduction}
          {...needs.onText("other_deduction", (t) => set({ deduction: t }))}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "slip-deduction" }, input: { endAdornment: mark } }}
        />
        <AppTextField label={tr("ملاحظة على القسيمة")} value={draft.notes} onChange={(e) => set({ notes: e.target.value })} slotProps={{ htmlInput: { "data-key": "slip-notes" } }} />
      </Box>
    </FormDialog>
  );
}
