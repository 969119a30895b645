import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "../../testing/fake_http";
import { loadMessages, loadOnboarding, loadTerms, loadWhatsNew, npsDue, sendNps } from "./notices_api";

let http: FakeHttp;
let api: Api;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
  http = new FakeHttp().install();
  api = new Api("http://127.0.0.1:8787/api");
});

afterEach(() => {
  http.uninstall();
  setDictLoader(null);
});

describe("reading the service's notices", () => {
  it.each([
    ["terms to accept", "/app/terms", () => loadTerms(api), { required: true, terms_body: "x" }, { required: true, terms_body: "x" }],
    ["terms already accepted", "/app/terms", () => loadTerms(api), { required: false, terms_body: "x" }, null],
    ["terms in a list", "/app/terms", () => loadTerms(api), [{ required: true }], null],
    ["notes with a stray entry", "/app/whats-new", () => loadWhatsNew(api), [{ version: "1.2" }, "x", null], [{ version: "1.2" }]],
    ["notes that are not a list", "/app/whats-new", () => loadWhatsNew(api), { version: "1.2" }, []],
    ["messages with a stray entry", "/app/messages", () => loadMessages(api), [7, { id: 3 }], [{ id: 3 }]],
    ["a question that is due", "/app/nps", () => npsDue(api), { due: true }, true],
    ["a question due as text", "/app/nps", () => npsDue(api), { due: "true" }, false],
    ["first steps", "/app/onboarding", () => loadOnboarding(api), { pct: 20 }, { pct: 20 }],
    ["first steps in a list", "/app/onboarding", () => loadOnboarding(api), [{ pct: 20 }], null],
  ])("%s", async (_, path, read, answer, expected) => {
    http.on("GET", path, { json: answer });
    expect(await read()).toEqual(expected);
  });

  it("passes a refusal on as the client's exception", async () => {
    http.on("GET", "/app/terms", { status: 500, json: { detail: "down" } });
    await expect(loadTerms(api)).rejects.toThrow("down");
  });
});

describe("answering the satisfaction question", () => {
  it.each([
    ["a score with its note trimmed", { score: 9, note: "  great \n" }, { score: 9, note: "great" }],
    ["later, without a note", null, { score: null }],
  ])("sends %s", async (_, given, body) => {
    http.on("POST", "/app/nps", { json: {} });
    await sendNps(api, given);
    expect(http.requests("POST", "/app/nps").map((r) => r.json)).toEqual([body]);
  });
});
