// An export thread: renders the tables export_pool.ts hands it. The service's
// modules are TypeScript, so the thread loads them through tsx, whichever way
// the service itself was started (tsx, vitest, the benchmark).
import { parentPort } from "node:worker_threads";
import { register } from "tsx/esm/api";

const api = register({ namespace: "lumikid-export" });
const { renderExport } = await api.import("./export_render.ts", import.meta.url);

parentPort.on("message", async ({ id, job }) => {
  try {
    const result = await renderExport(job);
    parentPort.postMessage({ id, result }, result.ok && result.type === "xlsx" ? [result.bytes.buffer] : []);
  } catch (err) {
    parentPort.postMessage({ id, error: String(err?.stack ?? err) });
  }
});
parentPort.postMessage({ ready: true });
