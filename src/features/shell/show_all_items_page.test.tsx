/*
 * Mounts the page behind the last menu entry of an account in simple mode and checks both answers
 * to its button. Each test starts with a new session and a stub shell registered through
 * `showShell`. The click sends the PATCH to the fake service, after which the stub's `go`, the
 * session and the menu list show what came of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createElement, Suspense } from "react";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { showShell, type ShellState } from "./bar/bar_props";
import { finalList, ALL_ITEMS } from "./menu";
import { pageEntry } from "./page_registry";

let http: FakeHttp;
let session: Session;
let shell: ShellState & { go: ReturnType<typeof vi.fn<(key: string) => unknown>> };
let hide: () => void;

beforeEach(async () => {
  ({ http, session } = await startKit());
  shell = { go: vi.fn<(key: string) => unknown>(), current: ALL_ITEMS, renew: vi.fn() };
  hide = showShell(shell);
});
afterEach(() => {
  hide();
  stopKit(http);
});

const secretary = { role: "admin", school: { id: 1 }, permissions: ["finance.view", "students.manage"], simple_mode: true };

/** The view the shell draws for the simple mode's last menu entry. */
function LastMenuPage() {
  // Looked up while rendering, when the session already holds the mounted account. An empty list
  // or a page without a registry entry throws here and fails the test.
  return createElement(pageEntry(finalList(session).at(-1)!.page)!.view);
}

async function openAllItems() {
  mountWith(session, secretary, <Suspense><LastMenuPage /></Suspense>);
  return screen.findByRole("button", { name: "اظهر كل البنود" });
}

describe("the simple mode's way back to every page", () => {
  it.each([
    ["the service agrees", { json: { ...secretary, simple_mode: false } }, false, null],
    ["the service refuses", { status: 500, json: { detail: "حصلت مشكلة" } }, true, "حصلت مشكلة"],
  ])("when %s, the shell moves to the dashboard", async (_, answer, stillSimple, message) => {
    http.on("PATCH", "/auth/me", answer);
    const user = userEvent.setup();
    await user.click(await openAllItems());
    // Holds for both rows: the refusal with status 500 moves the shell too, and differs only in
    // the mode kept and the message shown.
    await waitFor(() => expect(shell.go).toHaveBeenCalledWith("dashboard"));
    expect(http.requests("PATCH", "/auth/me").map((r) => r.json)).toEqual([{ simple_mode: false }]);
    expect(session.simpleMode).toBe(stillSimple);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    // The entry follows the mode: it leaves the list once the service agrees and stays after a
    // refusal.
    expect(finalList(session).some((e) => e.key === ALL_ITEMS)).toBe(stillSimple);
  });

  it("says where simple mode comes back from", async () => {
    await openAllItems();
    expect(el("show-all-items")!.textContent).toContain("«إعداداتى» ← «المظهر»");
  });
});
