// The HR settings inside the profiles tab's settings form: its changes wait
// for the form's one save bar, which sends them as one PUT.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { changedFields, copyValue, countChanges, useSettingsPart } from "@/core/settings_form/settings_form";
import { AppColors, css } from "@/core/look/colors";
import { pct } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import type { Json } from "./hr_json";
import { NUMBER_KEYS, SETTINGS_KEY, WEEKDAY_CHIPS, settingsBody, settingsDraft, toggleDay, type SettingsDraft } from "./hr_settings_rules";

type Key = (typeof NUMBER_KEYS)[number]["key"];

const LABELS: Record<Key, { label: string; hint?: string; suffix?: () => string; decimal: boolean }> = {
  late_grace_minutes: { label: "سماح التأخير", suffix: () => tr("دقيقة"), decimal: false },
  lates_per_deduction_day: { label: "كل كام تأخير = خصم يوم", hint: "٠ = التأخير مايتخصمش", decimal: false },
  overtime_factor: { label: "ساعة الأوفر تايم بكام ساعة عادية", hint: "مثلاً ١٫٥", decimal: true },
  day_hours: { label: "ساعات يوم الشغل", decimal: false },
  insurance_percent: { label: "نسبة التأمينات على الموظف", suffix: () => pct(), decimal: true },
  gratuity_months_per_year: { label: "مكافأة نهاية الخدمة: شهور عن كل سنة", decimal: true },
};

export function HrSettingsFields({ settings }: { settings: Json }) {
  const [draft, setDraft] = useState<SettingsDraft>(() => settingsDraft(settings));
  // The body as last loaded or saved: a freshly loaded part has no change, also where a default filled a field.
  const saved = useRef<Json>(copyValue(settingsBody(settingsDraft(settings))));
  const body = settingsBody(draft);
  const part = useSettingsPart({
    pendingCount: countChanges(body, saved.current),
    pendingBodies: { [SETTINGS_KEY]: changedFields(body, saved.current) },
    savedReply: () => {
      saved.current = copyValue(settingsBody(draft));
    },
    discardPending: () => setDraft(settingsDraft(saved.current)),
  });
  const change = (next: SettingsDraft) => {
    setDraft(next);
    part.pendingChanged();
  };
  const field = (key: Key) => {
    const l = LABELS[key];
    return (
      <AppTextField
        key={key}
        label={tr(l.label)}
        value={draft.texts[key]}
        helperText={l.hint ? tr(l.hint) : undefined}
        onChange={(e) => change({ ...draft, texts: { ...draft.texts, [key]: e.target.value } })}
        sx={{ flex: "1 1 200px" }}
        slotProps={{
          htmlInput: { inputMode: l.decimal ? "decimal" : "numeric", "data-key": `hr-setting-${key}` },
          ...(l.suffix ? { input: { endAdornment: <InputAdornment position="end">{l.suffix()}</InputAdornment> } } : {}),
        }}
      />
    );
  };
  return (
    <Box data-key="hr-settings" sx={{ display: "flex", flexDirection: "column" }}>
      <Typography id="hr-workdays" sx={{ fontWeight: 600, mb: "6px" }}>
        {tr("أيام العمل")}
      </Typography>
      <Box role="group" aria-labelledby="hr-workdays" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {WEEKDAY_CHIPS.map(([day, label]) => {
          const on = draft.workdays.includes(day);
          return (
            <Chip
              key={day}
              label={tr(label)}
              data-key={`hr-workday-${day}`}
              aria-pressed={on}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              onClick={() => change({ ...draft, workdays: toggleDay(draft.workdays, day) })}
            />
          );
        })}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px" }}>
        {field("late_grace_minutes")}
        {field("lates_per_deduction_day")}
      </Box>
      <FormControlLabel
        sx={{ m: "8px 0 0", justifyContent: "space-between", alignItems: "flex-start", gap: 1 }}
        labelPlacement="start"
        label={
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{tr("الحضور بمسح QR الباب بس")}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("زرار «سجّل حضورى» يتقفل، والموظف يمسح الكود اللى على «شاشة الباب»")}</Typography>
          </Box>
        }
        control={<Switch data-key="hr-setting-require_qr" checked={draft.requireQr} onChange={(_e, v) => change({ ...draft, requireQr: v })} />}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "6px" }}>
        {field("overtime_factor")}
        {field("day_hours")}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "8px" }}>
        {field("insurance_percent")}
        {field("gratuity_months_per_year")}
      </Box>
    </Box>
  );
}
