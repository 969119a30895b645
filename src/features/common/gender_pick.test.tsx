/*
 * Checks how the gender pick draws its caption and reports a choice, in English with a small
 * dictionary. The first cases render it with fixed values and look at the caption, its colour and
 * the pressed state. The last one wraps it in a form that stores the value, because the pick keeps
 * none itself.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { contrast, fromCss } from "@/core/look/colors";
import { setTheme } from "@/core/look/theme_state";
import { GenderPick } from "./gender_pick";

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

beforeEach(async () => {
  setDictLoader(async () => ({ "جنس الشخص": "Gender" }));
  await setLanguage("en", { save: false });
});

afterEach(() => setDictLoader(null));

describe("the gender pick", () => {
  it.each([
    [true, "", "Gender *", true],
    [true, "female", "Gender *", false],
    [false, "", "Gender", false],
  ])("required %s with %j: caption %j, red %s", (required, gender, caption, red) => {
    render(<GenderPick gender={gender} required={required} onChanged={() => {}} />);
    expect(el("gender-caption")?.textContent).toBe(caption);
    // Compared as a boolean, so the same line proves the red is there when a required value is
    // missing and absent otherwise.
    expect(getComputedStyle(el("gender-caption")!).color === "rgb(220, 38, 38)").toBe(red);
    expect(el("gender-female")?.getAttribute("aria-pressed")).toBe(String(gender === "female"));
    expect(el("gender-male")?.getAttribute("aria-pressed")).toBe("false");
  });

  it("in the dark theme the missing mark stays red and readable on the card", async () => {
    await setTheme("dark", { keep: false });
    try {
      render(<GenderPick gender="" required onChanged={() => {}} />);
      const [r, g, b] = getComputedStyle(el("gender-caption")!).color.match(/\d+/g)!.map(Number);
      expect(r).toBeGreaterThan(Math.max(g, b));
      // Padding keeps each channel at two digits; without it 10 would become "a" and the colour
      // string would be too short.
      const hex = `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
      expect(contrast(fromCss(hex)!, 0xff171e2a)).toBeGreaterThanOrEqual(4.5);
    } finally {
      // Runs even when an expectation fails, so the dark theme does not leak into later tests.
      await setTheme("light", { keep: false });
    }
  });

  it("choosing a part gives its value, and pressing it again clears the choice", () => {
    const seen = vi.fn();
    // Without a parent storing the value, the second press would not find male chosen and could
    // not clear it.
    function Form() {
      const [g, setG] = useState("");
      return (
        <GenderPick
          gender={g}
          onChanged={(v) => {
            seen(v);
            setG(v);
          }}
        />
      );
    }
    render(<Form />);
    fireEvent.click(el("gender-male")!);
    expect(el("gender-male")?.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(el("gender-male")!);
    fireEvent.click(el("gender-female")!);
    // The middle press arrives from the button group as null, which the pick reports as an empty
    // string.
    expect(seen.mock.calls.map((c) => c[0])).toEqual(["male", "", "female"]);
  });
});
