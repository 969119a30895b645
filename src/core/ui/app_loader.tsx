// The app's loading mark: the logo mark (two figures and a "g" under two arcs
// and a dot, logo_mark.ts) with its parts jumping one after the other. The
// jumps are CSS animations, so a page that waits does not re-render every
// frame; each part runs the same 1200 ms pulse started a little later than
// the one before it.
import { reducedMotion } from "@/core/look/a11y";
import { tr } from "@/core/words/i18n";
import { isDark } from "@/core/look/theme_state";
import { MARK_GREEN, MARK_SKY, markInk, markParts, markSize } from "./logo_mark";

const CYCLE_MS = 1200;

// One jump: up and down within the first 40 % of the cycle, then rest. The
// height comes from each part's --lift.
const jumpKeyframes = (() => {
  const steps: string[] = [];
  for (let p = 0; p <= 40; p += 2.5) {
    const k = Math.sin((Math.PI * p) / 40);
    steps.push(`${p}%{transform:translateY(calc(var(--lift) * ${(-k).toFixed(4)}))}`);
  }
  steps.push("100%{transform:translateY(0)}");
  return `@keyframes lumikid-jump{${steps.join("")}}`;
})();

export function AppLoader({ size = 30 }: { size?: number }) {
  const s = size;
  const { width: W, height: H } = markSize(s);
  const mark = markParts(s);
  const ink = markInk(isDark());
  const still = reducedMotion.value;
  const part = (lift: number, phase: number) => ({
    style: {
      ["--lift" as string]: `${lift}px`,
      animation: still ? undefined : `lumikid-jump ${CYCLE_MS}ms linear ${phase * CYCLE_MS}ms infinite`,
    },
  });
  const figure = (x: number, color: string) => {
    const f = mark.figure(x);
    return (
      <>
        <rect {...f.pill} fill={color} />
        <circle {...f.head} fill={color} />
      </>
    );
  };
  const arcStroke = { fill: "none", strokeWidth: mark.arcs.width, strokeLinecap: "round" as const, strokeLinejoin: "round" as const };
  return (
    <svg
      data-key="loader"
      role="progressbar"
      aria-label={tr("بيحمّل…")}
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      style={{ overflow: "visible", display: "inline-block" }}
    >
      <style>{jumpKeyframes}</style>
      <g {...part(0.45 * s, 0)}>{figure(mark.leftX, MARK_GREEN)}</g>
      <g {...part(0.45 * s, 0.15)}>
        <path d={mark.letter.path} transform={mark.letter.transform} fill={ink} />
      </g>
      <g {...part(0.6 * s, 0.15)}>
        <polyline points={mark.arcs.green} stroke={MARK_GREEN} {...arcStroke} />
        <polyline points={mark.arcs.sky} stroke={MARK_SKY} {...arcStroke} />
        <circle {...mark.dot} fill={ink} />
      </g>
      <g {...part(0.45 * s, 0.3)}>{figure(mark.rightX, MARK_SKY)}</g>
    </svg>
  );
}
