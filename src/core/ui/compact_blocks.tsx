// The light, feed-like blocks of the family-facing and day-to-day pages:
// cards with a thin bar in the role's colour, a pull-to-refresh page of them,
// chip tabs, a calendar leaf for a date and a grey secondary button.
import { useRef, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { isArabic } from "@/core/words/i18n";
import { ar, dateLocale } from "./format";
import { AppColors, ERROR_RED, css, readableOn } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { fbGrey, fbSoft, fbText } from "@/core/look/block_colors";
import { arMonths } from "@/core/words/month_names";
import { FitText } from "./fit_text";
import "./chip_tabs.css";
import { PULL_PX, usePull } from "./pull_refresh";
import { insetsOf, type Padding } from "./page_body";
import type { IconType } from "./nav_icons";

function spacing(p: Padding | undefined) {
  const m = insetsOf(p ?? 0);
  return { pt: `${m.top}px`, pb: `${m.bottom}px`, ps: m.start, pe: m.end };
}

/** A white card with the role-coloured bar along its start edge. */
export function FbBox({
  children,
  padding = 12,
  margin = 0,
  color,
}: {
  children: ReactNode;
  padding?: Padding;
  margin?: Padding;
  color?: number | null;
}) {
  const pad = spacing(padding);
  const mar = spacing(margin);
  return (
    <Box
      data-key="fb-box"
      sx={{
        position: "relative",
        overflow: "hidden",
        borderRadius: "12px",
        backgroundColor: css(color ?? AppColors.surface),
        border: isDark() ? `1px solid ${css(AppColors.line)}` : undefined,
        boxShadow: "0 1px 2px rgba(0, 0, 0, 0.08)",
        mt: mar.pt,
        mb: mar.pb,
        marginInlineStart: `${mar.ps}px`,
        marginInlineEnd: `${mar.pe}px`,
        pt: pad.pt,
        pb: pad.pb,
        paddingInlineStart: `${pad.ps + 4}px`,
        paddingInlineEnd: `${pad.pe}px`,
      }}
    >
      <Box aria-hidden="true" sx={{ position: "absolute", top: 0, bottom: 0, insetInlineStart: 0, width: "4px", backgroundColor: css(AppColors.primary) }} />
      {children}
    </Box>
  );
}

/** A scrolling page of cards that can always be pulled down to refresh, even when short. */
export function FbPage({ children, onRefresh, maxWidth }: { children: ReactNode; onRefresh: () => Promise<unknown>; maxWidth: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { pull, refreshing, handlers: touch } = usePull(scroller, onRefresh);

  return (
    <Box ref={scroller} data-key="fb-page" {...touch} sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}>
      {(refreshing || pull > 0) && (
        <Box data-key="fb-page-refresh" sx={{ display: "flex", justifyContent: "center", py: 1, height: refreshing ? 40 : pull / 1.5 }}>
          <CircularProgress size={24} variant={refreshing ? "indeterminate" : "determinate"} value={Math.min(100, (pull / PULL_PX) * 100)} />
        </Box>
      )}
      <Box sx={{ maxWidth, mx: "auto", display: "flex", flexDirection: "column", alignItems: "stretch", pb: "88px" }}>{children}</Box>
    </Box>
  );
}

export interface ChipTab<T> {
  value: T;
  label: string;
}

/** A sideways-scrolling row of tabs; a tap on any tab, the current one too, reports its value. */
export function ChipTabs<T>({
  items,
  selected,
  onSelect,
  padding = 0,
}: {
  items: ReadonlyArray<ChipTab<T>>;
  selected: T | null | undefined;
  onSelect: (value: T) => void;
  padding?: Padding;
}) {
  const pad = spacing(padding);
  return (
    <div
      data-key="chip-tabs"
      role="tablist"
      className="lk-chip-tabs"
      style={{ "--ct-pt": pad.pt, "--ct-pb": pad.pb, paddingInlineStart: `${pad.ps}px`, paddingInlineEnd: `${pad.pe}px` } as CSSProperties}
    >
      {items.map((it, i) => {
        const on = selected != null && Object.is(it.value, selected);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            className="lk-chip-tab"
            aria-selected={on}
            data-key={`chip-tab-${i}`}
            onClick={() => onSelect(it.value)}
            style={{
              backgroundColor: css(on ? fbSoft() : fbGrey()),
              // The darker primary reads on its soft tint for most roles; a light primary (the families' green) is darkened further.
              color: css(on ? readableOn(AppColors.primaryDark, [fbSoft()]) : fbText()),
            }}
          >
            {it.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A calendar leaf: the month on a red band over the day. The date's UTC
 * fields hold the school's wall clock, as everywhere in the app.
 */
export function DateLeaf({ date, size = 46 }: { date: Date; size?: number }) {
  const month = isArabic()
    ? arMonths()[date.getUTCMonth()]
    : new Intl.DateTimeFormat(dateLocale().replace("_", "-"), { month: "short", timeZone: "UTC" }).format(date);
  return (
    <Box
      data-key="date-leaf"
      sx={{
        width: size,
        flex: "none",
        overflow: "hidden",
        borderRadius: "8px",
        backgroundColor: css(AppColors.surface),
        border: `1px solid ${css(fbGrey())}`,
        textAlign: "center",
      }}
    >
      <Box sx={{ backgroundColor: ERROR_RED, color: "#fff", px: "2px", fontSize: 12 }}>
        <FitText style={{ textAlign: "center" }}>{month}</FitText>
      </Box>
      <Box data-key="date-leaf-day" sx={{ fontSize: size * 0.38, fontWeight: 800, lineHeight: 1.4 }}>
        {ar(date.getUTCDate())}
      </Box>
    </Box>
  );
}

/** A secondary action on the blocks' grey. */
export function GreyButton({ label, icon: Icon, onPressed }: { label: string; icon: IconType; onPressed?: (() => void) | null }) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      startIcon={<Icon sx={{ fontSize: "18px !important" }} />}
      sx={{
        backgroundColor: css(fbGrey()),
        color: css(fbText()),
        borderRadius: "8px",
        px: "14px",
        py: "10px",
        "&:hover": { backgroundColor: css(fbGrey()), filter: "brightness(0.96)" },
      }}
    >
      {label}
    </Button>
  );
}
