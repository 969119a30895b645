/*
 * Checks that a menu tap starts a console page's first request early, and that the page then uses
 * that answer. Each case starts a kit with a fake HTTP service, signs in a user, calls askOnTap
 * and counts the GET requests to the page's path. The operator's case also mounts the page and
 * counts again, while the school owner's case expects no request at all. Both run over the same
 * table of pages.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Suspense } from "react";
import { configure, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { askOnTap } from "@/core/ui/tap_page";
import type { FakeHttp } from "@/testing/fake_http";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevSettingsPage, DevTeamPage } from "./index";

configure({ asyncUtilTimeout: 5000 });

/**
 * Held outside the cases so that afterEach can stop the kit each case started.
 */
let http: FakeHttp;
afterEach(() => stopKit(http));
// The pages' code is read once, before the cases, so no case spends its time limit there.
beforeAll(() => Promise.all([import("./dev_settings_page"), import("./dev_team/dev_team_page")]), 30_000);

/**
 * The user both pages are opened with: the platform role, with edit level in the team area.
 */
const OPERATOR: Json = { id: 4, role: "platform_admin", platform_owner: true, platform_areas: ["team"], platform_levels: { team: "edit" } };
const OWNER: Json = { id: 4, role: "owner" };

/**
 * Each row pairs a page with its path, a canned answer and a text drawn from that answer, which
 * proves the answer reached the screen.
 */
const PAGES = [
  {
    page: "settings",
    view: DevSettingsPage,
    path: "/platform/config",
    answer: { values: { "company.name": "Lumikid" }, status: { payments: { ready: false }, push: {} } },
    shows: "الاسم التجارى: Lumikid",
  },
  {
    page: "team",
    view: DevTeamPage,
    path: "/platform/team",
    answer: { members: [{ id: 5, full_name: "منة الله كمال", login: "desk", is_active: true, areas: {}, schools: [], titles: [] }], removed: [], titles: { ready: [], custom: [] }, areas: {}, presets: {}, roles: {} },
    shows: "منة الله كمال",
  },
] as const;

describe("the console's settings and team opened from the menu", () => {
  it.each(PAGES)("$page: the tap asks for the page's first answer before its code draws, and the page takes it without asking again", async ({ view: View, path, answer, shows }) => {
    const kit = await startKit();
    http = kit.http;
    http.on("GET", path, { json: answer as unknown as Json });
    kit.session.user = { full_name: "تامر", ...OPERATOR };
    kit.session.api.token = "T";
    askOnTap(View, kit.session);
    // Counted before anything is mounted, so this one request can only come from the tap.
    expect(http.requests("GET", path)).toHaveLength(1);
    mountWith(kit.session, OPERATOR, <Suspense fallback={null}><View /></Suspense>);
    await screen.findByText(shows);
    // Counted again once the answer is on screen: a page that asked for itself would bring it to
    // two.
    await waitFor(() => expect(http.requests("GET", path)).toHaveLength(1));
  });

  it.each(PAGES)("$page: a school account's tap asks for nothing of the console's", async ({ view: View, path }) => {
    const kit = await startKit();
    http = kit.http;
    kit.session.user = { full_name: "منى", ...OWNER };
    kit.session.api.token = "T";
    askOnTap(View, kit.session);
    expect(http.requests("GET", path)).toHaveLength(0);
  });
});
