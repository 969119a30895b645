import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";
import { startServer, type RunningServer } from "./server.ts";
import type { Settings } from "./settings.ts";
import type { Row } from "./db.ts";
import { schoolToday } from "./school/clock.ts";

export type Answer = { status: number; headers: Headers; body: unknown; text: string };

export type TestService = {
  server: RunningServer;
  call(method: string, p: string, opts?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<Answer>;
  signIn(login: string, extra?: Record<string, unknown>): Promise<{ token: string; user: Record<string, unknown> }>;
  stop(): Promise<void>;
};

/** A service on a free port with its own fresh data folder and the test endpoints on; `given` overrides settings (budgets, limits). */
export async function startTestService(given: Partial<Settings> = {}): Promise<TestService> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-service-"));
  const server = await startServer({ port: 0, data, fresh: true, testFaults: true, staticDir: path.join(data, "no-app"), ...given });
  const call: TestService["call"] = async (method, p, opts = {}) => {
    const headers: Record<string, string> = { "x-lang": "ar", ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers["content-type"] = "application/json";
    const res = await fetch(server.url + p, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    return { status: res.status, headers: res.headers, body, text };
  };
  const signIn: TestService["signIn"] = async (login, extra = {}) => {
    const r = await call("POST", "/api/auth/login", { body: { login, password: server.settings.demoPassword, remember: false, ...extra } });
    const b = r.body as { access_token?: string; user?: Record<string, unknown> };
    if (r.status !== 200 || !b.access_token) throw new Error(`sign-in of ${login} failed: ${r.status} ${r.text}`);
    return { token: b.access_token, user: b.user! };
  };
  return {
    server,
    call,
    signIn,
    stop: async () => {
      await server.close();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

export function tokenPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")) as Record<string, unknown>;
}

/**
 * The service for the tests of one file: started before them and stopped
 * after. It is there from the file's first `beforeAll` on, so read it inside
 * hooks and tests, not at the top of the file.
 */
export function serviceForFile(): TestService {
  let running: TestService | undefined;
  beforeAll(async () => {
    running = await startTestService();
  });
  afterAll(async () => {
    await running?.stop();
  });
  const live = () => {
    if (!running) throw new Error("the test service is not running yet");
    return running;
  };
  return {
    get server() {
      return live().server;
    },
    call: (...args) => live().call(...args),
    signIn: (...args) => live().signIn(...args),
    stop: () => live().stop(),
  };
}

/** The demo teacher's first class on the school's today, and a class of her school that isn't hers. */
export type TeacherClass = {
  teacher: string;
  room: number;
  kids: number[];
  today: string;
  otherRoom: number;
  /** A child of `otherRoom`. */
  stranger: number;
};

/** The teacher's class, filled in before the file's tests (after the service has started). */
export function teacherClassForFile(svc: TestService): TeacherClass {
  const cls = {} as TeacherClass;
  beforeAll(async () => {
    Object.assign(cls, await teacherClass(svc));
  });
  return cls;
}

async function teacherClass(svc: TestService): Promise<TeacherClass> {
  const t = await svc.signIn("teacher");
  const room = (t.user.classrooms as { id: number }[])[0].id;
  const db = svc.server.db;
  const schoolId = Number((t.user.school as Row).id);
  const kids = (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").all(room) as Row[]).map((r) => Number(r.id));
  const other = db
    .prepare("SELECT id FROM classrooms WHERE school_id = ? AND id NOT IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?) LIMIT 1")
    .get(schoolId, t.user.account_id) as Row;
  const otherRoom = Number(other.id);
  const stranger = Number((db.prepare("SELECT id FROM children WHERE classroom_id = ? LIMIT 1").get(otherRoom) as Row).id);
  return { teacher: t.token, room, kids, today: schoolToday(db, schoolId), otherRoom, stranger };
}

/** Sends the written reports of a child's class and day now, as the app's send button does. */
export async function sendReportsOf(svc: TestService, token: string, childId: number, day: string): Promise<Answer> {
  const room = (svc.server.db.prepare("SELECT classroom_id FROM children WHERE id = ?").get(childId) as Row).classroom_id;
  return svc.call("POST", `/api/daily-reports/classroom/${String(room)}/send`, { token, body: { day, now: true } });
}
