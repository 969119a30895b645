// The tiles of one day in the child's diary: each card is a picture, a
// title, an optional value and what stands under them.
import { useMemo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { maps, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, attendanceLabels, attendanceSymbols, fmtTime } from "@/core/ui/format";
import { AppColors, attendanceColors, css } from "@/core/look/colors";
import { BadgePicture } from "@/core/look/badges";
import { useAvailableWidth } from "@/core/ui/page_body";
import { CountCircle, MealsRow, NapRing } from "@/core/report_items/report_visuals";
import { moodIcon, reportIcon } from "@/core/report_items/report_icon";
import { itemIconKey } from "@/core/report_items/item_icons";
import { mealsWord } from "@/core/report_items/meals_word";
import { mealLabels } from "@/core/report_items/meal_labels";
import { pictureOr } from "@/core/report_items/item_icons";
import * as R from "@/core/report_items/report_read";
import { attendanceLines, attendanceOf, clinicLine, diaryCards, diaryDuration, napTimes, reportOf, type DiaryCard } from "./diary_read";

const PALE_AMBER = 0xfffff7e6;
const WARNING_RED = "#DC2626";

/**
 * The width of a card: two to a row from 520 up (half the row less half the
 * gap between them), else the whole row. Written as the row's share rather
 * than in pixels, so the row's measured width, a few pixels off the first
 * guess, draws no card again.
 */
export function diaryCardWidth(available: number): string {
  return available >= 520 ? "calc(50% - 5px)" : "100%";
}

function DayCard({
  card,
  picture,
  title,
  value = "",
  subtitle = null,
  warning = null,
  body = null,
  color = null,
  width,
}: {
  card: DiaryCard;
  picture: ReactNode;
  title: string;
  value?: string;
  subtitle?: string | null;
  warning?: string | null;
  body?: ReactNode;
  color?: number | null;
  width: string;
}) {
  return (
    <Box
      data-key={`diary-card-${card}`}
      sx={{
        width,
        boxSizing: "border-box",
        p: "12px",
        borderRadius: "12px",
        backgroundColor: css(color ?? AppColors.surface),
        border: `1px solid ${css(AppColors.line)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        {picture}
        <Typography sx={{ flex: 1, color: css(AppColors.muted), fontWeight: 600 }}>{title}</Typography>
        {value !== "" && (
          <Typography data-key="diary-card-value" sx={{ fontWeight: 700, fontSize: 16 }}>
            {value}
          </Typography>
        )}
      </Box>
      {subtitle !== null && subtitle !== "" && (
        <Typography data-key="diary-card-subtitle" sx={{ mt: "6px", overflowWrap: "anywhere" }}>
          {subtitle}
        </Typography>
      )}
      {warning !== null && (
        <Typography data-key="diary-card-warning" sx={{ mt: "6px", color: WARNING_RED, fontSize: 13 }}>
          {warning}
        </Typography>
      )}
      {body !== null && <Box sx={{ mt: "8px" }}>{body}</Box>}
    </Box>
  );
}

function Wrap({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "10px", rowGap: "6px" }}>{children}</Box>;
}

/** The attendance status as its sign and word on the status colour, so it never reads by colour alone. */
function StatusMark({ status }: { status: string }) {
  const colors = attendanceColors();
  const symbols = attendanceSymbols();
  if (!Object.hasOwn(colors, status)) return reportIcon(pictureOr("sun", "weather"));
  return (
    <Box
      data-key="diary-status"
      data-status={status}
      role="img"
      aria-label={attendanceLabels()[status]}
      sx={{ width: 40, height: 40, flex: "none", borderRadius: "50%", backgroundColor: css(colors[status]), color: "#fff", display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 800, fontSize: 18 }}
    >
      {symbols[status]}
    </Box>
  );
}

function card(key: DiaryCard, answer: Json, width: string): ReactNode {
  const r = reportOf(answer) ?? {};
  const cfg = { item_icons: R.pictureSettings(r, null).item_icons };
  switch (key) {
    case "attendance": {
      const att = attendanceOf(answer) ?? {};
      const lines = attendanceLines(att);
      const status = typeof att.status === "string" ? att.status : "";
      return <DayCard card={key} width={width} picture={<StatusMark status={status} />} title={tr("الحضور")} value={lines.value} subtitle={lines.subtitle} warning={lines.warning} />;
    }
    case "food": {
      const meals = R.mealsOf(r);
      const note = R.trimmed(r, "meal_note");
      return (
        <DayCard
          card={key}
          width={width}
          picture={reportIcon("sandwich")}
          title={tr("الأكل")}
          value={mealsWord(meals) ?? ""}
          body={
            <>
              <MealsRow meals={meals} labels={mealLabels()} size={38} options={cfg} mealPercent={R.mealPercentOf(r)} />
              {note !== "" && <Typography sx={{ mt: "6px" }}>{`🍽 ${note}`}</Typography>}
            </>
          }
        />
      );
    }
    case "sleep": {
      const minutes = R.napMinutes(r) ?? 0;
      return <DayCard card={key} width={width} picture={<NapRing napMinutes={minutes} size={46} />} title={tr("النوم")} value={diaryDuration(minutes)} subtitle={napTimes(r)} />;
    }
    case "mood": {
      const mood = R.trimmed(r, "mood");
      return <DayCard card={key} width={width} picture={moodIcon(mood, { cfg })} title={tr("المزاج")} value={tr(mood)} />;
    }
    case "activities": {
      const items = R.itemList(r, "activities");
      return (
        <DayCard
          card={key}
          width={width}
          picture={reportIcon("paint")}
          title={tr("النشاطات")}
          value={ar(items.length)}
          body={
            <Wrap>
              {items.map((a) => (
                <Box key={a} sx={{ display: "flex", alignItems: "center", gap: "4px", fontSize: 13 }}>
                  {reportIcon(itemIconKey(a, cfg, { list: "activities" }), { size: 24 })}
                  <span>{tr(a)}</span>
                </Box>
              ))}
            </Wrap>
          }
        />
      );
    }
    case "awards": {
      const awards = maps(answer, "awards");
      const fallback = typeof answer.gender === "string" ? answer.gender : null;
      return (
        <DayCard
          card={key}
          width={width}
          picture={reportIcon(pictureOr("glowing_star", "stars"))}
          title={tr("النجوم والشارات")}
          value={ar(awards.length)}
          body={
            <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
              {awards.map((a, i) => (
                <Box key={i} data-key="diary-award" sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
                  <BadgePicture badge={typeof a.badge === "string" ? a.badge : null} gender={typeof a.gender === "string" && a.gender !== "" ? a.gender : fallback} size={64} />
                  <Box>
                    <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{tr(typeof a.badge_label === "string" ? a.badge_label : "")}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr(typeof a.reason === "string" ? a.reason : "")}</Typography>
                  </Box>
                </Box>
              ))}
            </Box>
          }
        />
      );
    }
    case "diaper_log": {
      const log = R.timedKinds(r, "diaper_log");
      return (
        <DayCard
          card={key}
          width={width}
          picture={reportIcon("diaper")}
          title={tr("الحفاضة")}
          value={ar(log.length)}
          body={
            <Wrap>
              {log.map((e, i) => (
                <Box key={i} data-key="diary-diaper" sx={{ display: "flex", alignItems: "center", gap: "4px", fontSize: 13 }}>
                  {reportIcon(pictureOr(e.kind, "diaper"), { size: 22 })}
                  <span>{`${R.diaperLabel(e.kind)} ${fmtTime(e.at)}`}</span>
                </Box>
              ))}
            </Wrap>
          }
        />
      );
    }
    case "health": {
      const t = R.numberOf(r, "temperature");
      return (
        <DayCard
          card={key}
          width={width}
          picture={reportIcon("thermo")}
          title={tr("الصحة")}
          value={t === null ? "" : `${ar(t)}°`}
          body={
            <Wrap>
              {R.itemList(r, "health").map((h) => (
                <Box key={h} component="span" sx={{ fontSize: 13 }}>
                  {tr(h)}
                </Box>
              ))}
            </Wrap>
          }
        />
      );
    }
    case "counts":
      return (
        <DayCard
          card={key}
          width={width}
          picture={reportIcon("diaper")}
          title={tr("الحفاضة والحمام")}
          body={
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px", flexWrap: "wrap" }}>
              <CountCircle iconKey="diaper" count={ar(R.countOf(r, "diapers"))} size={50} />
              <span>{tr("حفاضة")}</span>
              <CountCircle iconKey="toilet" count={ar(R.countOf(r, "toilet"))} size={50} />
              <span>{tr("الحمام")}</span>
            </Box>
          }
        />
      );
    case "clinic": {
      const visits = maps(answer, "clinic");
      const note = R.trimmed(r, "health_note");
      return (
        <DayCard
          card={key}
          width={width}
          picture={reportIcon("thermo")}
          title={tr("العيادة والصحة")}
          value={visits.length > 0 ? ar(visits.length) : ""}
          body={
            <Box>
              {visits.map((v, i) => (
                <Typography key={i} data-key="diary-visit">
                  {clinicLine(v)}
                </Typography>
              ))}
              {note !== "" && <Typography>{note}</Typography>}
            </Box>
          }
        />
      );
    }
    case "medicine":
      return <DayCard card={key} width={width} picture={reportIcon("pill")} title={tr("الدواء")} subtitle={R.trimmed(r, "medicine_given")} />;
    case "needs":
      return (
        <DayCard card={key} width={width} picture={reportIcon("bottle")} title={tr("محتاجين بكرة")} subtitle={R.trimmed(r, "needs")} color={AppColors.tint(PALE_AMBER)} />
      );
  }
}

/** The day's cards in a wrap, two to a row on wide screens. */
export function DiaryCardGrid({ answer }: { answer: Json }) {
  const [ref, available] = useAvailableWidth();
  const width = diaryCardWidth(available);
  // The cards read their colours from the look as they are drawn: a new look (dark, the school's colours) draws them again.
  const theme = useTheme();
  // The same cards while the day, their width and the look are: a new measure of the row draws none of them again.
  const cards = useMemo(
    () =>
      diaryCards(answer).map((k) => (
        <Box key={k} sx={{ display: "contents" }}>
          {card(k, answer, width)}
        </Box>
      )),
    // The look stands for the colours the cards read while drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [answer, width, theme],
  );
  return (
    <Box ref={ref} data-key="diary-cards" sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
      {cards}
    </Box>
  );
}
