import { afterEach, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const script = path.resolve(import.meta.dirname, "check_layers.mjs");
const trees: string[] = [];

/** Writes a small project (paths under src/) and runs the check on it. */
function check(files: Record<string, string>): { ok: boolean; out: string } {
  const root = mkdtempSync(path.join(tmpdir(), "layers-"));
  trees.push(root);
  for (const [name, text] of Object.entries(files)) {
    const p = path.join(root, "src", name);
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
});
