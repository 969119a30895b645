// The column a day of the attendance block, on the app's chart library. A
// chunk of its own: the chart library loads only when a period with recorded
// days is shown. The drawn columns carry no text of their own, so the same
// figures stand beside them in a table: for a month or so a table the screen
// readers read; for a longer period (a year is some 260 rows, whose layout
// alone cost more than the chart) a table opened by a button under the chart,
// shown to everyone who asks for it.
import { useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import visuallyHidden from "@mui/utils/visuallyHidden";
import { BarChart } from "@mui/x-charts/BarChart";
import { str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { ar, fmtDate } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";
import { dayBarHeight, dayColumn, dayTip, levelColor, n } from "./analytics_rules";

/** The bars' own height; the strip above and below holds the rate and the day. */
const BARS = 140;
const TOP = 22;
const BOTTOM = 22;

function DayFigures({ daily, id, hidden }: { daily: Json[]; id?: string; hidden: boolean }) {
  return (
    <table id={id} style={hidden ? visuallyHidden : { borderCollapse: "collapse", fontSize: 13, width: "100%" }} data-key="daily-figures">
      <caption style={hidden ? undefined : { textAlign: "start", fontWeight: 600, padding: "4px 0" }}>{tr("الحضور يوم بيوم")}</caption>
      <thead>
        <tr>
          <th scope="col">{tr("اليوم")}</th>
          <th scope="col">{tr("نسبة الحضور")}</th>
          <th scope="col">{tr("حاضر")}</th>
          <th scope="col">{tr("غائب")}</th>
          <th scope="col">{tr("بإذن")}</th>
        </tr>
      </thead>
      <tbody>
        {daily.map((d) => (
          <tr key={str(d, "day")}>
            <th scope="row" style={hidden ? undefined : { textAlign: "start", fontWeight: 400 }}>
              {fmtDate(str(d, "day"), { withDay: true })}
            </th>
            <td>{tr("{0}٪", [ar(n(d, "rate"))])}</td>
            <td>{ar(n(d, "present") + n(d, "late"))}</td>
            <td>{ar(n(d, "absent"))}</td>
            <td>{ar(n(d, "excused"))}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A long period's figures, drawn only once someone asks for them. */
function FiguresOnAsk({ daily }: { daily: Json[] }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <Box sx={{ mt: "6px" }}>
      <Button size="small" data-key="daily-figures-toggle" aria-expanded={open} aria-controls={open ? id : undefined} onClick={() => setOpen((o) => !o)}>
        {open ? tr("إخفاء جدول الأرقام") : tr("جدول الأرقام يوم بيوم")}
      </Button>
      {open && (
        <Box tabIndex={0} role="region" aria-label={tr("الحضور يوم بيوم")} sx={{ maxHeight: 320, overflowY: "auto", mt: "4px", "& td, & th": { px: "6px", py: "2px", borderBottom: 1, borderColor: "divider" } }}>
          <DayFigures daily={daily} id={id} hidden={false} />
        </Box>
      )}
    </Box>
  );
}

export default function DailyChart({ daily }: { daily: Json[] }) {
  const { width: col, wide } = dayColumn(daily.length);
  return (
    <>
      <Strip daily={daily} col={col} wide={wide} />
      {wide ? <DayFigures daily={daily} hidden /> : <FiguresOnAsk daily={daily} />}
    </>
  );
}

function Strip({ daily, col, wide }: { daily: Json[]; col: number; wide: boolean }) {
  const days = daily.map((d) => str(d, "day"));
  const rates = daily.map((d) => n(d, "rate"));
  return (
    <Box data-key="daily-chart" data-wide={wide} sx={{ height: TOP + BARS + BOTTOM, overflowX: "auto", overflowY: "hidden" }}>
      <Box aria-hidden sx={{ width: daily.length * (col + 6), height: "100%" }}>
        <BarChart
          width={daily.length * (col + 6)}
          height={TOP + BARS + BOTTOM}
          margin={{ top: TOP, bottom: 0, left: 0, right: 0 }}
          skipAnimation
          disableKeyboardNavigation
          hideLegend
          borderRadius={4}
          axisHighlight={{ x: "none" }}
          xAxis={[
            {
              scaleType: "band",
              data: days,
              reverse: isArabic(),
              height: BOTTOM,
              categoryGapRatio: 6 / (col + 6),
              disableLine: true,
              disableTicks: true,
              tickLabelStyle: { fontSize: 12 },
              // Every day's number fits a wide column; narrow ones take every other day. Said here, the chart
              // need not measure all the year's labels against each other before it draws.
              tickLabelInterval: wide ? () => true : (_day: string, i: number) => i % 2 === 0,
              valueFormatter: (day: string) => ar(Number(day.slice(8, 10))),
              colorMap: { type: "ordinal", values: days, colors: rates.map((r) => css(levelColor(r))) },
            },
          ]}
          yAxis={[{ min: 0, max: BARS, position: "none" }]}
          series={[
            {
              data: rates.map(dayBarHeight),
              barLabel: wide ? (item) => ar(Math.round(rates[item.dataIndex] ?? 0)) : undefined,
              barLabelPlacement: "outside",
              valueFormatter: (_v, { dataIndex }) => (daily[dataIndex] ? dayTip(daily[dataIndex]).replace("\n", " — ") : ""),
            },
          ]}
          sx={{ "& .MuiBarLabel-root": { fontSize: 12, fill: css(AppColors.muted) } }}
        />
      </Box>
    </Box>
  );
}
