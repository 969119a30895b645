/*
 * Exercises the sign-in screen from the user's side, with a Session and an Api whose requests are
 * answered by a fake HTTP service. A test sets up routes, the session or a drawn form, mounts the
 * screen, acts on it through `data-key` lookups, then checks both what is shown and which request
 * bodies went out. The service and the session are shared variables made anew before each test.
 * What the screen reads only on its first frame, such as a locked session or a drawn form, has to
 * be in place before mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clearScreen } from "@/testing/clear_screen";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { language, setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { Session } from "@/core/session/session";
import { SessionScope, useSession } from "@/core/session/session_scope";
import { ToastArea } from "@/core/ui/toast";
import { setBiometricLayer } from "@/platform/biometric";
import { setQrScanLayer } from "@/platform/qr_scan";
import { FakeQrScan } from "@/platform/qr_scan.fake";
import { FakeHttp } from "@/testing/fake_http";
import { LoginPage } from "./login_page";

const BASE = "http://127.0.0.1:8787/api";
/**
 * An answer with a token, and with neither accounts to choose nor a code to ask for, so the
 * sign-in that receives it is complete.
 */
const started = { json: { access_token: "T1", user: { id: 7, role: "owner", school: { id: 1 } } } };

let http: FakeHttp;
let session: Session;

/**
 * The login page never leaves by itself, so this stands in for the root view: once the session is
 * signed in, "home" replaces the page. Waiting for "home" therefore proves that the session
 * changed, not just that a request was answered.
 */
function Root() {
  const s = useSession();
  return s.signedIn ? <div data-key="home" /> : <LoginPage />;
}

/**
 * Call it after `session.locked` or a drawn form is set up: the page looks at both once, on its
 * first frame, and a later change would go unnoticed.
 */
function mount() {
  return render(
    <SessionScope session={session}>
      <NavHost root={<Root />} />
      <ToastArea />
    </SessionScope>,
  );
}

/**
 * The key sits on the field's outer element, so the input is looked up inside it. The query runs
 * anew on each call, and a missing field comes back as null despite the `!`, failing where it is
 * first used.
 */
const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
/**
 * Finds the keyed element whatever its kind: for "remember" it is the label around the checkbox,
 * which the tests then search within.
 */
const button = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
/**
 * For parts that arrive late, such as dialogs and the lazily loaded language menu. The query sits
 * inside the wait so that each retry looks at the current document.
 */
async function appears(key: string): Promise<HTMLElement> {
  let el: HTMLElement | null = null;
  await waitFor(() => {
    el = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
    expect(el).not.toBeNull();
  });
  return el!;
}
/**
 * The bodies of the sign-in requests in the order sent, so index 0 is the first press and later
 * ones are the follow-ups with an account or a code. The length shows that nothing was sent or
 * resent.
 */
const logins = () => http.requests("POST", "/auth/login").map((r) => r.json as Record<string, unknown>);

// The tests look for the Arabic texts, so the language is put back to Arabic each time; the
// language test leaves it at French.
beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem("lang", "ar");
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  http
    .on("GET", "/meta", { json: {} })
    .on("GET", "/care/settings", { json: {} })
    .on("GET", "/names/display", { json: {} });
  session = new Session(new Api(BASE));
  // No start-up call is made on the session here, so the flag is set by hand.
  session.ready = true;
});

// The screen goes first, while the fake service still stands behind it. The dictionary loader and
// the device layers are set for the whole module, so one left in place would carry over into the
// next test.
afterEach(() => {
  clearScreen();
  http.uninstall();
  setDictLoader(null);
  setBiometricLayer(null);
  setQrScanLayer(null);
});

describe("signing in", () => {
  // The two fields have different rules: a login is tested for emptiness after trimming, a
  // password only against the empty string. Three blanks are thus no login but are a password.
  it("refuses a login of blanks but sends a password of blanks as typed", async () => {
    const user = userEvent.setup();
    mount();
    await user.type(field("login-field"), "   ");
    await user.click(button("login-submit"));
    expect(await screen.findByText("اكتب اسم الدخول أو رقم الموبايل")).toBeInTheDocument();
    // Both messages show after one press because the page collects them all before it refuses.
    expect(screen.getByText("اكتب كلمة المرور")).toBeInTheDocument();
    expect(logins()).toHaveLength(0);

    http.on("POST", "/auth/login", { status: 400, json: { detail: "بيانات الدخول غلط" } });
    await user.clear(field("login-field"));
    await user.type(field("login-field"), " mona ");
    await user.type(field("password-field"), "   ");
    await user.click(button("login-submit"));
    expect(await screen.findByText("بيانات الدخول غلط")).toBeInTheDocument();
    // Trimming serves only the emptiness check: the login goes out with its blanks, and `remember`
    // is true because the box starts ticked.
    expect(logins()).toEqual([{ login: " mona ", password: "   ", remember: true }]);
    // The form stays as typed and usable.
    expect(field("login-field").value).toBe(" mona ");
    // The message is set while the sign-in is still running, so the button may become usable a
    // moment after the text appears.
    await waitFor(() => expect(button("login-submit")).not.toBeDisabled());
  });

  it("a refusal for too many tries shows the service's message, is not sent again and leaves the form usable", async () => {
    const user = userEvent.setup();
    const detail = "محاولات كتير غلط — استنى شوية وجرّب تانى";
    // The retry-after header is there to tempt an automatic resend; the count of one request below
    // would expose it.
    http.on("POST", "/auth/login", { status: 429, json: { detail }, headers: { "retry-after": "900" } });
    mount();
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "secret{Enter}");
    expect(await screen.findByText(detail)).toBeInTheDocument();
    expect(logins()).toHaveLength(1);
    await waitFor(() => expect(button("login-submit")).not.toBeDisabled());
  });

  it("sends remember off when the box is cleared", async () => {
    const user = userEvent.setup();
    http.on("POST", "/auth/login", started);
    mount();
    // The box starts ticked, so a single click clears it.
    await user.click(within(button("remember")).getByRole("checkbox"));
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "secret{Enter}");
    await appears("home");
    expect(logins()[0].remember).toBe(false);
  });
});

describe("choosing an account", () => {
  // The pair gives the school of each account while the account ids stay 11 and 12. With [1, 1]
  // both belong to one school, so the role tells them apart; with [1, 2] the school name does.
  const accounts = (schools: [number, number]) => [
    { school_id: schools[0], account_id: 11, role: "owner", role_label: "صاحب", school_name: "زهور" },
    { school_id: schools[1], account_id: 12, role: "parent", role_label: "ولى أمر", school_name: "نجوم" },
  ];

  it.each([
    ["one school", [1, 1] as [number, number], "تدخل بأنهى حساب؟", ["صاحب", "ولى أمر"]],
    ["two schools", [1, 2] as [number, number], "تدخل على أنهى منشأة؟", ["زهور", "نجوم"]],
  ])("%s: the title and what leads each row; the second sign-in names the pick", async (_n, schools, title, leads) => {
    const user = userEvent.setup();
    // The count of 1 lets this route answer one request only, so the choice is not offered again
    // to the second sign-in.
    http.on("POST", "/auth/login", { json: { choose: accounts(schools) } }, 1);
    mount();
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "pw");
    await user.click(button("login-submit"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    const rows = [0, 1].map((i) => dialog.querySelector(`[data-key="account-${i}"] .MuiListItemText-primary`)!.textContent);
    expect(rows).toEqual(leads);
    // The choice is awaited inside the running sign-in, so the button stays disabled for as long
    // as the dialog is open.
    expect(button("login-submit")).toBeDisabled();

    http.on("POST", "/auth/login", started);
    await user.click(dialog.querySelector<HTMLElement>('[data-key="account-1"]')!);
    await appears("home");
    // Row "account-1" is the second account, so its school and id 12 go out together with the same
    // login and password as the first request.
    expect(logins()[1]).toEqual({ login: "mona", password: "pw", school_id: schools[1], account_id: 12, remember: true });
  });

  // Closing the dialog yields no account, and the sign-in returns before a second request and
  // without setting an error.
  it("a closed choice ends the attempt quietly", async () => {
    const user = userEvent.setup();
    http.on("POST", "/auth/login", { json: { choose: accounts([1, 2]) } });
    mount();
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "pw");
    await user.click(button("login-submit"));
    await screen.findByRole("dialog");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(button("login-submit")).not.toBeDisabled());
    expect(logins()).toHaveLength(1);
    expect(document.querySelector('[data-key="login-error"]')).toBeNull();
  });
});

describe("two-step code", () => {
  it("after a chosen account, sends the code trimmed in Latin digits with the account", async () => {
    const user = userEvent.setup();
    // Later routes answer first.
    http.on("POST", "/auth/login", { json: { otp_required: true } }, 1);
    // Registered last, it answers the first request and is then used up. The route above it
    // answers the second request, the one that names the account, by asking for a code.
    http.on("POST", "/auth/login", { json: { choose: [{ school_id: 3, account_id: 9, role: "owner" }] } }, 1);
    mount();
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "pw");
    await user.click(button("login-submit"));
    await user.click(await appears("account-0"));

    await appears("otp-field");
    await user.click(button("otp-submit"));
    expect(await screen.findByText("اكتب الكود")).toBeInTheDocument();
    // The two requests are the password alone and the password with the account; the empty code
    // was refused in the dialog and added none.
    expect(logins()).toHaveLength(2);

    await user.click(button("otp-toggle"));
    expect(screen.getByText("كود من أكواد الاسترجاع (زى qx57-mt80)")).toBeInTheDocument();
    http.on("POST", "/auth/login", started);
    // The blanks around the Arabic digits are trimmed and the digits converted before sending, so
    // "  ١٢٣٤٥٦ " leaves as "123456".
    await user.type(field("otp-field"), "  ١٢٣٤٥٦ {Enter}");
    await appears("home");
    expect(logins()[2]).toEqual({ login: "mona", password: "pw", school_id: 3, account_id: 9, otp: "123456", remember: true });
  });

  // Only a renewed demand for a code keeps the code step going. Any other refusal ends the whole
  // attempt, and its message lands in the form.
  it("a refused code shows the service's message and the next press starts over", async () => {
    const user = userEvent.setup();
    http.on("POST", "/auth/login", { status: 400, json: { detail: "الكود غلط" } }, 1);
    http.on("POST", "/auth/login", { json: { otp_required: true } }, 1);
    mount();
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "pw{Enter}");
    await appears("otp-field");
    await user.type(field("otp-field"), "111111");
    await user.click(button("otp-submit"));
    expect(await screen.findByText("الكود غلط")).toBeInTheDocument();
    expect(logins()[1]).toEqual({ login: "mona", password: "pw", otp: "111111", remember: true });
    await waitFor(() => expect(document.querySelector('[data-key="otp-dialog"]')).toBeNull());

    http.on("POST", "/auth/login", { json: { otp_required: true } }, 1);
    await user.click(button("login-submit"));
    await appears("otp-field");
    // No `otp` here: the school, account and code live only within one attempt, so a new press
    // begins with the password alone.
    expect(logins()[2]).toEqual({ login: "mona", password: "pw", remember: true });
  });
});

describe("forgot password", () => {
  it("takes the typed login, trims it and sends Latin digits", async () => {
    const user = userEvent.setup();
    http.on("POST", "/auth/forgot", { json: {} });
    mount();
    await user.type(field("login-field"), " ٠١٢٣٤٥٦٧ ");
    await user.click(button("forgot"));
    const input = field("forgot-field");
    // The dialog opens with the login exactly as typed; trimming and digit conversion happen only
    // on sending, as the request body below shows.
    expect(input.value).toBe(" ٠١٢٣٤٥٦٧ ");
    await user.click(button("forgot-send"));
    expect(await screen.findByText("اتبعت — الحضانة هتكلمك قريب")).toBeInTheDocument();
    expect(http.requests("POST", "/auth/forgot").map((r) => r.json)).toEqual([{ login: "01234567" }]);
  });

  it("refuses a blank login and shows a refusal in red", async () => {
    const user = userEvent.setup();
    http.on("POST", "/auth/forgot", { status: 404, json: { detail: "مش لاقيين الحساب" } });
    mount();
    await user.click(button("forgot"));
    await user.click(button("forgot-send"));
    expect(await screen.findByText("اكتب اسم الدخول أو رقم الموبايل")).toBeInTheDocument();
    await user.type(field("forgot-field"), "x");
    await user.click(button("forgot-send"));
    const toast = await screen.findByText("مش لاقيين الحساب");
    // The text is found on an inner element, so the check climbs to the toast itself, which
    // carries the error mark.
    expect(toast.closest('[data-key="toast"]')).toHaveAttribute("data-error", "true");
  });
});

// The scanner comes with the shared pickers on the first scan; loading them
// once here keeps the module's first transform out of the scan's own wait.
beforeAll(async () => {
  await import("@/features/common");
});

describe("card scan", () => {
  // The pattern takes digits, a hyphen and then word characters. In "LMK:3141-ab_9 card" the match
  // starts at 3141, keeps the underscore and stops at the blank, giving "3141-ab_9". "mona.k" has
  // no such part, so only its outer blanks go.
  it.each([
    ["the digits-hyphen part of a longer text", "LMK:3141-ab_9 card", "3141-ab_9"],
    ["the whole text, trimmed, without such a part", "  mona.k  ", "mona.k"],
  ])("fills the login with %s", async (_n, scanned, login) => {
    const user = userEvent.setup();
    setQrScanLayer(new FakeQrScan([scanned]));
    mount();
    await user.click(button("scan-card"));
    await waitFor(() => expect(field("login-field").value).toBe(login));
    expect(document.querySelector('[data-key="qr-scanner"]')).toBeNull();
  });
});

describe("fingerprint", () => {
  it("prompts at once when locked; a cancelled prompt leaves the password form", async () => {
    setBiometricLayer({ available: async () => true, check: async () => false });
    // Set before mounting, because the automatic prompt is decided once, on the first frame.
    session.locked = true;
    mount();
    expect(await screen.findByText("البصمة ما اتعرفتش — ادخل بكلمة المرور")).toBeInTheDocument();
    // A failed check leaves the session locked, so the button stays for another try.
    expect(button("fingerprint")).toBeInTheDocument();
    await waitFor(() => expect(field("password-field")).not.toBeDisabled());
  });
});

describe("language", () => {
  it("switches the app's language from the menu and keeps the choice", async () => {
    const user = userEvent.setup();
    mount();
    await user.click(button("language"));
    await user.click(await appears("lang-fr"));
    // The menu closes at once, but the code that switches the language is imported only after the
    // pick, hence the wait.
    await waitFor(() => expect(language()).toBe("fr"));
    // Storage held "ar" before the test, so "fr" can only come from the pick.
    expect(localStorage.getItem("lang")).toBe("fr");
  });
});

describe("taking over the form the page was drawn with", () => {
  const drawn: Element[] = [];
  // These elements are added to the document by hand, outside the rendered tree. `splice(0)`
  // empties the list as it hands them over, so none is removed twice.
  afterEach(() => drawn.splice(0).forEach((el) => el.remove()));

  // The page's own form as the build draws it, reduced to what is read from it.
  function drawnForm(opts: { login?: string; password?: string; remember?: boolean; sent?: boolean; pressed?: string } = {}) {
    const holder = document.createElement("div");
    holder.innerHTML = `<form data-answers="plain"><input name="username"><input name="password" type="password"><input type="checkbox"><button type="submit" data-key="login-submit"></button></form>`;
    const form = holder.querySelector("form")!;
    // Sets the live value, as typing does, rather than the attribute in the markup.
    form.querySelector<HTMLInputElement>('[name="username"]')!.value = opts.login ?? "";
    form.querySelector<HTMLInputElement>('[name="password"]')!.value = opts.password ?? "";
    form.querySelector<HTMLInputElement>('[type="checkbox"]')!.checked = opts.remember ?? true;
    // The two marks are written only when asked for, since their absence means that nothing was
    // sent or pressed.
    if (opts.sent) form.dataset.sent = "1";
    if (opts.pressed) form.dataset.pressed = opts.pressed;
    const style = document.createElement("style");
    style.id = "lk-ahead-css";
    document.head.append(style);
    document.body.append(holder);
    drawn.push(holder, style);
    return { form, holder, style };
  }

  // Nothing is awaited after mounting: the takeover runs in a layout effect, so it has to be
  // complete as soon as the render returns.
  it("keeps what was typed there, with the cursor where it was, and drops the page's styles", () => {
    const { form, holder, style } = drawnForm({ login: "mona", password: "secret", remember: false });
    const pw = form.querySelector<HTMLInputElement>('[name="password"]')!;
    pw.focus();
    // Positions 2 to 4 select the "cr" of "secret", so a cursor merely put at the start or the end
    // would not pass.
    pw.setSelectionRange(2, 4);
    // The app's screen replaces the drawn one: here it is left beside it.
    const { unmount } = mount();
    holder.remove();
    expect(field("login-field").value).toBe("mona");
    expect(field("password-field").value).toBe("secret");
    expect(within(button("remember")).getByRole("checkbox")).not.toBeChecked();
    expect(document.activeElement).toBe(field("password-field"));
    expect([field("password-field").selectionStart, field("password-field").selectionEnd]).toEqual([2, 4]);
    expect(style.isConnected).toBe(false);
    expect(logins()).toHaveLength(0);
    unmount();
  });

  // The page drops the styles before it checks whether there is a form, so they go even when there
  // is nothing to take over.
  it("drops the page's styles of a drawing that never came, with no form to take over", () => {
    const style = document.createElement("style");
    style.id = "lk-ahead-css";
    document.head.append(style);
    drawn.push(style);
    const { unmount } = mount();
    expect(style.isConnected).toBe(false);
    expect(field("login-field").value).toBe("");
    unmount();
  });

  // No click or key is simulated: the `sent` mark alone makes the page submit on its first frame,
  // with the values and the cleared box taken from the drawn form.
  it("signs in with what was sent there before the app came", async () => {
    http.on("POST", "/auth/login", started);
    drawnForm({ login: "mona", password: "secret", sent: true, remember: false });
    mount();
    await appears("home");
    expect(logins()).toEqual([expect.objectContaining({ login: "mona", password: "secret", remember: false })]);
  });

  // The click is repeated in a microtask after the first frame, and the menu then loads lazily, so
  // the wait covers both.
  it("presses again the button pressed there, once its handler is in place", async () => {
    drawnForm({ pressed: "language" });
    mount();
    await appears("lang-fr");
  });
});

describe("errors are announced and the cursor goes where the fix is", () => {
  // Follows the ids in `aria-describedby` to the texts a screen reader would read out. Without the
  // attribute the split leaves one empty string, which the filter drops, giving an empty list.
  const describedBy = (input: HTMLElement) =>
    (input.getAttribute("aria-describedby") ?? "").split(" ").filter(Boolean).map((id) => document.getElementById(id)?.textContent);

  it("an empty form marks both fields invalid, ties each message to its field and puts the cursor in the login", async () => {
    const user = userEvent.setup();
    mount();
    await user.click(button("login-submit"));
    const alerts = await screen.findAllByRole("alert");
    // Alerts come in document order, so this also fixes the login's message before the password's.
    expect(alerts.map((a) => a.textContent)).toEqual(["اكتب اسم الدخول أو رقم الموبايل", "اكتب كلمة المرور"]);
    expect(field("login-field")).toHaveAttribute("aria-invalid", "true");
    expect(field("password-field")).toHaveAttribute("aria-invalid", "true");
    expect(describedBy(field("login-field"))).toEqual(["اكتب اسم الدخول أو رقم الموبايل"]);
    expect(describedBy(field("password-field"))).toEqual(["اكتب كلمة المرور"]);
    await waitFor(() => expect(field("login-field")).toHaveFocus());
  });

  // Status 400 blames what was typed and leads to the password. Status 503 is not the user's to
  // fix, so the focus goes to the button for another press, as it also does for 429 or no
  // connection.
  it.each([
    { after: "a wrong password", answer: { status: 400, json: { detail: "بيانات الدخول غلط" } }, target: "password-field" },
    { after: "a service that is down", answer: { status: 503, json: { detail: "السيرفر مشغول" } }, target: "login-submit" },
  ])("after $after the refusal is an alert and the focus lands on $target", async ({ answer, target }) => {
    const user = userEvent.setup();
    http.on("POST", "/auth/login", answer);
    mount();
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "wrong-pw");
    await user.click(button("login-submit"));
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveAttribute("data-key", "login-error");
    const focused = target === "password-field" ? field(target) : button(target);
    // The page moves the focus only after the attempt has ended, because a disabled button cannot
    // take it.
    await waitFor(() => expect(focused).toHaveFocus());
    if (target === "password-field") {
      // Selected, so the next typing replaces the refused password, which reads out why.
      expect([field(target).selectionStart, field(target).selectionEnd]).toEqual([0, "wrong-pw".length]);
      // Checked as one among possibly several descriptions, since the field may carry others of
      // its own.
      expect(describedBy(field(target))).toContain(alert.textContent);
    }
  });

  it("the code field is named by its dialog, and a refused code leaves the cursor on sign-in", async () => {
    const user = userEvent.setup();
    http.on("POST", "/auth/login", { status: 400, json: { detail: "الكود غلط" } }, 1);
    http.on("POST", "/auth/login", { json: { otp_required: true } }, 1);
    mount();
    await user.type(field("login-field"), "mona");
    await user.type(field("password-field"), "pw{Enter}");
    const dialog = await screen.findByRole("dialog");
    const code = within(dialog).getByRole("textbox", { name: "كود التحقق" });
    expect(code).toHaveAccessibleDescription("الـ ٦ أرقام اللى فى تطبيق التحقق");
    await user.click(button("otp-submit"));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("اكتب الكود");
    expect(code).toHaveAttribute("aria-invalid", "true");
    await user.type(code, "111111{Enter}");
    await screen.findByText("الكود غلط");
    // This refusal is a 400 as well, but a code had been asked for, so the password was already
    // accepted and the focus goes to the button instead of the password field.
    await waitFor(() => expect(button("login-submit")).toHaveFocus());
  });
});
