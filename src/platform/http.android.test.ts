/*
 * Checks both directions of the phone's HTTP adapter with the native request replaced by a mock.
 * The body and answer conversions are called directly, with small inputs whose encoded form can be
 * worked out by hand. The connection tests then go through send, which joins those conversions to
 * the time limit and sorts failures into the two error classes its callers tell apart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock("@capacitor/core", () => ({ CapacitorHttp: { request: native.request } }));

import { HttpConnectionError, HttpTimeout } from "./http";
import { androidHttp, answerBytes, nativeBody } from "./http.android";

const text = (b: Uint8Array) => new TextDecoder().decode(b);

beforeEach(() => {
  native.request.mockReset();
});

describe("the phone's requests to the service", () => {
  // Bytes 1, 2, 255 split into the six-bit groups 0, 16, 11, 63, which base64 writes as AQL/ with
  // no padding.
  it.each([
    ["a JSON text, as it is", { "Content-Type": "application/json" }, '{"a":1}', { data: '{"a":1}', dataType: undefined, type: "application/json" }],
    ["a text without a type, with the type a browser gives it", {}, "x=1", { data: "x=1", dataType: undefined, type: "text/plain;charset=UTF-8" }],
    ["bytes, as base64", {}, new Uint8Array([1, 2, 255]), { data: "AQL/", dataType: "file", type: "application/octet-stream" }],
  ])("sends %s", async (_, headers: Record<string, string>, body: string | Uint8Array, want) => {
    const got = await nativeBody({ method: "POST", url: "https://s.example/api/x", headers, body });
    expect(got.data).toEqual(want.data);
    expect(got.dataType).toBe(want.dataType);
    expect(got.headers["Content-Type"]).toBe(want.type);
  });

  it("sends a form's fields and files as the parts of one multipart body, with no boundary of the caller's", async () => {
    const form = new FormData();
    form.append("kind", "photo");
    form.append("file", new File([new Uint8Array([104, 105])], "a.jpg", { type: "image/jpeg" }));
    // The lower-case name proves the caller's header is dropped whatever its case; left in, it
    // would sit beside the new one and carry a boundary that doesn't match the body.
    const got = await nativeBody({ method: "POST", url: "u", headers: { "content-type": "multipart/form-data; boundary=x" }, body: form });
    expect(got.dataType).toBe("formData");
    expect(got.headers).toEqual({ "Content-Type": "multipart/form-data" });
    expect(got.data).toEqual([
      { key: "kind", value: "photo", type: "string" },
      { key: "file", value: "aGk=", type: "base64File", fileName: "a.jpg", contentType: "image/jpeg" },
    ]);
  });

  // The content type is looked at before the status. That is why the 422 with JSON is written out
  // again from its object, while the 422 with plain text is encoded as it stands and only the
  // successful PDF is decoded from base64.
  it.each([
    ["a JSON answer the native side already read", 200, "application/json; charset=utf-8", { ok: true, n: [1] }, '{"ok":true,"n":[1]}'],
    ["an empty JSON answer", 204, "application/json", "", ""],
    ["an error's body, given as text", 422, "text/plain", "bad input", "bad input"],
    ["a JSON error with its detail", 422, "application/json", { detail: "لا" }, '{"detail":"لا"}'],
    ["a file, given as base64 with line breaks", 200, "application/pdf", "JVBE\nRg==", "%PDF"],
  ])("hands back the bytes of %s", (_, status, type, data, want) => {
    expect(text(answerBytes({ status, headers: { "Content-Type": type }, data }))).toBe(want);
  });

  it("answers with the status and the headers by any case of their names", async () => {
    native.request.mockResolvedValue({ status: 201, headers: { "X-Trash-Id": "9", "Content-Type": "application/json" }, data: { id: 3 }, url: "u" });
    const res = await androidHttp.connect().send({ method: "POST", url: "http://127.0.0.1:8787/api/x", headers: { "Content-Type": "application/json" }, body: "{}" }, 20_000);
    expect(res.status).toBe(201);
    expect(res.header("x-trash-id")).toBe("9");
    expect(JSON.parse(text(res.bytes))).toEqual({ id: 3 });
    // The one limit goes to the native client as both its connect and its read time-out, besides
    // the timer that send runs itself.
    expect(native.request).toHaveBeenCalledWith(expect.objectContaining({ method: "POST", responseType: "arraybuffer", connectTimeout: 20_000, readTimeout: 20_000 }));
  });

  // Native failures arrive as plain errors, so only the message separates them: "timeout" matches
  // the adapter's pattern, and anything else counts as a failed connection.
  it.each([
    ["a native time-out", new Error("timeout"), HttpTimeout],
    ["a failed connection", new Error("Unable to resolve host"), HttpConnectionError],
  ])("tells %s apart", async (_, failure, kind) => {
    native.request.mockRejectedValue(failure);
    await expect(androidHttp.connect().send({ method: "GET", url: "https://s.example/api", headers: {} }, 1000)).rejects.toBeInstanceOf(kind);
  });

  it("gives up at the exchange's limit even while the native request hangs", async () => {
    // This promise never settles, so only the adapter's own 20 ms timer can end the race.
    native.request.mockReturnValue(new Promise(() => undefined));
    await expect(androidHttp.connect().send({ method: "GET", url: "https://s.example/api", headers: {} }, 20)).rejects.toBeInstanceOf(HttpTimeout);
  });
});
