// The request for leave that a staff member sends from their own page. It
// checks nothing itself: the service counts the days, weighs the balance and
// refuses overlaps, and its refusal shows as its red message.
import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { rootNav } from "@/core/nav/nav_stack";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { FieldPair } from "@/core/ui/field_pair";
import { FormDialog } from "@/core/ui/form_dialog";
import { fmtDate, isoDay } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import type { Json } from "./hr_json";
import { leaveRequestBody } from "./hr_api";
import { leaveKinds } from "./hr_words";

const dayOnly = (d: Date) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));

/** The request's body, or null when the person cancelled. */
export async function openLeaveRequest(): Promise<Json | null> {
  const body = await rootNav.showDialog<Json>((close) => <LeaveRequestDialog onDone={close} />);
  return body ?? null;
}

function LeaveRequestDialog({ onDone }: { onDone: (body?: Json) => void }) {
  const alive = useAlive();
  const tomorrow = dayOnly(addDays(nurseryNow(), 1));
  const [kind, setKind] = useState("annual");
  const [first, setFirst] = useState(tomorrow);
  const [last, setLast] = useState(tomorrow);
  const [reason, setReason] = useState("");

  const pickFirst = async () => {
    const d = await pickDate(first, { first: dayOnly(addDays(nurseryNow(), -7)) });
    if (!d || !alive()) return;
    setFirst(d);
    if (last < d) setLast(d);
  };
  const pickLast = async () => {
    const d = await pickDate(last, { first });
    if (d && alive()) setLast(d);
  };

  return (
    <FormDialog<Json>
      dataKey="leave-request-dialog"
      title={tr("طلب إجازة")}
      onSubmit={() => leaveRequestBody(kind, isoDay(first), isoDay(last), reason)}
      onDone={(b) => onDone(b)}
      submitLabel={tr("إرسال")}
      submitKey="leave-request-send"
      onCancel={() => onDone(undefined)}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        <Box role="group" aria-label={tr("نوع الإجازة")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {Object.entries(leaveKinds()).map(([code, label]) => (
            <Chip
              key={code}
              label={label}
              data-key={`leave-kind-${code}`}
              aria-pressed={kind === code}
              color={kind === code ? "primary" : "default"}
              variant={kind === code ? "filled" : "outlined"}
              onClick={() => setKind(code)}
            />
          ))}
        </Box>
        <FieldPair
          first={<PickField label={tr("من|تاريخ")} value={fmtDate(first)} onTap={() => void pickFirst()} dataKey="leave-from" />}
          second={<PickField label={tr("لحد")} value={fmtDate(last)} onTap={() => void pickLast()} dataKey="leave-until" />}
        />
        <AppTextField label={tr("السبب")} value={reason} onChange={(e) => setReason(e.target.value)} data-key="leave-reason" fullWidth />
      </Box>
    </FormDialog>
  );
}
