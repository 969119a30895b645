import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { ownSubtitle, ownTitle, requestLine, requestTitle, statusChip, viewerLine } from "./request_states";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const child = { full_name: "يوسف", classroom: "الفراشات" };
const parent = { full_name: "أحمد", phone: "0100" };

describe("a request's words", () => {
  it.each([
    ["an activation, even with a relative on it", { kind: "activation", student: child, viewer: { full_name: "سعاد" } }, "تفعيل حساب ولى أمر يوسف — من الكارت"],
    ["a relative of any kind but activation", { kind: "link", student: child, parent, viewer: { full_name: "سعاد" } }, "أحمد عايز يضيف سعاد «يشوف بس»"],
    ["a photo", { kind: "photo", student: child }, "صورة جديدة لـيوسف"],
    ["any other kind links a parent", { kind: "whatever", student: child }, "ربط يوسف بولى أمر"],
    ["missing names as empty text", { kind: "photo" }, "صورة جديدة لـ"],
  ])("titles %s", (_n, rec, title) => {
    expect(requestTitle(rec)).toBe(title);
  });

  it.each([
    ["a link shows the relation", "link", "أحمد • \u20660100\u2069 • الأب • الفراشات • —"],
    ["a photo never does", "photo", "أحمد • \u20660100\u2069 • الفراشات • —"],
  ])("the line: %s", (_n, kind, line) => {
    expect(requestLine({ kind, parent, relation_label: "الأب", student: child })).toBe(line);
  });

  it.each([
    [{ full_name: "سعاد", phone: "0111", relation: "جدة" }, "لـيوسف: سعاد • \u20660111\u2069 • جدة"],
    [{ full_name: "سعاد", phone: "0111", relation: "" }, "لـيوسف: سعاد • \u20660111\u2069"],
  ])("names the relative to add: %j", (viewer, line) => {
    expect(viewerLine({ student: child, viewer })).toBe(line);
  });

  it.each([
    ["pending", "مستنى رد الحضانة", 0xffd97706],
    ["approved", "اتوافق عليه ✓", 0xff16a34a],
    ["rejected", "اترفض", 0xffdc2626],
  ])("chip of %s", (status, text, color) => {
    expect(statusChip(status)).toEqual({ text, color });
  });

  it("an unknown state has an empty chip", () => {
    expect(statusChip("lost").text).toBe("");
  });
});

describe("the family's own list", () => {
  it.each([
    [{ kind: "photo", student: { full_name: "ليلى" } }, "صورة جديدة لـليلى"],
    [{ kind: "viewer", viewer: { full_name: "سعاد" }, student: { full_name: "ليلى" } }, "سعاد يشوف ليلى"],
    [{ kind: "link", student: { full_name: "ليلى" } }, "ليلى"],
    [{ kind: "activation", school_name: "حضانة النيل" }, "ربط طفل — حضانة النيل"],
  ])("titles %j", (rec, title) => {
    expect(ownTitle(rec)).toBe(title);
  });

  it("adds the school's message only when there is one", () => {
    expect(ownSubtitle({ school_name: "النيل", decision_note: "" })).toBe("النيل • —");
    expect(ownSubtitle({ school_name: "النيل", decision_note: "أهلا" })).toBe("النيل • — • أهلا");
  });
});
