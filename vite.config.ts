import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { precompress } from "./scripts/vite_precompress.ts";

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
        // The dictionary of the language start-up restores (English when none
        // is saved; Arabic needs none) comes while the main bundle runs too.
        const dictionaries = ["en", "fr", "de"];
        const script = `(function(){var h=${JSON.stringify(hints)},t=null;try{t=localStorage.getItem("token")}catch(e){}var s=t===null?h.out:h.in;function add(r,f,a){var l=document.createElement("link");l.rel=r;if(a)l.as=a;l.crossOrigin="";l.href=f;document.head.appendChild(l)}s.scripts.forEach(function(f){add("modulepreload",f)});s.styles.forEach(function(f){add("preload",f,"style")});var l=null;try{l=localStorage.getItem("lang")}catch(e){}if(l===null)l="en";if(${JSON.stringify(dictionaries)}.indexOf(l)>=0)add("preload","/assets/i18n/"+l+".json","fetch")})();`;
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
    plugins: [react(), preloadFirstScreen({ signedOut: "/src/features/auth/login_page.tsx", signedIn: "/src/features/shell/home_shell.tsx" }), precompress()],
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    base: "/",
    build: {
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 800,
    },
    server: {
      proxy: { "/api": "http://127.0.0.1:8787" },
    },
  };
});
