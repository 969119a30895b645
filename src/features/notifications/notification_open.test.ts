import { describe, expect, it, vi } from "vitest";
import type { Api } from "@/core/service/api";
import { AccountFacts } from "@/core/session/account_facts";
import type { Json } from "@/core/service/json";
import { childOf, openNotification } from "./notification_open";

class Account extends AccountFacts {
  readonly meta: Json = {};
  readonly care: Json = {};
  readonly childId = null;
  constructor(readonly user: Json) {
    super();
  }
}
const account = (user: Json) => new Account(user);
const two = [{ id: 7 }, { id: 8 }];

describe("the child a notification is about", () => {
  it.each([
    ["a family with two children", { role: "parent", children: two }, { student_id: 8 }, 8],
    ["a child who isn't theirs", { role: "parent", children: two }, { student_id: 99 }, null],
    ["a family with one child", { role: "parent", children: [{ id: 7 }] }, { student_id: 7 }, null],
    ["staff", { role: "owner", children: two }, { student_id: 8 }, null],
  ])("%s", (_n, user, record, expected) => {
    expect(childOf(account(user), record)).toBe(expected);
  });
});

describe("opening a notification", () => {
  function roads(post: () => Promise<unknown>, goes = true) {
    const session = Object.assign(account({ role: "parent", children: two }), { selectChild: vi.fn() });
    const api = { post: vi.fn(post) } as unknown as Api;
    const go = vi.fn(async () => goes);
    return { api, session, go };
  }

  it("marks it read, switches to its child and opens its page", async () => {
    const r = roads(async () => ({}));
    await openNotification(r, { id: 5, student_id: 8, page: "reports" });
    expect(r.api.post).toHaveBeenCalledWith("/notifications/5/read");
    expect(r.session.selectChild).toHaveBeenCalledWith(8);
    expect(r.go).toHaveBeenCalledWith("reports");
  });

  it("still opens it when marking it read fails, and doesn't mark one already read", async () => {
    const failing = roads(async () => { throw new Error("offline"); });
    await openNotification(failing, { id: 5, page: "fees" });
    expect(failing.go).toHaveBeenCalledWith("fees");
    const read = roads(async () => ({}));
    await openNotification(read, { id: 6, is_read: true, page: "fees" });
    expect(read.api.post).not.toHaveBeenCalled();
  });
});
