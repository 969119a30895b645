import { afterEach, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const script = path.resolve(import.meta.dirname, "check_layers.mjs");
const trees: string[] = [];

/** Writes a small project (paths under src/, or under service/ when they say so) and runs the check on it. */
function check(files: Record<string, string>): { ok: boolean; out: string } {
  const root = mkdtempSync(path.join(tmpdir(), "layers-"));
  trees.push(root);
  for (const [name, text] of Object.entries(files)) {
    const p = name.startsWith("service/") ? path.join(root, name) : path.join(root, "src", name);
    mkdirSync(path.dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
  try {
    const out = execFileSync(process.execPath, [script, root], { encoding: "utf8", stdio: "pipe" });
    return { ok: true, out };
  } catch (e) {
    const err = e as { status: number; stdout: string; stderr: string };
    expect(err.status).toBe(1);
    return { ok: false, out: err.stdout + err.stderr };
  }
}

afterEach(() => {
  for (const t of trees.splice(0)) rmSync(t, { recursive: true, force: true });
});

const tidy = {
  "core/index.ts": `export const version = 1;`,
  "core/words/i18n.ts": `export const tr = (s: string) => s;`,
  "core/words/names.ts": `import { tr } from "./i18n";\nexport const name = tr("x");`,
  "core/ui/format.ts": `import { name } from "@/core/words/names";\nimport type { Layer } from "../../platform/push";\nexport const f = (l: Layer) => name + l;`,
  "platform/push.ts": `export type Layer = string;`,
  "platform/push.web.ts": `import type { Layer } from "./push";\nexport const web: Layer = "web";`,
  "features/auth/index.ts": `export { LoginPage } from "./login_page";`,
  "features/auth/login_page.tsx": `import { f } from "../../core/ui/format";\nimport { scan } from "../common";\nexport const LoginPage = () => f(scan);`,
  "features/common/index.ts": `export * from "./qr_scanner";`,
  "features/common/qr_scanner.tsx": `export const scan = "qr";`,
  "features/auth/login_page.test.tsx": `import { wire } from "../../app/wiring";\nimport { page } from "../../testing/harness";\nwire(page);`,
  "testing/harness.ts": `export const page = 1;`,
  "app/wiring.ts": `import { web } from "../platform/push.web";\nexport const wire = (_: unknown) => web;\nconst Login = () => import("../features/auth/login_page");\nvoid Login;`,
  "main.tsx": `import "./app/wiring";`,
};

describe("check_layers", () => {
  it("passes a tree in order: index files, type imports, @/ paths, tests wiring the app", () => {
    const r = check(tidy);
    expect(r.out).toContain("Layers in order");
    expect(r.ok).toBe(true);
  });

  it("lists every import loop as a path, including loops through types and through re-exports", () => {
    const r = check({
      ...tidy,
      // i18n ↔ names, directly.
      "core/words/i18n.ts": `import { name } from "./names";\nexport const tr = (s: string) => s + name;`,
      // three files round through a re-export.
      "core/look/prefs.ts": `import { f } from "../ui/index";\nexport const hijri = f;`,
      "core/ui/index.ts": `export { f } from "./format2";`,
      "core/ui/format2.ts": `import { hijri } from "../look/prefs";\nexport const f = () => hijri;`,
      // the interface file picks its own browser layer.
      "platform/push.ts": `import { web } from "./push.web";\nexport type Layer = string;\nexport const layer = web;`,
    });
    expect(r.ok).toBe(false);
    expect(r.out).toContain("Import loops (3)");
    expect(r.out).toContain("src/core/words/i18n.ts → src/core/words/names.ts → src/core/words/i18n.ts");
    expect(r.out).toContain(
      "src/core/look/prefs.ts → src/core/ui/index.ts → src/core/ui/format2.ts → src/core/look/prefs.ts",
    );
    expect(r.out).toContain(
      "src/platform/push.ts → src/platform/push.web.ts → src/platform/push.ts (types only: src/platform/push.web.ts → src/platform/push.ts)",
    );
  });

  it.each([
    ["core into a feature", "core/ui/bad.ts", `import { LoginPage } from "../../features/auth";`, "src/core/ui/bad.ts → src/features/auth/index.ts (core/ imports features/)"],
    ["platform into the wiring, by alias", "platform/bad.ts", `import { wire } from "@/app/wiring";`, "src/platform/bad.ts → src/app/wiring.ts (platform/ imports app/)"],
    ["core into a feature, lazily", "core/nav/bad.tsx", `const P = () => import("../../features/auth/login_page");`, "src/core/nav/bad.tsx → src/features/auth/login_page.tsx (core/ imports features/)"],
    ["a feature past another's index", "features/auth/bad.ts", `export { scan } from "../common/qr_scanner";`, "src/features/auth/bad.ts → src/features/common/qr_scanner.tsx (features/auth reaches past the index file of features/common)"],
    ["a feature into the wiring", "features/common/bad.ts", `import { wire } from "../../app/wiring";`, "src/features/common/bad.ts → src/app/wiring.ts (features/ import app/)"],
  ])("refuses %s", (_, file, text, line) => {
    const r = check({ ...tidy, [file]: text });
    expect(r.ok).toBe(false);
    expect(r.out).toContain("Imports against the layers (1)");
    expect(r.out).toContain(line);
  });

  it("does not count imports written in comments", () => {
    const r = check({
      ...tidy,
      "core/ui/note.ts": `// import { LoginPage } from "../../features/auth";\n/* import("../../app/wiring") */\nexport const url = "http://x//y";`,
    });
    expect(r.ok).toBe(true);
  });

  it("lists loose files at the top of core with their tests, but not an index", () => {
    const r = check({
      ...tidy,
      "core/whatsapp.ts": `export const w = 1;`,
      "core/whatsapp.test.ts": `import { w } from "./whatsapp";\nvoid w;`,
      "core/queue.soak.test.ts": `export {};`,
    });
    expect(r.ok).toBe(false);
    expect(r.out).toContain("Loose files at the top of src/core/ (2)");
    expect(r.out).toContain("src/core/whatsapp.ts (with whatsapp.test.ts)");
    expect(r.out).toContain("src/core/queue.soak.test.ts");
    expect(r.out).not.toContain("src/core/index.ts");
  });

  describe("in the service", () => {
    const service = {
      ...tidy,
      "service/db.ts": `export const db = 1;`,
      "service/http.ts": `import { db } from "./db.ts";\nexport const http = db;`,
      "service/school/clock.ts": `import { db } from "../db.ts";\nexport const today = db;`,
      "service/auth/guard.ts": `import { today } from "../school/clock.ts";\nexport const guard = today;`,
      "service/routes/attendance/index.ts": `export { mark } from "./attendance.ts";`,
      "service/routes/attendance/attendance.ts": `import { guard } from "../../auth/guard.ts";\nexport const mark = guard;`,
      "service/routes/reports/reports.ts": `import { mark } from "../attendance/index.ts";\nimport { today } from "../../school/clock.ts";\nexport const r = mark + today;`,
      "service/routes/reports/reports.test.ts": `import { r } from "./reports.ts";\nimport { start } from "../../test_server.ts";\nvoid r; void start;`,
      "service/families.ts": `import * as a from "./routes/attendance/attendance.ts";\nexport const all = [a];`,
      "service/test_server.ts": `import { all } from "./families.ts";\nexport const start = all;`,
    };

    it("passes areas that reach each other through their index files, over shared folders that reach no area", () => {
      const r = check(service);
      expect(r.out).toContain("Layers in order");
      expect(r.ok).toBe(true);
    });

    it.each([
      ["an area past another's index", "service/routes/reports/bad.ts", `import { mark } from "../attendance/attendance.ts";`, "service/routes/reports/bad.ts → service/routes/attendance/attendance.ts (routes/reports reaches past the index file of routes/attendance)"],
      ["the shared folder into an area", "service/school/bad.ts", `import { mark } from "../routes/attendance/index.ts";`, "service/school/bad.ts → service/routes/attendance/index.ts (service/school/ imports an area)"],
      ["a shared helper into an area", "service/auth/bad.ts", `export { r } from "../routes/reports/reports.ts";`, "service/auth/bad.ts → service/routes/reports/reports.ts (service/auth/ imports an area)"],
      ["the plumbing into an area", "service/http.ts", `import { mark } from "./routes/attendance/index.ts";\nexport const http = mark;`, "service/http.ts → service/routes/attendance/index.ts (service/http.ts imports an area)"],
      ["the shared folder into the service's top", "service/school/bad.ts", `import { all } from "../families.ts";`, "service/school/bad.ts → service/families.ts (service/school/ imports the service's top)"],
    ])("refuses %s", (_, file, text, line) => {
      const r = check({ ...service, [file]: text });
      expect(r.ok).toBe(false);
      expect(r.out).toContain("Imports against the layers (1)");
      expect(r.out).toContain(line);
    });

    it("lists a loop between two areas through their index files, and a file loose in routes/", () => {
      const r = check({
        ...service,
        "service/routes/attendance/attendance.ts": `import { r } from "../reports/index.ts";\nexport const mark = r;`,
        "service/routes/reports/index.ts": `export { r } from "./reports.ts";`,
        "service/routes/loose.ts": `export const x = 1;`,
      });
      expect(r.ok).toBe(false);
      expect(r.out).toContain("Import loops (1)");
      expect(r.out).toContain(
        "service/routes/attendance/attendance.ts → service/routes/reports/index.ts → service/routes/reports/reports.ts → service/routes/attendance/index.ts → service/routes/attendance/attendance.ts",
      );
      expect(r.out).toContain("Loose files in service/routes/ (1)");
      expect(r.out).toContain("service/routes/loose.ts");
    });
  });
});
