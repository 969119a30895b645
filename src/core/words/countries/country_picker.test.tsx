/*
 * Drives the country sheet and the field that opens it inside a rendered `NavHost`, finding
 * elements by their `data-key`. Sheets go through `rootNav`, which all tests share, so a test
 * waits for the sheet to appear before touching it and the stack is emptied afterwards. The
 * interface is English with just two translated texts; any other text shows its Arabic source.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { CountryField } from "./country_field";
import { pickCountry } from "./country_picker";

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Rows end in a capital code, which keeps out "country-sheet", "country-search" and other
 * lower-case keys. The result follows document order, so tests can compare the order too.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>("[data-key^='country-']")]
  .map((e) => e.dataset.key!)
  .filter((k) => /^country-[A-Z]+$/.test(k));

beforeEach(async () => {
  setDictLoader(async () => ({ "دولة تانية": "Another country", "مفيش بلد بالاسم ده": "No country by that name" }));
  await setLanguage("en", { save: false });
});

afterEach(() => {
  cleanup();
  // The stack outlives the rendered tree: a sheet left open, as in the filter test, would
  // otherwise still be there for the next test.
  act(() => rootNav.clear());
  setDictLoader(null);
});

describe("the country sheet", () => {
  it("lists only the asked codes, then another country, and returns the tapped one", async () => {
    render(<NavHost root={<div />} />);
    let picked: Promise<string | null> = Promise.resolve(null);
    act(() => {
      // The promise is stored, not returned: `act` would wait for a returned one, and this one
      // settles only after the click further down.
      picked = pickCountry({ only: ["SA", "OTHER", "EG"], current: "SA", clear: false });
    });
    await waitFor(() => expect(el("country-sheet")).not.toBeNull());
    expect(rows()).toEqual(["country-EG", "country-SA", "country-OTHER"]);
    // A country is chosen here, so only `clear: false` keeps the button away.
    expect(el("country-clear")).toBeNull();
    expect(el("country-SA")?.className).toContain("Mui-selected");
    fireEvent.click(el("country-OTHER")!);
    expect(await picked).toBe("OTHER");
  });

  it("filters as the user types, and says so when nothing is left", async () => {
    render(<NavHost root={<div />} />);
    act(() => void pickCountry());
    await waitFor(() => expect(el("country-search")).not.toBeNull());
    expect(document.activeElement).toBe(el("country-search"));
    fireEvent.change(el("country-search")!, { target: { value: "اردن" } });
    // The Arabic text matches in an English interface, even without the hamza the table's name
    // carries.
    expect(rows()).toEqual(["country-JO"]);
    fireEvent.change(el("country-search")!, { target: { value: "zzzz" } });
    expect(el("country-none")?.textContent).toBe("No country by that name");
  });
});

describe("the country field", () => {
  // Plays the parent that stores the value. The span shows the raw code, which the field itself
  // hides behind flag and name.
  function Form({ start }: { start: string }) {
    const [v, setV] = useState(start);
    return (
      <>
        <CountryField value={v} onChanged={setV} />
        <span data-key="value">{v}</span>
      </>
    );
  }

  it("shows the flag and name, and clears with «مسح»", async () => {
    render(<NavHost root={<Form start="EG" />} />);
    expect((el("country-field") as HTMLInputElement).value).toBe("🇪🇬 Egypt");
    fireEvent.click(el("country-field")!);
    await waitFor(() => expect(el("country-clear")).not.toBeNull());
    fireEvent.click(el("country-clear")!);
    // The new value arrives through the sheet's promise, after the click has returned, so it has
    // to be waited for.
    await waitFor(() => expect(el("value")?.textContent).toBe(""));
    expect((el("country-field") as HTMLInputElement).value).toBe("");
  });

  it("a dismissed sheet changes nothing", async () => {
    render(<NavHost root={<Form start="EG" />} />);
    fireEvent.click(el("country-field")!);
    await waitFor(() => expect(el("country-sheet")).not.toBeNull());
    fireEvent.keyDown(el("country-search")!, { key: "Escape" });
    await waitFor(() => expect(el("country-sheet")).toBeNull());
    // A dismissed sheet gives null, for which the field doesn't call `onChanged`.
    expect(el("value")?.textContent).toBe("EG");
  });
});
