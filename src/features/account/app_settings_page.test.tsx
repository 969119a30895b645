/*
 * Drives the settings page through its data-key elements against a fake HTTP layer, then checks
 * the session, the look values and the requests sent. Each test mounts the page with an account of
 * its own, because the role and the school decide which rows exist. The state line reading "مفيش
 * تغييرات" is the sign that nothing is pending, so tests check it after edits that cancel out and
 * after saves. The session and the fake layer are taken from the kit before every test, while the
 * look values live in modules and are put back by the block that changes them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { LookPrefs } from "@/core/look/look_prefs";
import { setTheme, themeChoice } from "@/core/look/theme_state";
import { rootHooks } from "@/core/session/root_hooks";
import AppSettingsPage from "./app_settings_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * The role admin counts as staff, so the simple-mode row is drawn, and here it starts switched on.
 */
const secretary: Json = { role: "admin", school: { id: 1 }, simple_mode: true };
/**
 * Looked up again at every call. It throws when the account has no such row, so the family test
 * asks el for the row instead.
 */
const simpleSwitch = () => el("simple-mode")!.querySelector("input") as HTMLInputElement;
/**
 * Tests compare this whole list, so a second, unexpected save would fail them as well as a wrong
 * body.
 */
const patches = () => http.requests("PATCH", "/auth/me").map((r) => r.json);

describe("my settings' simple-mode switch", () => {
  it("leaves the short menu only once saved, and takes the service's account", async () => {
    http.on("PATCH", "/auth/me", { json: { ...secretary, simple_mode: false, full_name: "سارة فتحى" } });
    const user = userEvent.setup();
    mountWith(session, secretary, <AppSettingsPage />);
    expect(simpleSwitch().checked).toBe(true);
    await user.click(simpleSwitch());
    // The click has only changed the form's edited copy; the session moves when the save's reply
    // is taken.
    expect(session.simpleMode).toBe(true);
    await user.click(el("settings-save")!);
    await waitFor(() => expect(session.simpleMode).toBe(false));
    expect(patches()).toEqual([{ simple_mode: false }]);
    // The mounted account has no full_name, so this name can only have come from the reply.
    expect(session.fullName).toBe("سارة فتحى");
    expect(el("settings-state")!.textContent).toBe("مفيش تغييرات");
  });

  it("turned on and back off counts nothing and sends nothing", async () => {
    const user = userEvent.setup();
    mountWith(session, { ...secretary, simple_mode: false }, <AppSettingsPage />);
    await user.click(simpleSwitch());
    expect(el("settings-state")!.textContent).not.toBe("مفيش تغييرات");
    // Pending changes are found by comparing values with the saved ones, not by counting clicks,
    // so the second click brings the count back to zero.
    await user.click(simpleSwitch());
    expect(el("settings-state")!.textContent).toBe("مفيش تغييرات");
    expect((el("settings-save") as HTMLButtonElement).disabled).toBe(true);
  });

  it("for an operator acting as the user changes the app's copy only", async () => {
    const user = userEvent.setup();
    // The impersonated_by entry puts the page on its visiting path, where the values go straight
    // to the session and no request body is built.
    mountWith(session, { ...secretary, simple_mode: false, impersonated_by: { id: 1 } }, <AppSettingsPage />);
    await user.click(simpleSwitch());
    await user.click(el("settings-save")!);
    await waitFor(() => expect(session.simpleMode).toBe(true));
    // Reads are left out of the check, as only a write would touch the person's account.
    expect(http.sent.filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("a refused save keeps the change pending and the short menu as it was", async () => {
    http.on("PATCH", "/auth/me", { status: 500, json: { detail: "حصلت مشكلة" } });
    const user = userEvent.setup();
    mountWith(session, secretary, <AppSettingsPage />);
    await user.click(simpleSwitch());
    await user.click(el("settings-save")!);
    expect(await screen.findByText("حصلت مشكلة")).toBeTruthy();
    // The session still has the short menu (true) while the switch shows the unsaved choice
    // (false), so the person can press save again.
    expect([session.simpleMode, simpleSwitch().checked]).toEqual([true, false]);
    expect(el("settings-state")!.textContent).not.toBe("مفيش تغييرات");
  });

  it("a family account has its settings but no simple mode", () => {
    // A parent is not staff, so the simple-mode and trash rows are absent; the call row is there
    // because the school has a phone.
    mountWith(session, { role: "parent", children: [{ id: 1 }], school: { id: 1, phone: "0225551234" } }, <AppSettingsPage />);
    expect(el("app-settings")).not.toBeNull();
    expect(el("simple-mode")).toBeNull();
    expect(el("row-call")).not.toBeNull();
    expect(el("row-trash")).toBeNull();
  });
});

describe("my settings' look and dates", () => {
  // These values belong to modules and outlive a mounted page, so without this reset one test's
  // dark theme or Hijri dates would reach the next.
  afterEach(() => {
    rootHooks.lookPreview = false;
    LookPrefs.fromAccount({});
    void setTheme("light", { keep: false });
  });

  it("Hijri dates alone send only that key of the look map, previewed at once", async () => {
    http.on("PATCH", "/auth/me", { json: { ...secretary, ui: { hijri: true } } });
    const user = userEvent.setup();
    mountWith(session, secretary, <AppSettingsPage />);
    await user.click(el("seg-hijri-on")!);
    expect(LookPrefs.hijri.value).toBe(true);
    await user.click(el("settings-save")!);
    await waitFor(() => expect(patches()).toEqual([{ ui: { hijri: true } }]));
    await waitFor(() => expect(el("settings-state")!.textContent).toBe("مفيش تغييرات"));
  });

  it("dark then light again leaves nothing to save; dropped edits undo their preview", async () => {
    const user = userEvent.setup();
    const view = mountWith(session, secretary, <AppSettingsPage />);
    await user.click(el("seg-theme-dark")!);
    expect(themeChoice.value).toBe("dark");
    await user.click(el("seg-theme-light")!);
    expect(el("settings-state")!.textContent).toBe("مفيش تغييرات");
    await user.click(el("seg-time-24")!);
    expect(LookPrefs.time24.value).toBe(true);
    view.unmount();
    // Dropped edits are undone in a microtask, so the old value is not yet back on the line right
    // after the unmount.
    await waitFor(() => expect(LookPrefs.time24.value).toBe(false));
    expect(http.sent.filter((r) => r.method !== "GET")).toEqual([]);
  });

  // "24 time" is part of the time row's English words "12 24 time". "الامان" is typed without its
  // hamza and still finds the group title "الأمان", which brings up every row of that group.
  it.each([
    ["dark", ["theme"]],
    ["24 time", ["time"]],
    ["الامان", ["bio", "lock", "devices", "password", "2fa"]],
    ["صاروخ", []],
  ])("the search %s shows only its rows", async (query, rows) => {
    const user = userEvent.setup();
    mountWith(session, secretary, <AppSettingsPage />);
    await user.type(el("settings-search")!.querySelector("input")!, query);
    // Rows that do not match stay in the document, so the hidden attribute decides what counts as
    // shown. The prefix is then cut off: "settings-row-bio" gives "bio".
    const shown = [...document.querySelectorAll<HTMLElement>('[data-key^="settings-row-"]')].filter((r) => !r.hidden).map((r) => r.dataset.key!.slice("settings-row-".length));
    expect(shown).toEqual(rows);
    expect(el("settings-none") !== null).toBe(rows.length === 0);
  });
});

describe("my settings' rows by account", () => {
  // Unlike the search test, this does not filter by hidden: it asks which rows the account has at
  // all.
  const rowsOf = () => [...document.querySelectorAll<HTMLElement>('[data-key^="settings-row-"]')].map((r) => r.dataset.key!.slice("settings-row-".length));
  it.each([
    ["teacher", { role: "teacher", school: { id: 1 } }, ["class_mode", "remove", "trash"], ["2fa"]],
    ["owner", { role: "owner", school: { id: 1 } }, ["2fa", "trash", "terms", "password"], ["remove", "class_mode"]],
    ["parent", { role: "parent", school: { id: 1 } }, ["remove", "terms"], ["trash", "2fa", "simple"]],
  ])("a %s has its own rows", (_name, account, has, hasNot) => {
    mountWith(session, account, <AppSettingsPage />);
    const rows = rowsOf();
    for (const k of has) expect(rows).toContain(k);
    for (const k of hasNot) expect(rows).not.toContain(k);
  });

  it("sends the deletion request with an empty reason as an empty note", async () => {
    http.on("POST", "/app/privacy", { json: { id: 4 } });
    const user = userEvent.setup();
    mountWith(session, { role: "parent", school: { id: 1 } }, <AppSettingsPage />);
    await user.click(el("row-remove")!);
    await waitFor(() => expect(el("account-removal-send")).not.toBeNull());
    await user.click(el("account-removal-send")!);
    await waitFor(() => expect(http.requests("POST", "/app/privacy").map((r) => r.json)).toEqual([{ kind: "account", note: "" }]));
    expect(await screen.findByText("طلبك وصل للإدارة")).toBeTruthy();
  });
});

describe("my settings' text size", () => {
  it("choosing the size in use records nothing; another size is one change, previewed", async () => {
    const user = userEvent.setup();
    mountWith(session, { role: "parent", school: { id: 1 } }, <AppSettingsPage />);
    await user.click(el("text-scale")!);
    await waitFor(() => expect(el("text-scale-1")).not.toBeNull());
    // Size 1 is already in use, so the edited values still equal the saved ones and nothing
    // becomes pending.
    await user.click(el("text-scale-1")!);
    await waitFor(() => expect(el("text-scale-picker")).toBeNull());
    expect(el("settings-state")!.textContent).toBe("مفيش تغييرات");
    await user.click(el("text-scale")!);
    await waitFor(() => expect(el("text-scale-1.3")).not.toBeNull());
    await user.click(el("text-scale-1.3")!);
    // 1.3 is not below 1.2, so scaleLabel falls through to its last word.
    await waitFor(() => expect(el("text-scale")!.textContent).toContain("كبير قوى"));
    expect(el("settings-state")!.textContent).not.toBe("مفيش تغييرات");
  });
});
