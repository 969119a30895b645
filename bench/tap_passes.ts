// What React drew for a tap, read from a sampling profile of it: each run of
// render work and of commit work after the press, when it began (ms after the
// press) and its time, with the time of the commit's style insertions (s) and
// layout reads (m), and the components a render spent most in. A tap that
// draws its page twice, or whose commit reads the layout more than once,
// shows here. Printed by the menu taps with BENCH_TAP_PASSES=1 (which profiles
// every tap, so its times are not the bench's), on a build made with
// `--minify false`: the shipped build's names of React's own functions are
// not these.
import type { CpuProfile } from "./start_setup";

interface Pass {
  kind: "R" | "r" | "C";
  at: number;
  last: number;
  ms: number;
  styles: number;
  layout: number;
  parts: Map<string, number>;
}

const LAYOUT_READS = new Set(["measureElement", "getBoundingClientRect", "offsetHeight", "offsetWidth", "getClientRects"]);
const COMPONENT = /^[A-Z][a-zA-Z0-9]+$/;

export function tapPasses(p: CpuProfile): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = p.startTime;
  let press: number | null = null;
  const passes: Pass[] = [];
  let cur: Pass | null = null;
  p.samples.forEach((id, i) => {
    const dt = p.timeDeltas[i]! / 1000;
    t += p.timeDeltas[i]!;
    const at = (t - p.startTime) / 1000;
    const chain: string[] = [];
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) chain.push(byId.get(x)!.callFrame.functionName);
    if (press === null && chain.includes("dispatchDiscreteEvent")) press = at;
    if (press === null) return;
    const kind = chain.includes("renderRootSync") ? "R" : chain.includes("renderRootConcurrent") ? "r" : chain.includes("commitRoot") ? "C" : null;
    if (kind === null) return;
    if (cur === null || cur.kind !== kind || at - cur.last >= 4) {
      if (cur) passes.push(cur);
      cur = { kind, at, last: at, ms: 0, styles: 0, layout: 0, parts: new Map() };
    }
    cur.last = at;
    cur.ms += dt;
    if (chain.includes("insertStyles")) cur.styles += dt;
    if (chain.some((f) => LAYOUT_READS.has(f))) cur.layout += dt;
    for (const f of new Set(chain)) if (COMPONENT.test(f)) cur.parts.set(f, (cur.parts.get(f) ?? 0) + dt);
  });
  if (cur) passes.push(cur);
  if (press === null) return "no press found (a build without names?)";
  return passes
    .filter((x) => x.ms >= 3)
    .map((x) => {
      const extra = `${x.styles >= 2 ? ` s${x.styles.toFixed(0)}` : ""}${x.layout >= 2 ? ` m${x.layout.toFixed(0)}` : ""}`;
      const parts = x.kind !== "C" && x.ms >= 10 ? ` [${[...x.parts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n]) => n).join(", ")}]` : "";
      return `${x.kind}@${(x.at - press!).toFixed(0)} ${x.ms.toFixed(0)} ms${extra}${parts}`;
    })
    .join(" · ");
}
