import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { finishedTitle, markBody, mayMark, saveLabel } from "./grading_rules";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("what a mark may send", () => {
  it.each([
    ["only a mark", { grade: "ممتاز", feedback: "", voiceId: null }, false, true],
    ["only a comment", { grade: "", feedback: "شاطر", voiceId: null }, false, true],
    ["only a voice comment", { grade: "", feedback: "", voiceId: 9 }, false, true],
    ["nothing at all", { grade: "", feedback: "", voiceId: null }, false, false],
    ["blanks only", { grade: "  ", feedback: "\n ", voiceId: null }, false, false],
    ["nothing, sent back", { grade: "", feedback: "", voiceId: null }, true, true],
  ])("%s (sent back: %s) → %s", (_, draft, sendBack, expected) => {
    expect(mayMark(draft, sendBack)).toBe(expected);
  });

  it.each([
    ["a save trims and carries the voice comment", { grade: " ⭐⭐⭐ ", feedback: " برافو ", voiceId: 5 }, false, { grade: "⭐⭐⭐", feedback: "برافو", send_back: false, feedback_file_id: 5 }],
    ["sending back with nothing sends empty texts and no voice", { grade: "", feedback: "", voiceId: null }, true, { grade: "", feedback: "", send_back: true, feedback_file_id: null }],
  ])("%s", (_, draft, sendBack, expected) => {
    expect(markBody(draft, sendBack)).toEqual(expected);
  });
});

describe("the inbox's words", () => {
  it.each([
    [1, "حفظ"],
    [2, "حفظ والتالى"],
    [5, "حفظ والتالى"],
  ])("with %i waiting the save reads %s", (n, label) => {
    expect(saveLabel(n)).toBe(label);
  });

  const she = (_m: string, f: string) => f;
  const he = (m: string) => m;
  it.each([
    [0, he, "مفيش واجبات مستنية تصحيح"],
    [1, he, "خلّصت واجب واحد 👏"],
    [2, she, "خلّصتى واجبين 👏"],
    [3, she, "خلّصتى ٣ واجبات 👏"],
    [11, he, "خلّصت ١١ واجب 👏"],
  ])("%i marked", (n, say, title) => {
    expect(finishedTitle(n, say)).toBe(title);
  });
});
