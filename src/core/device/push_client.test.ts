/*
 * Runs PushClient against a fake push layer and a fake HTTP service, comparing the text it
 * answers, the requests sent and the token kept under push_token. Registration, removal at
 * sign-out, taps and messages while the app is open are each tried in turn. Every test starts with
 * new fakes, a signed-in api and empty local storage, but PushClient's static members carry over
 * from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { PushClient, PUSH_BLOCKED, PUSH_NOT_ALLOWED, PUSH_UNSUPPORTED } from "./push_client";
import { Session } from "@/core/session/session";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "@/testing/fake_http";
import { setPushLayer } from "@/platform/push";
import { FakePush } from "@/platform/push.fake";
import { prefs } from "@/platform/prefs";

let http: FakeHttp;
let api: Api;
let push: FakePush;

beforeEach(async () => {
  // With Arabic chosen and an empty dictionary, tr's answers can be compared with the exported
  // constants directly.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  localStorage.clear();
  http = new FakeHttp().install();
  http.on("POST", "/push/devices", { json: { ok: true } }).on("POST", "/push/devices/remove", { json: { ok: true } });
  api = new Api("http://127.0.0.1:8787/api");
  api.token = "tok";
  push = new FakePush();
  setPushLayer(push);
});

afterEach(() => {
  http.uninstall();
  setPushLayer(null);
  setDictLoader(null);
  vi.useRealTimers();
});

describe("turning notifications on", () => {
  it("asks, subscribes and registers the device, remembering its token", async () => {
    expect(await PushClient.enable(api)).toBeNull();
    expect(push.prompts).toBe(1);
    expect(http.requests("POST", "/push/devices")[0].json).toEqual({ kind: "fcm", token: "device-1", keys: {}, label: "Android" });
    expect(prefs.getString("push_token")).toBe("device-1");
  });

  it("registers again silently when the permission was granted before", async () => {
    push.permission = "granted";
    // A granted permission skips the prompt, so `ask: false` doesn't stop the registration.
    expect(await PushClient.enable(api, { ask: false })).toBeNull();
    expect(http.requests("POST", "/push/devices")).toHaveLength(1);
  });

  it.each([
    ["unsupported", PUSH_UNSUPPORTED],
    ["denied", PUSH_BLOCKED],
  ] as const)("answers a %s permission with its text and sends nothing", async (state, text) => {
    push.permission = state;
    expect(await PushClient.enable(api)).toBe(text);
    // Both states return before subscribing, so not even a registration attempt goes out.
    expect(http.sent).toEqual([]);
  });

  it("asks nothing of someone never asked when told not to", async () => {
    // Null covers "nothing to do" as well as success; the empty request list below tells the two
    // apart.
    expect(await PushClient.enable(api, { ask: false })).toBeNull();
    expect(push.prompts).toBe(0);
    expect(http.sent).toEqual([]);
  });

  // The same text answers two different steps: a prompt that wasn't agreed to, and a subscribe
  // call that ended without data.
  it.each([
    ["the person says no", (p: FakePush) => (p.answer = "denied")],
    ["the app may not ask", (p: FakePush) => (p.mayAsk = false)],
    ["there is no subscription", (p: FakePush) => (p.subscription = null)],
  ])("says it was not allowed when %s", async (_name, arrange) => {
    arrange(push);
    expect(await PushClient.enable(api)).toBe(PUSH_NOT_ALLOWED);
    expect(prefs.getString("push_token")).toBeNull();
  });

  it("gives up after 25 s of waiting for the person's answer", async () => {
    vi.useFakeTimers();
    push.hold = true;
    const answer = PushClient.enable(api);
    // The asynchronous form lets enable get through its earlier awaits and start the 25 s limit
    // before the time moves.
    await vi.advanceTimersByTimeAsync(25_000);
    // Only the beginning is matched, because the timeout's own message fills the {0} at the end.
    expect(await answer).toMatch(/^تعذّر تفعيل الإشعارات: /);
    expect(http.sent).toEqual([]);
  });

  it("answers the service's message when the registration is refused", async () => {
    http.on("POST", "/push/devices", { status: 422, json: { detail: "البيانات ناقصة أو غلط" } });
    // An ApiException's message is returned as it is, without the general failure wording around
    // it. The token is stored only after registration succeeds, so none is kept here.
    expect(await PushClient.enable(api)).toBe("البيانات ناقصة أو غلط");
    expect(prefs.getString("push_token")).toBeNull();
  });
});

describe("removing the registration", () => {
  it("removes the stored token from the service and the device, and sends nothing without one", async () => {
    await PushClient.disable(api);
    expect(http.sent).toEqual([]);
    prefs.setString("push_token", "device-1");
    http.on("POST", "/push/devices/remove", "refused");
    // The removal fails, yet this call must resolve: the stored token is dropped before the
    // request, and the failure is swallowed.
    await PushClient.disable(api);
    expect(http.requests("POST", "/push/devices/remove")[0].json).toEqual({ token: "device-1" });
    expect(prefs.getString("push_token")).toBeNull();
  });

  it.each([
    ["the sign-out of the menus", async (s: Session) => s.logout()],
    [
      "the sign-out after a 401 answer",
      async (s: Session) => {
        http.on("GET", "/students", { status: 401, json: { detail: "الجلسة انتهت — ادخل تانى" } });
        await s.api.get("/students").catch(() => undefined);
        // The sign-out follows from the refused request and isn't returned to this caller, so its
        // result has to be polled for.
        await vi.waitFor(() => expect(s.signedIn).toBe(false));
      },
    ],
  ])("happens on %s", async (_name, leave) => {
    http.on("POST", "/auth/logout", { json: {} });
    const session = new Session(api);
    // As start-up wires it: a refused token ends the session.
    api.onUnauthorized = () => session.tokenRefused();
    session.user = { id: 7, role: "teacher" };
    // Adds the removal to the session's sign-out hooks, which is what both ways out are expected
    // to run.
    PushClient.installSignOut(session);
    prefs.setString("push_token", "device-1");
    await leave(session);
    await vi.waitFor(() => expect(prefs.getString("push_token")).toBeNull());
    const removals = http.requests("POST", "/push/devices/remove");
    // Even if the hooks run again during one sign-out, the second run finds no stored token and
    // returns without a request.
    expect(removals).toHaveLength(1);
    // The removal has to go out while the api still carries the session's token; sent later, it
    // would lack this header.
    expect(removals[0].headers["Authorization"]).toBe("Bearer tok");
  });
});

describe("taps on notifications", () => {
  it("hands over the notification that opened the app once, then every tap", async () => {
    push.launchTap = { id: "17" };
    const seen: unknown[] = [];
    // Attached before listenTaps, so the tap that launched the app is heard too.
    PushClient.tapped.listen(() => seen.push(PushClient.tapped.value));
    await PushClient.listenTaps();
    // The `_listening` flag makes this second call return at once. It is static and not reset
    // here, so another test calling listenTaps would not attach to its own fake layer.
    await PushClient.listenTaps();
    push.tap({ id: "18" });
    expect(seen).toEqual([{ id: "17" }, { id: "18" }]);
  });

  // Ids become whole numbers or null: "4.5" is rejected, not cut to 4. Keys that were absent
  // aren't added, and unknown ones such as `extra` pass through.
  it.each([
    [{ id: "17", ref_id: "abc", ref_type: "None" }, { id: 17, ref_id: null, ref_type: null }],
    [{ id: 5, ref_id: 9, ref_type: "post", extra: "x" }, { id: 5, ref_id: 9, ref_type: "post", extra: "x" }],
    [{ ref_type: "" }, { ref_type: null }],
    [{ id: "4.5" }, { id: null }],
  ])("reads %j as %j", (data, expected) => {
    expect(PushClient.asNotification(data)).toEqual(expected);
  });
});

describe("push messages while the app is open", () => {
  it("hands each one over as a notification until the listener stops, and hands none over without a layer that hears them", () => {
    const heard: unknown[] = [];
    const stop = PushClient.listenMessages((n) => heard.push(n));
    push.deliver({ id: "3", ref_type: "thread", ref_id: "42" });
    stop();
    push.deliver({ id: "4", ref_type: "thread", ref_id: "42" });
    // The string ids were turned into numbers by asNotification on the way, and the message
    // delivered after `stop` is missing.
    expect(heard).toEqual([{ id: 3, ref_type: "thread", ref_id: 42 }]);
    setPushLayer(null);
    // The trailing call runs the returned stop function as well: with no listenMessages on the
    // layer, callers still get a function that does nothing, so they can stop without checking.
    expect(() => PushClient.listenMessages(() => heard.push("never"))()).not.toThrow();
  });
});
