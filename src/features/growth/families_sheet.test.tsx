import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { FakeHttp } from "@/testing/fake_http";
import type { Session } from "@/core/session/session";
import { ApiException } from "@/core/service/api_exception";
import { ar } from "@/core/ui/format";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { deferred } from "@/testing/deferred";
import { showFamiliesSheet } from "./families_sheet";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  mountWith(session, { role: "owner" }, null);
  window.open = (() => ({ opener: null, closed: false, close() {} })) as unknown as typeof window.open;
});
afterEach(() => stopKit(http));

const el = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const families = [
  { phone: "010", parent: "أحمد", children: ["يوسف", "ليلى"], whatsapp: "https://wa.me/2010?text=a" },
  { phone: "010", parent: "منى", children: ["يوسف"], whatsapp: "https://wa.me/2010?text=b" },
  { phone: "011", parent: "هبة", children: [], whatsapp: "https://wa.me/2011?text=c" },
];

describe("the families sheet", () => {
  it("marks a family once sent, with every family of the same phone, and counts them", async () => {
    const sent: string[] = [];
    act(() => void showFamiliesSheet({ title: "حملة", families, onSent: async (_api, f) => void sent.push(String(f.parent)) }));
    await waitFor(() => expect(el("families-count")).not.toBeNull());
    expect(el("families-message")).toBeNull();
    fireEvent.click(el("family-0")!.querySelector('[data-key="family-send"]')!);
    await waitFor(() => expect(el("family-1")!.dataset.sent).toBe("1"));
    expect([el("family-0")!.dataset.sent, el("family-2")!.dataset.sent]).toEqual(["1", "0"]);
    expect(sent).toEqual(["أحمد"]);
    expect(el("families-count")!.textContent).toBe(`${ar(2)} من ${ar(3)} اتبعتلهم`);
  });

  it("leaves a family unmarked when its follow-up fails", async () => {
    act(() => void showFamiliesSheet({ title: "حملة", families, message: "رسالة", onSent: async () => Promise.reject(new ApiException(500, "x")) }));
    await waitFor(() => expect(el("families-message")).not.toBeNull());
    const send = el("family-2")!.querySelector<HTMLButtonElement>('[data-key="family-send"]')!;
    fireEvent.click(send);
    // Busy while the chat opens and the write runs; free again once the refusal is in.
    expect(send.disabled).toBe(true);
    await waitFor(() => expect(send.disabled).toBe(false));
    expect(el("family-2")!.dataset.sent).toBe("0");
  });

  it("sends a family's follow-up once for a double tap", async () => {
    const answer = deferred<void>();
    let calls = 0;
    act(() => void showFamiliesSheet({ title: "حملة", families, onSent: () => (calls++, answer.promise) }));
    await waitFor(() => expect(el("families-count")).not.toBeNull());
    const send = el("family-2")!.querySelector<HTMLElement>('[data-key="family-send"]')!;
    // Two taps in one frame: the second lands before the sheet has redrawn.
    act(() => {
      send.click();
      send.click();
    });
    await waitFor(() => expect(calls).toBe(1));
    answer.resolve();
    await waitFor(() => expect(el("family-2")!.dataset.sent).toBe("1"));
    expect(calls).toBe(1);
  });
});
