// The pieces of the week page: a figure tile, the plan of a week, and the
// lists of stars, activities, notes and coming events.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import EventOutlined from "@mui/icons-material/EventOutlined";
import { AppColors, css, readableOn, surfacesOf } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { BadgePicture } from "@/core/look/badges";
import { str, type Json } from "@/core/service/json";
import { fmtDate, fmtDateTime } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { AMBER, type WeekTile } from "./week_figures";

/** A colour that reads on the cards of the current look. */
export function ink(color: number): string {
  return css(readableOn(color, surfacesOf(isDark())));
}

export function Tile({ tile }: { tile: WeekTile }) {
  return (
    <Box
      data-key={`week-tile-${tile.key}`}
      sx={{ border: `1px solid ${css(AppColors.line)}`, borderRadius: "12px", p: "12px", minWidth: 0, boxSizing: "border-box" }}
    >
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tile.label}</Typography>
      <Typography data-key="week-tile-value" sx={{ fontSize: 20, fontWeight: 700, color: ink(tile.color ?? AppColors.primary) }}>
        {tile.value}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{tile.subtitle}</Typography>
    </Box>
  );
}

function Line({ lead, title, subtitle, end, children }: { lead?: ReactNode; title: string; subtitle?: string; end?: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", px: "12px", py: "8px" }}>
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: children ? 700 : 400 }}>{title}</Typography>
        {subtitle ? <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{subtitle}</Typography> : null}
        {children}
      </Box>
      {end ? <Typography sx={{ fontSize: 13, color: css(AppColors.muted), flex: "none" }}>{end}</Typography> : null}
    </Box>
  );
}

export function StarsCard({ stars }: { stars: Json[] }) {
  return (
    <Card variant="outlined" data-key="week-stars">
      {stars.map((s, i) => (
        <Line
          key={i}
          lead={<BadgePicture badge={str(s, "badge")} gender={str(s, "gender")} size={46} />}
          title={tr(str(s, "reason"))}
          subtitle={str(s, "badge_label") ? tr(str(s, "badge_label")) : undefined}
          end={fmtDate(str(s, "at"))}
        />
      ))}
    </Card>
  );
}

export function ActivityChips({ activities }: { activities: string[] }) {
  return (
    <Box data-key="week-activities" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {activities.map((a, i) => (
        <Chip key={i} label={tr(a)} />
      ))}
    </Box>
  );
}

export function NoteCards({ notes }: { notes: string[] }) {
  return (
    <Box data-key="week-notes" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {notes.map((n, i) => (
        <Card key={i} variant="outlined" sx={{ p: "12px" }}>
          <Typography sx={{ fontSize: 15, lineHeight: 1.8 }}>{`«${n}»`}</Typography>
        </Card>
      ))}
    </Box>
  );
}

export function PlanCard({ days, dataKey }: { days: Json[]; dataKey: string }) {
  return (
    <Card variant="outlined" data-key={dataKey}>
      {days.map((d, i) => {
        const topic = str(d, "topic").trim();
        const activity = str(d, "activity").trim();
        const bring = str(d, "bring").trim();
        return (
          <Line key={i} title={fmtDate(str(d, "day"), { withDay: true })}>
            {topic !== "" && <Typography sx={{ fontSize: 13.5 }}>{topic}</Typography>}
            {activity !== "" && <Typography sx={{ fontSize: 13.5 }}>{tr("النشاط: {0}", [activity])}</Typography>}
            {bring !== "" && (
              <Typography sx={{ fontSize: 13.5, fontWeight: 600, color: ink(AMBER) }}>{tr("🎒 مطلوب: {0}", [bring])}</Typography>
            )}
          </Line>
        );
      })}
    </Card>
  );
}

export function ComingCard({ events }: { events: Json[] }) {
  return (
    <Card variant="outlined" data-key="week-coming">
      {events.map((e, i) => (
        <Line
          key={i}
          lead={<EventOutlined sx={{ color: css(AppColors.primary) }} />}
          title={str(e, "title")}
          end={fmtDateTime(str(e, "at"))}
        />
      ))}
    </Card>
  );
}
