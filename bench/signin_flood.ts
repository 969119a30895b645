// The service under a sign-in flood: how long the built app's main script
// takes to arrive while 64 wrong sign-ins run in parallel, against the same
// figure on a quiet service. Password checks are slow on purpose; they must
// not take the threads that read the app's files, so the flooded figure should
// stay within 3× of the quiet one.
//
// The guesses are meant to reach the password check. The service starts with
// the settings the environment gives (as `npm run service` does), so a run
// that should not meet the sign-in rate limit sets that limit's variables
// (see service/settings.ts) before `npm run bench`; `overrides` does the same
// from code. The share of guesses answered 429 is reported so a run measured
// against the limit instead of the hashing is easy to spot.
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { startServer } from "../service/server";
import { settingsFromEnv, type Settings } from "../service/settings";
import { median, type BenchRow } from "./record_table";

const FLOOD = 64;
const SAMPLES = Number(process.env.BENCH_FLOOD_SAMPLES ?? 15);
const LOGINS = ["manager", "secretary", "teacher", "parent", "nobody-here"];

async function mainScriptPath(url: string): Promise<string> {
  const page = await (await fetch(`${url}/`)).text();
  const m = /<script[^>]+src="([^"]+\.js)"/.exec(page);
  if (!m) throw new Error("the built page names no script: build the app first");
  return m[1];
}

/**
 * Time to the last byte of one fetch of the script, in milliseconds; `cut`
 * when it never fully arrived. The compressed bytes are read as they come and
 * not unpacked: unpacking would wait for the same thread pool the flood keeps
 * busy in this process, which a browser's own process never does.
 */
function fetchMs(url: string): Promise<{ ms: number; cut: boolean }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const done = (cut: boolean) => resolve({ ms: performance.now() - t0, cut });
    http
      .get(url, { agent: false, headers: { "accept-encoding": "br, gzip" } }, (res) => {
        let got = 0;
        res.on("data", (c: Buffer) => (got += c.length));
        res.on("end", () => done(res.statusCode !== 200 || got !== Number(res.headers["content-length"] ?? got)));
        res.on("error", () => done(true));
      })
      .on("error", () => done(true));
  });
}

/** Up to SAMPLES fetches, one after another, stopping early once `withinMs` has passed. */
async function samples(url: string, withinMs = Infinity): Promise<{ ms: number[]; cut: number }> {
  const out = { ms: [] as number[], cut: 0 };
  const t0 = performance.now();
  while (out.ms.length < SAMPLES && (out.ms.length === 0 || performance.now() - t0 < withinMs)) {
    const r = await fetchMs(url);
    out.ms.push(r.ms);
    if (r.cut) out.cut += 1;
  }
  return out;
}

type Flood = { answered: number; refused: number; stop(): Promise<void> };

/** FLOOD guessers, each sending its next wrong sign-in as soon as the last is answered. */
function flood(base: string): Flood {
  const state = { on: true };
  const f: Flood = { answered: 0, refused: 0, stop: async () => undefined };
  const guesser = async (n: number) => {
    for (let i = 0; state.on; i++) {
      try {
        const res = await fetch(`${base}/api/auth/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ login: LOGINS[(n + i) % LOGINS.length], password: `wrong-${n}-${i}` }),
        });
        await res.arrayBuffer();
        f.answered += 1;
        if (res.status === 429) f.refused += 1;
      } catch {
        // A dropped connection counts as nothing; the guesser carries on.
      }
    }
  };
  const all = Array.from({ length: FLOOD }, (_, n) => guesser(n));
  f.stop = async () => {
    state.on = false;
    await Promise.all(all);
  };
  return f;
}

/**
 * Starts its own service on the built app in `staticDir` (fresh data) and
 * measures it quiet and flooded.
 */
export async function benchSigninFlood(staticDir = "dist", overrides: Partial<Settings> = {}): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-flood-"));
  const server = await startServer({ ...settingsFromEnv(), port: 0, data, fresh: true, staticDir, ...overrides });
  try {
    const script = server.url + (await mainScriptPath(server.url));
    await samples(script); // warm the connection and the file cache
    const quiet = median((await samples(script)).ms);
    const guesses = flood(server.url);
    let flooded: { ms: number[]; cut: number };
    let seconds: number;
    const t0 = performance.now();
    try {
      // Let every guesser have a request in flight before measuring.
      await new Promise((r) => setTimeout(r, 300));
      // A starved service takes seconds per fetch: a few samples are enough then.
      flooded = await samples(script, 30_000);
    } finally {
      seconds = (performance.now() - t0) / 1000;
      await guesses.stop();
    }
    const round1 = (x: number) => Math.round(x * 10) / 10;
    return [
      { name: "sign-in flood: main script, quiet", value: round1(quiet), unit: "ms", budget: null },
      { name: `sign-in flood: main script during ${FLOOD} wrong sign-ins`, value: round1(median(flooded.ms)), unit: "ms", budget: round1(quiet * 3) },
      // A fetch cut off before its last byte is counted with the time it took to fail.
      { name: "sign-in flood: main script fetches cut off", value: flooded.cut, unit: `of ${flooded.ms.length}`, budget: 0 },
      { name: "sign-in flood: wrong sign-ins answered", value: Math.round(guesses.answered / seconds), unit: "/s", budget: null },
      {
        name: "sign-in flood: wrong sign-ins refused by the rate limit",
        value: guesses.answered ? Math.round((100 * guesses.refused) / guesses.answered) : 0,
        unit: "%",
        budget: null,
      },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// `tsx bench/signin_flood.ts [staticDir]` runs it alone, on an app built before.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await benchSigninFlood(process.argv[2] ?? "dist");
  console.log("\n| measure | median | budget |\n|---|---|---|");
  for (const r of rows) console.log(`| ${r.name} | ${r.value} ${r.unit} | ${r.budget == null ? "—" : `≤ ${r.budget} ${r.unit}`} |`);
}
