/*
 * Checks which code two-step verification sends and how its tab behaves for the owner and during
 * an operator's visit. codeToSend is tested directly with a table; the tab is mounted over a fake
 * HTTP service, clicked through by data keys and judged by what it shows and by the bodies it
 * posted. Each test registers its answers before mounting, because the tab asks for the status at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import TwoStepTab, { codeToSend } from "./two_step_tab";

/**
 * Both are replaced before each test, so recorded requests and session state don't carry over.
 */
let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  // The tab refreshes the account after a code is accepted, so this answer has to be there for the
  // switching tests.
  http.on("GET", "/auth/me", { json: { role: "owner", school: { id: 1 } } });
});
// Undoes the stubbed build setting, which would otherwise still be set in the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
  stopKit(http);
});

const owner: Json = { role: "owner", school: { id: 1 } };
/**
 * The bodies posted to a path, in order; an empty list proves that nothing was sent.
 */
const sent = (path: string) => http.requests("POST", path).map((r) => r.json);

describe("the code two-step verification sends", () => {
  // Only the third row sends the build's code, because it alone has both the visit and the disable
  // path. The first shows Arabic digits turned into Latin ones, the outer space trimmed and the
  // inner one kept.
  it.each([
    ["١٢٣ ٤٥٦ ", "/auth/me/2fa/enable", false, "123 456"],
    [" 654321", "/auth/me/2fa/disable", false, "654321"],
    ["111111", "/auth/me/2fa/disable", true, "246810"],
    ["111111", "/auth/me/2fa/recovery", true, "111111"],
  ])("typed %j to %s (operator inside: %s) sends %j", (typed, path, inside, code) => {
    // Set for every row, so the rows that send the typed code show that the setting alone changes
    // nothing.
    vi.stubEnv("VITE_OPERATOR_2FA_CODE", "246810");
    expect(codeToSend(typed, path, inside)).toBe(code);
  });
});

describe("the two-step verification tab", () => {
  it("switches on with the key shown, shows the recovery codes once, and refuses an empty code", async () => {
    http.on("GET", "/auth/me/2fa", { json: { enabled: false } });
    http.on("POST", "/auth/me/2fa/setup", { json: { uri: "otpauth://totp/Lumikid:owner?secret=ABC", secret: "ABCDEF" } });
    http.on("POST", "/auth/me/2fa/enable", { json: { enabled: true, recovery_left: 2, recovery: ["aaaa-bbbb", "cccc-dddd"] } });
    const user = userEvent.setup();
    mountWith(session, owner, <TwoStepTab />);
    await user.click(await screen.findByText("شغّله"));
    expect((await screen.findByText("ABCDEF")).dataset.key).toBe("two-step-secret");
    // The field is still empty, so this click has to bring up the message and send no request.
    await user.click(el("two-step-confirm")!);
    expect(await screen.findByText("اكتب الكود")).toBeTruthy();
    expect(sent("/auth/me/2fa/enable")).toEqual([]);
    // Typed in Arabic digits on purpose; the request below must carry Latin ones.
    await user.type(el("two-step-code")!.querySelector("input")!, "٤٥٦٧٨٩");
    await user.click(el("two-step-confirm")!);
    await waitFor(() => expect(el("recovery-aaaa-bbbb")).not.toBeNull());
    expect(sent("/auth/me/2fa/enable")).toEqual([{ code: "456789" }]);
    expect(el("two-step-state")!.textContent).toContain("التحقق بخطوتين شغّال");
    // Saying the codes are saved removes the card from the page; no request is needed for it.
    await user.click(el("recovery-saved")!);
    expect(el("recovery-codes")).toBeNull();
  });

  it("on an operator's visit offers only switching off, with the build's code, and the codes card goes", async () => {
    vi.stubEnv("VITE_OPERATOR_2FA_CODE", "246810");
    // recovery_left is left out here, so the count shown comes from the default.
    http.on("GET", "/auth/me/2fa", { json: { enabled: true } });
    http.on("POST", "/auth/me/2fa/disable", { json: { enabled: false, recovery_left: 0 } });
    const user = userEvent.setup();
    // impersonated_by is what makes this an operator's visit.
    mountWith(session, { ...owner, impersonated_by: { id: 9 } }, <TwoStepTab />);
    await waitFor(() => expect(el("two-step-off")).not.toBeNull());
    // Nothing is said of codes left when the service didn't say: zero.
    expect(el("two-step-state")!.textContent).toContain("٠");
    expect(el("two-step-code")).toBeNull();
    expect(el("two-step-new-codes")).toBeNull();
    // No field was filled in, so the code in the request can come only from the build's setting.
    await user.click(el("two-step-off")!);
    await waitFor(() => expect(el("two-step-on")).not.toBeNull());
    expect(sent("/auth/me/2fa/disable")).toEqual([{ code: "246810" }]);
  });
});
