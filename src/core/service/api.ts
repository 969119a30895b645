import { ApiException } from "./api_exception";
import { language, tr } from "@/core/words/i18n";
import { latinDigits } from "@/core/look/a11y";
import { noteRead, takeEarly } from "./early_answers";
import { keepsAnswerOf, noteAnswer } from "./recent_answers";
import {
  HttpConnectionError,
  HttpTimeout,
  newConnection,
  type HttpConnection,
  type HttpRequest,
  type HttpResponse,
} from "@/platform/http";

export { ApiException };

export const APP_VERSION = "1.0.93";

export const NO_CONNECTION = "مفيش اتصال بالسيرفر — اتأكد من الإنترنت";
export const APP_ERROR = "حصل خطأ فى التطبيق واتبعت للمطوّر — جرّب تانى";
export const ERROR_STATUS = "حصل خطأ ({0})";
export const DOWNLOAD_FAILED = "تعذّر تحميل الملف";

type Query = Record<string, unknown>;

// Requests that are not the user's change of the page's data: posting to them
// must not tell the unsaved-changes guard that the page was saved.
const helperPrefixes = [
  "/names/suggest",
  "/auth/print-token",
  "/auth/share-token",
  "/site/translate",
  "/translate",
  "/app/errors",
  "/app/messages/",
  "/app/onboarding/",
  "/app/terms/",
  "/app/whats-new/",
  "/push/",
  "/notifications/",
];

export function isHelperPath(path: string): boolean {
  return helperPrefixes.some((p) => path.startsWith(p)) || path.endsWith("/preview");
}

interface SendOpts {
  counts?: boolean;
  limitMs?: number;
  retry?: boolean;
}

type Exchange = (conn: HttpConnection, limitMs: number) => Promise<HttpResponse>;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function decodeJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder("utf-8").decode(bytes);
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function detailOf(value: unknown, status: number): string {
  if (value && typeof value === "object" && !Array.isArray(value)) {
    const d = (value as Record<string, unknown>).detail;
    if (typeof d === "string") return d;
  }
  return tr(ERROR_STATUS, [status]);
}

function mediaType(type: string): string {
  const parts = type.split("/");
  return parts.length < 2 ? `${parts[0]}/octet-stream` : `${parts[0]}/${parts[1]}`;
}

/** The one client of the service. */
export class Api {
  baseUrl: string;
  token: string | null = null;
  onUnauthorized: (() => void) | null = null;
  schoolOverride: number | null = null;

  // App-wide hooks, each filled once at start-up.
  askPassword: (() => Promise<string | null | undefined>) | null = null;
  offerUndo: ((trashId: number) => void) | null = null;
  onWrite: (() => void) | null = null;
  onAppError: ((error: unknown, stack: string) => void) | null = null;

  client: HttpConnection;
  lastUse = new Date(2000, 0, 1).getTime();
  /** The clock, replaceable in tests. */
  now: () => number = () => Date.now();
  /** Randomness for retry pauses, replaceable in tests. */
  random: () => number = Math.random;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    this.client = newConnection();
  }

  authHeaders(): Record<string, string> {
    const h: Record<string, string> = {};
    if (this.token) h["Authorization"] = `Bearer ${this.token}`;
    h["X-Lang"] = language();
    if (latinDigits.value) h["X-Digits"] = "latin";
    h["X-App-Version"] = APP_VERSION;
    return h;
  }

  _uri(path: string, query?: Query): string {
    const url = new URL(this.baseUrl + path, globalThis.location?.href ?? "http://localhost/");
    if (query) {
      const kept: [string, string][] = [];
      for (const [k, v] of Object.entries(query)) {
        if (v === null || v === undefined) continue;
        const s = String(v);
        if (s !== "") kept.push([k, s]);
      }
      if (kept.length > 0) url.search = new URLSearchParams(kept).toString();
    }
    return url.toString();
  }

  _http(): HttpConnection {
    const now = this.now();
    if (now - this.lastUse > 4000) this.client = newConnection();
    this.lastUse = now;
    return this.client;
  }

  _helper(path: string): boolean {
    return isHelperPath(path);
  }

  private _jsonExchange(method: string, url: string, body?: unknown, extra?: Record<string, string>): Exchange {
    return (conn, limitMs) => {
      const headers = { ...this.authHeaders(), ...extra };
      const req: HttpRequest = { method, url, headers };
      if (body !== undefined) {
        headers["Content-Type"] = "application/json";
        req.body = JSON.stringify(body);
      }
      // A start's first reads may have been asked ahead by the page itself.
      noteRead(req);
      return takeEarly(req, limitMs) ?? conn.send(req, limitMs);
    };
  }

  async _send(exchange: Exchange, method: string, opts: SendOpts = {}): Promise<unknown> {
    const counts = opts.counts ?? true;
    const limitMs = opts.limitMs ?? 20000;
    const retry = opts.retry ?? false;
    // A 401 to a token that has been replaced meanwhile (the other devices were
    // signed out and this one renewed) says nothing of the session in use now.
    const sentWith = this.token;

    let res: HttpResponse;
    try {
      try {
        res = await exchange(this._http(), limitMs);
      } catch (e) {
        if (e instanceof HttpTimeout || !retry) throw e;
        this.client = newConnection();
        this.lastUse = this.now();
        res = await exchange(this.client, limitMs);
      }
    } catch (e) {
      throw this._failure(e);
    }

    if (retry && (res.status === 503 || res.status === 429)) {
      const header = res.header("retry-after");
      let secs = header != null && /^\s*\d+\s*$/.test(header) ? parseInt(header, 10) : 1;
      secs = Math.min(3, Math.max(1, secs));
      await sleep(secs * 1000 + Math.floor(this.random() * 1000));
      try {
        res = await exchange(this._http(), limitMs);
      } catch {
        // the earlier answer stands
      }
    }

    let value: unknown;
    try {
      value = decodeJson(res.bytes);
    } catch (e) {
      throw this._failure(e);
    }

    if (res.status >= 200 && res.status <= 299) {
      const trash = res.header("x-trash-id");
      if (trash != null && /^\s*-?\d+\s*$/.test(trash)) this.offerUndo?.(parseInt(trash, 10));
      if (method !== "GET" && counts) this.onWrite?.();
      return value;
    }
    if (res.status === 401 && this.token === sentWith) this.onUnauthorized?.();
    // The service answers every failure with a JSON object; any other body
    // was written by something between the app and the service.
    const fromService = value !== null && typeof value === "object" && !Array.isArray(value);
    throw new ApiException(res.status, detailOf(value, res.status), { gateway: !fromService });
  }

  private _failure(e: unknown): ApiException {
    if (e instanceof ApiException) return e;
    if (e instanceof HttpTimeout || e instanceof HttpConnectionError) {
      return new ApiException(0, tr(NO_CONNECTION));
    }
    const stack = e instanceof Error ? (e.stack ?? String(e)) : String(e);
    this.onAppError?.(e, stack);
    return new ApiException(0, tr(APP_ERROR));
  }

  /** Runs a request; on a 428 asks for the password and repeats it once with it. */
  private async _confirmed(run: (password?: string) => Promise<unknown>): Promise<unknown> {
    try {
      return await run();
    } catch (e) {
      if (!(e instanceof ApiException) || e.code !== 428 || !this.askPassword) throw e;
    }
    const password = await this.askPassword();
    if (typeof password === "string" && password !== "") return run(password);
    throw new ApiException(0, "");
  }

  get(path: string, query?: Query): Promise<unknown> {
    const uri = this._uri(path, query);
    const sent = this._send(this._jsonExchange("GET", uri), "GET", { retry: true });
    // A read whose last answer the app keeps for guesses is noted once it has come.
    if (keepsAnswerOf(path) && !uri.includes("?")) sent.then((value) => noteAnswer(this, path, value), () => undefined);
    return sent;
  }

  getQuick(path: string, limitMs: number): Promise<unknown> {
    return this._send(this._jsonExchange("GET", this._uri(path)), "GET", { limitMs });
  }

  /** `headers` adds request headers of the caller's own (an "Idempotency-Key" for a write that must happen once). */
  post(path: string, body?: unknown, opts: { headers?: Record<string, string> } = {}): Promise<unknown> {
    return this._send(this._jsonExchange("POST", this._uri(path), body ?? {}, opts.headers), "POST", {
      counts: !this._helper(path),
    });
  }

  postQuick(path: string, body: unknown, limitMs: number): Promise<unknown> {
    return this._send(this._jsonExchange("POST", this._uri(path), body ?? {}), "POST", {
      limitMs,
      counts: false,
    });
  }

  /** `counts: false` keeps the write away from the unsaved-changes guard (a replay of kept records is not the page's save). */
  put(path: string, body: unknown, opts: { counts?: boolean } = {}): Promise<unknown> {
    return this._send(this._jsonExchange("PUT", this._uri(path), body ?? {}), "PUT", { counts: opts.counts ?? true });
  }

  patch(path: string, body: unknown): Promise<unknown> {
    return this._send(this._jsonExchange("PATCH", this._uri(path), body ?? {}), "PATCH");
  }

  delete(path: string): Promise<unknown> {
    const url = this._uri(path);
    return this._confirmed((password) =>
      this._send(
        this._jsonExchange("DELETE", url, undefined, password ? { "X-Confirm-Password": password } : undefined),
        "DELETE",
      ),
    );
  }

  postConfirmed(path: string, body?: unknown): Promise<unknown> {
    const url = this._uri(path);
    return this._confirmed((password) =>
      this._send(
        this._jsonExchange("POST", url, body ?? {}, password ? { "X-Confirm-Password": password } : undefined),
        "POST",
      ),
    );
  }

  postDraft(path: string, body: unknown): Promise<unknown> {
    return this._send(this._jsonExchange("POST", this._uri(path), body ?? {}), "POST", { counts: false });
  }

  // ---- files, exports and one-time links ----

  async upload(
    bytes: Uint8Array | Blob,
    fileName: string,
    type: string,
    opts: { fields?: Record<string, string> } = {},
  ): Promise<number> {
    const url = this._uri("/files");
    const exchange: Exchange = (conn, limitMs) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);
      if (this.schoolOverride != null) form.append("school_id", String(this.schoolOverride));
      form.append("file", new Blob([bytes as BlobPart], { type: mediaType(type) }), fileName);
      return conn.send({ method: "POST", url, headers: this.authHeaders(), body: form }, limitMs);
    };
    const res = await this._send(exchange, "POST", { limitMs: 180000, counts: false });
    return Number((res as Record<string, unknown> | undefined)?.id);
  }

  postFile(
    path: string,
    bytes: Uint8Array | Blob,
    fileName: string,
    opts: { fields?: Record<string, string> } = {},
  ): Promise<unknown> {
    const url = this._uri(path);
    return this._confirmed((password) => {
      const exchange: Exchange = (conn, limitMs) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);
        form.append("file", new Blob([bytes as BlobPart], { type: "application/octet-stream" }), fileName);
        const headers = this.authHeaders();
        if (password) headers["X-Confirm-Password"] = password;
        return conn.send({ method: "POST", url, headers, body: form }, limitMs);
      };
      return this._send(exchange, "POST", { limitMs: 180000 });
    });
  }

  /** A file's bytes; one repeat after a pause, no hooks and no sign-out on 401. */
  async download(id: number, opts: { size?: string } = {}): Promise<Uint8Array> {
    const url = this._uri(`/files/${id}`, opts.size ? { size: opts.size } : undefined);
    const attempt = () => this._http().send({ method: "GET", url, headers: this.authHeaders() }, 20000);
    let res: HttpResponse | null = null;
    try {
      res = await attempt();
    } catch {
      res = null;
    }
    if (res == null || res.status === 503 || res.status === 429) {
      await sleep(600 + Math.floor(this.random() * 1200));
      try {
        res = await attempt();
      } catch {
        throw new ApiException(0, tr(DOWNLOAD_FAILED));
      }
    }
    if (res.status === 200) return res.bytes;
    throw new ApiException(res.status, tr(DOWNLOAD_FAILED));
  }

  /** The server-side export of an on-screen table: the file's bytes. */
  async postForBytes(body: unknown): Promise<Uint8Array> {
    const url = this._uri("/export/table");
    let res: HttpResponse;
    try {
      res = await this._http().send(
        {
          method: "POST",
          url,
          headers: { ...this.authHeaders(), "Content-Type": "application/json" },
          body: JSON.stringify(body),
        },
        20000,
      );
    } catch {
      throw new ApiException(0, tr(NO_CONNECTION));
    }
    if (res.status >= 200 && res.status <= 299) return res.bytes;
    if (res.status === 401) this.onUnauthorized?.();
    throw new ApiException(res.status, detailOf(decodeJson(res.bytes), res.status));
  }

  async printUrl(path: string): Promise<string> {
    const res = (await this.post("/auth/print-token")) as Record<string, unknown> | undefined;
    const token = String(res?.token ?? "");
    const sep = path.includes("?") ? "&" : "?";
    const lang = path.includes("lang=") ? "" : `&lang=${language()}`;
    return `${this.baseUrl}${path}${sep}token=${encodeURIComponent(token)}${lang}`;
  }

  async shareUrl(path: string, query: string): Promise<string> {
    const res = (await this.post("/auth/share-token", {
      path: path.startsWith("/api/") ? path : `/api${path}`,
      query,
    })) as Record<string, unknown> | undefined;
    const token = String(res?.token ?? "");
    const q = query !== "" ? `${query}&` : "";
    const lang = query.includes("lang=") ? "" : `&lang=${language()}`;
    return `${this.baseUrl}${path}?${q}token=${encodeURIComponent(token)}${lang}`;
  }

  fileUrl(id: number): string {
    return `${this.baseUrl}/files/${id}`;
  }
}
