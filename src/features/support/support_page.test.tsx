import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { latinDigits } from "@/core/look/a11y";
import SupportPage from "./support_page";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => {
  latinDigits.value = false;
  stopKit(http);
});

describe("the school's own tickets", () => {
  it.each([
    ["Arabic-Indic digits on an Arabic screen", false, "★ ٤"],
    ["Latin digits for a reader who chose them", true, "★ 4"],
  ])("shows a ticket's rating in %s", async (_n, latin, stars) => {
    latinDigits.value = latin;
    http.on("GET", "/support/tickets", { json: [{ id: 3, subject: "الفواتير", status: "solved", kind: "question", rating: 4, created_at: "2026-03-01T10:00:00Z" }] });
    mountWith(session, { role: "owner" }, <SupportPage />);
    await waitFor(() => expect(el("my-ticket-stars")).not.toBeNull());
    expect(el("my-ticket-stars")!.textContent).toBe(stars);
  });
});
