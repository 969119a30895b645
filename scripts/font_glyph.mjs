// Reads one glyph's outline from a WOFF (1.0) font: the tables are zlib
// streams, the outline a TrueType "glyf" entry of quadratic contours. Enough
// for the logo's one letter; composite glyphs are refused.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
export function glyphOf(file, ch) {
  const b = readFileSync(file);
  if (b.toString("ascii", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const n = b.readUInt16BE(12);
  const t = {};
  for (let i = 0; i < n; i++) {
    const o = 44 + i * 20;
    const tag = b.toString("ascii", o, o + 4);
    const off = b.readUInt32BE(o + 4), comp = b.readUInt32BE(o + 8), orig = b.readUInt32BE(o + 12);
    const raw = b.subarray(off, off + comp);
    t[tag] = comp < orig ? inflateSync(raw) : Buffer.from(raw);
  }
  const upem = t.head.readUInt16BE(18);
  const longLoca = t.head.readInt16BE(50) === 1;
  // cmap format 4 of the Windows Unicode table
  const cmap = t.cmap;
  let sub = -1;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const p = cmap.readUInt16BE(4 + i * 8), o = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(o) === 4 && (p === 3 || p === 0)) sub = o;
  }
  if (sub < 0) throw new Error("no format 4 cmap");
  const code = ch.codePointAt(0);
  const segX2 = cmap.readUInt16BE(sub + 6);
  const ends = sub + 14, starts = ends + segX2 + 2, deltas = starts + segX2, ranges = deltas + segX2;
  let gid = 0;
  for (let i = 0; i < segX2 / 2; i++) {
    const end = cmap.readUInt16BE(ends + i * 2), start = cmap.readUInt16BE(starts + i * 2);
    if (code < start || code > end) continue;
    const delta = cmap.readInt16BE(deltas + i * 2), ro = cmap.readUInt16BE(ranges + i * 2);
    if (ro === 0) gid = (code + delta) & 0xffff;
    else {
      const g = cmap.readUInt16BE(ranges + i * 2 + ro + (code - start) * 2);
      gid = g === 0 ? 0 : (g + delta) & 0xffff;
    }
    break;
  }
  if (!gid) throw new Error(`no glyph for ${ch}`);
  const loca = (i) => (longLoca ? t.loca.readUInt32BE(i * 4) : t.loca.readUInt16BE(i * 2) * 2);
  const g = t.glyf.subarray(loca(gid), loca(gid + 1));
  const contours = g.readInt16BE(0);
  if (contours <= 0) throw new Error("composite glyph");
  const endPts = [];
  for (let i = 0; i < contours; i++) endPts.push(g.readUInt16BE(10 + i * 2));
  const count = endPts[endPts.length - 1] + 1;
  let p = 10 + contours * 2;
  p += 2 + g.readUInt16BE(p);
  const flags = [];
  while (flags.length < count) {
    const f = g[p++];
    flags.push(f);
    if (f & 8) for (let r = g[p++]; r > 0; r--) flags.push(f);
  }
  const coords = (short, same) => {
    const out = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) v += f & same ? g[p++] : -g[p++];
      else if (!(f & same)) { v += g.readInt16BE(p); p += 2; }
      out.push(v);
    }
    return out;
  };
  const xs = coords(2, 16), ys = coords(4, 32);
  const numH = t.hhea.readUInt16BE(34);
  const advance = t.hmtx.readUInt16BE(Math.min(gid, numH - 1) * 4);
  // Contours to a path, y pointing down (SVG), baseline at 0.
  const parts = [];
  let s = 0;
  for (const e of endPts) {
    const pts = [];
    for (let i = s; i <= e; i++) pts.push({ x: xs[i], y: -ys[i], on: (flags[i] & 1) === 1 });
    s = e + 1;
    const mid = (a, c) => ({ x: (a.x + c.x) / 2, y: (a.y + c.y) / 2, on: true });
    let startIdx = pts.findIndex((q) => q.on);
    let start;
    if (startIdx < 0) { start = mid(pts[0], pts[1]); startIdx = 0; }
    else start = pts[startIdx];
    const ring = [...pts.slice(startIdx + (pts[startIdx].on ? 1 : 0)), ...pts.slice(0, startIdx + (pts[startIdx].on ? 1 : 0))];
    const r = (v) => Math.round(v);
    let d = `M${r(start.x)} ${r(start.y)}`;
    let ctrl = null;
    for (const q of ring) {
      if (q.on) {
        d += ctrl ? `Q${r(ctrl.x)} ${r(ctrl.y)} ${r(q.x)} ${r(q.y)}` : `L${r(q.x)} ${r(q.y)}`;
        ctrl = null;
      } else {
        if (ctrl) { const m = mid(ctrl, q); d += `Q${r(ctrl.x)} ${r(ctrl.y)} ${r(m.x)} ${r(m.y)}`; }
        ctrl = q;
      }
    }
    if (ctrl) d += `Q${r(ctrl.x)} ${r(ctrl.y)} ${r(start.x)} ${r(start.y)}`;
    parts.push(d + "Z");
  }
  return { unitsPerEm: upem, advance, path: parts.join("") };
}
