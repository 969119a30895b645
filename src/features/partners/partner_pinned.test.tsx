import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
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

describe("pinned partner threads", () => {
  it.each([
    ["the owner with one thread", "owner", { json: [{ thread_id: 4, name: "شركة الباص", last_message: "تمام" }] }, true, 1],
    ["the owner with none", "owner", { json: [] }, false, 1],
    ["a manager whose load fails", "admin", { status: 500, json: { detail: "عطل" } }, false, 1],
    ["a teacher, who never asks", "teacher", { json: [{ thread_id: 4, name: "x" }] }, false, 0],
  ] as const)("%s", async (_, role, answer, shown, asked) => {
    http.on("GET", "/partner-hub/mine", answer as FakeAnswer);
    const { container } = mountWith(session, { role, permissions: [] }, <PartnerPinned />);
    await waitFor(() => expect(http.requests("GET", "/partner-hub/mine")).toHaveLength(asked));
    if (shown) await waitFor(() => expect(el("partner-thread-4")?.textContent).toContain("شركة الباص"));
    else {
      await new Promise((r) => setTimeout(r, 20));
      expect(container.querySelector('[data-key="partner-pinned"]')).toBeNull();
    }
  });
});
