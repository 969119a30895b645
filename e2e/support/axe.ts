// Accessibility check of a page as it is drawn: axe-core in the browser, and
// a failing test for any violation rated serious or critical.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";

export async function expectNoSeriousViolations(page: Page, label?: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  const report = serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")} (${v.help})`);
  expect(report, label ? `accessibility on ${label}` : "accessibility").toEqual([]);
}
