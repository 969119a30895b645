// The open days families book a visit on, the task points switch and next
// year's renewal offer, edited in one form.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { isMap, maps, str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { nurseryNow } from "@/core/school/nursery";
import { AppLoader } from "@/core/ui/app_loader";
import { pickDate } from "@/core/ui/calendar";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, fmtDate, isoDay, parseDate } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { AppTextField } from "@/core/ui/text_field";
import { pickTime } from "@/core/ui/time_pick";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { loadGrowSettings, saveGrowSettings } from "./growth_api";
import { RED } from "./grow_tables";

export interface OpenDay {
  day: string;
  start: string;
  end: string;
  slots: number;
}

/** A time of day as "HH:mm", two digits each. */
export const _hhmm = (t: { hour: number; minute: number }) => `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;

/** Two hours after a start "HH:mm", on the same day at the latest. */
export function twoHoursAfter(start: string): string {
  const [h, m] = start.split(":").map(Number);
  return h + 2 > 23 ? "23:59" : _hhmm({ hour: h + 2, minute: m });
}

function SettingsDialog({ close }: { close: (v?: boolean) => void }) {
  const session = useSessionRead();
  const action = useAction();
  const alive = useAlive();
  const [days, setDays] = useState<OpenDay[] | null>(null);
  const [points, setPoints] = useState(true);
  const [year, setYear] = useState("");
  const [offer, setOffer] = useState("");
  const [deadline, setDeadline] = useState<string | null>(null);

  useEffect(() => {
    void guard(
      async () => {
        const s = await loadGrowSettings(session.api);
        if (s === null || !alive()) return;
        setDays(maps(s, "open_days").map((d) => ({ day: str(d, "day"), start: str(d, "start"), end: str(d, "end"), slots: typeof d.slots === "number" ? d.slots : 1 })));
        setPoints(s.points_on === true);
        const r = isMap(s.renewal) ? s.renewal : {};
        setYear(str(r, "year_label"));
        setOffer(str(r, "offer"));
        setDeadline(typeof r.deadline === "string" ? r.deadline : null);
      },
      { alive },
    );
  }, [session.api, alive]);

  const _addDay = async () => {
    const now = nurseryNow();
    const day = await pickDate(new Date(now.getTime() + 7 * 86_400_000), { first: now, title: tr("يوم مفتوح") });
    if (day === null || !action.alive()) return;
    const start = await pickTime("10:00", { title: tr("من الساعة") });
    if (start === null || !action.alive()) return;
    const end = await pickTime(twoHoursAfter(start), { title: tr("لحد الساعة") });
    if (end === null || !action.alive()) return;
    setDays((d) => [...(d ?? []), { day: isoDay(day), start, end, slots: 5 }]);
  };

  const _pickDeadline = async () => {
    const now = nurseryNow();
    const picked = await pickDate(parseDate(deadline) ?? new Date(now.getTime() + 30 * 86_400_000));
    if (picked !== null && action.alive()) setDeadline(isoDay(picked));
  };

  const setSlots = (i: number, n: number) => setDays((d) => (d ?? []).map((x, j) => (j === i ? { ...x, slots: n } : x)));

  return (
    <FormDialog
      dataKey="grow-settings"
      title={tr("الأيام المفتوحة والنقاط والتجديد")}
      width={460}
      action={action}
      submitKey="grow-settings-save"
      submitDisabled={days === null}
      onCancel={() => close()}
      onSubmit={async () => {
        const answer = await saveGrowSettings(session.api, { open_days: days ?? [], points_on: points, renewal: { year_label: year.trim(), offer: offer.trim(), deadline } });
        return answer !== null;
      }}
      onDone={() => {
        close(true);
      }}
    >
      {days === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: "24px" }}>
          <AppLoader />
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tr("أيام الزيارة")}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("بتظهر فى موقع الحضانة والأهالى يحجزوا منها")}</Typography>
          </Box>
          {days.map((d, i) => (
            <Box key={`${d.day}-${i}`} data-key={`open-day-${i}`} sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
              <EventRounded sx={{ color: css(AppColors.muted) }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{fmtDate(d.day, { withDay: true })}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("من {0} لـ {1}", [ar(d.start), ar(d.end)])}</Typography>
              </Box>
              <Tooltip title={tr("أقل")}>
                <span>
                  <IconButton aria-label={tr("أقل")} data-key="slots-less" disabled={d.slots <= 1} onClick={() => setSlots(i, d.slots - 1)}>
                    <RemoveRounded />
                  </IconButton>
                </span>
              </Tooltip>
              <Typography data-key="slots">{tr("{0} أماكن", [ar(d.slots)])}</Typography>
              <Tooltip title={tr("أكتر")}>
                <IconButton aria-label={tr("أكتر")} data-key="slots-more" onClick={() => setSlots(i, d.slots + 1)}>
                  <AddRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title={tr("مسح")}>
                <IconButton aria-label={tr("مسح")} data-key="open-day-delete" sx={{ color: css(AppColors.onWash(RED)) }} onClick={() => setDays(days.filter((_, j) => j !== i))}>
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
          <Button data-key="open-day-add" sx={{ alignSelf: "flex-start" }} onClick={() => void _addDay()}>
            {tr("ضيفى يوم مفتوح")}
          </Button>
          <Divider />
          <FormControlLabel
            control={<Switch checked={points} data-key="points-on" onChange={(_, v) => setPoints(v)} />}
            label={
              <Box>
                <Typography>{tr("نقاط المهام")}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("عدّاد صغير للمهام اللى خلصتيها كل شهر")}</Typography>
              </Box>
            }
          />
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>{tr("التجديد للسنة الجاية")}</Typography>
          <AppTextField fullWidth label={tr("السنة")} value={year} data-key="renewal-year" onChange={(e) => setYear(e.target.value)} />
          <AppTextField fullWidth label={tr("العرض (مثلاً: خصم ١٠٪ للى يدفع بدرى)")} value={offer} data-key="renewal-offer" onChange={(e) => setOffer(e.target.value)} />
          <ButtonBase data-key="renewal-deadline" onClick={() => void _pickDeadline()} sx={{ justifyContent: "flex-start", gap: "8px", py: "8px", borderRadius: "10px" }}>
            <EventRounded sx={{ color: css(AppColors.muted) }} />
            <Typography>{deadline === null ? tr("آخر ميعاد للعرض (اختيارى)") : tr("لحد {0}", [fmtDate(deadline)])}</Typography>
          </ButtonBase>
        </Box>
      )}
    </FormDialog>
  );
}

/** Opens the growth settings; true once saved. */
export async function openGrowSettings(): Promise<boolean> {
  const saved = await rootNav.showDialog<boolean>((close) => <SettingsDialog close={close} />);
  return saved === true;
}

