/*
 * Checks the browser's network layer: the translation of the browser's connection names, and the
 * reading and watching of navigator.connection. The layer looks up navigator at each call, so a
 * test can swap the global after the import; the stub is taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserNetwork, connectionTypeOf } from "./network.web";

afterEach(() => vi.unstubAllGlobals());

describe("the browser's network", () => {
  // A null here means the type isn't known, which types() turns into an empty list and not into
  // "none".
  it.each([
    ["cellular", "mobile"],
    ["wimax", "mobile"],
    ["wifi", "wifi"],
    ["ethernet", "ethernet"],
    ["none", "none"],
    ["mixed", "other"],
    ["unknown", null],
    [undefined, null],
  ])("%s is %s", (browser, ours) => {
    expect(connectionTypeOf(browser)).toBe(ours);
  });

  it("knows no connection without the Network Information API", () => {
    vi.stubGlobal("navigator", {});
    expect(browserNetwork.types()).toEqual([]);
    // Without a connection object, listen still returns a function, so a caller can stop without
    // checking first.
    expect(() => browserNetwork.listen(() => {})()).not.toThrow();
  });

  it("reads the connection's type and hears its changes until stopped", () => {
    // A real EventTarget lets the layer add and remove its handler as in a browser, while type
    // stays writable for the test.
    const connection = Object.assign(new EventTarget(), { type: "cellular" });
    vi.stubGlobal("navigator", { connection });
    expect(browserNetwork.types()).toEqual(["mobile"]);
    const heard = vi.fn();
    const stop = browserNetwork.listen(heard);
    connection.type = "wifi";
    connection.dispatchEvent(new Event("change"));
    stop();
    // This second event comes after stop, so the count of one below proves the handler was
    // removed.
    connection.dispatchEvent(new Event("change"));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(browserNetwork.types()).toEqual(["wifi"]);
  });
});
