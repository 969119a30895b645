import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { INSECURE_ADDRESS } from "@/core/service/config";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Session } from "@/core/session/session";
import { SessionScope, useSession } from "@/core/session/session_scope";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { FakeHttp } from "@/testing/fake_http";
import { RETRY_MS, Unreachable } from "./unreachable_box";
import { openServerDialog } from "./server_dialog";

const BASE = "https://service.example.com/api";
const owner = { id: 5, role: "owner", school: { id: 1 } };

let http: FakeHttp;
let session: Session;

/** What the sign-in form shows of the box: only while the session is offline. */
function Form() {
  const s = useSession();
  if (s.signedIn) return <div data-key="home" />;
  return s.offline ? <Unreachable onServer={() => void openServerDialog(s)} /> : <div data-key="form" />;
}

function mount() {
  return render(
    <SessionScope session={session}>
      <NavHost root={<Form />} />
      <ToastArea />
    </SessionScope>,
  );
}

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;

beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem("lang", "ar");
  localStorage.setItem("token", "SAVED");
  localStorage.setItem("api_url", BASE);
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  http
    .on("GET", "/meta", { json: {} })
    .on("GET", "/care/settings", { json: {} })
    .on("GET", "/names/display", { json: {} })
    .on("GET", "/auth/me", "refused");
  session = new Session(new Api(BASE));
  await session.restore();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  act(() => {
    rootNav.clear();
    rootMessenger.clearAll();
  });
  http.uninstall();
  setDictLoader(null);
});

describe("unreachable box", () => {
  it("shows the address in use; a tap retries and the app moves on when the service answers", async () => {
    expect(session.offline).toBe(true);
    const user = userEvent.setup();
    mount();
    expect(el("server-address")).toHaveTextContent(BASE);
    let answer: (v: unknown) => void = () => undefined;
    http.on("GET", "/auth/me", () => new Promise((r) => (answer = () => r({ json: owner }))), 1);
    await user.click(el("retry")!);
    await waitFor(() => expect(el("retry")).toBeDisabled());
    act(() => answer(null));
    await waitFor(() => expect(el("home")).not.toBeNull());
  });

  it("tries by itself every few seconds and ignores a tap while that runs", async () => {
    vi.useFakeTimers();
    mount();
    let answer: (v: unknown) => void = () => undefined;
    http.on("GET", "/auth/me", () => new Promise((r) => (answer = () => r({ status: 500 }))), 1);
    const restore = vi.spyOn(session, "restore");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    });
    expect(restore).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(restore).toHaveBeenCalledTimes(1);
    // The quiet attempt shows no spinner, and a tap meanwhile starts nothing.
    expect(el("retry")).not.toBeDisabled();
    act(() => el("retry")!.click());
    expect(restore).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(null);
      await vi.advanceTimersByTimeAsync(0);
    });
    // A refusal other than "unreachable" clears the flag and the form shows.
    expect(el("form")).not.toBeNull();
  });
});

describe("server address dialog", () => {
  it.each([
    ["trailing slashes", "  https://new.example.com//  ", "https://new.example.com/api"],
    ["/api with a trailing slash", "https://new.example.com/api/", "https://new.example.com/api"],
    ["/api already there", "https://new.example.com/api", "https://new.example.com/api"],
    ["plain http to this machine", "http://127.0.0.1:8787", "http://127.0.0.1:8787/api"],
  ])("normalises %s", async (_n, typed, saved) => {
    const user = userEvent.setup();
    mount();
    await user.click(el("change-server")!);
    expect(input("server-field").value).toBe(BASE);
    await user.clear(input("server-field"));
    await user.type(input("server-field"), typed);
    await user.click(el("server-save")!);
    await waitFor(() => expect(el("server-dialog")).toBeNull());
    expect([session.api.baseUrl, localStorage.getItem("api_url")]).toEqual([saved, saved]);
  });

  it.each([
    ["a blank address", "   ", "اكتب عنوان السيرفر"],
    ["plain http to another host", "http://192.168.1.5:8000", INSECURE_ADDRESS],
  ])("refuses %s under the field and keeps the address", async (_n, typed, message) => {
    const user = userEvent.setup();
    mount();
    await user.click(el("change-server")!);
    await user.clear(input("server-field"));
    await user.type(input("server-field"), typed);
    await user.click(el("server-save")!);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(el("server-dialog")).not.toBeNull();
    expect([session.api.baseUrl, localStorage.getItem("api_url")]).toEqual([BASE, BASE]);
  });
});
