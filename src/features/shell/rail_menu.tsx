// The rail of a grouped menu: one button per group in the role's colours,
// the help button and the account button, with the panel that lists the
// chosen group's pages beside it (pinned open, floating, or in the drawer).
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Portal from "@mui/material/Portal";
import { useTheme } from "@mui/material/styles";
import { language, textDirection, tr } from "@/core/words/i18n";
import { navIcon } from "@/core/ui/nav_icons";
import { ApiImage } from "@/core/ui/api_image";
import { useNotifier } from "@/core/session/notifier";
import type { RailGroup } from "./menu";
import { FLOAT_PANEL_WIDTH, RAIL_WIDTH, railPinned, setRailPin } from "./shell_state";
import { railBackground, railTop, sideColors } from "./side_colors";
import { CountBadge, goFrom, PageTiles, SideLine, sideVars, Wordmark, type SidebarProps } from "./side_parts";
import { iconNamed } from "./bar/bar_icons";
import { FrameIcon, useFrameTips } from "./bar/frame_controls";
import { RailAccount } from "./bar/account_menus";

const SHORT: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  g_main: { ar: "الرئيسية", en: "Home", fr: "Accueil", de: "Start" },
  g_students: { ar: "الأطفال", en: "Children", fr: "Enfants", de: "Kinder" },
  g_day: { ar: "اليوم", en: "The day", fr: "Journée", de: "Tag" },
  g_learning: { ar: "التعليم", en: "Learning", fr: "Études", de: "Lernen" },
  g_grow: { ar: "النمو", en: "Growth", fr: "Croissance", de: "Wachstum" },
  g_services: { ar: "الخدمات", en: "Services", fr: "Services", de: "Dienste" },
  g_admin: { ar: "الإدارة", en: "Admin", fr: "Gestion", de: "Verwaltung" },
};

/** The rail's short label of a group in the interface's language, else the group's title. */
export function shortLabel(group: RailGroup, lang: string = language()): string {
  return SHORT[group.key]?.[lang] ?? group.title;
}

function RailLogo({ props }: { props: SidebarProps }) {
  const s = props.session;
  const logo = s.school?.logo_file_id;
  return (
    <div role="img" aria-label={s.schoolName} className={typeof logo === "number" ? "lk-side lk-rail-logo lk-own" : "lk-side lk-rail-logo"} data-key={typeof logo === "number" ? undefined : "rail-logo"}>
      {typeof logo === "number" ? <ApiImage fileId={logo} width={46} height={46} /> : <FrameIcon name="school" size={27} color={railTop(s.role)} />}
    </div>
  );
}

function GroupPanel({ props, group, float, go }: { props: SidebarProps; group: RailGroup; float: boolean; go: (key: string) => void }) {
  const pinned = useNotifier(railPinned);
  const role = props.session.role;
  const theme = useTheme();
  const tips = useFrameTips();
  const pinLabel = pinned ? tr("خلّى القايمة تختفى") : tr("ثبّت القايمة");
  return (
    <nav aria-label={group.title} data-key={float ? "rail-float" : "rail-panel"} className="lk-side lk-panel" style={sideVars(role, theme)} {...tips.handlers}>
      <div className="lk-side lk-panel-head">
        <p className="lk-side lk-panel-school">{props.session.schoolName}</p>
        <div className="lk-side lk-panel-row">
          <h2 className="lk-side lk-panel-title">{group.title}</h2>
          {props.canPin && (
            <button
              type="button"
              data-key="rail-pin"
              aria-label={pinLabel}
              data-tip={pinLabel}
              aria-pressed={pinned}
              data-leave-ignore
              onClick={() => setRailPin(!pinned)}
              className="lk-frame lk-press lk-round lk-small"
            >
              {pinned ? <FrameIcon name="pin" size={20} color={sideColors.selected(role)} /> : <FrameIcon name="pinOutlined" size={20} color={sideColors.icon()} />}
            </button>
          )}
        </div>
      </div>
      <SideLine />
      <div className="lk-side lk-rows">
        <PageTiles items={group.items} props={props} go={go} />
      </div>
      <Wordmark height={22} />
      {tips.tip}
    </nav>
  );
}

const RailButton = memo(function RailButton({ group, selected, sum, onPick }: { group: RailGroup; selected: boolean; sum: number; onPick: (key: string) => void }) {
  return (
    <button
      type="button"
      data-key={`rail-${group.key}`}
      aria-label={group.title}
      data-tip={group.title}
      data-tip-place="left"
      aria-pressed={selected}
      data-leave-ignore
      onClick={() => onPick(group.key)}
      className="lk-side lk-press lk-rail-button"
    >
      {navIcon(group.key, iconNamed(group.icon), { size: 23, color: "inherit" })}
      <span className="lk-side lk-text lk-rail-label">{shortLabel(group)}</span>
      {!selected && sum > 0 && (
        <span className="lk-side lk-rail-count">
          <CountBadge count={sum} outlined />
        </span>
      )}
    </button>
  );
});

export function RailMenu({ props, groups }: { props: SidebarProps; groups: readonly RailGroup[] }) {
  const [picked, setPicked] = useState<string | null>(null);
  const [seen, setSeen] = useState<string | null>(null);
  const [floating, setFloating] = useState(false);
  const railRef = useRef<HTMLDivElement | null>(null);
  const holder = (k: string) => groups.find((g) => g.items.some((e) => e.key === k))?.key ?? null;
  let chosen = picked;
  if (props.current !== seen) {
    chosen = holder(props.current) ?? picked;
    setSeen(props.current);
    setPicked(chosen);
    // A page opened from elsewhere while the panel floats closes it.
    if (floating) setFloating(false);
  }
  const selected = groups.find((g) => g.key === chosen) ?? groups[0];
  const compact = props.layout === "compact";
  const marked = compact && !floating ? holder(props.current) : selected.key;
  const role = props.session.role;
  const theme = useTheme();
  const hasHelp = props.pages.some((e) => e.key === "help");

  const { onGo, closeDrawer, badges } = props;
  const go = useCallback(
    (k: string) =>
      goFrom(
        {
          onGo: (key) => {
            setFloating(false);
            onGo(key);
          },
          closeDrawer,
        },
        k,
      ),
    [onGo, closeDrawer],
  );

  const pick = (g: RailGroup) => {
    if (g.items.length === 1) {
      go(g.items[0].key);
      return;
    }
    if (props.layout === "wide") {
      setPicked(g.key);
      if (!g.items.some((e) => e.key === props.current)) go(g.items[0].key);
    } else if (compact) {
      if (floating && g.key === selected.key) setFloating(false);
      else {
        setPicked(g.key);
        setFloating(true);
      }
    } else setPicked(g.key);
  };
  // The rail's buttons keep one handler for their life; it picks with what the rail shows now.
  const latestPick = useRef(pick);
  latestPick.current = pick;
  const onPick = useCallback((key: string) => {
    const g = groups.find((e) => e.key === key);
    if (g) latestPick.current(g);
  }, [groups]);
  // Each group's count, summed once per change of the counts.
  const sums = useMemo(() => groups.map((g) => g.items.reduce((n, e) => n + (badges[e.key] ?? 0), 0)), [groups, badges]);
  const tips = useFrameTips();
  const helpLabel = tr("المساعدة والدعم");

  const rail = (
    <nav
      ref={railRef}
      aria-label={tr("القائمة")}
      data-key="rail"
      className="lk-side lk-rail"
      style={{ ...sideVars(role, theme), ["--rail-top" as string]: railTop(role), ["--rail-pick" as string]: sideColors.selected(role), ["--rail-shadow" as string]: theme.shadows[1], width: RAIL_WIDTH, background: railBackground(role) }}
      {...tips.handlers}
    >
      <RailLogo props={props} />
      <div className="lk-side lk-rail-gap" />
      <div className="lk-side lk-rail-groups">
        {groups.map((g, i) => (
          <RailButton key={g.key} group={g} selected={g.key === marked} sum={sums[i]} onPick={onPick} />
        ))}
      </div>
      {hasHelp && (
        <button
          type="button"
          data-key="rail-help"
          aria-label={helpLabel}
          data-tip={helpLabel}
          data-tip-place="left"
          aria-pressed={props.current === "help"}
          onClick={() => go("help")}
          className="lk-side lk-press lk-rail-help"
        >
          <span className="lk-side lk-rail-help-mark">
            <FrameIcon name="support" color="#fff" />
          </span>
          <span className="lk-side lk-text lk-rail-help-label">{tr("المساعدة")}</span>
        </button>
      )}
      <RailAccount />
      {tips.tip}
    </nav>
  );

  if (!compact) {
    return (
      <div className="lk-side lk-rail-row">
        {rail}
        <GroupPanel props={props} group={selected} float={false} go={go} />
      </div>
    );
  }
  return (
    <>
      {rail}
      {floating && <FloatingPanel railRef={railRef} onClose={() => setFloating(false)}>
        <GroupPanel props={props} group={selected} float go={go} />
      </FloatingPanel>}
    </>
  );
}

function FloatingPanel({ railRef, onClose, children }: { railRef: React.RefObject<HTMLDivElement | null>; onClose: () => void; children: React.ReactNode }) {
  const [box, setBox] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    const el = railRef.current;
    if (el) setBox(el.getBoundingClientRect());
  }, [railRef]);
  if (!box) return null;
  const rtl = textDirection() === "rtl";
  const side = rtl ? { right: window.innerWidth - box.left } : { left: box.right };
  return (
    <Portal>
      <Box data-key="rail-float-scrim" onClick={onClose} sx={{ position: "fixed", inset: 0, backgroundColor: "rgba(17, 24, 39, 0.12)", zIndex: 1200 }} />
      <Paper elevation={12} square sx={{ position: "fixed", top: box.top, height: box.height, width: FLOAT_PANEL_WIDTH, zIndex: 1201, display: "flex", ...side }}>
        {children}
      </Paper>
    </Portal>
  );
}
