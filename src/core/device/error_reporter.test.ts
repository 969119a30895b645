import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { setDeviceName } from "@/platform/device_name";
import { ErrorReporter } from "./error_reporter";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "@/testing/fake_http";
import { prefs } from "@/platform/prefs";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjd9.c2lnbmF0dXJlLW9mLXRva2Vu";
const DEV_TOKEN = "operator-own-token-1234567890";

let http: FakeHttp;
let api: Api;

const reports = () => http.requests("POST", "/app/errors").map((r) => r.json as Record<string, string>);

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  localStorage.clear();
  ErrorReporter._reset();
  http = new FakeHttp().install();
  http.on("POST", "/app/errors", { json: { ok: true } });
  api = new Api("http://127.0.0.1:8787/api");
  api.token = TOKEN;
  prefs.setString("token", TOKEN);
  prefs.setString("dev_token", DEV_TOKEN);
  ErrorReporter.init(api);
});

afterEach(() => {
  http.uninstall();
  setDictLoader(null);
  vi.useRealTimers();
});

describe("error reports", () => {
  it("sends the report's members, cut to their limits", async () => {
    ErrorReporter.report("x".repeat(5000), "d".repeat(30000), "p".repeat(300));
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    const r = reports()[0];
    expect([r.message.length, r.detail.length, r.page.length]).toEqual([1900, 19000, 190]);
    expect(r).toMatchObject({ device: "web", app_version: "1.0.93+94" });
    expect(Object.keys(r)).toEqual(["message", "detail", "page", "device", "app_version"]);
  });

  it.each(["web", "android"] as const)("names the device the app runs on (%s), as its layers say", async (name) => {
    setDeviceName(name);
    try {
      ErrorReporter.report(`on ${name}`, "");
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      expect(reports()[0].device).toBe(name);
    } finally {
      setDeviceName("web");
    }
  });

  it("sends each message once per run, the first 200 characters deciding", async () => {
    const long = "e".repeat(200);
    ErrorReporter.report("same", "");
    ErrorReporter.report("same", "other detail");
    ErrorReporter.report(`${long}-one${"a".repeat(50)}`, "");
    ErrorReporter.report(`${long}-two`, "");
    // A repeat sent as well would make the count pass two on its way; the next run's
    // one report, counted on top, shows it did not.
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    ErrorReporter._reset();
    ErrorReporter.init(api);
    ErrorReporter.report("same", "");
    await vi.waitFor(() => expect(reports()).toHaveLength(3));
  });

  it("sends at most five a minute; a dropped one goes when it happens again after the minute", async () => {
    vi.useFakeTimers();
    for (let i = 1; i <= 6; i++) ErrorReporter.report(`error ${i}`, "");
    await vi.advanceTimersByTimeAsync(59_000);
    ErrorReporter.report("error 6", "");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reports().map((r) => r.message)).toEqual(["error 1", "error 2", "error 3", "error 4", "error 5"]);
    ErrorReporter.report("error 6", "");
    await vi.advanceTimersByTimeAsync(0);
    expect(reports().map((r) => r.message).slice(-1)).toEqual(["error 6"]);
  });

  it("never sends the bearer token or the operator's saved token", async () => {
    ErrorReporter.report(`GET /files/3?token=${TOKEN} failed`, `Authorization: Bearer ${TOKEN}\nat dev ${DEV_TOKEN}`, `p ${TOKEN}`);
    ErrorReporter.report(`printing ${api.baseUrl}/docs/x.html?lang=ar&token=abcdef123456`, `"access_token":"zzzzzzzzzzzz"`);
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    const sent = JSON.stringify(http.sent.map((r) => [r.url, r.json]));
    for (const secret of [TOKEN, DEV_TOKEN, "abcdef123456", "zzzzzzzzzzzz"]) expect(sent).not.toContain(secret);
    expect(reports()[0].message).toBe("GET /files/3?token=*** failed");
  });

  it("reports errors the client meets inside the app with their stack", async () => {
    // As start-up wires it: the client's hook for its own errors.
    api.onAppError = ErrorReporter.reportApiError;
    http.on("GET", "/x", new TypeError("cannot read"));
    await api.get("/x").catch(() => undefined);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].message).toBe("api: TypeError: cannot read");
    expect(reports()[0].detail).toContain("TypeError");
  });

  it("does nothing before init and never fails when the service cannot be reached", async () => {
    ErrorReporter._reset();
    ErrorReporter.report("early", "");
    ErrorReporter.init(api);
    http.on("POST", "/app/errors", "refused");
    expect(() => ErrorReporter.report("late", "")).not.toThrow();
    // One kept from before init would have gone out ahead of this one.
    await vi.waitFor(() => expect(reports().map((r) => r.message)).toEqual(["late"]));
  });

  it("reports what the React root caught, after logging it, naming where it was caught", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    class Boundary {}
    const opts = ErrorReporter.rootOptions();
    opts.onCaughtError(new Error("render broke"), { componentStack: "\n    in Page", errorBoundary: new Boundary() });
    opts.onUncaughtError(new Error("root broke"), { componentStack: "" });
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(log).toHaveBeenCalledTimes(2);
    expect(reports().map((r) => [r.message, r.page])).toEqual([
      ["Error: render broke", "react: Boundary"],
      ["Error: root broke", "react"],
    ]);
    expect(reports()[0].detail).toContain("in Page");
  });

  it("reports uncaught errors and rejections of the page without taking them from the browser", async () => {
    const ev = new ErrorEvent("error", { error: new RangeError("bad index"), message: "bad index", cancelable: true });
    window.dispatchEvent(ev);
    const rejection = new Event("unhandledrejection") as PromiseRejectionEvent;
    Object.defineProperty(rejection, "reason", { value: new Error("lost promise") });
    window.dispatchEvent(rejection);
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(ev.defaultPrevented).toBe(false);
    expect(reports().map((r) => r.message)).toEqual(["RangeError: bad index", "Error: lost promise"]);
  });

  it.each([
    ["the layout loop, as Chrome words it", "ResizeObserver loop completed with undelivered notifications."],
    ["the layout loop, as older browsers word it", "ResizeObserver loop limit exceeded"],
  ])("leaves out the browser's note of %s, but not an error of the app with the same words", async (_n, message) => {
    window.dispatchEvent(new ErrorEvent("error", { message }));
    window.dispatchEvent(new ErrorEvent("error", { error: new Error(message), message }));
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].message).toBe(`Error: ${message}`);
  });
});
