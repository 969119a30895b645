import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { wallDate } from "@/core/school/nursery";
import {
  formMessages,
  freeText,
  initialState,
  linkedParentLines,
  pickupChanges,
  readAttendDays,
  recordBody,
  writeAttendDays,
  type FormState,
} from "./student_form_model";

fakeServiceEach("ar");

const filled = (patch: Partial<FormState> = {}): FormState => {
  const s = initialState(null, 3);
  return { ...s, texts: { ...s.texts, full_name: "تميم هانى" }, gender: "male", ...patch };
};

describe("attendance days", () => {
  it.each<[string, unknown, number[]]>([
    ["the wire form", "0,4,6", [0, 4, 6]],
    ["every day", "", []],
    ["spaces and empty parts", " 2 ,, 5 ,", [2, 5]],
    ["out of order and repeated", "6,0,6,3", [0, 3, 6]],
    ["numbers past Sunday", "0,7,12", [0]],
    ["parts that are no whole number", "1,mon,2.5,-1,x3", [1]],
    ["a list of numbers", [4, "1", 9], [1, 4]],
    ["a single number", 5, [5]],
    ["nothing", null, []],
  ])("read from %s", (_, stored, days) => {
    expect(readAttendDays(stored)).toEqual(days);
  });

  it.each<[string, number[], string]>([
    ["Sunday, Monday and Friday", [6, 0, 4], "0,4,6"],
    ["no day (every day)", [], ""],
    ["a repeated day", [2, 2], "2"],
    ["a number no weekday has", [1, 7, -1, 2.5], "1"],
  ])("written for %s", (_, days, wire) => {
    expect(writeAttendDays(days)).toBe(wire);
  });

  it("a record with stray parts saves back only its weekdays", () => {
    const s = initialState({ id: 1, full_name: "تميم", gender: "male", attend_days: "1,x,9,3" });
    expect(recordBody(s, { editing: true }).attend_days).toBe("1,3");
  });
});

describe("free texts of the record", () => {
  it.each<[unknown, string]>([
    ["نص", "نص"],
    [29801011234567, "29801011234567"],
    [true, "true"],
    [null, ""],
    [undefined, ""],
    [{ a: 1 }, '{"a":1}'],
    [["x", 2], '["x",2]'],
  ])("%j opens as %j", (v, text) => {
    expect(freeText(v)).toBe(text);
  });

  it("a number stored under a free-text key goes back as its digits, not as an empty field", () => {
    const s = initialState({ id: 1, full_name: "تميم", national_id: 29801011234567, doctor_phone: 1001234567 });
    const body = recordBody(s, { editing: true });
    expect([body.national_id, body.doctor_phone]).toEqual(["29801011234567", "1001234567"]);
  });
});

describe("the form's start", () => {
  it("opens a Latin name stored twice with the Arabic field empty", () => {
    const s = initialState({ id: 1, full_name: "Adam Smith", name_en: "Adam Smith" });
    expect([s.texts.full_name, s.texts.name_en]).toEqual(["", "Adam Smith"]);
  });

  it.each<[string, number | null | undefined, number | null, boolean]>([
    ["the list's class", 3, 3, true],
    ["the tab of children without a class", 0, null, true],
    ["no preset", undefined, null, false],
  ])("a new child from %s", (_, preset, classId, chosen) => {
    const s = initialState(null, preset);
    expect([s.classId, s.classChosen]).toEqual([classId, chosen]);
  });

  it("reads the guardians' permissions, allowed unless the record says false", () => {
    const s = initialState({ id: 1, guardians: [{ link_id: 7, can_pickup: false }, { link_id: 8 }, { link_id: "x" }] });
    expect(s.pickup).toEqual({ 7: false, 8: true });
    expect(s.pickupLoaded).toEqual(s.pickup);
  });
});

describe("checks before saving", () => {
  it.each<[string, Partial<FormState>, { editing: boolean; roomCount: number }, string[]]>([
    ["a filled form", {}, { editing: false, roomCount: 2 }, []],
    ["nothing typed", { texts: initialState(null).texts, gender: "", classChosen: false }, { editing: false, roomCount: 2 }, ["name", "gender", "class"]],
    ["a school without classes", { classChosen: false }, { editing: false, roomCount: 0 }, []],
    ["an edit without a class", { classChosen: false, classId: null }, { editing: true, roomCount: 4 }, []],
  ])("%s", (_, patch, opts, keys) => {
    expect(Object.keys(formMessages(filled(patch), opts))).toEqual(keys);
  });

  it.each<[string, string, string, boolean]>([
    ["one letter", "ت", "", false],
    ["two letters", "تم", "", true],
    ["a name typed only in English", "", "Adam", true],
    ["spaces only", "   ", " ", false],
  ])("a name of %s", (_, ar, en, passes) => {
    const s = filled();
    const msgs = formMessages({ ...s, texts: { ...s.texts, full_name: ar, name_en: en } }, { editing: false, roomCount: 0 });
    expect(msgs.name === undefined).toBe(passes);
  });
});

describe("the record body", () => {
  it("a new child with both mobiles empty sends an empty guardians list and no status", () => {
    const body = recordBody(filled({ parents: { ...filled().parents, fatherAr: "هانى عزت" } }), { editing: false });
    expect(body.guardians).toEqual([]);
    expect("status" in body).toBe(false);
  });

  it("a mother's mobile without her names sends her entry with empty names; the father goes first", () => {
    const parents = { fatherAr: "هانى", fatherEn: "Hany", fatherPhone: " 01011112222 ", motherAr: "", motherEn: "", motherPhone: "01033334444" };
    expect(recordBody(filled({ parents }), { editing: false }).guardians).toEqual([
      { relation: "father", full_name: "هانى", name_en: "Hany", phone: "01011112222" },
      { relation: "mother", full_name: "", name_en: "", phone: "01033334444" },
    ]);
  });

  it("an expiry is sent only while the paper expires", () => {
    const expiry = wallDate(2030, 5, 1);
    expect(recordBody(filled({ idType: "passport", idExpiry: expiry }), { editing: false }).id_expiry).toBe("2030-05-01");
    expect(recordBody(filled({ idType: "birth_cert", idExpiry: expiry }), { editing: false }).id_expiry).toBeNull();
  });

  it("sends the English name as the main name when the Arabic field is empty, and keeps the key order", () => {
    const s = filled();
    const body = recordBody({ ...s, texts: { ...s.texts, full_name: "", name_en: " Adam Smith " } }, { editing: true });
    expect([body.full_name, body.name_en]).toEqual(["Adam Smith", "Adam Smith"]);
    expect(Object.keys(body).slice(0, 3)).toEqual(["full_name", "name_en", "national_id"]);
    expect(Object.keys(body).slice(-2)).toEqual(["arrival_mode", "status"]);
  });
});

describe("permissions to send after the record", () => {
  const student = { id: 1, guardians: [{ link_id: 7 }, { link_id: 8, can_pickup: false }, { link_id: 9 }] };

  it.each<[string, Record<number, boolean>, Record<number, boolean> | null, Array<[number, boolean]>]>([
    ["nothing turned", { 7: true, 8: false, 9: true }, null, []],
    ["a ban and a lifted ban, in the record's order", { 7: true, 8: true, 9: false }, null, [[8, true], [9, false]]],
    // After the first went through and the second was refused, only the second is still missing.
    ["after a save that sent one of two", { 7: true, 8: true, 9: false }, { 7: true, 8: true, 9: true }, [[9, false]]],
    // A switch turned back after its change went through is sent again, so the service never keeps a ban the form no longer shows.
    ["a sent ban turned back", { 7: true, 8: false, 9: true }, { 7: true, 8: false, 9: false }, [[9, true]]],
  ])("%s", (_, pickup, loaded, sent) => {
    const s = initialState(student);
    const state = { ...s, pickup, pickupLoaded: loaded ?? s.pickupLoaded };
    expect(pickupChanges(state, student).map((c) => [c.linkId, c.canPickup])).toEqual(sent);
  });
});

describe("the linked parents' lines", () => {
  it.each<[string, unknown, string[]]>([
    ["no list", { id: 3 }, []],
    ["a parent without other children", { linked_parents: [{ full_name: "هانى", phone: "0101", children: [] }] }, ["هانى (\u20660101\u2069) كان عنده حساب — اتربط بالطفل ده بنفس الدخول"]],
    [
      "a parent of two more children",
      { linked_parents: [{ full_name: "هانى", phone: "0101", children: ["سلمى", "آدم"] }] },
      ["هانى (\u20660101\u2069) هو ولى أمر سلمى، آدم — اتربط بالطفل ده كمان، وبيشوف الاتنين بنفس الدخول"],
    ],
  ])("%s", (_, answer, lines) => {
    expect(linkedParentLines(answer)).toEqual(lines);
  });
});
