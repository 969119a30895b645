/*
 * Runs `enterAsOwner` against a fake service and the real confirm dialog, once declined and once
 * accepted. Each case pushes a page, answers the dialog, then checks the returned value, whether
 * the impersonation request went out, and whether the pushed page is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { enterAsOwner } from "./enter_as_owner";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  mountWith(session, { id: 1, role: "platform_admin" }, <div />);
  http.on("POST", "/platform/schools/7/impersonate", { json: { access_token: "OWNER", user: { id: 70, role: "owner", impersonated_by: { id: 1 } } } });
  http.on("GET", "/meta", { json: {} });
  http.on("GET", "/names/display", { json: {} });
});
afterEach(() => stopKit(http));

describe("entering a school as its owner", () => {
  it.each([
    ["declined", "confirm-cancel", false],
    ["accepted", "confirm-ok", true],
  ])("%s", async (_, button, entered) => {
    // Gives the navigation stack something to lose, so that clearing it can be seen.
    void rootNav.pushPage(() => <div data-key="above">above</div>, "above");
    await screen.findByText("above");
    const done = enterAsOwner(session, 7, "النور", "منى");
    expect(await screen.findByText(/لمدة ساعتين/)).toBeInTheDocument();
    fireEvent.click(el(button)!);
    expect(await done).toBe(entered);
    // Both facts must equal `entered`: declining sends no request and leaves the page up, while
    // accepting sends it and removes the page.
    await waitFor(() => expect([http.requests("POST", "/platform/schools/7/impersonate").length > 0, el("above") === null]).toEqual([entered, entered]));
  });
});
