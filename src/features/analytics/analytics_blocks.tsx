// The drawing blocks every analytics section uses: figure tiles, panels,
// bars that grow from the start edge, and legend swatches.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { AppColors, css, tileWidth, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/look/layout";

/**
 * Small drawing parts that take ready texts and numbers and fetch nothing themselves. Colours
 * arrive as numbers and become CSS here; where a colour is used for text it goes through
 * AppColors.onWash first, while bars and swatches take it directly. HBar gets its filled width
 * from barShare, and PanelPair lays out two blocks by its own measured width. Figures stand inside
 * bdi, so their digits and signs keep their order in right-to-left text.
 */
export function Kpi({ label, value, color }: { label: string; value: string; color: number }) {
  return (
    <Card variant="outlined" data-key="kpi" sx={{ width: tileWidth(window.innerWidth, 190), p: "14px", borderRadius: "14px", boxSizing: "border-box" }}>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: css(AppColors.onWash(color)) }}>
        <bdi>{value}</bdi>
      </Typography>
      <Typography sx={{ color: css(AppColors.muted) }}>{label}</Typography>
    </Card>
  );
}

/**
 * Without titleColor the title inherits the normal text colour; with one it is adjusted by onWash
 * first.
 */
export function Panel({ title, children, titleColor, dataKey }: { title: string; children: ReactNode; titleColor?: number; dataKey?: string }) {
  return (
    <Card variant="outlined" data-key={dataKey} sx={{ m: "6px 4px", p: "14px", borderRadius: "14px" }}>
      <Typography component="h3" sx={{ fontWeight: 700, color: titleColor !== undefined ? css(AppColors.onWash(titleColor)) : undefined }}>
        {title}
      </Typography>
      <Box sx={{ height: 10 }} />
      {children}
    </Card>
  );
}

/** The share of the bar a value fills: 0 without a maximum, never past full. */
export function barShare(value: number, max: number): number {
  // Written as a negation so that NaN is caught too, along with zero and negative maximums; the
  // division below then always has a positive divisor.
  if (!(max > 0)) return 0;
  // With a maximum of 40, a value of 30 gives 0.75, 50 is held at 1 and -5 at 0.
  return Math.min(1, Math.max(0, value / max));
}

/**
 * The label and figure columns have fixed widths, so the bars of rows with the same settings start
 * and end in line. The bar is hidden from screen readers because the text beside it carries the
 * figure. A share of 0.75 becomes a width of 75%.
 */
export function HBar({ label, value, max, text, color, compact = false }: { label?: string; value: number; max: number; text: string; color: number; compact?: boolean }) {
  return (
    <Box data-key="hbar" sx={{ display: "flex", alignItems: "center", gap: 1, py: compact ? "1.5px" : "4px" }}>
      {label !== undefined && (
        <Typography sx={{ width: 140, flex: "none", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", fontSize: 14 }}>{label}</Typography>
      )}
      <Box sx={{ flex: 1, height: compact ? 10 : 16, borderRadius: "6px", backgroundColor: css(withOpacity(color, 0.1)), overflow: "hidden" }} aria-hidden>
        <Box sx={{ height: "100%", width: `${barShare(value, max) * 100}%`, backgroundColor: css(color), borderRadius: "6px" }} />
      </Box>
      <Typography sx={{ width: compact ? 70 : 90, flex: "none", textAlign: "end", fontSize: compact ? 11.5 : 13, fontWeight: 600 }}>
        <bdi>{text}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * The swatch takes the same plain colour number as HBar, so passing the same value to both makes
 * them match.
 */
export function Legend({ label, color }: { label: string; color: number }) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "6px" }}>
      <Box sx={{ width: 12, height: 12, borderRadius: "3px", backgroundColor: css(color) }} />
      <Typography sx={{ fontSize: 13 }}>{label}</Typography>
    </Box>
  );
}

/** Two panels side by side when the block is wider than 760, else one above the other. */
export function PanelPair({ first, second }: { first: ReactNode; second: ReactNode }) {
  const [ref, width] = useAvailableWidth();
  // The width is that of this block, not of the window, so a side menu or a page limit counts. At
  // exactly 760 the panels are still stacked.
  const wide = width > 760;
  return (
    <Box ref={ref} sx={{ display: "flex", flexDirection: wide ? "row" : "column", alignItems: wide ? "flex-start" : "stretch" }}>
      <Box sx={{ flex: 1, minWidth: 0, width: wide ? undefined : "100%" }}>{first}</Box>
      <Box sx={{ flex: 1, minWidth: 0, width: wide ? undefined : "100%" }}>{second}</Box>
    </Box>
  );
}
