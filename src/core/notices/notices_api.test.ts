/*
 * Runs the notice readers and senders against a fake service and checks both what they make of an
 * answer and which requests they send. The readers are held to strict shapes: a wrong container
 * gives null, false or an empty list, while a refused request still rejects. The shared status
 * read is tested with hand-given times, so its time window can be crossed without waiting.
 */
import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { loadMessages, loadOnboarding, loadStatusShared, loadTerms, loadWhatsNew, npsDue, sendNps, SHARED_STATUS_MS } from "./notices_api";

const svc = fakeServiceEach("en");

describe("reading the service's notices", () => {
  // Each row holds a function rather than a call, because the table is built before any test runs;
  // `svc.api` is then read when the row's own test calls it. "true" as text is not accepted as
  // due, and stray list entries are dropped one by one without losing the good ones.
  it.each([
    ["terms to accept", "/app/terms", () => loadTerms(svc.api), { required: true, terms_body: "x" }, { required: true, terms_body: "x" }],
    ["terms already accepted", "/app/terms", () => loadTerms(svc.api), { required: false, terms_body: "x" }, null],
    ["terms in a list", "/app/terms", () => loadTerms(svc.api), [{ required: true }], null],
    ["notes with a stray entry", "/app/whats-new", () => loadWhatsNew(svc.api), [{ version: "1.2" }, "x", null], [{ version: "1.2" }]],
    ["notes that are not a list", "/app/whats-new", () => loadWhatsNew(svc.api), { version: "1.2" }, []],
    ["messages with a stray entry", "/app/messages", () => loadMessages(svc.api), [7, { id: 3 }], [{ id: 3 }]],
    ["a question that is due", "/app/nps", () => npsDue(svc.api), { due: true }, true],
    ["a question due as text", "/app/nps", () => npsDue(svc.api), { due: "true" }, false],
    ["first steps", "/app/onboarding", () => loadOnboarding(svc.api), { pct: 20 }, { pct: 20 }],
    ["first steps in a list", "/app/onboarding", () => loadOnboarding(svc.api), [{ pct: 20 }], null],
  ])("%s", async (_, path, read, answer, expected) => {
    svc.http.on("GET", path, { json: answer });
    expect(await read()).toEqual(expected);
  });

  // Failures are not turned into null or an empty list here, so callers have to catch them if they
  // want to stay quiet.
  it("passes a refusal on as the client's exception", async () => {
    svc.http.on("GET", "/app/terms", { status: 500, json: { detail: "down" } });
    await expect(loadTerms(svc.api)).rejects.toThrow("down");
  });
});

describe("the status read at the start", () => {
  // Counts the requests that reached the fake service, which is what tells a shared answer from a
  // second read giving equal data.
  const reads = () => svc.http.requests("GET", "/public/status").length;

  it("is one request for the readers a moment apart, and a new one once that answer is old", async () => {
    svc.http.on("GET", "/public/status", { json: { app: { latest_build: 9 } } });
    // The second reader comes 200 ms after the first, inside the window, and gets the same pending
    // promise even though no answer has arrived yet.
    const [a, b] = await Promise.all([loadStatusShared(svc.api, 1000), loadStatusShared(svc.api, 1200)]);
    expect([a, b, reads()]).toEqual([{ app: { latest_build: 9 } }, { app: { latest_build: 9 } }, 1]);
    // Exactly SHARED_STATUS_MS after the first read the answer is already old, because the window
    // is tested with a strict less-than.
    await loadStatusShared(svc.api, 1000 + SHARED_STATUS_MS);
    expect(reads()).toBe(2);
  });

  it("keeps no failed read: the next reader asks again", async () => {
    svc.http.on("GET", "/public/status", { json: { maintenance: null } });
    svc.http.on("GET", "/public/status", { status: 500, json: { detail: "down" } }, 1);
    await expect(loadStatusShared(svc.api, 1000)).rejects.toThrow("down");
    // Just 100 ms have passed since the refused read, so a kept failure would still be inside the
    // window and would reject here too. The second request shows that it was dropped.
    expect(await loadStatusShared(svc.api, 1100)).toEqual({ maintenance: null });
    expect(reads()).toBe(2);
  });
});

describe("answering the satisfaction question", () => {
  // Trimming happens on sending, and "later" is still a request, with a null score and no note.
  it.each([
    ["a score with its note trimmed", { score: 9, note: "  great \n" }, { score: 9, note: "great" }],
    ["later, without a note", null, { score: null }],
  ])("sends %s", async (_, given, body) => {
    svc.http.on("POST", "/app/nps", { json: {} });
    await sendNps(svc.api, given);
    expect(svc.http.requests("POST", "/app/nps").map((r) => r.json)).toEqual([body]);
  });
});
