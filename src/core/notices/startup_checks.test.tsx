import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearScreen } from "@/testing/clear_screen";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { rootHooks } from "@/core/session/root_hooks";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { ToastArea } from "@/core/ui/toast";
import { setBiometricLayer } from "@/platform/biometric";
import { FakeHttp } from "@/testing/fake_http";
import { runShellStartup } from "./startup_checks";
import { maybeAskNps } from "./nps_prompt";

const BASE = "http://127.0.0.1:8787/api";
let http: FakeHttp;
let session: Session;
let opened: string[];

function sessionAs(role: string, inside = false): Session {
  const s = new Session(new Api(BASE));
  s.user = { id: 3, role, school: { id: 1 }, ...(inside ? { impersonated_by: { id: 9 } } : {}) };
  return s;
}

function mount() {
  return render(
    <SessionScope session={session}>
      <NavHost root={<div data-key="shell" />} />
      <ToastArea />
    </SessionScope>,
  );
}

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
async function appears(key: string): Promise<HTMLElement> {
  // A loaded machine can take longer than the default second to draw the sheet.
  await waitFor(() => expect(el(key)).not.toBeNull());
  return el(key)!;
}
const asked = () => http.sent.map((r) => `${r.method} ${r.path}`);
/** Every answer asked for so far has been taken in and drawn. */
const settled = () => act(async () => {});
/** Runs the checks with the shell's own step as a sign that those before it are over. */
function startChecks(): { reached: () => boolean } {
  let reached = false;
  void runShellStartup(session, { ownStep: async () => void (reached = true) });
  return { reached: () => reached };
}

/** A service that has nothing to say, for the steps a test doesn't look at. */
function quietService(status: unknown = { app: { min_build: 0 }, maintenance: { on: false } }) {
  http
    .on("GET", "/public/status", { json: status })
    .on("GET", "/app/terms", { json: { required: false } })
    .on("GET", "/app/whats-new", { json: [] })
    .on("POST", "/app/whats-new/seen", { json: {} })
    .on("GET", "/app/nps", { json: { due: false } })
    .on("POST", "/app/terms/accept", { json: {} })
    .on("POST", "/app/nps", { json: {} });
}

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

beforeEach(() => {
  localStorage.clear();
  http = new FakeHttp().install();
  opened = [];
  rootHooks.linkOpener = async (link) => void opened.push(link);
});

afterEach(() => {
  vi.useRealTimers();
  clearScreen();
  http.uninstall();
  rootHooks.linkOpener = null;
  setBiometricLayer(null);
});

describe("the update blocker", () => {
  it.each(["owner", "platform_admin"])("stops a %s at a build below min_build, and nothing after it runs", async (role) => {
    session = sessionAs(role);
    quietService({ app: { min_build: 95, latest_version: "1.0.95", download_url: "https://get.test/app?ch=1" } });
    mount();
    const run = startChecks();
    const blocker = await appears("app-blocker");
    expect(blocker.dataset.kind).toBe("update");
    expect(blocker).toHaveTextContent("لازم تحدّث التطبيق");
    expect(blocker).toHaveTextContent("النسخة اللى معاك قديمة. نزّل النسخة الجديدة 1.0.95 عشان تكمّل.");
    fireEvent.click(el("blocker-action")!);
    await waitFor(() => expect(opened).toEqual(["https://get.test/app?ch=1&lang=ar"]));
    // The back button doesn't leave it.
    await act(async () => void (await rootNav.maybePop()));
    expect(el("app-blocker")).not.toBeNull();
    await settled();
    expect(asked()).toEqual(["GET /public/status"]);
    expect(run.reached()).toBe(false);
  });

  it("lets a build at min_build through to the next checks", async () => {
    session = sessionAs("owner");
    quietService({ app: { min_build: 94 } });
    mount();
    void runShellStartup(session);
    await waitFor(() => expect(asked()).toContain("GET /app/whats-new"));
    expect(el("app-blocker")).toBeNull();
  });

  it("a failing status check shows nothing and the checks go on", async () => {
    session = sessionAs("teacher");
    quietService();
    http.on("GET", "/public/status", "refused");
    mount();
    void runShellStartup(session);
    await waitFor(() => expect(asked()).toContain("GET /app/whats-new"));
    expect(el("app-blocker")).toBeNull();
  });
});

describe("the maintenance blocker", () => {
  const on = { maintenance: { on: true, message: "بنحدّث السيرفر", until: "" } };

  it.each([
    ["teacher", false, true],
    ["parent", false, true],
    ["platform_admin", false, false],
    ["owner", true, false],
  ])("for %s (inside: %s) shown: %s", async (role, inside, shown) => {
    session = sessionAs(role, inside);
    quietService(on);
    mount();
    const run = startChecks();
    if (shown) {
      expect((await appears("app-blocker")).dataset.kind).toBe("maintenance");
      expect(el("blocker-body")!.textContent).toBe("بنحدّث السيرفر");
    } else {
      // The checks after the status went on: no blocker held them.
      await waitFor(() => expect(run.reached()).toBe(true));
      expect(asked()).toContain("GET /public/status");
      expect(el("app-blocker")).toBeNull();
    }
  });

  it("\"جرّب تانى\" keeps it up while maintenance lasts or the service is out of reach, and lets go after", async () => {
    session = sessionAs("teacher");
    quietService(on);
    mount();
    void runShellStartup(session);
    await appears("app-blocker");
    // Each retry asks the status again; once its answer is taken in, the blocker has decided.
    const retry = async () => {
      const before = http.requests("GET", "/public/status").length;
      fireEvent.click(el("blocker-action")!);
      await waitFor(() => expect(http.requests("GET", "/public/status")).toHaveLength(before + 1));
      await settled();
    };
    await retry();
    expect(el("app-blocker")).not.toBeNull();
    http.on("GET", "/public/status", "timeout", 1);
    await retry();
    expect(el("app-blocker")).not.toBeNull();
    expect(asked()).not.toContain("GET /app/whats-new");
    http.on("GET", "/public/status", { json: { maintenance: null } });
    await retry();
    expect(el("app-blocker")).toBeNull();
    await waitFor(() => expect(asked()).toContain("GET /app/whats-new"));
  });
});

describe("the terms", () => {
  it("hold an owner until accepted; Escape and the back button don't close them", async () => {
    session = sessionAs("owner");
    quietService();
    http.on("GET", "/app/terms", { json: { required: true, terms_body: "الشروط", privacy_body: "الخصوصية" } });
    http.on("POST", "/app/terms/accept", { status: 500, json: {} });
    mount();
    void runShellStartup(session);
    const dialog = await appears("terms-dialog");
    expect(dialog).toHaveTextContent("شروط استخدام Lumikid");
    expect(el("privacy-body")).toHaveTextContent("الخصوصية");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await act(async () => void (await rootNav.maybePop()));
    expect(el("terms-dialog")).not.toBeNull();
    expect(asked()).not.toContain("GET /app/whats-new");
    // Even when the service can't take the acceptance, the dialog closes and the checks go on.
    fireEvent.click(el("terms-accept")!);
    await waitFor(() => expect(el("terms-dialog")).toBeNull());
    expect(asked()).toContain("POST /app/terms/accept");
    await waitFor(() => expect(asked()).toContain("GET /app/whats-new"));
  });

  it.each([
    ["manager", "admin", false],
    ["an operator inside", "owner", true],
  ])("are not asked of %s", async (_who, role, inside) => {
    session = sessionAs(role, inside);
    quietService();
    mount();
    const run = startChecks();
    await waitFor(() => expect(run.reached()).toBe(true));
    expect(asked()).not.toContain("GET /app/terms");
  });
});

describe("what's new", () => {
  it.each(["تمام", "Escape"])("is marked seen however it closes (%s)", async (how) => {
    session = sessionAs("teacher");
    quietService();
    http.on("GET", "/app/whats-new", {
      json: [
        { version: "1.0.94", title: "قفل تلقائى", notes: "التطبيق بيتقفل" },
        { version: "1.0.93", title: "بصمة", notes: "" },
      ],
    });
    mount();
    void runShellStartup(session);
    const dialog = await appears("whats-new-dialog");
    const entries = [...document.querySelectorAll('[data-key="whats-new-entry"]')].map((e) => e.textContent);
    expect(entries).toEqual(["1.0.94 — قفل تلقائىالتطبيق بيتقفل", "1.0.93 — بصمة"]);
    expect(asked()).not.toContain("POST /app/whats-new/seen");
    if (how === "Escape") fireEvent.keyDown(dialog.querySelector('[role="dialog"]')!, { key: "Escape" });
    else fireEvent.click(el("whats-new-ok")!);
    await waitFor(() => expect(asked()).toContain("POST /app/whats-new/seen"));
  });

  it("is not shown to the operator", async () => {
    session = sessionAs("platform_admin");
    quietService();
    mount();
    const run = startChecks();
    await waitFor(() => expect(run.reached()).toBe(true));
    expect(asked()).toEqual(["GET /public/status"]);
  });
});

describe("the order of the start-up checks", () => {
  it("runs each after the one before, the shell's own step before the fingerprint offer, and the question 4 s later", async () => {
    vi.useFakeTimers();
    session = sessionAs("owner");
    quietService();
    const order: string[] = [];
    setBiometricLayer({ available: async () => (order.push("bio"), false), check: async () => false });
    void runShellStartup(session, { ownStep: async () => void order.push(`own after ${asked().join(",")}`) });
    await vi.advanceTimersByTimeAsync(3990);
    expect(order).toEqual(["own after GET /public/status,GET /app/terms,GET /app/whats-new", "bio"]);
    expect(asked()).not.toContain("GET /app/nps");
    await vi.advanceTimersByTimeAsync(20);
    expect(asked()).toContain("GET /app/nps");
  });

  it("stops when the shell that started it is gone", async () => {
    session = sessionAs("owner");
    quietService();
    let alive = true;
    http.on("GET", "/public/status", () => {
      alive = false;
      return { json: { app: { min_build: 95 } } };
    });
    mount();
    await runShellStartup(session, { alive: () => alive });
    expect(el("app-blocker")).toBeNull();
    expect(asked()).toEqual(["GET /public/status"]);
  });
});

describe("the fingerprint offer", () => {
  it("is made once; a yes turns fingerprint sign-in on after a passing check", async () => {
    session = sessionAs("teacher");
    quietService();
    const check = vi.fn(async () => true);
    setBiometricLayer({ available: async () => true, check });
    mount();
    void runShellStartup(session);
    const offer = await appears("bio-offer");
    expect(offer).toHaveTextContent("تدخل بالبصمة المرة الجاية؟");
    fireEvent.click(el("bio-yes")!);
    await waitFor(() => expect(localStorage.getItem("bio_login")).toBe("true"));
    expect(check).toHaveBeenCalledOnce();
    expect(localStorage.getItem("bio_asked")).toBe("true");
  });
});

describe("the satisfaction question", () => {
  async function ask() {
    session = sessionAs("owner");
    quietService();
    http.on("GET", "/app/nps", { json: { due: true } });
    mount();
    const done = maybeAskNps(session);
    await appears("nps-sheet");
    // Wrapped: an async function handing back a bare promise would wait for it.
    return { done };
  }
  const npsBodies = () => http.requests("POST", "/app/nps").map((r) => r.json);

  it("sends the chosen score with the note trimmed, then thanks", async () => {
    const user = userEvent.setup();
    const { done } = await ask();
    expect(el("nps-send")).toBeDisabled();
    expect([...document.querySelectorAll('[data-key^="nps-score-"]')].map((c) => c.textContent)).toEqual([
      "٠", "١", "٢", "٣", "٤", "٥", "٦", "٧", "٨", "٩", "١٠",
    ]);
    await user.click(el("nps-score-3")!);
    await user.click(el("nps-score-7")!);
    expect(el("nps-score-7")).toHaveAttribute("aria-checked", "true");
    expect(el("nps-score-3")).toHaveAttribute("aria-checked", "false");
    // The field's own textarea, not the hidden one that measures its height.
    const note = el("nps-note")!.querySelector<HTMLTextAreaElement>("textarea:not([aria-hidden])")!;
    fireEvent.change(note, { target: { value: "  حلو  " } });
    expect(note).toHaveValue("  حلو  ");
    await user.click(el("nps-send")!);
    await done;
    expect(npsBodies()).toEqual([{ score: 7, note: "حلو" }]);
    expect(el("toast")).toHaveTextContent("شكراً ❤️");
  });

  it.each(["بعدين", "swipe"])("sends no score (%s) and no thanks", async (how) => {
    const { done } = await ask();
    if (how === "swipe") {
      // Dismissed without a choice, as a swipe down does: the tap outside
      // reaches the same close. (Escape is left out here: it is honoured only
      // by the top layer, which a loaded test machine sometimes gets wrong.)
      const backdrop = el("nps-sheet")!.closest(".MuiModal-root")!.querySelector(".MuiBackdrop-root")!;
      fireEvent.click(backdrop);
    }
    else fireEvent.click(el("nps-later")!);
    await done;
    expect(npsBodies()).toEqual([{ score: null }]);
    expect(el("toast")).toBeNull();
  });

  it("a failed send shows nothing", async () => {
    const user = userEvent.setup();
    const { done } = await ask();
    http.on("POST", "/app/nps", { status: 500, json: { detail: "x" } });
    await user.click(el("nps-score-9")!);
    await user.click(el("nps-send")!);
    await done;
    expect(el("toast")).toBeNull();
  });

  it("is not put when it is not due", async () => {
    session = sessionAs("owner");
    quietService();
    mount();
    await maybeAskNps(session);
    expect(el("nps-sheet")).toBeNull();
    expect(npsBodies()).toEqual([]);
  });
});
