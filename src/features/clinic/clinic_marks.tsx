// The review marks the clinic's records share: the held-only pill and the
// all / held / sent filter above a list, with the colours of their states.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;
export const RED_CSS = "#DC2626";

/**
 * How high a menu page's own floating button stands: above the shell's
 * quick-actions button, which takes the bottom end corner.
 */
export const SHELL_FAB_CLEAR = 88;

export type Review = "all" | "saved" | "sent";

/** Held: nothing has reached the family yet. Every other status counts as sent. */
export const isHeld = (record: Json) => str(record, "status") === "saved";

export function reviewPasses(record: Json, review: Review): boolean {
  return review === "all" || (review === "saved") === isHeld(record);
}

/** "محفوظ بس": a record held for review. */
export function SavedPill() {
  return (
    <Box
      component="span"
      data-key="saved-pill"
      sx={{
        display: "inline-block",
        flex: "none",
        borderRadius: "20px",
        px: "8px",
        py: "2px",
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: "nowrap",
        backgroundColor: css(withOpacity(AMBER, 0.15)),
        color: css(AppColors.onWash(AMBER)),
      }}
    >
      {tr("محفوظ بس")}
    </Box>
  );
}

/** The counts of the review filter's chips, always over the whole list given. */
export function reviewCounts(records: readonly Json[]): Record<Review, number> {
  const saved = records.filter(isHeld).length;
  return { all: records.length, saved, sent: records.length - saved };
}

/** The all / held / sent chips; choosing one is no edit of the page. */
export function ReportFilter({ records, value, onChange }: { records: readonly Json[]; value: Review; onChange: (v: Review) => void }) {
  const counts = reviewCounts(records);
  const chips: [Review, string][] = [
    ["all", tr("الكل")],
    ["saved", tr("محفوظ بس")],
    ["sent", tr("اتبعت للأسرة")],
  ];
  return (
    <LeaveIgnore>
      <Box role="group" aria-label={tr("المراجعة")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {chips.map(([key, label]) => (
          <Chip
            key={key}
            data-key={`review-${key}`}
            component="button"
            aria-pressed={value === key}
            clickable
            color={value === key ? "primary" : "default"}
            variant={value === key ? "filled" : "outlined"}
            label={`${label} ${ar(counts[key])}`}
            onClick={() => onChange(key)}
          />
        ))}
      </Box>
    </LeaveIgnore>
  );
}
