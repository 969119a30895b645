/*
 * Checks how the Android layer turns the Network plugin's status into the app's connection types,
 * and when it tells its listeners. The fake plugin answers the first status query itself and hands
 * its change callback to the test, which then plays the phone by calling it.
 */
import { describe, expect, it, vi } from "vitest";

const net = vi.hoisted(() => ({ listener: null as ((s: unknown) => void) | null }));
vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: "wifi" }),
    addListener: async (_: string, l: (s: unknown) => void) => {
      net.listener = l;
      return { remove: async () => undefined };
    },
  },
}));

import { androidNetwork, typesOf } from "./network.android";

describe("the phone's connection", () => {
  // The connected flag is looked at first, so a status that still names wifi reads as none once it
  // is false.
  it.each([
    [{ connected: true, connectionType: "wifi" }, ["wifi"]],
    [{ connected: true, connectionType: "cellular" }, ["mobile"]],
    [{ connected: true, connectionType: "unknown" }, ["other"]],
    [{ connected: false, connectionType: "wifi" }, ["none"]],
    [{ connected: false, connectionType: "none" }, ["none"]],
  ] as const)("reads %o as %o", (status, want) => {
    expect(typesOf(status)).toEqual(want);
  });

  it("knows the connection once the plugin answers and tells each change once", async () => {
    const n = androidNetwork();
    const heard = vi.fn();
    // Listening starts before the plugin's promise can settle, so the first answer counts as a
    // change too.
    n.listen(heard);
    await vi.waitFor(() => expect(n.types()).toEqual(["wifi"]));
    net.listener!({ connected: true, connectionType: "cellular" });
    net.listener!({ connected: true, connectionType: "cellular" });
    expect(n.types()).toEqual(["mobile"]);
    // Three statuses arrive but two are told: nothing to wifi, then wifi to mobile. The second
    // cellular status equals the current one and is dropped.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
