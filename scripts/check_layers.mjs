// Checks the shape of src/ and service/ that no compiler sees: no import
// loops, the lower layers (core, platform) never reach up into features or
// the start-up wiring, a feature reaches another only through its index file,
// src/core/ holds folders, not loose files; in the service, an area of
// service/routes/ reaches another only through its index file, the shared
// folders (school, auth, limits) and the service's plumbing (db, http,
// settings) import no area, and service/routes/ holds area folders only.
//
//   node scripts/check_layers.mjs [project folder]
//
// Plain Node on purpose: it runs in `npm test` before anything is built.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const SOURCE = /\.(tsx?|jsx?|mjs)$/;
const TEST = /\.test\.(tsx?|jsx?|mjs)$/;
const RESOLVE_ENDINGS = ["", ".ts", ".tsx", ".js", ".jsx", ".mjs", "/index.ts", "/index.tsx", "/index.js"];

const root = path.resolve(process.argv[2] ?? ".");
const src = path.join(root, "src");
const service = path.join(root, "service");
const rel = (f) => path.relative(root, f).split(path.sep).join("/");

function walk(dir) {
  const out = [];
  let entries = [];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // no such folder: nothing in it
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    // The service's data folder holds what it stored, never code.
    if (e.isDirectory() && p === path.join(service, "data")) continue;
    if (e.isDirectory()) out.push(...walk(p));
    else if (SOURCE.test(e.name) && !e.name.endsWith(".d.ts")) out.push(p);
  }
  return out;
}

// Comments go first so an import written in a comment isn't counted; string
// and template contents are kept, since import paths live in strings.
function stripComments(text) {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const n = text[i + 1];
    if (c === "/" && n === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (c === "/" && n === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 2;
      out += " ";
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      // A quote inside a regex literal must not swallow the lines after it:
      // plain strings end at the line's end at the latest.
      while (j < text.length && text[j] !== c && (c === "`" || text[j] !== "\n")) j += text[j] === "\\" ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

// Every import of a file: its path and whether only types come through it.
// Loops through types count too: an interface file that imports its own
// browser layer, which imports the interface's types back, is the loop that
// keeps another layer from taking the browser's place.
export function importsOf(text) {
  const code = stripComments(text);
  const found = [];
  const fromClause = /\b(import|export)\s+(type\s+)?([\w$*{},\s]*?)\s*from\s*["']([^"']+)["']/g;
  for (const m of code.matchAll(fromClause)) {
    const names = m[3].trim();
    if (m[1] === "export" && !/^(\*(\s+as\s+[\w$]+)?|\{[^}]*\})$/.test(names)) continue;
    const braced = names.match(/^\{([^}]*)\}$/);
    const allTypes =
      braced !== null &&
      braced[1].trim() !== "" &&
      braced[1]
        .split(",")
        .map((s) => s.trim())
        .filter(Boolean)
        .every((s) => s.startsWith("type "));
    found.push({ spec: m[4], typeOnly: Boolean(m[2]) || allTypes });
  }
  for (const m of code.matchAll(/\bimport\s*["']([^"']+)["']/g)) found.push({ spec: m[1], typeOnly: false });
  for (const m of code.matchAll(/\bimport\s*\(\s*["']([^"']+)["']\s*\)/g)) found.push({ spec: m[1], typeOnly: false });
  return found;
}

function resolveImport(from, spec) {
  const bare = spec.replace(/\?.*$/, "");
  let base;
  if (bare.startsWith("@/")) base = path.join(src, bare.slice(2));
  else if (bare.startsWith(".")) base = path.resolve(path.dirname(from), bare);
  else return null;
  for (const end of RESOLVE_ENDINGS) {
    const p = base + end;
    try {
      if (statSync(p).isFile()) return p;
    } catch {
      // not this ending; try the next
    }
  }
  return null;
}

// The layer a file of src/ belongs to, and for features which one.
function placeOf(file) {
  const parts = path.relative(src, file).split(path.sep);
  if (parts.length === 1) return { layer: "top" };
  const [layer, second] = parts;
  if (layer === "features") return { layer, feature: parts.length > 2 ? second : null, rest: parts.slice(2).join("/") };
  return { layer };
}

const PUBLIC_FILE = /^index\.(ts|tsx)$/;

// What every area may read: the shared folders and the plumbing beside them.
const SHARED_FOLDERS = ["school", "auth", "limits"];
const PLUMBING = ["db.ts", "http.ts", "settings.ts"];

// Where a file of service/ sits: an area of routes/ (and the path inside it),
// a shared folder, or the top that puts the areas together (server, seed, …).
function servicePlace(file) {
  const parts = path.relative(service, file).split(path.sep);
  if (parts[0] === "routes") return parts.length > 2 ? { kind: "area", area: parts[1], rest: parts.slice(2).join("/") } : { kind: "loose" };
  if (SHARED_FOLDERS.includes(parts[0]) && parts.length > 1) return { kind: "shared", name: `service/${parts[0]}/` };
  if (parts.length === 1 && PLUMBING.includes(parts[0])) return { kind: "shared", name: `service/${parts[0]}` };
  return { kind: "top" };
}

function serviceFault(from, to) {
  const a = servicePlace(from);
  const b = servicePlace(to);
  if (a.kind === "shared" && (b.kind === "area" || b.kind === "loose")) return `${a.name} imports an area`;
  // The top imports every area; a shared file that took it would take them all.
  if (a.kind === "shared" && b.kind === "top" && !TEST.test(from)) return `${a.name} imports the service's top`;
  if (a.kind === "area" && b.kind === "area" && a.area !== b.area && !PUBLIC_FILE.test(b.rest)) {
    return `routes/${a.area} reaches past the index file of routes/${b.area}`;
  }
  return null;
}

function directionFault(from, to) {
  const inService = (f) => f.startsWith(service + path.sep);
  if (inService(from) || inService(to)) return inService(from) && inService(to) ? serviceFault(from, to) : null;
  const a = placeOf(from);
  const b = placeOf(to);
  if ((a.layer === "core" || a.layer === "platform") && (b.layer === "features" || b.layer === "app")) {
    return `${a.layer}/ imports ${b.layer}/`;
  }
  if (a.layer === "features" && b.layer === "app" && !TEST.test(from)) return "features/ import app/";
  if (a.layer === "features" && b.layer === "features" && a.feature && b.feature && a.feature !== b.feature) {
    if (!PUBLIC_FILE.test(b.rest)) return `features/${a.feature} reaches past the index file of features/${b.feature}`;
  }
  return null;
}

// Tarjan's strongly connected components, iterative so a deep chain of
// imports can't overflow the stack.
function components(nodes, edges) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const out = [];
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [v, i] = frame;
      const next = [...(edges.get(v) ?? [])];
      if (i < next.length) {
        frame[1]++;
        const w = next[i];
        if (!index.has(w)) {
          index.set(w, counter);
          low.set(w, counter++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) {
          low.set(v, Math.min(low.get(v), index.get(w)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const comp = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          comp.push(w);
        } while (w !== v);
        out.push(comp);
      }
    }
  }
  return out;
}

function shortestPath(from, to, edges, inside) {
  const prev = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const v = queue.shift();
    if (v === to) break;
    for (const w of edges.get(v) ?? []) {
      if (inside.has(w) && !prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  if (!prev.has(to)) return null;
  const pathOut = [];
  for (let v = to; v !== null; v = prev.get(v)) pathOut.unshift(v);
  return pathOut;
}

// One loop for every import that sits on one, each the shortest through that
// import, so mending the listed loops leaves none behind.
function loops(nodes, edges) {
  const found = new Map();
  for (const comp of components(nodes, edges)) {
    const inside = new Set(comp);
    const selfLoop = comp.length === 1 && edges.get(comp[0])?.has(comp[0]);
    if (comp.length === 1 && !selfLoop) continue;
    const covered = new Set();
    for (const u of comp) {
      for (const v of edges.get(u) ?? []) {
        if (!inside.has(v) || covered.has(`${u}\n${v}`)) continue;
        const back = u === v ? [v] : shortestPath(v, u, edges, inside);
        if (!back) continue;
        const cycle = [u, ...back.slice(0, -1)];
        for (let i = 0; i < cycle.length; i++) covered.add(`${cycle[i]}\n${cycle[(i + 1) % cycle.length]}`);
        // The same loop found from another of its files is listed once.
        const first = cycle.indexOf([...cycle].sort()[0]);
        const turned = [...cycle.slice(first), ...cycle.slice(0, first)];
        found.set(turned.join("\n"), turned);
      }
    }
  }
  return [...found.values()];
}

export function check() {
  const appFiles = walk(src);
  const serviceFiles = walk(service);
  const files = [...appFiles, ...serviceFiles];
  const checked = (f) => f.startsWith(src + path.sep) || f.startsWith(service + path.sep);
  const edges = new Map();
  const typeOnlySteps = new Set();
  const wrongWay = [];
  for (const file of files) {
    const out = new Set();
    const runTime = new Set();
    for (const { spec, typeOnly } of importsOf(readFileSync(file, "utf8"))) {
      const target = resolveImport(file, spec);
      if (!target || !checked(target)) continue;
      const fault = directionFault(file, target);
      if (fault) wrongWay.push(`${rel(file)} → ${rel(target)} (${fault})`);
      if (!SOURCE.test(target)) continue;
      out.add(target);
      if (!typeOnly) runTime.add(target);
    }
    for (const t of out) if (!runTime.has(t)) typeOnlySteps.add(`${file}\n${t}`);
    edges.set(file, out);
  }

  const core = path.join(src, "core");
  const loose = [];
  let coreEntries = [];
  try {
    coreEntries = readdirSync(core, { withFileTypes: true });
  } catch {
    // no core folder yet: nothing loose in it
  }
  const names = coreEntries.filter((e) => e.isFile() && !/^index\.(ts|tsx)$/.test(e.name)).map((e) => e.name);
  // A test is listed with the file it tests (`x.test.ts`, `x.soak.test.ts`
  // beside `x.ts`): they move together.
  const stem = (n) => n.replace(TEST, "").replace(SOURCE, "");
  const testsOf = (name) => names.filter((n) => TEST.test(n) && (stem(n) === stem(name) || stem(n).startsWith(`${stem(name)}.`)));
  const sources = names.filter((n) => !TEST.test(n));
  const paired = new Set();
  for (const name of sources) {
    const tests = testsOf(name);
    for (const t of tests) paired.add(t);
    loose.push(`src/core/${name}${tests.length ? ` (with ${tests.join(", ")})` : ""}`);
  }
  for (const name of names) if (TEST.test(name) && !paired.has(name)) loose.push(`src/core/${name}`);

  const looseRoutes = serviceFiles.filter((f) => servicePlace(f).kind === "loose").map(rel);

  const cycles = loops(files, edges).map((c) => {
    const steps = c.map((f, i) => [f, c[(i + 1) % c.length]]);
    const typeSteps = steps.filter(([a, b]) => typeOnlySteps.has(`${a}\n${b}`));
    const note = typeSteps.length ? ` (types only: ${typeSteps.map(([a, b]) => `${rel(a)} → ${rel(b)}`).join(", ")})` : "";
    return [...c, c[0]].map(rel).join(" → ") + note;
  });
  return { files: appFiles.length, serviceFiles: serviceFiles.length, cycles, wrongWay, loose, looseRoutes };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname;
if (isMain) {
  const { files, serviceFiles, cycles, wrongWay, loose, looseRoutes } = check();
  const sections = [
    [`Import loops (${cycles.length}): break each by moving the shared piece down into a file both can import`, cycles],
    [`Imports against the layers (${wrongWay.length})`, wrongWay],
    [`Loose files at the top of src/core/ (${loose.length}): move each into the folder of its concern`, loose],
    [`Loose files in service/routes/ (${looseRoutes.length}): move each into the folder of its area`, looseRoutes],
  ].filter(([, items]) => items.length > 0);
  if (sections.length === 0) {
    console.log(`Layers in order: ${files} files of src/ and ${serviceFiles} of service/ checked.`);
  } else {
    for (const [title, items] of sections) {
      console.error(`${title}:`);
      for (const item of items) console.error(`  ${item}`);
      console.error("");
    }
    process.exitCode = 1;
  }
}
