import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp, FakeAnswer } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import FeedHomePage from "./feed_home_page";
import { askFeedAhead } from "./feed_home_ahead";
import { askedDuring } from "@/core/service/first_answers";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const parent = { role: "parent", children: [{ id: 7, full_name: "يوسف" }] };
const page = (id: number): Json => ({
  items: [{ key: `report-${id}`, kind: "report", id, at: "2026-03-14T10:00:00Z", author: { name: "نهى" }, text: "يوم حلو", chips: [], file_ids: [] }],
  next_before: null,
});
const card = (id: number) => el(`feed-post-report-${id}`);
const loader = () => document.querySelector('[data-key="feed-home"] [data-key="loader"]');
const feedAsks = () => http.requests("GET", "/feed").length;

/** Signs in as `token` and sends the timeline's first request as a menu tap does. */
function tapAhead(token: string) {
  session.user = { id: 4, full_name: "منى على", ...parent };
  session.api.token = token;
  return askFeedAhead(session);
}

describe("the timeline's first page asked for at the tap", () => {
  it("holds the tap a moment for it, so that the page's first draw shows it", async () => {
    const first = deferred<FakeAnswer>();
    http.on("GET", "/feed", () => first.promise, 1);
    let held = true;
    const waited = askedDuring(() => void tapAhead("T")).then(() => (held = false));
    await new Promise((r) => setTimeout(r, 0));
    expect(held).toBe(true);
    first.resolve({ json: page(1) });
    await waited;
    expect(held).toBe(false);
  });

  it.each<[string, string, boolean, number]>([
    ["an answer already there is drawn by the first draw, without the loader, and not asked again", "T", true, 1],
    ["an answer on its way is waited for, not asked again", "T", false, 1],
    ["another account's answer is not used: the page asks for its own", "OTHER", true, 2],
  ])("%s", async (_n, token, settled, asks) => {
    const first = deferred<FakeAnswer>();
    http.on("GET", "/feed", { json: page(2) });
    http.on("GET", "/feed", () => first.promise, 1);
    const asked = tapAhead(token);
    if (settled) {
      first.resolve({ json: page(1) });
      await asked;
    }
    mountWith(session, parent, <FeedHomePage />);
    if (token === "T" && settled) {
      expect(card(1)).not.toBeNull();
      expect(loader()).toBeNull();
    } else if (token === "T") {
      expect(loader()).not.toBeNull();
      first.resolve({ json: page(1) });
    }
    const shown = token === "T" ? 1 : 2;
    await waitFor(() => expect(card(shown)).not.toBeNull());
    expect(feedAsks()).toBe(asks);
    expect(card(3 - shown)).toBeNull();
  });
});
