// The picture tile meal values and moods are chosen with: a toggle button
// named by its label, pressed while chosen.
import { memo, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import { AppColors, css, withOpacity } from "@/core/look/colors";

export interface PicChoiceProps {
  picture: ReactNode;
  label: string;
  selected: boolean;
  /** ARGB; the chosen tile's wash, border and label. */
  color: number;
  onTap: () => void;
  /** Names the whole button for a screen reader when the label alone would be ambiguous ("Breakfast: finished"). */
  ariaLabel?: string;
  dataKey?: string;
  disabled?: boolean;
}

export const PIC_CHOICE_WIDTH = 84;

/** The look of a tile in each state (kept apart so it can be checked without drawing). */
export function picChoiceLook(selected: boolean, color: number) {
  return selected
    ? { background: css(withOpacity(color, 0.12)), border: `2px solid ${css(color)}`, weight: 800, ink: css(AppColors.onWash(color)) }
    : { background: css(withOpacity(AppColors.surface, 0.7)), border: `1px solid ${css(AppColors.line)}`, weight: 500, ink: css(AppColors.ink) };
}

export const PicChoice = memo(function PicChoice({ picture, label, selected, color, onTap, ariaLabel, dataKey, disabled }: PicChoiceProps) {
  const look = picChoiceLook(selected, color);
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={ariaLabel}
      data-key={dataKey}
      disabled={disabled}
      onClick={onTap}
      focusRipple
      sx={{
        width: PIC_CHOICE_WIDTH,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
        boxSizing: "border-box",
        // A border of 1 or 2: the padding makes up the difference so the tile never jumps.
        p: selected ? "5px" : "6px",
        borderRadius: 2,
        background: look.background,
        border: look.border,
        transition: "background-color 150ms, border-color 150ms, font-weight 150ms",
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        "&.Mui-focusVisible": { outline: `2px solid ${css(AppColors.primary)}`, outlineOffset: 2 },
      }}
    >
      <Box aria-hidden sx={{ display: "flex", justifyContent: "center", lineHeight: 0 }}>
        {picture}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 12.5,
          fontWeight: look.weight,
          color: look.ink,
          textAlign: "center",
          lineHeight: 1.25,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
          wordBreak: "break-word",
          width: "100%",
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
});
