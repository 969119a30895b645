import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, ApiException } from "./api";
import { FakeHttp } from "@/testing/fake_http";
import { setDictLoader, setLanguage } from "@/core/words/i18n";

let http: FakeHttp;
let api: Api;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  api = new Api("http://127.0.0.1:8787/api");
});

afterEach(() => {
  http.uninstall();
  setDictLoader(null);
  vi.useRealTimers();
});

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error("expected a failure");
}

describe("headers and addresses", () => {
  it("sends the bearer token, the language and the app version", async () => {
    http.on("GET", "/auth/me", { json: { id: 1 } });
    api.token = "tok";
    await api.get("/auth/me");
    const h = http.sent[0].headers;
    expect(h["Authorization"]).toBe("Bearer tok");
    expect(h["X-Lang"]).toBe("ar");
    expect(h["X-App-Version"]).toBe("1.0.93");
  });

  it("leaves Authorization out without a token", async () => {
    http.on("GET", "/meta", { json: {} });
    await api.get("/meta");
    expect(http.sent[0].headers["Authorization"]).toBeUndefined();
  });

  it.each([
    ["keeps only values with text", "/students", { q: "", page: 2, x: null }, "page=2"],
    ["keeps the path's own query when nothing is kept", "/students?a=1", { q: "" }, "a=1"],
    ["replaces the path's query when something is kept", "/students?a=1", { b: "x" }, "b=x"],
    ["without a query map keeps the path's query", "/s?z=9", undefined, "z=9"],
  ])("query: %s", (_name, path, query, expected) => {
    expect(new URL(api._uri(path, query)).search).toBe(`?${expected}`);
  });
});

describe("the common runner", () => {
  it("repeats a GET once on a new connection after a refused connection", async () => {
    http.on("GET", "/x", { json: { ok: 1 } }).on("GET", "/x", "refused", 1);
    expect(await api.get("/x")).toEqual({ ok: 1 });
    expect(http.sent).toHaveLength(2);
    expect(http.sent[0].connection).not.toBe(http.sent[1].connection);
  });

  it("does not repeat a GET that timed out", async () => {
    http.on("GET", "/x", "timeout");
    const e = await failure(api.get("/x"));
    expect(e.code).toBe(0);
    expect(e.message).toBe("مفيش اتصال بالسيرفر — اتأكد من الإنترنت");
    expect(http.sent).toHaveLength(1);
  });

  it("reports a POST that cannot connect once, without a repeat", async () => {
    http.on("POST", "/x", "refused");
    expect((await failure(api.post("/x", {}))).code).toBe(0);
    expect(http.sent).toHaveLength(1);
  });

  it("reports an error of the app itself and hands it to the error hook", async () => {
    const seen: unknown[] = [];
    api.onAppError = (e) => seen.push(e);
    http.on("GET", "/x", new TypeError("boom"));
    const e = await failure(api.getQuick("/x", 1000));
    expect(e.code).toBe(0);
    expect(e.message).toBe("حصل خطأ فى التطبيق واتبعت للمطوّر — جرّب تانى");
    expect(seen).toHaveLength(1);
  });

  it.each([
    [10, 0.5, 3500],
    [undefined, 0, 1000],
    ["soon", 0.999, 1999],
  ])("a GET answered 503 with retry-after %s waits %i ms and asks once more", async (after, rnd, wait) => {
    vi.useFakeTimers();
    api.random = () => rnd;
    const headers: Record<string, string> = after === undefined ? {} : { "retry-after": String(after) };
    http.on("GET", "/x", { status: 503, json: { detail: "busy" }, headers });
    const p = failure(api.get("/x"));
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(http.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect(http.sent).toHaveLength(2);
    expect(e.code).toBe(503);
    expect(e.message).toBe("busy");
  });

  it("answers with the repeat when a 429 clears", async () => {
    vi.useFakeTimers();
    http.on("GET", "/x", { json: [1] }).on("GET", "/x", { status: 429 }, 1);
    const p = api.get("/x");
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toEqual([1]);
  });

  it("does not repeat a POST answered 503", async () => {
    http.on("POST", "/x", { status: 503, headers: { "retry-after": "1" } });
    expect((await failure(api.post("/x"))).code).toBe(503);
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ["a text detail as it stands", { json: { detail: "الاسم مطلوب" } }, "الاسم مطلوب"],
    ["a body that is not JSON", { body: "<html>" }, "حصل خطأ (400)"],
    ["a map without a text detail", { json: { detail: { x: 1 } } }, "حصل خطأ (400)"],
  ])("a 400 with %s", async (_n, answer, message) => {
    http.on("POST", "/x", { status: 400, ...answer });
    const e = await failure(api.post("/x"));
    expect([e.code, e.message]).toEqual([400, message]);
  });

  it("signs out on 401 and still raises", async () => {
    let out = 0;
    api.onUnauthorized = () => out++;
    http.on("GET", "/x", { status: 401 });
    expect((await failure(api.get("/x"))).code).toBe(401);
    expect(out).toBe(1);
  });

  it("completes an empty 2xx body with no value", async () => {
    http.on("PUT", "/x", { status: 204 });
    expect(await api.put("/x", {})).toBeUndefined();
  });

  it.each([
    ["17", [17]],
    ["seventeen", []],
  ])("x-trash-id %s offers an undo for %j", async (header, offered) => {
    const seen: number[] = [];
    api.offerUndo = (id) => seen.push(id);
    http.on("DELETE", "/x", { json: {}, headers: { "x-trash-id": header } });
    await api.delete("/x");
    expect(seen).toEqual(offered);
  });

  it.each([
    ["POST /students", () => api.post("/students", {}), 1],
    ["POST to a helper path", () => api.post("/push/devices", {}), 0],
    ["POST to a preview", () => api.post("/posts/preview", {}), 0],
    ["postQuick", () => api.postQuick("/students", {}, 1000), 0],
    ["postDraft", () => api.postDraft("/site/draft", {}), 0],
    ["PATCH", () => api.patch("/students/1", {}), 1],
    ["GET", () => api.get("/students"), 0],
    ["postConfirmed", () => api.postConfirmed("/finance/reopen", {}), 1],
  ])("%s tells the unsaved-changes guard %i times", async (_n, run, times) => {
    let writes = 0;
    api.onWrite = () => writes++;
    http.on("POST", /.*/, { json: {} }).on("PATCH", /.*/, { json: {} }).on("GET", /.*/, { json: {} });
    await run();
    expect(writes).toBe(times);
  });

  it("makes a new connection after more than 4 s without requests", async () => {
    let now = 10_000_000;
    api.now = () => now;
    http.on("GET", "/x", { json: 1 });
    await api.get("/x");
    now += 1000;
    await api.get("/x");
    now += 5000;
    await api.get("/x");
    const ids = http.sent.map((r) => r.connection);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });
});

describe("password confirmation", () => {
  it("asks on 428 and repeats once with X-Confirm-Password", async () => {
    api.askPassword = async () => "secret";
    http.on("DELETE", "/items/3", (req) =>
      req.headers["X-Confirm-Password"] === "secret" ? { json: {} } : { status: 428, json: { detail: "محتاج كلمة المرور" } },
    );
    await api.delete("/items/3");
    expect(http.sent.map((r) => r.headers["X-Confirm-Password"] ?? null)).toEqual([null, "secret"]);
  });

  it.each([[null], [""]])("a cancelled or empty prompt (%j) raises code 0 with no message", async (answer) => {
    api.askPassword = async () => answer;
    http.on("POST", "/x", { status: 428 });
    const e = await failure(api.postConfirmed("/x"));
    expect([e.code, e.message]).toEqual([0, ""]);
    expect(http.sent).toHaveLength(1);
  });

  it("passes a wrong password's refusal on without asking again", async () => {
    let asked = 0;
    api.askPassword = async () => (asked++, "bad");
    http.on("DELETE", "/x", (req) =>
      req.headers["X-Confirm-Password"] ? { status: 403, json: { detail: "كلمة المرور غلط" } } : { status: 428 },
    );
    const e = await failure(api.delete("/x"));
    expect([e.code, e.message, asked]).toEqual([403, "كلمة المرور غلط", 1]);
  });
});

describe("files, exports and links", () => {
  it("uploads the file part with its media type and the school override last", async () => {
    let form: FormData | null = null;
    http.on("POST", "/files", (req) => ((form = req.body as FormData), { json: { id: 41 } }));
    api.schoolOverride = 7;
    let writes = 0;
    api.onWrite = () => writes++;
    expect(await api.upload(new Uint8Array([1, 2]), "a.jpg", "image/jpeg", { fields: { kind: "photo" } })).toBe(41);
    const f = form as unknown as FormData;
    expect([...f.keys()]).toEqual(["kind", "school_id", "file"]);
    expect((f.get("file") as File).type).toBe("image/jpeg");
    expect(writes).toBe(0);
  });

  it("gives a type without a subtype octet-stream", async () => {
    let form: FormData | null = null;
    http.on("POST", "/files", (req) => ((form = req.body as FormData), { json: { id: 1 } }));
    await api.upload(new Uint8Array([1]), "a", "image");
    expect(((form as unknown as FormData).get("file") as File).type).toBe("image/octet-stream");
    expect((form as unknown as FormData).has("school_id")).toBe(false);
  });

  it("downloads once more after a 503 and does not sign out on 401", async () => {
    vi.useFakeTimers();
    api.random = () => 0;
    let out = 0;
    api.onUnauthorized = () => out++;
    http.on("GET", "/files/5", { body: "abc" }).on("GET", "/files/5", { status: 503 }, 1);
    const p = api.download(5, { size: "thumb" });
    await vi.advanceTimersByTimeAsync(600);
    expect(new TextDecoder().decode(await p)).toBe("abc");
    expect(http.sent[0].query.get("size")).toBe("thumb");
    http.on("GET", "/files/6", { status: 401 });
    const e = await failure(api.download(6));
    expect([e.code, e.message, out]).toEqual([401, "تعذّر تحميل الملف", 0]);
  });

  it.each([
    ["/students/cards.html", "http://s/api/students/cards.html?token=T&lang=ar"],
    ["/docs/x.html?id=3", "http://s/api/docs/x.html?id=3&token=T&lang=ar"],
    ["/docs/x.html?lang=en", "http://s/api/docs/x.html?lang=en&token=T"],
  ])("printUrl of %s", async (path, url) => {
    api.baseUrl = "http://s/api";
    http.on("POST", "/auth/print-token", { json: { token: "T" } });
    expect(await api.printUrl(path)).toBe(url);
  });

  it.each([
    ["", "http://s/api/week.html?token=T&lang=ar", "/api/week.html"],
    ["child=4", "http://s/api/week.html?child=4&token=T&lang=ar", "/api/week.html"],
  ])("shareUrl with query %j", async (query, url, sentPath) => {
    api.baseUrl = "http://s/api";
    http.on("POST", "/auth/share-token", { json: { token: "T" } });
    expect(await api.shareUrl("/week.html", query)).toBe(url);
    expect(http.sent[0].json).toEqual({ path: sentPath, query });
  });

  it("raises the service's detail for a refused export", async () => {
    http.on("POST", "/export/table", { status: 422, json: { detail: "no rows" } });
    expect((await failure(api.postForBytes({}))).message).toBe("no rows");
  });
});
