// The drag handle beside a resizable side panel. Dragging stores the width at
// every step (the shell redraws from `PanelWidths`); a double click goes back
// to the default width. The keyboard moves it too: the arrows by a step
// (mirrored right to left, like the drag), Home and End to the ends.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { MIN_PANEL_WIDTH, PanelWidths } from "./panel_widths";

const ACTIVE = 0xff2563eb;
const KEY_STEP = 16;
const BIG_STEP = 64;

/** The width a key gives, or null for a key the handle does not answer. */
export function keyedWidth(width: number, key: string, shift: boolean, rtl: boolean, minWidth: number, maxWidth: number): number | null {
  const step = shift ? BIG_STEP : KEY_STEP;
  const top = Math.max(minWidth, maxWidth);
  const clamp = (w: number) => Math.max(minWidth, Math.min(top, w));
  switch (key) {
    case "ArrowRight":
      return clamp(width + (rtl ? -step : step));
    case "ArrowLeft":
      return clamp(width + (rtl ? step : -step));
    case "Home":
      return minWidth;
    case "End":
      return top;
    default:
      return null;
  }
}

/** The width a drag gives: the start width plus the distance dragged, mirrored right to left, kept in range. */
export function draggedWidth(startWidth: number, startX: number, x: number, rtl: boolean, minWidth: number, maxWidth: number): number {
  const moved = rtl ? startX - x : x - startX;
  return Math.max(minWidth, Math.min(Math.max(minWidth, maxWidth), startWidth + moved));
}

export interface ResizeHandleProps {
  panelKey: string;
  /** The panel's width now (its stored width, or the shell's default). */
  width: number;
  minWidth?: number;
  maxWidth: number;
}

export function ResizeHandle({ panelKey, width, minWidth = MIN_PANEL_WIDTH, maxWidth }: ResizeHandleProps) {
  const rtl = useTheme().direction === "rtl";
  const [hovered, setHovered] = useState(false);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; width: number } | null>(null);
  const active = hovered || dragging;

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const w = keyedWidth(width, e.key, e.shiftKey, rtl, minWidth, maxWidth);
    if (w === null) return;
    e.preventDefault();
    PanelWidths.set(panelKey, w);
  };

  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    start.current = null;
    setDragging(false);
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    try {
      navigator.vibrate?.(10);
    } catch {
      /* no haptics here */
    }
  };

  return (
    <Tooltip title={tr("اسحب لتكبير العمود أو تصغيره • دبل كليك يرجّعه زى ما كان")} enterDelay={700} enterNextDelay={700}>
      <Box
        data-key={`resize-${panelKey}`}
        role="separator"
        aria-orientation="vertical"
        aria-label={tr("عرض اللوحة")}
        aria-valuenow={Math.round(width)}
        aria-valuemin={minWidth}
        aria-valuemax={Math.max(minWidth, maxWidth)}
        tabIndex={0}
        onKeyDown={onKey}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          e.preventDefault();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          start.current = { x: e.clientX, width };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s) return;
          PanelWidths.set(panelKey, draggedWidth(s.width, s.x, e.clientX, rtl, minWidth, maxWidth));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onDoubleClick={() => PanelWidths.set(panelKey, null)}
        sx={{
          width: 12,
          flex: "none",
          alignSelf: "stretch",
          display: "flex",
          justifyContent: "center",
          cursor: "col-resize",
          touchAction: "none",
          userSelect: "none",
          outline: "none",
          "&:focus-visible > *": { width: 4, backgroundColor: css(ACTIVE) },
        }}
      >
        <Box
          sx={{
            width: active ? 4 : 1,
            borderRadius: "2px",
            backgroundColor: css(active ? ACTIVE : AppColors.line),
            transition: "width 120ms, background-color 120ms",
          }}
        />
      </Box>
    </Tooltip>
  );
}
