import { afterEach, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const script = path.resolve(import.meta.dirname, "check_sends.mjs");
const trees: string[] = [];

/** Writes a small project under src/ (and its list of sends to mend) and runs the check on it. */
function check(files: Record<string, string>, list = ""): { ok: boolean; out: string } {
  const root = mkdtempSync(path.join(tmpdir(), "sends-"));
  trees.push(root);
  const all = { ...api, ...files };
  for (const [name, text] of Object.entries(all)) {
    const p = path.join(root, "src", name);
    mkdirSync(path.dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
  mkdirSync(path.join(root, "scripts"));
  writeFileSync(path.join(root, "scripts/sends_to_mend.txt"), list);
  try {
    return { ok: true, out: execFileSync(process.execPath, [script, root], { encoding: "utf8", stdio: "pipe" }) };
  } catch (e) {
    const err = e as { status: number; stdout: string; stderr: string };
    expect(err.status).toBe(1);
    return { ok: false, out: err.stdout + err.stderr };
  }
}

afterEach(() => {
  for (const t of trees.splice(0)) rmSync(t, { recursive: true, force: true });
});

// A resource module with a read and two writes, one of them reached through another function and a re-export.
const api = {
  "features/trash/trash_api.ts": [
    `export async function loadTrash(api) { return api.get("/trash"); }`,
    `export async function restore(api, id) { await api.post("/trash/" + id + "/restore", {}); }`,
    `export const restoreAll = (api, ids) => Promise.all(ids.map((id) => restore(api, id)));`,
  ].join("\n"),
  "features/trash/index.ts": `export { restoreAll as restoreMany } from "./trash_api";`,
};
const view = (body: string, head = "") =>
  [`import { useAction } from "@/core/ui/use_action";`, `import { guard } from "@/core/ui/guard";`, `import { loadTrash, restore } from "./trash_api";`, head, `export function Page({ api, id }) {`, body, `}`].join("\n");

describe("the send check", () => {
  it.each([
    ["a resource write in guard", view(`  const go = () => guard(() => restore(api, id));`)],
    ["a direct write on the session's api", view(`  const go = () => guard(() => session.api.delete("/x"));`)],
    ["a write through another function and a re-export", `import { restoreMany } from "@/features/trash";\nexport function P({ api }) { return <b onClick={() => void restoreMany(api, [1])} />; }`],
    ["a view's own helper that sends, called from a tap", view(`  return <b onClick={() => void again(api, id)} />;`, `async function again(api, id) { await guard(() => restore(api, id)); }`)],
    ["a run of a local function that isn't the hook's", view(`  const run = (f) => f();\n  run(() => restore(api, id));`)],
    ["a write whose module loads with its first use", view(`  return <b onClick={() => void later(api, id)} />;`, `async function later(api, id) { return (await import("./trash_api")).restore(api, id); }`)],
    ["a write called on a module's namespace", `import * as calls from "./trash_api";\nexport function P({ api }) { return <b onClick={() => void calls.restore(api, 1)} />; }`],
    ["a send handed to a wrapper that never runs it in the hook", view(`  const action = useAction();\n  const later = (f) => setTimeout(f);\n  const go = () => later(() => restore(api, id));`)],
  ])("refuses %s, saying what to change", (_n, text) => {
    const { ok, out } = check({ "features/trash/page.tsx": text });
    expect(ok).toBe(false);
    expect(out).toContain("features/trash/page.tsx:");
    expect(out).toContain("action.run(");
  });

  it.each([
    ["a send in the hook's run", view(`  const action = useAction();\n  const go = () => action.run(() => restore(api, id));`)],
    ["a send in a run taken from the hook", view(`  const { busy, run: send } = useAction();\n  const go = () => send(() => restore(api, id));`)],
    ["a send handed to a wrapper around the hook", view(`  const action = useAction();\n  const write = (f) => action.run(f);\n  const go = () => write(() => restore(api, id));`)],
    ["a send handed to a wrapper around a wrapper", view(`  const action = useAction();\n  const write = (f) => action.run(f);\n  const remove = (f) => write(f);\n  const go = () => remove(() => restore(api, id));`)],
    ["a namespace write in the hook's run", `import { useAction } from "@/core/ui/use_action";\nimport * as calls from "./trash_api";\nexport function P({ api }) { const action = useAction(); return <b onClick={() => void action.run(() => calls.restore(api, 1))} />; }`],
    ["a send in a FormDialog's onSubmit", view(`  return <FormDialog onSubmit={() => restore(api, id)} />;`)],
    ["a load in guard, and a set's delete", view(`  const seen = new Set();\n  seen.delete(id);\n  const go = () => guard(() => loadTrash(api));`)],
    ["a read the service takes by POST, as a Loader's load", view(`  return <Loader load={() => restore(api, id)}>{() => null}</Loader>;`)],
  ])("lets %s pass", (_n, text) => {
    expect(check({ "features/trash/page.tsx": text })).toEqual({ ok: true, out: "" });
  });

  it("lets a listed send pass until mended, and then asks for its line to go", () => {
    const bad = view(`  const go = () => guard(() => restore(api, id));`);
    const line = "src/features/trash/page.tsx\trestore\n";
    expect(check({ "features/trash/page.tsx": bad }, line).ok).toBe(true);
    const mended = check({ "features/trash/page.tsx": view(`  const action = useAction();\n  const go = () => action.run(() => restore(api, id));`) }, line);
    expect(mended.ok).toBe(false);
    expect(mended.out).toContain("delete its line from scripts/sends_to_mend.txt");
  });
});
