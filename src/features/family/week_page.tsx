// A family's week of one child at the school: attendance, food, sleep,
// stars and homework as figures, then what the staff wrote, the photos,
// the class plan and what is coming. The service composes the week; the
// page lays it out and moves a week back or on.
import { useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { list, maps, str, texts, type Json } from "@/core/service/json";
import { addDays, nurseryNow } from "@/core/school/nursery";
import type { Child } from "@/core/session/child";
import { useSession } from "@/core/session/session_scope";
import { DirIcon } from "@/core/ui/dir_icon";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, isoDay } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { ImageStrip } from "@/features/common";
import { loadWeek } from "./family_api";
import { planDays, weekTiles, weekTitle, weekWriters } from "./week_figures";
import { ActivityChips, ComingCard, NoteCards, PlanCard, StarsCard, Tile } from "./week_parts";

export default function WeekPage() {
  const session = useSession();
  const child = session.child;
  // The day the shown week holds: today on the school's clock when the page opens.
  const [day, setDay] = useState(() => nurseryNow());
  if (!child) {
    return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  }
  const iso = isoDay(day);
  return (
    <PageBody maxWidth={680} padding={16}>
      <Loader loadKey={`${child.id}-${iso}`} load={() => loadWeek(session.api, child.id, iso)}>
        {(week) => <Week week={week} child={child} onStep={(n) => setDay((d) => addDays(d, n))} />}
      </Loader>
    </PageBody>
  );
}

function Week({ week, child, onStep }: { week: Json; child: Child; onStep: (days: number) => void }) {
  const writers = weekWriters(week.writers);
  const text = str(week, "text").trim();
  const stars = maps(week, "stars");
  const activities = texts(week, "activities");
  const photos = list(week, "photos").filter((id): id is number => Number.isSafeInteger(id));
  const notes = texts(week, "notes");
  const plan = planDays(week, "plan");
  const nextPlan = planDays(week, "next_plan");
  const coming = maps(week, "coming");
  const current = week.is_current === true;
  return (
    <Box data-key="week-page" sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <IconButton data-key="week-previous" aria-label={tr("الأسبوع اللى قبله")} title={tr("الأسبوع اللى قبله")} onClick={() => onStep(-7)}>
          <DirIcon icon={ChevronLeftRounded} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
          <Typography data-key="week-title" component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            {weekTitle(week, child.name)}
          </Typography>
          <Typography data-key="week-span" sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
            {`${fmtDate(str(week, "start"))} — ${fmtDate(str(week, "end"))}`}
          </Typography>
        </Box>
        <IconButton
          data-key="week-next"
          aria-label={tr("الأسبوع اللى بعده")}
          title={tr("الأسبوع اللى بعده")}
          disabled={current}
          onClick={() => onStep(7)}
        >
          <DirIcon icon={ChevronRightRounded} />
        </IconButton>
      </Box>

      {text !== "" && (
        <Card data-key="week-summary" elevation={0} sx={{ mt: "12px", p: "14px", backgroundColor: css(withOpacity(AppColors.primary, 0.08)) }}>
          <Typography sx={{ fontSize: 15, lineHeight: 1.8, whiteSpace: "pre-line" }}>{text}</Typography>
          {writers && <Typography sx={{ mt: "6px", fontSize: 13, color: css(AppColors.muted) }}>{writers}</Typography>}
        </Card>
      )}

      <Box data-key="week-tiles" sx={{ mt: "12px", display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
        {weekTiles(week).map((t) => (
          <Tile key={t.key} tile={t} />
        ))}
      </Box>

      {stars.length > 0 && (
        <>
          <SectionTitle title={tr("النجوم")} />
          <StarsCard stars={stars} />
        </>
      )}
      {activities.length > 0 && (
        <>
          <SectionTitle title={tr("الأنشطة")} />
          <ActivityChips activities={activities} />
        </>
      )}
      {photos.length > 0 && (
        <>
          <SectionTitle title={tr("صور الأسبوع")} />
          <ImageStrip ids={photos} size={110} />
        </>
      )}
      {notes.length > 0 && (
        <>
          <SectionTitle title={tr("من المُعلمة")} />
          <NoteCards notes={notes} />
        </>
      )}
      {plan.length > 0 && (
        <>
          <SectionTitle title={tr("خطة الفصل الأسبوع ده")} />
          <PlanCard days={plan} dataKey="week-plan" />
        </>
      )}
      <SectionTitle title={tr("الأسبوع الجاى")} />
      <Box data-key="week-next-section" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {nextPlan.length > 0 && <PlanCard days={nextPlan} dataKey="week-next-plan" />}
        {coming.length > 0 && <ComingCard events={coming} />}
        {nextPlan.length === 0 && coming.length === 0 && (
          <Typography data-key="week-no-events" sx={{ color: css(AppColors.muted), px: "4px" }}>
            {tr("مفيش مناسبات متسجّلة")}
          </Typography>
        )}
      </Box>
      <Box sx={{ height: 30 }} />
    </Box>
  );
}
