import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Suspense } from "react";
import { configure, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { askOnTap } from "@/core/ui/tap_page";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { SchoolSettingsPage } from "./index";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
afterEach(() => stopKit(http));
// The page's code is read once, before the cases: on a busy machine the first
// case spent most of its time limit there, not in what it checks.
beforeAll(() => import("./school_settings_page"), 30_000);

const record = (readOnly: boolean): Json => ({
  name: "حضانة النيل",
  read_only: readOnly,
  may_sharing: readOnly,
  birthday_reminders: { on: true, days: 1, owner: true, class_teachers: true, staff: [] },
});
const STAFF = [
  { id: 5, role: "teacher", full_name: "سارة أحمد" },
  { id: 1, role: "owner", full_name: "منى على" },
];

/** The settings page opened by a menu tap whose asks went out for `tapToken`'s account; the reads it sent. */
async function opened(readOnly: boolean, tapToken: string): Promise<string[]> {
  const kit = await startKit();
  http = kit.http;
  http.on("GET", "/school", { json: record(readOnly) });
  http.on("GET", "/staff", { json: STAFF });
  kit.session.api.token = tapToken;
  askOnTap(SchoolSettingsPage, kit.session);
  mountWith(kit.session, readOnly ? { role: "secretary" } : { role: "owner" }, <Suspense fallback={null}><SchoolSettingsPage /></Suspense>);
  await waitFor(() => expect(el("sharing-card")).not.toBeNull());
  if (!readOnly) await waitFor(() => expect(el("birthday-staff-5")).not.toBeNull());
  // The owner is never among the staff to choose.
  expect(el("birthday-staff-1")).toBeNull();
  return http.sent
    .filter((r) => r.path === "/school" || r.path === "/staff")
    .map((r) => `${r.method} ${r.path} as ${r.headers["Authorization"]}`)
    .sort();
}

describe("the school settings opened from the menu", () => {
  it.each([
    ["one who may change the school", false, "T", ["GET /school as Bearer T", "GET /staff as Bearer T"]],
    // A user who may only read the school block picks no staff: none are asked.
    ["a part-rights user", true, "T", ["GET /school as Bearer T"]],
    // Asked for another account: the page asks again for its own, and no staff go out for the other.
    ["a tap asked for another account", false, "OTHER", ["GET /school as Bearer OTHER", "GET /school as Bearer T", "GET /staff as Bearer T"]],
  ])("for %s takes the record and staff the tap asked for, each asked once", async (_who, readOnly, tapToken, asked) => {
    expect(await opened(readOnly, tapToken)).toEqual(asked);
  });
});
