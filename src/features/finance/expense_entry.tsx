// Entering one expense: its kind, amount, who was paid, the day and the
// bill's photo. The service records it at once or holds it for the owner
// when it is above the school's approval limit; the person is told which.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import type { Api } from "@/core/service/api";
import { int, str, texts, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { moneyMark } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { FormDialog } from "@/core/ui/form_dialog";
import { fmtDate, isoDay, parseNum } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImage } from "@/features/common";
import { loadFinanceSettings } from "./finance_settings";
import { hundredths } from "./money";
import { activeSuppliers, addExpense } from "./office_api";
import { GREEN, ToggleChip, toneText } from "./office_bits";
import { schoolToday } from "./office_days";
import { useAction } from "@/core/ui/use_action";

/**
 * Kept as plain words and passed through tr where it is shown, so the translation is looked up at
 * that moment and not once when the module loads.
 */
export const BAD_AMOUNT = "المبلغ غير صحيح";

/**
 * What the dialog holds while it is being filled in. The amount stays as typed text, so
 * half-written input isn't altered; expenseAmount reads it on saving and again when the body is
 * built. A null fileId means no photo, and a null supplierId means the typed payee counts.
 */
export interface ExpenseDraft {
  category: string;
  amount: string;
  paidTo: string;
  description: string;
  day: Date;
  fileId: number | null;
  supplierId: number | null;
}

/** The amount in hundredths, or null when it is no number above 0. */
export function expenseAmount(text: string): number | null {
  // Rounding to hundredths comes before the check against 0, so "0.004" rounds to 0 and is refused
  // like a typed zero. This is stricter than counting a drawer, where 0 is a valid amount.
  const c = hundredths(parseNum(text));
  return c === null || c <= 0 ? null : c;
}

/** The body of POST "/finance/expenses"; a chosen supplier drops the typed payee. */
export function expenseBody(d: ExpenseDraft): Json {
  // The amount goes out in currency units, rounded to hundredths: "12.5" becomes 1250 and then
  // 12.5. The fallback to 0 satisfies the types for an unreadable amount, which the dialog's save
  // has already turned back. Callers that build a draft without the dialog must check the amount
  // themselves.
  return {
    category: d.category,
    amount: (expenseAmount(d.amount) ?? 0) / 100,
    spent_on: isoDay(d.day),
    description: d.description.trim(),
    paid_to: d.supplierId === null ? d.paidTo.trim() : "",
    file_id: d.fileId,
    supplier_id: d.supplierId,
  };
}

/**
 * The whole entry: settings, suppliers, the dialog and the send. True when
 * the service took the expense (recorded or held), so the list loads again.
 */
export async function enterExpense(session: Session, alive: () => boolean): Promise<boolean> {
  // The settings come first because the dialog needs their categories. Without them the entry ends
  // here and no dialog opens.
  const settings = await guard(() => loadFinanceSettings(session.api), { alive });
  if (!settings || !alive()) return false;
  const categories = texts(settings, "expense_categories");
  // An empty list is fine: the dialog then leaves out the supplier field and the payee is typed.
  const suppliers = await activeSuppliers(session.api);
  // Asked again after each wait, so a dialog or a message doesn't appear over a page the person
  // has already left.
  if (!alive()) return false;
  const draft = await rootNav.showDialog<ExpenseDraft>((close) => (
    <ExpenseDialog api={session.api} categories={categories} suppliers={suppliers} onDone={close} />
  ));
  // A cancelled dialog gives undefined, and the entry ends before anything is sent.
  if (!draft || !alive()) return false;
  // A failed send gives no answer and returns false, so the caller doesn't reload for an expense
  // that wasn't taken. False can also mean the page closed during the send, so it is no proof that
  // nothing was recorded.
  const answer = await guard(() => addExpense(session.api, expenseBody(draft)), { alive });
  if (!answer || !alive()) return false;
  // Held or recorded is read from the answer; the approval limit isn't compared here. Both
  // outcomes return true, since the service has the expense in either case.
  toast(answer.pending === true ? tr("المصروف فوق حد الموافقة — اتبعت لصاحبة الحضانة توافق") : tr("اتسجّل المصروف"));
  return true;
}

/**
 * Holds the draft in its own state and hands it over on saving. It uses api for the photo alone;
 * the expense itself is sent by enterExpense after the dialog has closed.
 */
function ExpenseDialog({ api, categories, suppliers, onDone }: { api: Api; categories: string[]; suppliers: Json[]; onDone: (d?: ExpenseDraft) => void }) {
  const needs = useNeeds();
  const alive = useAlive();
  const action = useAction();
  // The first category is chosen from the start, or an empty one when the settings list none. The
  // day starts at the school's today.
  const [d, setD] = useState<ExpenseDraft>(() => ({
    category: categories[0] ?? "",
    amount: "",
    paidTo: "",
    description: "",
    day: schoolToday(),
    fileId: null,
    supplierId: null,
  }));
  // Merges into the latest draft and not into the one a handler saw when it started. A photo can
  // finish uploading after more text was typed, and spreading an older d would wipe out that text.
  const set = (p: Partial<ExpenseDraft>) => setD((x) => ({ ...x, ...p }));

  const pickDay = async () => {
    // Today is the last day that can be picked, so an expense isn't dated in the future through
    // this field. The day is read again on each opening, in case the dialog stays open past
    // midnight.
    const day = await pickDate(d.day, { last: schoolToday() });
    // Leaving the calendar without a choice keeps the day already set.
    if (day && alive()) set({ day });
  };
  const pickPhoto = async () => {
    // The photo is uploaded as soon as it is picked, and the draft keeps just its id. A null id
    // changes nothing, so giving up on a second photo keeps the first. Picking another one
    // replaces the id.
    await action.run(() => pickAndUploadImage(api, alive), { onDone: (id) => id !== null && set({ fileId: id }) });
  };
  const save = () => {
    // The amount is the one field checked here; payee, details, supplier and photo may stay empty.
    // An empty problems map lets the save go on.
    if (!needs.ok(expenseAmount(d.amount) === null ? { amount: tr(BAD_AMOUNT) } : {})) return false;
    // The draft is returned as it stands, with texts untrimmed and the amount still text.
    // expenseBody does the cleaning, and it also drops a payee typed before a supplier was chosen.
    return d;
  };

  return (
    <FormDialog<ExpenseDraft | false>
      dataKey="expense-dialog"
      title={tr("مصروف جديد")}
      width={420}
      onSubmit={save}
      onDone={(x) => onDone(x)}
      onCancel={() => onDone(undefined)}
      submitKey="expense-save"
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        <Box role="group" aria-label={tr("نوع المصروف")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {categories.map((c) => (
            <ToggleChip key={c} dataKey={`expense-cat-${c}`} label={tr(c)} selected={d.category === c} onTap={() => set({ category: c })} />
          ))}
        </Box>
        <AppTextField
          label={tr("المبلغ")}
          value={d.amount}
          {...needs.onText("amount", (t) => set({ amount: t }))}
          slotProps={{
            htmlInput: { inputMode: "decimal", "data-key": "expense-amount" },
            input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> },
          }}
        />
        {suppliers.length > 0 && (
          <TextField
            select
            label={tr("المورّد")}
            value={d.supplierId === null ? "" : String(d.supplierId)}
            onChange={(e) => set({ supplierId: e.target.value === "" ? null : Number(e.target.value) })}
            data-key="expense-supplier"
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{tr("من غير")}</MenuItem>
            {suppliers.map((s) => (
              <MenuItem key={int(s, "id")} value={String(int(s, "id"))}>
                {str(s, "name")}
              </MenuItem>
            ))}
          </TextField>
        )}
        {d.supplierId === null && (
          <AppTextField label={tr("اتدفع لـ")} value={d.paidTo} onChange={(e) => set({ paidTo: e.target.value })} slotProps={{ htmlInput: { "data-key": "expense-paid-to" } }} />
        )}
        <AppTextField
          label={tr("تفاصيل")}
          value={d.description}
          onChange={(e) => set({ description: e.target.value })}
          slotProps={{ htmlInput: { "data-key": "expense-description" } }}
        />
        <PickField dataKey="expense-day" label={tr("التاريخ")} value={fmtDate(d.day)} onTap={() => void pickDay()} />
        <Box>
          <Button
            data-key="expense-photo"
            startIcon={d.fileId === null ? <AddAPhotoOutlined /> : <CheckCircleRounded sx={{ color: toneText(GREEN) }} />}
            onClick={() => void pickPhoto()}
          >
            {tr("صورة الفاتورة")}
          </Button>
        </Box>
      </Box>
    </FormDialog>
  );
}
