import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { precompress } from "./scripts/vite_precompress.ts";
import { DICTIONARY_LANGS, quickDictionaries } from "./scripts/vite_dictionaries.ts";
import { loginAhead } from "./scripts/vite_login_ahead.ts";
import { looksAhead } from "./scripts/vite_looks_ahead.ts";
import { propNamesAsSet } from "./scripts/vite_prop_names.ts";

/** Where the Android build goes (capacitor.config.ts copies it from there). */
const ANDROID_OUT = "dist-android";

/**
 * The first screen is a chunk of its own: the login page for those signed
 * out, the home shell for a saved sign-in. The start-up code asks for it only
 * once the main bundle has run, though; hints let the browser fetch and
 * compile it, with the chunks it imports and its styles, while the main
 * bundle is still running. A small script in the page picks the hints by the
 * saved sign-in ("token", the key start-up reads), so neither start fetches
 * the other's screen.
 */
function preloadFirstScreen(screens: { signedOut: string; signedIn: string }): Plugin {
  return {
    name: "lumikid:preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        // Only the app's page: the light application form starts none of
        // these screens, and its policy refuses an inline script anyway.
        if (ctx.path !== "/index.html") return;
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry already brings needs no hint.
        const loaded = new Set<string>();
        const addLoaded = (name: string) => {
          if (loaded.has(name)) return;
          loaded.add(name);
          for (const i of byName.get(name)?.imports ?? []) addLoaded(i);
        };
        for (const c of chunks) if (c.isEntry) addLoaded(c.fileName);
        const hintsFor = (moduleSuffix: string) => {
          const screen = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
          if (!screen) throw new Error(`no chunk for ${moduleSuffix}: the first screen is no longer loaded on its own`);
          const scripts: string[] = [];
          const styles = new Set<string>();
          const visit = (name: string) => {
            if (loaded.has(name) || scripts.includes(name)) return;
            const c = byName.get(name);
            if (!c) return;
            scripts.push(name);
            for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
            for (const i of c.imports) visit(i);
          };
          visit(screen.fileName);
          return { scripts: scripts.map((f) => `/${f}`), styles: [...styles].map((f) => `/${f}`) };
        };
        const hints = { out: hintsFor(screens.signedOut), in: hintsFor(screens.signedIn) };
        // The faces the first screen draws its text in: fetched from the
        // start, so its first layout has them instead of laying everything
        // out again when they come in mid-start. The login's brand face, and
        // the app's built-in family (unless another is saved) for the script
        // of the saved language, in the weights the first screens use.
        const files = Object.keys(ctx.bundle ?? {});
        const face = (name: string) => files.find((f) => f.startsWith(`assets/${name}-`) && f.endsWith(".woff2"));
        const faces = (names: string[]) => names.flatMap((n) => (face(n) ? [`/${face(n)}`] : []));
        const builtIn = (script: string) => faces(["400", "700", "800"].map((w) => `almarai-${script}-${w}-normal`));
        const fonts = { out: faces(["ibm-plex-sans-latin-700-normal"]), arabic: builtIn("arabic"), latin: builtIn("latin") };
        // With a saved sign-in, the code of the pages its last start opened on
        // (kept by the app in "start_hint"; only the app's own files), and the
        // service's reads that start sent before its first screen, asked now
        // with the saved sign-in for the app to take (core/service/early_answers).
        // The dictionary of the language start-up restores (English when none
        // is saved; Arabic needs none) comes while the main bundle runs too:
        // without a sign-in, only the login screen's part of it.
        const dictionaries: readonly string[] = DICTIONARY_LANGS;
        const script = `(function(){var h=${JSON.stringify(hints)},g=${JSON.stringify(fonts)},t=null,l=null,o=null;try{t=localStorage.getItem("token");l=localStorage.getItem("lang");o=localStorage.getItem("font")}catch(e){}if(t!==null)try{var E={};(JSON.parse(localStorage.getItem("start_hint")).asks||[]).slice(0,12).forEach(function(a){if(typeof a.u!=="string"||!/^\\/api\\/[^#]*$/.test(a.u))return;var q={};for(var n in a.h)q[n]=String(a.h[n]);if(a.anon!==true)q.Authorization="Bearer "+t;var r=fetch(a.u,{headers:q}).then(function(x){return x.arrayBuffer().then(function(b){var m=[];x.headers.forEach(function(v,n){m.push([n,v])});return{s:x.status,h:m,b:b}})});r.catch(function(){});E[a.u]={at:performance.now(),h:q,p:r}});window.__lkEarly=E}catch(e){}var s=t===null?h.out:h.in;function add(r,f,a){var k=document.createElement("link");k.rel=r;if(a)k.as=a;k.crossOrigin="";k.href=f;document.head.appendChild(k)}s.scripts.forEach(function(f){add("modulepreload",f)});s.styles.forEach(function(f){add("preload",f,"style")});if(t!==null)try{var k=JSON.parse(localStorage.getItem("start_hint")).files;k.forEach(function(f){if(/^\\/assets\\/[\\w.-]+\\.js$/.test(f))add("modulepreload",f);else if(/^\\/assets\\/[\\w.-]+\\.css$/.test(f))add("preload",f,"style")})}catch(e){}if(l===null)l="en";if(${JSON.stringify(dictionaries)}.indexOf(l)>=0)add("preload","/assets/i18n/"+l+(t===null?".first.json":".fast.json"),"fetch");var p=t===null?g.out:o===null||o==="Almarai"?(l==="ar"?g.arabic.concat(g.latin):g.latin):[];p.forEach(function(f){add("preload",f,"font")})})();`;
        // Before the entry's tags: a script after a stylesheet waits for that
        // stylesheet, and the service's reads would go out only after it came.
        const at = html.search(/<script type="module"[^>]*src="\/assets\//);
        if (at < 0) throw new Error("no entry script in the page: the start's hints have no place");
        return html.slice(0, at) + `<script>${script}</script>\n    ` + html.slice(at);
      },
    },
  };
}

/**
 * The first screens' code in a few files. Split automatically, the home
 * shell's static imports (the frame's components, icons, the menus' rules,
 * the kit pieces they use) came as about a hundred small chunks: a phone then
 * spends its start taking in a hundred responses and compiling a hundred
 * modules, one task each, before the entry may run. Every module the entry,
 * the login page or the shell imports statically goes by who needs it: the
 * entry's own ("boot"), the login's and the shell's both ("first_common"),
 * the shell's alone ("shell_start"), the login's alone ("login_start"). Each
 * start loads all of its files anyway and none of the other's, and no page's
 * own code joins them, since pages are imported lazily.
 */
function firstScreenGroups(roots: { entry: string; login: string; shell: string; apart: readonly string[]; pages: readonly string[]; pieces: readonly string[] }) {
  type Info = { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[]; importers?: readonly string[]; dynamicImporters?: readonly string[] } | null;
  const closure = (from: string, info: (id: string) => Info, lazyToo = false) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const i of info(id)?.importedIds ?? []) walk(i);
      if (lazyToo) for (const i of info(id)?.dynamicallyImportedIds ?? []) walk(i);
    };
    walk(from);
    return seen;
  };
  const root = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const entry = root(roots.entry);
  const login = root(roots.login);
  const shell = root(roots.shell);
  const pageRoots = roots.pages.map((p) => root("." + p));
  let sets: { entry: Set<string>; login: Set<string>; loginOnly: Set<string>; shell: Set<string>; apart: Set<string>; pages: Set<string>[]; pageOnly: Set<string>[]; pieces: Set<string> } | null = null;
  // The login's modules that nothing else imports, directly or through
  // another of them: only these may go in the login's own file. A toolkit
  // part of the form that pages draw too (a check box) would otherwise take
  // the login's file, with its stylesheet and brand face, to every page that
  // draws one, on a signed-in start too.
  const onlyFrom = (set: Set<string>, from: string, info: (id: string) => Info) => {
    const only = new Set(set);
    for (let changed = true; changed; ) {
      changed = false;
      for (const id of only) {
        if (id === from) continue;
        const i = info(id);
        if ([...(i?.importers ?? []), ...(i?.dynamicImporters ?? [])].some((by) => !only.has(by))) {
          only.delete(id);
          changed = true;
        }
      }
    }
    return only;
  };
  // The login's icons and core helpers that pages import too, with what they
  // import of the login's: a shared one whose own import stayed in a chunk of
  // the login's would have that chunk and first_common import each other, and
  // one of them would run before the other had defined what it needs.
  let shared: Set<string> | null = null;
  const sharedOfLogin = (ctx: { getModuleInfo(id: string): Info }): Set<string> => {
    if (shared !== null) return shared;
    const s = sets!;
    const found = new Set<string>();
    const add = (id: string) => {
      if (found.has(id) || !s.login.has(id) || s.entry.has(id) || s.shell.has(id) || id === login) return;
      found.add(id);
      for (const i of ctx.getModuleInfo(id)?.importedIds ?? []) add(i);
    };
    for (const id of s.login) {
      const kind = id.includes("/@mui/icons-material/") || id.includes("/src/core/");
      if (kind && (ctx.getModuleInfo(id)?.importers ?? []).some((i) => !s.login.has(i))) add(id);
    }
    shared = found;
    return found;
  };
  // How many lazily imported modules reach a module through static imports alone.
  const lazyRootsReaching = (id: string, ctx: { getModuleInfo(id: string): Info }): number => {
    const roots = new Set<string>();
    const seen = new Set<string>();
    const up = (at: string) => {
      if (seen.has(at)) return;
      seen.add(at);
      const i = ctx.getModuleInfo(at);
      if ((i?.dynamicImporters ?? []).length > 0) roots.add(at);
      for (const by of i?.importers ?? []) up(by);
    };
    up(id);
    return roots.size;
  };
  /** The first pages (by their place in `pages`) whose static code holds a module. */
  const pagesOf = (id: string) => sets!.pages.flatMap((set, n) => (set.has(id) ? [n] : []));
  /** Imported by one first page alone, and by later pages too. */
  const sharedByOne = (id: string) => {
    const inPages = pagesOf(id);
    return inPages.length === 1 && !sets!.pageOnly[inPages[0]!]!.has(id);
  };
  const isIcon = (id: string) => id.includes("/@mui/icons-material/");
  /**
   * A small file of the app's own that one first page shares with later
   * pages, and whose imports every signed-in start has already (or takes in
   * the same file): one that imported another page's code would bring that
   * code to every start.
   */
  const smallShared = (id: string, ctx: { getModuleInfo(id: string): Info }, seen = new Set<string>()): boolean => {
    if (!id.startsWith(SRC) || !sharedByOne(id) || sourceSize(id) > SMALL_SHARED) return false;
    seen.add(id);
    // The start's own code, what two first pages share, and a first page's shared icons are in files every start loads.
    const started = (i: string) => sets!.entry.has(i) || sets!.shell.has(i) || pagesOf(i).length >= 2 || (isIcon(i) && sharedByOne(i));
    return (ctx.getModuleInfo(id)?.importedIds ?? []).every((i) => started(i) || seen.has(i) || smallShared(i, ctx, seen));
  };
  const groupOf = (id: string, ctx: { getModuleInfo(id: string): Info }): string | null => {
    if (sets === null) {
      const info = (i: string) => ctx.getModuleInfo(i);
      const loginSet = closure(login, info);
      sets = { entry: closure(entry, info), login: loginSet, loginOnly: onlyFrom(loginSet, login, info), shell: closure(shell, info), apart: new Set(roots.apart.flatMap((r) => [...closure(root(r), info)])), pages: pageRoots.map((p) => closure(p, info)), pageOnly: pageRoots.map((p) => onlyFrom(closure(p, info, true), p, info)), pieces: new Set(roots.pieces.flatMap((r) => [...closure(root("." + r), info)])) };
    }
    // The three stay the chunks that the page and the lazy imports name.
    if (id === entry || id === login || id === shell) return null;
    // What a page of its own (the light application form) shares with them
    // stays split as before, so it never loads the app's code with it.
    if (sets.apart.has(id)) return null;
    if (sets.entry.has(id)) return "boot";
    const inLogin = sets.login.has(id);
    const inShell = sets.shell.has(id);
    if (inLogin && inShell) return "first_common";
    if (inShell) return "shell_start";
    // An icon of the login's that a page draws too (the scanner's), or a
    // helper of the app's core it shares with pages (the theme's text as
    // style variables, which the first pages use), goes with the code both
    // starts load, so a signed-in start never fetches and runs the login's
    // own code (its form's parts and stylesheet) for a few hundred bytes.
    if (inLogin && sharedOfLogin(ctx).has(id)) return "first_common";
    // Anything else of the login's that pages import too is split with them.
    if (inLogin) return sets.loginOnly.has(id) ? "login_start" : null;
    // A role's first page: what it alone imports, in one file with it, and
    // what two or more of them import, in one file that every start loads.
    // Split automatically, each came as a dozen small chunks, each a request
    // and a module to take in before the page works. What a first page shares
    // with later pages stays split with them, so a tap never fetches the code
    // of another role's first page.
    const inPages = pagesOf(id);
    if (inPages.length >= 2 && !pageRoots.includes(id)) return "first_pages";
    // A toolkit icon a first page draws, shared with later pages: a few
    // hundred bytes each, not worth a request of its own on any start.
    if (isIcon(id) && sharedByOne(id)) return "first_pages";
    // So is a small file of the app's own that one first page shares with
    // later pages (a few words, a helper, a mark): split with them, the
    // owner's, the office's and the family's starts each fetched two or three
    // files of a few hundred bytes before their first page worked.
    if (smallShared(id, ctx)) return "first_pages";
    // So is an icon of a piece a start draws beside its first page (the
    // branch bar, the day's covers): in the file of all later pages' icons,
    // it had the owner's start fetch and run two hundred icons for eight.
    if (isIcon(id) && sets.pieces.has(id)) return "first_pages";
    if (inPages.length === 1 && sets.pageOnly[inPages[0]!]!.has(id)) return roots.pages[inPages[0]!]!.replace(/^.*\/|\.tsx$/g, "");
    // The pieces a start draws beside its first page, with the toolkit's
    // parts they use, in one file: split automatically, the owner's start
    // took them in as seven chunks, each a request and a module of its own.
    if (sets.pieces.has(id) && inPages.length === 0) return "start_pieces";
    // The toolkit's icons that later pages draw, in one file. Split
    // automatically, an icon two pages share came as a chunk of its own: a
    // page then took in a score of few-hundred-byte files after its tap, each
    // a request and a module to compile before it drew.
    // An icon only one lazily loaded piece reaches goes in that piece's own file, as before.
    if (isIcon(id) && lazyRootsReaching(id, ctx) > 1) return "later_icons";
    return null;
  };
  return {
    debugName: "first screens",
    // Only the modules named: what one of them imports from another group
    // stays in that group, which the chunk imports.
    includeDependenciesRecursively: false,
    name: groupOf,
  };
}

const SRC = fileURLToPath(new URL("./src/", import.meta.url));

/** The largest of the app's own files (bytes of source) that goes with the first pages' common file for one first page's sake. */
const SMALL_SHARED = 3_000;

function sourceSize(id: string): number {
  try {
    return statSync(id.replace(/[?#].*$/, "")).size;
  } catch {
    return Infinity;
  }
}

/** The lazily loaded pieces a start draws with its first page: the frame's branch bar, the dashboard's covers of the day. */
const START_PIECES = ["/src/features/settings/branch_bar.tsx", "/src/features/staff/covers_cards.tsx"];

/** The first page of each role's start (the merged page holds the dashboard's tabs). */
const FIRST_PAGES = [
  "/src/features/shell/merged_page.tsx",
  "/src/features/dashboard/dashboard_page.tsx",
  "/src/features/finance/finance_page.tsx",
  "/src/features/home/teacher_home_page.tsx",
  "/src/features/clinic/clinic_page.tsx",
  "/src/features/home/parent_home_page.tsx",
  "/src/features/platform/dev_home/platform_home_page.tsx",
];

/**
 * The browser compiles a function of a script when it is first called, on
 * the main thread, unless the script says that its functions run as it
 * loads: then they are compiled with the script, on a thread of their own,
 * while the rest still downloads. The start's own files (the entry and what
 * it imports, the first screens' groups, each role's first page) say so,
 * and so does each page opened later and what it brings: a tapped page runs
 * most of its code in its first draw, where compiling it function by
 * function was a good part of the draw. A large library's file (a PDF
 * writer, the charts, a map: over `largest` characters of code) keeps the
 * lazy compile, since most of it never runs.
 */
function compileAhead(opts: { groups: readonly string[]; pages: readonly string[]; largest: number }): Plugin {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "lumikid:compile-ahead",
    apply: "build",
    // Last: the build's own steps still rewrite a chunk's code (its lazy imports' lists) before.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const marked = new Set<string>();
      // What the app's page runs before anything is asked for lazily.
      const entryStatic = new Set<string>();
      const walk = (fileName: string) => {
        if (entryStatic.has(fileName)) return;
        entryStatic.add(fileName);
        for (const i of byName.get(fileName)?.imports ?? []) walk(i);
      };
      for (const c of chunks) if (c.isEntry && c.facadeModuleId?.endsWith("/index.html")) walk(c.fileName);
      for (const c of chunks) {
        // A first page's file holds the modules only it imports beside its own.
        const page = c.moduleIds.some((id) => opts.pages.some((p) => id.endsWith(p)));
        if (entryStatic.has(c.fileName) || opts.groups.includes(c.name) || page || c.code.length <= opts.largest) marked.add(c.fileName);
      }
      if (marked.size === 0) throw new Error("no start-up chunk found to compile ahead");
      for (const name of marked) {
        const c = byName.get(name)!;
        if (!c.code.startsWith(HINT)) c.code = HINT + c.code;
      }
      },
    },
  };
}

/**
 * Two chunks that import each other, directly or round a ring, run in an
 * order neither chose: one of them runs before the other has defined what it
 * imports, and the app fails on its first screen. The build refuses them.
 */
function noChunkRings(): Plugin {
  return {
    name: "lumikid:no-chunk-rings",
    apply: "build",
    generateBundle(_options, bundle) {
      const imports = new Map<string, readonly string[]>();
      for (const c of Object.values(bundle)) if (c.type === "chunk") imports.set(c.fileName, c.imports);
      const state = new Map<string, "open" | "done">();
      const path: string[] = [];
      const visit = (name: string) => {
        state.set(name, "open");
        path.push(name);
        for (const next of imports.get(name) ?? []) {
          if (state.get(next) === "open") throw new Error(`chunks import each other: ${[...path.slice(path.indexOf(next)), next].join(" → ")}`);
          if (!state.has(next)) visit(next);
        }
        path.pop();
        state.set(name, "done");
      };
      for (const name of imports.keys()) if (!state.has(name)) visit(name);
    },
  };
}

// The e2e build (mode "e2e") adds a test harness page for browser tests of the
// service client; the shipped build never contains it. The phone's build (mode
// "android") goes to a folder of its own, since it names another service
// address, and without the compressed twins: the web view reads files from the
// package, never through a server that would send them. Nor does it bring the
// login drawn into the page: the phone keeps the sign-in in its own store,
// which a script in the page can't read before the app's code has come.
export default defineConfig(({ command, mode }) => {
  // Every build is a production build, whatever the mode: the browser tests
  // and the benchmark must run what ships. A test runner's NODE_ENV=test would
  // otherwise give React's development build (a third bigger, dev checks on).
  // Vite reads NODE_ENV only after this file has run.
  if (command === "build") process.env.NODE_ENV = "production";
  return {
    plugins: [react(), propNamesAsSet(), noChunkRings(), compileAhead({ groups: ["boot", "first_common", "shell_start", "login_start", "home_shell", "login_page", "first_pages"], pages: FIRST_PAGES, largest: 120_000 }), quickDictionaries({ firstScreen: ["/src/app/main.tsx", "/src/features/auth/login_page.tsx"] }), preloadFirstScreen({ signedOut: "/src/features/auth/login_page.tsx", signedIn: "/src/features/shell/home_shell.tsx" }), looksAhead(), ...(mode === "android" ? [] : [loginAhead({ login: "/src/features/auth/login_page.tsx" }), precompress()])],
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    base: "/",
    build: {
      outDir: mode === "e2e" ? "dist-e2e" : mode === "android" ? ANDROID_OUT : "dist",
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      rollupOptions: {
        input: { index: fileURLToPath(new URL("./index.html", import.meta.url)), apply: fileURLToPath(new URL("./apply.html", import.meta.url)) },
        output: {
          codeSplitting: {
            groups: [firstScreenGroups({ entry: "./src/app/main.tsx", login: "./src/features/auth/login_page.tsx", shell: "./src/features/shell/home_shell.tsx", apart: ["./src/features/admissions/light_apply_main.ts"], pages: FIRST_PAGES, pieces: START_PIECES })],
          },
        },
      },
    },
    server: {
      proxy: { "/api": "http://127.0.0.1:8787" },
    },
  };
});
