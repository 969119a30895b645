import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { setQrScanLayer } from "@/platform/qr_scan";
import { FakeQrScan } from "@/platform/qr_scan.fake";
import { FakeHttp } from "@/testing/fake_http";
import { codeFromScan, openParentSignup } from "./parent_signup_dialog";

let http: FakeHttp;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
const sent = () => http.requests("POST", "/public/activate").map((r) => r.json);

async function open() {
  render(
    <SessionScope session={new Session(new Api("http://127.0.0.1:8787/api"))}>
      <NavHost root={<div />} />
    </SessionScope>,
  );
  act(() => void openParentSignup());
  await waitFor(() => expect(el("signup-send")).not.toBeNull());
}

beforeEach(async () => {
  localStorage.clear();
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
});

afterEach(() => {
  cleanup();
  act(() => rootNav.clear());
  http.uninstall();
  setDictLoader(null);
  setQrScanLayer(null);
});

// The scanner comes with the shared pickers on the first scan; loading them
// once here keeps the module's first transform out of the scan's own wait.
beforeAll(async () => {
  await import("@/features/common");
});

describe("parent activation", () => {
  it.each([
    ["an empty code", "  ", "0101234567", "اكتب كود الكارت"],
    ["a mobile number of five characters", "A12345", " 12345 ", "اكتب رقم موبايلك"],
  ])("refuses %s", async (_n, code, phone, message) => {
    const user = userEvent.setup();
    await open();
    if (code !== "") await user.type(input("signup-code"), code);
    await user.type(input("signup-phone"), phone);
    await user.click(el("signup-send")!);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent()).toHaveLength(0);
  });

  it("sends six characters trimmed and as typed, then only confirms", async () => {
    const user = userEvent.setup();
    http.on("POST", "/public/activate", { json: { ok: true } });
    await open();
    await user.type(input("signup-code"), " A12345 ");
    await user.type(input("signup-phone"), " ٠١٢٣٤٥ ");
    await user.click(el("signup-send")!);
    await waitFor(() => expect(el("signup-sent")).not.toBeNull());
    expect(sent()).toEqual([{ code: "A12345", phone: "٠١٢٣٤٥" }]);
    expect(el("signup-send")).toBeNull();
    expect(el("signup-close")).toHaveTextContent("تمام");
  });

  it("shows a refusal in the dialog and lets the parent send again", async () => {
    const user = userEvent.setup();
    http.on("POST", "/public/activate", { status: 429, json: { detail: "استنى شوية" } });
    await open();
    await user.type(input("signup-code"), "A12345");
    await user.type(input("signup-phone"), "0101234567");
    await user.click(el("signup-send")!);
    expect(await screen.findByText("استنى شوية")).toBeInTheDocument();
    expect(input("signup-code").value).toBe("A12345");
    await waitFor(() => expect(el("signup-send")).not.toBeDisabled());
  });

  it("fills the code from a scanned card", async () => {
    const user = userEvent.setup();
    setQrScanLayer(new FakeQrScan(["https://app.example.com/join?code=K-778&x=1"]));
    await open();
    await user.click(el("signup-scan")!);
    await waitFor(() => expect(input("signup-code").value).toBe("K-778"));
  });
});

describe("codeFromScan", () => {
  it.each([
    ["https://app.example.com/join?code=K-778", "K-778"],
    ["  A12345  ", "A12345"],
    ["https://app.example.com/join?other=1", "https://app.example.com/join?other=1"],
  ])("%s gives %s", (scanned, code) => {
    expect(codeFromScan(scanned)).toBe(code);
  });
});
