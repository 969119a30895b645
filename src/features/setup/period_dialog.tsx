// One dialog for a year and for a term: a name, a first and a last day, and
// for years the box that marks the current one. It sends nothing itself.
import { useState } from "react";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { FieldPair } from "@/core/ui/field_pair";
import { FormDialog } from "@/core/ui/form_dialog";
import { fmtDate, isoDay, parseDate } from "@/core/ui/format";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";

const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

/** The days a period starts with: its own, else 1 September of this year on the school's clock and 30 June after. */
export function periodDays(period: Json | null, now: Date = nurseryNow()): { start: Date; end: Date } {
  const read = (v: unknown) => (typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) ? parseDate(v) : null);
  const start = read(period?.start_date) ?? utc(now.getUTCFullYear(), 9, 1);
  const end = read(period?.end_date) ?? utc(start.getUTCFullYear() + 1, 6, 30);
  return { start, end };
}

export interface PeriodResult {
  name: string;
  start_date: string;
  end_date: string;
  is_current?: boolean;
}

/** The messages of a save: a blank name, a last day not after the first. */
export function periodNeeds(name: string, start: Date, end: Date): Record<string, string> {
  const m: Record<string, string> = {};
  if (name.trim() === "") m.name = tr("اكتب الاسم");
  if (end.getTime() <= start.getTime()) m.end = tr("تاريخ النهاية لازم يكون بعد تاريخ البداية");
  return m;
}

function PeriodDialog({ title, period, withCurrent, close }: { title: string; period: Json | null; withCurrent: boolean; close: (r?: PeriodResult) => void }) {
  const [name, setName] = useState(typeof period?.name === "string" ? period.name : "");
  const [days, setDays] = useState(() => periodDays(period));
  const [current, setCurrent] = useState(period?.is_current === true);
  const needs = useNeeds();

  const pick = async (which: "start" | "end") => {
    const label = which === "start" ? tr("من|تاريخ") : tr("لحد");
    const d = await pickDate(days[which], { title: label });
    if (d) {
      setDays((x) => ({ ...x, [which]: d }));
      if (which === "end" || needs.has("end")) needs.clear("end");
    }
  };

  const save = () => {
    if (!needs.ok(periodNeeds(name, days.start, days.end))) return false;
    const r: PeriodResult = { name: name.trim(), start_date: isoDay(days.start), end_date: isoDay(days.end) };
    if (withCurrent) r.is_current = current;
    return r;
  };

  return (
    <FormDialog dataKey="period-dialog" title={title} submitKey="period-save" onSubmit={save} onDone={(r) => close(r)} onCancel={() => close()} width={380}>
      <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>
        <AppTextField autoFocus fullWidth label={tr("الاسم")} value={name} slotProps={{ htmlInput: { "data-key": "period-name" } }} {...needs.onText("name", setName)} />
        <FieldPair
          first={<PickField label={tr("من|تاريخ")} value={fmtDate(days.start)} onTap={() => void pick("start")} dataKey="period-start" />}
          second={<PickField label={tr("لحد")} value={fmtDate(days.end)} onTap={() => void pick("end")} dataKey="period-end" />}
        />
        <NeedLine needs={needs} need="end" />
        {withCurrent && (
          <Box>
            <FormControlLabel
              control={<Checkbox checked={current} onChange={(e) => setCurrent(e.target.checked)} slotProps={{ input: { "data-key": "period-current" } as object }} />}
              label={tr("السنة الحالية")}
            />
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("السنة اللى الفصول والحضور شغالين عليها دلوقتى")}</Typography>
          </Box>
        )}
      </Box>
    </FormDialog>
  );
}

/** The period as typed, or null when cancelled. */
export async function askPeriod(title: string, period: Json | null, withCurrent: boolean): Promise<PeriodResult | null> {
  return (await rootNav.showDialog<PeriodResult>((close) => <PeriodDialog title={title} period={period} withCurrent={withCurrent} close={close} />)) ?? null;
}
