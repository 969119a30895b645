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
