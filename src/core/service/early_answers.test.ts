/*
 * Checks both halves of the early-answer store: an answer planted on the global holder goes to a
 * matching read once, and the reads noted during a start come back as the list to ask ahead next
 * time. Addresses are resolved against the page's own location, so the tests need a browser-like
 * environment. The planted answers and the noted list are shared by the whole module, so a reset
 * runs after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HttpConnectionError, HttpTimeout, type HttpRequest } from "@/platform/http";
import { noteRead, readsBeforeFirstScreen, readsSoFar, resetEarlyAnswers, takeEarly } from "./early_answers";

const at = (path: string) => new URL(path, location.href).toString();
const headers = { Authorization: "Bearer T", "X-Lang": "ar", "X-App-Version": "1" };
const get = (path: string, h: Record<string, string> = headers): HttpRequest => ({ method: "GET", url: at(path), headers: { ...h } });
const answer = (body: string) => Promise.resolve({ s: 200, h: [["Content-Type", "application/json"]] as [string, string][], b: new TextEncoder().encode(body).buffer });

/** What the page's start script leaves for the app: answers asked at 0 ms. */
function askedAhead(entries: Record<string, { h?: Record<string, string>; p?: Promise<unknown> }>): void {
  // Each entry is stamped 0 on the page's clock, so the `now` a test passes is the answer's age.
  // The default body is the entry's own address in quotes, which shows which entry was served.
  (globalThis as { __lkEarly?: unknown }).__lkEarly = Object.fromEntries(
    Object.entries(entries).map(([u, e]) => [u, { at: 0, h: e.h ?? headers, p: e.p ?? answer(`"${u}"`) }]),
  );
}

afterEach(() => resetEarlyAnswers());

describe("an answer asked ahead", () => {
  it("serves the same read once, with its status, headers and body", async () => {
    askedAhead({ "/api/dashboard?x=1": {} });
    const res = await takeEarly(get("/api/dashboard?x=1"), 1000, 10);
    expect([res!.status, res!.header("content-type"), new TextDecoder().decode(res!.bytes)]).toEqual([200, "application/json", '"/api/dashboard?x=1"']);
    // The first take deleted the entry, so an identical read finds nothing although the answer is
    // still fresh.
    expect(takeEarly(get("/api/dashboard?x=1"), 1000, 10)).toBeNull();
  });

  it.each([
    ["another address", get("/api/dashboard?x=2"), 10],
    ["another sign-in", get("/api/dashboard", { ...headers, Authorization: "Bearer U" }), 10],
    ["another language", get("/api/dashboard", { ...headers, "X-Lang": "en" }), 10],
    ["a header more", get("/api/dashboard", { ...headers, "X-Digits": "latin" }), 10],
    ["a write", { ...get("/api/dashboard"), method: "POST", body: "{}" }, 10],
    ["an old answer", get("/api/dashboard"), 60_000],
  ])("serves no request of %s", (_, req, now) => {
    // Both addresses are planted, so "?x=2" is refused on its query alone. At 10 ms an answer is
    // within the 15,000 ms limit; at 60,000 ms it is past it.
    askedAhead({ "/api/dashboard": {}, "/api/dashboard?x=1": {} });
    expect(takeEarly(req, 1000, now)).toBeNull();
  });

  it("asked without the sign-in, serves the same read sent without it", async () => {
    const plain = { "X-Lang": "ar", "X-App-Version": "1" };
    askedAhead({ "/api/meta": { h: plain } });
    expect(takeEarly(get("/api/meta"), 1000, 10)).toBeNull();
    // Planted again because the refused take used the entry up: it is deleted before its headers
    // are compared.
    askedAhead({ "/api/meta": { h: plain } });
    expect(await takeEarly(get("/api/meta", plain), 1000, 10)).not.toBeNull();
  });

  it("fails as the app's own request would: out of reach, or too late", async () => {
    // The second promise never settles, so only the 20 ms limit passed below can end that request.
    askedAhead({ "/api/a": { p: Promise.reject(new TypeError("Failed to fetch")) }, "/api/b": { p: new Promise(() => undefined) } });
    await expect(takeEarly(get("/api/a"), 1000, 10)).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(takeEarly(get("/api/b"), 20, 10)).rejects.toBeInstanceOf(HttpTimeout);
  });
});

describe("the reads kept for the next start", () => {
  it("are the start's own reads before its first screen, once each, without the sign-in", () => {
    noteRead(get("/api/meta", { "X-Lang": "ar", "X-App-Version": "1" }));
    noteRead(get("/api/auth/me"));
    noteRead(get("/api/dashboard?x=1"));
    // Repeats are matched by path and query, so this one adds nothing. The two after it are passed
    // over for their method and for their origin.
    noteRead(get("/api/auth/me"));
    noteRead({ ...get("/api/things"), method: "POST", body: "{}" });
    noteRead({ ...get("/api/x"), url: "https://elsewhere.example/api/x" });
    expect(readsBeforeFirstScreen()).toEqual([
      // Sent before the sign-in is known: asked ahead without it too, or the app's own would not match it.
      { u: "/api/meta", h: { "X-Lang": "ar", "X-App-Version": "1" }, anon: true },
      { u: "/api/auth/me", h: { "X-Lang": "ar", "X-App-Version": "1" } },
      { u: "/api/dashboard?x=1", h: { "X-Lang": "ar", "X-App-Version": "1" } },
    ]);
    // Noting has stopped with the first screen.
    noteRead(get("/api/later"));
    expect(readsBeforeFirstScreen()).toEqual([]);
  });

  it("go on being noted after a look before the first draw, and the first draw's own reads are kept with them", () => {
    noteRead(get("/api/auth/me"));
    expect(readsSoFar().map((a) => a.u)).toEqual(["/api/auth/me"]);
    // A part of the open page that asks as it mounts.
    noteRead(get("/api/clinic/medications?today_only=true"));
    // `readsSoFar` handed out a copy and left noting on, so the later read joins the earlier one
    // here.
    expect(readsBeforeFirstScreen().map((a) => a.u)).toEqual(["/api/auth/me", "/api/clinic/medications?today_only=true"]);
    expect(readsSoFar()).toEqual([]);
  });
});
