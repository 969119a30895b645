import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin, Rollup } from "vite";
import { appServerSide } from "./app_server_side.ts";

/**
 * The login screen drawn into the app's page at build time, so a start
 * without a saved sign-in shows a working form as soon as the page is read,
 * before any of the app's code has come. The app's own root view is rendered
 * to HTML in the build (src/app/login_ahead_draw.tsx) for Arabic
 * and English, the light and the dark look, a wide and a narrow window, each
 * with the rules its emotion cache wrote and the stylesheets of the login's
 * code, so it looks exactly as the app draws it. A small script in the page
 * picks the drawing the app itself would draw first (the saved or the
 * device's language, the saved look, the window's width), and only on a
 * start the app would open on the login with nothing that changes its look;
 * otherwise the start-up page stays. The drawings are files of their own,
 * which the page writes in as it is read, so that a start with a saved
 * sign-in doesn't read the eight of them with the page. The form keeps what
 * is typed and a press of a button until the app's login screen replaces it
 * and takes them over (src/features/auth/login_ahead.ts).
 */

/** The languages drawn ahead; the others start as before. */
const LANGS = ["ar", "en"] as const;

interface Drawing {
  html: string;
  styles: Array<[string, string]>;
  dir: "rtl" | "ltr";
}

/** The quick form of a dictionary (source, text, …), as the app reads it. */
function quickDict(root: string, lang: string, fixQuotes: (lang: string, text: string) => string): string[] {
  if (lang === "ar") return [];
  const raw = JSON.parse(fs.readFileSync(path.join(root, "public/assets/i18n", `${lang}.json`), "utf8")) as Record<string, unknown>;
  return Object.entries(raw).flatMap(([k, v]) => (typeof v === "string" ? [k, fixQuotes(lang, v)] : []));
}

async function drawAll(root: string): Promise<Map<string, Drawing>> {
  const server = await appServerSide(root);
  try {
    const draw = (await server.ssrLoadModule("/src/app/login_ahead_draw.tsx")) as typeof import("../src/app/login_ahead_draw");
    const quotes = (await server.ssrLoadModule("/src/core/words/quote_marks.ts")) as typeof import("../src/core/words/quote_marks");
    const out = new Map<string, Drawing>();
    for (const lang of LANGS) {
      const dict = quickDict(root, lang, quotes.fixQuotes);
      for (const dark of [false, true]) {
        for (const wide of [true, false]) {
          const d = await draw.drawLoginAhead({ lang, dict, dark, wide });
          // React hoists the wordmark's image hint before the screen; the page's head asks for what it needs.
          // Its comments (the marks of a drawing that waited, the seams between
          // texts) are for a hydration, and the app draws the screen anew instead.
          const html = d.html.replace(/^(<link [^>]*>)+/, "").replace(/<!--[\s\S]*?-->/g, "");
          out.set(`${lang}-${dark ? "dark" : "light"}-${wide ? "wide" : "narrow"}`, { ...d, html });
        }
      }
    }
    return out;
  } finally {
    await server.close();
  }
}

/** The stylesheets of the login's own code (not those the entry brings), in their order. */
function loginStylesheets(bundle: Rollup.OutputBundle, loginSuffix: string): string {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entryCss = new Set<string>();
  const seenEntry = new Set<string>();
  const walkEntry = (name: string) => {
    if (seenEntry.has(name)) return;
    seenEntry.add(name);
    const c = byName.get(name);
    for (const css of c?.viteMetadata?.importedCss ?? []) entryCss.add(css);
    for (const i of c?.imports ?? []) walkEntry(i);
  };
  for (const c of chunks) if (c.isEntry && c.facadeModuleId?.endsWith("index.html") !== false) walkEntry(c.fileName);
  const login = chunks.find((c) => c.facadeModuleId?.endsWith(loginSuffix));
  if (!login) throw new Error(`no chunk for ${loginSuffix}: the login is no longer loaded on its own`);
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name) || seenEntry.has(name)) return;
    seen.add(name);
    const c = byName.get(name);
    if (!c) return;
    for (const i of c.imports) visit(i);
    for (const css of c.viteMetadata?.importedCss ?? []) if (!entryCss.has(css) && !files.includes(css)) files.push(css);
  };
  visit(login.fileName);
  return files
    .map((f) => {
      const a = bundle[f];
      return a && a.type === "asset" ? String(typeof a.source === "string" ? a.source : new TextDecoder().decode(a.source)) : "";
    })
    .join("\n");
}

/** A file name with the first characters of its content's hash, as the build names its assets. */
function hashed(stem: string, ext: string, source: string): string {
  return `${stem}-${createHash("sha256").update(source).digest("base64url").slice(0, 8)}${ext}`;
}

/**
 * The drawing's own script: it puts the drawn screen in the page, in the
 * place of the start-up page, and has the form keep a press and what is
 * typed for the app. Run where the page's script writes it in, at the end
 * of the page's body, once the drawing's stylesheet is in.
 */
function drawer(d: Drawing, lang: string): string {
  return `(function(){try{var r=document.getElementById("root");if(r===null)return;var t=document.documentElement;t.dir=${JSON.stringify(d.dir)};t.lang=${JSON.stringify(lang === "ar" ? "ar-EG" : lang)};r.innerHTML=${JSON.stringify(d.html)};var o=r.querySelector("form");o.addEventListener("submit",function(v){v.preventDefault();o.dataset.sent="1"});r.addEventListener("click",function(v){var p=v.target.closest&&v.target.closest("button[data-key]");if(p!==null&&p.type!=="submit")o.dataset.pressed=p.getAttribute("data-key")});o.dataset.answers="plain"}catch(z){}})();\n`;
}

/**
 * The page's first script: the drawing the app would draw first, or none.
 * Kept to what start-up itself reads (start_options, i18n, theme_state,
 * look_prefs, a11y, fonts): any other address, a saved sign-in, a saved look
 * the drawings don't have, and the start-up page stays as it was. It asks for
 * the chosen drawing's two files at once; the scripts below write them in.
 */
function chooser(files: Record<string, { css: string; js: string }>): string {
  return `(function(){try{var F=${JSON.stringify(files)},s=localStorage,g=function(k){return s.getItem(k)};if(g("token")!==null||location.search!==""||location.hash!==""||!/^\\/(index\\.html)?$/.test(location.pathname))return;var f=g("font"),x=g("text_scale");if(f!==null&&f!=="Almarai"||x!==null&&Number(x)!==1||g("density")==="compact")return;var a=["a11y_color_safe","a11y_contrast","a11y_motion","a11y_latin_digits"];for(var i=0;i<a.length;i++)if(g(a[i])==="true")return;var c=["ar","en","fr","de"],l=g("lang");if(l===null||c.indexOf(l)<0){l="en";var n=navigator.languages||[];for(var j=0;j<n.length;j++){var b=String(n[j]).toLowerCase().split(/[-_]/)[0];if(c.indexOf(b)>=0){l=b;break}}}var m=g("theme_mode"),d=m==="dark"||m==="system"&&matchMedia("(prefers-color-scheme: dark)").matches,w=matchMedia("(min-width:900px)").matches?"wide":"narrow",v=F[l+"-"+(d?"dark":"light")+"-"+w];if(v===undefined)return;var add=function(h,as,cors){var k=document.createElement("link");k.rel="preload";k.as=as;if(cors)k.crossOrigin="";k.href=h;document.head.appendChild(k)};add(v.css,"style",false);add(v.js,"script",true);window.__lkAhead=v}catch(z){}})();`;
}

export function loginAhead(opts: { login: string }): Plugin {
  let root = process.cwd();
  return {
    name: "lumikid:login-ahead",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // Only the app's page: the light application form opens on no login.
        if (ctx.path !== "/index.html" || !ctx.bundle) return;
        // Called by the build's page step, whose context writes files into the build.
        const build = this as unknown as Rollup.PluginContext;
        const sheets = loginStylesheets(ctx.bundle, opts.login);
        const drawings = await drawAll(root);
        // Each drawing as two files of its own, which only a start that draws
        // it asks for: a start with a saved sign-in reads none of them. Its
        // styles (the login's stylesheets, then each style's rules in the
        // order its drawing wrote them, as the app would) as a stylesheet, the
        // screen in a script that puts it in the page. The script sits beside
        // the page rather than among the app's code.
        const files: Record<string, { css: string; js: string }> = {};
        for (const [key, d] of drawings) {
          const css = sheets + d.styles.map(([, rules]) => rules).join("");
          const js = drawer(d, key.split("-")[0]);
          const cssFile = hashed(`assets/login-ahead-${key}`, ".css", css);
          const jsFile = hashed(`login-ahead-${key}`, ".js", js);
          build.emitFile({ type: "asset", fileName: cssFile, source: css });
          build.emitFile({ type: "asset", fileName: jsFile, source: js });
          files[key] = { css: `/${cssFile}`, js: `/${jsFile}` };
        }
        // The choice comes first, before the stylesheet the entry brings, so
        // the drawing's files are asked for with the page's own.
        const at = html.search(/<script type="module"[^>]*src="\/assets\//);
        if (at < 0) throw new Error("no entry script in the page: the drawn login's choice has no place");
        return {
          html: html.slice(0, at) + `<script>${chooser(files)}</script>\n    ` + html.slice(at),
          tags: [
            // Last in the head, where the page's own styles stand before the app's.
            { tag: "script", children: `if(window.__lkAhead)document.write('<link rel="stylesheet" id="lk-ahead-css" href="'+window.__lkAhead.css+'">')`, injectTo: "head" },
            // Run before the parser goes on, once the drawing's stylesheet is in.
            { tag: "script", children: `if(window.__lkAhead)document.write('<script src="'+window.__lkAhead.js+'" crossorigin><\\/script>')`, injectTo: "body" },
          ],
        };
      },
    },
  };
}
