import { deviceName } from "@/platform/device_name";
import { APP_VERSION, type Api } from "@/core/service/api";
import { APP_BUILD } from "@/core/service/app_build";
import { prefs } from "@/platform/prefs";
import { sendErrorReport, type ErrorReport } from "./errors_api";

const KEY_LENGTH = 200;
const MESSAGE_LIMIT = 1900;
const DETAIL_LIMIT = 19000;
const PAGE_LIMIT = 190;
const PER_MINUTE = 5;
const MINUTE_MS = 60_000;

type ErrorInfo = { componentStack?: string | null; errorBoundary?: unknown };

function textOf(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  if (typeof e === "string") return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

function stackOf(e: unknown): string {
  return e instanceof Error && typeof e.stack === "string" ? e.stack : "";
}

/**
 * The browser's own notes that are no fault of the app: a ResizeObserver
 * whose callback changed the layout again has its next round put off to the
 * next frame, and Chrome and Firefox say so as a page "error" with no error
 * object behind it.
 */
const BROWSER_NOTES = [/^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/];

export function isBrowserNote(ev: Pick<ErrorEvent, "error" | "message">): boolean {
  return (ev.error === undefined || ev.error === null) && BROWSER_NOTES.some((re) => re.test(ev.message ?? ""));
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The app's errors go to the service's error log, read by the operator. Each
 * message once per run, at most five reports in any minute, and never a
 * secret: the bearer token, the operator's saved token ("dev_token") and any
 * token-looking text are cut out of everything sent. Static members only.
 */
export class ErrorReporter {
  static _api: Api | null = null;
  static _sent = new Set<string>();
  static _times: number[] = [];
  private static _windowHooked = false;

  /** Called once at start-up, right after the service client exists. */
  static init(api: Api): void {
    ErrorReporter._api = api;
    if (ErrorReporter._windowHooked || typeof window === "undefined") return;
    ErrorReporter._windowHooked = true;
    // Listeners, not handlers: whatever was installed before still runs, and
    // nothing is marked as handled, so the browser's own treatment follows.
    window.addEventListener("error", (ev: ErrorEvent) => {
      if (isBrowserNote(ev)) return;
      const err: unknown = ev.error;
      const message = err !== undefined && err !== null ? textOf(err) : ev.message || "error";
      const where = ev.filename ? `${ev.filename}:${ev.lineno}:${ev.colno}` : "";
      ErrorReporter.report(message, stackOf(err) || where);
    });
    window.addEventListener("unhandledrejection", (ev: PromiseRejectionEvent) => {
      ErrorReporter.report(textOf(ev.reason), stackOf(ev.reason));
    });
  }

  /**
   * The error handlers of the React root (`createRoot(el, ErrorReporter.rootOptions())`).
   * Each logs as React would by default first, then reports what React caught,
   * naming where it was caught as the page.
   */
  static rootOptions(): {
    onUncaughtError: (error: unknown, info: ErrorInfo) => void;
    onCaughtError: (error: unknown, info: ErrorInfo) => void;
    onRecoverableError: (error: unknown, info: ErrorInfo) => void;
  } {
    const detail = (error: unknown, info: ErrorInfo) =>
      [stackOf(error), info.componentStack ?? ""].filter((s) => s !== "").join("\n");
    const boundary = (info: ErrorInfo) => {
      const b = info.errorBoundary as { constructor?: { name?: string } } | null | undefined;
      const name = b?.constructor?.name;
      return name ? `react: ${name}` : "react";
    };
    return {
      onUncaughtError(error, info) {
        console.error(error);
        ErrorReporter.report(textOf(error), detail(error, info), "react");
      },
      onCaughtError(error, info) {
        console.error(error);
        ErrorReporter.report(textOf(error), detail(error, info), boundary(info));
      },
      onRecoverableError(error, info) {
        console.error(error);
        ErrorReporter.report(textOf(error), detail(error, info), "react");
      },
    };
  }

  /** An error of the app met inside the service client (its `onAppError` hook). */
  static reportApiError(error: unknown, stack: string): void {
    ErrorReporter.report(`api: ${textOf(error)}`, stack);
  }

  /** Sends one report unless it was sent already or five went in the last minute. Never fails; never waits. */
  static report(message: string, detail: string, page = ""): void {
    const api = ErrorReporter._api;
    if (!api) return;
    const clean = ErrorReporter.scrub(message);
    const key = clean.slice(0, KEY_LENGTH);
    if (ErrorReporter._sent.has(key)) return;
    const now = Date.now();
    ErrorReporter._times = ErrorReporter._times.filter((t) => now - t < MINUTE_MS);
    // Not marked as sent: a later occurrence may still go once the minute has passed.
    if (ErrorReporter._times.length >= PER_MINUTE) return;
    ErrorReporter._times.push(now);
    ErrorReporter._sent.add(key);
    const report: ErrorReport = {
      message: clean.slice(0, MESSAGE_LIMIT),
      detail: ErrorReporter.scrub(detail).slice(0, DETAIL_LIMIT),
      page: ErrorReporter.scrub(page).slice(0, PAGE_LIMIT),
      device: deviceName(),
      app_version: `${APP_VERSION}+${APP_BUILD}`,
    };
    sendErrorReport(api, report).catch(() => undefined);
  }

  /** The text without any secret the app holds or anything shaped like a token. */
  static scrub(text: string): string {
    let out = text;
    const secrets = [ErrorReporter._api?.token, prefs.getString("token"), prefs.getString("dev_token")];
    for (const s of secrets) {
      if (typeof s === "string" && s.length >= 8) out = out.replace(new RegExp(escapeRegExp(s), "g"), "***");
    }
    return out
      .replace(/(Bearer\s+)[^\s"',;]+/gi, "$1***")
      .replace(/([?&](?:token|access_token|dev_token)=)[^&#\s"']+/gi, "$1***")
      .replace(/("?(?:token|access_token|dev_token)"?\s*[:=]\s*"?)[A-Za-z0-9._~+/=-]{8,}/gi, "$1***")
      .replace(/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g, "***");
  }

  /** A new run (tests). */
  static _reset(): void {
    ErrorReporter._api = null;
    ErrorReporter._sent = new Set();
    ErrorReporter._times = [];
  }
}
