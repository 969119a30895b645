// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service serves both tests, so the connection made in the first would still be there for the
 * second if it were not removed at its end.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
/**
 * The token is looked up when the call is made, not when this helper is defined, so it works once
 * beforeAll has filled the map.
 */
const call = (method: string, path: string, body?: unknown, who = "owner") => svc.call(method, `/api/school/google-reviews${path}`, { token: t[who], body });

beforeAll(async () => {
  for (const login of ["owner", "manager"]) t[login] = (await svc.signIn(login)).token;
});

describe("the review-site link", () => {
  it("walks from connecting on the consent page to a place's rating, and back to not connected", async () => {
    expect((await call("GET", "")).body).toMatchObject({ ready: true, connected: false, show: true, count: 0, value: null });
    // Without a connection the list is refused with 409 instead of coming back empty.
    expect((await call("GET", "/locations")).status).toBe(409);
    const url = String(((await call("POST", "/connect", {})).body as Row).url);
    const consent = await fetch(url);
    expect(consent.status).toBe(200);
    // The page writes the link into an HTML attribute, where & stands as &amp;. Undoing that by
    // hand is what a browser does; otherwise the second parameter would arrive named "amp;lang".
    const agree = /href="([^"]+)"/.exec(await consent.text())![1].replace(/&amp;/g, "&");
    expect((await fetch(new URL(agree, url))).status).toBe(200);
    // The state works once.
    expect((await fetch(new URL(agree, url))).status).toBe(410);
    expect((await call("GET", "")).body).toMatchObject({ connected: true, location: "" });
    const places = (await call("GET", "/locations")).body as Row[];
    expect(places).toHaveLength(2);
    // A name outside the school's own two places is refused before anything is written.
    expect((await call("PUT", "/location", { name: "locations/elsewhere" })).status).toBe(422);
    const chosen = (await call("PUT", "/location", { name: places[0].name })).body as Row;
    expect(chosen).toMatchObject({ location: places[0].name, value: expect.any(Number), count: expect.any(Number) });
    expect(((await call("PUT", "/show", { show: false })).body as Row).show).toBe(false);
    expect(((await call("POST", "/sync", {})).body as Row).synced_at).toEqual(expect.any(String));
    // The delete answers with the record as it stands afterwards, so no second read is needed.
    expect(((await call("DELETE", "")).body as Row).connected).toBe(false);
  });

  it("is the owner's", async () => {
    expect((await call("GET", "", undefined, "manager")).status).toBe(403);
    expect((await call("POST", "/connect", {}, "manager")).status).toBe(403);
  });
});
