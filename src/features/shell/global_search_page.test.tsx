/*
 * Checks the letter folding on its own, then the search page mounted over a fake HTTP layer. The
 * page tests register a reply, type, and move a faked clock on by the search pause, so requests
 * leave without real waiting. Between them they cover replies that come late, empty or as an
 * error. Rows are found by the data-key the page builds from each id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import GlobalSearchPage, { fold, SEARCH_PAUSE_MS } from "./global_search_page";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  // Only the two functions the page's pause uses are faked, and only after the kit has started, so
  // its start runs on real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  stopKit(http);
});

const owner = { role: "owner", school: { id: 1, name: "الفراشات" } };
const field = () => document.querySelector<HTMLInputElement>('[data-key="search-field"] input')!;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * The async form lets promise callbacks run as the clock moves, so a reply that is ready is drawn
 * by the time this returns.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS)));
const texts = (prefix: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)].map((e) => e.textContent);

describe("folding", () => {
  it.each([
    ["أحمد", "احمد"], ["إيمان", "ايمان"], ["آمال", "امال"], ["مصطفى", "مصطفي"], ["حضانة", "حضانه"], ["QR", "qr"],
  ])("%s matches %s", (a, b) => {
    expect(fold(a)).toBe(fold(b));
  });
});

describe("global search", () => {
  it("sends one request for the text standing after the pause, and drops a late reply to an older text", async () => {
    // Takes the resolver of the first request, so the test decides when that reply arrives.
    let answer: (v: FakeAnswer) => void = () => undefined;
    http.on("GET", "/search", (req) =>
      req.query.get("q") === "سل"
        ? new Promise((r) => (answer = r))
        : { json: { children: [{ id: 2, full_name: "سلمى", code: "A1", status: "graduated" }] } },
    );
    mountWith(session, owner, <GlobalSearchPage />);
    await type("س");
    await type("سل");
    await settle();
    await type("سلم");
    await type("سلمى");
    await settle();
    // Four edits make two requests: "س" is too short to start a pause, and the pause of "سلم" is
    // cancelled by "سلمى".
    expect(http.requests("GET", "/search").map((r) => r.query.get("q"))).toEqual(["سل", "سلمى"]);
    // The reply to "سل" arrives while the field holds "سلمى", so it must not replace the newer
    // results.
    await act(async () => answer({ json: { children: [{ id: 9, full_name: "سلوى" }] } }));
    expect(el("search-child-9")).toBeNull();
    expect(el("search-child-2")!.textContent).toContain("اتخرّج");
  });

  it("shows children with their class, code and guardian, a chip only for those who left, and invoices with what is due", async () => {
    http.on("GET", "/search", {
      json: {
        children: [
          { id: 1, full_name: "ياسين", classroom_name: "النجوم", code: "K7", via: "أحمد" },
          { id: 2, full_name: "مريم", status: "left" },
        ],
        invoices: [{ id: 5, number: "INV-5", student_name: "ياسين", title: "مصروفات", balance: 300 }],
      },
    });
    mountWith(session, owner, <GlobalSearchPage />);
    await type("0100");
    await settle();
    const [first, second] = texts("search-child-");
    expect(first).toContain("النجوم");
    expect(first).toContain("ولى أمره: أحمد");
    // The first child has no status at all, which counts as not having left.
    expect(first).not.toContain("مشى");
    expect(second).toContain("مشى");
    expect(second).not.toContain("ولى أمره");
    expect(texts("search-invoice-")[0]).toContain("INV-5 — ياسين");
    expect(texts("search-invoice-")[0]).toContain("باقى");
  });

  it("says nothing was found only once an empty reply came, and one character clears the results at once", async () => {
    http.on("GET", "/search", { json: { children: [], invoices: [] } });
    mountWith(session, owner, <GlobalSearchPage />);
    await type("zzzq");
    // No reply has come yet, so an empty list here doesn't mean that nothing matches.
    expect(el("empty-view")).toBeNull();
    await settle();
    expect(el("empty-view")!.textContent).toContain("zzzq");
    // One character is under the minimum of two, so the results go at once, with no clock moved.
    await type("z");
    expect(el("empty-view")).toBeNull();
  });

  it("keeps the earlier results when a request fails", async () => {
    http.on("GET", "/search", { json: { children: [{ id: 3, full_name: "ليلى" }] } }, 1);
    mountWith(session, owner, <GlobalSearchPage />);
    await type("ليلى");
    await settle();
    http.on("GET", "/search", { status: 500, json: { detail: "x" } });
    await type("ليلى ع");
    await settle();
    // A failed request leaves the results as they were, and the loading mark still goes.
    expect(el("search-child-3")).not.toBeNull();
    expect(el("search-loading")).toBeNull();
  });
});
