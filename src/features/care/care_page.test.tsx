/*
 * Mounts the care page with different switches, classes and rights, and checks which tabs it
 * offers, which classes it asks about and which class it remembers. `mount` registers the answers
 * before drawing, because the page reads them as soon as it opens, and returns once the page or
 * its empty view has replaced the loader. Nothing is asked ahead here, so the requests counted are
 * the page's own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import CarePage from "./care_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const ON = { on: true };
const ALL = { sleep: { on: true, every: 10, mode: "quick" }, supplies: ON, coming: ON, menu: ON };
const idle = { session: null, every_min: 10, earlier: [] };

/**
 * `extra` is spread last, so a case can replace the default permissions as well as add to the
 * user.
 */
async function mount(care: Json, classrooms: Json[], extra: Json = {}) {
  http.on("GET", "/care/settings", { json: care });
  http.on("GET", "/care/sleep", { json: idle });
  http.on("GET", "/care/coming", { json: [] });
  mountWith(session, { role: "teacher", permissions: ["reports.manage", "reports.write"], classrooms, ...extra }, <CarePage />);
  await waitFor(() => expect(el("care-page") ?? el("empty-view")).not.toBeNull());
}

const tabs = () => [...document.querySelectorAll('[data-key="care-tabs"] [role="tab"]')].map((t) => t.textContent);
/**
 * Left in the order of asking; cases with several classes sort it before comparing.
 */
const sleepAsked = () => http.requests("GET", "/care/sleep").map((r) => r.query.get("classroom_id"));

describe("the care page", () => {
  // Both rows leave the page without a tab: the first has no switch on, the second has switches on
  // for parts this user has no right to.
  it.each<[string, Json, Json]>([
    ["every switch off", {}, {}],
    ["only the nap and the supplies, without the right to write them", { sleep: ON, supplies: ON }, { permissions: ["reports.manage"] }],
  ])("says every part is closed with %s", async (_n, care, extra) => {
    await mount(care, [{ id: 1, name: "الفراشات" }], extra);
    expect(document.body.textContent).toContain("كل أجزاء الرعاية اليومية مقفولة");
    expect(el("care-tabs")).toBeNull();
  });

  it("opens on its first tab; a teacher without classes is told so on the nap, and the coming tab still works", async () => {
    await mount(ALL, []);
    expect(tabs()).toEqual(["😴 النوم", "🧷 المستلزمات", "🚗 جايين", "🍽 المنيو"]);
    expect(document.body.textContent).toContain("مفيش فصول متوزّعة عليك");
    // Index 2 is the coming tab. It isn't bound to a class, so it draws its list even though this
    // teacher has none.
    act(() => void fireEvent.click(document.querySelectorAll('[data-key="care-tabs"] [role="tab"]')[2]));
    await waitFor(() => expect(document.body.textContent).toContain("مفيش حد جاى دلوقتى"));
    // The page's own answers are not asked again for a tab change.
    expect(http.requests("GET", "/care/settings")).toHaveLength(1);
  });

  it("chooses the only class without chips", async () => {
    await mount(ALL, [{ id: 5, name: "الفراشات" }]);
    // With one class there is nothing to choose between: its nap is asked at once, and the chips
    // need at least two classes to be drawn.
    await waitFor(() => expect(sleepAsked()).toEqual(["5"]));
    expect(el("care-room-chips")).toBeNull();
  });

  it("shows every class's nap in turn when all are chosen, and one class once chosen and remembered", async () => {
    await mount(ALL, [{ id: 5, name: "الفراشات" }, { id: 6, name: "العصافير" }]);
    // Two classes are under the limit of eight, so both blocks are drawn whole and each asks for
    // its nap without scrolling.
    await waitFor(() => expect(sleepAsked().sort()).toEqual(["5", "6"]));
    expect(el("care-room-5")).not.toBeNull();
    const chips = document.querySelectorAll('[data-key="care-room-chips"] [role="tab"]');
    expect([...chips].map((c) => c.textContent)).toEqual(["الكل", "الفراشات", "العصافير"]);
    // The first chip stands for all classes, so index 2 is the second class, with id 6.
    act(() => void fireEvent.click(chips[2]));
    await waitFor(() => expect(sleepAsked()).toEqual(expect.arrayContaining(["6"])));
    expect(el("care-room-5")).toBeNull();
    expect(localStorage.getItem("room_pick_care")).toBe("6");
  });

  it("opens on all classes when the remembered class is gone", async () => {
    // Stored before mounting, since the page looks up the remembered class once, on opening; 99
    // matches neither 5 nor 6.
    localStorage.setItem("room_pick_care", "99");
    await mount(ALL, [{ id: 5, name: "الفراشات" }, { id: 6, name: "العصافير" }]);
    await waitFor(() => expect(sleepAsked().sort()).toEqual(["5", "6"]));
  });
});
