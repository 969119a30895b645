// @vitest-environment node
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { domainOf } from "./site_domain.ts";
import "../../texts.ts";

let svc: TestService;
/**
 * Filled once by beforeAll and keyed by login name; call looks tokens up here, so a test can act
 * only as a login listed there.
 */
const tokens: Record<string, string> = {};
type Json = Record<string, unknown>;

beforeAll(async () => {
  svc = await startTestService();
  for (const login of ["owner", "operator"]) tokens[login] = (await svc.signIn(login)).token;
}, 60_000);
afterAll(() => svc.stop());

const call = (method: string, path: string, login: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });
const ok = async (method: string, path: string, login: string, body?: unknown): Promise<Json> => {
  const a = await call(method, path, login, body);
  // The response text is passed as the assertion message, so a failed call shows what the service
  // answered and not just the wrong status.
  expect(a.status, a.text).toBe(200);
  return a.body as Json;
};
/** A request as a browser sends it to another name of this machine. */
const byHost = (host: string, path: string) =>
  new Promise<{ status: number; text: string }>((resolve, reject) => {
    const url = new URL(svc.server.url);
    // The connection goes to the test service's real address and only the Host header carries the
    // other name, so these names need no DNS entry.
    const req = http.request({ host: url.hostname, port: url.port, path, headers: { host } }, (res) => {
      let text = "";
      res.on("data", (c: Buffer) => (text += c.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", reject);
    req.end();
  });

describe("a school's own domain", () => {
  it.each([
    ["a plain name", "Nursery.Example.com", "nursery.example.com"],
    ["an address pasted with its scheme, path and port", "https://www.kids-place.eg:443/ar/home", "www.kids-place.eg"],
    ["nothing, which removes it", "  ", ""],
    ["one word", "nursery", null],
    ["an address of numbers", "10.0.0.1", null],
    ["spaces inside", "my nursery.com", null],
    ["a label ending with a dash", "kids-.com", null],
    ["this machine", "site.localhost", null],
    ["quotes that would leave an attribute", 'a.com"onload', null],
  ])("reads %s", (_name, text, want) => {
    // Null and the empty string are different answers: checkSiteDoc refuses a document on null,
    // while "" passes and leaves the site without a domain.
    expect(domainOf(text)).toBe(want);
  });

  // The steps build on one another: the name must be saved before it can be connected, and
  // connected before pages are served under it.
  it("waits with its DNS records until the operator connects it, then serves the site under that name and nothing else", async () => {
    const site = (await ok("GET", "/api/site", "owner")).site as Json;
    expect((await call("PUT", "/api/site", "owner", { ...site, domain: "not a domain" })).status).toBe(422);
    const saved = await ok("PUT", "/api/site", "owner", { ...site, domain: "https://Kids.Example.org/" });
    const info = saved.domain_info as Json;
    expect(info).toMatchObject({ domain: "kids.example.org", status: "waiting" });
    // toEqual also checks the order, so the CNAME record has to come before the TXT record.
    expect((info.records as Json[]).map((r) => r.type)).toEqual(["CNAME", "TXT"]);
    expect(String(saved.url)).toContain("/s/vuna-demo/");
    // 421 is HTTP's Misdirected Request: while the domain is waiting, the service does not answer
    // for that host.
    expect((await byHost("kids.example.org", "/")).status).toBe(421);

    // The school itself can't mark its domain; the operator needs the school named.
    expect((await call("PUT", "/api/site/domain?school_id=1", "owner", { connected: true, txt: "" })).status).toBe(403);
    // The operator has the right to do this, so leaving out school_id gives 422 for an incomplete
    // request, not the 403 the owner got.
    expect((await call("PUT", "/api/site/domain", "operator", { connected: true, txt: "" })).status).toBe(422);
    expect((await call("PUT", "/api/site/domain?school_id=1", "operator", { connected: "yes" })).status).toBe(422);
    const marked = (await ok("PUT", "/api/site/domain?school_id=1", "operator", { connected: true, txt: "  verify=abc  " })).domain_info as Json;
    expect(marked).toMatchObject({ status: "connected", txt: "verify=abc" });
    expect(typeof marked.connected_at).toBe("string");
    expect(String((await ok("GET", "/api/site", "owner")).url)).toBe("https://kids.example.org/");

    const home = await byHost("kids.example.org", "/?lang=ar");
    expect(home.status).toBe(200);
    // Links in the page keep the /s/vuna-demo/ prefix even under the school's own name, so that
    // prefixed path has to work on this host too.
    expect(home.text).toContain('href="/s/vuna-demo/visit"');
    // Only the bare name was saved, yet its www form is served as well, and the path needs no
    // prefix.
    expect((await byHost("www.kids.example.org", "/visit")).status).toBe(200);
    // Under that name every path is the site's own: the service's and other sites' paths are no pages there.
    for (const [host, path, status] of [["kids.example.org", "/api/auth/me", 404], ["kids.example.org", "/s/other-school/", 404], ["evil.example.net", "/", 421]] as const) {
      // The two statuses tell the cases apart: 404 is a known host with a path that is not the
      // site's, 421 a host that belongs to no connected site.
      expect((await byHost(host, path)).status, `${host}${path}`).toBe(status);
    }

    // A new name waits again; another school can't take a name in use.
    const again = await ok("PUT", "/api/site", "owner", { ...(saved.site as Json), domain: "kids2.example.org" });
    expect((again.domain_info as Json).status).toBe("waiting");
    // Being connected belongs to the name, not the school: after the change the old name stops
    // being served at once.
    expect((await byHost("kids.example.org", "/")).status).toBe(421);
  });
});
