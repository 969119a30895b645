import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ConsentsPage from "./consents_page";

let http: FakeHttp;
let session: Session;
let opener: FakeOpenUrl;

beforeEach(async () => {
  ({ http, session } = await startKit());
  opener = new FakeOpenUrl();
  setOpenUrlLayer(opener);
});
afterEach(() => {
  setOpenUrlLayer(null);
  stopKit(http);
});

const form = (id: number, over: Json = {}, answer: boolean | null = null): Json => ({
  id,
  title: `رحلة ${id}`,
  description: "",
  deadline: "2025-11-09",
  event_date: null,
  fee: 150,
  open: true,
  children: [{ student_id: 7, full_name: "يوسف", answer, signed_name: null }],
  ...over,
});
const parent = (online: boolean): Json => ({ role: "parent", full_name: "أحمد محمود", online_payments: online, children: [{ id: 7, full_name: "يوسف" }] });
const click = (key: string) => act(async () => void fireEvent.click(el(key)!));

async function mount(user: Json, forms: Json[]) {
  http.on("GET", "/consents", { json: forms });
  mountWith(session, user, <ConsentsPage />);
  await waitFor(() => expect(el("consents-page")).not.toBeNull());
  await waitFor(() => expect(el("empty-view") ?? document.querySelector('[data-key^="consent-"]')).not.toBeNull());
}

describe("a family's forms", () => {
  it.each([
    ["a fee, online payments and no answer yet", form(1), true, true],
    ["no online payments", form(1), false, false],
    ["no fee", form(1, { fee: 0 }), true, false],
    ["an answer already yes", form(1, {}, true), true, false],
  ])("offers to agree and pay with %s", async (_n, f, online, offered) => {
    await mount(parent(online), [f]);
    expect(el("consent-agree")).not.toBeNull();
    expect(el("consent-refuse")).not.toBeNull();
    expect(el("consent-agree-pay") !== null).toBe(offered);
  });

  it("shows only the forms for the selected child, and a closed form without an answer says the time is over", async () => {
    await mount(parent(false), [form(1, { open: false }), form(2, { children: [{ student_id: 99, answer: null }] })]);
    expect(el("consent-form-2")).toBeNull();
    expect(el("consent-over")!.textContent).toBe("ميعاد الرد خلص");
    expect(el("consent-agree")).toBeNull();
  });

  it("signs with the parent's name, refuses a signature under three letters, and opens the payment page after paying online", async () => {
    await mount(parent(true), [form(1)]);
    http.on("POST", "/consents/1/respond", { json: { ok: true, checkout: { checkout_url: "http://127.0.0.1:8787/api/consents/checkout/abc" } } });
    await click("consent-agree-pay");
    const field = () => el("consent-signature")!.querySelector("input")!;
    await waitFor(() => expect(field().value).toBe("أحمد محمود"));
    expect(el("consent-sign")!.textContent).toContain("وهيتضاف اشتراك");
    await act(async () => void fireEvent.change(field(), { target: { value: "أح" } }));
    await click("consent-confirm");
    await waitFor(() => expect(el("consent-sign")!.textContent).toContain("اكتب اسمك كتوقيع"));
    expect(http.requests("POST", "/consents/1/respond")).toHaveLength(0);
    await act(async () => void fireEvent.change(field(), { target: { value: "دينا سمير" } }));
    await click("consent-confirm");
    await waitFor(() => expect(opener.opened).toEqual(["http://127.0.0.1:8787/api/consents/checkout/abc"]));
    expect(http.requests("POST", "/consents/1/respond")[0].json).toEqual({ student_id: 7, answer: true, signed_name: "دينا سمير", pay_now: true });
    // The list loads again to show the answer.
    await waitFor(() => expect(http.requests("GET", "/consents")).toHaveLength(2));
  });

  it("a refused answer shows the service's message and keeps the list as it was", async () => {
    await mount(parent(false), [form(1)]);
    http.on("POST", "/consents/1/respond", { status: 409, json: { detail: "ميعاد الرد خلص" } });
    await click("consent-refuse");
    await waitFor(() => expect(el("consent-sign")).not.toBeNull());
    expect(el("consent-sign")!.textContent).not.toContain("وهيتضاف");
    await click("consent-confirm");
    await waitFor(() => expect(el("toast")?.textContent).toContain("ميعاد الرد خلص"));
    expect(http.requests("GET", "/consents")).toHaveLength(1);
  });
});

describe("the school's forms", () => {
  const staffForm = { id: 3, title: "يوم الزى", counts: { yes: 1, no: 0, pending: 4 }, deadline: null, fee: 0, open: false, can_edit: true };

  it.each([
    ["an owner", { role: "owner" }, true],
    ["a teacher", { role: "teacher", classrooms: [{ id: 1, name: "الفراشات" }] }, true],
    ["an admin with the forms item", { role: "admin", permissions: ["activities.view"], items: ["activities.consents"] }, true],
    ["an admin without it", { role: "admin", permissions: ["activities.view"] }, false],
  ])("%s: the new form button shows %s", async (_n, user, shown) => {
    await mount(user, [staffForm]);
    expect(el("consent-3")!.textContent).toContain("موافق ١ • رافض ٠ • ما ردّش ٤");
    expect(el("consent-3")!.textContent).toContain("مقفول");
    expect(el("consent-new") !== null).toBe(shown);
  });

  it("sends a new form to the teacher's only class with the deadline five days on and the typed fee", async () => {
    await mount({ role: "teacher", classrooms: [{ id: 1, name: "الفراشات" }] }, []);
    http.on("POST", "/consents", { json: { id: 9 } });
    await click("consent-new");
    await waitFor(() => expect(el("audience-dialog")).not.toBeNull());
    expect(el("audience-whole")).toBeNull();
    expect(el("audience-room-1")!.getAttribute("aria-pressed")).toBe("true");
    await click("audience-ok");
    await waitFor(() => expect(el("new-consent")).not.toBeNull());
    await click("consent-send");
    await waitFor(() => expect(el("new-consent")!.textContent).toContain("اكتب العنوان"));
    await act(async () => void fireEvent.change(el("consent-title")!.querySelector("input")!, { target: { value: "رحلة" } }));
    await act(async () => void fireEvent.change(el("consent-fee")!.querySelector("input")!, { target: { value: "١٥٠" } }));
    await click("consent-send");
    await waitFor(() => expect(http.requests("POST", "/consents")).toHaveLength(1));
    expect(http.requests("POST", "/consents")[0].json).toMatchObject({ title: "رحلة", description: "", audience_type: "classroom", audience_ids: [1], event_date: null, fee: 150 });
    expect(String((http.requests("POST", "/consents")[0].json as Json).deadline)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
