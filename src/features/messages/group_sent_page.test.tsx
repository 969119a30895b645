import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import GroupSentPage, { GroupSentList } from "./group_sent_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const owner = { role: "owner", gender: "female", permissions: [] };
const row = (id: number) => el(`group-sent-${id}`);

describe("a sender's list", () => {
  it.each([
    ["cancelled wins over waiting", { cancelled: true, scheduled: true, send_at: "2027-01-05T05:00:00Z" }, "اتلغت", false],
    ["a sent message read by none of none", { total: 0, read: null }, "✓✓ ٠/٠", false],
    ["a sent message with replies", { total: 12, read: 5, repliers: 2, unread_replies: 1 }, "✓✓ ٥/١٢", true],
    ["replies counted but no replier", { total: 3, read: 3, repliers: 0, unread_replies: 4 }, "✓✓ ٣/٣", false],
  ])("%s", async (_, m, line, replyIcon) => {
    http.on("GET", "/group-messages", { json: [{ id: 7, body: "", ...m }] });
    mountWith(session, owner, <GroupSentList limit={3} />);
    await waitFor(() => expect(row(7)).not.toBeNull());
    expect(row(7)!.textContent).toContain("📎");
    expect(row(7)!.textContent).toContain(line);
    if (line === "اتلغت") expect(row(7)!.textContent).not.toContain("⏰");
    expect(!!row(7)!.querySelector('[data-testid="ReplyRoundedIcon"]')).toBe(replyIcon);
    expect(http.requests("GET", "/group-messages")[0].query.get("limit")).toBe("3");
  });

  it("an empty list takes no room under the composer, and says so on its page", async () => {
    http.on("GET", "/group-messages", { json: [] as Json[] });
    const { container } = mountWith(session, owner, <GroupSentList limit={3} />);
    await waitFor(() => expect(http.requests("GET", "/group-messages")).toHaveLength(1));
    await waitFor(() => expect(container.textContent).toBe(""));
  });

  it("the page lists a hundred at most and shows the empty view", async () => {
    http.on("GET", "/group-messages", { json: [] as Json[] });
    mountWith(session, owner, <GroupSentPage />);
    await waitFor(() => expect(el("empty-view")?.textContent).toContain("لسه مبعتّش رسايل جماعية"));
    expect(http.requests("GET", "/group-messages")[0].query.get("limit")).toBe("100");
  });
});
