// The square choice tile of the report's pickers and care logs, and the even
// grid they are laid out in.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { useAvailableWidth } from "@/core/look/layout";

export interface SquareProps {
  picture: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The accent of a selected tile; the role's primary colour when not given. */
  color?: string;
  /** The tile's data key, for pages and tests that find it. */
  dataKey?: string;
}

/** A toggle button drawn as a square (taller where its label needs it): picture over a label of at most two lines. */
export function Square({ picture, label, selected, onTap, color, dataKey }: SquareProps) {
  const theme = useTheme();
  const accent = color ?? theme.palette.primary.main;
  const line = theme.palette.mode === "dark" ? theme.palette.divider : "rgba(0,0,0,0.12)";
  return (
    <ButtonBase
      aria-pressed={selected}
      data-key={dataKey}
      data-selected={selected ? "true" : "false"}
      onClick={onTap}
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: "1 / 1",
        borderRadius: "14px",
        // The border's width changes with the state; the padding makes up for it so the content stays put.
        border: selected ? `2px solid ${accent}` : `1px solid ${line}`,
        p: selected ? "5px" : "6px",
        bgcolor: selected ? alpha(accent, 0.1) : "background.paper",
        transition: "background-color 200ms, border-color 200ms",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "4px",
        // No clipping: where a narrow tile's two lines don't fit under the picture (a phone's five behaviours a row), the tile grows taller than square rather than leaving one word.
        "&.Mui-focusVisible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: "2px" },
      }}
    >
      {selected && (
        <CheckCircleRounded
          aria-hidden="true"
          data-key="square-check"
          sx={{ position: "absolute", top: 4, insetInlineStart: 4, fontSize: 16, color: accent }}
        />
      )}
      <Box component="span" aria-hidden="true" sx={{ display: "flex", lineHeight: 0 }}>
        {picture}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 13,
          fontWeight: 700,
          lineHeight: 1.25,
          textAlign: "center",
          color: "text.primary",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-word",
          maxWidth: "100%",
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** Space between tiles, across and down. */
export const SQUARE_GAP = 8;

/**
 * How many tiles share a line at width `width`: one per 112, at least
 * `perRow` (one fewer on a narrow phone, under 330) and at most 9.
 */
export function squareColumns(width: number, perRow = 4): number {
  const least = width < 330 ? perRow - 1 : perRow;
  return Math.max(least, Math.min(9, Math.floor(width / 112)));
}

/** The width of one tile when `columns` of them fill `width`. */
export function squareWidth(width: number, columns: number): number {
  return (width - SQUARE_GAP * (columns - 1)) / columns;
}

/** Tiles in equal columns that fill the width they are given. */
export function Squares({ tiles, perRow = 4, width, dataKey }: { tiles: readonly ReactNode[]; perRow?: number; width?: number; dataKey?: string }) {
  const [ref, measured] = useAvailableWidth();
  const w = width ?? measured;
  const n = squareColumns(w, perRow);
  return (
    <Box
      ref={ref}
      data-key={dataKey}
      data-columns={n}
      sx={{ display: "grid", gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, gap: `${SQUARE_GAP}px`, width: "100%" }}
    >
      {tiles}
    </Box>
  );
}

/** `tiles` laid out by `Squares`; each tile needs its own React key. */
export function squares(tiles: readonly ReactNode[], perRow = 4): ReactNode {
  return <Squares tiles={tiles} perRow={perRow} />;
}
