import { describe, expect, it } from "vitest";
import { AccountFacts } from "@/core/session/account_facts";
import type { Json } from "@/core/service/json";
import { maySendGroup } from "./group_rules";
import { groupTemplates } from "./group_compose_templates";
import {
  atTime, cardAfterLimits, insertTemplate, reachKey, roomsAllowed, sendBody, sentType, shownCards, wallIso, whoCanGoOn, type ComposeChoice,
} from "./group_compose_rules";
import { wallDate } from "@/core/school/nursery";

class Who extends AccountFacts {
  readonly meta: Json = {};
  readonly care: Json = {};
  readonly childId = null;
  constructor(readonly user: Json) {
    super();
  }
}

describe("who may send a group message", () => {
  it.each([
    ["the owner, whatever she holds", { role: "owner", permissions: [] }, true],
    ["a manager with the wall right", { role: "admin", permissions: ["posts.manage"] }, true],
    ["a manager with chats only", { role: "admin", permissions: ["messages.use"] }, false],
    ["a teacher who may message", { role: "teacher", permissions: ["messages.use"] }, true],
    ["a teacher without it", { role: "teacher", permissions: ["posts.manage"] }, false],
    ["an assistant teacher, even with the right", { role: "teacher", variant: "assistant", permissions: ["messages.use"] }, false],
    ["a parent", { role: "parent", permissions: ["messages.use", "posts.manage"] }, false],
    ["the operator", { role: "platform_admin", permissions: ["posts.manage"] }, false],
  ])("%s", (_, user, want) => {
    expect(maySendGroup(new Who(user))).toBe(want);
  });
});

describe("the audience", () => {
  it.each([
    [{ teacher: false, limited: false, rooms: 3 }, ["all", "classroom", "students", "staff", "some_staff"]],
    [{ teacher: true, limited: false, rooms: 3 }, ["all", "classroom", "students"]],
    [{ teacher: true, limited: true, rooms: 2 }, ["classroom", "students"]],
    [{ teacher: true, limited: true, rooms: 0 }, ["students"]],
  ])("cards offered to %j", (who, cards) => {
    expect(shownCards(who)).toEqual(cards);
  });

  it.each([
    ["all", false, 2, "all"],
    ["all", true, 2, "classroom"],
    ["all", true, 0, "students"],
    ["students", true, 2, "students"],
  ] as const)("%s with limits %s and %i own classes becomes %s", (card, limited, rooms, want) => {
    expect(cardAfterLimits(card, limited, rooms)).toBe(want);
  });

  it("keeps only the allowed classes, in the options' order", () => {
    const all = [{ id: 3, name: "ج" }, { id: 1, name: "أ" }, { id: 2, name: "ب" }];
    expect(roomsAllowed(all, new Set([2, 3])).map((r) => r.id)).toEqual([3, 2]);
    expect(roomsAllowed(all, null)).toEqual(all);
  });

  it.each([
    ["some staff by kind", sentType("some_staff", "admins"), "admins"],
    ["a card as it is", sentType("classroom", "admins"), "classroom"],
    ["the reach key keeps the picking order", reachKey("students", [5, 2, 9]), "students:5,2,9"],
    ["the reach key of no ids", reachKey("all", []), "all:"],
  ])("%s", (_, got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    ["all, no count yet", "all", [], null, true],
    ["classes, none picked", "classroom", [], null, false],
    ["classes picked", "classroom", [4], { count: 12 }, true],
    ["a count of nobody", "classroom", [4], { count: 0 }, false],
    ["teachers need no ids", "teachers", [], { count: 5 }, true],
    ["staff by name, none picked", "staff_users", [], null, false],
  ])("the who step goes on: %s", (_, type, ids, reach, want) => {
    expect(whoCanGoOn(type, ids, reach)).toBe(want);
  });
});

describe("templates go after what is written", () => {
  const t = groupTemplates()[1].text;
  it.each([
    ["an empty field", "", t],
    ["spaces only", "   \n ", t],
    ["a word and spaces", "أهلاً   ", `أهلاً\n${t}`],
    ["two lines", "أهلاً\nيا جماعة\n\n", `أهلاً\nيا جماعة\n${t}`],
  ])("%s", (_, current, want) => {
    expect(insertTemplate(current, t)).toBe(want);
  });

  it("offers three, the meeting's blanks left for the writer", () => {
    expect(groupTemplates()).toHaveLength(3);
    expect(groupTemplates()[2].text).toContain("…");
  });
});

describe("the send", () => {
  const base: ComposeChoice = { card: "all", kind: "teachers", ids: [], text: "  بكرة رحلة \n", fileIds: [7, 3], allowReply: true, sendAt: null, whatsapp: true };
  it.each([
    ["all parents now, WhatsApp on", {}, { audience_type: "all", audience_ids: [], body: "بكرة رحلة", file_ids: [7, 3], allow_reply: true, whatsapp: true }],
    ["ids kept in picking order", { card: "students", ids: [9, 4] }, { audience_type: "students", audience_ids: [9, 4], whatsapp: true }],
    ["staff never by WhatsApp", { card: "staff", ids: [] }, { audience_type: "staff", whatsapp: false }],
    ["ids dropped for a kind that needs none", { card: "some_staff", kind: "admins", ids: [2] }, { audience_type: "admins", audience_ids: [], whatsapp: false }],
    ["later, on the wall clock", { sendAt: wallDate(2027, 1, 5, 7, 0) }, { send_at: "2027-01-05T07:00:00.000" }],
    ["files only", { text: "   " }, { body: "" }],
  ] as const)("%s", (_, change, want) => {
    const body = sendBody({ ...base, ...change } as ComposeChoice);
    expect(body).toMatchObject(want);
    if (!("sendAt" in change)) expect(body).not.toHaveProperty("send_at");
  });

  it("keeps the service's order of keys", () => {
    expect(Object.keys(sendBody({ ...base, sendAt: wallDate(2027, 1, 5) }))).toEqual(["audience_type", "audience_ids", "body", "file_ids", "allow_reply", "whatsapp", "send_at"]);
  });

  it.each([
    [wallDate(2027, 3, 9), "23:30", "2027-03-09T23:30:00.000"],
    [wallDate(2026, 12, 31), "07:05", "2026-12-31T07:05:00.000"],
  ])("a picked day at a picked time", (day, time, want) => {
    expect(wallIso(atTime(day, time))).toBe(want);
  });
});
