// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../server.ts";

/**
 * Every route the service has, walked without a sign-in: it either refuses
 * with 401 or is one of the routes meant to answer anybody, and those are
 * rate-limited. A new route that forgets both fails here. (Rendered pages
 * answer 401 without a link token; their rate is in auth_attacks.test.ts.)
 */

const OPEN = [
  "GET /api/health",
  "GET /api/meta",
  "GET /api/public/status",
  "POST /api/auth/login",
  "POST /api/auth/forgot",
  "POST /api/app/errors",
  "POST /api/public/activate",
  "POST /api/public/invite",
  "POST /api/public/invite/accept",
  "POST /api/push/devices/remove",
  // The one-time page that pays a consent form's fee: its link is its only key.
  "GET /api/consents/checkout/:token",
  "POST /api/consents/checkout/:token",
  // The review site's stand-in consent page, opened in the browser, and the app's download page with its poster.
  "GET /api/school/google-reviews/consent",
  "GET /api/school/google-reviews/consent/agree",
  "GET /download",
  "GET /download/poster",
  // The stand-in gateway's page of a test payment the console prepared: the copied link is opened in any browser.
  "GET /api/platform/test/checkout/:ref",
  // A family applies for a place and follows its application without an account.
  "GET /api/public/schools/:id/admission",
  "POST /api/public/schools/:id/applications",
  "GET /api/public/applications/:code",
  // The school's public site, its visit booking, its files and a draft's preview.
  "GET /s/:slug/",
  "GET /s/:slug/visit",
  "POST /s/:slug/visit",
  "GET /s/:slug/contact",
  "GET /s/:slug/f/:file",
  "GET /s/preview/:token",
  "GET /s/preview.js",
  // The site's «Apply now» and job application forms.
  "GET /s/:slug/apply",
  "POST /s/:slug/apply",
  "GET /s/:slug/jobs",
  "POST /s/:slug/jobs",
  // The site's articles, its booklet given for a name and a number, and a draft's photos.
  "GET /s/:slug/blog",
  "GET /s/:slug/booklet",
  "POST /s/:slug/booklet",
  "GET /s/:slug/programs",
  "GET /s/preview/:token/f/:file",
  // The service's own download page with the uploaded Android files, and its «Try Lumikid» form.
  "GET /download/app",
  "GET /download/android/:name",
  "POST /download/try",
];

/** The routes as "METHOD /path", read from fastify's printed route tree. */
function routesOf(app: FastifyInstance): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]+)\)$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    const route = (depth > 0 ? stack[depth - 1] : "") + (m[2] === "*" ? "/api/platform/*" : m[2]);
    stack[depth] = route;
    for (const method of m[3].split(", ")) if (["GET", "POST", "PUT", "PATCH", "DELETE"].includes(method)) out.push(`${method} ${route}`);
  }
  return out;
}

let app: FastifyInstance;
let data: string;
beforeAll(async () => {
  data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-routes-"));
  ({ app } = await buildServer({ data, fresh: true, openRate: 1, staticDir: path.join(data, "no-app") }));
  await app.ready();
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(data, { recursive: true, force: true });
});

describe("routes without a sign-in", () => {
  it("are the open ones, rate-limited; every other route answers 401", async () => {
    const routes = routesOf(app);
    // The walk reads nested routes too, not only the top ones.
    expect(routes).toEqual(expect.arrayContaining(["GET /api/auth/me", "PUT /api/auth/me/quick-actions", "POST /api/auth/inside/edit/end"]));
    const open: string[] = [];
    for (const route of routes) {
      const [method, p] = route.split(" ");
      const url = p.replace(/:\w+/g, "1").replace("*", "anything");
      const call = () =>
        app.inject({ method: method as "GET", url, ...(method === "GET" ? {} : { payload: {}, headers: { "content-type": "application/json" } }) });
      const first = await call();
      if (first.statusCode === 401) continue;
      expect((await call()).statusCode, route).toBe(429);
      open.push(route);
    }
    expect(open.sort()).toEqual([...OPEN].sort());
  });
});
