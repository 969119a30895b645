import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import AssistantPage from "./assistant_page";

let http: FakeHttp;
let session: Session;
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");

beforeEach(async () => {
  ({ http, session } = await startKit());
  // jsdom lays nothing out: the conversation's scroller gets a phone's height so the list draws its rows.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
  // Nor does it scroll: the page keeps the newest line in sight after each message.
  Element.prototype.scrollIntoView = () => undefined;
  http.on("GET", "/assistant/suggestions", { json: { suggestions: [] } });
});
afterEach(() => {
  stopKit(http);
  if (height) Object.defineProperty(HTMLElement.prototype, "clientHeight", height);
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const type = (q: string) => fireEvent.change(el("assistant-question")!, { target: { value: q } });
const asked = () => http.requests("POST", "/assistant/ask").map((r) => (r.json as { q: string }).q);

describe("the assistant's conversation", () => {
  it("asks once for a double tap on «إرسال»", async () => {
    const answer = deferred<unknown>();
    http.on("POST", "/assistant/ask", async () => ({ json: await answer.promise }));
    mountWith(session, { role: "admin" }, <AssistantPage />);
    type("مين غايب النهارده؟");
    const send = el("assistant-send")!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      send.click();
      send.click();
    });
    answer.resolve({ text: "مفيش غياب" });
    await screen.findByText("مفيش غياب");
    expect(asked()).toEqual(["مين غايب النهارده؟"]);
  });

  it("lets the next question go once the conversation is cleared, and drops the late answer", async () => {
    const first = deferred<unknown>();
    http.on("POST", "/assistant/ask", async (req) => ({ json: (req.json as { q: string }).q === "الأول" ? await first.promise : { text: "رد التانى" } }));
    http.on("POST", "/assistant/reset", { json: {} });
    mountWith(session, { role: "admin" }, <AssistantPage />);
    type("الأول");
    fireEvent.click(el("assistant-send")!);
    await waitFor(() => expect(el("assistant-clear")).not.toBeDisabled());
    fireEvent.click(el("assistant-clear")!);
    await waitFor(() => expect(el("assistant-mine")).toBeNull());
    expect(el("assistant-send")).not.toBeDisabled();
    type("التانى");
    fireEvent.click(el("assistant-send")!);
    await screen.findByText("رد التانى");
    await act(async () => {
      first.resolve({ text: "رد الأول" });
      await first.promise;
    });
    expect(asked()).toEqual(["الأول", "التانى"]);
    expect(screen.queryByText("رد الأول")).toBeNull();
  });
});
