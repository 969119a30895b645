// The grid of square quick buttons: equal columns of the given width, every
// label at one fitted size, a short last row left open.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { useSession } from "@/core/session/session_scope";
import { isArabic } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { appTextScale } from "@/core/look/theme_state";
import { useNotifier } from "@/core/session/notifier";
import { useAvailableWidth } from "@/core/ui/page_body";
import { NamedIcon, quickCatalogue, quickPicture, type QuickAction } from "@/features/shell";
import { quickLabelFit, type LabelFit } from "./quick_fit";

export interface QuickGridProps {
  /** Quick action keys, in order. */
  actions: string[];
  labelOf: (action: string) => string;
  /** Without it the buttons don't react. */
  onTap?: ((action: string) => unknown) | null;
  /** What sits on a button's corner: a count (0 for none) or a small view. */
  badge?: (action: string) => ReactNode;
  columns: number;
}

const GAP = 8;

/** The two buttons every parent has, tinted so they stand out. */
const TINTS: Readonly<Record<string, { fill: number; border: number }>> = {
  coming: { fill: 0xfff0fdf4, border: 0xff86efac },
  report_today: { fill: 0xffeff6ff, border: 0xff93c5fd },
};

/** An action's picture where it has one, else its icon in the role's colour. */
function QuickIcon({ action }: { action: QuickAction }) {
  const [failed, setFailed] = useState(false);
  const picture = quickPicture(action);
  if (picture && !failed) {
    return <Box component="img" src={`${import.meta.env.BASE_URL}${picture}`} alt="" onError={() => setFailed(true)} sx={{ width: 32, height: 32 }} />;
  }
  return <NamedIcon name={action.icon} aria-hidden sx={{ fontSize: 25.6, color: css(AppColors.primary) }} />;
}

function Corner({ view }: { view: ReactNode }) {
  if (view === null || view === undefined || view === false || view === 0) return null;
  const count = typeof view === "number";
  return (
    <Box
      data-key="quick-badge"
      sx={{
        position: "absolute",
        top: -6,
        insetInlineEnd: -6,
        ...(count
          ? { minWidth: 20, height: 20, px: "5px", borderRadius: "10px", bgcolor: "#DC2626", color: "#fff", fontSize: 12, fontWeight: 700, display: "flex", alignItems: "center", justifyContent: "center" }
          : {}),
      }}
    >
      {view}
    </Box>
  );
}

function Square({ action, label, fit, onTap, badge }: { action: QuickAction; label: string; fit: LabelFit; onTap: (() => void) | null; badge: ReactNode }) {
  const tint = TINTS[action.key];
  const body = (
    <>
      <QuickIcon action={action} />
      <Box
        component="span"
        sx={{
          fontSize: `${fit.size}px`,
          fontWeight: 600,
          textAlign: "center",
          lineHeight: fit.lines === 2 ? 1.2 : 1.4,
          whiteSpace: fit.lines === 1 ? "nowrap" : "normal",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: fit.lines,
          WebkitBoxOrient: "vertical",
          maxWidth: "100%",
        }}
      >
        {label}
      </Box>
    </>
  );
  const frame = {
    width: "100%",
    height: "100%",
    minHeight: 78,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "6px",
    p: "8px 2px",
    borderRadius: "14px",
    border: `1px solid ${css(tint ? tint.border : AppColors.line)}`,
    bgcolor: css(tint ? tint.fill : AppColors.surface),
    color: tint ? "#1F2937" : css(AppColors.ink),
  } as const;
  return (
    <Box sx={{ position: "relative" }}>
      {onTap ? (
        <ButtonBase data-key={`quick-${action.key}`} onClick={onTap} sx={frame}>
          {body}
        </ButtonBase>
      ) : (
        <Box data-key={`quick-${action.key}`} sx={frame}>
          {body}
        </Box>
      )}
      <Corner view={badge} />
    </Box>
  );
}

export function QuickGrid({ actions, labelOf, onTap, badge, columns }: QuickGridProps) {
  const session = useSession();
  const textScale = useNotifier(appTextScale);
  const theme = useTheme();
  const [ref, width] = useAvailableWidth();
  const byKey = new Map(quickCatalogue(session).map((a) => [a.key, a]));
  const shown = actions.flatMap((k) => byKey.get(k) ?? []);
  const cols = Math.max(1, columns);
  const cell = Math.max(0, Math.floor((width - (cols - 1) * GAP) / cols));
  const labels = shown.map((a) => labelOf(a.key));
  const fit = quickLabelFit(
    labels,
    { fontSize: 14, fontFamily: String(theme.typography.fontFamily ?? "sans-serif"), fontWeight: 600 },
    isArabic() ? "rtl" : "ltr",
    textScale,
    cell - 5,
  );
  return (
    <Box
      ref={ref}
      data-key="parent-quick-actions"
      sx={{ display: "grid", gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: `${GAP}px` }}
    >
      {shown.map((a, i) => (
        <Square key={a.key} action={a} label={labels[i]} fit={fit} onTap={onTap ? () => void onTap(a.key) : null} badge={badge?.(a.key)} />
      ))}
    </Box>
  );
}
