import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { ErrorsView } from "./dev_errors";
import TicketPage from "./ticket_page";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const operator = { role: "platform_admin", platform_areas: ["support"], platform_owner: true };
const entry = { id: 3, source: "client", message: "TypeError", count: 2, resolved: false, detail: "at x" };
const ticket = { id: 9, subject: "الحضور مش بيتسجّل", status: "open", kind: "bug", school_id: 1, school: "النيل", by: {}, replies: [] };

describe("a double tap on the desk", () => {
  it.each([
    ["marks an error fixed once", <ErrorsView errorId={3} />, "error-mark", "PATCH", "/platform/errors/3", "/platform/errors"],
    ["takes a ticket once", <TicketPage ticketId={9} console />, "ticket-take", "POST", "/platform/tickets/9/take", "/platform/tickets/9"],
  ])("%s", async (_n, page, key, method, path, reloaded) => {
    http.on("GET", "/platform/errors", { json: [entry] });
    http.on("GET", "/platform/tickets/9", { json: ticket });
    http.on(method, path, { json: {} });
    mountWith(session, operator, page);
    await waitFor(() => expect(el(key)).not.toBeNull());
    const button = el(key)!;
    act(() => {
      button.click();
      button.click();
    });
    // The view loads again once the send is through.
    await waitFor(() => expect(http.requests("GET", reloaded)).toHaveLength(2));
    expect(http.requests(method, path)).toHaveLength(1);
  });
});
