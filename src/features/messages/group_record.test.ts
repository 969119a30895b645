import { describe, expect, it } from "vitest";
import {
  groupCount, groupFrom, groupPeople, groupProgress, groupStatus, inboxUnreadReplies, personReply,
} from "./group_record";

describe("a group message's state on the sender's side", () => {
  it.each([
    [{ cancelled: true, scheduled: true }, "cancelled"],
    [{ cancelled: true }, "cancelled"],
    [{ scheduled: true }, "scheduled"],
    [{ cancelled: false, scheduled: false }, "sent"],
    [{}, "sent"],
    [{ cancelled: "true", scheduled: 1 }, "sent"],
  ])("%j is %s", (m, want) => {
    expect(groupStatus(m)).toBe(want);
  });
});

describe("counts read as 0 when missing or null", () => {
  it.each([
    [{ total: 12, read: 5 }, { read: 5, total: 12 }],
    [{ total: null, read: null }, { read: 0, total: 0 }],
    [{}, { read: 0, total: 0 }],
  ])("%j", (m, want) => {
    expect(groupProgress(m)).toEqual(want);
  });

  it("null repliers, unread replies and a missing people list", () => {
    expect(groupCount({ repliers: null }, "repliers")).toBe(0);
    expect(inboxUnreadReplies({ unread_replies: null })).toBe(0);
    expect(groupPeople({})).toEqual([]);
    expect(groupPeople({ people: [{ user_id: 1 }, null, "x"] })).toEqual([{ user_id: 1 }]);
  });
});

describe("who a message is from and a person's reply", () => {
  it.each([
    [{ sender: { name: "مس سارة" }, school: "الحضانة" }, "مس سارة"],
    [{ sender: null, school: "الحضانة" }, "الحضانة"],
    [{ sender: { name: "  " }, school: "الحضانة" }, "الحضانة"],
  ])("%j is from %s", (m, want) => {
    expect(groupFrom(m)).toBe(want);
  });

  it.each([
    [{ reply: null }, null],
    [{}, null],
    [{ reply: { unread: 2, from_nursery: false, last: "تمام" } }, { unread: 2, fromNursery: false, last: "تمام" }],
    [{ reply: { unread: null, from_nursery: true } }, { unread: 0, fromNursery: true, last: "" }],
  ])("%j", (p, want) => {
    expect(personReply(p)).toEqual(want);
  });
});
