/*
 * Follows a page with its own code chunk from the menu tap to its drawing, checking when its first
 * requests go out and what loading it ahead waits for. The helper's pages load from a promise the
 * test settles by hand, so a test decides whether the tap, the mount or the code comes first. The
 * tap leaves a flag inside the page's closure that the next mount reads and clears, so each test
 * builds a page of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Suspense, type ReactElement } from "react";
import { screen } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { askOnTap, tapPage } from "./tap_page";
import { preloadLazy } from "./preloaded";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/** A page whose code comes when told, counting the first requests it names. */
function pageWithAsk() {
  const asked: Session[] = [];
  let arrive: () => void = () => undefined;
  // The executor runs at once, so `arrive` already holds the resolver when the helper returns.
  const code = new Promise<{ default: () => ReactElement }>((done) => (arrive = () => done({ default: () => <p>الصفحة</p> })));
  const View = tapPage(
    () => code,
    (s) => void asked.push(s),
  );
  return { View, asked, arrive: () => arrive() };
}

describe("a page's first requests", () => {
  it.each([
    ["sent once at the tap, not again when the page mounts", true],
    ["sent once as the page mounts, without a tap", false],
  ])("are %s", async (_n, tapped) => {
    const page = pageWithAsk();
    if (tapped) askOnTap(page.View, session);
    mountWith(session, { role: "owner" }, <Suspense>{<page.View />}</Suspense>);
    // The code comes only after the mount, so the page takes its waiting branch, the one that asks
    // when no tap did.
    page.arrive();
    await screen.findByText("الصفحة");
    expect(page.asked).toEqual([session]);
  });

  it("are sent at the tap even when the code is already there, and a visit with the code there and no tap leaves them to the page", async () => {
    const page = pageWithAsk();
    page.arrive();
    const first = mountWith(session, { role: "owner" }, <Suspense>{<page.View />}</Suspense>);
    await screen.findByText("الصفحة");
    first.unmount();
    askOnTap(page.View, session);
    // One request came from the first visit, drawn before `start` had stored the code, and one
    // from the tap.
    expect(page.asked).toHaveLength(2);
    const second = mountWith(session, { role: "owner" }, <Suspense>{<page.View />}</Suspense>);
    await screen.findByText("الصفحة");
    second.unmount();
    // The second visit finds the code stored, so its effect clears the tap's flag and returns
    // before asking.
    expect(page.asked).toHaveLength(2);
  });

  it("asks nothing of a page that names no first request, or of a view that isn't a menu page's", () => {
    const View = tapPage(() => new Promise<{ default: () => null }>(() => undefined));
    expect(() => askOnTap(View, session)).not.toThrow();
    // A function fails the `typeof` check, and null, whose `typeof` is "object", needs the check
    // of its own.
    expect(() => askOnTap(() => null, session)).not.toThrow();
    expect(() => askOnTap(null, session)).not.toThrow();
  });
});

describe("loading a page ahead", () => {
  it("waits for the page's code, so the page loaded ahead is drawn at once, not its loader", async () => {
    const page = pageWithAsk();
    let loaded = false;
    const ahead = preloadLazy(page.View).then(() => (loaded = true));
    // A timer turn lets the pending promise callbacks run first, so a load that waited only for
    // the wrapper would show as finished here.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toBe(false);
    page.arrive();
    await ahead;
    mountWith(session, { role: "owner" }, <Suspense>{<page.View />}</Suspense>);
    // Read without waiting: the page has to be in the first draw.
    expect(screen.getByText("الصفحة")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("comes to an end when the page's code fails, for the visit to show the failure", async () => {
    const View = tapPage(() => Promise.reject<{ default: () => null }>(new Error("gone")));
    await expect(preloadLazy(View)).resolves.toBeUndefined();
  });
});
