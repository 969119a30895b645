import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { clearScreen } from "@/testing/clear_screen";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { ToastArea } from "@/core/ui/toast";
import { FakeHttp } from "@/platform/http.fake";
import JoinPage from "./join_page";

let http: FakeHttp;
let session: Session;
const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

function mount(token: string) {
  render(
    <SessionScope session={session}>
      <NavHost root={<JoinPage token={token} />} />
      <ToastArea />
    </SessionScope>,
  );
}

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  session = new Session(new Api("http://127.0.0.1:8787/api"));
});

afterEach(() => {
  clearScreen();
  http.uninstall();
});

describe("the invitation link's page", () => {
  it("greets the invited person, checks the two fields, then sets the password once and names the login", async () => {
    http
      .on("POST", "/public/invite", { json: { full_name: "منى سعيد", login: "01001234567", school_name: "حضانة النور" } })
      .on("POST", "/public/invite/accept", { json: { ok: true, login: "01001234567" } });
    mount("tok-1");
    await screen.findByText("أهلاً منى سعيد");
    expect(screen.getByText(/حضانة النور/)).toBeTruthy();
    const user = userEvent.setup();
    await user.type(input("join-password"), "abc");
    await user.type(input("join-confirm"), "abd");
    await user.click(key("join-save")!);
    expect(http.sent.some((r) => r.path.endsWith("/public/invite/accept"))).toBe(false);
    await user.clear(input("join-password"));
    await user.type(input("join-password"), "secret77");
    await user.clear(input("join-confirm"));
    await user.type(input("join-confirm"), "secret77");
    await user.click(key("join-save")!);
    await waitFor(() => expect(key("join-done")).toBeTruthy());
    const accepts = http.sent.filter((r) => r.path.endsWith("/public/invite/accept"));
    expect(accepts.map((r) => r.json)).toEqual([{ token: "tok-1", password: "secret77" }]);
    expect(key("join-done")!.textContent).toContain("01001234567");
  });

  it("shows the service's refusal of a used link, and asks for nothing without a token", async () => {
    http.on("POST", "/public/invite", { status: 410, json: { detail: "الرابط انتهى أو مش صالح" } });
    mount("used");
    await screen.findByText("الرابط انتهى أو مش صالح");
    expect(key("join-password")).toBeNull();
    clearScreen();
    const before = http.sent.length;
    mount("");
    expect(key("join-gone")).toBeTruthy();
    expect(http.sent.length).toBe(before);
  });
});
