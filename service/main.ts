/*
 * Starts the service from the environment's settings, prints its address and the demo sign-ins,
 * then stays up until a signal closes it.
 */
import { startServer } from "./server.ts";
import { settingsFromEnv } from "./settings.ts";
import { DEMO_SIGNINS } from "./seed.ts";

// The local stand-in service: the API under /api and the built app, in one process.
const server = await startServer(settingsFromEnv());
const s = server.settings;

const lines = [
  `Lumikid stand-in service on ${server.url}`,
  `  API:  ${server.url}/api   app: ${s.staticDir}   data: ${s.data}`,
  ...(s.testFaults ? ["  test endpoints ON (/api/__test/*, /api/test/items)"] : []),
  ...(s.movedTo ? [`  announcing moved_to: ${s.movedTo}`] : []),
  "",
  `Demo sign-ins (password for all: ${s.demoPassword}; two-step code: ${s.demoOtp}):`,
  ...DEMO_SIGNINS.map((d) => `  ${d.login.padEnd(11)} ${d.role.padEnd(20)} ${d.note}`),
];
console.log(lines.join("\n"));

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A repeated signal during the close is ignored, so close is called once; the exit code is 0
    // if it succeeds and 1 if it fails.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
