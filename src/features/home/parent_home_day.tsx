// The selected child's day on the family home: the header with the day's
// chip, the absence notice while today is shown, the title with the steps
// back and on through past days, and the day's rows as a timeline.
import { Suspense, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import BedtimeOutlined from "@mui/icons-material/BedtimeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import MedicationOutlined from "@mui/icons-material/MedicationOutlined";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import RestaurantOutlined from "@mui/icons-material/RestaurantOutlined";
import SentimentSatisfiedAltOutlined from "@mui/icons-material/SentimentSatisfiedAltOutlined";
import { AppColors, css } from "@/core/look/colors";
import { list, str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSession } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { DirIcon } from "@/core/ui/dir_icon";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { localLine } from "@/core/ui/format";
import { AbsenceNoticeCard } from "@/features/attendance";
import { ImageStrip } from "@/features/common";
import { ChildHeader, cardSx } from "./parent_home_parts";
import { RED, SOON_GREY, chosenDay, clock, dayAfter, dayBefore, dayStatus, dayTitle, emptyDayText, firstName, noticed as wasNoticed, statusColor } from "./parent_home_rules";

const KIND_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  arrive: LoginRounded,
  meal: RestaurantOutlined,
  activity: PaletteOutlined,
  medicine: MedicationOutlined,
  nap: BedtimeOutlined,
  note: SentimentSatisfiedAltOutlined,
  leave: LogoutRounded,
  report: ChildCareOutlined,
  absent: EventBusyOutlined,
};

export function kindIcon(kind: string): ComponentType<SvgIconProps> {
  return Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind] : CircleOutlined;
}

export interface ChildDayProps {
  day: readonly Json[];
  notice: Json | null;
  refresh: () => unknown;
  /** null while today is shown. */
  shownDay: Date | null;
  onDay: (day: Date | null) => void;
}

export function ChildDay({ day, notice, refresh, shownDay, onDay }: ChildDayProps) {
  const session = useSession();
  const child = session.child;
  const today = nurseryNow();
  const status = dayStatus(day);
  const told = wasNoticed(notice, shownDay, today);
  const first = firstName(child?.name ?? "");
  const stepLabel = (t: string) => ({ title: t, "aria-label": t });
  const choose = async () => {
    const picked = await pickDate(shownDay ?? today, { last: today });
    if (picked) onDay(chosenDay(picked, today));
  };
  return (
    <Card data-key="home-day" variant="outlined" sx={cardSx}>
      <ChildHeader status={status ? <StatusChip text={status.text} color={statusColor(status.tone)} /> : null} noticed={told} refresh={refresh} />
      {shownDay === null && notice !== null && child && (
        <Box sx={{ mt: "10px" }}>
          <Suspense fallback={null}>
            <AbsenceNoticeCard notice={notice} childName={child.name} onChanged={() => void refresh()} />
          </Suspense>
        </Box>
      )}
      <Divider sx={{ my: "12px" }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mb: "8px" }}>
        <Typography data-key="home-day-title" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {dayTitle(first, shownDay)}
        </Typography>
        <IconButton data-key="home-day-before" {...stepLabel(tr("اليوم اللى قبله"))} onClick={() => onDay(dayBefore(shownDay, today))}>
          <DirIcon icon={ArrowBackRounded} />
        </IconButton>
        <IconButton data-key="home-day-after" {...stepLabel(tr("اليوم اللى بعده"))} disabled={shownDay === null} onClick={() => onDay(dayAfter(shownDay, today))}>
          <DirIcon icon={ArrowForwardRounded} />
        </IconButton>
        <IconButton data-key="home-day-pick" {...stepLabel(tr("اختار يوم"))} onClick={() => void choose()}>
          <CalendarMonthOutlined />
        </IconButton>
      </Box>
      {day.length === 0 ? (
        <Typography data-key="home-day-empty" sx={{ color: css(AppColors.muted), fontSize: 14 }}>
          {emptyDayText(shownDay)}
        </Typography>
      ) : (
        <Box component="ol" data-key="home-day-rows" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {day.map((r, i) => (
            <DayRow key={i} row={r} last={i === day.length - 1} icon={kindIcon(str(r, "kind"))} />
          ))}
        </Box>
      )}
    </Card>
  );
}

export function DayRow({ row, last, icon: Icon }: { row: Json; last: boolean; icon: ComponentType<SvgIconProps> }) {
  const soon = row.soon === true;
  const muted = css(AppColors.muted);
  const primary = css(AppColors.primary);
  const dot = soon ? SOON_GREY : str(row, "kind") === "absent" ? RED : AppColors.primary;
  const sub = localLine(str(row, "sub").trim());
  const files = list(row, "file_ids").filter((id): id is number => Number.isSafeInteger(id));
  return (
    <Box component="li" data-key="home-day-row" data-soon={soon ? "" : undefined} sx={{ display: "flex", alignItems: "stretch", gap: "8px" }}>
      <Typography component="span" data-key="home-day-time" sx={{ width: 62, flex: "none", color: muted, fontSize: 12.5, pt: "1px" }}>
        {clock(str(row, "time"))}
      </Typography>
      <Box aria-hidden="true" sx={{ width: 12, flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box data-key="home-day-dot" sx={{ width: 10, height: 10, mt: "5px", borderRadius: "50%", backgroundColor: css(dot), flex: "none" }} />
        {!last && <Box data-key="home-day-line" sx={{ width: "2px", flex: 1, backgroundColor: css(AppColors.line) }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : "14px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <Icon sx={{ fontSize: 18, color: soon ? muted : primary, flex: "none" }} />
          <Typography sx={{ fontWeight: 600, color: soon ? muted : undefined }}>{str(row, "title")}</Typography>
        </Box>
        {sub !== "" && <Typography sx={{ color: muted, fontSize: 13 }}>{sub}</Typography>}
        {files.length > 0 && (
          <Box sx={{ mt: "6px" }}>
            <ImageStrip ids={files} size={96} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
