// The editor of one staff member's pay and work data; it saves at once with
// its own request, apart from the HR settings' save bar.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import type { Api } from "@/core/service/api";
import { openLinkAfter } from "@/core/device/open_link_after";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { moneyMark, nurseryNow, wallDate } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { FieldPair } from "@/core/ui/field_pair";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, fmtDate, fmtTime, isoDay, parseDate } from "@/core/ui/format";
import { useAlive, guard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { pickTime } from "@/core/ui/time_pick";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { int, num, str, type Json } from "./hr_json";
import { attendanceCardPath, loadGratuity } from "./profiles_api";
import { profileBody, profileDraft, type ProfileDraft } from "./profile_rules";

export async function openProfileDialog(api: Api, profile: Json, mayPay: boolean): Promise<Json | null> {
  const body = await rootNav.showDialog<Json>((close) => <ProfileDialog api={api} profile={profile} mayPay={mayPay} onDone={close} />);
  return body ?? null;
}

function Gratuity({ api, userId }: { api: Api; userId: number }) {
  return (
    <Loader load={() => loadGratuity(api, userId)}>
      {(g) =>
        typeof g.amount === "number" ? (
          <Typography data-key="profile-gratuity" sx={{ mt: 1, color: css(0xff2563eb), fontWeight: 600 }}>
            <bdi>{tr("مكافأة نهاية الخدمة لحد النهارده: {0} ({1} سنة)", [money(num(g, "amount")), ar(num(g, "years"))])}</bdi>
          </Typography>
        ) : null
      }
    </Loader>
  );
}

function ProfileDialog({ api, profile, mayPay, onDone }: { api: Api; profile: Json; mayPay: boolean; onDone: (body?: Json) => void }) {
  const alive = useAlive();
  const needs = useNeeds();
  const hidden = profile.salary_hidden === true;
  const userId = int(profile, "user_id");
  const [d, setD] = useState<ProfileDraft>(() => profileDraft(profile));
  const set = (p: Partial<ProfileDraft>) => setD((x) => ({ ...x, ...p }));
  const mark = <InputAdornment position="end">{moneyMark()}</InputAdornment>;

  const time = async (key: "work_start" | "work_end") => {
    const t = await pickTime(d[key] ?? (key === "work_start" ? "08:00" : "15:00"));
    if (t && alive()) set({ [key]: t });
  };
  const day = async (key: "hire_date" | "end_date") => {
    const picked = await pickDate(parseDate(d[key]) ?? nurseryNow(), { first: wallDate(2000, 1, 1) });
    if (picked && alive()) set({ [key]: isoDay(picked) });
  };
  const printCard = () => void guard(() => openLinkAfter(() => api.printUrl(attendanceCardPath(userId)), alive), { alive });
  const save = () => {
    const out = profileBody(d, profile, mayPay);
    if ("bad" in out) {
      needs.ok(out.bad);
      return false;
    }
    return out.body;
  };
  const amount = (key: "base_salary" | "allowances" | "insurance_salary", label: string, hint?: string) => (
    <AppTextField
      label={label}
      value={d[key]}
      disabled={!mayPay}
      helperText={hint}
      {...needs.onText(key, (t) => set({ [key]: t }))}
      slotProps={{ htmlInput: { inputMode: "decimal", "data-key": key.replace("_", "-") }, input: { endAdornment: mark } }}
    />
  );

  return (
    <FormDialog<Json | false>
      dataKey="profile-dialog"
      title={personName(str(profile, "full_name"))}
      width={400}
      onSubmit={save}
      onDone={(b) => onDone(b)}
      submitKey="profile-save"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 0.5 }}>
        {!hidden && amount("base_salary", tr("المرتب الأساسى"))}
        {!hidden && amount("allowances", tr("بدلات ثابتة"))}
        <FieldPair
          first={<PickField label={tr("الحضور")} value={d.work_start ? fmtTime(d.work_start) : ""} icon={AccessTimeRounded} onTap={() => void time("work_start")} dataKey="profile-work-start" />}
          second={<PickField label={tr("الانصراف")} value={d.work_end ? fmtTime(d.work_end) : ""} icon={AccessTimeRounded} onTap={() => void time("work_end")} dataKey="profile-work-end" />}
        />
        <AppTextField
          label={tr("رصيد الإجازات السنوى")}
          value={d.annual_leave_days}
          onChange={(e) => set({ annual_leave_days: e.target.value })}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-key": "profile-leave-days" } }}
        />
        {!hidden && (
          <AppTextField
            label={tr("رقم الحساب / المحفظة")}
            value={d.bank_account}
            disabled={!mayPay}
            onChange={(e) => set({ bank_account: e.target.value })}
            slotProps={{ htmlInput: { "data-key": "profile-bank" } }}
          />
        )}
        {!hidden && amount("insurance_salary", tr("الأجر التأمينى"), tr("٠ = مش متأمّن عليه"))}
        {!hidden && d.hire_date !== null && <Gratuity api={api} userId={userId} />}
        <Box>
          <Button startIcon={<BadgeOutlined />} data-key="profile-card" onClick={printCard}>
            {tr("اطبع كارت الحضور")}
          </Button>
        </Box>
        <FormControlLabel
          sx={{ m: 0, justifyContent: "space-between" }}
          labelPlacement="start"
          label={tr("فى كشف المرتبات")}
          control={<Switch data-key="profile-on-payroll" checked={d.is_on_payroll} onChange={(_e, v) => set({ is_on_payroll: v })} />}
        />
        <PickField label={tr("تاريخ التعيين")} value={d.hire_date ? fmtDate(d.hire_date) : ""} onTap={() => void day("hire_date")} dataKey="profile-hire" />
        <PickField
          label={tr("آخر يوم شغل (لو ساب)")}
          value={d.end_date ? fmtDate(d.end_date) : ""}
          hint={tr("لسه شغال")}
          onTap={() => void day("end_date")}
          onClear={() => set({ end_date: null })}
          dataKey="profile-end"
        />
        <Typography sx={{ mt: "4px", fontSize: 13, color: css(AppColors.muted) }}>{tr("اللى اتعيّن أو ساب فى نص الشهر بياخد مرتب الأيام اللى اشتغلها بس.")}</Typography>
      </Box>
    </FormDialog>
  );
}
