/*
 * Renders the language flags and the language menu and reads mostly data attributes, so the checks
 * follow which drawing or row was chosen. The menu entries are mounted inside a MenuList, and a
 * click on one is traced to the callback. The page is emptied after each test because `screen`
 * searches the whole document.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import MenuList from "@mui/material/MenuList";
import { LangFlag, languageMenuItems } from "./lang_flag";

afterEach(cleanup);

describe("LangFlag", () => {
  // A code with no drawing of its own, the empty one included, falls through to the uk flag.
  it.each([
    ["en", "uk"],
    ["xx", "uk"],
    ["", "uk"],
    ["fr", "fr"],
    ["de", "de"],
  ])("code %j draws the %s flag", (code, flag) => {
    const { container } = render(<LangFlag code={code} size={24} />);
    expect(container.querySelector(`[data-flag="${flag}"]`)).not.toBeNull();
    expect(container.querySelectorAll("[data-flag]")).toHaveLength(1);
  });

  it("Arabic shows the letter on green instead of a flag", () => {
    const { container } = render(<LangFlag code="ar" size={30} />);
    expect(container.querySelector("[data-flag]")).toBeNull();
    expect(container.querySelector("text")?.textContent).toBe("ع");
    expect(container.querySelector("rect")?.getAttribute("fill")).toBe("#15803D");
  });

  it("keeps each flag inside its own circle", () => {
    const { container } = render(
      <>
        <LangFlag code="fr" />
        <LangFlag code="de" />
      </>,
    );
    // Ids are looked up across the whole page, so with a shared one both flags would be clipped by
    // the first circle.
    const ids = [...container.querySelectorAll("clipPath")].map((c) => c.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe("languageMenuItems", () => {
  it("lists a disabled heading, then the languages in order, marking the current one", () => {
    const pick = vi.fn();
    render(<MenuList>{languageMenuItems("fr", 0xff2563eb, "Language", pick)}</MenuList>);
    const items = screen.getAllByRole("menuitem");
    // The heading is a menuitem too but has no data-key, hence the leading null; Arabic is
    // therefore items[2].
    expect(items.map((i) => i.getAttribute("data-key"))).toEqual([null, "lang-en", "lang-ar", "lang-fr", "lang-de"]);
    expect(items[0]).toHaveTextContent("Language");
    expect(items[0]).toHaveAttribute("aria-disabled", "true");
    expect(items.map((i) => i.querySelector("[data-selected]")?.getAttribute("data-selected"))).toEqual([
      undefined,
      "false",
      "false",
      "true",
      "false",
    ]);
    fireEvent.click(items[2]);
    expect(pick).toHaveBeenCalledWith("ar");
  });
});
