// The browser's HTTP layer: the service over fetch, with a time limit per
// exchange, and the app's own files through the browser's cache.
import { HttpConnectionError, HttpTimeout, type HttpConnection, type HttpLayer, type HttpResponse } from "./http";

let nextId = 1;

function fetchConnection(): HttpConnection {
  const id = nextId++;
  return {
    id,
    async send(req, limitMs) {
      const ctrl = new AbortController();
      // An abort makes `fetch` and `arrayBuffer` reject much as a lost connection does, so this
      // flag is what lets the catch blocks tell a timeout from another failure.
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
          // `fetch` resolves once the headers are in. The timer still runs while the body is read,
          // so `limitMs` bounds the whole exchange, not just the wait for an answer.
          buf = await res.arrayBuffer();
        } catch (e) {
          if (timedOut) throw new HttpTimeout();
          throw new HttpConnectionError(e);
        }
        // An error status such as 404 or 500 also returns here, because `fetch` rejects only when
        // no response could be had. Callers must look at `status`.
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

/**
 * Unlike `send`, this sets no time limit and leaves the cache mode at its default, so the browser
 * may answer from its cache.
 */
async function fetchAsset(url: string): Promise<HttpResponse> {
  let res: Response;
  let buf: ArrayBuffer;
  try {
    res = await fetch(url);
    buf = await res.arrayBuffer();
  } catch (e) {
    throw new HttpConnectionError(e);
  }
  return { status: res.status, header: (name) => res.headers.get(name), bytes: new Uint8Array(buf) };
}

export const webHttp: HttpLayer = { connect: fetchConnection, asset: fetchAsset };
