import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { PushQuestion } from "./shell_startup_views";

const el = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(() => cleanup());

describe("the bell's question about notifications", () => {
  it.each([
    ["the operator hears about faults and tickets", true, "عطل أو تذكرة"],
    ["a school account hears about absences and pick-ups", false, "الغياب والاستلام"],
  ])("%s", (_, operator, words) => {
    render(<PushQuestion operator={operator} answer={() => undefined} />);
    expect(screen.getByText((t) => t.includes(words))).toBeTruthy();
  });

  it.each([
    ["turn on", "bell-enable", true],
    ["later", "bell-later", false],
  ])("%s answers %s", (_, key, yes) => {
    const answer = vi.fn();
    render(<PushQuestion operator={false} answer={answer} />);
    fireEvent.click(el(key));
    expect(answer).toHaveBeenCalledWith(yes);
  });

  it("closing it with Escape counts as later", () => {
    const answer = vi.fn();
    render(<PushQuestion operator={false} answer={answer} />);
    fireEvent.keyDown(document.querySelector('[role="dialog"]')!, { key: "Escape" });
    expect(answer).toHaveBeenCalledWith(false);
  });
});
