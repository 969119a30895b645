/*
 * Drives the person's page through the test kit with a fake HTTP layer, checking both what the
 * operator sees and which requests went out. The shared http and session variables are set again
 * before each test. A profile answer is registered before the page is mounted, because mounting
 * sends the first read. Later answers are set just ahead of the click that needs them, since a
 * change that succeeds makes the page read the profile again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import PersonPage from "./person_page";

// The page and its parts load asynchronously, so waitFor may retry for five seconds instead of the
// library's one-second default.
configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const OPERATOR = { id: 1, role: "platform_admin", platform_owner: true };
/**
 * The extra fields are spread last and win over the defaults: record({ deleted: true }) changes
 * one field and keeps the rest.
 */
const record = (extra: Json = {}): Json => ({
  id: 5,
  full_name: "منى رشاد",
  name_en: "",
  phone: "",
  email: "",
  login: "mona",
  role: "teacher",
  school: { id: 1, name: "حضانة النور", is_active: true },
  branches: [{ school_id: 1, school: "حضانة النور", is_active: true }],
  deleted: false,
  is_active: true,
  warnings: [],
  notes: [],
  last_login_at: "2026-01-01T10:00:00Z",
  ...extra,
});
const text = () => document.body.textContent ?? "";

describe("a person's page", () => {
  it("keeps a refused note in its field, and clears it once the note is kept", async () => {
    http.on("GET", "/platform/users/5/profile", { json: record() });
    http.on("POST", "/platform/users/5/notes", { status: 422, json: { detail: "البيانات ناقصة أو غلط" } }, 1);
    mountWith(session, OPERATOR, <PersonPage userId={5} name="منى" />);
    await waitFor(() => expect(el("tab-4")).not.toBeNull());
    fireEvent.click(el("tab-4")!);
    await waitFor(() => expect(el("note-text")).not.toBeNull());
    // The blank draft is clicked too; the exact request list at the end shows that it sent
    // nothing.
    fireEvent.change(el("note-text")!, { target: { value: "  " } });
    fireEvent.click(el("note-add")!);
    fireEvent.change(el("note-text")!, { target: { value: "بترد بعد ٨" } });
    fireEvent.click(el("note-add")!);
    await waitFor(() => expect(text()).toContain("البيانات ناقصة أو غلط"));
    expect((el("note-text") as HTMLTextAreaElement).value).toBe("بترد بعد ٨");
    // Both answers are in place before the next click, because a kept note is followed at once by
    // a new profile read.
    http.on("POST", "/platform/users/5/notes", { json: { ok: true } });
    http.on("GET", "/platform/users/5/profile", { json: record({ notes: [{ text: "بترد بعد ٨", by_name: "تامر", at: "2026-01-02T10:00:00Z" }] }) });
    fireEvent.click(el("note-add")!);
    await waitFor(() => expect(el("note-0")).not.toBeNull());
    await waitFor(() => expect((el("note-text") as HTMLTextAreaElement).value).toBe(""));
    expect(http.requests("POST", "/platform/users/5/notes").map((r) => r.json)).toEqual([{ text: "بترد بعد ٨" }, { text: "بترد بعد ٨" }]);
  });

  it("adds a note once for a double tap on «أضف»", async () => {
    http.on("GET", "/platform/users/5/profile", { json: record() });
    http.on("POST", "/platform/users/5/notes", { json: { ok: true } });
    mountWith(session, OPERATOR, <PersonPage userId={5} name="منى" />);
    await waitFor(() => expect(el("tab-4")).not.toBeNull());
    fireEvent.click(el("tab-4")!);
    await waitFor(() => expect(el("note-text")).not.toBeNull());
    fireEvent.change(el("note-text")!, { target: { value: "بترد بعد ٨" } });
    const add = el("note-add")!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      add.click();
      add.click();
    });
    await waitFor(() => expect((el("note-text") as HTMLTextAreaElement).value).toBe(""));
    expect(http.requests("POST", "/platform/users/5/notes")).toHaveLength(1);
  });

  it("shows a deleted person only the way back", async () => {
    // is_active is false as well, yet deleted is checked first, so the way back shows; the phone
    // is there to make the WhatsApp button appear.
    http.on("GET", "/platform/users/5/profile", { json: record({ deleted: true, is_active: false, phone: "01011112222" }) });
    http.on("POST", "/platform/users/5/restore", { json: { ok: true } });
    mountWith(session, OPERATOR, <PersonPage userId={5} name="منى" />);
    await waitFor(() => expect(el("person-restore")).not.toBeNull());
    expect([el("person-edit"), el("person-enter")]).toEqual([null, null]);
    expect(el("person-wa")).not.toBeNull();
    expect((el("person-more") as HTMLButtonElement).disabled).toBe(true);
    http.on("GET", "/platform/users/5/profile", { json: record() });
    fireEvent.click(el("person-restore")!);
    await waitFor(() => expect(el("person-edit")).not.toBeNull());
    // One read comes from mounting and the second from the restore, so the edit button came back
    // from a fresh record.
    expect(http.requests("GET", "/platform/users/5/profile")).toHaveLength(2);
  });
});
