// The HTTP layer under the service client. The browser implementation sits on
// fetch; tests give a fake. The client only needs to tell a time-out and a
// failed connection apart from an error of the app itself.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData | Uint8Array;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  bytes: Uint8Array;
}

/** The exchange did not finish within its limit. */
export class HttpTimeout extends Error {
  constructor() {
    super("timeout");
    this.name = "HttpTimeout";
  }
}

/** The network, the socket or the HTTP protocol failed. */
export class HttpConnectionError extends Error {
  constructor(cause?: unknown) {
    super(cause instanceof Error ? cause.message : "connection failed");
    this.name = "HttpConnectionError";
  }
}

/** One connection to the service; a new one is made after a pause. */
export interface HttpConnection {
  readonly id: number;
  send(req: HttpRequest, limitMs: number): Promise<HttpResponse>;
}

let nextId = 1;

function fetchConnection(): HttpConnection {
  const id = nextId++;
  return {
    id,
    async send(req, limitMs) {
      const ctrl = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, limitMs);
      try {
        let res: Response;
        try {
          res = await fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.body as BodyInit | undefined,
            signal: ctrl.signal,
            credentials: "omit",
            cache: "no-store",
          });
        } catch (e) {
          if (timedOut) throw new HttpTimeout();
          throw new HttpConnectionError(e);
        }
        let buf: ArrayBuffer;
        try {
          buf = await res.arrayBuffer();
        } catch (e) {
          if (timedOut) throw new HttpTimeout();
          throw new HttpConnectionError(e);
        }
        return {
          status: res.status,
          header: (name) => res.headers.get(name),
          bytes: new Uint8Array(buf),
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export type ConnectionFactory = () => HttpConnection;

let factory: ConnectionFactory = fetchConnection;

export function newConnection(): HttpConnection {
  return factory();
}

/** Tests replace the network with a fake. */
export function setConnectionFactory(f: ConnectionFactory | null): void {
  factory = f ?? fetchConnection;
}
