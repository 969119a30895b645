import path from "node:path";
import { createServer, type ViteDevServer } from "vite";

/**
 * The app's modules, loaded as the server side of the dev server would:
 * production code paths, no dev labels in the style names. For the build's
 * steps that draw parts of the app ahead (the login, the first screens'
 * looks); the caller closes it.
 */
export function appServerSide(root: string): Promise<ViteDevServer> {
  return createServer({
    configFile: false,
    root,
    // A package's missing source map is no concern of the build's.
    logLevel: "error",
    appType: "custom",
    mode: "production",
    resolve: { alias: { "@": path.join(root, "src") } },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // A package written as CommonJS with a default export, taken through the dev server's interop as the bundle takes it.
    ssr: { noExternal: ["stylis-plugin-rtl"] },
  });
}
