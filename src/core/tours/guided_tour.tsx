// The guided tour over the open page: the window dimmed with a lit hole
// around one control at a time and a small card that explains it. Steps move
// on by themselves every 5.5 s, or when the person goes on, back, pauses or
// closes the tour. The engine knows nothing of pages: it is given steps and
// finds each target by the label the page shows (tour_find.ts).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Fade from "@mui/material/Fade";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Paper from "@mui/material/Paper";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import { rootNav } from "@/core/nav/nav_stack";
import { isArabic, tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { reducedMotion } from "@/core/look/a11y";
import { useNotifier } from "@/core/session/notifier";
import { bringIntoView, cardPlace, findTarget, holeOf, type Rect, type TourStep } from "./tour_find";

/** How long a step stays before the tour moves on by itself. */
export const STEP_MS = 5500;
const DIM = "rgba(0, 0, 0, 0.62)";
const OUTLINE = "#0EA5E9";

/**
 * The page frame a tour searches: the outermost marked frame around the
 * place it was started from, else the app's own root element (the shell with
 * its bar and menus), else that place itself.
 */
export function tourRoot(from: Element | null): Element {
  if (!from || !from.isConnected) return document.getElementById("root") ?? document.body;
  let frame: Element | null = null;
  for (let p: Element | null = from; p; p = p.parentElement) if (p.hasAttribute("data-page-frame")) frame = p;
  if (frame) return frame;
  let top: Element = from;
  while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
  return top.parentElement === document.body ? top : from;
}

/** Runs a tour over the page around `from`; resolves when it ends. An empty list shows nothing. */
export async function runTour(from: Element | null, steps: readonly TourStep[]): Promise<void> {
  if (steps.length === 0) return;
  const root = tourRoot(from);
  await rootNav.push("dialog", (close) => <TourLayer root={root} steps={steps} onDone={() => close()} />);
}

/** A step's clock: runs 0 → 1 over STEP_MS, stands while paused, tells when it runs out. */
class StepClock {
  private _before = 0;
  private _since: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly ran: () => void) {}

  get value(): number {
    const t = this._before + (this._since === null ? 0 : performance.now() - this._since);
    return Math.min(1, t / STEP_MS);
  }

  restart(): void {
    this.stop();
    this._before = 0;
    this.run();
  }

  run(): void {
    if (this._since !== null) return;
    this._since = performance.now();
    this._timer = setTimeout(() => {
      this._timer = null;
      this.stop();
      this.ran();
    }, STEP_MS - this._before);
  }

  stop(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    if (this._since !== null) this._before += performance.now() - this._since;
    this._since = null;
  }
}

function insets(): { top: number; bottom: number } {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
  document.body.appendChild(probe);
  const st = getComputedStyle(probe);
  const out = { top: parseFloat(st.paddingTop) || 0, bottom: parseFloat(st.paddingBottom) || 0 };
  probe.remove();
  return out;
}

let winSize = { width: typeof window === "undefined" ? 0 : window.innerWidth, height: typeof window === "undefined" ? 0 : window.innerHeight };
function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(
    (fn) => {
      const on = () => {
        winSize = { width: window.innerWidth, height: window.innerHeight };
        fn();
      };
      window.addEventListener("resize", on);
      return () => window.removeEventListener("resize", on);
    },
    () => winSize,
    () => winSize,
  );
}

/** The dim layer: the whole window but a rounded hole, outlined. */
function Dim({ hole, width, height }: { hole: Rect | null; width: number; height: number }) {
  const r = 14;
  let d = `M0 0H${width}V${height}H0Z`;
  if (hole) {
    const { left: x, top: y, width: w, height: h } = hole;
    const k = Math.min(r, w / 2, h / 2);
    d += ` M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}A${k} ${k} 0 0 1 ${x + w - k} ${y + h}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`;
  }
  return (
    <svg width={width} height={height} style={{ position: "absolute", inset: 0, pointerEvents: "none" }} aria-hidden="true">
      <path d={d} fill={DIM} fillRule="evenodd" />
      {hole && <rect data-key="tour-hole" x={hole.left} y={hole.top} width={hole.width} height={hole.height} rx={r} fill="none" stroke={OUTLINE} strokeWidth={3} />}
    </svg>
  );
}

export interface TourLayerProps {
  root: Element;
  steps: readonly TourStep[];
  onDone: () => void;
}

export function TourLayer({ root, steps, onDone }: TourLayerProps) {
  const [index, setIndex] = useState(0);
  const [hole, setHole] = useState<Rect | null>(null);
  const [paused, setPaused] = useState(false);
  const [, setFrame] = useState(0);
  const alive = useRef(true);
  const done = useRef(false);
  const state = useRef({ index: 0, paused: false, target: null as Element | null });
  const goRef = useRef<(i: number) => Promise<void>>(async () => undefined);
  const clock = useRef<StepClock | null>(null);
  if (!clock.current) clock.current = new StepClock(() => void goRef.current(state.current.index + 1));
  const size = useWindowSize();
  const motion = !useNotifier(reducedMotion);
  const rtl = isArabic() || document.dir === "rtl";

  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    clock.current?.stop();
    onDone();
  }, [onDone]);

  const go = useCallback(
    async (i: number) => {
      if (i >= steps.length) {
        finish();
        return;
      }
      const at = Math.max(0, i);
      const step = steps[at];
      let next: Rect | null = null;
      let found: Element | null = null;
      if (step.target && root.isConnected) {
        found = findTarget(root, step.target);
        if (found) {
          await bringIntoView(found, motion ? 250 : 0);
          if (!alive.current || done.current) return;
          next = found.isConnected ? holeOf(found) : null;
          if (!next) found = null;
        }
      }
      if (!alive.current || done.current) return;
      state.current.index = at;
      state.current.target = found;
      setIndex(at);
      setHole(next);
      clock.current!.restart();
      if (state.current.paused) clock.current!.stop();
    },
    [steps, root, motion, finish],
  );
  goRef.current = go;

  // The first step shows without a hole until the layer has been drawn once.
  useEffect(() => {
    alive.current = true;
    const first = requestAnimationFrame(() => void goRef.current(0));
    const c = clock.current!;
    return () => {
      alive.current = false;
      cancelAnimationFrame(first);
      c.stop();
    };
  }, []);

  // The progress bar fills continuously while the clock runs.
  useEffect(() => {
    if (paused) return;
    let id = 0;
    const tick = () => {
      setFrame((n) => n + 1);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [paused, index]);

  // A new window size moves the hole with its control.
  useLayoutEffect(() => {
    const t = state.current.target;
    if (t && t.isConnected) setHole(holeOf(t));
  }, [size.width, size.height]);

  const togglePause = () => {
    const now = !state.current.paused;
    state.current.paused = now;
    setPaused(now);
    if (now) clock.current!.stop();
    else clock.current!.run();
  };

  const n = steps.length;
  const last = index === n - 1;
  const inset = insets();
  const place = cardPlace({ width: size.width, height: size.height, topInset: inset.top, bottomInset: inset.bottom, rtl }, hole);
  const progress = ((index + clock.current.value) / n) * 100;
  const moving = motion ? "top 250ms, bottom 250ms, left 250ms" : undefined;
  const textId = `tour-text-${index}`;

  return (
    <Box
      data-key="tour"
      role="dialog"
      aria-modal="true"
      aria-labelledby={textId}
      // Over every page, dialog and sheet; under the tooltips, so its own buttons still show theirs.
      sx={{ position: "fixed", inset: 0, zIndex: (t) => t.zIndex.snackbar + 1 }}
    >
      <Box data-key="tour-dim" onClick={() => void go(state.current.index + 1)} sx={{ position: "absolute", inset: 0 }}>
        <Dim hole={hole} width={size.width} height={size.height} />
      </Box>
      <Tooltip title={tr("اقفل الشرح")}>
        <IconButton
          data-key="tour-close"
          aria-label={tr("اقفل الشرح")}
          onClick={finish}
          sx={{ position: "absolute", insetInlineStart: 8, top: `calc(env(safe-area-inset-top, 0px) + 8px)`, bgcolor: "background.paper", "&:hover": { bgcolor: "background.paper" } }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Paper
        data-key="tour-card"
        elevation={8}
        style={{
          position: "absolute",
          left: place.left,
          width: place.width,
          ...(place.top !== undefined ? { top: place.top } : { bottom: place.bottom }),
          maxHeight: place.maxHeight,
          transition: moving,
        }}
        sx={{ borderRadius: "16px", p: 2, overflowY: "auto", boxSizing: "border-box", bgcolor: "background.paper" }}
      >
        <Fade key={index} in timeout={motion ? 200 : 0}>
          <Typography id={textId} data-key="tour-text" sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.6 }}>
            {steps[index].text}
          </Typography>
        </Fade>
        <LinearProgress
          data-key="tour-progress"
          variant="determinate"
          value={progress}
          aria-label={tr("{0} من {1}", [ar(index + 1), ar(n)])}
          sx={{ mt: "10px", height: 3, borderRadius: "2px", "& .MuiLinearProgress-bar": { transition: "none" } }}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 1, mt: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography data-key="tour-count" sx={{ color: css(AppColors.muted), fontSize: 14 }}>
              {tr("{0} من {1}", [ar(index + 1), ar(n)])}
            </Typography>
            <Tooltip title={paused ? tr("كمّل") : tr("استنى")}>
              <IconButton data-key="tour-pause" aria-label={paused ? tr("كمّل") : tr("استنى")} aria-pressed={paused} onClick={togglePause} size="small">
                {paused ? <PlayArrowIcon /> : <PauseIcon />}
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            {index > 0 && (
              <Button data-key="tour-back" onClick={() => void go(state.current.index - 1)}>
                {tr("السابق")}
              </Button>
            )}
            <Button data-key="tour-next" variant="contained" onClick={() => void go(state.current.index + 1)} autoFocus>
              {last ? tr("خلصت ✓") : tr("التالى")}
            </Button>
          </Box>
        </Box>
      </Paper>
    </Box>
  );
}
