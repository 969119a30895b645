/*
 * Drives `androidPush` through a mocked push plugin whose answers, token, listeners and count of
 * registrations are held in `fcm`. Subscribing goes from the permission prompt to `register`,
 * whose mock then fires the token or error event at the listeners; taps and messages are sent by
 * the tests through `emit`. The mark that the person was asked is kept in localStorage, so that is
 * cleared along with `fcm`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (e: unknown) => void;
const fcm = vi.hoisted(() => ({
  check: "prompt" as string,
  answer: "granted" as string,
  token: "fcm-token-1" as string | null,
  listeners: new Map<string, Set<Listener>>(),
  registered: 0,
}));
vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: fcm.check }),
    requestPermissions: async () => ({ receive: fcm.answer }),
    register: async () => {
      fcm.registered++;
      const event = fcm.token ? "registration" : "registrationError";
      // Fires in a later task, after `register` has resolved, so `subscribe` has to wait for the
      // event itself. A null token picks the error event.
      setTimeout(() => fcm.listeners.get(event)?.forEach((l) => l(fcm.token ? { value: fcm.token } : { error: "no" })));
    },
    addListener: async (event: string, l: Listener) => {
      const set = fcm.listeners.get(event) ?? new Set();
      set.add(l);
      fcm.listeners.set(event, set);
      // Removing a listener leaves its set in the map, so a test can expect size 0 once listening
      // has stopped.
      return { remove: async () => void set.delete(l) };
    },
  },
}));

import { androidPush } from "./push.android";

const emit = (event: string, e: unknown) => fcm.listeners.get(event)?.forEach((l) => l(e));

beforeEach(() => {
  localStorage.clear();
  // Changed in place, since the mock's functions hold on to this very object.
  Object.assign(fcm, { check: "prompt", answer: "granted", token: "fcm-token-1", registered: 0 });
  fcm.listeners.clear();
});

describe("push messages on the phone", () => {
  // The earlier prompt matters only for "denied": unasked it reads as "default", asked as
  // "denied".
  it.each([
    ["granted", false, "granted"],
    ["prompt", false, "default"],
    ["prompt-with-rationale", true, "default"],
    ["denied", false, "default"],
    ["denied", true, "denied"],
  ])("reads the system's %s (asked before: %s) as %s", async (state, asked, want) => {
    fcm.check = state;
    if (asked) localStorage.setItem("push_asked", "true");
    expect(await androidPush(true).permissionState()).toBe(want);
  });

  it("subscribes with the device token the push service hands over, as an Android device", async () => {
    expect(await androidPush(true).subscribe()).toEqual({ token: "fcm-token-1", keys: {}, label: "Android", kind: "fcm" });
    expect(localStorage.getItem("push_asked")).toBe("true");
    // The token's listeners go once the token came.
    expect(fcm.listeners.get("registration")?.size).toBe(0);
  });

  // The first case ends before `register` is called; the second registers and gets the error
  // event, which yields a null token.
  it.each([
    ["the person refuses the permission", "denied", "fcm-token-1"],
    ["the push service gives no token", "granted", null],
  ])("subscribes to nothing when %s", async (_, answer, token) => {
    Object.assign(fcm, { answer, token });
    expect(await androidPush(true).subscribe()).toBeNull();
  });

  it("never asks the push service for anything in a build without the project's Firebase settings", async () => {
    const push = androidPush(false);
    expect(await push.permissionState()).toBe("unsupported");
    expect(await push.subscribe()).toBeNull();
    await push.listenTaps(() => undefined);
    expect(fcm.registered).toBe(0);
    // An empty map, not just empty sets, shows that `addListener` was never called, not even for
    // taps.
    expect(fcm.listeners.size).toBe(0);
  });

  it("hands over the data of a tapped notification and of each message that arrives while open", async () => {
    const push = androidPush(true);
    const taps: unknown[] = [];
    const messages: unknown[] = [];
    await push.listenTaps((d) => taps.push(d));
    const stop = push.listenMessages!((d) => messages.push(d));
    // `listenMessages` returns its stop function and no promise, so the listener is polled for.
    await vi.waitFor(() => expect(fcm.listeners.get("pushNotificationReceived")?.size).toBe(1));
    // A tap carries its data inside `notification`, a message at the top level; the callbacks get
    // the bare data from both.
    emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "1", data: { id: "17", ref_type: "chat" } } });
    emit("pushNotificationReceived", { id: "2", data: { ref_id: "4" } });
    expect(taps).toEqual([{ id: "17", ref_type: "chat" }]);
    expect(messages).toEqual([{ ref_id: "4" }]);
    stop();
    // `stop` removes the listener through the handle's promise, so the set empties a little later.
    await vi.waitFor(() => expect(fcm.listeners.get("pushNotificationReceived")?.size).toBe(0));
  });
});
