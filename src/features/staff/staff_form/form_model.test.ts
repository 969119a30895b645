/*
 * Checks the staff form's pure state functions without rendering anything. States are built from a
 * small meta fixture by newState or stateOf, passed through the changes the form's controls make,
 * and compared with the expected state, permission list, messages or request body. Many cases sit
 * in tables whose first column names the rule. Several expectations depend on order, because Sets
 * are spread into arrays and the keys of the checks are compared as a list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { roleCards } from "../staff_choices";
import {
  _mayReadPrivate,
  _permsOut,
  _pickCard,
  copyFrom,
  keepGivable,
  newState,
  namedReach,
  patchBody,
  pickedReach,
  postBody,
  saveChecks,
  setAssistant,
  setGrant,
  stateOf,
  type FormState,
} from "./form_model";

beforeEach(async () => {
  // The translation setup is shared module state, so it is set again before each test. With an
  // empty dictionary in Arabic, the job titles below are expected in their source wording.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

/**
 * The teacher and assistant defaults differ by one key, reports.send, so a test can tell which of
 * the two lists was used.
 */
const meta: Json = {
  teacher_defaults: { teacher: ["attendance.view", "reports.send"], assistant: ["attendance.view"] },
  permission_templates: [
    { key: "director", label: "مدير الحضانة", job_title: "مدير الحضانة", permissions: ["students.view", "finance.view"] },
    { key: "secretary", label: "سكرتارية", job_title: "سكرتير", permissions: ["students.view"] },
    { key: "accountant", label: "محاسب", job_title: "محاسب", permissions: ["finance.view"] },
    { key: "cleaner", label: "عامل نظافة", job_title: "عامل نظافة", permissions: [] },
  ],
};
const card = (key: string) => roleCards(meta, true).find((c) => c.key === key)!;
/**
 * Applies cards from left to right. Each step leaves its cardKey in the state, which the next one
 * reads as the previous card.
 */
const pick = (s: FormState, ...keys: string[]) => keys.reduce((st, k) => _pickCard(st, card(k), meta), s);

describe("applying a role card", () => {
  // An accountant has no fixed answer: the card keeps noApp only if it was already on and the
  // previous card was job-like too. Hence true after cleaner and false after teacher. The teacher
  // and director cards reset it to false even right after cleaner.
  it.each<[string, string[], boolean]>([
    ["cleaner after a secretary with an account: no app", ["secretary", "cleaner"], true],
    ["accountant after cleaner keeps it off the app", ["cleaner", "accountant"], true],
    ["accountant after the teacher card uses the app", ["teacher", "accountant"], false],
    ["the teacher card always uses the app", ["cleaner", "teacher"], false],
    ["the director always uses the app", ["cleaner", "director"], false],
  ])("%s", (_n, keys, noApp) => {
    expect(pick(newState(meta), ...keys).noApp).toBe(noApp);
  });

  it("fills the job title it chose itself, and keeps one the user typed", () => {
    const s = pick(newState(meta), "secretary");
    expect(s).toMatchObject({ role: "admin", jobTitle: "سكرتير", templateKey: "secretary", perms: new Set(["students.view"]) });
    // The title still equals the one the secretary card wrote, so the new card may replace it.
    expect(pick(s, "accountant").jobTitle).toBe("محاسب");
    // This title matches neither the previous card's label nor its template's job, so it counts as
    // typed and stays.
    expect(pick({ ...s, jobTitle: "مديرة المكتب" }, "accountant").jobTitle).toBe("مديرة المكتب");
    const t = pick(newState(meta), "assistant");
    expect(t).toMatchObject({ role: "teacher", variant: "assistant", jobTitle: "مُعلمة مساعدة", perms: new Set(["attendance.view"]) });
  });
});

describe("what a save sends as permissions", () => {
  // x.y is stored without the _custom marker, so the record opens with custom false and the
  // teacher counts as being on her defaults.
  const teacher = stateOf(meta, { role: "teacher", permissions: ["x.y"] });
  // An empty list and undefined mean different things: [] is sent and puts a teacher back on her
  // defaults, while undefined leaves permissions out of the body. The last row shows that canPerms
  // is tested before anything else.
  it.each<[string, FormState, boolean, string[] | undefined]>([
    ["an admin's list as it is", { ...stateOf(meta, { role: "admin", permissions: ["a.b"] }) }, true, ["a.b"]],
    ["a teacher back on her defaults", { ...teacher, resetPerms: true }, true, []],
    ["a teacher with her own list and the marker", { ...teacher, custom: true, perms: new Set(["a.b"]) }, true, ["a.b", "_custom"]],
    ["a teacher whose permissions were not touched", teacher, true, undefined],
    ["anything by a user who may not set them", { ...teacher, custom: true }, false, undefined],
  ])("%s", (_n, s, canPerms, out) => {
    expect(_permsOut(s, canPerms)).toEqual(out);
  });
});

describe("opening a record", () => {
  it("opens a teacher on her defaults unless her list is her own, an admin's reach of all as the default, and no login without the app", () => {
    // Without the marker the stored students.view is ignored and the teacher defaults are shown;
    // with it, the next line expects the stored list alone, the marker removed.
    expect([...stateOf(meta, { role: "teacher", permissions: ["students.view"] }).perms]).toEqual(["attendance.view", "reports.send"]);
    expect([...stateOf(meta, { role: "teacher", permissions: ["students.view", "_custom"] }).perms]).toEqual(["students.view"]);
    // For an admin "all" becomes the empty mode, which reachOut sends as null. A teacher keeps
    // "all" as an explicit choice.
    expect(stateOf(meta, { role: "admin", reach: { mode: "all" } }).reachMode).toBe("");
    expect(stateOf(meta, { role: "teacher", reach: { mode: "all" } }).reachMode).toBe("all");
    expect(stateOf(meta, { role: "admin", no_app: true, login: "x.y" }).login).toBe("");
  });

  it("keeps the switch of assistant on her own list, else follows the new defaults", () => {
    const plain = stateOf(meta, { role: "teacher", permissions: [] });
    expect([...setAssistant(plain, true, meta).perms]).toEqual(["attendance.view"]);
    const own = stateOf(meta, { role: "teacher", permissions: ["a.b", "_custom"] });
    // The variant changes, but a list of her own isn't replaced by the assistant defaults.
    expect([...setAssistant(own, true, meta).perms]).toEqual(["a.b"]);
  });

  it("copies another teacher's defaults into a teacher as her own, and a grant keeps only what she lacks", () => {
    // The source stores no permissions, so her keys come from the assistant defaults. They become
    // custom because the receiving form is a teacher's.
    const s = copyFrom(stateOf(meta, { role: "teacher", permissions: [] }), { role: "teacher", variant: "assistant", permissions: [] }, meta);
    expect(s).toMatchObject({ custom: true, perms: new Set(["attendance.view"]) });
    // attendance.view is already among the permanent keys, so only finance.view is left in the
    // grant.
    expect([...setGrant(s, new Set(["attendance.view", "finance.view"]), "2026-05-12").tempItems]).toEqual(["finance.view"]);
  });
});

describe("a reach of chosen children beyond the 500 loaded", () => {
  // Child 1 is in the loaded list and 900 isn't; both start without a name, as stateOf creates
  // them.
  const reach = [{ id: 1, full_name: "" }, { id: 900, full_name: "" }];
  const loaded = [{ id: 1, full_name: "يوسف" }, { id: 2, full_name: "مريم" }];
  it("keeps the ids the load did not have, named apart, and the picker never drops them", () => {
    expect(namedReach(reach, loaded)).toEqual([{ id: 1, full_name: "يوسف" }, { id: 900, full_name: "" }]);
    const picked = pickedReach([{ id: 2, full_name: "مريم" }], loaded, namedReach(reach, loaded));
    // Child 1 was listed and not picked, so it goes. Child 900 could not be listed, so its absence
    // from the pick doesn't count as a removal.
    expect(picked.map((c) => c.id)).toEqual([2, 900]);
  });
});

describe("the save's checks", () => {
  const facts = { editing: false, branches: false, classrooms: 2, here: 1 };
  it("gathers every failing message at once", () => {
    // Each value is one short of its limit: a name of 1 character, a login of 2, a password of 5.
    // The gender is blank, and no room is chosen although two classrooms exist.
    const s = { ...newState(meta), fullName: "س", login: "ab", password: "12345" };
    expect(Object.keys(saveChecks(s, facts))).toEqual(["name", "gender", "login", "password", "rooms"]);
  });

  // Each row changes one thing in a form that otherwise passes. In the last row branch 2 is chosen
  // while the user is in branch 1, so the account counts as elsewhere and the missing room is
  // accepted.
  it.each<[string, Partial<FormState>, { editing?: boolean; branches?: boolean }, string[]]>([
    ["six blanks are a password", { password: "      " }, {}, []],
    ["an empty password means an invitation", { password: "" }, {}, []],
    ["an edit may keep an empty login", { login: "" }, { editing: true }, []],
    ["but not when it gives the app now", { login: "", noAppAtOpen: true }, { editing: true }, ["login"]],
    ["chosen classes with none chosen", { reachTouched: true, reachMode: "classes" }, {}, ["reach"]],
    ["chosen children with none chosen", { reachTouched: true, reachMode: "children" }, {}, ["reach"]],
    ["no branch of several", {}, { branches: true }, ["branch"]],
    ["a teacher for another branch needs no class", { branchIds: new Set([2]), rooms: new Set() }, {}, []],
  ])("%s", (_n, patch, f, keys) => {
    // The patch is spread last so that it overrides the valid values before it.
    const s = { ...newState(meta), fullName: "سارة", gender: "female", login: "sara", rooms: new Set([5]), ...patch };
    expect(Object.keys(saveChecks(s, { ...facts, ...f }))).toEqual(keys);
  });
});

describe("the bodies", () => {
  it("posts a new account with an invitation and its branches, and patches only what changed", () => {
    const s = { ...newState(meta), fullName: "سارة", nameEn: "Sara", gender: "female", login: " sara ", invite: true, branchIds: new Set([1]) };
    // toEqual compares the whole body, so this also proves what is left out: no password, because
    // an invitation replaces it, and no permissions, because the teacher's were not touched.
    expect(postBody(s, { canPerms: true, branches: true, link: "no" })).toEqual({
      role: "teacher",
      full_name: "سارة",
      name_en: "Sara",
      login: "sara",
      invite: true,
      phone: "",
      email: "",
      job_title: "",
      gender: "female",
      variant: "",
      birth_date: "",
      branch_ids: [1],
      link: false,
    });
    const record = { id: 3, role: "admin", login: "sara", phone: "010", photo_file_id: 7, permissions: ["a.b"] };
    const e = stateOf(meta, record);
    // The login equals the stored one and so is dropped. The photo goes from 7 to null, which must
    // be sent as null to count as a change. The empty grant and the default reach also go out as
    // null, because both are flagged as changed.
    const body = patchBody({ ...e, login: "sara", photoFileId: null, tempChanged: true, reachTouched: true }, record, { canPerms: true, link: "none" });
    expect(body).toMatchObject({ photo_file_id: null, temp_permissions: null, reach: null, permissions: ["a.b"] });
    // toMatchObject ignores extra keys, so the fields that must stay out are checked one by one.
    expect(body).not.toHaveProperty("login");
    expect(body).not.toHaveProperty("role");
    expect(body).not.toHaveProperty("link");
  });
});

describe("the documents and activity", () => {
  const who = (role: string, runs: boolean) => ({ role, userAccountId: 9, mayRunAdmin: () => runs });
  // The signed-in user has id 9. In the row for another's owner record mayRunAdmin would say yes,
  // yet the answer is no: it is asked only about admin records. Teachers' records and new accounts
  // pass before it is reached.
  it.each<[string, ReturnType<typeof who>, Json | null, boolean]>([
    ["the owner, for anyone", who("owner", false), { role: "owner", id: 2 }, true],
    ["a new account", who("admin", false), null, true],
    ["a teacher's record", who("admin", false), { role: "teacher", id: 3 }, true],
    ["one's own record", who("admin", false), { role: "admin", id: 9 }, true],
    ["another's owner record", who("admin", true), { role: "owner", id: 2 }, false],
    ["an admin she runs", who("admin", true), { role: "admin", id: 4 }, true],
    ["an admin she doesn't run", who("admin", false), { role: "admin", id: 4 }, false],
  ])("%s", (_n, w, record, may) => {
    expect(_mayReadPrivate(w, record)).toBe(may);
  });
});

describe("nobody gives a key they don't hold", () => {
  const held = new Set(["students.view", "posts.view"]);
  // Only keys in the new set are examined. A removed key is therefore never refused, and a key
  // that was there before stays without being held.
  it.each<[string, string[], string[], string[], boolean]>([
    ["a held key is added", ["a.b"], ["a.b", "students.view"], ["a.b", "students.view"], false],
    ["a key not held is left out, and said so", ["a.b"], ["a.b", "finance.view", "posts.view"], ["a.b", "posts.view"], true],
    ["a key the person had stays, held or not", ["finance.view"], ["finance.view"], ["finance.view"], false],
    ["a removal always stands", ["finance.view", "a.b"], ["a.b"], ["a.b"], false],
  ])("%s", (_n, before, after, keys, refused) => {
    const r = keepGivable(new Set(before), new Set(after), (k) => held.has(k));
    // The kept keys follow the order of the new set, so the expected arrays are order-sensitive.
    expect([...r.keys]).toEqual(keys);
    expect(r.refused).toBe(refused);
  });
});
