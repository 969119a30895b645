/*
 * Drives the team page against a fake HTTP layer and checks both what reaches the screen and what
 * is sent. Each test registers its replies before mounting, so the page's first load already has
 * an answer, then mounts as one of two operators and works through clicks on elements found by
 * their data-key. The http and session variables are refilled before each test, and the fake is
 * handed back to stopKit afterwards. Since loading, dialogs and saves are asynchronous, a step
 * that depends on one of them waits for its element or text first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DevTeamPage from "./dev_team_page";

// Raises the limit of waitFor in these tests to five seconds, so a slow dialog or load doesn't
// fail them early.
configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * The two accounts have the same edit level on the team area and differ in platform_owner, so a
 * difference between what they see comes from ownership and not from the level.
 */
const OWNER = { id: 1, role: "platform_admin", platform_owner: true, platform_areas: ["team"], platform_levels: { team: "edit" } };
const EDITOR = { id: 9, role: "platform_admin", platform_areas: ["team"], platform_levels: { team: "edit" } };
const TEAM = {
  members: [
    { id: 1, full_name: "تامر جلال", login: "operator", phone: "", is_owner: true, is_active: true, variant: "", areas: {}, schools: [], titles: [], last_login_at: "2026-01-01T10:00:00Z" },
    { id: 5, full_name: "منة الله كمال", login: "desk", phone: "0111", is_owner: false, is_active: true, variant: "support", two_step: true, areas: { schools: "view", support: "edit" }, schools: [], titles: [], last_login_at: null },
  ],
  removed: [{ id: 7, full_name: "رامى عادل", photo_file_id: null, deleted: false }],
  titles: { ready: ["دعم فنى"], custom: [] },
  areas: { schools: "الحضانات", support: "الدعم الفنى" },
  presets: { support: { schools: "view", support: "edit" } },
  roles: { support: "دعم فنى" },
};
const text = () => document.body.textContent ?? "";

describe("the team page", () => {
  it("saves a new member by invitation without a password and hands over the link", async () => {
    http.on("GET", "/platform/team", { json: TEAM });
    http.on("POST", "/platform/team", { json: { id: 12, full_name: "سلمى", login: "salma", phone: "", invite_url: "http://x/join#tok" } });
    mountWith(session, OWNER, <DevTeamPage />);
    await waitFor(() => expect(el("team-new")).not.toBeNull());
    fireEvent.click(el("team-new")!);
    await waitFor(() => expect(el("team-editor")).not.toBeNull());
    // The form is still empty here, so the draft checks stop the save before a request goes out.
    // That is why the first recorded POST further down is the valid one.
    fireEvent.click(el("team-save")!);
    // Every failing field at once.
    await waitFor(() => expect(text()).toContain("اسم الدخول ٣ حروف على الأقل"));
    expect(text()).toContain("اكتب الاسم");
    expect(text()).toContain("كلمة المرور ٦ حروف على الأقل");
    fireEvent.change(el("team-name")!, { target: { value: "سلمى" } });
    fireEvent.change(el("team-login")!, { target: { value: "salma" } });
    fireEvent.click(el("team-invite")!);
    fireEvent.click(el("team-save")!);
    await waitFor(() => expect(el("invite-dialog")).not.toBeNull());
    // No template is picked in this test, so the areas expected here are the ones a new draft
    // starts with. They match the support preset in TEAM.
    const body = http.requests("POST", "/platform/team")[0].json as Record<string, unknown>;
    expect(body).toMatchObject({ full_name: "سلمى", login: "salma", invite: true, areas: { schools: "view", support: "edit" } });
    expect(body).not.toHaveProperty("password");
    expect(el("invite-link")!.textContent).toBe("http://x/join#tok");
  });

  it("shows the owner's note instead of the areas, and no account actions for him", async () => {
    http.on("GET", "/platform/team", { json: TEAM });
    mountWith(session, OWNER, <DevTeamPage />);
    await waitFor(() => expect(el("member-1")).not.toBeNull());
    // The card has a role=button element only when it is given onEdit, so this click also depends
    // on the operator's edit right.
    fireEvent.click(el("member-1")!.querySelector("[role=button]")!);
    await waitFor(() => expect(el("team-editor")).not.toBeNull());
    expect(text()).toContain("ده حسابك: بيفتح كل حاجة ومحدش غيرك يعدّله.");
    expect(el("team-areas")).toBeNull();
    expect(el("team-remove")).toBeNull();
  });

  it("keeps the two-step button and the password from a team editor who isn't the owner, and a save error inside the dialog", async () => {
    http.on("GET", "/platform/team", { json: TEAM });
    http.on("PATCH", "/platform/team/5", { status: 403, json: { detail: "مش مسموح تدى صلاحية أعلى من صلاحيتك" } });
    mountWith(session, EDITOR, <DevTeamPage />);
    await waitFor(() => expect(el("member-5")).not.toBeNull());
    fireEvent.click(el("member-5")!.querySelector("[role=button]")!);
    await waitFor(() => expect(el("team-editor")).not.toBeNull());
    // Member 5 has two_step on, so the reset button is missing here because of who is looking, not
    // because of the member's state.
    expect(text()).not.toContain("امسح التحقق بخطوتين");
    expect(el("team-password")).toBeNull();
    // The new invitation button needs last_login_at to be null, which holds for member 5.
    expect(el("team-new-invite")).not.toBeNull();
    fireEvent.click(el("team-save")!);
    await waitFor(() => expect(el("team-save-error")?.textContent).toBe("مش مسموح تدى صلاحية أعلى من صلاحيتك"));
    expect(el("team-editor")).not.toBeNull();
  });
});
