// The frame of a sheet's miniature on its card: a small rounded tile beside
// the title when the card lays out in a row, a band across the card when it
// stacks. Colours are read while drawing, so a change of look or of role
// colour draws the page anew.
import Box from "@mui/material/Box";
import { AppColors, WHITE, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import type { SheetKind } from "./docs_types";
import { PagePainter, type PageColors } from "./miniature_page";

/** The colours of the page in the current look. */
export function pageColors(): PageColors {
  const dark = isDark();
  return {
    paper: dark ? 0xff2a3140 : WHITE,
    ink: withOpacity(AppColors.muted, 0.45),
    accent: AppColors.primary,
    edge: AppColors.line,
  };
}

export function Thumb({ kind, compact }: { kind: SheetKind; compact: boolean }) {
  const colors = pageColors();
  const frame = isDark() ? 0xff212a39 : 0xfff0f2f5;
  return (
    <Box
      data-key="doc-thumb"
      data-kind={kind}
      aria-hidden="true"
      sx={{
        flex: "none",
        width: compact ? 64 : "100%",
        height: compact ? 72 : 104,
        borderRadius: compact ? "12px" : 0,
        backgroundColor: css(frame),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PagePainter kind={kind} width={compact ? 46 : 64} height={compact ? 60 : 84} {...colors} />
    </Box>
  );
}
