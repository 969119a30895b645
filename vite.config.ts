import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { precompress } from "./scripts/vite_precompress.ts";
import { DICTIONARY_LANGS, quickDictionaries } from "./scripts/vite_dictionaries.ts";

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
      handler(_html, ctx) {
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
        // The dictionary of the language start-up restores (English when none
        // is saved; Arabic needs none) comes while the main bundle runs too.
        const dictionaries: readonly string[] = DICTIONARY_LANGS;
        const script = `(function(){var h=${JSON.stringify(hints)},g=${JSON.stringify(fonts)},t=null,l=null,o=null;try{t=localStorage.getItem("token");l=localStorage.getItem("lang");o=localStorage.getItem("font")}catch(e){}var s=t===null?h.out:h.in;function add(r,f,a){var k=document.createElement("link");k.rel=r;if(a)k.as=a;k.crossOrigin="";k.href=f;document.head.appendChild(k)}s.scripts.forEach(function(f){add("modulepreload",f)});s.styles.forEach(function(f){add("preload",f,"style")});if(l===null)l="en";if(${JSON.stringify(dictionaries)}.indexOf(l)>=0)add("preload","/assets/i18n/"+l+".fast.json","fetch");var p=t===null?g.out:o===null||o==="Almarai"?(l==="ar"?g.arabic.concat(g.latin):g.latin):[];p.forEach(function(f){add("preload",f,"font")})})();`;
        return [{ tag: "script", children: script, injectTo: "head" } satisfies HtmlTagDescriptor];
      },
    },
  };
}

// The e2e build (mode "e2e") adds a test harness page for browser tests of the
// service client; the shipped build never contains it.
export default defineConfig(({ command, mode }) => {
  // Every build is a production build, whatever the mode: the browser tests
  // and the benchmark must run what ships. A test runner's NODE_ENV=test would
  // otherwise give React's development build (a third bigger, dev checks on).
  // Vite reads NODE_ENV only after this file has run.
  if (command === "build") process.env.NODE_ENV = "production";
  return {
    plugins: [react(), quickDictionaries(), preloadFirstScreen({ signedOut: "/src/features/auth/login_page.tsx", signedIn: "/src/features/shell/home_shell.tsx" }), precompress()],
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    base: "/",
    build: {
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      rollupOptions: { input: { index: fileURLToPath(new URL("./index.html", import.meta.url)), apply: fileURLToPath(new URL("./apply.html", import.meta.url)) } },
    },
    server: {
      proxy: { "/api": "http://127.0.0.1:8787" },
    },
  };
});
