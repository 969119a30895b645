import { beforeAll, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { AppColors } from "@/core/look/colors";
import { indexAfterLoad, readerHead, readerState, rowScroll } from "./reader_state";
import { readerLayout } from "./class_reader_page";
import { pagerStep } from "./reader_phone";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("a child's reading state", () => {
  it.each<[string, Json, string, number | "muted"]>([
    ["absent without a report", { absent: true, report: null }, "غائب", "muted"],
    ["absent with a sent report takes the report's state", { absent: true, report: { sent: true } }, "اتبعت", 0xff16a34a],
    ["a written report not sent", { report: { sent: false } }, "مسودة", 0xffd97706],
    ["a report without its sent mark is a draft", { report: {} }, "مسودة", 0xffd97706],
    ["present, nothing written", { absent: false, report: null }, "لسه", "muted"],
    ["a report that is not a map counts as none", { report: "x" }, "لسه", "muted"],
  ])("%s", (_what, child, label, color) => {
    expect(readerState(child)).toEqual({ label, color: color === "muted" ? AppColors.muted : color });
  });

  it.each<[string, Json[], string]>([
    ["two children, one sent: the dual word alone", [{ report: { sent: true } }, { report: null }], "طفلين • اتبعت ١ من ٢"],
    ["five children", [1, 2, 3, 4, 5].map(() => ({ report: null })), "٥ أطفال • اتبعت ٠ من ٥"],
    ["one child", [{ report: { sent: true } }], "١ طفل • اتبعت ١ من ١"],
  ])("the list's head: %s", (_what, kids, head) => {
    expect(readerHead(kids)).toBe(head);
  });
});

describe("walking the class", () => {
  it.each<[string, number, number, number, number, number | null]>([
    ["a row in view does not move the list", 2, 0, 300, 1000, null],
    ["a row below the view is brought to the middle", 10, 0, 300, 1000, 570 - 150],
    ["a row above the view, kept from going below 0", 1, 400, 300, 1000, 0],
    ["near the end, kept at the farthest position", 30, 0, 300, 1200, 1200],
    ["a row half out at the bottom moves", 5, 0, 300, 1000, 285 - 150],
  ])("%s", (_what, index, top, visible, max, to) => {
    expect(rowScroll(index, top, visible, max)).toBe(to);
  });

  it.each<[string, Json[], unknown, number]>([
    ["the same child stays current", [{ id: 1 }, { id: 2 }, { id: 3 }], 3, 2],
    ["a child no longer listed gives the first", [{ id: 1 }, { id: 2 }], 9, 0],
    ["nothing noted gives the first", [{ id: 1 }], undefined, 0],
  ])("after a load: %s", (_what, kids, id, index) => {
    expect(indexAfterLoad(kids, id)).toBe(index);
  });

  it.each<[number, boolean, number]>([
    [759, false, 759],
    [760, true, 290],
    [1099, true, 290],
    [1100, true, 340],
  ])("at a width of %i the pane shows: %s, the list %i wide", (width, wide, side) => {
    expect(readerLayout(width)).toEqual({ wide, side });
  });

  it.each<[string, 1 | -1 | null]>([
    ["ArrowDown", 1],
    ["ArrowRight", 1],
    ["ArrowUp", -1],
    ["ArrowLeft", -1],
    ["Enter", null],
  ])("the pager's key %s", (key, step) => {
    expect(pagerStep(key)).toBe(step);
  });
});
