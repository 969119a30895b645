/*
 * Checks the hooks that wireApi fills by sending requests through a real client and session over a
 * fake HTTP layer. Each test wires a fresh pair and then looks at the effect: the session ended,
 * an error report posted, or the write watcher called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { ErrorReporter } from "@/core/device/error_reporter";
import { FakeHttp } from "@/platform/http.fake";
import { wireApi } from "./wiring";

let http: FakeHttp;
let api: Api;
let session: Session;

beforeEach(() => {
  localStorage.clear();
  ErrorReporter._reset();
  http = new FakeHttp().install();
  http.on("POST", "/auth/logout", { json: {} }).on("POST", "/app/errors", { json: { ok: true } });
  api = new Api("http://127.0.0.1:8787/api");
  session = new Session(api);
});

afterEach(() => {
  http.uninstall();
  ErrorReporter._reset();
});

describe("the wired service client", () => {
  it("ends a signed-in session when the service refuses its token", async () => {
    wireApi(api, session);
    session.user = { id: 7, role: "teacher" };
    api.token = "tok";
    http.on("GET", "/students", { status: 401 });
    // The refusal also rejects the request itself; that is swallowed because only the session's
    // end matters here.
    await api.get("/students").catch(() => undefined);
    // Polled, as the session may end after the request has settled.
    await vi.waitFor(() => expect(session.signedIn).toBe(false));
  });

  it("reports the errors of the app it meets", async () => {
    wireApi(api, session);
    ErrorReporter.init(api);
    // A thrown TypeError instead of a status; its name and text return in the reported message.
    http.on("GET", "/x", new TypeError("cannot read"));
    await api.get("/x").catch(() => undefined);
    await vi.waitFor(() => expect(http.requests("POST", "/app/errors")).toHaveLength(1));
    expect(http.requests("POST", "/app/errors")[0].json).toMatchObject({ message: "api: TypeError: cannot read" });
  });

  it("tells the unsaved-changes guard of a save only once the guard runs", async () => {
    const wired = wireApi(api, session);
    const watcher = vi.fn();
    http.on("POST", "/students", { json: { id: 1 } });
    // No watcher is set yet, so the write hook does nothing, and this save is not kept for later:
    // two saves, one call.
    await api.post("/students", { name: "x" });
    wired.setWriteWatcher(watcher);
    await api.post("/students", { name: "y" });
    expect(watcher).toHaveBeenCalledTimes(1);
  });
});
