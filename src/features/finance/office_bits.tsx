// Small pieces the office tabs share: the status colours as readable text,
// amounts kept in their own direction, chips that say they are pressed, and
// the floating add button.
import { Fragment, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import AddRounded from "@mui/icons-material/AddRounded";
import { AppColors, css, readableOn, withOpacity } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { money } from "./money";

export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

/** A status colour as text on cards and on the page, shaded until it reads. */
export function toneText(c: number): string {
  return css(readableOn(c, [AppColors.surface, AppColors.bg]));
}

/** An amount of money that keeps its own direction inside a sentence. */
export function Money({ amount }: { amount: number | null | undefined }) {
  return <bdi>{money(amount)}</bdi>;
}

/**
 * A translated sentence with views in its places ("{0}", "{1}"), so amounts
 * and names can sit in it as `<bdi>` without being flattened to text.
 */
export function trWith(source: string, parts: readonly ReactNode[]): ReactNode {
  const pieces = tr(source).split(/(\{\d\})/);
  return pieces.map((p, i) => {
    const m = /^\{(\d)\}$/.exec(p);
    return <Fragment key={i}>{m ? parts[Number(m[1])] : p}</Fragment>;
  });
}

/** A chip that is a toggle button: pressed while chosen. */
export function ToggleChip({
  label,
  selected,
  onTap,
  onDelete,
  dataKey,
}: {
  label: ReactNode;
  selected: boolean;
  onTap?: () => void;
  onDelete?: () => void;
  dataKey?: string;
}) {
  return (
    <Chip
      data-key={dataKey}
      component="button"
      aria-pressed={onTap ? selected : undefined}
      label={label}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      onClick={onTap}
      onDelete={onDelete}
      sx={{ fontFamily: "inherit", fontSize: 14 }}
    />
  );
}

/** A figure's chip: the text in its colour on its wash. */
export function ToneChip({ color, children, dataKey }: { color: number; children: ReactNode; dataKey?: string }) {
  return (
    <Box
      component="span"
      data-key={dataKey}
      sx={{
        display: "inline-block",
        borderRadius: "20px",
        px: "10px",
        py: "4px",
        backgroundColor: css(withOpacity(color, 0.12)),
        color: css(AppColors.onWash(color)),
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {children}
    </Box>
  );
}

/** The floating add button at the bottom of a tab; it scrolls with nothing. */
export function FloatingAdd({ label, onTap, dataKey }: { label: string; onTap: () => void; dataKey: string }) {
  return (
    <Box sx={{ position: "sticky", bottom: 16, display: "flex", justifyContent: "flex-end", pointerEvents: "none", px: 2 }}>
      <Fab variant="extended" color="primary" data-key={dataKey} onClick={onTap} sx={{ pointerEvents: "auto", gap: 1 }}>
        <AddRounded />
        {label}
      </Fab>
    </Box>
  );
}
