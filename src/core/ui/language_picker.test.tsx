/*
 * Checks that choosing a language switches the device, tells the account when it should, and does
 * neither when the choice is stopped. Requests go to a fake service that records them, and a fake
 * loader records which dictionaries are fetched. Both, and the session, are made anew for each
 * case, while the current language is shared module state and is set back to English first. Cases
 * call the functions directly or go through the menu button or the sheet.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearScreen } from "@/testing/clear_screen";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { language, languageChanged, setDictLoader, setLanguage, type LangCode } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import { NavHost } from "@/core/nav/nav_host";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { FakeHttp } from "@/testing/fake_http";
import { ToastArea } from "./toast";
import { applyLanguage, LanguageMenuButton, pickLanguage } from "./language_picker";

let http: FakeHttp;
let session: Session;
let loads: LangCode[];

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const langPatches = () => http.requests("PATCH", "/auth/me").map((r) => r.json);
const USER: Json = { id: 7, role: "owner", full_name: "منى" };

beforeEach(async () => {
  localStorage.clear();
  loads = [];
  setDictLoader(async (code) => {
    loads.push(code);
    return { "اللغة": code === "fr" ? "Langue" : "Language" };
  });
  await setLanguage("en", { save: false });
  // Setting up English may itself load a dictionary; dropping that record leaves only the loads a
  // case causes.
  loads = [];
  http = new FakeHttp().install();
  http.on("GET", "/meta", { json: {} });
  // Answers with the user as changed by the request, so {lang: "fr"} comes back merged into USER.
  http.on("PATCH", "/auth/me", (req) => ({ json: { ...USER, ...(req.json as Json) } }));
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
});

afterEach(() => {
  clearScreen();
  vi.restoreAllMocks();
  http.uninstall();
  setDictLoader(null);
});

/** Rebuilds everything below it when the language changes, as the root view does. */
function App({ children }: { children: React.ReactNode }) {
  const lang = useNotifier(languageChanged);
  // The changing key below remounts the children on a switch, so the button that began a choice is
  // gone before the choice has finished.
  return (
    <SessionScope session={session}>
      <NavHost root={<div key={lang}>{children}</div>} />
      <ToastArea />
    </SessionScope>
  );
}

describe("applying a language", () => {
  // The device switches in each row. The account is told only in the first: an empty user has no
  // account to tell, and with `impersonated_by` set the language belongs to the operator, not to
  // the user.
  it.each([
    ["a signed-in user", USER, [{ lang: "fr" }]],
    ["nobody signed in", {}, []],
    ["an operator working inside a school", { ...USER, impersonated_by: { id: 1 } }, []],
  ])("for %s the device switches and the account is told accordingly", async (_, user, told) => {
    session.user = user;
    await act(() => applyLanguage(session, "fr"));
    expect(language()).toBe("fr");
    expect(localStorage.getItem("lang")).toBe("fr");
    expect(langPatches()).toEqual(told);
  });

  it("the current language neither loads its dictionary again nor calls the service", async () => {
    session.user = USER;
    await act(() => applyLanguage(session, "en"));
    expect(loads).toEqual([]);
    // Compares all recorded requests, not just the PATCH ones, so a call of another kind would
    // show up too.
    expect(http.sent).toEqual([]);
  });

  it("a refused change keeps the device's language and says why", async () => {
    session.user = USER;
    http.on("PATCH", "/auth/me", { status: 422, json: { detail: "مش مسموح" } });
    render(<App>{null}</App>);
    await act(() => applyLanguage(session, "de"));
    // The switch to German is not undone by the 422: the device keeps the new choice, and only the
    // account goes without it.
    expect(language()).toBe("de");
    await waitFor(() => expect(el("toast")?.textContent).toContain("مش مسموح"));
    expect(el("toast")?.getAttribute("data-error")).toBe("true");
  });

  it("staying with unsaved edits switches nothing and tells nobody", async () => {
    session.user = USER;
    // Stands for the user choosing to stay. The question comes before the switch, so a no leaves
    // English in place and sends nothing.
    vi.spyOn(LeaveGuard, "confirmLeave").mockResolvedValue(false);
    await act(() => applyLanguage(session, "fr"));
    expect(language()).toBe("en");
    expect(http.sent).toEqual([]);
  });
});

describe("the language menu button", () => {
  it("lists the four languages with the current one marked, and a choice reaches the account though the switch rebuilt the app", async () => {
    session.user = USER;
    render(
      <App>
        <LanguageMenuButton />
      </App>,
    );
    fireEvent.click(el("language")!);
    await waitFor(() => expect(el("language-menu")).not.toBeNull());
    // The hyphen in the prefix matters: "language" and "language-menu" do not match, so just the
    // rows are collected, in the order shown.
    const rows = [...document.querySelectorAll<HTMLElement>("[data-key^='lang-']")];
    expect(rows.map((r) => r.dataset.key)).toEqual(["lang-en", "lang-ar", "lang-fr", "lang-de"]);
    expect(rows.map((r) => r.querySelector("[data-selected] > span")?.textContent)).toEqual(["English", "العربية", "Français", "Deutsch"]);
    expect(el("lang-en")!.querySelector("[data-selected]")?.getAttribute("data-selected")).toBe("true");
    fireEvent.click(el("lang-ar")!);
    // The request must go out even though the switch to Arabic has remounted the button that asked
    // for it.
    await waitFor(() => expect(langPatches()).toEqual([{ lang: "ar" }]));
    expect(language()).toBe("ar");
  });
});

describe("the language sheet", () => {
  function Opener({ alive = () => true }: { alive?: () => boolean }) {
    const [done, setDone] = useState(false);
    return (
      <button data-key="open" data-done={done} onClick={() => void pickLanguage(session, alive).then(() => setDone(true))} />
    );
  }

  it("a tapped row closes the sheet and applies its language", async () => {
    session.user = USER;
    render(
      <App>
        <Opener />
      </App>,
    );
    fireEvent.click(el("open")!);
    await waitFor(() => expect(el("lang-fr")).not.toBeNull());
    expect(el("lang-en")?.getAttribute("aria-current")).toBe("true");
    fireEvent.click(el("lang-fr")!);
    await waitFor(() => expect(language()).toBe("fr"));
    await waitFor(() => expect(el("language-sheet")).toBeNull());
    expect(langPatches()).toEqual([{ lang: "fr" }]);
  });

  // Two ways to end without a change: Escape makes no choice, while the second row does choose
  // German but finds `alive` false.
  it.each([
    ["dismissed", () => true, false],
    ["picked after its opener left", () => false, true],
  ])("%s: nothing changes", async (_, alive, pick) => {
    session.user = USER;
    render(
      <App>
        <Opener alive={alive} />
      </App>,
    );
    let done: Promise<void> = Promise.resolve();
    // The braces keep the promise from act, which would otherwise wait for a sheet that nobody has
    // closed yet.
    act(() => {
      done = pickLanguage(session, alive);
    });
    await waitFor(() => expect(el("lang-de")).not.toBeNull());
    if (pick) fireEvent.click(el("lang-de")!);
    else fireEvent.keyDown(el("language-sheet")!, { key: "Escape" });
    // Waiting for the whole call to end matters: checked earlier, the language could still be
    // English merely because the switch had not happened yet.
    await act(() => done);
    expect(language()).toBe("en");
    expect(http.sent).toEqual([]);
  });
});
