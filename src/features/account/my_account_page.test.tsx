/*
 * Checks the account page through its rendered tabs and the requests it sends to a fake HTTP
 * service, then a few word helpers directly. The page tests mount it with a user record, act on
 * elements found by their data key, and compare the visible text or the PATCH body. The session
 * and service are rebuilt before each test, so recorded requests and answers do not carry over.
 * Tests about saving must wait for the request before they look at it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import MyAccountPage from "./my_account_page";
import { documentKinds } from "./docs_tab";
import { isLoginNumber, phoneText } from "./account_words";
import { deviceTitle } from "./devices_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  // An empty answer for reading the account, set for every test; the ones that save add their own
  // PATCH answer.
  http.on("GET", "/auth/me", { json: {} });
});
afterEach(() => stopKit(http));

const tabTitles = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
const input = (key: string) => el(key)!.querySelector("input") as HTMLInputElement;
/**
 * The profile leaves out several fields, such as phone2 and qualification, so the save test can
 * show that they are sent as empty strings. Its blood type must come back unchanged.
 */
const parent: Json = {
  role: "parent",
  school: { id: 1 },
  login: "01001234567",
  phone: "01001234567",
  email: "",
  profile: { address: "المعادى", emergency_phone: "0100", blood_type: "Bombay" },
  children: [{ id: 7, full_name: "يوسف", classroom_name: "الفراشات" }],
};

describe("the account page's tabs", () => {
  it.each([
    ["teacher", { role: "teacher" }, ["بياناتى", "حضورى وإجازاتى", "مستنداتى", "نشاطى"]],
    ["parent", { role: "parent", children: [{ id: 1 }] }, ["بياناتى", "أولادى", "مستنداتى", "نشاطى"]],
    ["cook", { role: "cook" }, ["بياناتى", "مستنداتى", "نشاطى"]],
  ])("a %s sees its own tabs", (_who, user, titles) => {
    // The case's own fields are spread last, over a shared school, so the role and children decide
    // which tabs appear.
    mountWith(session, { school: { id: 1 }, ...user }, <MyAccountPage />);
    expect(tabTitles()).toEqual(titles);
  });
});

describe("the profile tab", () => {
  it("sends only the profile, whole, when the emergency number changed", async () => {
    http.on("PATCH", "/auth/me", { json: { ...parent } });
    const user = userEvent.setup();
    mountWith(session, parent, <MyAccountPage />);
    await user.clear(input("profile-emergency-phone"));
    await user.type(input("profile-emergency-phone"), "01009998877");
    await user.click(el("settings-save")!);
    await waitFor(() => expect(http.requests("PATCH", "/auth/me")).toHaveLength(1));
    // Compares the entire body, so a login, phone or email sent beside the profile would fail the
    // test, and so would a missing profile field.
    expect(http.requests("PATCH", "/auth/me")[0].json).toEqual({
      profile: { phone2: "", address: "المعادى", emergency_name: "", emergency_phone: "01009998877", qualification: "", birth_date: "", blood_type: "Bombay" },
    });
    // The answer still carries the old emergency number, yet the form must settle with no changes
    // left.
    await waitFor(() => expect(el("settings-state")!.textContent).toBe("مفيش تغييرات"));
  });

  it("keeps an edit made while the save is out pending against what was sent", async () => {
    // Holds the PATCH open until the test calls it, which leaves room for an edit between sending
    // and answering.
    let answer: (v: { json: Json }) => void = () => {};
    http.on("PATCH", "/auth/me", () => new Promise((r) => (answer = r)));
    const user = userEvent.setup();
    mountWith(session, parent, <MyAccountPage />);
    await user.type(input("profile-phone2"), "0111");
    await user.click(el("settings-save")!);
    await waitFor(() => expect(http.requests("PATCH", "/auth/me")).toHaveLength(1));
    // Set in one event while the first save is still unanswered; this is the edit that must stay
    // pending.
    fireEvent.change(input("profile-address"), { target: { value: "الزمالك" } });
    answer({ json: { ...parent } });
    await waitFor(() => expect(el("settings-state")!.textContent).not.toBe("مفيش تغييرات"));
    // The button has to be enabled again first, since a click on a disabled one would send no
    // second request.
    await waitFor(() => expect((el("settings-save") as HTMLButtonElement).disabled).toBe(false));
    await user.click(el("settings-save")!);
    await waitFor(() => expect(http.requests("PATCH", "/auth/me")).toHaveLength(2));
    // The answer had no phone2, but "0111" was already sent and must not be lost: the second body
    // carries it together with the new address.
    expect((http.requests("PATCH", "/auth/me")[1].json as Json).profile).toMatchObject({ phone2: "0111", address: "الزمالك" });
  });

  it("shows the nursery's facts, hiding empty rows, and only the fields of the role", () => {
    // A login that is a name and an empty phone: the first must be labelled as a login name, and
    // the second must have no row at all.
    mountWith(session, { ...parent, login: "ahmed", phone: "" }, <MyAccountPage />);
    expect(el("profile-login")!.textContent).toContain("اسم الدخول");
    expect(el("profile-phone")).toBeNull();
    expect(el("profile-qualification")).toBeNull();
    expect(el("gender-caption")).toBeNull();
    expect(el("gate-card-open")).not.toBeNull();
  });

  it("shows the parent's gate card, or the service's refusal", async () => {
    // The newest answer is tried first: the card once, then the refusal.
    http.on("GET", "/auth/me/gate-card", { status: 404, json: { detail: "مفيش كارت ليك لسه — كلّم الحضانة" } });
    http.on("GET", "/auth/me/gate-card", { json: { code: "ABCD2345", full_name: "أحمد محمود" } }, 1);
    const user = userEvent.setup();
    mountWith(session, parent, <MyAccountPage />);
    await user.click(el("gate-card-open")!);
    expect(await screen.findByText("أحمد محمود")).toBeTruthy();
    await user.click(el("gate-card-ok")!);
    // Waits for the first card to close, so the final check for no card speaks of the second press
    // alone.
    await waitFor(() => expect(el("gate-card")).toBeNull());
    await user.click(el("gate-card-open")!);
    expect(await screen.findByText("مفيش كارت ليك لسه — كلّم الحضانة")).toBeTruthy();
    expect(el("gate-card")).toBeNull();
  });
});

describe("account words", () => {
  // A leading plus is accepted, but a dash between digits is not, so "01-00" counts as a name.
  it.each([
    ["01001234567", true],
    ["+2010", true],
    ["ahmed", false],
    ["01-00", false],
  ])("login %s is a number: %s", (login, yes) => expect(isLoginNumber(login)).toBe(yes));

  it("keeps a number left to right in an Arabic line, in Arabic digits", () => {
    // The two marks are Unicode's left-to-right isolate and its closing mark. They keep the digits
    // in order inside right-to-left text and are part of the returned string.
    expect(phoneText("0100")).toBe("\u2066٠١٠٠\u2069");
  });

  // The version is trimmed before it is joined: " 17.2 " gives "iPad 17.2", while a version of
  // spaces adds nothing, not even a trailing space.
  it.each([
    [{ name: "Android — Chrome", version: "" }, "Android — Chrome"],
    [{ name: "iPad", version: " 17.2 " }, "iPad 17.2"],
    [{ name: "Windows", version: "   " }, "Windows"],
  ])("a device's title: %j", (d, title) => expect(deviceTitle(d)).toBe(title));

  // False gives exactly four kinds in this order; for true just the count of six is checked.
  it("offers staff papers to staff only", () => {
    expect(documentKinds(false).map(([k]) => k)).toEqual(["id_card", "certificate", "medical", "other"]);
    expect(documentKinds(true)).toHaveLength(6);
  });
});
