import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";

const scripts = (JSON.parse(readFileSync(path.resolve(import.meta.dirname, "..", "package.json"), "utf8")) as { scripts: Record<string, string> }).scripts;

describe("npm start", () => {
  // A newcomer looks for the address and the demo sign-ins at the end of what it prints, not above
  // some five hundred lines of the build's file list.
  it("builds quietly, saying only that it builds and what goes wrong, and ends with the service's own lines", () => {
    const steps = scripts.start.split("&&").map((s) => s.trim());
    const build = steps.find((s) => s.startsWith("vite build"));
    expect(build).toMatch(/--logLevel (warn|error|silent)\b/);
    expect(steps.at(-1)).toBe("tsx service/main.ts");
  });
});
