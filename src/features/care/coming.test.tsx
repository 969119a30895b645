/*
 * Exercises both ends of a pick-up announcement against a fake HTTP service: the parent's page
 * that sends the minutes, and the staff's list that loads notices and marks a child ready. A test
 * registers its answers with http.on, mounts one component under a session role, clicks elements
 * by their key, then waits for the text or the recorded requests. Waiting is needed because the
 * state changes only after an answer has come back. http and session are set anew by the kit
 * before each test, and the kit is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ComingPage from "./coming_page";
import { ComingList } from "./coming_list";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  // The outer parentheses are required: a statement that opens with a brace would be parsed as a
  // block, not as an assignment to the two outer variables.
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * void drops the boolean that fireEvent returns, so act receives a callback with no result. A key
 * that is not on the page makes the click throw, which fails the test at that step.
 */
const click = (key: string) => act(() => void fireEvent.click(el(key)!));
/**
 * Reads the whole body and not just the mounted container, so text drawn elsewhere in the document
 * counts too.
 */
const text = () => document.body.textContent ?? "";

describe("saying «I'm coming»", () => {
  const child = (mayComing: boolean) => ({ id: 7, full_name: "يوسف أحمد محمود", may_coming: mayComing });

  it("sends the minutes chosen, shows the school's answer, and announces again after running late", async () => {
    mountWith(session, { role: "parent", children: [child(true)] }, <ComingPage />);
    await waitFor(() => expect(el("coming-go")).not.toBeNull());
    expect(el("coming-go")!.textContent).toBe("أنا جاى آخد يوسف");
    expect(el("coming-minutes-10")!.getAttribute("aria-checked")).toBe("true");
    // The answer must be registered before the tap that sends the request.
    http.on("POST", "/care/coming", { json: { id: 3, ready: false } });
    click("coming-minutes-30");
    click("coming-go");
    await waitFor(() => expect(el("coming-state")).not.toBeNull());
    // 30 is the chip tapped above, while 10 was the one checked at the start, so this proves that
    // the choice reaches the request.
    expect(http.requests("POST", "/care/coming")[0].json).toEqual({ student_id: 7, eta_minutes: 30 });
    expect(el("coming-state")!.textContent).toBe("الحضانة عرفت إنك جاى — بيجهّزوا يوسف");
    click("coming-again");
    // Going back clears only the notice. The minutes live in the same mounted component and stay
    // at 30.
    expect(el("coming-minutes-30")!.getAttribute("aria-checked")).toBe("true");
    // The same endpoint is registered again, and the newer answer wins, so the second announcement
    // comes back as ready.
    http.on("POST", "/care/coming", { json: { id: 3, ready: true } });
    click("coming-go");
    await waitFor(() => expect(el("coming-state")!.textContent).toBe("يوسف جاهز ومستنيك ✓"));
  });

  it("tells a relative the parent didn't allow", async () => {
    mountWith(session, { role: "parent", variant: "viewer", children: [child(false)] }, <ComingPage />);
    // No wait is needed: the page decides from the child held in the session, before any request.
    expect(text()).toContain("ولى الأمر ما سمحلكش تقول «أنا جاى» — كلّمه");
    expect(el("coming-go")).toBeNull();
  });

  it("keeps the chooser after a refusal", async () => {
    mountWith(session, { role: "parent", children: [child(true)] }, <ComingPage />);
    http.on("POST", "/care/coming", { status: 403, json: { detail: "الخدمة دى مقفولة فى الحضانة" } });
    click("coming-go");
    await waitFor(() => expect(text()).toContain("الخدمة دى مقفولة فى الحضانة"));
    // A refused request leaves the notice empty, and an empty notice is what draws the chooser.
    expect(el("coming-go")).not.toBeNull();
  });
});

describe("the staff's list of parents on the way", () => {
  // extra is spread last, so a case can override any default, such as ready or minutes_left.
  const notice = (id: number, extra: Json = {}): Json => ({ id, child: "يوسف أحمد", by: "أحمد محمود", classroom: "الفراشات", minutes_left: 4, ready: false, ...extra });

  it("marks a child ready and loads again; a ready one is green with its label", async () => {
    http.on("GET", "/care/coming", { json: [notice(1), notice(2, { ready: true, minutes_left: -2, classroom: "" })] });
    mountWith(session, { role: "teacher" }, <ComingList compact={false} />);
    await waitFor(() => expect(el("coming-1")).not.toBeNull());
    expect(el("coming-1")!.textContent).toContain("يوسف أحمد ← أحمد محمود");
    expect(el("coming-1")!.textContent).toContain("الفراشات • هيوصل كمان ٤ دقيقة");
    expect(el("coming-2")!.textContent).toContain("زمانه وصل");
    expect(el("coming-2")!.dataset.ready).toBe("true");
    expect(el("coming-ready-2")).toBeNull();
    http.on("POST", "/care/coming/1/ready", { json: { ok: true } });
    click("coming-ready-1");
    // One request is the first load and the other follows the mark. The fake still answers that
    // notice 1 is not ready, so the proof is the second request and not a changed card.
    await waitFor(() => expect(http.requests("GET", "/care/coming")).toHaveLength(2));
  });

  it.each<[string, boolean, string | null]>([
    ["the compact list takes no room while nobody is on the way", true, null],
    ["the full list says nobody is on the way", false, "مفيش حد جاى دلوقتى"],
  ])("%s", async (_n, compact, said) => {
    http.on("GET", "/care/coming", { json: [] });
    const view = mountWith(session, { role: "teacher" }, <ComingList compact={compact} />);
    // The compact list is also blank before its first answer, so an empty container proves
    // something only once the request has gone out.
    await waitFor(() => expect(http.requests("GET", "/care/coming")).toHaveLength(1));
    if (said === null) await waitFor(() => expect(view.container.textContent).toBe(""));
    else await waitFor(() => expect(text()).toContain(said));
  });

  it("keeps what it showed when a load fails", async () => {
    // Later answers win: the first load is answered, the next one fails.
    http.on("GET", "/care/coming", { status: 500, json: { detail: "حصل خطأ فى السيرفر" } });
    // The final 1 makes this answer good for a single load; after that the 500 registered above it
    // applies.
    http.on("GET", "/care/coming", { json: [notice(1)] }, 1);
    mountWith(session, { role: "teacher" }, <ComingList compact={false} />);
    await waitFor(() => expect(el("coming-1")).not.toBeNull());
    http.on("POST", "/care/coming/1/ready", { json: { ok: true } });
    click("coming-ready-1");
    await waitFor(() => expect(http.requests("GET", "/care/coming")).toHaveLength(2));
    // The card is still there because ComingList leaves its notices untouched when a load ends in
    // an ApiException.
    expect(el("coming-1")).not.toBeNull();
  });
});
