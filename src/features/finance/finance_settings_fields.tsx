// The finance settings of the setup tab: a part of the tab's settings form,
// saved by its one save bar. A number that can't be read, is emptied or is
// out of bounds is refused under its field and nothing is sent.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { pct } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { copyValue, useSettingsPart } from "@/core/settings_form/settings_form";
import { moneyMark, Nursery } from "@/core/school/nursery";
import { AppColors, css } from "@/core/look/colors";
import { fieldsFrom, financeBody, pendingSettings, SETTINGS_KEY, type FinanceFields, type NumberField } from "./finance_settings";

const GREEN = "#16A34A";

export interface FinanceSettingsFieldsProps {
  settings: Json;
  onSaved?: () => void;
}

export function FinanceSettingsFields({ settings, onSaved }: FinanceSettingsFieldsProps) {
  const needs = useNeeds();
  const [fields, setFields] = useState<FinanceFields>(() => fieldsFrom(settings));
  const baseline = useRef<Json | null>(null);
  if (baseline.current === null) baseline.current = copyValue(financeBody(fields, settings).body);
  // The settings of the latest render, for a discard after the host loaded newer ones.
  const latest = useRef(settings);
  latest.current = settings;
  const now = pendingSettings(fields, settings, baseline.current);

  const part = useSettingsPart({
    pendingCount: now.count,
    pendingBodies: Object.keys(now.changed).length > 0 ? { [SETTINGS_KEY]: now.changed } : {},
    saveOnDevice: () => {
      const bad = Object.fromEntries(now.bad.map((k) => [k, tr("الرقم غير صحيح")]));
      return needs.ok(bad);
    },
    savedReply: () => {
      baseline.current = copyValue(financeBody(fields, settings).body);
      part.pendingChanged();
      onSaved?.();
    },
    discardPending: () => {
      const fresh = fieldsFrom(latest.current);
      baseline.current = copyValue(financeBody(fresh, latest.current).body);
      needs.ok({});
      setFields(fresh);
    },
  });

  const set = (key: keyof FinanceFields) => (e: { target: { value: string } }) => {
    setFields((f) => ({ ...f, [key]: e.target.value }));
    if (key !== "receiptFooter") needs.clear(key as NumberField);
  };
  const mark = moneyMark();
  const end = (text: string) => ({ input: { endAdornment: <InputAdornment position="end">{text}</InputAdornment> } });
  const online = settings.online_payments === true;

  return (
    <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} data-key="finance-settings" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <AppTextField
        data-key="sibling-percent"
        label={tr("نسبة خصم الإخوة")}
        value={fields.siblingPercent}
        onChange={set("siblingPercent")}
        {...needs.on("siblingPercent")}
        slotProps={{ ...end(pct()), htmlInput: { inputMode: "numeric" } }}
        fullWidth
      />
      <AppTextField
        data-key="receipt-footer"
        label={tr("سطر فى آخر الإيصال (مثلاً: المبالغ المدفوعة لا ترد)")}
        value={fields.receiptFooter}
        onChange={set("receiptFooter")}
        slotProps={{ htmlInput: { maxLength: 300 } }}
        fullWidth
      />
      <Box>
        <FormControlLabel
          control={
            <Switch
              data-key="late-fee-enabled"
              checked={fields.lateFeeEnabled}
              onChange={(_e, on) => {
                setFields((f) => ({ ...f, lateFeeEnabled: on }));
                part.pendingChanged();
              }}
            />
          }
          label={tr("غرامة تأخير على القسط")}
        />
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted), ms: 1 }}>{tr("سطر لوحده على الفاتورة — تقدر تسامح فيه بدوسة")}</Typography>
      </Box>
      {fields.lateFeeEnabled && (
        <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
          <AppTextField
            data-key="late-fee-amount"
            label={tr("قيمة الغرامة")}
            value={fields.lateFeeAmount}
            onChange={set("lateFeeAmount")}
            {...needs.on("lateFeeAmount")}
            slotProps={{ ...end(mark), htmlInput: { inputMode: "decimal" } }}
            sx={{ flex: "1 1 160px" }}
          />
          <AppTextField
            data-key="late-fee-days"
            label={tr("بعد كام يوم من الميعاد")}
            value={fields.lateFeeDays}
            onChange={set("lateFeeDays")}
            {...needs.on("lateFeeDays")}
            slotProps={{ ...end(tr("يوم")), htmlInput: { inputMode: "numeric" } }}
            sx={{ flex: "1 1 160px" }}
          />
        </Box>
      )}
      <AppTextField
        data-key="void-approval-over"
        label={tr("إلغاء إيصال فوق المبلغ ده محتاج موافقة صاحب الحضانة")}
        value={fields.voidApprovalOver}
        onChange={set("voidApprovalOver")}
        {...needs.on("voidApprovalOver", tr("صفر = من غير حد"))}
        slotProps={{ ...end(mark), htmlInput: { inputMode: "decimal" } }}
        fullWidth
      />
      <Box data-key="online-line">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {online ? (
            <CheckCircle sx={{ color: GREEN, fontSize: 20 }} aria-hidden />
          ) : (
            <InfoOutlined sx={{ color: css(AppColors.muted), fontSize: 20 }} aria-hidden />
          )}
          <Typography sx={{ fontWeight: 600 }}>{online ? tr("الدفع الأونلاين شغّال") : tr("الدفع الأونلاين مش متفعّل")}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mt: 0.5 }}>
          {Nursery.isEgypt ? tr("بيتفعّل بعد ربط حساب تاجر (Paymob / Fawry) على السيرفر") : tr("برّه مصر الدفع بيتسجّل باليد")}
        </Typography>
      </Box>
    </Box>
  );
}
