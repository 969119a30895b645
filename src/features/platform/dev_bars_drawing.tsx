// The bars themselves, drawn by the chart library; loaded only by pages that show bars.
// The heights come ready in pixels (the chart's scale is its own height), so
// a small bar keeps its 2 px and the tallest fills the chart.
import { BarChart } from "@mui/x-charts/BarChart";

export default function BarsDrawing({ heights, colors, height, rtl }: { heights: number[]; colors: string[]; height: number; rtl: boolean }) {
  const slots = heights.map((_h, i) => String(i));
  return (
    <BarChart
      height={height}
      margin={0}
      skipAnimation
      hideLegend
      disableAxisListener
      borderRadius={4}
      slotProps={{ tooltip: { trigger: "none" } }}
      axisHighlight={{ x: "none", y: "none" }}
      series={[{ data: heights }]}
      xAxis={[
        {
          scaleType: "band",
          data: slots,
          position: "none",
          reverse: rtl,
          categoryGapRatio: 0.1,
          colorMap: { type: "ordinal", values: slots, colors },
        },
      ]}
      yAxis={[{ min: 0, max: height, position: "none" }]}
    />
  );
}
