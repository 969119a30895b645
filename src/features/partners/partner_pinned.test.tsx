import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { PartnerPinned } from "./partner_pinned";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const items = [
  { side: "school", title: "هالة منصور", last: { body: "اجتماع الخميس" }, unread: 2 },
  { side: "dev", title: "", last: { body: "أهلاً بيك" }, unread: 0 },
];

describe("pinned partner threads", () => {
  it.each([
    ["an owner who is a partner", "owner", { json: items }, true, 1],
    ["an owner with none", "owner", { json: [] }, false, 1],
    ["a manager whose load fails", "admin", { status: 500, json: { detail: "عطل" } }, false, 1],
    ["a teacher, who never asks", "teacher", { json: items }, false, 0],
    ["a parent, who never asks", "parent", { json: items }, false, 0],
  ] as const)("%s", async (_, role, answer, shown, asked) => {
    http.on("GET", "/partner-hub/mine", answer as FakeAnswer);
    const { container } = mountWith(session, { role, permissions: [] }, <PartnerPinned />);
    await waitFor(() => expect(http.requests("GET", "/partner-hub/mine")).toHaveLength(asked));
    // Settled: what would be asked has been asked and its answer drawn.
    await act(async () => {});
    expect(http.requests("GET", "/partner-hub/mine")).toHaveLength(asked);
    if (shown) {
      await waitFor(() => expect(el("partner-pinned-school")?.textContent).toContain("📌 هالة منصور"));
      expect(el("partner-pinned-dev")?.textContent).toContain("فريق Lumikid");
      expect(el("partner-pinned-unread-school")?.textContent).toBe("٢");
      expect(el("partner-pinned-unread-dev")).toBeNull();
    } else expect(container.querySelector('[data-key="partner-pinned"]')).toBeNull();
  });

  it("a row opens its conversation from the partner's side: the partner's own lines are the own bubbles", async () => {
    http.on("GET", "/partner-hub/mine", { json: items });
    http.on("GET", "/partner-hub/mine/school", { json: { lines: [{ body: "سؤال", from_partner: false, who: "هالة منصور" }, { body: "رد", from_partner: true, who: "طارق حسين" }] } });
    http.on("POST", "/partner-hub/mine/school", { json: { lines: [{ body: "رد تانى", from_partner: true, who: "طارق حسين" }] } });
    mountWith(session, { role: "owner", permissions: [] }, <PartnerPinned />);
    await waitFor(() => expect(el("partner-pinned-school")).not.toBeNull());
    fireEvent.click(el("partner-pinned-school")!);
    await waitFor(() => expect(el("partner-thread")?.textContent).toContain("رد"));
    const input = document.querySelector('[data-key="partner-compose"] textarea') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: "   " } });
    fireEvent.click(el("partner-send")!);
    expect(http.requests("POST", "/partner-hub/mine/school")).toHaveLength(0);
    fireEvent.change(input, { target: { value: "رد تانى" } });
    fireEvent.click(el("partner-send")!);
    await waitFor(() => expect(http.requests("POST", "/partner-hub/mine/school")).toHaveLength(1));
    expect(http.requests("POST", "/partner-hub/mine/school")[0].json).toEqual({ body: "رد تانى" });
  });
});
