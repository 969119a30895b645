// How the school's public site was used: pages, bookings, applications,
// questions and job applications over 7, 30 or 90 days, a bar per day,
// where visitors came from, the pages they opened, the buttons they pressed.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import ChatBubbleOutlined from "@mui/icons-material/ChatBubbleOutlined";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import { int, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { AppLoader } from "@/core/ui/app_loader";
import { loadStats } from "./site_api";
import { FIRST_DAYS, aheadOr, statsAheadKey } from "./website_ahead";
import { barHeight, pageLabel } from "./desk_values";

const PERIODS: [number, string][] = [
  [7, "٧ أيام"],
  [30, "٣٠ يوم"],
  [90, "٩٠ يوم"],
];

function Tile({ icon: Icon, value, label }: { icon: ComponentType<SvgIconProps>; value: number; label: string }) {
  return (
    <Card variant="outlined" sx={{ flex: "1 1 0", minWidth: 0, p: "12px", borderRadius: "12px", display: "flex", flexDirection: "column", alignItems: "center", gap: "2px" }}>
      <Icon sx={{ color: css(AppColors.primaryText) }} />
      <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{ar(value)}</Typography>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 13, textAlign: "center" }}>{label}</Typography>
    </Card>
  );
}

function Box2({ title, children, dataKey }: { title: string; children: ReactNode; dataKey: string }) {
  return (
    <Card variant="outlined" data-key={dataKey} sx={{ p: "12px", borderRadius: "12px", display: "flex", flexDirection: "column", gap: "6px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

const Row = ({ icon, label, count, bold }: { icon?: ReactNode; label: string; count: number; bold?: boolean }) => (
  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
    {icon}
    <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>{label}</Typography>
    <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{ar(count)}</Typography>
  </Box>
);

const CLICK_ICONS: Record<string, ComponentType<SvgIconProps>> = { whatsapp: ChatBubbleOutlined, phone: PhoneOutlined, booklet: MenuBookOutlined, map: PlaceOutlined };

export function SiteStats({ schoolId }: { schoolId?: number | null }) {
  const session = useSessionRead();
  const guard = useGuard();
  const [days, setDays] = useState(FIRST_DAYS);
  const [data, setData] = useState<Json | null>(null);
  // Only the answer of the period shown now is kept: a slow earlier one is dropped.
  const asked = useRef(0);

  const load = async (period: number, first = false) => {
    const n = ++asked.current;
    const ask = () => loadStats(session.api, period, schoolId);
    // The first period's visits may have been asked for with the tap that opened the desk.
    const got = await guard(() => (first ? aheadOr(session.api, statsAheadKey(period, schoolId ?? null), ask) : ask()));
    if (got && guard.alive() && n === asked.current) setData(got);
  };
  useEffect(() => {
    void load(days, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (period: number) => {
    setDays(period);
    setData(null);
    void load(period);
  };

  const selector = (
    <LeaveIgnore>
      <ToggleButtonGroup exclusive size="small" value={days} aria-label={tr("زيارات الموقع")} onChange={(_e, v: number | null) => v !== null && v !== days && choose(v)}>
        {PERIODS.map(([n, label]) => (
          <ToggleButton key={n} value={n} data-key={`stats-days-${n}`}>
            {tr(label)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </LeaveIgnore>
  );
  if (data === null) {
    return (
      <PageBody maxWidth={760}>
        {selector}
        <AppLoader size={30} />
      </PageBody>
    );
  }
  const byDay = maps(data, "by_day");
  const peak = Math.max(1, ...byDay.map((d) => int(d, "count")));
  const sources = maps(data, "sources");
  const clicks = Array.isArray(data.clicks) ? maps(data, "clicks") : null;

  return (
    <PageBody maxWidth={760}>
      <Box data-key="site-stats" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {selector}
        <Box sx={{ display: "flex", gap: 1 }}>
          <Tile icon={VisibilityOutlined} value={int(data, "total")} label={tr("صفحة اتفتحت")} />
          <Tile icon={EventAvailableOutlined} value={int(data, "visits_booked")} label={tr("زيارة اتحجزت")} />
          <Tile icon={HowToRegOutlined} value={int(data, "applications")} label={tr("طلب التحاق")} />
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Tile icon={ChatBubbleOutlined} value={int(data, "questions")} label={tr("سؤال وطلب")} />
          <Tile icon={WorkOutlined} value={int(data, "jobs")} label={tr("طلب وظيفة")} />
        </Box>
        <Box2 title={tr("كل يوم")} dataKey="stats-days">
          <Box sx={{ display: "flex", alignItems: "flex-end", height: 90 }}>
            {byDay.map((d) => {
              const count = int(d, "count");
              return (
                <Tooltip key={str(d, "day")} title={`${ar(str(d, "day"))} • ${ar(count)}`}>
                  <Box
                    data-key="day-bar"
                    aria-label={`${ar(str(d, "day"))}: ${ar(count)}`}
                    role="img"
                    sx={{ flex: "1 1 0", mx: "1px", height: `${barHeight(count, peak)}px`, borderRadius: "3px", backgroundColor: css(withOpacity(AppColors.primary, count > 0 ? 0.85 : 0.15)) }}
                  />
                </Tooltip>
              );
            })}
          </Box>
        </Box2>
        <Box2 title={tr("جم منين")} dataKey="stats-sources">
          {sources.length === 0 && <Typography sx={{ color: css(AppColors.muted) }}>{tr("لسه مفيش زيارات")}</Typography>}
          {sources.map((s) => (
            <Row key={str(s, "label")} label={str(s, "label")} count={int(s, "count")} />
          ))}
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>{tr("الصفحات")}</Typography>
          {maps(data, "pages").map((p) => (
            <Row key={str(p, "page")} label={str(p, "label") || pageLabel(str(p, "page"))} count={int(p, "count")} />
          ))}
        </Box2>
        {clicks && (
          <Box2 title={tr("الضغطات")} dataKey="stats-clicks">
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("كام مرة حد ضغط على الزراير دى فى الموقع")}</Typography>
            {clicks.map((c) => {
              const Icon = CLICK_ICONS[str(c, "key")] ?? ShareOutlined;
              return <Row key={str(c, "key")} icon={<Icon sx={{ color: css(AppColors.primaryText) }} />} label={str(c, "label")} count={int(c, "count")} bold />;
            })}
          </Box2>
        )}
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("من غير cookies ولا عناوين: بنعد الصفحات والضغطات بس، ومحركات البحث مش بتتحسب")}</Typography>
      </Box>
    </PageBody>
  );
}
