/*
 * Drives the password field as a user would, typing, pressing the eye and Enter, and reads the
 * result from the DOM. A small wrapper holds the text, because the field itself keeps only whether
 * it is hidden.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { PasswordField } from "./password_field";

/**
 * Feeds each typed value back as the new value; without that state the controlled input would stay
 * empty.
 */
function Field({ onDone, autoFocus }: { onDone?: () => void; autoFocus?: boolean }) {
  const [v, setV] = useState("");
  return <PasswordField label="pw" data-key="pw" value={v} onValue={setV} onDone={onDone} autoFocus={autoFocus} />;
}

/**
 * Looked up anew on each call: the eye replaces the input element, so a kept reference would point
 * at one already removed.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-key="pw"] input')!;
const eye = () => document.querySelector<HTMLButtonElement>('[data-key="pw-eye"]')!;

// The dictionary loader is shared by the whole module, so it must not reach the next test.
afterEach(async () => {
  setDictLoader(null);
});

describe("PasswordField", () => {
  it("hides the text until the eye is pressed; twice leaves it as typed and hidden", async () => {
    setDictLoader(async () => ({ "إظهار": "Show", "إخفاء": "Hide" }));
    await setLanguage("en", { save: false });
    const typer = userEvent.setup();
    render(<Field />);
    await typer.type(input(), "s3cret");
    expect([input().type, eye().title]).toEqual(["password", "Show"]);
    await typer.click(eye());
    // The text survives the new input because it lives in the wrapper's state.
    expect([input().type, input().value, eye().title]).toEqual(["text", "s3cret", "Hide"]);
    await typer.click(eye());
    expect([input().type, input().value, eye().title]).toEqual(["password", "s3cret", "Show"]);
  });

  it("Enter runs the submit action", async () => {
    const onDone = vi.fn();
    const typer = userEvent.setup();
    render(<Field onDone={onDone} />);
    await typer.type(input(), "abc{Enter}");
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The shown input mounts without autofocus, and the focused one it replaces is gone; hiding
  // again mounts one that takes the focus.
  it("takes the focus at once only while hidden", async () => {
    const typer = userEvent.setup();
    render(<Field autoFocus />);
    expect(document.activeElement).toBe(input());
    await typer.click(eye());
    expect(document.activeElement).not.toBe(input());
    await typer.click(eye());
    expect(document.activeElement).toBe(input());
    expect(screen.getByLabelText("pw")).toBe(input());
  });
});
