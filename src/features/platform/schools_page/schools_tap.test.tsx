/*
 * Checks that answers asked for with the menu tap are used by the directory page, and only for the
 * account that asked. Each case sets a token, asks ahead, mounts the page and then reads the
 * bearer tokens of the recorded requests: one entry means the early answer was drawn, two mean the
 * page asked again. A last case checks that an account with another role sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import { dropAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { askSchoolsAhead } from "./schools_tap";
import SchoolsPage from "./schools_page";

const operator = { role: "platform_admin", platform_owner: true, platform_areas: ["schools", "money", "support", "growth", "content", "ops", "team"] };
const school = { id: 1, name: "الأمل", name_en: "", is_active: true, archived_at: null, created_at: "2026-01-01T00:00:00Z", students: 2, users: 1, owner: null, quiet: false };
/**
 * Gives one entry per request, in the order sent, so comparing the list checks both who asked and
 * how many times. The header is read in either letter case.
 */
const bearers = (http: FakeHttp, path: string) => http.requests("GET", path).map((r) => r.headers.Authorization ?? r.headers.authorization);

describe("the directory's tap", () => {
  let http: FakeHttp;
  let session: Session;
  let giveBack: () => void = () => undefined;
  beforeEach(async () => {
    ({ http, session } = await startKit());
    const before = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
    // Test DOMs such as jsdom do no layout and report a height of 0, so a fixed 640 is given to
    // code that measures its space.
    Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 640 });
    // The prototype is shared by everything that runs in this environment, so the saved descriptor
    // has to go back after each test.
    giveBack = () => Object.defineProperty(Element.prototype, "clientHeight", before);
    http.on("GET", "/platform/schools/table", { json: { rows: [school], counts: { nurseries: 1, children: 2 } } });
    http.on("GET", "/platform/people/counts", { json: { owner: 7, admin: 0, teacher: 0, parent: 0 } });
  });
  afterEach(() => {
    giveBack();
    dropAhead();
    stopKit(http);
  });

  it.each([
    ["the tap's own answers are drawn without asking again", "T", ["Bearer T"]],
    ["answers asked for another account are not used", "OTHER", ["Bearer OTHER", "Bearer T"]],
  ])("%s", async (_what, token, asked) => {
    // User and token are set before the tap is simulated, because the request goes out at once
    // with whatever token the session holds then.
    session.user = { id: 4, ...operator };
    session.api.token = token;
    askSchoolsAhead(session);
    mountWith(session, operator, <SchoolsPage />);
    await waitFor(() => expect(el("school-1")).not.toBeNull());
    // The stubbed count of 7 owners is drawn in Arabic digits, hence "٧".
    await waitFor(() => expect(el("people-owner")?.textContent).toContain("٧"));
    expect(bearers(http, "/platform/schools/table")).toEqual(asked);
    expect(bearers(http, "/platform/people/counts")).toEqual(asked);
  });

  it("asks nothing for an account outside the console", async () => {
    session.user = { id: 4, role: "owner" };
    session.api.token = "T";
    askSchoolsAhead(session);
    // Lets already queued promise callbacks run before the requests are counted.
    await Promise.resolve();
    expect(http.requests("GET", "/platform/schools/table")).toHaveLength(0);
    expect(http.requests("GET", "/platform/people/counts")).toHaveLength(0);
  });
});
