import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { RegisterKid } from "./register_kid";

afterEach(cleanup);

const kid = (more: Record<string, unknown>) => ({ id: 7, full_name: "يوسف أحمد محمود", ...more });

// What a card shows under the name, line by line.
function linesUnderName(more: Record<string, unknown>): string[] {
  const { container } = render(<RegisterKid kid={kid(more)} mark={null} active card onTap={() => undefined} onSheet={() => undefined} />);
  const name = container.querySelector('[data-key="kid-name"]')!;
  const lines: string[] = [];
  for (let el = name.nextElementSibling; el !== null; el = el.nextElementSibling) lines.push(el.textContent ?? "");
  return lines;
}

describe("a register card under its name", () => {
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
    const faded = [...container.querySelectorAll<HTMLElement>("*")].filter((e) => e.style.opacity !== "" && Number(e.style.opacity) < 1);
    expect(faded.length).toBeGreaterThan(0);
    expect(faded.some((e) => e.querySelector("p") !== null || e.matches("p"))).toBe(false);
    expect(container.querySelector<HTMLElement>('[data-key="register-kid-7"]')!.style.borderStyle).toBe("dashed");
  });
});
