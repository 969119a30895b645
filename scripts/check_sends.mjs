// Every send a view makes (a write to the service, whether it calls the Api
// itself or a resource module's function that does) runs inside the action
// hook's `run(...)`, so a second tap while the first send travels does
// nothing. A `guard(...)` alone doesn't stop a double tap: it is for loads.
//
//   node scripts/check_sends.mjs [project folder]
//
// The sends that were outside the hook when the check came are listed in
// scripts/sends_to_mend.txt (a file and the call, one line per send); they
// pass until mended, and the list only shrinks: a listed send that is gone
// fails too, so its line is deleted with the mend. A send not on the list
// fails at once.
//
// What counts as a send:
// - a call of post, put, patch, delete, postConfirmed, postFile or upload on
//   the Api (`api`, `session.api`, `operatorApi`…) or on the OfflineQueue;
// - a call of a function (exported from a .ts module, or declared at the top
//   of the view's own file) whose body makes a send, followed through imports.
// What counts as inside the hook: the callback handed to `x.run(...)` or to a
// `run` taken from `useAction()`/`useDecision()`, a function the view declares
// whose body calls such a `run` (a small wrapper around it), and the
// `onSubmit` of a FormDialog, which runs it through its own `useAction()`.
// The `load` of a Loader is a read, whatever its method: no tap sends it.
//
// Plain Node and the TypeScript parser only: it runs in `npm test` before
// anything is built.
import { readdirSync, readFileSync, existsSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const WRITES = new Set(["post", "put", "patch", "delete", "postConfirmed", "postFile", "upload"]);
const RUNNER_PROPS = { FormDialog: ["onSubmit"] };
// A Loader's load runs when its page opens and again on its own retry, never
// for a tap: a read the service takes by POST (a token kept out of the
// address) is still a read.
const LOAD_PROPS = { Loader: ["load"] };
const RUNNER_HOOKS = new Set(["useAction", "useDecision"]);
const ENDINGS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

const isTest = (f) => /\.test\.tsx?$/.test(f) || f.includes(`${path.sep}testing${path.sep}`) || f.endsWith("test_setup.ts");

function walk(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(p));
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts") && !isTest(p)) out.push(p);
  }
  return out;
}

// The last name of a receiver: `api`, `session.api`, `this.api`, `operatorApi`.
function lastName(expr) {
  if (ts.isIdentifier(expr)) return expr.text;
  if (ts.isPropertyAccessExpression(expr)) return expr.name.text;
  if (ts.isNonNullExpression(expr) || ts.isParenthesizedExpression(expr)) return lastName(expr.expression);
  return null;
}

function isDirectWrite(call) {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee) || !WRITES.has(callee.name.text)) return false;
  const recv = lastName(callee.expression);
  return recv !== null && (recv === "api" || /Api$/.test(recv) || recv === "OfflineQueue");
}

function resolveImport(from, spec, src) {
  let base;
  if (spec.startsWith("@/")) base = path.join(src, spec.slice(2));
  else if (spec.startsWith(".")) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const end of ENDINGS) {
    const p = base + end;
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

// A file's parse and the facts the check needs about it.
function readModule(file, src) {
  const text = readFileSync(file, "utf8");
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const imports = new Map(); // local name -> { file, name }
  const spaces = new Map(); // `import * as calls` name -> file
  const reexports = []; // { file, names: Map(exported -> original) | null }
  const tops = new Map(); // top-level function name -> body node
  const exported = new Set();
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const target = resolveImport(file, st.moduleSpecifier.text, src);
      const named = st.importClause?.namedBindings;
      if (target && named && ts.isNamedImports(named)) {
        for (const el of named.elements) imports.set(el.name.text, { file: target, name: (el.propertyName ?? el.name).text });
      } else if (target && named && ts.isNamespaceImport(named)) spaces.set(named.name.text, target);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      const target = resolveImport(file, st.moduleSpecifier.text, src);
      if (!target) continue;
      if (!st.exportClause) reexports.push({ file: target, names: null });
      else if (ts.isNamedExports(st.exportClause)) {
        const names = new Map();
        for (const el of st.exportClause.elements) names.set(el.name.text, (el.propertyName ?? el.name).text);
        reexports.push({ file: target, names });
      }
    } else if (ts.isFunctionDeclaration(st) && st.name) {
      tops.set(st.name.text, st);
      if (st.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) exported.add(st.name.text);
    } else if (ts.isVariableStatement(st)) {
      const isExp = st.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      for (const d of st.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.initializer && (ts.isArrowFunction(d.initializer) || ts.isFunctionExpression(d.initializer))) {
          tops.set(d.name.text, d.initializer);
          if (isExp) exported.add(d.name.text);
        }
      }
    } else if (ts.isExportDeclaration(st) && !st.moduleSpecifier && st.exportClause && ts.isNamedExports(st.exportClause)) {
      for (const el of st.exportClause.elements) exported.add((el.propertyName ?? el.name).text);
    }
  }
  return { file, sf, imports, spaces, reexports, tops, exported, view: file.endsWith(".tsx") };
}

function forEachCall(node, fn) {
  const visit = (n) => {
    if (ts.isCallExpression(n)) fn(n);
    ts.forEachChild(n, visit);
  };
  ts.forEachChild(node, visit);
}

/** Checks a project; answers the sends found outside the action hook. */
export function checkSends(root) {
  const src = path.join(root, "src");
  const mods = new Map(walk(src).map((f) => [f, readModule(f, src)]));

  // Which name a module's export comes from, through `export … from`.
  const origin = (file, name, seen = new Set()) => {
    const m = mods.get(file);
    if (!m || seen.has(file)) return null;
    seen.add(file);
    if (m.tops.has(name)) return { file, name };
    if (m.imports.has(name) && m.exported.has(name)) return origin(m.imports.get(name).file, m.imports.get(name).name, seen);
    for (const r of m.reexports) {
      if (r.names === null) {
        const o = origin(r.file, name, seen);
        if (o) return o;
      } else if (r.names.has(name)) return origin(r.file, r.names.get(name), seen);
    }
    return null;
  };
  const key = (o) => `${o.file}#${o.name}`;

  // Sender functions: a resource module's functions, and a view's top-level
  // helpers, whose bodies send. Followed until nothing new turns up.
  const senders = new Set();
  const calleeOrigin = (m, call) => {
    const c = call.expression;
    // `calls.renameClass(...)` through `import * as calls from "./setup_api"`.
    if (ts.isPropertyAccessExpression(c) && ts.isIdentifier(c.expression) && m.spaces.has(c.expression.text)) return origin(m.spaces.get(c.expression.text), c.name.text);
    // `(await import("./post_share")).sharePost(...)`: a send whose code loads with its first use.
    if (ts.isPropertyAccessExpression(c)) {
      let e = c.expression;
      while (ts.isParenthesizedExpression(e)) e = e.expression;
      if (ts.isAwaitExpression(e)) e = e.expression;
      if (ts.isCallExpression(e) && e.expression.kind === ts.SyntaxKind.ImportKeyword && e.arguments[0] && ts.isStringLiteral(e.arguments[0])) {
        const target = resolveImport(m.file, e.arguments[0].text, src);
        return target ? origin(target, c.name.text) : null;
      }
    }
    if (!ts.isIdentifier(c)) return null;
    if (m.tops.has(c.text)) return { file: m.file, name: c.text };
    const imp = m.imports.get(c.text);
    return imp ? origin(imp.file, imp.name) : null;
  };
  const sends = (m, call) => {
    if (isDirectWrite(call)) return true;
    const o = calleeOrigin(m, call);
    return o !== null && senders.has(key(o));
  };
  for (let grew = true; grew; ) {
    grew = false;
    for (const m of mods.values()) {
      for (const [name, body] of m.tops) {
        if (!isHelper(name)) continue;
        const k = key({ file: m.file, name });
        if (senders.has(k)) continue;
        let found = false;
        forEachCall(body, (call) => {
          if (!found && sends(m, call) && !inside(m, call)) found = true;
        });
        if (found) {
          senders.add(k);
          grew = true;
        }
      }
    }
  }

  const faults = [];
  for (const m of mods.values()) {
    forEachCall(m.sf, (call) => {
      if (!sends(m, call) || inside(m, call)) return;
      // A helper that sends is checked where it is called; in a .ts module only
      // the hooks are views.
      const top = topOf(m, call);
      if (top && senders.has(key({ file: m.file, name: top }))) return;
      if (!m.view && !(top && /^use[A-Z]/.test(top))) return;
      // Start-up's own sends, at the top of a module, answer no tap.
      if (!inFunction(call)) return;
      const { line } = m.sf.getLineAndCharacterOfPosition(call.getStart());
      const what = call.expression.getText(m.sf).replace(/\s+/g, " ");
      faults.push({ file: path.relative(root, m.file).split(path.sep).join("/"), line: line + 1, what });
    });
  }
  return faults;
}

// Components and hooks are where the taps land; lower-case functions are
// helpers, checked where they are called.
const isHelper = (name) => /^[a-z_$]/.test(name) && !/^use[A-Z]/.test(name);

// The top-level function of the view that holds the node, if any.
function topOf(m, node) {
  let n = node;
  while (n.parent && n.parent !== m.sf) n = n.parent;
  if (ts.isFunctionDeclaration(n) && n.name && m.tops.get(n.name.text) === n) return n.name.text;
  if (ts.isVariableStatement(n)) {
    for (const d of n.declarationList.declarations) {
      if (ts.isIdentifier(d.name) && d.initializer && m.tops.get(d.name.text) === d.initializer && isWithin(node, d.initializer)) return d.name.text;
    }
  }
  return null;
}

function inFunction(node) {
  for (let n = node.parent; n; n = n.parent) if (ts.isFunctionLike(n)) return true;
  return false;
}

const isWithin = (node, outer) => node.pos >= outer.pos && node.end <= outer.end;

// The bare names that stand for the hook's `run` in this file: `const { run } =
// useAction()`, `const { run: send } = props.action ?? useAction()`.
function runNames(m) {
  if (m._runs) return m._runs;
  const names = new Set();
  const visit = (n) => {
    if (ts.isVariableDeclaration(n) && ts.isObjectBindingPattern(n.name) && n.initializer && usesRunnerHook(n.initializer)) {
      for (const el of n.name.elements) {
        if ((el.propertyName ?? el.name).getText(m.sf) === "run" && ts.isIdentifier(el.name)) names.add(el.name.text);
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(m.sf);
  m._runs = names;
  return names;
}

// `useAction()`, or a name or property that holds one (`props.action ?? own`).
function usesRunnerHook(expr) {
  let found = false;
  const visit = (n) => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && RUNNER_HOOKS.has(n.expression.text)) found = true;
    else if (ts.isIdentifier(n) && /^(own|action|actions?|save|decision)$/.test(n.text)) found = true;
    else if (ts.isPropertyAccessExpression(n) && /action$/i.test(n.name.text)) found = true;
    ts.forEachChild(n, visit);
  };
  visit(expr);
  return found;
}

function isRunCall(m, call) {
  const c = call.expression;
  if (ts.isPropertyAccessExpression(c)) return c.name.text === "run";
  return ts.isIdentifier(c) && runNames(m).has(c.text);
}

// Local wrappers around the hook: `const write = (send) => action.run(...)`,
// and wrappers around those (`const remove = (request) => write(ask, request)`).
function wrapperNames(m) {
  if (m._wrappers) return m._wrappers;
  const names = new Set();
  const runsParam = (call, params) =>
    call.arguments.some((a) => mentions(a, params)) && (isRunCall(m, call) ? mentions(call.arguments[0], params) : ts.isIdentifier(call.expression) && names.has(call.expression.text));
  const visit = (n) => {
    let fnName = null;
    let body = null;
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer && (ts.isArrowFunction(n.initializer) || ts.isFunctionExpression(n.initializer))) {
      fnName = n.name.text;
      body = n.initializer;
    } else if (ts.isFunctionDeclaration(n) && n.name) {
      fnName = n.name.text;
      body = n;
    }
    if (body && body.parameters.length > 0) {
      const params = new Set(body.parameters.filter((p) => ts.isIdentifier(p.name)).map((p) => p.name.text));
      forEachCall(body, (call) => {
        if (!names.has(fnName) && call.arguments.length > 0 && runsParam(call, params)) {
          names.add(fnName);
          grew = true;
        }
      });
    }
    ts.forEachChild(n, visit);
  };
  let grew = true;
  while (grew) {
    grew = false;
    visit(m.sf);
  }
  m._wrappers = names;
  return names;
}

function mentions(node, names) {
  let found = false;
  const visit = (n) => {
    if (ts.isIdentifier(n) && names.has(n.text)) found = true;
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

// Whether the send sits in the callback of the hook's `run`, of a wrapper
// around it, or in a kit prop that runs through its own hook.
function inside(m, node) {
  for (let n = node.parent, child = node; n; child = n, n = n.parent) {
    if (ts.isCallExpression(n) && n.arguments.includes(child)) {
      if (isRunCall(m, n)) return true;
      if (ts.isIdentifier(n.expression) && wrapperNames(m).has(n.expression.text)) return true;
    }
    if (ts.isJsxAttribute(n)) {
      const el = n.parent.parent;
      const tag = el.tagName?.getText(m.sf);
      const prop = n.name.getText(m.sf);
      if (tag && (RUNNER_PROPS[tag]?.includes(prop) || LOAD_PROPS[tag]?.includes(prop))) return true;
    }
  }
  return false;
}

const LIST = "scripts/sends_to_mend.txt";

/** The listed sends: "file<TAB>call" lines, comments after #. */
export function readList(root) {
  const p = path.join(root, LIST);
  if (!existsSync(p)) return [];
  return readFileSync(p, "utf8")
    .split("\n")
    .map((l) => l.replace(/#.*/, "").trim())
    .filter((l) => l !== "")
    .map((l) => {
      const [file, what] = l.split("\t");
      return { file, what };
    });
}

/** The faults the list doesn't hold, and the listed sends no longer found. */
export function againstList(faults, listed) {
  const left = new Map();
  for (const l of listed) left.set(`${l.file}\t${l.what}`, (left.get(`${l.file}\t${l.what}`) ?? 0) + 1);
  const fresh = [];
  for (const f of faults) {
    const k = `${f.file}\t${f.what}`;
    const n = left.get(k) ?? 0;
    if (n > 0) left.set(k, n - 1);
    else fresh.push(f);
  }
  const gone = [...left].filter(([, n]) => n > 0).flatMap(([k, n]) => Array(n).fill(k));
  return { fresh, gone };
}

export function report(faults) {
  return faults
    .map(
      (f) =>
        `${f.file}:${f.line}: the send \`${f.what}(…)\` runs outside the action hook, so a double tap sends twice. ` +
        "Take `const action = useAction()` (src/core/ui/use_action.ts) in the view and send through " +
        "`action.run(() => …, { success, onDone })` (or `onSubmit` of a FormDialog) instead of `guard(...)` or a bare call; " +
        "loads stay in guard.",
    )
    .join("\n");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = path.resolve(process.argv[2] ?? ".");
  const faults = checkSends(root);
  const { fresh, gone } = againstList(faults, readList(root));
  if (fresh.length > 0) console.error(report(fresh));
  for (const k of gone) console.error(`${k.replace("\t", ": ")}: this listed send is mended or gone; delete its line from ${LIST}.`);
  if (fresh.length > 0 || gone.length > 0) {
    console.error(`\n${fresh.length} new send(s) outside useAction().run, ${gone.length} stale line(s) in ${LIST}.`);
    // Not process.exit: it would cut the report short on a pipe.
    process.exitCode = 1;
  }
}
