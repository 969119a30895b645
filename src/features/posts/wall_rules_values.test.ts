/*
 * Checks the plain functions behind the wall rules card: building the PUT body, rewriting the
 * waiting list after one chip, and working out the rules once a save has been answered. The cases
 * share one set of rules and staff, which is spread into a new object where a case needs other
 * values. Nothing here calls a service, because the functions take values and return values.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { _body, _saved, _setWaits, type PeopleChanges } from "./wall_rules_values";

/**
 * Person 6 has no "approver" key and still counts as a non-approver, since only a strict true
 * excludes someone. While everybody waits, the list is therefore [4, 6].
 */
const staff: Json[] = [
  { id: 4, role: "teacher", approver: false, items: { "posts.video": true } },
  { id: 5, role: "admin", approver: true, items: {} },
  { id: 6, role: "teacher", items: {} },
];
const rules: Json = { roles: ["admin"], users: [], approval: true, approval_scope: "all", approval_users: [], read_only: false, staff };
const none: PeopleChanges = new Map();

describe("the body of the rules' PUT", () => {
  // "read_only" and "staff" are in the rules but must not reach the body, which is built from the
  // five rule keys alone.
  it.each<[string, Json | null, Json, PeopleChanges, Json]>([
    ["exactly the five keys without per-person changes", rules, {}, none, { roles: ["admin"], users: [], approval: true, approval_scope: "all", approval_users: [] }],
    ["the changes over the rules", rules, { approval: false, users: [6] }, none, { roles: ["admin"], users: [6], approval: false, approval_scope: "all", approval_users: [] }],
    ["a key neither holds goes as null", { approval: true }, {}, none, { roles: null, users: null, approval: true, approval_scope: null, approval_users: null }],
    [
      "per-person changes keyed by the user id as text",
      rules,
      {},
      new Map<number, Record<string, boolean>>([[4, { "posts.video": false }], [6, { "posts.class_story": true, "messages.use": true }]]),
      { roles: ["admin"], users: [], approval: true, approval_scope: "all", approval_users: [], people: { "4": { "posts.video": false }, "6": { "posts.class_story": true, "messages.use": true } } },
    ],
  ])("%s", (_n, r, pending, people, body) => {
    expect(_body(r, pending, people)).toEqual(body);
  });
});

describe("one person's waiting chip", () => {
  // Any scope other than "selected" starts from the staff, so turning off 4 filters [4, 6] down to
  // [6]. With chosen people the stored list is the start: [4, 6, 4] becomes [6].
  it.each<[string, Json, number, boolean, Json]>([
    ["off while everybody waits: every other non-approver keeps waiting", rules, 4, false, { approval_scope: "selected", approval_users: [6] }],
    ["on while everybody waits: every non-approver", rules, 4, true, { approval_scope: "selected", approval_users: [4, 6] }],
    ["on among chosen people: added once, at the end", { ...rules, approval_scope: "selected", approval_users: [6] }, 4, true, { approval_scope: "selected", approval_users: [6, 4] }],
    ["on for one already chosen: no second copy", { ...rules, approval_scope: "selected", approval_users: [4] }, 4, true, { approval_scope: "selected", approval_users: [4] }],
    ["off among chosen people: every copy out", { ...rules, approval_scope: "selected", approval_users: [4, 6, 4] }, 4, false, { approval_scope: "selected", approval_users: [6] }],
  ])("%s", (_n, r, id, on, change) => {
    expect(_setWaits(r, id, on)).toEqual(change);
  });
});

describe("the rules after a save", () => {
  const people: PeopleChanges = new Map([[4, { "posts.video": false, "posts.class_story": true }]]);
  it("takes an answer that is the rules as it is", () => {
    const reply = { ...rules, approval: false };
    // Identity matters here: the answer itself comes back, and the pending approval of true isn't
    // laid over its false.
    expect(_saved(rules, { approval: true }, people, reply)).toBe(reply);
  });

  it.each<[string, unknown]>([["an empty answer", null], ["a text", "ok"], ["a list", []]])(
    "takes %s as what was sent: the rule changes and each person's permissions",
    (_n, reply) => {
      const after = _saved(rules, { approval: false }, people, reply);
      expect(after.approval).toBe(false);
      // The change for person 4 overrides the loaded "posts.video" and adds a second key beside
      // it.
      expect((after.staff as Json[])[0].items).toEqual({ "posts.video": false, "posts.class_story": true });
      // Person 5 has no entry in the changes, so the same object is passed through instead of a
      // copy.
      expect((after.staff as Json[])[1]).toBe(staff[1]);
    },
  );
});
