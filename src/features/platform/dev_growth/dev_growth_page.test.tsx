/*
 * Checks the growth page at two levels: first its exported helpers as plain functions, then the
 * mounted page against a fake server. Each test gets a fresh server and session from the kit,
 * registers the answers it needs and, where a jump matters, leaves it in DevJump before mounting.
 * The page tests then read both the screen and the requests the fake server recorded, so they
 * cover what was asked for as well as what is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { AMBER, DevJump } from "../dev_kit";
import DevGrowthPage, { answerColor, leadChip, leadLine, npsColor, stepsColor } from "./dev_growth_page";

const RED = 0xffdc2626;
const GREEN = 0xff16a34a;
let http: FakeHttp;
let session: Session;
/**
 * Used both as the answer of /auth/me and as the user given to mountWith, so the two agree on the
 * areas.
 */
const operator = { role: "platform_admin", platform_areas: ["growth"] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, ...operator } });
});
afterEach(() => stopKit(http));

describe("the growth page's thresholds", () => {
  // The rows sit on the edges of each band, so a bound moved by one fails: 0 is still amber and -1
  // is red, 40 is amber and 39 red.
  it.each([
    [npsColor, 30, GREEN],
    [npsColor, 0, AMBER],
    [npsColor, -1, RED],
    [answerColor, 9, GREEN],
    [answerColor, 8, AMBER],
    [answerColor, 7, AMBER],
    [answerColor, 6, RED],
    [stepsColor, 75, GREEN],
    [stepsColor, 40, AMBER],
    [stepsColor, 39, RED],
  ])("%o of %d", (judge, value, color) => {
    expect(judge(value)).toBe(color);
  });

  // "won" stands for a status the page has no words for: its text must be empty, and its colour is
  // left unchecked.
  it.each([
    ["new", "جديد", RED],
    ["subscribed", "اشترك", GREEN],
    ["won", "", undefined],
  ])("the lead status %s reads %j", (status, text, color) => {
    const chip = leadChip(status);
    expect(chip.text).toBe(text);
    if (color !== undefined) expect(chip.color).toBe(color);
  });

  it("leaves out the lead's empty parts: no children, no referrer", () => {
    const line = leadLine({ contact_name: "منى", phone: "0100", city: "", children: 0, referred_by: "", created_at: new Date().toISOString() });
    expect(line).not.toMatch(/طفل|من طرف/);
    // Both parts appear, the children before the referrer. [\s\S] also matches line breaks, which
    // a dot wouldn't.
    expect(leadLine({ children: 3, referred_by: "النور" })).toMatch(/طفل[\s\S]*من طرف/);
  });
});

describe("the growth page", () => {
  it("opens on the leads filtered from the home, and a status change reloads even when refused", async () => {
    http.on("GET", "/platform/leads", { json: [{ id: 3, nursery_name: "", contact_name: "منى عادل", status: "new", school_id: 9 }] });
    http.on("PATCH", "/platform/leads/3", { status: 403, json: { detail: "مش مسموح" } });
    // Left before mounting, so that the very first request already carries the filter.
    DevJump.leave("leads", "new");
    mountWith(session, operator, <DevGrowthPage />);
    await screen.findByText("منى عادل");
    expect(http.requests("GET", "/platform/leads")[0].query.get("status")).toBe("new");
    expect(el("chip-new")?.getAttribute("aria-pressed")).toBe("true");
    await act(async () => void fireEvent.click(el("lead-status")!));
    await waitFor(() => expect(el("lead-to-new")).not.toBeNull());
    // A lead that already has its school offers no second one.
    expect(el("lead-make-school")).toBeNull();
    await act(async () => void fireEvent.click(el("lead-to-new")!));
    await screen.findByText("مش مسموح");
    // One request from opening and one after the refused change.
    await waitFor(() => expect(http.requests("GET", "/platform/leads")).toHaveLength(2));
    await act(async () => void fireEvent.click(el("chip-all")!));
    // The last request must lack the parameter altogether, not carry it empty.
    await waitFor(() => expect(http.requests("GET", "/platform/leads").at(-1)?.query.has("status")).toBe(false));
  });

  it("has no usage tab for an operator who isn't the platform owner; a jump to it opens the last tab there is", async () => {
    // An empty next step is what gives the finished text here, even though 3 of 7 steps are done.
    http.on("GET", "/platform/onboarding", { json: [{ name: "حضانة النور", demo: true, pct: 40, next: "", done: 3, total: 7 }] });
    // Tab 4 doesn't exist for this operator, so the jump has to land on the last tab, the one that
    // shows the onboarding list.
    DevJump.leave("growth", 4);
    mountWith(session, operator, <DevGrowthPage />);
    await screen.findByText("خلّصت كل الخطوات ✓");
    expect(screen.getByText("حضانة النور (للعرض)")).toBeTruthy();
    expect(el("tab-4")).toBeNull();
  });
});
