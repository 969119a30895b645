import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The stand-in service's settings. Every one of them can be given by the
 * environment (names below) or directly to `startServer` (tests do that).
 *
 * | env                   | key         | default                 |
 * |-----------------------|-------------|-------------------------|
 * | PORT                  | port        | 8787 (0 = any free port)|
 * | HOST                  | host        | 127.0.0.1               |
 * | LUMIKID_DATA          | data        | service/data            |
 * | LUMIKID_STATIC        | staticDir   | dist                    |
 * | LUMIKID_DEMO_PASSWORD | demoPassword| lumikid123              |
 * | LUMIKID_DEMO_OTP      | demoOtp     | 123456                  |
 * | LUMIKID_MOVED_TO      | movedTo     | "" (not announced)      |
 * | LUMIKID_TEST_FAULTS   | testFaults  | off ("1" turns it on)   |
 * | LUMIKID_FRESH         | fresh       | off ("1" reseeds)       |
 * | LUMIKID_MIN_BUILD     | minBuild    | 0                       |
 * | LUMIKID_LATEST_BUILD  | latestBuild | 0                       |
 * | LUMIKID_OPEN_RATE     | openRate    | 300 a minute            |
 * | LUMIKID_LOGIN_TRIES   | loginTries  | 5                       |
 * | LUMIKID_ADDRESS_TRIES | addressTries| 50                      |
 * | LUMIKID_CODE_TRIES    | codeTries   | 5                       |
 * | LUMIKID_TRIES_WINDOW  | triesWindowSec | 900 (15 minutes)     |
 * | LUMIKID_HASHING       | hashing     | 2                       |
 * | LUMIKID_ALLOWED_HOSTS | allowedHosts| [] (loopback + bind addr)|
 * | LUMIKID_REQUEST_TIMEOUT_MS | requestTimeoutMs | 60000        |
 * | LUMIKID_HEADERS_TIMEOUT_MS | headersTimeoutMs | 10000        |
 * | LUMIKID_IDLE_TIMEOUT_MS    | idleTimeoutMs    | 30000        |
 * | LUMIKID_KEEP_ALIVE_MS      | keepAliveMs      | 5000         |
 * | LUMIKID_MAX_CONNECTIONS    | maxConnections   | 256          |
 * | LUMIKID_MAX_REQUESTS_PER_SOCKET | maxRequestsPerSocket | 1000 |
 * | LUMIKID_BODY_LIMIT         | bodyLimit        | 1048576 bytes |
 * | LUMIKID_UPLOAD_FILES       | uploadFiles      | 120 per window |
 * | LUMIKID_UPLOAD_MB          | uploadBytes      | 300 MB per window |
 * | LUMIKID_UPLOAD_WINDOW_S    | uploadWindowS    | 3600         |
 * | LUMIKID_EXPORT_ROWS        | exportRows       | 100000       |
 * | LUMIKID_EXPORT_CELLS       | exportCells      | 1000000      |
 * | LUMIKID_OPERATOR_2FA_CODE  | operator2faCode  | "" (off)     |
 * | LUMIKID_IMPERSONATE_MINUTES | impersonateMinutes | 120 (an inside visit) |
 * | LUMIKID_INSIDE_EDIT_MINUTES | insideEditMinutes  | 30 (writes on a visit) |
 * | LUMIKID_RESTORE            | restore          | "" (none: a backup's listed name) |
 *
 * The budgets: `openRate` requests a minute from one client address to the
 * routes that need no sign-in; `loginTries` wrong sign-ins of one person,
 * `addressTries` from one client address and `codeTries` wrong two-step codes
 * of one person within `triesWindowSec`; `hashing` passwords checked at once.
 * Only wrong tries are counted, so the browser tests (which sign in again and
 * again from one address) never meet them; they stay well below `openRate`.
 *
 * Relative folders are taken from the repository root, so the service finds
 * its data and the built app whatever folder it was started from.
 */
export type Settings = {
  port: number;
  host: string;
  data: string;
  staticDir: string;
  demoPassword: string;
  demoOtp: string;
  /** Six digits that switch a person's two-step off during the operator's inside visit with the edit right; "" turns it off. */
  operator2faCode: string;
  impersonateMinutes: number;
  insideEditMinutes: number;
  movedTo: string;
  testFaults: boolean;
  fresh: boolean;
  minBuild: number;
  latestBuild: number;
  openRate: number;
  loginTries: number;
  addressTries: number;
  codeTries: number;
  triesWindowSec: number;
  hashing: number;
  /** Print fastify's request log (off in tests). */
  logRequests: boolean;
  /** Host names accepted besides the loopback names and the bind address ("*" accepts any). */
  allowedHosts: string[];
  /** Longest time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** A socket with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  maxConnections: number;
  maxRequestsPerSocket: number;
  /** Largest JSON body of most routes (bulk routes have their own, see limits/body_limits.ts). */
  bodyLimit: number;
  /** Uploads one person may make per window: files and bytes. */
  uploadFiles: number;
  uploadBytes: number;
  uploadWindowS: number;
  /** The largest table an export renders. */
  exportRows: number;
  exportCells: number;
  /** A listed backup's name to put in place of the database before it opens (after the same check it was listed by). */
  restore?: string;
};

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const DEFAULT_SETTINGS: Settings = {
  port: 8787,
  host: "127.0.0.1",
  data: "service/data",
  staticDir: "dist",
  demoPassword: "lumikid123",
  demoOtp: "123456",
  operator2faCode: "",
  impersonateMinutes: 120,
  insideEditMinutes: 30,
  movedTo: "",
  testFaults: false,
  fresh: false,
  minBuild: 0,
  latestBuild: 0,
  openRate: 300,
  loginTries: 5,
  addressTries: 50,
  codeTries: 5,
  triesWindowSec: 900,
  hashing: 2,
  logRequests: false,
  allowedHosts: [],
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 256,
  maxRequestsPerSocket: 1000,
  bodyLimit: 1024 * 1024,
  uploadFiles: 120,
  uploadBytes: 300 * 1024 * 1024,
  uploadWindowS: 3600,
  exportRows: 100_000,
  exportCells: 1_000_000,
};

function intOr(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === "") return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

function flag(text: string | undefined): boolean | undefined {
  if (text === undefined || text === "") return undefined;
  return text === "1" || text.toLowerCase() === "true";
}

/** The settings that the environment gives; keys it does not set are left out. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Settings> {
  const out: Partial<Settings> = {};
  if (env.PORT !== undefined) out.port = intOr(env.PORT, DEFAULT_SETTINGS.port);
  if (env.HOST) out.host = env.HOST;
  if (env.LUMIKID_DATA) out.data = env.LUMIKID_DATA;
  if (env.LUMIKID_STATIC) out.staticDir = env.LUMIKID_STATIC;
  if (env.LUMIKID_DEMO_PASSWORD) out.demoPassword = env.LUMIKID_DEMO_PASSWORD;
  if (env.LUMIKID_DEMO_OTP) out.demoOtp = env.LUMIKID_DEMO_OTP;
  // Anything but six digits would be a guessable or mistyped override: it stays off.
  if (env.LUMIKID_OPERATOR_2FA_CODE !== undefined) out.operator2faCode = /^\d{6}$/.test(env.LUMIKID_OPERATOR_2FA_CODE.trim()) ? env.LUMIKID_OPERATOR_2FA_CODE.trim() : "";
  if (env.LUMIKID_MOVED_TO !== undefined) out.movedTo = env.LUMIKID_MOVED_TO.trim();
  const faults = flag(env.LUMIKID_TEST_FAULTS);
  if (faults !== undefined) out.testFaults = faults;
  const fresh = flag(env.LUMIKID_FRESH);
  if (fresh !== undefined) out.fresh = fresh;
  if (env.LUMIKID_MIN_BUILD !== undefined) out.minBuild = intOr(env.LUMIKID_MIN_BUILD, 0);
  if (env.LUMIKID_LATEST_BUILD !== undefined) out.latestBuild = intOr(env.LUMIKID_LATEST_BUILD, 0);
  if (env.LUMIKID_RESTORE) out.restore = env.LUMIKID_RESTORE.trim();
  const budgets: [string, "openRate" | "loginTries" | "addressTries" | "codeTries" | "triesWindowSec" | "hashing" | "impersonateMinutes" | "insideEditMinutes"][] = [
    ["LUMIKID_OPEN_RATE", "openRate"],
    ["LUMIKID_LOGIN_TRIES", "loginTries"],
    ["LUMIKID_ADDRESS_TRIES", "addressTries"],
    ["LUMIKID_CODE_TRIES", "codeTries"],
    ["LUMIKID_TRIES_WINDOW", "triesWindowSec"],
    ["LUMIKID_HASHING", "hashing"],
    ["LUMIKID_IMPERSONATE_MINUTES", "impersonateMinutes"],
    ["LUMIKID_INSIDE_EDIT_MINUTES", "insideEditMinutes"],
  ];
  for (const [name, key] of budgets) if (env[name] !== undefined) out[key] = Math.max(1, intOr(env[name], DEFAULT_SETTINGS[key]));
  const log = flag(env.LUMIKID_LOG);
  if (log !== undefined) out.logRequests = log;
  if (env.LUMIKID_ALLOWED_HOSTS !== undefined) {
    out.allowedHosts = env.LUMIKID_ALLOWED_HOSTS.split(",").map((h) => h.trim()).filter(Boolean);
  }
  const D = DEFAULT_SETTINGS;
  const ints: [keyof Settings, string | undefined, number, number][] = [
    ["requestTimeoutMs", env.LUMIKID_REQUEST_TIMEOUT_MS, D.requestTimeoutMs, 1],
    ["headersTimeoutMs", env.LUMIKID_HEADERS_TIMEOUT_MS, D.headersTimeoutMs, 1],
    ["idleTimeoutMs", env.LUMIKID_IDLE_TIMEOUT_MS, D.idleTimeoutMs, 1],
    ["keepAliveMs", env.LUMIKID_KEEP_ALIVE_MS, D.keepAliveMs, 1],
    ["maxConnections", env.LUMIKID_MAX_CONNECTIONS, D.maxConnections, 1],
    ["maxRequestsPerSocket", env.LUMIKID_MAX_REQUESTS_PER_SOCKET, D.maxRequestsPerSocket, 1],
    ["bodyLimit", env.LUMIKID_BODY_LIMIT, D.bodyLimit, 1],
    ["uploadFiles", env.LUMIKID_UPLOAD_FILES, D.uploadFiles, 1],
    ["uploadBytes", env.LUMIKID_UPLOAD_MB, D.uploadBytes / (1024 * 1024), 1024 * 1024],
    ["uploadWindowS", env.LUMIKID_UPLOAD_WINDOW_S, D.uploadWindowS, 1],
    ["exportRows", env.LUMIKID_EXPORT_ROWS, D.exportRows, 1],
    ["exportCells", env.LUMIKID_EXPORT_CELLS, D.exportCells, 1],
  ];
  for (const [key, text, fallback, unit] of ints) {
    if (text !== undefined) (out as Record<string, unknown>)[key] = intOr(text, fallback) * unit;
  }
  return out;
}

/** Defaults, then what is given; folders made absolute from the repository root. */
export function resolveSettings(given: Partial<Settings>): Settings {
  const merged: Settings = { ...DEFAULT_SETTINGS };
  for (const [k, v] of Object.entries(given)) {
    if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
  }
  merged.data = path.resolve(REPO_ROOT, merged.data);
  merged.staticDir = path.resolve(REPO_ROOT, merged.staticDir);
  // Node refuses a header time-out longer than the whole request's.
  merged.headersTimeoutMs = Math.min(merged.headersTimeoutMs, merged.requestTimeoutMs);
  return merged;
}
