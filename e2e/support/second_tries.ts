import type { Reporter, TestCase } from "vitest/node";

// A browser test that failed once and passed on its second try still names a race the test or the
// app has: it is listed at the end of the run so it gets mended, not forgotten.
export default class SecondTries implements Reporter {
  private readonly names: string[] = [];

  onTestCaseResult(test: TestCase): void {
    const d = test.diagnostic();
    if (d && d.flaky) this.names.push(`${test.module.moduleId.replace(/^.*\/e2e\//, "e2e/")} > ${test.fullName}`);
  }

  onTestRunEnd(): void {
    if (this.names.length === 0) return;
    console.log(`\nPassed only on a second try (${String(this.names.length)}):`);
    for (const name of this.names) console.log(`  ${name}`);
  }
}
