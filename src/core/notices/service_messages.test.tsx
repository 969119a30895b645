import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { rootHooks } from "@/core/session/root_hooks";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { css } from "@/core/look/colors";
import { FakeHttp } from "@/testing/fake_http";
import { AppNotices, toneColors } from "./service_messages";
import { OnboardingCard } from "./onboarding_card";

const BASE = "http://127.0.0.1:8787/api";
let http: FakeHttp;
let session: Session;
let opened: string[];

function sessionAs(role: string): Session {
  const s = new Session(new Api(BASE));
  s.user = { id: 3, role, school: { id: 1 } };
  return s;
}

const all = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const asked = () => http.sent.map((r) => `${r.method} ${r.path}`);
/** Every answer asked for so far has been taken in and drawn. */
const settled = () => act(async () => {});

function show(ui: React.ReactNode) {
  return render(<SessionScope session={session}>{ui}</SessionScope>);
}

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

beforeEach(() => {
  http = new FakeHttp().install();
  opened = [];
  rootHooks.linkOpener = async (link) => void opened.push(link);
  session = sessionAs("teacher");
});

afterEach(() => {
  cleanup();
  http.uninstall();
  rootHooks.linkOpener = null;
});

describe("AppNotices", () => {
  const messages = [
    { id: 1, title: "صيانة بالليل", body: "من ١٢ لـ ٢", tone: "warn" },
    { id: 2, title: "ميزة جديدة", body: "", tone: "good" },
    { id: 3, title: "تنبيه", body: "ب", tone: "other" },
  ];

  it("shows the update bar first, then each message in order; closing hides them", async () => {
    http
      .on("GET", "/public/status", { json: { app: { latest_build: 95, latest_version: "1.0.95", download_url: "https://get.test/a", notes: "أسرع" } } })
      .on("GET", "/app/messages", { json: messages })
      .on("POST", "/app/messages/2/dismiss", "refused");
    show(<AppNotices />);
    await waitFor(() => expect(el("update-bar")).not.toBeNull());
    expect(el("update-bar")).toHaveTextContent("فيه نسخة جديدة من التطبيق 1.0.95");
    expect(all("message-bar").map((b) => b.textContent)).toEqual(["صيانة بالليلمن ١٢ لـ ٢", "ميزة جديدة", "تنبيهب"]);
    expect(el("app-notices")!.firstElementChild).toBe(el("update-bar"));

    fireEvent.click(el("update-bar-action")!);
    await waitFor(() => expect(opened).toEqual(["https://get.test/a?lang=ar"]));
    fireEvent.click(el("update-bar-close")!);
    expect(el("update-bar")).toBeNull();

    // A failed dismissal still hides the message for this view.
    fireEvent.click(all("message-bar-close")[1]);
    expect(all("message-bar").map((b) => b.textContent)).toEqual(["صيانة بالليلمن ١٢ لـ ٢", "تنبيهب"]);
    await waitFor(() => expect(asked()).toContain("POST /app/messages/2/dismiss"));
  });

  it.each([
    [94, false],
    [95, true],
  ])("latest_build %s shows the update bar: %s", async (latest, shown) => {
    http.on("GET", "/public/status", { json: { app: { latest_build: latest } } }).on("GET", "/app/messages", { json: [] });
    show(<AppNotices />);
    await waitFor(() => expect(asked()).toContain("GET /app/messages"));
    await settled();
    expect(el("update-bar") !== null).toBe(shown);
  });

  it("doesn't ask the operator for messages", async () => {
    session = sessionAs("platform_admin");
    http.on("GET", "/public/status", { json: { app: { latest_build: 95 } } });
    show(<AppNotices />);
    await waitFor(() => expect(el("update-bar")).not.toBeNull());
    expect(asked()).toEqual(["GET /public/status"]);
  });

  it("shows nothing when either request fails", async () => {
    http.on("GET", "/public/status", { json: { app: { latest_build: 95 } } }).on("GET", "/app/messages", { status: 500, json: {} });
    show(<AppNotices />);
    await waitFor(() => expect(asked()).toContain("GET /app/messages"));
    await settled();
    expect(el("app-notices")).toBeNull();
  });

  it.each([
    ["warn", "#FFF7E0", "#D97706"],
    ["good", "#E7F7EC", "#16A34A"],
  ])("tone %s: background %s, accent %s", (tone, bg, accent) => {
    const c = toneColors(tone);
    expect([css(c.background), css(c.accent)]).toEqual([bg, accent]);
  });
});

describe("OnboardingCard", () => {
  const answer = {
    dismissed: false,
    pct: 50,
    done: 1,
    total: 2,
    steps: [
      { title: "ضيفى الفصول", done: true, nav: "setup", hint: "" },
      { title: "سجّلى الأطفال", done: false, nav: "students", hint: "من ملف إكسل" },
    ],
  };

  it("opens an open step's page, not a done one's, and hints at the next step", async () => {
    http.on("GET", "/app/onboarding", { json: answer });
    const onOpen = vi.fn();
    show(<OnboardingCard onOpen={onOpen} />);
    await waitFor(() => expect(el("onboarding-card")).not.toBeNull());
    expect(el("onboarding-card")).toHaveTextContent("ابدئى حضانتك على Lumikid — ١ من ٢");
    expect(el("onboarding-card")).toHaveTextContent("الخطوة الجاية: سجّلى الأطفال — من ملف إكسل");
    const [done, open] = all("onboarding-step");
    fireEvent.click(done);
    fireEvent.click(open);
    expect(onOpen.mock.calls).toEqual([["students"]]);
  });

  it("hides at once and tells the service", async () => {
    http.on("GET", "/app/onboarding", { json: answer }).on("POST", "/app/onboarding/dismiss", "refused");
    show(<OnboardingCard onOpen={() => undefined} />);
    await waitFor(() => expect(el("onboarding-hide")).not.toBeNull());
    fireEvent.click(el("onboarding-hide")!);
    expect(el("onboarding-card")).toBeNull();
    await waitFor(() => expect(asked()).toContain("POST /app/onboarding/dismiss"));
  });

  it.each([
    ["all done", { pct: 100 }],
    ["no steps", { total: 0 }],
    ["dismissed", { dismissed: true }],
  ])("shows nothing when %s", async (_name, change) => {
    http.on("GET", "/app/onboarding", { json: { ...answer, ...change } });
    show(<OnboardingCard onOpen={() => undefined} />);
    await waitFor(() => expect(asked()).toContain("GET /app/onboarding"));
    await settled();
    expect(el("onboarding-card")).toBeNull();
  });
});
