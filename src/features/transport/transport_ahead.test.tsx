/*
 * Runs the tap's early request and the mounted page against a fake service, to show that an early
 * answer is used only by the account that asked for it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Suspense } from "react";
import { configure, waitFor } from "@testing-library/react";
import { askOnTap } from "@/core/ui/tap_page";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { TransportPage } from "./index";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
afterEach(() => stopKit(http));

describe("the bus routes opened from the menu", () => {
  it.each([
    ["for the same account, takes its answer", "T", ["GET /transport/routes as Bearer T"]],
    ["for another account, asks for its own", "OTHER", ["GET /transport/routes as Bearer OTHER", "GET /transport/routes as Bearer T"]],
  ])("with the routes the tap asked %s", async (_n, tapToken, asked) => {
    const kit = await startKit();
    http = kit.http;
    // The answer depends on the token: Bearer T gets route 1 and any other gets route 2, so the
    // card drawn tells whose answer was used.
    http.on("GET", "/transport/routes", ({ headers }) => ({ json: [{ id: headers["Authorization"] === "Bearer T" ? 1 : 2, name: "خط مصر الجديدة" }] }));
    kit.session.api.token = tapToken;
    askOnTap(TransportPage, kit.session);
    mountWith(kit.session, { role: "owner" }, <Suspense fallback={null}><TransportPage /></Suspense>);
    // The route drawn is the page's own account's.
    await waitFor(() => expect(el("bus-route-1")).not.toBeNull());
    expect(el("bus-route-2")).toBeNull();
    // Sorted, so the order of sending does not matter. One entry in the first case proves the page
    // did not ask again.
    expect(http.sent.map((r) => `${r.method} ${r.path} as ${r.headers["Authorization"]}`).sort()).toEqual(asked);
  });
});
