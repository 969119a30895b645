import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { resetViewPrefs } from "@/core/remembered/view_switch";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import FamilyRequestsPage from "./family_requests_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
});
afterEach(() => stopKit(http));

const student = { full_name: "يوسف", classroom: "الفراشات", gender: "male" };
const parent = { full_name: "أحمد محمود", phone: "0100" };
const req = (id: number, extra: Record<string, unknown>) => ({ id, status: "pending", student, parent, relation_label: "الأب", created_at: "", ...extra });

async function mount(rows: unknown[]) {
  http.on("GET", "/family-requests", { json: rows });
  mountWith(session, { role: "owner" }, <FamilyRequestsPage />);
  await waitFor(() => expect(el("family-requests-page")).not.toBeNull());
  await waitFor(() => expect(document.querySelector('[data-key^="request-"], [data-key="empty-view"]')).not.toBeNull());
}

const card = (id: number) => el(`request-${id}`)!;
const within = (id: number, key: string) => card(id).querySelector(`[data-key="${key}"]`);
const click = (node: Element | null) => act(() => void fireEvent.click(node!));
const loads = () => http.requests("GET", "/family-requests");

describe("the request cards", () => {
  it.each([
    ["a relative on a link request", req(1, { kind: "link", viewer: { full_name: "سعاد", phone: "0111", relation: "جدة" } }), "eye", false, true],
    ["an activation", req(2, { kind: "activation" }), "link", true, true],
    ["a photo", req(3, { kind: "photo", file_id: 9 }), "camera", false, true],
    ["a decided link", req(4, { kind: "link", status: "approved" }), "link", false, false],
  ])("%s", async (_n, rec, icon, warns, buttons) => {
    await mount([rec]);
    expect(within(rec.id, "request-icon")!.getAttribute("data-icon")).toBe(icon);
    expect(within(rec.id, "request-warning") !== null).toBe(warns);
    expect(el(`approve-${rec.id}`) !== null).toBe(buttons);
    expect(el(`reject-${rec.id}`) !== null).toBe(buttons);
  });

  it("shows the photo request's two pictures and never the relation in its line", async () => {
    await mount([req(3, { kind: "photo", file_id: 9 })]);
    expect(within(3, "request-photos")!.textContent).toContain("الحالية");
    expect(within(3, "request-line")!.textContent).not.toContain("الأب");
  });

  it("says when there is nothing, and asks the service again for another state", async () => {
    await mount([]);
    expect(el("empty-view")!.textContent).toContain("مفيش طلبات هنا");
    click(el("requests-rejected"));
    await waitFor(() => expect(loads().at(-1)!.query.get("status")).toBe("rejected"));
  });
});

describe("deciding", () => {
  const decide = async (id: number, approve: boolean, note = "") => {
    click(el(`${approve ? "approve" : "reject"}-${id}`));
    await waitFor(() => expect(el("decision-dialog")).not.toBeNull());
    if (note) act(() => void fireEvent.change(el("decision-note")!.querySelector("input")!, { target: { value: note } }));
    click(el("decision-ok"));
  };

  it("sends an empty message as empty, and reloads after an empty answer", async () => {
    await mount([req(1, { kind: "link" })]);
    http.on("POST", "/family-requests/1/reject", { json: {} });
    await decide(1, false);
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(http.requests("POST", "/family-requests/1/reject")[0].json).toEqual({ note: "" });
  });

  it("shows the new login's invite link before the list loads again", async () => {
    await mount([req(2, { kind: "activation" })]);
    http.on("POST", "/family-requests/2/approve", { json: { invite_url: "https://x/join#t", full_name: "دينا", login: "0100", phone: "0100", days: 7 } });
    await decide(2, true, "  أهلا ");
    await waitFor(() => expect(el("invite-link-dialog")).not.toBeNull());
    expect(http.requests("POST", "/family-requests/2/approve")[0].json).toEqual({ note: "أهلا" });
    expect(loads()).toHaveLength(1);
    click(el("invite-link-ok"));
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it.each([
    ["a request decided meanwhile reloads, so its card shows what was decided", 409, 2],
    ["any other refusal keeps the card and its buttons", 500, 1],
  ])("%s", async (_n, status, expected) => {
    await mount([req(1, { kind: "link" })]);
    http.on("POST", "/family-requests/1/approve", { status, json: { detail: "الطلب ده اتقرر قبل كده" } });
    await decide(1, true);
    await waitFor(() => expect(document.body.textContent).toContain("الطلب ده اتقرر قبل كده"));
    await waitFor(() => expect(loads()).toHaveLength(expected));
    expect(el("approve-1")).not.toBeNull();
  });

  it("a double tap asks once and decides once", async () => {
    await mount([req(1, { kind: "link" })]);
    http.on("POST", "/family-requests/1/approve", { json: {} });
    act(() => {
      fireEvent.click(el("approve-1")!);
      fireEvent.click(el("approve-1")!);
    });
    await waitFor(() => expect(el("decision-dialog")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="decision-dialog"]')).toHaveLength(1);
    click(el("decision-ok"));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(http.requests("POST", "/family-requests/1/approve")).toHaveLength(1);
  });

  it("sends nothing when the dialog is cancelled", async () => {
    await mount([req(1, { kind: "link" })]);
    click(el("approve-1"));
    await waitFor(() => expect(el("decision-dialog")).not.toBeNull());
    click(el("decision-cancel"));
    await waitFor(() => expect(el("decision-dialog")).toBeNull());
    expect(http.sent.filter((r) => r.method === "POST")).toHaveLength(0);
  });
});
