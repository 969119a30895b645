// The day's bottle feeds: time and millilitres, with the day's total.
import { memo, useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import { tr } from "@/core/words/i18n";
import { ar, fmtTime, hhmm, parseNum } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { useAlive } from "@/core/ui/guard";
import { pickTime } from "@/core/ui/time_pick";
import { FormDialog } from "@/core/ui/form_dialog";
import { PickField } from "@/core/ui/small_controls";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors } from "@/core/look/colors";
import { bottlesTotal, mlText } from "@/core/report_items/report_read";
import { atKey, BOTTLE_PRESETS, bottleAmountOk, bottleFieldText, NEW_BOTTLE_ML, putEntry, removeAt, type Bottle } from "./care_log_rules";
import { AddButton, CareRow, LogFoot } from "./care_log_row";

export interface BottlesEditorProps {
  entries: readonly Bottle[];
  onChanged: (entries: Bottle[]) => void;
}

export const BottlesEditor = memo(function BottlesEditor({ entries, onChanged }: BottlesEditorProps) {
  const alive = useAlive();

  const edit = async (index: number | null) => {
    const old = index === null ? null : entries[index];
    const start: Bottle = { at: old?.at || hhmm(nurseryNow()), ml: old ? Math.trunc(old.ml) : NEW_BOTTLE_ML };
    const feed = await rootNav.showDialog<Bottle>((close) => <BottleDialog start={start} onClose={close} />);
    if (!feed || !alive()) return;
    onChanged(putEntry(entries, feed, index, atKey));
  };

  return (
    <Box data-key="bottles">
      {entries.map((b, i) => (
        <CareRow
          key={`${i}-${b.at}-${b.ml}`}
          dataKey={`bottle-${i}`}
          picture="bottle"
          size={30}
          title={mlText(b.ml)}
          line={fmtTime(b.at)}
          onTap={() => void edit(i)}
          onRemove={() => onChanged(removeAt(entries, i))}
        />
      ))}
      <LogFoot>
        <AddButton dataKey="bottle-add" label={tr("رضعة")} onPress={() => void edit(null)} />
        {entries.length > 0 && (
          <span data-key="bottle-total">
            <StatusChip text={tr("الإجمالى: {0}", [mlText(bottlesTotal(entries))])} color={AppColors.primary} />
          </span>
        )}
      </LogFoot>
    </Box>
  );
});

function BottleDialog({ start, onClose }: { start: Bottle; onClose: (b?: Bottle) => void }) {
  const [at, setAt] = useState(start.at);
  const [ml, setMl] = useState(start.ml);
  const [text, setText] = useState(() => bottleFieldText(start.ml));
  const needs = useNeeds();
  const alive = useAlive();

  const time = async () => {
    const t = await pickTime(at, { title: tr("الساعة") });
    if (t !== null && alive()) setAt(t);
  };
  const typed = (value: string) => {
    setText(value);
    const n = parseNum(value);
    if (n !== null) setMl(Math.trunc(n));
  };
  const ok = () => (needs.ok(bottleAmountOk(ml) ? {} : { ml: tr("الكمية من ١ لـ ٥٠٠ مل") }) ? { at, ml } : false);

  return (
    <FormDialog
      dataKey="bottle-dialog"
      title={tr("رضعة")}
      width={380}
      onSubmit={ok}
      onDone={(b) => onClose(b)}
      submitLabel={tr("تمام")}
      submitKey="bottle-ok"
      onCancel={() => onClose()}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <PickField dataKey="bottle-time" label={tr("الساعة")} value={fmtTime(at)} icon={AccessTimeRounded} onTap={() => void time()} />
        <Box role="radiogroup" aria-label={tr("رضعة")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {BOTTLE_PRESETS.map((p) => {
            const on = ml === p && text === "";
            return (
              <Chip
                key={p}
                role="radio"
                aria-checked={on}
                data-key={`bottle-chip-${p}`}
                label={tr("{0} مل", [ar(p)])}
                color={on ? "primary" : "default"}
                variant={on ? "filled" : "outlined"}
                onClick={() => {
                  setMl(p);
                  setText("");
                  needs.clear("ml");
                }}
              />
            );
          })}
        </Box>
        <AppTextField
          fullWidth
          label={tr("كمية تانية")}
          value={text}
          data-key="bottle-ml"
          {...needs.onText("ml", typed)}
          slotProps={{
            htmlInput: { inputMode: "numeric" },
            input: { endAdornment: <InputAdornment position="end">{tr("مل")}</InputAdornment> },
          }}
        />
      </Box>
    </FormDialog>
  );
}
