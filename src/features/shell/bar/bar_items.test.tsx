/*
 * Mounts the bar's end items for a parent account, wide and narrow, and reaches the language
 * choice by each layout's own route. Picking French must turn the app's language and send it to
 * the account. Each case gets its own session and HTTP fake, stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import { language } from "@/core/words/i18n";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { BarItems } from "./bar_items";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("PATCH", "/auth/me", { json: {} });
});
afterEach(() => stopKit(http));

/**
 * One child is below the two that showsChildSwitcher asks for, so no child switcher joins the bar.
 */
const parent = { role: "parent", school: { id: 1 }, children: [{ id: 1, full_name: "سلمى" }] };
const shell = { go: vi.fn(), current: "home", renew: vi.fn() };

describe("the shell bar's language controls", () => {
  it.each([
    ["the bar's language button on a wide screen", true, [() => screen.getByRole("button", { name: "اللغة" })]],
    ["the more menu's language entry on a narrow one", false, [() => el("more-menu")!, () => el("more-lang")!]],
  ])("%s switches the app and records the choice on the account", async (_, wide, taps) => {
    const user = userEvent.setup();
    mountWith(session, parent, <BarItems session={session} shell={shell} wide={wide} onAssistant={null} />);
    // Each target is looked up just before its tap, since a menu's entry need not exist until the
    // menu is open.
    for (const target of taps) await user.click(target());
    await waitFor(() => expect(el("lang-fr")).not.toBeNull());
    await user.click(el("lang-fr")!);
    await waitFor(() => expect(language()).toBe("fr"));
    // Comparing the whole list also fails on a second PATCH.
    await waitFor(() => expect(http.requests("PATCH", "/auth/me").map((r) => r.json)).toEqual([{ lang: "fr" }]));
  });
});
