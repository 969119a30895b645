// The dialog of a new discount or grant for one child.
import { useState } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import type { Json } from "@/core/service/json";
import { int } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { addDays, moneyMark, nurseryNow, wallDate } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { FormDialog } from "@/core/ui/form_dialog";
import { fmtDate, isoDay, pct } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { BAD_NUMBER, discountBody, feeKinds, toggleKind, type DiscountDraft } from "./discount_rules";
import { ToggleChip } from "./office_bits";

/**
 * Drops the time and keeps the day held in the UTC parts, so the device's time zone can't move it.
 * `getUTCMonth` counts from 0, hence the 1 added: January is 0 there and 1 here.
 */
const dayOf = (d: Date) => wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());

/** The body of the new discount, or null when the dialog is cancelled. */
export async function openDiscountDialog(child: Json, categories: Json): Promise<Json | null> {
  // `close` is the dialog's `onDone`, so what the dialog passes to it is the answer awaited here.
  // Nothing is sent to the service at this point; the caller gets the body.
  const body = await rootNav.showDialog<Json>((close) => <DiscountDialog child={child} categories={categories} onDone={close} />);
  return body ?? null;
}

function DiscountDialog({ child, categories, onDone }: { child: Json; categories: Json; onDone: (body?: Json) => void }) {
  const needs = useNeeds();
  const alive = useAlive();
  // The value stays as typed until saving, when `discountBody` reads it. An empty `feeKinds` means
  // the discount is on all fees, as the text above the chips says, so it needs no check.
  const [draft, setDraft] = useState<DiscountDraft>({
    studentId: int(child, "id"),
    category: "other",
    kind: "percent",
    value: "",
    feeKinds: [],
    validUntil: null,
    note: "",
  });
  // Merges into the latest draft instead of the one this render saw, so a change made after an
  // await, such as the picked end day, leaves the other fields as they are.
  const set = (p: Partial<DiscountDraft>) => setDraft((d) => ({ ...d, ...p }));
  const kinds = feeKinds();

  // The choice runs from today to 1500 days ahead, about four years, so an end in the past is not
  // offered.
  const pickEnd = async () => {
    const today = dayOf(nurseryNow());
    // The calendar opens on a likely end, the end of the coming school year or so.
    const day = await pickDate(addDays(today, 300), { first: today, last: addDays(today, 1500) });
    // The dialog may have closed while the calendar was open, hence the check before setting
    // state. Closing the calendar without a day keeps the earlier end; only the field's clear
    // action removes it.
    if (day && alive()) set({ validUntil: isoDay(day) });
  };

  // Returning false keeps the dialog open for a correction; a body ends it through `onDone`.
  const save = () => {
    const body = discountBody(draft);
    // A null body can only come from a refused value, so one message is enough. Its key "value"
    // must match the one given to `needs.onText`, which ties the message to that field.
    if (!needs.ok(body === null ? { value: tr(BAD_NUMBER) } : {})) return false;
    // The body can't be null here: that case put an error in the map and returned above.
    return body!;
  };

  // Tapping the chosen kind again makes the exclusive group report null, which is ignored so that
  // one kind stays selected. Switching kind keeps the typed value: 120 is accepted as a fixed
  // amount but refused on saving as a percentage.
  return (
    <FormDialog<Json | false>
      dataKey="discount-dialog"
      title={tr("خصم لـ {0}", [nameOf(child)])}
      width={420}
      onSubmit={save}
      onDone={(b) => onDone(b)}
      submitKey="discount-save"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        <Box role="group" aria-label={tr("نوع الخصم")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {Object.entries(categories).map(([key, label]) => (
            <ToggleChip key={key} dataKey={`discount-cat-${key}`} label={String(label)} selected={draft.category === key} onTap={() => set({ category: key })} />
          ))}
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={draft.kind}
          onChange={(_e, v: DiscountDraft["kind"] | null) => v && set({ kind: v })}
          aria-label={tr("نوع الخصم")}
        >
          <ToggleButton value="percent" data-key="discount-percent">
            {tr("نسبة ٪")}
          </ToggleButton>
          <ToggleButton value="fixed" data-key="discount-fixed">
            {tr("مبلغ ثابت")}
          </ToggleButton>
        </ToggleButtonGroup>
        <AppTextField
          label={tr("القيمة")}
          value={draft.value}
          {...needs.onText("value", (t) => set({ value: t }))}
          slotProps={{
            htmlInput: { inputMode: "decimal", "data-key": "discount-value" },
            input: { endAdornment: <InputAdornment position="end">{draft.kind === "percent" ? pct() : moneyMark()}</InputAdornment> },
          }}
        />
        <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{tr("على أنهى بنود؟ (لو ما اخترتش = كله)")}</Typography>
        <Box role="group" aria-label={tr("على أنهى بنود؟ (لو ما اخترتش = كله)")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {[...kinds].map(([key, label]) => (
            <ToggleChip
              key={key}
              dataKey={`discount-kind-${key}`}
              label={label}
              selected={draft.feeKinds.includes(key)}
              onTap={() => set({ feeKinds: toggleKind(draft.feeKinds, key) })}
            />
          ))}
        </Box>
        <PickField
          dataKey="discount-until"
          label={tr("تاريخ الانتهاء")}
          value={draft.validUntil ? fmtDate(draft.validUntil) : ""}
          hint={tr("من غير تاريخ انتهاء")}
          onTap={() => void pickEnd()}
          onClear={() => set({ validUntil: null })}
        />
        <AppTextField
          label={tr("السبب / ملاحظة")}
          value={draft.note}
          onChange={(e) => set({ note: e.target.value })}
          slotProps={{ htmlInput: { "data-key": "discount-note" } }}
        />
      </Box>
    </FormDialog>
  );
}
