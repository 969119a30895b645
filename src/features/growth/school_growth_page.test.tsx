import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { deferred } from "@/testing/deferred";
import SchoolGrowthPage from "./school_growth_page";
import { askGrowAhead } from "./growth_ahead";

let http: FakeHttp;
let session: Session;
const tabs = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute("data-key"));

const home = (over: Json = {}): Json => ({
  seats: { occupancy: null, previous_occupancy: null, children: 3, capacity: 0, free: 3, free_value: null, share_text: null },
  inquiries: { this_month: 2, enrolled: 1, waiting_reply: 0 },
  at_risk: { count: 0, top: [] },
  first_waiting: null,
  waitlist: 0,
  visits: [],
  mission: { key: "post", name: "انشرى بوست من صور الأسبوع", note: "", go: "kit" },
  tasks: [{ key: "post", name: "انشرى بوست من صور الأسبوع", note: "", done: false, go: "kit" }],
  points: { on: true, done: 4 },
  ...over,
});

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/grow/inquiries", { json: { items: [] } });
  http.on("GET", "/grow/kit", { json: { photos: [], unsure_photos: [], consented: 0, children: 0, page: "", quotes: [], review_url: "", templates: [], services: [] } });
});
afterEach(() => stopKit(http));

describe("the growth page", () => {
  it("gives the owner seven tabs, and admissions staff the enquiries alone", async () => {
    http.on("GET", "/grow/home", { json: home() });
    const first = mountWith(session, { role: "owner" }, <SchoolGrowthPage />);
    await waitFor(() => expect(tabs()).toEqual(["home", "journey", "inquiries", "campaigns", "kit", "renewals", "monthly"].map((k) => `grow-tab-${k}`)));
    first.unmount();
    mountWith(session, { role: "admin", permissions: ["admissions.manage"] }, <SchoolGrowthPage />);
    await waitFor(() => expect(el("inquiries-tab")).not.toBeNull());
    expect(tabs()).toEqual([]);
  });

  it("shows one task without a list, the capacity hint, the fee hint and no share buttons; the task's jump opens its tab", async () => {
    http.on("GET", "/grow/home", { json: home() });
    mountWith(session, { role: "owner" }, <SchoolGrowthPage />);
    await waitFor(() => expect(el("mission-name")).not.toBeNull());
    expect(el("task-post")).toBeNull();
    expect(el("card-occupancy")!.textContent).toContain("—");
    expect(el("card-occupancy")!.textContent).toContain("حطى سعة لكل فصل");
    expect(el("card-free")!.textContent).toContain("اكتبى الشهرية");
    expect(el("seats-share")).toBeNull();
    expect(el("card-waiting")).toBeNull();
    fireEvent.click(el("mission-start")!);
    await waitFor(() => expect(el("grow-kit")).not.toBeNull());
  });

  it("says all is done when no mission is left, and still lists the tasks done", async () => {
    http.on("GET", "/grow/home", { json: home({ mission: null, tasks: [{ key: "a", name: "x", done: true }, { key: "b", name: "y", done: true }] }) });
    mountWith(session, { role: "owner" }, <SchoolGrowthPage />);
    await waitFor(() => expect(el("mission-none")!.textContent).toBe("خلصتى مهام النهارده كلها ✓"));
    expect(el("task-a")).not.toBeNull();
  });

  it("lets a place that came free hide the waiting list's card", async () => {
    http.on("GET", "/grow/home", { json: home({ first_waiting: { room: "النحل", child: "سليم", parent: "هبة", phone: "010", whatsapp: "https://wa.me/2010" }, waitlist: 4 }) });
    mountWith(session, { role: "owner" }, <SchoolGrowthPage />);
    await waitFor(() => expect(el("card-first-waiting")).not.toBeNull());
    expect(el("card-waitlist")).toBeNull();
  });
});

describe("an enquirer's menu", () => {
  it.each([
    ["contacted", "POST", "/grow/inquiries/5/contacted"],
    ["apply", "POST", "/grow/inquiries/5/apply"],
    ["lost", "PATCH", "/grow/inquiries/5"],
  ])("sends «%s» once for a double tap, then loads the list again", async (move, method, path) => {
    http.on("GET", "/grow/inquiries", { json: { items: [{ id: 5, parent_name: "هبة", phone: "", stage: "new", source: "facebook" }] } });
    const answer = deferred<unknown>();
    http.on(method, path, async () => ({ json: await answer.promise }));
    mountWith(session, { role: "admin", permissions: ["admissions.manage"] }, <SchoolGrowthPage />);
    await waitFor(() => expect(el("inquiry-5")).not.toBeNull());
    const loads = http.requests("GET", "/grow/inquiries").length;
    fireEvent.click(el("inquiry-5")!.querySelector('[data-key="inquiry-menu"]')!);
    await waitFor(() => expect(el(`inquiry-${move}`)).not.toBeNull());
    const entry = el(`inquiry-${move}`)!;
    // Two taps in one frame: the second lands before the menu has closed.
    act(() => {
      entry.click();
      entry.click();
    });
    answer.resolve({ id: 5 });
    await waitFor(() => expect(http.requests("GET", "/grow/inquiries").length).toBe(loads + 1));
    expect(http.requests(method, path)).toHaveLength(1);
  });
});

describe("the home numbers asked with the menu tap", () => {
  it.each([
    ["the owner's first tab takes them: asked once", { role: "owner" }, "T", 1],
    ["answers asked for another account are not used", { role: "owner" }, "U", 2],
    ["admissions staff take the enquiries they open on: asked once", { role: "admin", permissions: ["admissions.manage"] }, "T", 1],
    ["admissions staff's enquiries asked for another account are not used", { role: "admin", permissions: ["admissions.manage"] }, "U", 2],
  ])("%s", async (_n, user, token, asked) => {
    http.on("GET", "/grow/home", { json: home() });
    session.user = { id: 4, full_name: "منى على", ...user };
    session.api.token = token;
    askGrowAhead(session);
    mountWith(session, user, <SchoolGrowthPage />);
    const owner = user.role === "owner";
    await waitFor(() => expect(el(owner ? "mission-name" : "inquiries-tab")).not.toBeNull());
    await waitFor(() => expect(["/grow/home", "/grow/inquiries"].map((p) => http.requests("GET", p).length)).toEqual(owner ? [asked, 0] : [0, asked]));
  });
});
