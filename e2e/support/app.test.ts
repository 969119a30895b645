// The browser-test helpers themselves: a test that fails halfway leaves no
// page, context, browser or service behind.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, withPage, type TestApp } from "./app";

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // When `startApp` throws, `app` stays unset, and `startApp` has already cleaned up after itself.
  await app?.close();
});

describe("withPage", () => {
  it.each([
    ["passes", null],
    ["throws", "step failed"],
  ])("closes the page and its context when the test %s, and hands on its outcome", async (_how, failure) => {
    let seen: Page | undefined;
    // Not awaited here: the promise is kept so that either outcome can be checked below.
    const run = withPage(app, { lang: "en" }, async (page) => {
      seen = page;
      await page.goto(app.url + "/");
      if (failure) throw new Error(failure);
      return "done";
    });
    if (failure) await expect(run).rejects.toThrow(failure);
    else await expect(run).resolves.toBe("done");
    // `run` has settled by now, so `withPage` has finished its closing step.
    expect(seen!.isClosed()).toBe(true);
    expect(app.browser.contexts()).not.toContain(seen!.context());
  });
});

describe("closing the app", () => {
  it("closes the pages left open and its browser, and stops its service", async () => {
    // An app of its own, so closing it leaves the shared one running.
    const other = await startApp();
    // Opened without `withPage`, so only `close` can shut it.
    const page = await other.newPage();
    await page.goto(other.url + "/");
    await other.close();
    expect(page.isClosed()).toBe(true);
    expect(other.browser.isConnected()).toBe(false);
    // `fetch` resolves even on an HTTP error status; a rejection means nothing answers there.
    await expect(fetch(other.url + "/")).rejects.toThrow();
  });
});
