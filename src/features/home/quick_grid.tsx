// The grid of square quick buttons: equal columns of the given width, every
// label at one fitted size, a short last row left open.
import { memo, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { useSession } from "@/core/session/session_scope";
import { isArabic } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { appTextScale } from "@/core/look/theme_state";
import { useNotifier } from "@/core/session/notifier";
import { useAvailableWidth } from "@/core/ui/page_body";
import { quickCatalogue, quickPicture, type QuickAction } from "@/features/shell";
import { prefs } from "@/platform/prefs";
import { keptLabelFit, quickLabelFit, type LabelFit } from "./quick_fit";
import { QuickSymbol } from "./quick_icons";
import "./quick_grid.css";

export interface QuickGridProps {
  /** Quick action keys, in order. */
  actions: string[];
  labelOf: (action: string) => string;
  /** Without it the buttons don't react. */
  onTap?: ((action: string) => unknown) | null;
  /** What sits on a button's corner: a count (0 for none) or a small view. */
  badge?: (action: string) => ReactNode;
  columns: number;
  /** The account's quick actions, when the caller already has them. */
  catalogue?: readonly QuickAction[];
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
    return <img className="qk-picture" src={`${import.meta.env.BASE_URL}${picture}`} alt="" onError={() => setFailed(true)} />;
  }
  return <QuickSymbol name={action.icon} className="qk-icon" />;
}

function Corner({ view }: { view: ReactNode }) {
  if (view === null || view === undefined || view === false || view === 0) return null;
  return (
    <div data-key="quick-badge" className={typeof view === "number" ? "qk-corner qk-count" : "qk-corner"}>
      {view}
    </div>
  );
}

const Square = memo(function Square({
  action,
  label,
  fit,
  onTap,
  badge,
}: {
  action: QuickAction;
  label: string;
  fit: LabelFit;
  onTap: ((key: string) => unknown) | null;
  badge: ReactNode;
}) {
  const tint = TINTS[action.key];
  const body = (
    <>
      <QuickIcon action={action} />
      <span className={fit.lines === 2 ? "qk-label qk-two" : "qk-label"} style={{ fontSize: `${fit.size}px` }}>
        {label}
      </span>
    </>
  );
  const frame: CSSProperties = {
    borderColor: css(tint ? tint.border : AppColors.line),
    backgroundColor: css(tint ? tint.fill : AppColors.surface),
    color: tint ? "#1F2937" : css(AppColors.ink),
  };
  return (
    <div className="qk-cell">
      {onTap ? (
        <button type="button" data-key={`quick-${action.key}`} className="qk-square" style={frame} onClick={() => void onTap(action.key)}>
          {body}
        </button>
      ) : (
        <div data-key={`quick-${action.key}`} className="qk-square" style={frame}>
          {body}
        </div>
      )}
      <Corner view={badge} />
    </div>
  );
});

/** The font the labels are meant for: the first of the look's list, at the label's weight and size. */
function labelFont(family: string, px: number): string | null {
  const first = family.split(",")[0]?.trim();
  return first ? `600 ${px}px ${first}` : null;
}

/** Whether the labels' own font is loaded for them. */
function fontIn(family: string, px: number, labels: readonly string[]): boolean {
  const font = labelFont(family, px);
  try {
    return font !== null && typeof document !== "undefined" && !!document.fonts && document.fonts.check(font, labels.join(""));
  } catch {
    return false;
  }
}

/** Settles once the labels' own font is in (the page loads it for them anyway). */
function fontLoading(family: string, px: number, labels: readonly string[]): Promise<unknown> | null {
  const font = labelFont(family, px);
  try {
    return font !== null && typeof document !== "undefined" && document.fonts ? document.fonts.load(font, labels.join("")) : null;
  } catch {
    return null;
  }
}

export function QuickGrid({ actions, labelOf, onTap, badge, columns, catalogue }: QuickGridProps) {
  const session = useSession();
  const textScale = useNotifier(appTextScale);
  const theme = useTheme();
  const [ref, width] = useAvailableWidth();
  const byKey = new Map((catalogue ?? quickCatalogue(session)).map((a) => [a.key, a]));
  const shown = actions.flatMap((k) => byKey.get(k) ?? []);
  const cols = Math.max(1, columns);
  const cell = Math.max(0, Math.floor((width - (cols - 1) * GAP) / cols));
  const labels = shown.map((a) => labelOf(a.key));
  const family = String(theme.typography.fontFamily ?? "sans-serif");
  const dir = isArabic() ? "rtl" : "ltr";
  // The fit is measured again only when a label, the font, the direction, the text scale or the width changes.
  const fitKey = JSON.stringify([labels, family, dir, textScale, cell]);
  const fit = useMemo(
    () => keptLabelFit(fitKey, () => quickLabelFit(labels, { fontSize: 14, fontFamily: family, fontWeight: 600 }, dir, textScale, cell - 5), prefs, () => fontIn(family, 14 * textScale, labels), () => fontLoading(family, 14 * textScale, labels)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fitKey],
  );
  const primary = css(AppColors.primary);
  return (
    <div
      ref={ref}
      data-key="parent-quick-actions"
      className="qk-grid"
      style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, "--qk-primary": primary } as CSSProperties}
    >
      {shown.map((a, i) => (
        <Square key={a.key} action={a} label={labels[i]} fit={fit} onTap={onTap ?? null} badge={badge?.(a.key)} />
      ))}
    </div>
  );
}
