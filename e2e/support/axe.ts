// axe-core over a page of the running app: the browser tests fail on any
// serious or critical finding, and say which rule, where, and how to fix it.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { pageSettled } from "./settle";

const BLOCKING = new Set(["serious", "critical"]);

/** Runs axe-core on the page as it stands and fails with every serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, label?: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => v.impact != null && BLOCKING.has(v.impact));
  if (blocking.length === 0) return;
  const lines = blocking.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help} — ${v.helpUrl}`,
    ...v.nodes.map((n) => `    at ${n.target.join(" ")}${n.failureSummary ? `\n      ${n.failureSummary.replace(/\n/g, "\n      ")}` : ""}`),
  ]);
  throw new Error(`axe-core found ${blocking.length} serious or critical violation(s)${label ? ` on ${label}` : ""}:\n${lines.join("\n")}`);
}


/** Fails when the page has no one main landmark, or content sits outside every landmark (axe's moderate landmark rules). */
export async function expectLandmarks(page: Page, label?: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withRules(["landmark-one-main", "region", "landmark-no-duplicate-main", "landmark-unique"]).analyze();
  const lines = results.violations.flatMap((v) => [`${v.id}: ${v.help}`, ...v.nodes.slice(0, 8).map((n) => `    at ${n.target.join(" ")}`)]);
  if (lines.length > 0) throw new Error(`landmarks${label ? ` on ${label}` : ""}:\n${lines.join("\n")}`);
}

/**
 * Waits (at most two seconds) until no finite animation or transition runs,
 * so colours are read as they end, not halfway through a fade or a change
 * from disabled to enabled. Endless ones (spinners) don't count.
 */
async function settled(page: Page): Promise<void> {
  await pageSettled(page);
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
}
