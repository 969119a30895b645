/*
 * Checks zero handling in number fields by focusing and typing into a rendered input while the
 * real document listeners run. The listeners are installed once and stay for the whole file, and a
 * small controlled field exposes both the input's text and the React state behind it. Cases that
 * type first wait out the frame after the focus, because the helper selects the zeros again then.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ZeroFields } from "./zero_fields";

beforeAll(() => ZeroFields.start());

/** A controlled field, so the test also sees what the page's own state ends up holding. */
function Field({ initial, mode = "decimal", readOnly = false }: { initial: string; mode?: string; readOnly?: boolean }) {
  const [v, setV] = useState(initial);
  return (
    <>
      <input aria-label="f" inputMode={mode as "decimal"} readOnly={readOnly} value={v} onChange={(e) => setV(e.target.value)} />
      <output aria-label="state">{v}</output>
      <button>elsewhere</button>
    </>
  );
}

const field = () => screen.getByLabelText("f") as HTMLInputElement;
const state = () => screen.getByLabelText("state").textContent;
const selected = () => [field().selectionStart, field().selectionEnd];

function focusField() {
  act(() => field().focus());
}

describe("zero fields", () => {
  // With the caret after the zero, typing 7 gives "07", and before it "70"; both match the
  // beside-zero pattern and become "7". In the "50" case the 5 replaces the selected zero and ends
  // the watch, so the later "50" is not cut down to "5".
  it.each<[string, string, string, (() => void) | null, string, string]>([
    ["a zero with decimals is selected and typed over", "0.00", "decimal", null, "5", "5"],
    ["Arabic-Indic zeros too", "٠٫٠٠", "decimal", null, "٥", "٥"],
    ["a lone zero with the caret after it", "0", "numeric", () => field().setSelectionRange(1, 1), "7", "7"],
    ["a lone zero with the caret before it", "0", "numeric", () => field().setSelectionRange(0, 0), "7", "7"],
    ["typed over the selection, then a zero", "0", "numeric", null, "50", "50"],
    ["a text field holding a zero is left alone", "0", "text", () => field().setSelectionRange(1, 1), "7", "07"],
    ["a number field holding ten is left alone", "10", "numeric", () => field().setSelectionRange(2, 2), "5", "105"],
  ])("%s", async (_, initial, mode, caret, keys, expected) => {
    const user = userEvent.setup();
    render(<Field initial={initial} mode={mode} />);
    focusField();
    // Past the helper's second selection, one frame after the focus.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // Moved any earlier, the caret would be lost when the frame callback selects the zero again.
    if (caret) act(caret);
    await user.keyboard(keys);
    expect([field().value, state()]).toEqual([expected, expected]);
  });

  it("focusing selects the zeros; a read-only field is not touched", () => {
    const { unmount } = render(<Field initial="0.00" />);
    focusField();
    expect(selected()).toEqual([0, 4]);
    unmount();
    render(<Field initial="0" readOnly />);
    // The caret is put at 1 first, so an unwanted selection would show as 0 to 1.
    field().setSelectionRange(1, 1);
    focusField();
    expect(selected()).toEqual([1, 1]);
  });

  it("coming back to the field selects again; a focus change to the same field does nothing", () => {
    render(<Field initial="0" />);
    focusField();
    act(() => field().setSelectionRange(1, 1));
    // The active element is still the last one seen, so the helper returns early and the caret
    // stays put.
    act(() => field().dispatchEvent(new FocusEvent("focusin", { bubbles: true })));
    expect(selected()).toEqual([1, 1]);
    act(() => screen.getByText("elsewhere").focus());
    focusField();
    expect(selected()).toEqual([0, 1]);
  });
});
