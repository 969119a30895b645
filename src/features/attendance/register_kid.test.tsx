/*
 * Renders a child's card in the DOM and checks it from the outside: the lines under the name, the
 * look of a day that isn't the child's, and how presses turn into taps or the sheet. Most checks
 * find their elements by data-key, so those attributes are part of what is tested. The last check
 * reads the stylesheet as text and compares it with the exported sizes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { COARSE, TOUCH_TARGET } from "@/core/look/theme";
import { CARD_HEIGHT, CARD_WIDTH, RegisterKid } from "./register_kid";

afterEach(cleanup);

/**
 * The id 7 is what the "register-kid-7" key and the expected onTap argument rest on; fields in
 * `more` override the defaults.
 */
const kid = (more: Record<string, unknown>) => ({ id: 7, full_name: "يوسف أحمد محمود", ...more });

// What a card shows under the name, line by line.
function linesUnderName(more: Record<string, unknown>): string[] {
  // The mark stays null because a marked child shows no half-day line.
  const { container } = render(<RegisterKid kid={kid(more)} mark={null} active card onTap={() => undefined} onSheet={() => undefined} />);
  const name = container.querySelector('[data-key="kid-name"]')!;
  const lines: string[] = [];
  for (let el = name.nextElementSibling; el !== null; el = el.nextElementSibling) lines.push(el.textContent ?? "");
  return lines;
}

describe("a register card under its name", () => {
  // The half day and the notice are separate paragraphs, so having both gives two entries, not one
  // joined text.
  it.each([
    ["a half day alone", { half_day: true }, ["نص يوم"]],
    ["a family's notice alone", { notice: "عنده دكتور" }, ["📩 عنده دكتور"]],
    ["a half day and a notice, the state first", { half_day: true, notice: "عنده دكتور" }, ["نص يوم", "📩 عنده دكتور"]],
    ["nothing", {}, []],
  ])("%s", (_, more, lines) => {
    expect(linesUnderName(more)).toEqual(lines);
  });
});

describe("a child whose day it isn't", () => {
  it("has a dashed card and a faded picture, and no text faded below what can be read", () => {
    const { container } = render(<RegisterKid kid={kid({ scheduled: false })} mark={null} active card onTap={() => undefined} onSheet={() => undefined} />);
    // Elements without an inline opacity must be left out first: Number("") is 0, which would
    // count them as faded.
    const faded = [...container.querySelectorAll<HTMLElement>("*")].filter((e) => e.style.opacity !== "" && Number(e.style.opacity) < 1);
    expect(faded.length).toBeGreaterThan(0);
    expect(faded.some((e) => e.querySelector("p") !== null || e.matches("p"))).toBe(false);
    expect(container.querySelector<HTMLElement>('[data-key="register-kid-7"]')!.style.borderStyle).toBe("dashed");
  });
});

describe("a card pressed", () => {
  it("spreads the toolkit's ripple from the press, marks on a tap and opens the sheet on a right click", async () => {
    const onTap = vi.fn();
    const onSheet = vi.fn();
    const { container } = render(<RegisterKid kid={kid({})} mark={null} active card onTap={onTap} onSheet={onSheet} />);
    const card = container.querySelector<HTMLElement>('[data-key="register-kid-7"]')!;
    const ripple = () => card.querySelector(".MuiTouchRipple-root");
    // Nothing of the ripple is built before the first press.
    expect(ripple()).toBeNull();
    await act(async () => {
      fireEvent.mouseDown(card, { clientX: 10, clientY: 10 });
    });
    expect(ripple()).not.toBeNull();
    expect(card.lastElementChild).toBe(ripple());
    fireEvent.mouseUp(card);
    fireEvent.click(card, { detail: 1 });
    expect(onTap).toHaveBeenCalledWith(7);
    fireEvent.contextMenu(card);
    expect(onSheet).toHaveBeenCalledTimes(1);
    // The click that may follow a right click on a phone is no tap.
    fireEvent.click(card, { detail: 1 });
    // The right click left the long-press flag set, so this pointer click clears it and returns
    // before onTap; the count stays at the earlier tap's 1.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("is drawn by rules that hold the card's size and the theme's touch screens", () => {
    // CSS can't import the constants, so this ties the two together. The grid's row height
    // includes an 8 px gap below the card: 142 - 8 gives the 134px expected here.
    const rules = readFileSync(join(__dirname, "register_card.css"), "utf8");
    expect(rules).toContain(`max-width: ${CARD_WIDTH}px;`);
    expect(rules).toContain(`height: ${CARD_HEIGHT - 8}px;`);
    expect(rules).toContain(COARSE);
    expect(rules).toContain(`(100% - ${TOUCH_TARGET}px) / 2`);
  });
});
