/*
 * Drives the class supplies tab and the family supplies page as rendered screens over a fake HTTP
 * layer, checking both what is displayed and the exact bodies sent. The hook before each test
 * assigns a new http and session pair, which the mount helpers read from the outer variables, and
 * the hook after it stops the kit. A reply is registered with http.on before the step that fetches
 * it, and registering the same route again changes what later reads get. Counts on screen are
 * expected in Arabic-Indic digits, while request bodies hold plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { SuppliesTab } from "./supplies_tab";
import ParentSuppliesPage from "./parent_supplies_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const labels = { diapers: "حفاضات", wipes: "مناديل مبللة" };
/**
 * The defaults give a child who is not short and was not asked. extra is spread last and replaces
 * whole fields: passing items drops the default 20 diapers instead of merging with them.
 */
const kid = (id: number, extra: Json = {}): Json => ({ student_id: id, full_name: `طفل ${id}`, items: { diapers: 20 }, counted: ["diapers"], low: [], asked_on: null, reply: "", ...extra });
const answer = (children: Json[], mode = "count") => ({ json: { mode, labels, children } });
const click = (key: string) => act(() => void fireEvent.click(el(key)!));
const text = () => document.body.textContent ?? "";

async function mount(children: Json[], mode = "count") {
  http.on("GET", "/care/supplies", answer(children, mode));
  mountWith(session, { role: "teacher" }, <SuppliesTab classroomId={5} inList={false} />);
  await waitFor(() => expect(el("supplies-tab-5")).not.toBeNull());
}

describe("a class's supplies", () => {
  it("asks the families who are short and not asked today, and loads again", async () => {
    const today = isoDay(nurseryNow());
    // Child 1 is short and not yet asked, child 2 was asked today, child 3 was asked on an older
    // day and child 4 is short of nothing. That leaves two, hence the (٢) on the button and the
    // ids 1 and 3 in the request.
    await mount([kid(1, { low: ["diapers"] }), kid(2, { low: ["diapers"], asked_on: today }), kid(3, { low: ["wipes"], asked_on: "2000-01-01" }), kid(4)], "auto");
    expect(el("supplies-auto")).not.toBeNull();
    expect(el("supplies-ask")!.textContent).toContain("(٢)");
    http.on("POST", "/care/supplies/ask", { json: { asked: 2 } });
    click("supplies-ask");
    await waitFor(() => expect(text()).toContain("اتبعت لـأسرتين"));
    expect(http.requests("POST", "/care/supplies/ask")[0].json).toEqual({ student_ids: [1, 3] });
    await waitFor(() => expect(http.requests("GET", "/care/supplies")).toHaveLength(2));
  });

  it("has no view switch and no ask for a class without children", async () => {
    await mount([kid(1)]);
    expect(document.querySelector('[data-key="view_switch"]')).not.toBeNull();
    stopKit(http);
    // Both outer variables are assigned again, so the second mount and the hook after the test
    // work on the new pair.
    ({ http, session } = await startKit());
    await mount([]);
    expect(el("supplies-ask")).toBeNull();
    expect(document.querySelector('[data-key="view_switch"]')).toBeNull();
  });

  it("counts on the counters read as the dialog opens, and saves the whole copy", async () => {
    await mount([kid(1, { items: { diapers: 600 } })]);
    // Since the tab loaded, a report took a nappy off.
    http.on("GET", "/care/supplies", answer([kid(1, { items: { diapers: 599, wipes: 2 }, counted: ["diapers", "wipes"] })]));
    http.on("PUT", "/care/supplies/1", { json: { ok: true } });
    click("supplies-open-1");
    await waitFor(() => expect(el("supplies-counter")).not.toBeNull());
    // 599 can only come from the read made on opening; the tab itself was loaded with 600.
    expect(el("supplies-count-diapers")!.textContent).toBe("٥٩٩");
    click("supplies-minus-diapers");
    expect(el("supplies-count-diapers")!.textContent).toBe("٥٩٨");
    click("supplies-plus-wipes");
    click("supplies-save");
    await waitFor(() => expect(http.requests("PUT", "/care/supplies/1")).toHaveLength(1));
    // Diapers go from 599 to 598 and wipes from 2 to 3, and both travel in one body.
    expect(http.requests("PUT", "/care/supplies/1")[0].json).toEqual({ counts: { diapers: 598, wipes: 3 } });
  });

  it("sends nothing when the counters were saved unchanged", async () => {
    await mount([kid(1)]);
    click("supplies-open-1");
    await waitFor(() => expect(el("supplies-counter")).not.toBeNull());
    // One up and one down bring 20 back to 20, so the copy equals its start and the tab returns
    // before the PUT.
    click("supplies-plus-diapers");
    click("supplies-minus-diapers");
    click("supplies-save");
    await waitFor(() => expect(el("supplies-counter")).toBeNull());
    expect(http.requests("PUT", "/care/supplies/1")).toHaveLength(0);
  });
});

describe("a family's supplies", () => {
  const child = { id: 7, full_name: "يوسف أحمد" };
  async function mountParent(a: Json) {
    http.on("GET", "/care/supplies/child/7", { json: { labels, ...a } });
    mountWith(session, { role: "parent", children: [child] }, <ParentSuppliesPage />);
    await waitFor(() => expect(el("parent-supplies")).not.toBeNull());
  }

  it("answers the school's ask once asked, and shows the answer instead of the button", async () => {
    await mountParent({ items: { diapers: 3 }, counted: ["diapers"], low: ["diapers"], asked_on: "2030-05-01", reply: "" });
    expect(el("parent-supply-diapers")!.textContent).toContain("فاضل ٣");
    // Wipes have a label but are missing from counted, so the page says they were not counted yet
    // instead of showing a zero.
    expect(el("parent-supply-wipes")!.textContent).toContain("لسه ما اتعدّش");
    http.on("POST", "/care/supplies/child/7/reply", { json: { ok: true } });
    // Registered before the click, so a read that follows the post finds the reply filled in.
    http.on("GET", "/care/supplies/child/7", { json: { labels, items: {}, counted: [], low: [], asked_on: "2030-05-01", reply: "هبعتهم بكرة" } });
    click("parent-supplies-send");
    await waitFor(() => expect(el("parent-supplies-reply")).not.toBeNull());
    expect(http.requests("POST", "/care/supplies/child/7/reply")[0].json).toEqual({ reply: "هبعتهم بكرة" });
    expect(text()).toContain("اتبعت للحضانة ✓");
  });

  it("offers no answer until the school asks, whatever the counters say", async () => {
    // Diapers are at zero and listed as low, yet asked_on is null: the ask decides whether the
    // button appears, not the shortage.
    await mountParent({ items: { diapers: 0 }, counted: ["diapers"], low: ["diapers"], asked_on: null, reply: "" });
    expect(el("parent-supplies-send")).toBeNull();
  });
});
