/*
 * Drives the change-password page as a user would, with a real Session and navigation over a fake
 * HTTP layer, and checks the messages, the posted requests and the session afterwards. The first
 * group covers a change forced at sign-in, the second the page opened from the settings, where the
 * operator may also rename the login. Each test mounts the page with a user record, fills fields
 * by their data-key and saves. The language, the fake answers and the session are set up anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearScreen } from "@/testing/clear_screen";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { ToastArea } from "@/core/ui/toast";
import { setBiometricLayer } from "@/platform/biometric";
import { FakeHttp } from "@/testing/fake_http";
import { ChangePasswordPage } from "./change_password_page";

let http: FakeHttp;
let session: Session;

/**
 * Gives null for a missing element, so tests can use it to prove that a field isn't there. The
 * input helper below expects its field to exist.
 */
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
/**
 * All POSTs in the order sent, whatever their path. Comparing the whole list therefore also proves
 * that nothing else was posted, a logout for instance; the GET that reloads the user is left out.
 */
const writes = () =>
  http.sent.filter((r) => r.method === "POST").map((r) => [r.path, r.json] as [string, unknown]);

/**
 * Signs the user in by setting the session directly, without a login request. The token "OLD" lets
 * tests see whether it was replaced, and the returned spy tells whether the page closed.
 */
function mount(user: Json, forced: boolean) {
  session.user = { id: 4, ...user };
  session.api.token = "OLD";
  const onClose = vi.fn();
  render(
    <SessionScope session={session}>
      <NavHost root={<ChangePasswordPage forced={forced} onClose={onClose} />} />
      <ToastArea />
    </SessionScope>,
  );
  return onClose;
}

/**
 * Fills the fields in the order the object lists them, which matters when the last value ends in
 * {Enter}. Each field is cleared first because the login starts filled in; an empty value just
 * leaves it cleared.
 */
async function fill(typer: ReturnType<typeof userEvent.setup>, values: Partial<Record<"cp-login" | "cp-current" | "cp-new" | "cp-confirm", string>>) {
  for (const [key, value] of Object.entries(values)) {
    await typer.clear(input(key));
    if (value !== "") await typer.type(input(key), value);
  }
}

// Storage is emptied because some tests read the token and the fingerprint setting from it. Arabic
// with an empty dictionary keeps the texts as the code writes them, so the tests can look for
// those.
beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem("lang", "ar");
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  // Plain successes as a base. A test that needs another answer registers the same path again, and
  // the later one is used.
  http
    .on("POST", "/auth/change-password", { json: {} })
    .on("POST", "/auth/change-login", { json: { ok: true } })
    .on("POST", "/auth/logout", { json: {} });
  session = new Session(new Api("http://127.0.0.1:8787/api"));
});

afterEach(() => {
  clearScreen();
  http.uninstall();
  setDictLoader(null);
  // Takes away the fingerprint layer a test may have set, so the next one doesn't get its offer.
  setBiometricLayer(null);
});

describe("forced change", () => {
  it("without choose_login: password only, a way out and no way back; a new token is kept", async () => {
    const typer = userEvent.setup();
    http.on("POST", "/auth/change-password", { json: { access_token: "NEW" } });
    http.on("GET", "/auth/me", { json: { id: 4, role: "teacher", login: "mona" } });
    mount({ role: "teacher", login: "mona", must_change_password: true }, true);
    expect(screen.getByText("تغيير كلمة المرور")).toBeInTheDocument();
    expect([el("cp-login"), el("cp-back")]).toEqual([null, null]);
    expect(el("cp-logout")).not.toBeNull();
    // Enter in the last field submits the form; no button is clicked in this test.
    await fill(typer, { "cp-current": "old-pw", "cp-new": "abcdef", "cp-confirm": "abcdef{Enter}" });
    // The reload of the user follows the change, so once it is seen the POST and the new token can
    // be checked.
    await waitFor(() => expect(http.requests("GET", "/auth/me")).toHaveLength(1));
    expect(writes()).toEqual([["/auth/change-password", { old_password: "old-pw", new_password: "abcdef" }]]);
    expect([session.api.token, localStorage.getItem("token")]).toEqual(["NEW", "NEW"]);
    // The reloaded record has no such flag, and it replaces the one that forced the change.
    expect(session.user.must_change_password).toBeUndefined();
  });

  it("with choose_login: checks the chosen login and sends it trimmed, then offers the fingerprint once", async () => {
    const typer = userEvent.setup();
    setBiometricLayer({ available: async () => true, check: async () => true });
    http.on("GET", "/auth/me", { json: { id: 4, role: "parent", login: "mona.k" } });
    mount({ role: "parent", login: "P-1234", choose_login: true, must_change_password: true }, true);
    expect(screen.getByText("اسم الدخول وكلمة المرور")).toBeInTheDocument();
    expect(input("cp-login").value).toBe("P-1234");

    // A plain trim would leave "a b" with three characters, so its refusal shows that blanks
    // inside the login don't count towards the three either.
    for (const short of ["ab", "a b ", " ١ ٢ "]) {
      await fill(typer, { "cp-login": short, "cp-current": "x", "cp-new": "abcdef", "cp-confirm": "abcdef" });
      await typer.click(el("cp-save")!);
      expect(await screen.findByText("اسم الدخول ٣ حروف على الأقل")).toBeInTheDocument();
    }
    expect(writes()).toEqual([]);

    // Only the login is typed again. The other fields still hold the last round's values, which is
    // why "x" is the old password expected below.
    await fill(typer, { "cp-login": "  mona.k " });
    await typer.click(el("cp-save")!);
    // The fingerprint's own offer, not a plain confirmation.
    const yes = await waitFor(() => {
      const b = el("bio-yes");
      expect(b).not.toBeNull();
      return b!;
    });
    const offer = el("bio-offer")!;
    for (const text of ["تدخل بالبصمة المرة الجاية؟", "من غير ما تكتب كلمة المرور كل مرة — تقدر تقفلها من الإعدادات.", "لأ، شكراً", "أيوه"]) {
      expect(offer).toHaveTextContent(text);
    }
    // Makes sure the offer isn't shown through the general confirmation dialog.
    expect(el("confirm-ok")).toBeNull();
    await typer.click(yes);
    await waitFor(() => expect(http.requests("GET", "/auth/me")).toHaveLength(1));
    expect(writes()).toEqual([
      ["/auth/change-password", { old_password: "x", new_password: "abcdef", new_login: "mona.k" }],
    ]);
    expect(localStorage.getItem("bio_login")).toBe("true");
  });

  // Each row breaks one rule only: the first pair matches but is one character short, the second
  // is long enough but differs in its last letter.
  it.each([
    ["five characters", "abcde", "abcde", "كلمة المرور الجديدة ٦ حروف على الأقل"],
    ["a confirmation that differs", "abcdef", "abcdeg", "التأكيد مش مطابق"],
  ])("refuses %s", async (_n, pw, again, message) => {
    const typer = userEvent.setup();
    mount({ role: "teacher", login: "mona", must_change_password: true }, true);
    await fill(typer, { "cp-current": "old", "cp-new": pw, "cp-confirm": again });
    await typer.click(el("cp-save")!);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });
});

describe("from the settings", () => {
  // The capitals matter: " root.admin " differs from this login only in case and blanks, and the
  // rows below expect that to count as no change.
  const operator = { role: "platform_admin", login: "Root.Admin" };

  // Each row gives the typed values, the POSTs expected in order, and the message, or null when
  // the page should close instead.
  it.each([
    ["nothing changed", { "cp-current": "pw" }, [], "ما غيّرتش حاجة"],
    ["only a change of case and blanks", { "cp-login": " root.admin ", "cp-current": "pw" }, [], "ما غيّرتش حاجة"],
    [
      "only the login",
      { "cp-login": " boss ", "cp-current": "pw" },
      [["/auth/change-login", { password: "pw", new_login: "boss" }]],
      null,
    ],
    [
      "the login and the password, in that order",
      { "cp-login": "boss", "cp-current": "pw", "cp-new": "abcdef", "cp-confirm": "abcdef" },
      [
        ["/auth/change-login", { password: "pw", new_login: "boss" }],
        ["/auth/change-password", { old_password: "pw", new_password: "abcdef" }],
      ],
      null,
    ],
    [
      "the password under an untouched login with capitals",
      { "cp-current": "pw", "cp-new": "abcdef", "cp-confirm": "abcdef" },
      [["/auth/change-password", { old_password: "pw", new_password: "abcdef" }]],
      null,
    ],
  ])("the operator changes %s", async (_n, values, expected, message) => {
    const typer = userEvent.setup();
    http.on("GET", "/auth/me", { json: { id: 4, ...operator } });
    const onClose = mount(operator, false);
    expect(el("cp-back")).not.toBeNull();
    expect(screen.getByText("سيبها فاضية لو هتغيّر اسم الدخول بس")).toBeInTheDocument();
    await fill(typer, values as Record<string, string>);
    await typer.click(el("cp-save")!);
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    } else {
      // Closing comes at the end of a successful save, so the list of requests is complete when it
      // is compared.
      await waitFor(() => expect(onClose).toHaveBeenCalled());
    }
    // Checked for both outcomes: a row with a message expects an empty list, so the refusal came
    // before any request.
    expect(writes()).toEqual(expected);
  });

  // Pushes the page above a plain root instead of using mount, so that going back really removes
  // it from the stack.
  it("the back arrow asks the navigation's guards and stays when they say no", async () => {
    const typer = userEvent.setup();
    const asked = vi.fn(async () => false);
    // The guard refuses every pop until the returned function removes it.
    const stop = rootNav.addPopGuard(asked);
    render(
      <SessionScope session={session}>
        <NavHost root={<div />} />
      </SessionScope>,
    );
    session.user = { id: 4, role: "owner", login: "mona" };
    // The push comes from outside React's events, so act is needed for the page to be rendered
    // before the typing starts.
    act(() => void rootNav.pushPage(() => <ChangePasswordPage forced={false} />, "change-password"));
    await typer.type(input("cp-current"), "typed");
    await typer.click(el("cp-back")!);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(el("change-password-page")).not.toBeNull();
    // With the guard gone the same button closes the page, which shows that the refusal alone had
    // kept it open.
    stop();
    await typer.click(el("cp-back")!);
    await waitFor(() => expect(el("change-password-page")).toBeNull());
  });

  // This user has no login field, so an empty new password is too short rather than a sign that
  // only the login changes.
  it("anybody else with an empty new password gets the length message", async () => {
    const typer = userEvent.setup();
    mount({ role: "owner", login: "mona" }, false);
    expect(el("cp-login")).toBeNull();
    await fill(typer, { "cp-current": "pw" });
    await typer.click(el("cp-save")!);
    expect(await screen.findByText("كلمة المرور الجديدة ٦ حروف على الأقل")).toBeInTheDocument();
  });

  // Run both ways, since neither a forced nor a voluntary change may offer the fields while
  // impersonated_by is set.
  it.each([false, true])("an operator inside a school is told the password stays the person's and nothing can be sent (forced: %s)", async (forced) => {
    const onClose = mount({ role: "owner", login: "mona", impersonated_by: { id: 1 } }, forced);
    expect(await screen.findByText(/مش هتقدر تغيّر كلمة مرور الحساب ده/)).toBeInTheDocument();
    expect(["cp-current", "cp-new", "cp-confirm", "cp-save", "cp-login"].map((k) => el(k))).toEqual([null, null, null, null, null]);
    expect([writes(), onClose.mock.calls.length]).toEqual([[], 0]);
  });

  it("a wrong current password shows the service's message and keeps the user signed in", async () => {
    const typer = userEvent.setup();
    // A 403 here means a wrong password, not a lost session: the user, the old token and the open
    // page must all survive it.
    http.on("POST", "/auth/change-password", { status: 403, json: { detail: "كلمة المرور الحالية غلط" } });
    const onClose = mount({ role: "owner", login: "mona" }, false);
    await fill(typer, { "cp-current": "bad", "cp-new": "abcdef", "cp-confirm": "abcdef" });
    await typer.click(el("cp-save")!);
    expect(await screen.findByText("كلمة المرور الحالية غلط")).toBeInTheDocument();
    expect([session.signedIn, session.api.token, onClose.mock.calls.length]).toEqual([true, "OLD", 0]);
    expect(http.requests("POST", "/auth/logout")).toHaveLength(0);
    // The button comes back once the request is over, and the typed password is still there for
    // another try.
    await waitFor(() => expect(el("cp-save")).not.toBeDisabled());
    expect(input("cp-new").value).toBe("abcdef");
  });

  // The password is already changed when the reload fails, so "pw" would no longer be the current
  // one. The page has to remember that step and not post it again.
  it("a failed reload after the change leaves the page usable, and a retry only reloads", async () => {
    const typer = userEvent.setup();
    http.on("GET", "/auth/me", { status: 500, json: { detail: "السيرفر وقع" } }, 1);
    const onClose = mount({ role: "owner", login: "mona" }, false);
    await fill(typer, { "cp-current": "pw", "cp-new": "abcdef", "cp-confirm": "abcdef" });
    await typer.click(el("cp-save")!);
    expect(await screen.findByText("السيرفر وقع")).toBeInTheDocument();
    await waitFor(() => expect(el("cp-save")).not.toBeDisabled());
    expect(onClose).not.toHaveBeenCalled();

    http.on("GET", "/auth/me", { json: { id: 4, role: "owner", login: "mona" } });
    await typer.click(el("cp-save")!);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // One POST over two clicks on save: the second click only fetched the user and then closed the
    // page.
    expect(http.requests("POST", "/auth/change-password")).toHaveLength(1);
  });
});
