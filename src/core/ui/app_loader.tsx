// The app's loading mark: two figures and a "g" under two arcs and a dot,
// jumping one after the other. The jumps are CSS animations, so a page that
// waits does not re-render every frame; each part runs the same 1200 ms pulse
// started a little later than the one before it.
import { reducedMotion } from "@/core/look/a11y";
import { tr } from "@/core/words/i18n";
import { isDark } from "@/core/look/theme_state";

const CYCLE_MS = 1200;
const GREEN = "#22A84B";
const SKY = "#0EA5E9";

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

function arcPoints(cx: number, cy: number, rx: number, ry: number, from: number, to: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 25; i++) {
    const a = from + ((to - from) * i) / 24;
    pts.push(`${(cx + rx * Math.cos(a)).toFixed(2)},${(cy - ry * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(" ");
}

export function AppLoader({ size = 30 }: { size?: number }) {
  const s = size;
  const W = 1.6 * s;
  const H = 1.7 * s;
  const ink = isDark() ? "#C9D1DE" : "#3D4450";
  const still = reducedMotion.value;
  const part = (lift: number, phase: number) => ({
    style: {
      ["--lift" as string]: `${lift}px`,
      animation: still ? undefined : `lumikid-jump ${CYCLE_MS}ms linear ${phase * CYCLE_MS}ms infinite`,
    },
  });
  const figure = (x: number, color: string) => (
    <>
      <rect x={x - 0.05 * W} y={0.5 * H} width={0.1 * W} height={0.4 * H} rx={0.05 * W} fill={color} />
      <circle cx={x} cy={0.36 * H} r={0.068 * W} fill={color} />
    </>
  );
  const arcStroke = { fill: "none", strokeWidth: 0.055 * W, strokeLinecap: "round" as const, strokeLinejoin: "round" as const };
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
      <g {...part(0.45 * s, 0)}>{figure(0.15 * W, GREEN)}</g>
      <g {...part(0.45 * s, 0.15)}>
        <text
          x={0.5 * W}
          y={0.98 * H - 0.2 * (0.62 * H)}
          textAnchor="middle"
          direction="ltr"
          fontFamily="Cairo, sans-serif"
          fontWeight={800}
          fontSize={0.62 * H}
          fill={ink}
        >
          g
        </text>
      </g>
      <g {...part(0.6 * s, 0.15)}>
        <polyline points={arcPoints(0.5 * W, 0.36 * H, 0.35 * W, 0.26 * H, 2.701769682087222, 1.9477874452256718)} stroke={GREEN} {...arcStroke} />
        <polyline points={arcPoints(0.5 * W, 0.36 * H, 0.35 * W, 0.26 * H, 1.1938052083641213, 0.4398229715025711)} stroke={SKY} {...arcStroke} />
        <circle cx={0.5 * W} cy={0.1 * H} r={0.075 * W} fill={ink} />
      </g>
      <g {...part(0.45 * s, 0.3)}>{figure(0.85 * W, SKY)}</g>
    </svg>
  );
}
