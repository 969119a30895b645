import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { markLookOf } from "@/core/look/class_marks/mark_code";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { el } from "@/testing/view_kit";
import { ClassMarkPicker } from "./class_mark_picker";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(() => cleanup());

let chosen: [string, string][] = [];
function Host({ emoji, mark }: { emoji: string; mark: string }) {
  const [v, setV] = useState({ emoji, mark });
  return (
    <ClassMarkPicker
      emoji={v.emoji}
      mark={v.mark}
      color={0xff2563eb}
      onChanged={(e, m) => {
        chosen.push([e, m]);
        setV({ emoji: e, mark: m });
      }}
    />
  );
}
const mount = (emoji: string, mark: string) => {
  chosen = [];
  render(<Host emoji={emoji} mark={mark} />);
};
// Selectors trip over emoji in attribute values here: the cells are found by comparing keys.
const all = (key: string) => [...document.querySelectorAll("[data-key]")].filter((e) => e.getAttribute("data-key") === key);
const cell = (key: string) => all(key)[0] as HTMLElement | undefined;
const pressed = (key: string) => all(key).map((e) => e.getAttribute("aria-pressed"));
const search = (text: string) => act(() => void fireEvent.change(el("mark-search")!, { target: { value: text } }));
const tabs = () => document.querySelectorAll('[role="tab"]').length;

describe("the mark picker", () => {
  it("opens a drawn mark on its look, with the drawing chosen", () => {
    mount("🦋", "line:butterfly");
    expect(el("mark-look-2")!.getAttribute("aria-pressed")).toBe("true");
    expect(pressed("mark-line:butterfly")).toEqual(["true"]);
  });

  it("opens a plain emoji on the emoji look, chosen in both categories that list it, and once when found", () => {
    mount("🔵", "");
    expect(el("mark-look-0")!.getAttribute("aria-pressed")).toBe("true");
    expect(pressed("mark-🔵")).toEqual(["true", "true"]);
    search("دايرة");
    expect(all("mark-🔵")).toHaveLength(1);
  });

  it.each([
    [0, 13],
    [1, 12],
    [2, 5],
    [5, 0],
  ])("look %i offers %i category tabs", (look, n) => {
    mount("🦋", "");
    act(() => void fireEvent.click(el(`mark-look-${look}`)!));
    expect(tabs()).toBe(n);
  });

  it("hands back an empty mark for an emoji chosen after a drawing, and the drawing's emoji with a drawing", () => {
    mount("🦋", "line:butterfly");
    act(() => void fireEvent.click(el("mark-look-0")!));
    act(() => void fireEvent.click(cell("mark-🐝")!));
    act(() => void fireEvent.click(el("mark-look-4")!));
    act(() => void fireEvent.click(el("mark-sticker:bee")!));
    expect(chosen).toEqual([
      ["🐝", ""],
      ["🐝", "sticker:bee"],
    ]);
    expect(markLookOf(chosen[1][1])).toBe(4);
  });

  it("keeps the search across looks, finds by the app's language only, and says when nothing matches", () => {
    mount("🦋", "");
    search("فيل");
    expect(cell("mark-🐘")).toBeDefined();
    act(() => void fireEvent.click(el("mark-look-2")!));
    expect(el("mark-line:elephant")).not.toBeNull();
    expect(tabs()).toBe(0);
    search("elephant");
    expect(el("mark-none-found")!.textContent).toBe("مفيش علامة بالاسم ده");
    act(() => void fireEvent.click(el("mark-search-clear")!));
    expect(tabs()).toBe(5);
  });
});
