// The owner's approval settings on the approvals page: whether reports wait
// for a manager, and what becomes of those nobody approves in time.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useSessionRead } from "@/core/session/session_scope";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { ChipRadios } from "@/core/ui/chip_radios";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { fetchReportSettings, saveReportSetting } from "./approvals_api";
import { AUTO_APPROVE } from "./approvals_lines";

const ON_WASH = 0xffeff6ff;
const OFF_WASH = 0xfffff7e6;

const CHOICES = AUTO_APPROVE.map(([m, label]) => [String(m), label] as const);

/** The auto-approval minutes as stored; anything but the four choices counts as waiting. */
export function autoApproveOf(settings: Json): number {
  const m = settings.auto_approve_minutes;
  return typeof m === "number" && AUTO_APPROVE.some(([v]) => v === m) ? m : 0;
}

export function ApprovalSwitch({ onChanged }: { onChanged: () => unknown }) {
  const session = useSessionRead();
  const g = useGuard();
  const [settings, setSettings] = useState<Json | null>(null);
  const action = useAction();
  const saving = action.busy;

  useEffect(() => {
    void g(() => fetchReportSettings(session.api)).then((s) => {
      if (s !== null && g.alive()) setSettings(s);
    });
  }, [g, session]);

  if (settings === null) return null;
  const on = settings.approval === true;

  const set = (key: "approval" | "auto_approve_minutes", value: boolean | number) =>
    action.run(() => saveReportSetting(session.api, key, value), {
      success: tr("اتحفظ ✓"),
      onDone: (answer) => {
        if (answer === null || answer === undefined) return;
        setSettings((s) => ({ ...s, [key]: value }));
        void onChanged();
      },
    });

  return (
    <Box
      data-key="approval-switch-card"
      sx={{ mb: "12px", p: "12px 14px", borderRadius: "12px", backgroundColor: css(AppColors.tint(on ? ON_WASH : OFF_WASH)), border: `1px solid ${css(AppColors.line)}` }}
    >
      <LeaveIgnore>
        <FormControlLabel
          sx={{ m: 0, width: "100%", justifyContent: "space-between", alignItems: "flex-start", gap: 1 }}
          labelPlacement="start"
          label={
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{tr("التقارير لازم تتعمد قبل ما توصل للأهالى")}</Typography>
              <Typography data-key="approval-switch-state" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                {on ? tr("مفتوح: تقرير المُعلمة بيستنى هنا — توافقى عليه أو تعدّليه أو ترجّعيه بملاحظة") : tr("مقفول: المُعلمات بيبعتوا التقارير للأهالى على طول")}
              </Typography>
            </Box>
          }
          control={<Switch data-key="approval-switch" checked={on} disabled={saving} onChange={(_e, v) => void set("approval", v)} />}
        />
        {on && (
          <Box data-key="auto-approve" sx={{ mt: 1 }}>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: "6px" }}>{tr("لو محدش اعتمدها بعد ميعادها:")}</Typography>
            <ChipRadios
              label={tr("لو محدش اعتمدها بعد ميعادها:")}
              options={CHOICES}
              value={String(autoApproveOf(settings))}
              onChange={(k) => void set("auto_approve_minutes", Number(k))}
              keyPrefix="auto-approve"
            />
          </Box>
        )}
      </LeaveIgnore>
    </Box>
  );
}
