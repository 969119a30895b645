// The small path language the mark drawings are written in: the command
// letters of SVG path data (without T), with implicit repetition and the
// compact number forms ("1.6-17.9", "-.5"). Parsed into absolute commands, so
// the drawing never depends on how a browser reads a quirky string.

export type PathCommand =
  | { op: "M"; x: number; y: number }
  | { op: "L"; x: number; y: number }
  | { op: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: "Q"; x1: number; y1: number; x: number; y: number }
  | { op: "A"; rx: number; ry: number; rotation: number; large: boolean; sweep: boolean; x: number; y: number }
  | { op: "Z" };

let tokenPattern: RegExp | null = null;

/** Command letters and numbers, left to right; anything between them only separates. */
export function pathTokens(d: string): string[] {
  tokenPattern ??= /[MmLlHhVvCcSsQqAaZz]|-?\d*\.?\d+/g;
  return d.match(tokenPattern) ?? [];
}

/** How many numbers one run of each command takes. */
const arity: Readonly<Record<string, number>> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, A: 7 };

const isLetter = (t: string) => /^[A-Za-z]$/.test(t);

export function parsePath(d: string): PathCommand[] {
  const tokens = pathTokens(d);
  const out: PathCommand[] = [];
  let cx = 0;
  let cy = 0;
  let startX = 0;
  let startY = 0;
  // The second control point of the last cubic curve, for S.
  let ctrlX = 0;
  let ctrlY = 0;
  let cmd = "";
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i];
    if (isLetter(t)) {
      i++;
      cmd = t;
      if (t === "Z" || t === "z") {
        out.push({ op: "Z" });
        cx = startX;
        cy = startY;
      }
      continue;
    }
    const upper = cmd.toUpperCase();
    const n = arity[upper];
    if (n === undefined) {
      i++;
      continue;
    }
    const nums: number[] = [];
    while (nums.length < n && i < tokens.length && !isLetter(tokens[i])) nums.push(Number(tokens[i++]));
    // A command cut short draws nothing: every stored picture is complete.
    if (nums.length < n) break;
    const rel = cmd !== upper;
    const ox = rel ? cx : 0;
    const oy = rel ? cy : 0;
    switch (upper) {
      case "M":
        cx = nums[0] + ox;
        cy = nums[1] + oy;
        startX = cx;
        startY = cy;
        out.push({ op: "M", x: cx, y: cy });
        cmd = rel ? "l" : "L";
        break;
      case "L":
        cx = nums[0] + ox;
        cy = nums[1] + oy;
        out.push({ op: "L", x: cx, y: cy });
        break;
      case "H":
        cx = nums[0] + ox;
        out.push({ op: "L", x: cx, y: cy });
        break;
      case "V":
        cy = nums[0] + oy;
        out.push({ op: "L", x: cx, y: cy });
        break;
      case "C": {
        const c = { op: "C" as const, x1: nums[0] + ox, y1: nums[1] + oy, x2: nums[2] + ox, y2: nums[3] + oy, x: nums[4] + ox, y: nums[5] + oy };
        out.push(c);
        ctrlX = c.x2;
        ctrlY = c.y2;
        cx = c.x;
        cy = c.y;
        break;
      }
      case "S": {
        const c = { op: "C" as const, x1: 2 * cx - ctrlX, y1: 2 * cy - ctrlY, x2: nums[0] + ox, y2: nums[1] + oy, x: nums[2] + ox, y: nums[3] + oy };
        out.push(c);
        ctrlX = c.x2;
        ctrlY = c.y2;
        cx = c.x;
        cy = c.y;
        break;
      }
      case "Q":
        out.push({ op: "Q", x1: nums[0] + ox, y1: nums[1] + oy, x: nums[2] + ox, y: nums[3] + oy });
        cx = nums[2] + ox;
        cy = nums[3] + oy;
        break;
      case "A":
        // The radii are lengths, never moved by a relative command.
        cx = nums[5] + ox;
        cy = nums[6] + oy;
        out.push({ op: "A", rx: nums[0], ry: nums[1], rotation: nums[2], large: nums[3] !== 0, sweep: nums[4] !== 0, x: cx, y: cy });
        break;
    }
  }
  return out;
}

/** A number as short path text: at most three decimals, no trailing zeros. */
export function num(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? "0" : String(r);
}

/** Absolute commands as SVG path data, for the browser to draw. */
export function svgPathData(cmds: readonly PathCommand[]): string {
  return cmds
    .map((c) => {
      switch (c.op) {
        case "M":
        case "L":
          return `${c.op}${num(c.x)} ${num(c.y)}`;
        case "C":
          return `C${[c.x1, c.y1, c.x2, c.y2, c.x, c.y].map(num).join(" ")}`;
        case "Q":
          return `Q${[c.x1, c.y1, c.x, c.y].map(num).join(" ")}`;
        case "A":
          return `A${num(c.rx)} ${num(c.ry)} ${num(c.rotation)} ${c.large ? 1 : 0} ${c.sweep ? 1 : 0} ${num(c.x)} ${num(c.y)}`;
        case "Z":
          return "Z";
      }
    })
    .join("");
}
