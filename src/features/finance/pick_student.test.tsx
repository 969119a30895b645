import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { pickStudent } from "./pick_open";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));
beforeAll(() => {
  // jsdom lays nothing out; the list needs a viewport to draw its rows in.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 800 });
});
afterAll(() => {
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth;
});

const kid = (id: number, full_name: string) => ({ id, full_name, code: `A${String(id).padStart(5, "0")}`, classroom_name: "البراعم" });
const count = () => el("pick-student-count")?.textContent ?? "";

function open(): Promise<unknown> {
  mountWith(session, { role: "admin", permissions: ["finance.payments"] }, <div />);
  let done!: Promise<unknown>;
  act(() => {
    done = pickStudent();
  });
  return done;
}

describe("the finance child picker", () => {
  it("closes with the tapped child's record as the service sent it", async () => {
    http.on("GET", "/students", { json: { items: [kid(1, "أسامة"), kid(2, "منى")], total: 2 } });
    const done = open();
    await waitFor(() => expect(el("pick-student-2")).not.toBeNull());
    act(() => fireEvent.click(el("pick-student-2")!));
    expect(await done).toEqual(kid(2, "منى"));
    expect(Object.fromEntries(http.requests("GET", "/students")[0].query)).toEqual({ limit: "500" });
  });

  it("gives null and opens nothing when the load fails", async () => {
    http.on("GET", "/students", { status: 403, json: { detail: "مش مسموح لك بده" } });
    expect(await open()).toBeNull();
    expect(el("pick-student")).toBeNull();
  });

  it("over 500 children also asks the service for each search, and the newest answer wins", async () => {
    const answers: Record<string, (a: FakeAnswer) => void> = {};
    http.on("GET", "/students", (req) => (req.query.get("search") ? new Promise((r) => (answers[req.query.get("search")!] = r)) : { json: { items: [kid(1, "أسامة")], total: 900 } }));
    open();
    await waitFor(() => expect(el("pick-student-search")).not.toBeNull());
    const type = (q: string) => act(() => fireEvent.change(el("pick-student-search")!, { target: { value: q } }));
    type("زي");
    await waitFor(() => expect(answers["زي"]).toBeDefined());
    type("زياد");
    await waitFor(() => expect(answers["زياد"]).toBeDefined());
    act(() => answers["زياد"]({ json: { items: [kid(700, "زياد على")], total: 1 } }));
    await waitFor(() => expect(el("pick-student-700")).not.toBeNull());
    // The older search answers last: its children never replace the newer ones.
    // Settled: the answer has gone all the way through before the list is read.
    await act(async () => answers["زي"]({ json: { items: [kid(800, "زينب")], total: 1 } }));
    expect([el("pick-student-800"), count()]).toEqual([null, "١ طفل"]);
  });
});
