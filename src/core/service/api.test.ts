import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { ApiException } from "./api";

const svc = fakeServiceEach("ar");

afterEach(() => {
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
    svc.http.on("GET", "/auth/me", { json: { id: 1 } });
    svc.api.token = "tok";
    await svc.api.get("/auth/me");
    const h = svc.http.sent[0].headers;
    expect(h["Authorization"]).toBe("Bearer tok");
    expect(h["X-Lang"]).toBe("ar");
    expect(h["X-App-Version"]).toBe("1.0.93");
  });

  it("leaves Authorization out without a token", async () => {
    svc.http.on("GET", "/meta", { json: {} });
    await svc.api.get("/meta");
    expect(svc.http.sent[0].headers["Authorization"]).toBeUndefined();
  });

  it.each([
    ["keeps only values with text", "/students", { q: "", page: 2, x: null }, "page=2"],
    ["keeps the path's own query when nothing is kept", "/students?a=1", { q: "" }, "a=1"],
    ["replaces the path's query when something is kept", "/students?a=1", { b: "x" }, "b=x"],
    ["without a query map keeps the path's query", "/s?z=9", undefined, "z=9"],
  ])("query: %s", (_name, path, query, expected) => {
    expect(new URL(svc.api._uri(path, query)).search).toBe(`?${expected}`);
  });
});

describe("the common runner", () => {
  it("repeats a GET once on a new connection after a refused connection", async () => {
    svc.http.on("GET", "/x", { json: { ok: 1 } }).on("GET", "/x", "refused", 1);
    expect(await svc.api.get("/x")).toEqual({ ok: 1 });
    expect(svc.http.sent).toHaveLength(2);
    expect(svc.http.sent[0].connection).not.toBe(svc.http.sent[1].connection);
  });

  it("does not repeat a GET that timed out", async () => {
    svc.http.on("GET", "/x", "timeout");
    const e = await failure(svc.api.get("/x"));
    expect(e.code).toBe(0);
    expect(e.message).toBe("مفيش اتصال بالسيرفر — اتأكد من الإنترنت");
    expect(svc.http.sent).toHaveLength(1);
  });

  it("reports a POST that cannot connect once, without a repeat", async () => {
    svc.http.on("POST", "/x", "refused");
    expect((await failure(svc.api.post("/x", {}))).code).toBe(0);
    expect(svc.http.sent).toHaveLength(1);
  });

  it("reports an error of the app itself and hands it to the error hook", async () => {
    const seen: unknown[] = [];
    svc.api.onAppError = (e) => seen.push(e);
    svc.http.on("GET", "/x", new TypeError("boom"));
    const e = await failure(svc.api.getQuick("/x", 1000));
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
    svc.api.random = () => rnd;
    const headers: Record<string, string> = after === undefined ? {} : { "retry-after": String(after) };
    svc.http.on("GET", "/x", { status: 503, json: { detail: "busy" }, headers });
    const p = failure(svc.api.get("/x"));
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(svc.http.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect(svc.http.sent).toHaveLength(2);
    expect(e.code).toBe(503);
    expect(e.message).toBe("busy");
  });

  it("answers with the repeat when a 429 clears", async () => {
    vi.useFakeTimers();
    svc.http.on("GET", "/x", { json: [1] }).on("GET", "/x", { status: 429 }, 1);
    const p = svc.api.get("/x");
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toEqual([1]);
  });

  it("does not repeat a POST answered 503", async () => {
    svc.http.on("POST", "/x", { status: 503, headers: { "retry-after": "1" } });
    expect((await failure(svc.api.post("/x"))).code).toBe(503);
    expect(svc.http.sent).toHaveLength(1);
  });

  it.each([
    ["a text detail as it stands", { json: { detail: "الاسم مطلوب" } }, "الاسم مطلوب"],
    ["a body that is not JSON", { body: "<html>" }, "حصل خطأ (400)"],
    ["a map without a text detail", { json: { detail: { x: 1 } } }, "حصل خطأ (400)"],
  ])("a 400 with %s", async (_n, answer, message) => {
    svc.http.on("POST", "/x", { status: 400, ...answer });
    const e = await failure(svc.api.post("/x"));
    expect([e.code, e.message]).toEqual([400, message]);
  });

  it("signs out on 401 and still raises", async () => {
    let out = 0;
    svc.api.onUnauthorized = () => out++;
    svc.http.on("GET", "/x", { status: 401 });
    expect((await failure(svc.api.get("/x"))).code).toBe(401);
    expect(out).toBe(1);
  });

  it("does not sign out on a 401 to a token that was replaced while the request was out", async () => {
    let out = 0;
    svc.api.onUnauthorized = () => out++;
    svc.api.token = "old";
    let answer: (a: { status: number }) => void = () => {};
    svc.http.on("GET", "/x", () => new Promise((r) => (answer = r)));
    const pending = failure(svc.api.get("/x"));
    await vi.waitFor(() => expect(svc.http.sent.length).toBeGreaterThan(0));
    svc.api.token = "renewed";
    answer({ status: 401 });
    expect((await pending).code).toBe(401);
    expect(out).toBe(0);
  });

  it("completes an empty 2xx body with no value", async () => {
    svc.http.on("PUT", "/x", { status: 204 });
    expect(await svc.api.put("/x", {})).toBeUndefined();
  });

  it.each([
    ["17", [17]],
    ["seventeen", []],
  ])("x-trash-id %s offers an undo for %j", async (header, offered) => {
    const seen: number[] = [];
    svc.api.offerUndo = (id) => seen.push(id);
    svc.http.on("DELETE", "/x", { json: {}, headers: { "x-trash-id": header } });
    await svc.api.delete("/x");
    expect(seen).toEqual(offered);
  });

  it.each([
    ["POST /students", () => svc.api.post("/students", {}), 1],
    ["POST to a helper path", () => svc.api.post("/push/devices", {}), 0],
    ["POST to a preview", () => svc.api.post("/posts/preview", {}), 0],
    ["postQuick", () => svc.api.postQuick("/students", {}, 1000), 0],
    ["postDraft", () => svc.api.postDraft("/site/draft", {}), 0],
    ["PATCH", () => svc.api.patch("/students/1", {}), 1],
    ["GET", () => svc.api.get("/students"), 0],
    ["postConfirmed", () => svc.api.postConfirmed("/finance/reopen", {}), 1],
  ])("%s tells the unsaved-changes guard %i times", async (_n, run, times) => {
    let writes = 0;
    svc.api.onWrite = () => writes++;
    svc.http.on("POST", /.*/, { json: {} }).on("PATCH", /.*/, { json: {} }).on("GET", /.*/, { json: {} });
    await run();
    expect(writes).toBe(times);
  });

  it("makes a new connection after more than 4 s without requests", async () => {
    let now = 10_000_000;
    svc.api.now = () => now;
    svc.http.on("GET", "/x", { json: 1 });
    await svc.api.get("/x");
    now += 1000;
    await svc.api.get("/x");
    now += 5000;
    await svc.api.get("/x");
    const ids = svc.http.sent.map((r) => r.connection);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });
});

describe("password confirmation", () => {
  it("asks on 428 and repeats once with X-Confirm-Password", async () => {
    svc.api.askPassword = async () => "secret";
    svc.http.on("DELETE", "/items/3", (req) =>
      req.headers["X-Confirm-Password"] === "secret" ? { json: {} } : { status: 428, json: { detail: "محتاج كلمة المرور" } },
    );
    await svc.api.delete("/items/3");
    expect(svc.http.sent.map((r) => r.headers["X-Confirm-Password"] ?? null)).toEqual([null, "secret"]);
  });

  it.each([[null], [""]])("a cancelled or empty prompt (%j) raises code 0 with no message", async (answer) => {
    svc.api.askPassword = async () => answer;
    svc.http.on("POST", "/x", { status: 428 });
    const e = await failure(svc.api.postConfirmed("/x"));
    expect([e.code, e.message]).toEqual([0, ""]);
    expect(svc.http.sent).toHaveLength(1);
  });

  it("passes a wrong password's refusal on without asking again", async () => {
    let asked = 0;
    svc.api.askPassword = async () => (asked++, "bad");
    svc.http.on("DELETE", "/x", (req) =>
      req.headers["X-Confirm-Password"] ? { status: 403, json: { detail: "كلمة المرور غلط" } } : { status: 428 },
    );
    const e = await failure(svc.api.delete("/x"));
    expect([e.code, e.message, asked]).toEqual([403, "كلمة المرور غلط", 1]);
  });
});

describe("files, exports and links", () => {
  it("uploads the file part with its media type and the school override last", async () => {
    let form: FormData | null = null;
    svc.http.on("POST", "/files", (req) => ((form = req.body as FormData), { json: { id: 41 } }));
    svc.api.schoolOverride = 7;
    let writes = 0;
    svc.api.onWrite = () => writes++;
    expect(await svc.api.upload(new Uint8Array([1, 2]), "a.jpg", "image/jpeg", { fields: { kind: "photo" } })).toBe(41);
    const f = form as unknown as FormData;
    expect([...f.keys()]).toEqual(["kind", "school_id", "file"]);
    expect((f.get("file") as File).type).toBe("image/jpeg");
    expect(writes).toBe(0);
  });

  it("gives a type without a subtype octet-stream", async () => {
    let form: FormData | null = null;
    svc.http.on("POST", "/files", (req) => ((form = req.body as FormData), { json: { id: 1 } }));
    await svc.api.upload(new Uint8Array([1]), "a", "image");
    expect(((form as unknown as FormData).get("file") as File).type).toBe("image/octet-stream");
    expect((form as unknown as FormData).has("school_id")).toBe(false);
  });

  it("downloads once more after a 503 and does not sign out on 401", async () => {
    vi.useFakeTimers();
    svc.api.random = () => 0;
    let out = 0;
    svc.api.onUnauthorized = () => out++;
    svc.http.on("GET", "/files/5", { body: "abc" }).on("GET", "/files/5", { status: 503 }, 1);
    const p = svc.api.download(5, { size: "thumb" });
    await vi.advanceTimersByTimeAsync(600);
    expect(new TextDecoder().decode(await p)).toBe("abc");
    expect(svc.http.sent[0].query.get("size")).toBe("thumb");
    svc.http.on("GET", "/files/6", { status: 401 });
    const e = await failure(svc.api.download(6));
    expect([e.code, e.message, out]).toEqual([401, "تعذّر تحميل الملف", 0]);
  });

  it.each([
    ["/students/cards.html", "http://s/api/students/cards.html?token=T&lang=ar"],
    ["/docs/x.html?id=3", "http://s/api/docs/x.html?id=3&token=T&lang=ar"],
    ["/docs/x.html?lang=en", "http://s/api/docs/x.html?lang=en&token=T"],
  ])("printUrl of %s", async (path, url) => {
    svc.api.baseUrl = "http://s/api";
    svc.http.on("POST", "/auth/print-token", { json: { token: "T" } });
    expect(await svc.api.printUrl(path)).toBe(url);
  });

  it.each([
    ["", "http://s/api/week.html?token=T&lang=ar", "/api/week.html"],
    ["child=4", "http://s/api/week.html?child=4&token=T&lang=ar", "/api/week.html"],
  ])("shareUrl with query %j", async (query, url, sentPath) => {
    svc.api.baseUrl = "http://s/api";
    svc.http.on("POST", "/auth/share-token", { json: { token: "T" } });
    expect(await svc.api.shareUrl("/week.html", query)).toBe(url);
    expect(svc.http.sent[0].json).toEqual({ path: sentPath, query });
  });

  it("raises the service's detail for a refused export", async () => {
    svc.http.on("POST", "/export/table", { status: 422, json: { detail: "no rows" } });
    expect((await failure(svc.api.postForBytes({}))).message).toBe("no rows");
  });
});
