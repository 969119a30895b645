// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../test_server.ts";

/**
 * One service is shared by all tests of the file, so the name changed in beforeAll stays in place
 * for each of them.
 */
const svc = serviceForFile();
let token: string;
beforeAll(async () => {
  token = (await svc.signIn("manager")).token;
  // A name that would break the page if it were not escaped.
  await svc.call("PATCH", "/api/auth/me", { token, body: { full_name: `<script>alert("x")</script> منى` } });
});

const card = (query: string) => svc.call("GET", `/api/school/card.html?${query}`);
describe("rendered pages", () => {
  it("a print link opens the page once, escaped and right to left in Arabic", async () => {
    // Every print link needs its own token, because opening the page uses it up; the last line of
    // the test proves that with a 401.
    const t = ((await svc.call("POST", "/api/auth/print-token", { token, body: {} })).body as { token: string }).token;
    const page = await card(`token=${t}&lang=ar`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toContain("حضانة زهور النيل");
    expect(page.text).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; منى");
    // The page has no script of its own, so any script tag could only come from the unescaped
    // name.
    expect(page.text).not.toContain("<script>");
    expect((await card(`token=${t}&lang=ar`)).status).toBe(401);
  });

  it("a share link works again and again, but only for its own page and query", async () => {
    // The token is bound to the path and to copy=2. Adding lang doesn't break the match, while
    // copy=3 is refused.
    const r = await svc.call("POST", "/api/auth/share-token", { token, body: { path: "/api/school/card.html", query: "copy=2" } });
    const t = (r.body as { token: string }).token;
    expect((await card(`copy=2&token=${t}&lang=en`)).status).toBe(200);
    const again = await card(`copy=2&token=${t}&lang=en`);
    expect(again.status).toBe(200);
    expect(again.text).toContain('dir="ltr"');
    expect(again.text).toContain("Nile Flowers Nursery");
    expect((await card(`copy=3&token=${t}`)).status).toBe(401);
  });

  // An absent token and an unknown one must end the same way, with a 401.
  it.each([["no token", ""], ["an unknown token", "token=abc"]])("refuses %s", async (_, q) => {
    expect((await card(q)).status).toBe(401);
  });
});
