import { lazy, Suspense, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { useSession } from "@/core/session/session_scope";
import { ar, fmtDate, fmtTime, threeNames } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { FbBox } from "@/core/ui/compact_blocks";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { CountCircle, MealsRow, NapRing } from "@/core/report_items/report_visuals";
import { moodIcon, reportIcon } from "@/core/report_items/report_icon";
import { itemIconKey } from "@/core/report_items/item_icons";
import { openChatAbout } from "@/features/messages";
import { mealLabels } from "@/core/report_items/meal_labels";
import { ReportByline } from "./report_byline";
import { BLUE, ReportItemsView } from "./report_items_view";
import {
  countOf,
  dayOf,
  durationText,
  fileIdsOf,
  itemList,
  mealPercentOf,
  mealsOf,
  napMinutes,
  napsOf,
  personOf,
  pictureSettings,
  stored,
  trimmed,
} from "@/core/report_items/report_read";

const ReportCardMedia = lazy(() => import("./report_card_media"));

export interface ReportCardProps {
  report: Json;
  withWeekday?: boolean;
  /** The same as `withWeekday`. */
  withDay?: boolean;
  /** The child's display name; none gives "the daily report" as the date line. */
  childName?: string | null;
  /** The school's report settings for the pictures; empty: the report's own "icons". */
  settings?: Json;
  /** The same as `settings`. */
  config?: Json;
}

/** The ring's caption: the single sleep's times, or the total when the day had several naps. */
export function napCaption(report: Json, minutes: number): string {
  const naps = napsOf(report);
  if (naps.length >= 2) return durationText(minutes);
  const from = typeof report.nap_from === "string" ? report.nap_from : (naps[0]?.from ?? null);
  const to = typeof report.nap_to === "string" ? report.nap_to : (naps[0]?.to ?? null);
  return `${fmtTime(from)} – ${fmtTime(to)}`;
}

function NoteLine({ emoji, text, dataKey }: { emoji: string; text: string; dataKey: string }) {
  return (
    <Box data-key={dataKey} sx={{ display: "flex", gap: "6px", alignItems: "flex-start" }}>
      <Box component="span" aria-hidden="true" sx={{ fontSize: 16, lineHeight: 1.5 }}>
        {emoji}
      </Box>
      <Typography component="span" sx={{ lineHeight: 1.5, overflowWrap: "anywhere", whiteSpace: "pre-line" }}>
        {text}
      </Typography>
    </Box>
  );
}

function Circle({ children, caption, dataKey }: { children: ReactNode; caption: string; dataKey: string }) {
  return (
    <Box data-key={dataKey} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px" }}>
      {children}
      <Box sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{caption}</Box>
    </Box>
  );
}

/** The parents' card of one daily report, titled with the child's name and the day. */
export function ReportCard({ report, withWeekday, withDay, childName, settings, config: given }: ReportCardProps) {
  const session = useSession();
  const config = pictureSettings(report, settings ?? given ?? {});
  const weekday = withWeekday ?? withDay ?? false;
  const author = personOf(report, "author");
  const authorName = typeof author?.name === "string" ? author.name.trim() : "";
  // A caller without the child's name passes none; the card then says only "the daily report".
  const name = typeof childName === "string" ? childName.trim() : "";
  const dateLine = `${name === "" ? tr("التقرير اليومى") : tr("تقرير {0}", [threeNames(name)])} • ${fmtDate(dayOf(report), { withDay: weekday })}`;
  const teacherNote = trimmed(report, "teacher_note");
  const files = fileIdsOf(report);
  const meals = mealsOf(report);
  const percent = mealPercentOf(report);
  const mood = trimmed(report, "mood");
  const mealNote = trimmed(report, "meal_note");
  const minutes = napMinutes(report);
  const diapers = countOf(report, "diapers");
  const toilet = countOf(report, "toilet");
  const activities = itemList(report, "activities");
  const healthNote = stored(report, "health_note");
  const medicine = stored(report, "medicine_given");
  const needs = stored(report, "needs");
  const studentId = typeof report.student_id === "number" ? report.student_id : null;
  const mayChat = studentId !== null && (session.isParent ? !session.isViewer : !session.isFamily);
  const hasRing = minutes !== null && minutes > 0;
  return (
    <Box data-key="report-card" data-day={dayOf(report) ?? ""}>
      <FbBox>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "10px" }}>
            {author === null || authorName === "" ? (
              <Box
                data-key="report-school-mark"
                sx={{ width: 40, height: 40, flex: "none", borderRadius: "50%", backgroundColor: css(AppColors.primary), display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                <SchoolRounded sx={{ color: "#fff", fontSize: 22 }} />
              </Box>
            ) : (
              <PersonAvatar
                name={authorName}
                photoFileId={typeof author.photo_file_id === "number" ? author.photo_file_id : null}
                gender={typeof author.gender === "string" ? author.gender : null}
                radius={20}
                child={false}
                zoom
              />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography data-key="report-title" sx={{ fontWeight: 700 }}>
                {authorName === "" ? tr("الحضانة") : localName(authorName, typeof author?.name_en === "string" ? author.name_en : "")}
              </Typography>
              <Typography data-key="report-date" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                {dateLine}
              </Typography>
              <ReportByline report={report} />
            </Box>
            {report.edited === true && <StatusChip text={tr("اتعدّل")} color={BLUE} />}
          </Box>
          {teacherNote !== "" && (
            <Typography data-key="report-teacher-note" sx={{ fontSize: 15, lineHeight: 1.6, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
              {teacherNote}
            </Typography>
          )}
          {files.length > 0 && (
            <Box data-key="report-media">
              <Suspense fallback={null}>
                <ReportCardMedia files={files} />
              </Suspense>
            </Box>
          )}
          {(Object.keys(meals).length > 0 || Object.keys(percent).length > 0) && (
            <MealsRow meals={meals} labels={mealLabels()} size={40} options={config} mealPercent={percent} />
          )}
          {mood !== "" && (
            <Box data-key="report-mood" sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
              {moodIcon(mood, { cfg: config, size: 36 })}
              <Typography sx={{ fontWeight: 600 }}>{tr(mood)}</Typography>
            </Box>
          )}
          {mealNote !== "" && <NoteLine dataKey="report-meal-note" emoji="🍽" text={mealNote} />}
          {(hasRing || diapers > 0 || toilet > 0) && (
            <Box data-key="report-circles" sx={{ display: "flex", flexWrap: "wrap", gap: "16px" }}>
              {hasRing && (
                <Circle dataKey="report-nap" caption={napCaption(report, minutes)}>
                  <NapRing napMinutes={minutes} size={48} />
                </Circle>
              )}
              {diapers > 0 && (
                <Circle dataKey="report-diapers" caption={tr("حفاضة")}>
                  <CountCircle iconKey="diaper" count={ar(diapers)} size={48} />
                </Circle>
              )}
              {toilet > 0 && (
                <Circle dataKey="report-toilet" caption={tr("الحمام")}>
                  <CountCircle iconKey="toilet" count={ar(toilet)} size={48} />
                </Circle>
              )}
            </Box>
          )}
          {activities.length > 0 && (
            <Box data-key="report-activities" sx={{ display: "flex", flexWrap: "wrap", gap: "6px 12px" }}>
              {activities.map((a) => (
                <Box key={a} sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
                  {reportIcon(itemIconKey(a, config, { list: "activities" }), { size: 26 })}
                  <span>{tr(a)}</span>
                </Box>
              ))}
            </Box>
          )}
          <ReportItemsView report={report} config={config} />
          {healthNote !== "" && <NoteLine dataKey="report-health-note" emoji="🩺" text={healthNote} />}
          {medicine !== "" && <NoteLine dataKey="report-medicine" emoji="💊" text={medicine} />}
          {needs !== "" && <NoteLine dataKey="report-needs" emoji="🎒" text={tr("محتاجين: {0}", [needs])} />}
          {mayChat && (
            <Box>
              <Button data-key="report-chat" startIcon={<ChatBubbleOutlineRounded />} onClick={() => void openChatAbout(studentId)}>
                {tr("راسل بخصوص التقرير")}
              </Button>
            </Box>
          )}
        </Box>
      </FbBox>
    </Box>
  );
}
