import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { startKit, stopKit } from "@/testing/view_kit";
import { RECENT_ANSWER_MS, noteAnswer, recentAnswer } from "./recent_answers";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  session.api.token = "T";
});
afterEach(() => stopKit(http));

const TREE = { stages: [], years: [{ id: 1 }] };

describe("the last answer of a read kept for guesses", () => {
  it("is the class list's last answer, read through the service", async () => {
    http.on("GET", "/setup/tree", { json: TREE });
    await session.api.get("/setup/tree");
    expect(recentAnswer(session.api, "/setup/tree")).toEqual(TREE);
  });

  it.each([
    ["a read with a query, which answers another list", () => session.api.get("/setup/tree", { year_id: 3 })],
    ["a read that failed", () => session.api.get("/setup/tree").catch(() => undefined)],
    ["a read the app keeps none of", () => session.api.get("/students")],
  ])("is not taken from %s", async (_n, read) => {
    http.on("GET", "/setup/tree", (r) => (r.query.has("year_id") ? { json: TREE } : { status: 500, json: { detail: "x" } }));
    http.on("GET", "/students", { json: [] });
    await read();
    expect(recentAnswer(session.api, "/setup/tree")).toBeUndefined();
    expect(recentAnswer(session.api, "/students")).toBeUndefined();
  });

  it.each([
    ["after another sign-in", () => (session.api.token = "U"), 0],
    ["once it is too old to guess by", () => undefined, RECENT_ANSWER_MS + 1],
  ])("is none %s", (_n, change, later) => {
    noteAnswer(session.api, "/setup/tree", TREE, 1000);
    expect(recentAnswer(session.api, "/setup/tree", 1000 + RECENT_ANSWER_MS)).toEqual(TREE);
    change();
    expect(recentAnswer(session.api, "/setup/tree", 1000 + later)).toBeUndefined();
  });
});
