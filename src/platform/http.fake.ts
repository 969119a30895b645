// A fake network for unit and view tests: answers by method and path, records
// every request, and can fail the way the real network fails.
import {
  HttpConnectionError,
  HttpTimeout,
  setConnectionFactory,
  type HttpConnection,
  type HttpRequest,
  type HttpResponse,
} from "./http";

/**
 * An object becomes a response; the two words and an Error make send reject instead.
 */
export type FakeAnswer =
  | { status?: number; json?: unknown; body?: string; headers?: Record<string, string> }
  | "refused"
  | "timeout"
  | Error;

export type FakeHandler = (req: HttpRequest & { path: string; query: URLSearchParams; json: unknown }) =>
  | FakeAnswer
  | Promise<FakeAnswer>;

export interface SentRequest extends HttpRequest {
  path: string;
  query: URLSearchParams;
  json: unknown;
  connection: number;
}

export class FakeHttp {
  readonly sent: SentRequest[] = [];
  private routes: Array<{ method: string; path: string | RegExp; handler: FakeHandler; times: number }> = [];
  connections = 0;

  /** Answers method + path (exact, or a pattern); later routes win; `times` limits uses. */
  on(method: string, path: string | RegExp, answer: FakeAnswer | FakeHandler, times = Infinity): this {
    const handler: FakeHandler = typeof answer === "function" && !(answer instanceof Error) ? answer : () => answer as FakeAnswer;
    // Put in front because the search takes the first match. A one-use failure added over a
    // lasting answer is met once, then the older route serves again.
    this.routes.unshift({ method, path, handler, times });
    return this;
  }

  install(): this {
    // The factory takes precedence over the layer's connect; asset reads don't pass through it.
    setConnectionFactory(() => this.connection());
    return this;
  }

  uninstall(): void {
    setConnectionFactory(null);
  }

  requests(method: string, path: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method && r.path === path);
  }

  private connection(): HttpConnection {
    const id = ++this.connections;
    return {
      id,
      send: async (req) => {
        const url = new URL(req.url);
        // Drops everything up to the first /api but keeps the slash after it: /api/x is matched
        // and recorded as /x. A path without that prefix stays whole.
        const path = url.pathname.replace(/^.*?\/api(?=\/)/, "");
        let json: unknown = undefined;
        if (typeof req.body === "string") {
          try {
            json = JSON.parse(req.body);
          } catch {
            json = undefined;
          }
        }
        const sent: SentRequest = { ...req, path, query: url.searchParams, json, connection: id };
        // Recorded before a route is looked for, so refused, timed-out and unmatched requests are
        // listed too.
        this.sent.push(sent);
        const route = this.routes.find(
          (r) => r.method === req.method && r.times > 0 && (typeof r.path === "string" ? r.path === path : r.path.test(path)),
        );
        if (!route) return respond({ status: 404, json: { detail: `no fake for ${req.method} ${path}` } });
        // Counted down before the handler is awaited, so a second request sent meanwhile can't
        // take a use already spent. Infinity minus one stays Infinity.
        route.times--;
        const a = await route.handler(sent);
        if (a === "refused") throw new HttpConnectionError();
        if (a === "timeout") throw new HttpTimeout();
        // Thrown unwrapped, so the caller meets the very error the test supplied.
        if (a instanceof Error) throw a;
        return respond(a);
      },
    };
  }
}

function respond(a: { status?: number; json?: unknown; body?: string; headers?: Record<string, string> }): HttpResponse {
  // A given body wins over json, even an empty one; with neither, the answer has no bytes, while a
  // json of null is sent as the text null.
  const text = a.body ?? (a.json === undefined ? "" : JSON.stringify(a.json));
  const headers = Object.fromEntries(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status: a.status ?? 200,
    header: (name) => headers[name.toLowerCase()] ?? null,
    bytes: new TextEncoder().encode(text),
  };
}
