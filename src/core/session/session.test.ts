import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "@/testing/fake_http";
import { setBiometricLayer } from "@/platform/biometric";
import { OtpRequired, Session } from "./session";

const BASE = "http://127.0.0.1:8787/api";
const owner = { id: 5, role: "owner", full_name: "منى", school: { id: 1, name: "زهور" } };
const signIn = (user: object, token = "T1") => ({ json: { access_token: token, user } });

let http: FakeHttp;
let session: Session;

function fresh(): Session {
  return new Session(new Api(BASE));
}

/**
 * Every answer the fake service gave so far has been taken in. The fakes answer
 * at once and what the session does with an answer is promise steps, all run
 * before the event loop's next turn: this waits for that turn, not for a time.
 */
const settled = () => new Promise<void>((r) => setImmediate(r));

beforeEach(async () => {
  localStorage.clear();
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  localStorage.setItem("lang", "ar");
  http = new FakeHttp().install();
  http
    .on("GET", "/meta", { json: { guardian_relations: { father: "الأب" } } })
    .on("GET", "/care/settings", { json: { naps: { on: true } } })
    .on("GET", "/names/display", { json: { people: {} } })
    .on("POST", "/auth/logout", { json: {} });
  session = fresh();
});

afterEach(() => {
  http.uninstall();
  setDictLoader(null);
  setBiometricLayer(null);
});

describe("restore", () => {
  it("asks /meta without the token first, then /auth/me with it, and /meta only once", async () => {
    localStorage.setItem("token", "SAVED");
    http.on("GET", "/auth/me", { json: owner });
    await session.restore();
    const order = http.sent.map((r) => `${r.method} ${r.path}`);
    expect(order.slice(0, 2)).toEqual(["GET /meta", "GET /auth/me"]);
    expect(http.sent[0].headers["Authorization"]).toBeUndefined();
    expect(http.sent[1].headers["Authorization"]).toBe("Bearer SAVED");
    expect(http.requests("GET", "/meta")).toHaveLength(1);
    expect([session.ready, session.signedIn, session.careOn("naps"), session.label("father")]).toEqual([true, true, true, "الأب"]);
  });

  it("waits for the fingerprint and sends nothing with the token", async () => {
    localStorage.setItem("token", "SAVED");
    localStorage.setItem("bio_login", "true");
    setBiometricLayer({ available: async () => true, check: async () => true });
    await session.restore();
    expect([session.locked, session.ready, session.signedIn]).toEqual([true, true, false]);
    expect(http.sent.some((r) => r.headers["Authorization"])).toBe(false);
    http.on("GET", "/auth/me", { json: owner });
    expect(await session.unlockWithBiometric()).toBe(true);
    expect(session.locked).toBe(false);
  });

  it.each([
    ["no connection", "refused" as const, { offline: true, token: "SAVED" }],
    ["a refused token", { status: 401 }, { offline: false, token: null }],
    ["a forbidden token", { status: 403 }, { offline: false, token: null }],
    ["a server error", { status: 500 }, { offline: false, token: "SAVED" }],
  ])("after %s: ready, nobody signed in", async (_n, answer, expected) => {
    localStorage.setItem("token", "SAVED");
    http.on("GET", "/auth/me", answer);
    await session.restore();
    expect([session.ready, session.signedIn, session.offline, localStorage.getItem("token")]).toEqual([
      true, false, expected.offline, expected.token,
    ]);
    // A 401 here forgets the token without a sign-out request.
    expect(http.requests("POST", "/auth/logout")).toHaveLength(0);
  });

  it("is ready only once the first screen's code has loaded, and without waiting when nobody is signed in", async () => {
    let release = () => {};
    const calls: boolean[] = [];
    session.firstScreen = (s) => {
      calls.push(s.signedIn);
      return new Promise<void>((r) => (release = r));
    };
    localStorage.setItem("token", "SAVED");
    http.on("GET", "/auth/me", { json: owner });
    const restoring = session.restore();
    await vi.waitFor(() => expect(calls).toEqual([true]));
    await settled();
    expect(session.ready).toBe(false);
    release();
    await restoring;
    expect([session.ready, session.signedIn]).toEqual([true, true]);

    localStorage.removeItem("token");
    const nobody = fresh();
    nobody.firstScreen = session.firstScreen;
    await nobody.restore();
    expect([nobody.ready, calls]).toEqual([true, [true]]);
  });

  it.each([
    ["fails", () => Promise.reject(new Error("chunk failed"))],
    ["never settles", () => new Promise<void>(() => {})],
  ])("is ready all the same when loading the first screen %s", async (_n, load) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      session.firstScreen = load;
      localStorage.setItem("token", "SAVED");
      http.on("GET", "/auth/me", { json: owner });
      const restoring = session.restore();
      await vi.advanceTimersByTimeAsync(5000);
      await restoring;
      expect([session.ready, session.signedIn]).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not use a saved address that would send the token in the clear", async () => {
    localStorage.setItem("api_url", "http://203.0.113.9/api");
    await session.restore();
    expect(session.api.baseUrl).not.toContain("203.0.113.9");
  });
});

describe("the announced move of the service", () => {
  it.each([
    ["saves an https address with /api, without trailing slashes", "https://new.example.org/", { ok: true }, "https://new.example.org/api"],
    ["ignores an address that is not https", "http://new.example.org", { ok: true }, null],
    ["ignores one whose health check is not ok", "https://new.example.org/api", { ok: false }, null],
  ])("%s", async (_n, moved, health, saved) => {
    http.on("GET", "/meta", { json: { moved_to: moved } });
    http.on("GET", "/health", { json: health });
    await session.restore();
    // The move is followed beside the start: its health check asked (or not) and answered.
    await vi.waitFor(() => expect(localStorage.getItem("api_url")).toBe(saved));
    await settled();
    expect(localStorage.getItem("api_url")).toBe(saved);
    expect(session.api.baseUrl).toBe(`${location.origin}/api`);
  });
});

describe("setServer", () => {
  it.each([
    ["https://s.example.org/api///", "https://s.example.org/api"],
    ["https://s.example.org//", "https://s.example.org/api"],
    ["  http://127.0.0.1:8787  ", "http://127.0.0.1:8787/api"],
    ["http://localhost:8787/api", "http://localhost:8787/api"],
  ])("%j becomes %s", async (typed, url) => {
    await session.setServer(typed);
    expect([session.api.baseUrl, localStorage.getItem("api_url")]).toEqual([url, url]);
  });

  it("refuses an address that would carry the token in the clear", async () => {
    await expect(session.setServer("http://192.0.2.5:8000")).rejects.toThrow("https://");
    expect(localStorage.getItem("api_url")).toBeNull();
  });
});

describe("signing in", () => {
  it("returns the accounts to choose from and signs nobody in", async () => {
    const choose = [{ school_id: 1, account_id: 7 }, { school_id: 2, account_id: 8 }];
    http.on("POST", "/auth/login", { json: { choose } });
    expect(await session.login("shared", "pw", true)).toEqual(choose);
    expect(session.signedIn).toBe(false);
  });

  it("raises OtpRequired when the service wants a code", async () => {
    http.on("POST", "/auth/login", { json: { otp_required: true } });
    await expect(session.login("secure", "pw", true)).rejects.toBeInstanceOf(OtpRequired);
  });

  it("sends the body in order and starts the session", async () => {
    http.on("POST", "/auth/login", signIn(owner));
    expect(await session.login(" owner ", "pw", false, { schoolId: 1, accountId: 2, otp: "123" })).toBeNull();
    expect(Object.keys(http.requests("POST", "/auth/login")[0].json as object)).toEqual([
      "login", "password", "school_id", "account_id", "otp", "remember",
    ]);
    expect([session.signedIn, localStorage.getItem("token"), session.api.token]).toEqual([true, "T1", "T1"]);
  });

  it("takes the account's language only when the device has none", async () => {
    localStorage.removeItem("lang");
    http.on("POST", "/auth/login", signIn({ ...owner, lang: "en" }));
    await session.login("owner", "pw", true);
    expect(localStorage.getItem("lang")).toBe("en");
  });

  it("signs out on a 401 to any request while signed in", async () => {
    // As start-up wires it: the service client's 401 hook goes to the session.
    session.api.onUnauthorized = () => session.tokenRefused();
    http.on("POST", "/auth/login", signIn(owner));
    await session.login("owner", "pw", true);
    http.on("GET", "/students", { status: 401 });
    await session.api.get("/students").catch(() => undefined);
    await vi.waitFor(() => expect([session.signedIn, localStorage.getItem("token")]).toEqual([false, null]));
  });

  it("asks the service for display names at most once in two minutes", async () => {
    http.on("POST", "/auth/login", signIn(owner));
    await session.login("owner", "pw", true);
    let now = 1_000_000;
    session.now = () => now;
    session.namesAt = null;
    await session.refreshDisplayNames();
    now += 60_000;
    await session.refreshDisplayNames();
    now += 61_000;
    await session.refreshDisplayNames();
    expect(http.requests("GET", "/names/display")).toHaveLength(1 + 2);
  });

  it.each([
    ["the care settings", "/care/settings", { care: {}, namesAt: null }],
    ["the names", "/names/display", { care: { naps: { on: true } }, namesAt: null }],
  ])("a failure of %s ends the load quietly, keeping what came before it", async (_n, path, expected) => {
    http.on("GET", path, { status: 500 });
    http.on("POST", "/auth/login", signIn(owner));
    await session.login("owner", "pw", true);
    expect({ care: session.care, namesAt: session.namesAt }).toEqual(expected);
    expect(session.signedIn).toBe(true);
  });
});

describe("a fresh install with no language saved", () => {
  const vocabulary = ["/meta", "/care/settings", "/names/display"];
  /** Each vocabulary request, with the language it was asked in. */
  const asked = () => http.sent.filter((r) => vocabulary.includes(r.path)).map((r) => `${r.path} ${r.headers["X-Lang"]}`);

  beforeEach(async () => {
    localStorage.clear();
    // What start-up does when nothing is saved.
    await setLanguage("en", { save: false });
    http.on("GET", "/auth/me", { json: { ...owner, lang: "ar" } });
  });

  it("asks the vocabulary once at sign-in, in the account's language", async () => {
    http.on("POST", "/auth/login", signIn({ ...owner, lang: "ar" }));
    await session.login("owner", "pw", true);
    await vi.waitFor(() => expect(asked()).toHaveLength(3));
    await settled();
    expect(asked()).toEqual(["/meta ar", "/care/settings ar", "/names/display ar"]);
    expect([localStorage.getItem("lang"), session.label("father")]).toEqual(["ar", "الأب"]);
  });

  it("asks the vocabulary once at start-up with a saved login, in the account's language", async () => {
    localStorage.setItem("token", "SAVED");
    await session.restore();
    await vi.waitFor(() => expect(asked()).toHaveLength(3));
    await settled();
    expect(asked()).toEqual(["/meta ar", "/care/settings ar", "/names/display ar"]);
    expect([session.ready, session.signedIn, session.careOn("naps")]).toEqual([true, true, true]);
  });

  it("still follows the service's announced move, from that one answer", async () => {
    localStorage.setItem("token", "SAVED");
    http.on("GET", "/meta", { json: { moved_to: "https://new.example.org" } });
    http.on("GET", "/health", { json: { ok: true } });
    await session.restore();
    await vi.waitFor(() => expect(localStorage.getItem("api_url")).toBe("https://new.example.org/api"));
    await settled();
    expect(http.requests("GET", "/meta")).toHaveLength(1);
  });

  it("a later change of language while signed in loads the vocabulary again", async () => {
    http.on("POST", "/auth/login", signIn({ ...owner, lang: "ar" }));
    await session.login("owner", "pw", true);
    await setLanguage("fr");
    await vi.waitFor(() =>
      expect(asked().filter((a) => a.endsWith(" fr"))).toEqual(["/meta fr", "/care/settings fr", "/names/display fr"]),
    );
  });
});

describe("the operator inside a school", () => {
  const operator = { id: 1, role: "platform_admin" };
  const inside = { ...owner, impersonated_by: { id: 1 } };

  async function enter() {
    http.on("POST", "/auth/login", signIn(operator, "OP"));
    await session.login("operator", "pw", true);
    http.on("POST", "/platform/schools/1/impersonate", signIn(inside, "IN"));
    await session.impersonate(1);
  }

  it("keeps the operator's token aside and returns to it on sign-out", async () => {
    await enter();
    expect([localStorage.getItem("dev_token"), session.api.token, session.impersonating]).toEqual(["OP", "IN", true]);
    http.on("POST", "/auth/inside/leave", { json: {} });
    http.on("GET", "/auth/me", (req) => (req.headers["Authorization"] === "Bearer OP" ? { json: operator } : { status: 401 }));
    await session.logout();
    expect([session.role, localStorage.getItem("token"), localStorage.getItem("dev_token")]).toEqual(["platform_admin", "OP", null]);
  });

  it("signs out completely when the operator's token is no longer valid", async () => {
    await enter();
    http.on("POST", "/auth/inside/leave", { json: {} });
    http.on("GET", "/auth/me", { status: 401 });
    await session.logout();
    expect([session.signedIn, localStorage.getItem("token"), localStorage.getItem("dev_token")]).toEqual([false, null, null]);
  });

  it("backToDeveloper without a saved operator token sends only the leave request", async () => {
    session.user = inside;
    http.on("POST", "/auth/inside/leave", { json: {} });
    expect(await session.backToDeveloper()).toBe(false);
    expect(http.sent.map((r) => r.path)).toEqual(["/auth/inside/leave"]);
  });

  it("adds the edit right to what the visit already holds", async () => {
    session.user = { ...owner, impersonated_by: { id: 1, note: "x", can_edit: false } };
    http.on("POST", "/auth/inside/edit", { json: { can_edit: true, edit_reason: "fix" } });
    await session.startEdit("fix");
    expect(session.impersonatedBy).toEqual({ id: 1, note: "x", can_edit: true, edit_reason: "fix" });
  });
});

describe("switching school", () => {
  it.each([
    ["reopens the page the shell shows", "students", "students"],
    ["opens the start page from the shell's start page", "", null],
  ])("%s", async (_n, current, after) => {
    session.user = owner;
    session.shellOpener = { currentKey: () => current };
    localStorage.setItem("child_id", "4");
    http.on("POST", "/auth/switch", signIn({ ...owner, school: { id: 2 } }, "T2"));
    await session.switchSchool(2);
    expect([session.takePageAfterSwitch(), session.takePageAfterSwitch(), localStorage.getItem("child_id")]).toEqual([after, null, null]);
    expect(session.school?.id).toBe(2);
  });

  it("changes nothing when the switch is refused", async () => {
    session.user = owner;
    http.on("POST", "/auth/switch", { status: 403, json: { detail: "no" } });
    await expect(session.switchSchool(9)).rejects.toThrow("no");
    expect(session.school?.id).toBe(1);
  });
});

describe("signing out on a shared device", () => {
  it.each([
    ["a sign-out", (s: Session) => s.logout()],
    ["another sign-in", (s: Session) => s.login("owner", "pw", true).then(() => undefined)],
  ])("forgets which pages the last start opened on at %s", async (_what, step) => {
    http.on("POST", "/auth/login", signIn(owner));
    await session.login("owner", "pw", true);
    localStorage.setItem("start_hint", JSON.stringify({ user: 5, pages: ["DashboardPage"], files: [] }));
    await step(session);
    expect(localStorage.getItem("start_hint")).toBeNull();
  });

  it("forgets which pages the last start opened on when the service refuses the saved sign-in", async () => {
    localStorage.setItem("token", "OLD");
    localStorage.setItem("start_hint", JSON.stringify({ user: 5, pages: ["DashboardPage"], files: [] }));
    http.on("GET", "/auth/me", { status: 401 });
    await session.restore();
    expect([localStorage.getItem("token"), localStorage.getItem("start_hint")]).toEqual([null, null]);
  });

  it("forgets the facts of files and the names recorded for the school, with the pictures", async () => {
    const { fileFactsCache } = await import("@/core/device/file_facts");
    const { imageCache } = await import("@/core/device/image_cache");
    const names = await import("@/core/words/names");
    http.on("POST", "/auth/login", signIn(owner));
    await session.login("owner", "pw", true);
    fileFactsCache.set(9, { id: 9, content_type: "image/jpeg", filename: "child.jpg" });
    imageCache.set("9:thumb", new Uint8Array([1]));
    names.setDisplayNames({ rings: { "سلمى": "#DB2777" }, genders: { "سلمى": "female" } });
    names.setRole(["سلمى"], "student");
    await session.logout();
    expect([fileFactsCache.size, imageCache.size]).toEqual([0, 0]);
    expect([names.classRingFor("سلمى"), names.genderFor("سلمى"), names.roleFor("سلمى")]).toEqual(["", "", ""]);
  });
});
