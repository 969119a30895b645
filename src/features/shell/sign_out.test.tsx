/*
 * Takes both menus' sign-out through three outcomes: declined, confirmed, and confirmed by an
 * operator inside a school. Each road only gets as far as the confirmation; the test then answers
 * it and reads the token, the stored push registration and the requests sent. The fake answers and
 * the registration are in place before each mount.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { PushClient } from "@/core/device/push_client";
import { prefs } from "@/platform/prefs";
import { AccountRow } from "./side_menu";
import { RailAccount } from "./bar/account_menus";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";

let http: FakeHttp;
let session: Session;
let unhook: () => void;
beforeEach(async () => {
  ({ http, session } = await startKit());
  // Tied to this test's session, so `afterEach` has to unhook it before the next test installs its
  // own.
  unhook = PushClient.installSignOut(session);
  // Gives the device a registration to lose; without it, kept and removed would look the same.
  prefs.setString("push_token", "device-1");
  http.on("POST", "/auth/logout", { json: {} });
  http.on("POST", "/auth/inside/leave", { json: {} });
  http.on("POST", "/push/devices/remove", { json: {} });
  // The mounted accounts are teachers, so the `platform_admin` role awaited in the operator test
  // comes from this answer.
  http.on("GET", "/auth/me", { json: { id: 1, full_name: "المشغّل", role: "platform_admin" } });
});
afterEach(() => {
  unhook();
  stopKit(http);
});

const teacher = { role: "teacher", school: { id: 1, name: "الفراشات" } };
/**
 * Differs from the teacher only by `impersonated_by`; the role stays `teacher`, so the same views
 * are mounted.
 */
const operatorInside = { ...teacher, impersonated_by: { id: 1, full_name: "المشغّل" } };

// Both menus' sign-out: the list's account row button, and the rail's account menu entry.
const roads: [string, () => ReactElement, (u: ReturnType<typeof userEvent.setup>) => Promise<void>][] = [
  ["the account row", () => <AccountRow session={session} />, (u) => u.click(el("shell-logout")!)],
  [
    "the rail's account menu",
    () => <RailAccount />,
    async (u) => {
      // The rail needs two clicks: the account row opens the menu that holds the sign-out entry.
      await u.click(el("account-row")!);
      await u.click(el("shell-logout")!);
    },
  ],
];

describe.each(roads)("signing out from %s", (_name, view, start) => {
  it("asks first; declining keeps the sign-in and the device's registration", async () => {
    const u = userEvent.setup();
    mountWith(session, teacher, view());
    await start(u);
    await u.click(el("confirm-cancel")!);
    // Waiting for the dialog to go gives the refusal time to take effect; checking at once for a
    // missing request could pass too early.
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect([session.api.token, prefs.getString("push_token")]).toEqual(["T", "device-1"]);
    expect(http.requests("POST", "/auth/logout")).toHaveLength(0);
  });

  it("really ending the sign-in takes the registration off once", async () => {
    const u = userEvent.setup();
    mountWith(session, teacher, view());
    await start(u);
    await u.click(el("confirm-ok")!);
    await waitFor(() => expect(session.api.token).toBeNull());
    expect(http.requests("POST", "/push/devices/remove")).toHaveLength(1);
    expect(prefs.getString("push_token")).toBeNull();
  });

  it("an operator inside a school returns to their own account with this device's registration kept", async () => {
    const u = userEvent.setup();
    // The operator's own token, which must replace the school session's `T` once they are back.
    prefs.setString("dev_token", "DEV");
    mountWith(session, operatorInside, view());
    await start(u);
    await u.click(el("confirm-ok")!);
    await waitFor(() => expect(session.role).toBe("platform_admin"));
    expect(session.api.token).toBe("DEV");
    expect(http.requests("POST", "/push/devices/remove")).toHaveLength(0);
    expect(prefs.getString("push_token")).toBe("device-1");
  });
});
