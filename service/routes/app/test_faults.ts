/*
 * Makes the service misbehave on demand and records what it was sent. One onRequest hook sees the
 * "/api/" requests outside the test prefix: it logs each, then looks for a matching fault, which
 * can delay the request, cut its connection or answer in place of the route. The control endpoints
 * fill and empty the fault list and the log, which are held in memory and shared with the hook.
 * The item endpoints work on a database table instead, and their DELETE hands out the trash id
 * that a later restore needs.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, str, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { verifyPassword } from "../../auth/passwords.ts";
import { moveToTrash } from "../../school/trash_store.ts";
import { rights } from "../../auth/rights.ts";

/**
 * Test-only endpoints (registered only with the test setting): faults that
 * the next matching requests meet, a log of what the app sent, and a small
 * resource with a password-confirmed delete and undo.
 */
type Fault = {
  /**
   * A prefix that starts with "/" and leaves "/api" out: "/care" matches a request for
   * "/api/care/settings".
   */
  path: string;
  /**
   * In upper case, as the request's own method is; null matches every method.
   */
  method: string | null;
  /**
   * With null the fault gives no answer of its own, so a fault with only a delay slows the request
   * and lets it go on to its route.
   */
  status: number | null;
  body: unknown;
  headers: Record<string, string>;
  retryAfter: string | null;
  delayMs: number;
  drop: boolean;
  /**
   * How many matching requests are still to be hit; null means until the faults are cleared.
   */
  times: number | null;
};

type Logged = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  at: string;
};

const LOG_LIMIT = 500;
const TEST_PREFIX = "/api/__test/";

/**
 * Request URLs are relative and URL() needs a base, so a dummy host is supplied and never used. If
 * a parameter is repeated, the last value stays.
 */
function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url, "http://local");
  const query: Record<string, string> = {};
  u.searchParams.forEach((v, k) => {
    // A search's text names a child or a family's number: it is left out.
    if (k === "q") return;
    // Link tokens are secrets too.
    query[k] = k === "token" ? "***" : v;
  });
  return { path: u.pathname, query };
}

/** The headers worth seeing, with secrets cut down: a token shows its first 6 characters, a password never. */
function loggedHeaders(req: FastifyRequest): Record<string, string> {
  const h = req.headers;
  const out: Record<string, string> = {};
  const auth = h.authorization;
  if (typeof auth === "string") {
    const m = /^Bearer\s+(\S*)/i.exec(auth);
    out.authorization = m ? `Bearer ${m[1].slice(0, 6)}…` : "***";
  }
  // A fixed list of names: a header that is not handled in this function never reaches the log.
  for (const k of ["x-lang", "x-app-version", "content-type", "accept", "user-agent"]) {
    const v = h[k];
    if (typeof v === "string") out[k] = v;
  }
  if (h["x-confirm-password"] !== undefined) out["x-confirm-password"] = "***";
  return out;
}

export function registerTestFaultRoutes(app: FastifyInstance, ctx: Ctx): void {
  let faults: Fault[] = [];
  let log: Logged[] = [];

  app.addHook("onRequest", async (req, reply) => {
    // The control endpoints are left alone, so even a fault on "/" cannot block the DELETE that
    // clears it.
    if (!req.url.startsWith("/api/") || req.url.startsWith(TEST_PREFIX)) return;
    const { path, query } = splitUrl(req.url);
    // Logged before a fault is looked for, so requests that are dropped or answered with an error
    // are in the log too.
    log.push({ method: req.method, path, query, headers: loggedHeaders(req), at: nowIso() });
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);

    const sub = path.slice("/api".length);
    // The first match in the order of adding wins; a later fault for the same path waits until the
    // earlier one is gone.
    const fault = faults.find((f) => sub.startsWith(f.path) && (!f.method || f.method === req.method));
    if (!fault) return;
    if (fault.times != null) {
      // Counted down before the delay is awaited, so two requests arriving together cannot both
      // use the last hit. With times 2, the first leaves 1, the second leaves 0 and removes the
      // fault.
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // hijack() tells Fastify that it must not send a reply of its own; only then is the socket
      // closed.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.status != null) {
      reply.code(fault.status).headers(fault.headers);
      if (fault.retryAfter != null) reply.header("retry-after", fault.retryAfter);
      // Sending and returning the reply ends the request here, so the route's handler does not
      // run.
      return reply.send(fault.body ?? {});
    }
  });

  app.post("/api/__test/faults", rights({ who: "open" }), async (req) => {
    const b = bodyOf(req);
    let path = str(b, "path").trim();
    // Cuts 4 characters and keeps the slash: "/api/health" becomes "/health".
    if (path.startsWith("/api/")) path = path.slice(4);
    if (!path.startsWith("/")) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const headers: Record<string, string> = {};
    if (b.headers && typeof b.headers === "object") {
      for (const [k, v] of Object.entries(b.headers as Record<string, unknown>)) headers[k.toLowerCase()] = String(v);
    }
    const retry = b.retry_after;
    const fault: Fault = {
      path,
      method: str(b, "method").toUpperCase() || null,
      status: int(b, "status"),
      body: b.body,
      headers,
      retryAfter: retry == null ? null : String(retry),
      delayMs: Math.max(0, int(b, "delay_ms") ?? 0),
      drop: b.drop === true,
      times: int(b, "times"),
    };
    // A count of 0 would still hit one request, since the hook subtracts only after it has
    // matched.
    if (fault.times != null && fault.times <= 0) throw new HttpError(422, "البيانات ناقصة أو غلط");
    faults.push(fault);
    return { ok: true, count: faults.length };
  });

  app.delete("/api/__test/faults", rights({ who: "open" }), async () => {
    faults = [];
    return {};
  });

  app.get("/api/__test/requests", rights({ who: "open" }), async () => log);

  app.delete("/api/__test/requests", rights({ who: "open" }), async () => {
    log = [];
    return {};
  });

  const { db } = ctx;

  app.post("/api/test/items", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const name = str(bodyOf(req), "name").trim();
    if (!name) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const info = db.prepare("INSERT INTO test_items (school_id, name, created_at) VALUES (?, ?, ?)").run(auth.schoolId, name, nowIso());
    return { id: Number(info.lastInsertRowid) };
  });

  app.get("/api/test/items", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // IS also matches when both sides are null, so a user without a school sees the items that
    // have none; "=" would find no rows.
    return db.prepare("SELECT id, name, created_at FROM test_items WHERE school_id IS ? ORDER BY id").all(auth.schoolId);
  });

  app.delete("/api/test/items/:id", rights({ who: "signed-in" }), async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    const item = db.prepare("SELECT * FROM test_items WHERE id = ? AND school_id IS ?").get(id, auth.schoolId) as Row | undefined;
    if (!item) throw new HttpError(404, "مش موجود");
    const typed = req.headers["x-confirm-password"];
    // Asked only once the item is known to exist; 428 tells a password that was not given from a
    // wrong one, which gets 403.
    if (typeof typed !== "string" || typed === "") throw new HttpError(428, "محتاج كلمة المرور");
    // On an inside visit the operator confirms with the operator's own password.
    const confirmer = auth.inside
      ? (db.prepare("SELECT password_hash FROM users WHERE id = ?").get(auth.session.imp_user_id) as Row)
      : auth.user;
    if (!(await verifyPassword(typed, String(confirmer.password_hash)))) throw new HttpError(403, "كلمة المرور غلط");
    const trashId = moveToTrash(db, "test_items", id, auth.schoolId, Number(auth.user.id), String(item.name));
    // Checking the password is awaited, so another request may have removed the row since it was
    // read; that is answered like a missing item.
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return {};
  });
}
