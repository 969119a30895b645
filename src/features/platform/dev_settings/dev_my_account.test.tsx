/*
 * Drives the two-step card through a faked service, from the first read of the state to the
 * request that turns it on or off. Each test sets the service's answers first, mounts the card,
 * waits for the control that the loaded state brings, and then clicks and types as the operator
 * would. What was sent is read back from the fake, so a refusal on the device can be told from one
 * by the service. The pure check of the typed code stands apart and needs no card.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevMyAccount } from "./dev_my_account";
import { sixDigits } from "./two_step_api";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, role: "platform_admin" } });
});
afterEach(() => stopKit(http));

describe("the typed code", () => {
  // Spaces around the code and Arabic digits are accepted. Five or seven digits give null, and so
  // does a letter among them: the digits aren't picked out of "12a456".
  it.each([
    [" ١٢٣٤٥٦ ", "123456"],
    ["123456", "123456"],
    ["12345", null],
    ["1234567", null],
    ["12a456", null],
  ])("%j is %s", (typed, code) => {
    expect(sixDigits(typed)).toBe(code);
  });
});

describe("the operator's own two-step card", () => {
  // Replaces the field's whole content, so a second call doesn't add to the first.
  const type = (text: string) => fireEvent.change(el("two-step-code")!, { target: { value: text } });

  it("shows the key to type in, refuses a short code on the device, and turns on with the code in Latin digits", async () => {
    http.on("GET", "/platform/me/2fa", { json: { enabled: false } });
    http.on("POST", "/platform/me/2fa/setup", { json: { secret: "JBFHX9CSUMMI2IFV" } });
    http.on("POST", "/platform/me/2fa/enable", { json: { enabled: true } });
    mountWith(session, { role: "platform_admin" }, <DevMyAccount />);
    await waitFor(() => expect(el("two-step-start")).toBeTruthy());
    // The async act lets the click's promises settle, with the state changes they bring, before
    // the next step looks at the page.
    await act(async () => void fireEvent.click(el("two-step-start")!));
    await waitFor(() => expect(el("two-step-secret")?.textContent).toBe("JBFHX9CSUMMI2IFV"));
    type("12345");
    await act(async () => void fireEvent.click(el("two-step-confirm")!));
    await screen.findByText("اكتب الكود اللى ظاهر فى التطبيق — ٦ أرقام");
    // The message alone wouldn't show that nothing was sent; the empty list of requests does.
    expect(http.requests("POST", "/platform/me/2fa/enable")).toHaveLength(0);
    type(" ٦٥٤٣٢١ ");
    await act(async () => void fireEvent.click(el("two-step-confirm")!));
    await waitFor(() => expect(screen.getByText("شغال")).toBeTruthy());
    // The body is compared as exact text: Latin digits, no spaces, and the code as a string, not a
    // number.
    expect(http.requests("POST", "/platform/me/2fa/enable")[0]?.body).toBe(JSON.stringify({ code: "654321" }));
    // Once two-step is on, the key must be gone from the page.
    expect(el("two-step-secret")).toBeNull();
  });

  it("keeps the key and the typed code after a wrong code", async () => {
    http.on("GET", "/platform/me/2fa", { json: { enabled: false } });
    http.on("POST", "/platform/me/2fa/setup", { json: { secret: "KEY" } });
    // With this refusal confirm stops before it clears anything, so the operator can correct the
    // code without asking for a new key.
    http.on("POST", "/platform/me/2fa/enable", { status: 400, json: { detail: "الكود غلط" } });
    mountWith(session, { role: "platform_admin" }, <DevMyAccount />);
    await waitFor(() => expect(el("two-step-start")).toBeTruthy());
    await act(async () => void fireEvent.click(el("two-step-start")!));
    await waitFor(() => expect(el("two-step-code")).toBeTruthy());
    type("111111");
    await act(async () => void fireEvent.click(el("two-step-confirm")!));
    await screen.findByText("الكود غلط");
    expect(el("two-step-secret")?.textContent).toBe("KEY");
    expect((el("two-step-code") as HTMLInputElement).value).toBe("111111");
  });

  it("asks for a current code to turn off", async () => {
    http.on("GET", "/platform/me/2fa", { json: { enabled: true } });
    http.on("POST", "/platform/me/2fa/disable", { json: { enabled: false } });
    mountWith(session, { role: "platform_admin" }, <DevMyAccount />);
    // The button that confirms turning on is the same one that turns off, so its words tell which
    // state the card is in.
    await waitFor(() => expect(el("two-step-confirm")?.textContent).toBe("اقفل التحقق بخطوتين"));
    type("222222");
    await act(async () => void fireEvent.click(el("two-step-confirm")!));
    // The start button is back when the card has taken the new state and holds no key.
    await waitFor(() => expect(el("two-step-start")).toBeTruthy());
    expect(http.requests("POST", "/platform/me/2fa/disable")).toHaveLength(1);
  });
});
