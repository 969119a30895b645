/*
 * Follows the care requests that leave with the menu tap and checks whether the page, once drawn,
 * takes their answers instead of asking again. Each case calls `tap`, which registers the fake
 * answers, holds back the class list and the switches, and runs `askCareAhead`; the function it
 * returns lets both answers go. `open` then mounts the page on the same session and waits for its
 * first block. The cases compare the fake service's request log before and after these steps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { noteAnswer } from "@/core/service/recent_answers";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import CarePage from "./care_page";
import { askCareAhead } from "./care_ahead";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const ON = { on: true };
const NAPS_ON = { sleep: { on: true, every: 10, mode: "quick" }, supplies: ON };
const TREE = { stages: [{ grades: [{ id: 3, classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] }] }] };
const owner: Json = { role: "owner", permissions: ["reports.manage", "reports.write"] };
const teacher: Json = { role: "teacher", permissions: ["reports.manage", "reports.write"], classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] };

/**
 * Sorted, so the order in which the classes are asked doesn't matter; a class asked twice would
 * still show up twice.
 */
const asked = (path: string) => http.requests("GET", path).map((r) => r.query.get("classroom_id")).sort();

/** The menu's tap, with the class list and the switches still on their way; `listRead` as the app read it before. */
function tap(who: Json, care: Json, listRead = true) {
  // Both answers stay pending until the returned function runs, so a nap request seen before that
  // can only come from the guess.
  const tree = deferred<{ json: Json }>();
  const switches = deferred<{ json: Json }>();
  http.on("GET", "/setup/tree", () => tree.promise);
  http.on("GET", "/care/settings", () => switches.promise);
  http.on("GET", "/care/sleep", { json: { session: null, every_min: 10, earlier: [] } });
  http.on("GET", "/care/supplies", { json: { items: [], children: [] } });
  session.user = { id: 4, full_name: "منى على", ...who };
  session.api.token = "T";
  // The list has to be noted before `askCareAhead` runs, because the guess reads it during that
  // call. Only the owner's guess depends on it; a teacher's comes from her own classes.
  if (listRead) noteAnswer(session.api, "/setup/tree", TREE);
  askCareAhead(session);
  return () => {
    tree.resolve({ json: TREE });
    switches.resolve({ json: care });
  };
}

async function open(who: Json, first: string) {
  mountWith(session, who, <CarePage />);
  await waitFor(() => expect(el(first)).not.toBeNull());
}

describe("the care page opened from the menu", () => {
  it.each([
    ["an owner, from the school's classes the app read last", owner],
    ["a teacher, from her own classes", teacher],
  ])("%s: the naps go out with the tap, beside the class list and the switches, and are the page's", async (_n, who) => {
    const answer = tap(who, NAPS_ON);
    await waitFor(() => expect(asked("/care/sleep")).toEqual(["1", "2"]));
    answer();
    await open(who, "care-room-2");
    // Had the page asked again, the list would read 1, 1, 2, 2.
    expect(asked("/care/sleep")).toEqual(["1", "2"]);
  });

  it("asks the supplies instead when the switches leave the naps off, and never takes the guessed naps", async () => {
    const answer = tap(owner, { supplies: ON });
    answer();
    await open(owner, "care-room-2");
    await waitFor(() => expect(asked("/care/supplies")).toEqual(["1", "2"]));
    // The guess went out before the switches were known, so its two reads remain in the log;
    // `askRoomsAhead` looks into the guessed naps only when the first tab is the nap.
    expect(asked("/care/sleep")).toEqual(["1", "2"]);
    expect(document.body.textContent).not.toContain("😴 النوم");
  });

  it.each([
    ["no class list read yet", owner, false],
    ["a user who doesn't write the day's reports", { role: "owner", permissions: ["reports.manage"] }, true],
  ])("guesses no nap with %s", async (_n, who, listRead) => {
    const answer = tap(who, NAPS_ON, listRead);
    await waitFor(() => expect(http.requests("GET", "/care/settings")).toHaveLength(1));
    // Either condition makes `napsGuessed` return its empty map before the loop that asks.
    expect(asked("/care/sleep")).toEqual([]);
    answer();
  });
});
