// The form of a salary advance: asked for by a member of staff on her own
// page, or given by the payroll to one of the staff. The dialog sends it
// itself, so a refusal shows in red and the dialog stays open.
import { useState } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { rootNav } from "@/core/nav/nav_stack";
import { moneyMark } from "@/core/school/nursery";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { int, str, type Json } from "./hr_json";
import { advanceBody } from "./advances_api";

/**
 * The answer of the sent advance, or null when the person cancelled. With
 * `staff`, the form gives an advance to the one chosen among them.
 */
export async function openAdvanceDialog(send: (body: Json) => Promise<Json>, staff?: Json[]): Promise<Json | null> {
  // The dialog's close function serves as onDone, so whatever the form hands to onDone becomes the
  // answer awaited here.
  const answer = await rootNav.showDialog<Json>((close) => <AdvanceDialog send={send} staff={staff} onDone={close} />);
  // Cancelling closes with undefined, which becomes null here, so callers have one value to test
  // for.
  return answer ?? null;
}

/**
 * The presence of staff, not its length, switches the form: it adds the picker, changes the title
 * and the button, makes a person required and puts user_id in the body. An empty list therefore
 * still asks for a person and cannot be sent.
 */
function AdvanceDialog({ send, staff, onDone }: { send: (body: Json) => Promise<Json>; staff?: Json[]; onDone: (answer?: Json) => void }) {
  const needs = useNeeds();
  // The empty string means nobody is chosen yet. It is a value the select can show, and it cannot
  // be mistaken for an id, which is a number.
  const [who, setWho] = useState<number | "">("");
  const [amount, setAmount] = useState("");
  const [installment, setInstallment] = useState("");
  const [reason, setReason] = useState("");
  // Gives false when a field is wrong and nothing was sent, otherwise the service's answer. A
  // failed send is not caught here, so it reaches the FormDialog that called this.
  const submit = async (): Promise<Json | false> => {
    const out = advanceBody(amount, installment, reason);
    // Starts from a copy of the problems found in the texts so the missing person can be added to
    // them. A form with no person and an empty amount then marks both fields in one go, not one
    // after the other.
    const bad = "bad" in out ? { ...out.bad } : {};
    if (staff && who === "") bad.user_id = tr("اختار الموظف");
    // The second test adds no new case, as advanceBody gives bad only with at least one field in
    // it. It tells TypeScript that out.body exists below.
    if (Object.keys(bad).length > 0 || "bad" in out) {
      needs.ok(bad);
      return false;
    }
    // The person is added only when giving: amount "1500", no instalment, no reason and person 12
    // send amount 1500, an empty reason and user_id 12. A request for oneself carries no user_id.
    return send(staff ? { ...out.body, user_id: who } : out.body);
  };
  const mark = <InputAdornment position="end">{moneyMark()}</InputAdornment>;
  return (
    <FormDialog<Json | false>
      dataKey="advance-dialog"
      title={staff ? tr("سلفة جديدة") : tr("طلب سلفة")}
      onSubmit={submit}
      onDone={(a) => onDone(a)}
      submitLabel={staff ? tr("حفظ") : tr("إرسال")}
      submitKey="advance-send"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        {staff && (
          <TextField
            select
            label={tr("الموظف")}
            value={who}
            {...needs.on("user_id")}
            onChange={(e) => {
              setWho(Number(e.target.value));
              // The select sets its value by hand, so it must also clear its own mark. Otherwise
              // the field would still read as missing after a person was picked.
              needs.clear("user_id");
            }}
            slotProps={{ htmlInput: { "data-key": "advance-person" } }}
          >
            {staff.map((p) => (
              <MenuItem key={int(p, "user_id")} value={int(p, "user_id")}>
                {personName(str(p, "full_name"))}
              </MenuItem>
            ))}
          </TextField>
        )}
        <AppTextField
          label={tr("المبلغ")}
          value={amount}
          {...needs.onText("amount", setAmount)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "advance-amount" }, input: { endAdornment: mark } }}
        />
        <AppTextField
          label={tr("القسط الشهرى")}
          value={installment}
          {...needs.onText("installment", setInstallment, tr("فاضى: تتخصم كلها من أول مرتب"))}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "advance-installment" }, input: { endAdornment: mark } }}
        />
        <AppTextField label={tr("السبب")} value={reason} onChange={(e) => setReason(e.target.value)} slotProps={{ htmlInput: { "data-key": "advance-reason" } }} />
      </Box>
    </FormDialog>
  );
}
