/*
 * Covers staff access at two levels: the state functions on their own, and the page driven against
 * a fake HTTP service. The first group loads a record with takeRecord, applies one edit and
 * compares the body accessBody builds, so a row shows which keys a single edit produces. The
 * second group opens the page through openStaffAccess, finds its controls by data key and inspects
 * the requests that reached the fake. That group needs a started kit and a mounted session before
 * each test, and stops the kit afterwards. Both groups build their records from the same base
 * teacher.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { accessBody, backToDefaults, editPermissions, reachProblems, setGrant, switchAssistant, takeRecord, type Expand } from "./staff_access_model";
import { openStaffAccess } from "./staff_access_open";

// The page's code is fetched by a dynamic import when it opens, so the find and wait calls get
// eight seconds rather than the library's default of one.
configure({ asyncUtilTimeout: 8000 });

// A teacher without her own set holds her variant's defaults.
const expand: Expand = (stored, role, variant) =>
  new Set(role === "teacher" && !stored.includes("_custom") ? (variant === "assistant" ? ["a.view"] : ["a.view", "b.edit"]) : stored.filter((k) => k !== "_custom"));

/**
 * The extra keys are spread last and so replace the base ones. The base is a teacher on her
 * defaults, with no grant and no chosen reach.
 */
const record = (extra: Json = {}): Json => ({
  id: 9,
  full_name: "منى",
  role: "teacher",
  variant: "",
  job_title: "مدرّسة",
  login: "mona",
  permissions: [],
  temp_permissions: null,
  reach: null,
  children: [{ id: 1, full_name: "ليلى" }, { id: 2, full_name: "سليم" }],
  classes: [{ id: 5, name: "الفراشات" }],
  branches: [],
  job_titles: [],
  ...extra,
});

describe("the staff access body", () => {
  // Trimming leaves a visible trace: the new job row passes only if accessBody puts the text
  // through this function.
  const jobToSave = (t: string) => t.trim();
  // Each row holds a name, the record's extra keys, the edit and the expected body. In the grant
  // rows she already holds a.view and b.edit, so picking a.view and x.edit leaves x.edit, while
  // picking a.view alone leaves nothing and is sent as null.
  it.each<[string, Json, (s: ReturnType<typeof takeRecord>) => ReturnType<typeof takeRecord>, Json]>([
    ["nothing changed", {}, (s) => s, {}],
    ["the assistant switch on default permissions", {}, (s) => switchAssistant(s, true, expand), { variant: "assistant" }],
    ["her own set", {}, (s) => editPermissions(s, new Set(["c.view"])), { permissions: ["c.view", "_custom"] }],
    ["back to the ordinary teacher's", { permissions: ["c.view", "_custom"] }, (s) => backToDefaults(s, expand), { permissions: [] }],
    ["a manager's permissions", { role: "admin", permissions: ["a.view"] }, (s) => editPermissions(s, new Set(["a.view", "z.edit"])), { permissions: ["a.view", "z.edit"] }],
    ["another role's edit without her own set", { role: "nurse" }, (s) => editPermissions(s, new Set(["q.view"])), {}],
    ["a grant of only what she holds", {}, (s) => setGrant(s, new Set(["a.view"]), "2030-01-01"), { temp_permissions: null }],
    ["a grant", {}, (s) => setGrant(s, new Set(["a.view", "x.edit"]), "2030-01-01"), { temp_permissions: { until: "2030-01-01", items: ["x.edit"] } }],
    ["a new job", {}, (s) => ({ ...s, jobTitle: " مساعدة " }), { job_title: "مساعدة" }],
    ["chosen classes", {}, (s) => ({ ...s, reachMode: "classes", reachClasses: new Set([5]), reachTouched: true }), { reach: { mode: "classes", classes: [5] } }],
    ["the default reach again", { reach: { mode: "children", children: [2] } }, (s) => ({ ...s, reachMode: "", reachTouched: true }), { reach: null }],
    [
      "a second branch",
      { branches: [{ school_id: 1, current: true }, { school_id: 2, in: false }] },
      (s) => ({ ...s, branchIds: new Set([1, 2]) }),
      { branch_ids: [1, 2] },
    ],
  ])("%s", (_, extra, change, body) => {
    // The same record goes to both calls, because accessBody compares the variant with the record
    // and not with a copy in the state.
    const r = record(extra);
    expect(accessBody(change(takeRecord(r, expand)), r, jobToSave)).toEqual(body);
  });

  // A reach of all is its own mode only for a teacher; for an admin it is read as the default, the
  // empty mode.
  it.each([
    [{ reach: { mode: "all" } }, "admin", ""],
    [{ reach: { mode: "all" } }, "teacher", "all"],
    [{ reach: { mode: "children", children: [2] } }, "admin", "children"],
  ])("reads the reach %j of a %s as %j", (extra, role, mode) => expect(takeRecord(record({ ...extra, role }), expand).reachMode).toBe(mode));

  it("asks for a child when the chosen children were all removed", () => {
    const s = { ...takeRecord(record({ reach: { mode: "children", children: [1] } }), expand), reachChildren: [], reachTouched: true };
    expect(reachProblems(s)).toEqual({ kids: "اختار طفل واحد على الأقل" });
  });
});

describe("the access page", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => {
    ({ http, session } = await startKit());
    session.meta = {};
    // Only an empty div is mounted here; the page itself is pushed by openStaffAccess in each
    // test.
    mountWith(session, { id: 1, role: "platform_admin" }, <div />);
  });
  afterEach(() => stopKit(http));

  it("saves an untouched page with an empty body and closes with true", async () => {
    http.on("GET", "/platform/users/9/staff", { json: record() });
    http.on("PATCH", "/platform/users/9/staff", { json: record() });
    // Not awaited yet: the promise settles only when the page closes, so waiting here would hang
    // the test.
    const done = openStaffAccess(9);
    expect(await screen.findByText("الوظيفة والصلاحيات • منى")).toBeInTheDocument();
    await waitFor(() => expect(el("access-save")).not.toBeDisabled());
    fireEvent.click(el("access-save")!);
    expect(await done).toBe(true);
    expect(http.requests("PATCH", "/platform/users/9/staff")[0].json).toEqual({});
  });

  it("keeps an emptied choice of children from being sent", async () => {
    http.on("GET", "/platform/users/9/staff", { json: record({ reach: { mode: "children", children: [1] } }) });
    void openStaffAccess(9);
    // The chip has no other icon, so its first svg is the delete icon, and a click there is what
    // runs onDelete.
    fireEvent.click(await screen.findByRole("button", { name: /ليلى/ }).then((b) => b.querySelector("svg") ?? b));
    await waitFor(() => expect(el("access-child-1")).toBeNull());
    fireEvent.click(el("access-save")!);
    expect(await screen.findByText("اختار طفل واحد على الأقل")).toBeInTheDocument();
    // The message alone would not prove that the request was held back, so the recorded requests
    // are checked as well.
    expect(http.requests("PATCH", "/platform/users/9/staff")).toEqual([]);
  });

  it("says there is no connection when the record can't be read, the save kept off", async () => {
    http.on("GET", "/platform/users/9/staff", { status: 500, json: { detail: "x" } });
    void openStaffAccess(9);
    expect(await screen.findByText("مفيش اتصال")).toBeInTheDocument();
    // The failed load leaves the page without a state, and the button is disabled as long as there
    // is none.
    expect(el("access-save")).toBeDisabled();
  });
});
