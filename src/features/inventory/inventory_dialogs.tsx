// The store's dialogs: an item's editor and the move of goods in, out or
// counted. Each sends from inside its dialog, so its control stays busy
// until the service has answered and a second tap sends nothing.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { Api } from "@/core/service/api";
import { int, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { moneyMark } from "@/core/school/nursery";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, parseNum } from "@/core/ui/format";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { addItem, editItem, moveItem } from "./inventory_api";
import { itemBody, moveBody, type ItemDraft, type MoveDraft } from "./inventory_rules";

const num = (m: Json, k: string) => (typeof m[k] === "number" ? (m[k] as number) : 0);

/** True once the service took the item; null when the dialog was closed. */
export function openItemDialog(api: Api, categories: string[], item: Json | null): Promise<boolean | undefined> {
  return rootNav.showDialog<boolean>((close) => <ItemDialog api={api} categories={categories} item={item} onDone={close} />);
}

function ItemDialog({ api, categories, item, onDone }: { api: Api; categories: string[]; item: Json | null; onDone: (ok?: boolean) => void }) {
  const needs = useNeeds();
  const [d, setD] = useState<ItemDraft>(() => ({
    name: item ? str(item, "name") : "",
    category: item ? str(item, "category") : (categories[0] ?? ""),
    unit: item ? str(item, "unit") : tr("قطعة"),
    min: ar(item ? num(item, "min_quantity") : 0),
    cost: ar(item ? num(item, "unit_cost") : 0),
  }));
  const set = (p: Partial<ItemDraft>) => setD((x) => ({ ...x, ...p }));
  return (
    <FormDialog<boolean>
      dataKey="item-dialog"
      title={item ? tr("تعديل الصنف") : tr("صنف جديد")}
      width={420}
      onSubmit={async () => {
        if (!needs.ok(d.name.trim().length < 2 ? { name: tr("اكتب الاسم") } : {})) return false;
        const body = itemBody(d);
        await (item ? editItem(api, int(item, "id"), body) : addItem(api, body));
        return true;
      }}
      onDone={() => onDone(true)}
      submitKey="item-save"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        <AppTextField label={tr("الاسم *")} value={d.name} {...needs.onText("name", (t) => set({ name: t }))} slotProps={{ htmlInput: { "data-key": "item-name" } }} />
        <Box role="group" aria-label={tr("النوع")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {categories.map((c) => (
            <Chip
              key={c}
              label={tr(c)}
              data-key={`item-category-${c}`}
              aria-pressed={d.category === c}
              color={d.category === c ? "primary" : "default"}
              variant={d.category === c ? "filled" : "outlined"}
              onClick={() => set({ category: c })}
            />
          ))}
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <AppTextField label={tr("الوحدة")} value={d.unit} onChange={(e) => set({ unit: e.target.value })} sx={{ flex: 1 }} slotProps={{ htmlInput: { "data-key": "item-unit" } }} />
          <AppTextField
            label={tr("الحد الأدنى")}
            value={d.min}
            helperText={tr("تنبيه لما يوصل له")}
            onChange={(e) => set({ min: e.target.value })}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-key": "item-min" } }}
          />
        </Box>
        <AppTextField
          label={tr("سعر الوحدة")}
          value={d.cost}
          onChange={(e) => set({ cost: e.target.value })}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "item-cost" }, input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> } }}
        />
      </Box>
    </FormDialog>
  );
}

/** True once the service recorded the move; null when the dialog was closed. */
/** The move once recorded: whether it was also booked as an expense. */
export type MoveDone = { booked: boolean };

export function openMoveDialog(api: Api, item: Json, classes: Json[], mayBook: boolean): Promise<MoveDone | undefined> {
  return rootNav.showDialog<MoveDone>((close) => <MoveDialog api={api} item={item} classes={classes} mayBook={mayBook} onDone={close} />);
}

function MoveDialog({ api, item, classes, mayBook, onDone }: { api: Api; item: Json; classes: Json[]; mayBook: boolean; onDone: (done?: MoveDone) => void }) {
  const needs = useNeeds();
  const [d, setD] = useState<MoveDraft>(() => ({ kind: "out", quantity: "", note: "", classroomId: null, cost: typeof item.unit_cost === "number" ? ar(item.unit_cost) : "", book: false }));
  const set = (p: Partial<MoveDraft>) => setD((x) => ({ ...x, ...p }));
  const booked = useRef(false);
  const unit = str(item, "unit");
  return (
    <FormDialog<boolean>
      dataKey="move-dialog"
      title={tr("{0} — الموجود {1} {2}", [str(item, "name"), ar(num(item, "quantity")), unit])}
      width={420}
      onSubmit={async () => {
        const bad: Record<string, string> = {};
        if (parseNum(d.quantity) === null) bad.quantity = tr("الرقم غير صحيح");
        if (d.kind === "adjust" && d.note.trim() === "") bad.note = tr("اكتب السبب");
        if (!needs.ok(bad)) return false;
        const body = moveBody(d, mayBook);
        await moveItem(api, int(item, "id"), body);
        booked.current = body.book_expense === true;
        return true;
      }}
      onDone={() => onDone({ booked: booked.current })}
      submitLabel={tr("تسجيل")}
      submitKey="move-save"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.25, pt: 0.5 }}>
        <ToggleButtonGroup exclusive fullWidth size="small" value={d.kind} onChange={(_e, v: MoveDraft["kind"] | null) => v && set({ kind: v })} aria-label={tr("نوع الحركة")}>
          <ToggleButton value="in" data-key="move-in">
            {tr("وارد")}
          </ToggleButton>
          <ToggleButton value="out" data-key="move-out">
            {tr("منصرف")}
          </ToggleButton>
          <ToggleButton value="adjust" data-key="move-adjust">
            {tr("جرد")}
          </ToggleButton>
        </ToggleButtonGroup>
        <AppTextField
          label={d.kind === "adjust" ? tr("العدد الفعلى بعد الجرد") : tr("الكمية")}
          value={d.quantity}
          autoFocus
          {...needs.onText("quantity", (t) => set({ quantity: t }))}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-key": "move-quantity" }, input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> } }}
        />
        {d.kind === "out" && (
          <TextField
            select
            label={tr("لفصل (اختيارى)")}
            value={d.classroomId === null ? "" : String(d.classroomId)}
            onChange={(e) => set({ classroomId: e.target.value === "" ? null : Number(e.target.value) })}
            slotProps={{ htmlInput: { "data-key": "move-class" } }}
          >
            <MenuItem value="">—</MenuItem>
            {classes.map((c) => (
              <MenuItem key={int(c, "id")} value={String(int(c, "id"))}>
                {str(c, "name")}
              </MenuItem>
            ))}
          </TextField>
        )}
        {d.kind === "in" && (
          <AppTextField
            label={tr("سعر ال{0}", [unit])}
            value={d.cost}
            onChange={(e) => set({ cost: e.target.value })}
            slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "move-cost" }, input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> } }}
          />
        )}
        {d.kind === "in" && mayBook && (
          <FormControlLabel
            sx={{ m: 0 }}
            label={tr("اشتريته — سجّله مصروف فى الحسابات")}
            control={<Switch data-key="move-book" checked={d.book} onChange={(_e, v) => set({ book: v })} />}
          />
        )}
        <AppTextField label={d.kind === "adjust" ? tr("سبب الفرق *") : tr("ملاحظة")} value={d.note} {...needs.onText("note", (t) => set({ note: t }))} slotProps={{ htmlInput: { "data-key": "move-note" } }} />
      </Box>
    </FormDialog>
  );
}
