// The column a day of the attendance block, on the app's chart library. A
// chunk of its own: the chart library loads only when a period with recorded
// days is shown. A table of the same figures stands beside it for screen
// readers, since the drawn columns carry no text of their own.
import Box from "@mui/material/Box";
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

export default function DailyChart({ daily }: { daily: Json[] }) {
  const { width: col, wide } = dayColumn(daily.length);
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
      <table style={visuallyHidden} data-key="daily-figures">
        <caption>{tr("الحضور يوم بيوم")}</caption>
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
              <th scope="row">{fmtDate(str(d, "day"), { withDay: true })}</th>
              <td>{tr("{0}٪", [ar(n(d, "rate"))])}</td>
              <td>{ar(n(d, "present") + n(d, "late"))}</td>
              <td>{ar(n(d, "absent"))}</td>
              <td>{ar(n(d, "excused"))}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Box>
  );
}
