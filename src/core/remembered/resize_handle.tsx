// The drag handle beside a resizable side panel. Dragging stores the width at
// every step (the shell redraws from `PanelWidths`); a double click goes back
// to the default width.
import { useRef, useState, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { MIN_PANEL_WIDTH, PanelWidths } from "./panel_widths";

const ACTIVE = 0xff2563eb;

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
