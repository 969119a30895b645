// The toilet-training week in one box: the week's successes out of all tries
// and, per day, a success bar and an accident bar.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, fmtDate } from "@/core/ui/format";
import { pottyLabel } from "@/core/report_items/report_read";
import { AppColors, css } from "@/core/look/colors";
import { FbBox } from "@/core/ui/compact_blocks";
import { reportIcon } from "@/core/report_items/report_icon";
import { pottyBars } from "./child_reports_rules";

/**
 * In MUI's sx a number above 1 is a height in pixels, while one between 0 and 1 would be a share
 * of the parent. The heights from pottyBars are either 0 or more than 4, so they are read as
 * pixels. A bar of 0 still keeps its width, and the pair stays aligned.
 */
function Bar({ height, color, dataKey }: { height: number; color: string; dataKey: string }) {
  return <Box data-key={dataKey} data-height={height} sx={{ width: 9, height, borderRadius: "3px", backgroundColor: color }} />;
}

/**
 * The days share one peak, so bars can be compared across the week. The frame of 34 fits the
 * tallest possible bar, 30 + 4. Since the bars speak through colour and size alone, the numbers
 * are repeated in the label for screen readers. The totals come from the answer's own `total` and
 * are not added up from the days. Under a day stands its number: "2024-03-09" gives "09", shown as
 * 9, and a text shorter than ten characters gives a blank.
 */
export function PottyWeekLine({ week }: { week: Json }) {
  const { days, success, total } = pottyBars(week);
  return (
    <FbBox>
      <Box data-key="potty-week" sx={{ display: "flex", alignItems: "flex-end", gap: "8px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
            {reportIcon("toilet", { size: 22 })}
            <Typography component="span" sx={{ fontWeight: 700 }}>
              {tr("تدريب الحمام الأسبوع ده")}
            </Typography>
          </Box>
          <Typography data-key="potty-week-total" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            {tr("نجح {0} من {1} مرات", [ar(success), ar(total)])}
          </Typography>
        </Box>
        {days.map((d, i) => (
          <Box key={`${d.day}-${i}`} data-key="potty-day" data-day={d.day} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "2px" }}>
            <Box
              role="img"
              aria-label={`${fmtDate(d.day)}: ${pottyLabel("success")} ${ar(d.success)} • ${pottyLabel("accident")} ${ar(d.accident)}`}
              sx={{ display: "flex", alignItems: "flex-end", gap: "1px", height: 34 }}
            >
              <Bar dataKey="potty-success-bar" height={d.successHeight} color="#16A34A" />
              <Bar dataKey="potty-accident-bar" height={d.accidentHeight} color="#D97706" />
            </Box>
            <Box aria-hidden="true" sx={{ fontSize: 10.5, color: css(AppColors.muted) }}>{d.day.length >= 10 ? ar(Number(d.day.slice(8, 10))) : ""}</Box>
          </Box>
        ))}
      </Box>
    </FbBox>
  );
}
