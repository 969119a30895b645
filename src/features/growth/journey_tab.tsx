// Where this month's interested families stand, from the first question to
// the enrolment: a bar per stage with its sources, and the biggest drop.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import TrendingDownRounded from "@mui/icons-material/TrendingDownRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isMap, maps, str } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { FbPage } from "@/core/ui/compact_blocks";
import { copyText } from "@/core/ui/copy_code";
import { DirIcon } from "@/core/ui/dir_icon";
import { ar, dateLocale } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { loadBookingLink, loadJourney } from "./growth_api";
import { inquiryDialog } from "./growth_tasks";
import { journeyMore, monthKey, stepMonth } from "./grow_rules";

const AMBER = 0xffd97706;

const thisMonth = () => {
  const now = nurseryNow();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 };
};

export function JourneyTab() {
  const session = useSessionRead();
  const alive = useAlive();
  const [month, setMonth] = useState(thisMonth);
  const [reloads, setReloads] = useState(0);
  const key = monthKey(month);
  const atNow = key === monthKey(thisMonth());
  const title = new Intl.DateTimeFormat(dateLocale(), { month: "long", year: "numeric", timeZone: "UTC" }).format(new Date(Date.UTC(month.year, month.month - 1, 1)));

  const _copyBookingLink = async () => {
    let link: string | null = null;
    await guard(
      async () => {
        link = str(await loadBookingLink(session.api), "link");
      },
      { alive },
    );
    const got: string | null = link;
    if (got === null || !alive()) return;
    if (got === "") return void toast(tr("مفيش موقع للحضانة لسه — بيتفعّل من فريق Lumikid"), { error: true });
    await copyText(got, { alive });
  };

  return (
    <Loader loadKey={`${key}-${reloads}`} load={() => loadJourney(session.api, key)}>
      {(j, reload) => {
        const stages = maps(j, "stages");
        const most = Math.max(1, ...stages.map((s) => (typeof s.n === "number" ? s.n : 0)));
        const drop = isMap(j.biggest_drop) ? j.biggest_drop : null;
        return (
          <FbPage onRefresh={reload} maxWidth={1100}>
            <Box data-key="grow-journey" sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}>
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <Tooltip title={tr("الشهر اللى فات")}>
                  <IconButton aria-label={tr("الشهر اللى فات")} data-key="journey-prev" onClick={() => setMonth((m) => stepMonth(m, -1))}>
                    <DirIcon icon={ChevronLeftRounded} />
                  </IconButton>
                </Tooltip>
                <Typography data-key="journey-month" component="h2" sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>
                  {title}
                </Typography>
                <Tooltip title={tr("الشهر اللى بعده")}>
                  <span>
                    <IconButton aria-label={tr("الشهر اللى بعده")} data-key="journey-next" disabled={atNow} onClick={() => setMonth((m) => stepMonth(m, 1))}>
                      <DirIcon icon={ChevronRightRounded} />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
              <Typography sx={{ color: css(AppColors.muted) }}>{tr("كل عيلة مهتمة فين دلوقتى — من أول سؤال لحد التسجيل")}</Typography>
              <Card variant="outlined" sx={{ borderRadius: "16px", p: "14px", display: "flex", flexDirection: "column", gap: "14px" }}>
                {stages.map((s) => {
                  const n = typeof s.n === "number" ? s.n : 0;
                  const more = journeyMore(s);
                  const fill = str(s, "key") === "waiting" ? AppColors.muted : AppColors.primary;
                  return (
                    <Box key={str(s, "key")} data-key={`stage-bar-${str(s, "key")}`}>
                      <Box sx={{ display: "flex", alignItems: "baseline" }}>
                        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr(str(s, "name"))}</Typography>
                        <Typography data-key="stage-n" sx={{ fontSize: 22, fontWeight: 800 }}>
                          {ar(n)}
                        </Typography>
                      </Box>
                      <Box
                        role="meter"
                        aria-label={tr(str(s, "name"))}
                        aria-valuemin={0}
                        aria-valuemax={most}
                        aria-valuenow={n}
                        sx={{ height: 10, borderRadius: 5, backgroundColor: css(withOpacity(AppColors.primary, 0.08)), overflow: "hidden" }}
                      >
                        <Box sx={{ height: "100%", width: `${(n / most) * 100}%`, backgroundColor: css(fill), borderRadius: 5 }} />
                      </Box>
                      {more !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mt: "4px" }}>{more}</Typography>}
                    </Box>
                  );
                })}
              </Card>
              {drop !== null && (
                <Card variant="outlined" data-key="journey-drop" sx={{ borderRadius: "16px", p: "14px", display: "flex", gap: "10px", backgroundColor: css(withOpacity(AMBER, 0.08)) }}>
                  <TrendingDownRounded sx={{ color: css(AppColors.onWash(AMBER)) }} />
                  <Box>
                    <Typography sx={{ fontWeight: 700 }}>{tr("أكبر نزلة: من «{0}» لـ«{1}»", [tr(str(drop, "from")), tr(str(drop, "to"))])}</Typography>
                    <Typography>{tr(str(drop, "tip"))}</Typography>
                  </Box>
                </Card>
              )}
              <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
                <Button variant="outlined" data-key="journey-add" startIcon={<PersonAddAlt1Rounded />} onClick={() => void inquiryDialog().then((saved) => saved && alive() && setReloads((n) => n + 1))}>
                  {tr("ضيفى مستفسر")}
                </Button>
                <Button variant="outlined" data-key="journey-link" startIcon={<LinkRounded />} onClick={() => void _copyBookingLink()}>
                  {tr("لينك حجز زيارة")}
                </Button>
              </Box>
            </Box>
          </FbPage>
        );
      }}
    </Loader>
  );
}
