// The phone reaches the service through the native HTTP client (Capacitor's
// CapacitorHttp), as an app does: the web view's fetch would make every
// request cross-origin from the app's own address and need the service's
// consent for it. The app's own files (the dictionaries) stay on the web
// view's fetch, where they are same-origin. Which addresses may be reached
// in plain http is the system's rule (res/xml/network_security_config.xml).
import { CapacitorHttp, type HttpResponse as NativeResponse } from "@capacitor/core";
import { HttpConnectionError, HttpTimeout, type HttpConnection, type HttpLayer, type HttpRequest, type HttpResponse } from "./http";
import { webHttp } from "./http.web";
import { base64ToBytes, blobToBase64, bytesToBase64 } from "./native_files.android";

interface NativeBody {
  data?: unknown;
  dataType?: "file" | "formData";
  headers: Record<string, string>;
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== "content-type"));
}

function contentTypeOf(headers: Record<string, string>): string | null {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === "content-type") return v;
  return null;
}

/**
 * The body as the native client takes it: a text as it is, bytes and the
 * files of a form as base64. The native side sends no body without a
 * content type, so one is always given (a form's boundary is its own).
 */
export async function nativeBody(req: HttpRequest): Promise<NativeBody> {
  const body = req.body;
  const headers = { ...req.headers };
  if (body === undefined) return { headers };
  if (typeof body === "string") {
    if (!contentTypeOf(headers)) headers["Content-Type"] = "text/plain;charset=UTF-8";
    return { data: body, headers };
  }
  if (body instanceof Uint8Array) {
    if (!contentTypeOf(headers)) headers["Content-Type"] = "application/octet-stream";
    return { data: bytesToBase64(body), dataType: "file", headers };
  }
  const parts: Array<Record<string, string>> = [];
  for (const [key, value] of body.entries()) {
    if (typeof value === "string") parts.push({ key, value, type: "string" });
    else
      parts.push({
        key,
        value: await blobToBase64(value),
        type: "base64File",
        fileName: value.name || "file",
        contentType: value.type || "application/octet-stream",
      });
  }
  return { data: parts, dataType: "formData", headers: { ...withoutContentType(headers), "Content-Type": "multipart/form-data" } };
}

const encoder = new TextEncoder();

/**
 * The answer's bytes. The native client hands over a JSON answer already
 * read (written out again here), an error's body as text, and any other
 * answer as base64.
 */
export function answerBytes(res: Pick<NativeResponse, "data" | "status" | "headers">): Uint8Array {
  const type = contentTypeOf(res.headers ?? {}) ?? "";
  const data: unknown = res.data;
  if (/json/i.test(type)) {
    if (data === "" || data === undefined) return new Uint8Array();
    return encoder.encode(JSON.stringify(data));
  }
  if (typeof data !== "string") return data == null ? new Uint8Array() : encoder.encode(JSON.stringify(data));
  if (res.status >= 400) return encoder.encode(data);
  return base64ToBytes(data);
}

function timedOut(e: unknown): boolean {
  return /timed?\s?out|timeout/i.test(e instanceof Error ? e.message : String(e));
}

let nextId = 1;

function nativeConnection(): HttpConnection {
  const id = nextId++;
  return {
    id,
    async send(req, limitMs): Promise<HttpResponse> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The native request can't be called back: past the limit its answer is simply dropped.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeout()), limitMs);
      });
      try {
        const body = await nativeBody(req);
        let res: NativeResponse;
        try {
          res = await Promise.race([
            CapacitorHttp.request({
              url: req.url,
              method: req.method,
              headers: body.headers,
              ...(body.data !== undefined ? { data: body.data } : {}),
              ...(body.dataType ? { dataType: body.dataType } : {}),
              responseType: "arraybuffer",
              connectTimeout: limitMs,
              readTimeout: limitMs,
            }),
            limit,
          ]);
        } catch (e) {
          if (e instanceof HttpTimeout || timedOut(e)) throw new HttpTimeout();
          throw new HttpConnectionError(e);
        }
        const headers = res.headers ?? {};
        const bytes = answerBytes(res);
        return {
          status: res.status,
          header: (name) => {
            const wanted = name.toLowerCase();
            for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
            return null;
          },
          bytes,
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const androidHttp: HttpLayer = { connect: nativeConnection, asset: webHttp.asset };
