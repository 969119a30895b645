// The HTTP layer under the service client, and the holder of the layer in use.
// The browser's layer (http.web.ts) sits on fetch and is put in place at
// start-up; tests give a fake (http.fake.ts). The client only needs to tell a
// time-out and a failed connection apart from an error of the app itself.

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

export interface HttpLayer {
  /** A new connection to the service. */
  connect(): HttpConnection;
  /** One of the app's own files (the dictionaries), through the browser's cache. */
  asset(url: string): Promise<HttpResponse>;
}

let lastId = 0;

// Until start-up puts a layer in place there is no network: every exchange
// fails the way an unplugged device does.
export const noNetwork: HttpLayer = {
  connect() {
    const id = ++lastId;
    return {
      id,
      send: async () => {
        throw new HttpConnectionError();
      },
    };
  },
  asset: async () => {
    throw new HttpConnectionError();
  },
};

let layer: HttpLayer = noNetwork;

export function httpLayer(): HttpLayer {
  return layer;
}

export function setHttpLayer(l: HttpLayer | null): void {
  layer = l ?? noNetwork;
}

export type ConnectionFactory = () => HttpConnection;

let factory: ConnectionFactory | null = null;

export function newConnection(): HttpConnection {
  return factory ? factory() : layer.connect();
}

/** Tests replace the service's connections with a fake; null goes back to the layer's. */
export function setConnectionFactory(f: ConnectionFactory | null): void {
  factory = f;
}

/** One of the app's own files, read through the layer in use. */
export function getAsset(url: string): Promise<HttpResponse> {
  return layer.asset(url);
}
