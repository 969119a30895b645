/*
 * Checks the profile page at two depths. The bar's buttons, the health colour and the item labels
 * are tested as plain functions on a made-up profile and user; the suspension, approval and
 * new-branch flows mount the whole page against a fake HTTP layer. In those flows the replies are
 * registered before the page mounts, then the test waits for an element, acts on it, and looks at
 * both the screen and the requests sent. The kit is started and stopped around each test, so
 * replies and recorded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import SchoolProfilePage, { barButtons, healthColor, itemLabel } from "./school_profile_page";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
// The arrow reads http at teardown, after beforeEach has filled it; passing the value directly
// would capture it while still undefined.
afterEach(() => stopKit(http));

const OWNER = { id: 1, role: "platform_admin", platform_owner: true, platform_reads_inside: true, platform_areas: ["schools", "money", "support", "ops", "team"] };
/**
 * May edit support but only view schools, which separates the buttons that hang on each area.
 */
const DESK = { id: 5, role: "platform_admin", platform_areas: ["schools", "support"], platform_levels: { schools: "view", support: "edit" } };
const VIEWER = { id: 6, role: "platform_admin", platform_areas: ["schools", "support"], platform_levels: { schools: "view", support: "view" } };

/**
 * The two arguments merge at different depths: the first replaces top-level keys whole, the second
 * changes single fields inside school. So profile({}, { branch_of: 2 }) keeps id 4 and the locale,
 * while a school passed in the first argument would replace the entire object.
 */
const profile = (over: Record<string, unknown> = {}, school: Record<string, unknown> = {}) => ({
  health: { color: "green", score: 82, reasons: [], attendance_days: 9, working_days: 10 },
  students: 12,
  people: { owners_admins: 3, teachers: 4, parents_active: 5, parents: 10 },
  used_items: { attendance: 4, unknown_feature: 0 },
  series: [{ day: "2026-12-01", attendance: 3 }],
  archived_at: null,
  school: { id: 4, name: "زهور", suspended: null, is_active: true, storage_used_mb: 1.5, locale: { country: "EG", zone: "Africa/Cairo", currency: "EGP", dial: "20" }, ...school },
  owner: { full_name: "هالة", login: "owner", phone: "0100" },
  last_activity: null,
  referral_code: null,
  public_page: null,
  tickets: [],
  ...over,
});
const keys = (who: Record<string, unknown>, p: Record<string, unknown>) => {
  // Stands in for the session's permission facts. The platform owner may edit every area; anyone
  // else needs the level "edit" there, so a "view" level or a missing one gives false.
  const facts = { canEditPlatform: (a: string) => who.platform_owner === true || (who.platform_levels as Record<string, string> | undefined)?.[a] === "edit", readsInside: who.platform_reads_inside === true };
  return barButtons(facts, p, {}).map((b) => b.key);
};

describe("the profile's bar", () => {
  it.each([
    ["an archived school", profile({ archived_at: "2026-12-01" }), ["unarchive"], ["new_branch", "suspend", "enter_owner"]],
    ["a branch", profile({}, { branch_of: 2 }), ["remove_nursery"], ["new_branch"]],
    ["a school without an owner", profile({ owner: null }), ["new_owner"], ["transfer", "edit_owner", "enter_owner"]],
  ])("for %s", (_what, p, has, lacks) => {
    const k = keys(OWNER, p);
    // These rows name just the buttons that matter to the case, so adding an unrelated button to
    // the bar does not break them. The desk and viewer test below compares the full list, order
    // included.
    for (const x of has) expect(k).toContain(x);
    for (const x of lacks) expect(k).not.toContain(x);
  });

  it("shows the desk only support's buttons and the website, and a viewer only the website", () => {
    expect(keys(DESK, profile())).toEqual(["edit_owner", "add_user", "transfer", "website", "enter_as", "owner_password", "missing_english"]);
    expect(keys(VIEWER, profile())).toEqual(["website"]);
  });

  it.each([
    ["green", 0xff16a34a],
    ["amber", 0xffd97706],
    ["violet", 0xffdc2626],
  ])("rings %s health as %s", (c, color) => {
    expect(healthColor(c)).toBe(color);
  });

  it("labels a feature the table lacks with its key", () => {
    // A key without a label is shown as it is, so a feature that is new to the console still
    // appears under some name.
    expect(itemLabel("unknown_feature")).toBe("unknown_feature");
  });
});

describe("the profile page", () => {
  it("shows a suspended school's card, the waiting request about it only, and the working-well line", async () => {
    http.on("GET", "/platform/schools/4/profile", { json: profile({}, { suspended: { reason: "متأخرين فى الدفع", at: "2026-12-01T10:00:00Z" } }) });
    http.on("GET", "/platform/approvals", {
      json: [
        { id: 1, kind: "archive", status: "pending", target: "school:4", label: "أرشفة حضانة", summary: "زهور", by: "منة", created_at: "2026-12-01T10:00:00Z" },
        { id: 2, kind: "archive", status: "pending", target: "school:41", label: "أرشفة حضانة", summary: "تانية", by: "منة", created_at: "2026-12-01T10:00:00Z" },
      ],
    });
    http.on("DELETE", "/platform/approvals/1", { json: { ok: true } });
    mountWith(session, OWNER, <SchoolProfilePage schoolId={4} name="زهور" close={() => undefined} />);
    await waitFor(() => expect(el("suspension-card")).not.toBeNull());
    expect(el("suspension-card")!.textContent).toContain("متأخرين فى الدفع");
    expect(el("suspend")!.textContent).toBe("رجّعها تشتغل");
    expect(document.body.textContent).toContain("شغالين كويس ✓");
    // The approvals come from a request of their own, so the card being on screen does not mean
    // they have arrived.
    await waitFor(() => expect(el("waiting-1")).not.toBeNull());
    // Checked after the first request has appeared; before that, an absent row would prove only
    // that the list was still loading.
    expect(el("waiting-2")).toBeNull();
    // The list is emptied before the click, so that reading it again after the withdrawal finds
    // nothing waiting and the section goes away.
    http.on("GET", "/platform/approvals", { json: [] });
    fireEvent.click(el("withdraw-1")!);
    await waitFor(() => expect(el("waiting-approvals")).toBeNull());
    expect(http.requests("DELETE", "/platform/approvals/1")).toHaveLength(1);
  });
});

describe("a new branch from the profile", () => {
  it("sends the owner's new-branch form, trimmed, to the console and says it was made", async () => {
    http.on("GET", "/platform/schools/4/profile", { json: profile() });
    http.on("GET", "/platform/approvals", { json: [] });
    // One teacher is on offer but is not picked, which is why the request below must carry an
    // empty staff_ids.
    http.on("GET", "/platform/schools/4/users", { json: [{ id: 9, full_name: "نهى", role: "teacher", is_active: true }] });
    http.on("POST", "/platform/schools/4/branches", { json: { id: 30, name: "فرع المعادى" } });
    mountWith(session, OWNER, <SchoolProfilePage schoolId={4} name="زهور" close={() => undefined} />);
    await waitFor(() => expect(el("new_branch")).not.toBeNull());
    fireEvent.click(el("new_branch")!);
    await waitFor(() => expect(el("branch-name")).not.toBeNull());
    // The spaces around the name are there to show that it is trimmed before it is sent.
    fireEvent.change(el("branch-name")!, { target: { value: " فرع المعادى " } });
    fireEvent.click(el("branch-make")!);
    await waitFor(() => expect(http.requests("POST", "/platform/schools/4/branches")).toHaveLength(1));
    // toMatchObject lets the body hold further fields; the test fixes the trimmed name, the copied
    // classes and the empty staff list.
    expect(JSON.parse(String(http.requests("POST", "/platform/schools/4/branches")[0].body))).toMatchObject({ name: "فرع المعادى", copy_classes: true, staff_ids: [] });
    await waitFor(() => expect(document.body.textContent).toContain("اتعمل الفرع ✓"));
  });
});
