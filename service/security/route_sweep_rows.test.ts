// @vitest-environment node
import type { FastifyRequest } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enforceRights } from "../auth/rights.ts";
import { HttpError } from "../http.ts";
import { classOf, openSweep, type DemoIds, type Klass, type Sweep } from "./route_sweep_harness.ts";

/**
 * The sweep's rows: where a declaration lets an account in and the handler
 * must still stop it at the row (another family's child, a class that isn't
 * hers, another school's id, a school the member doesn't reach), beside the
 * same route on a row the account may read, so a check that refuses
 * everything fails too. Each family's own tests add the cases of its area.
 */

/**
 * Every route says who may call it. Turned off only while the areas'
 * declarations are on other branches; the lead's merged run has it on.
 */
const EVERY_ROUTE_MUST_DECLARE = true;

/** A path's "{child}", "{room}", … are the demo's rows (`DemoIds`). */
type Case = [account: string, method: string, path: string, expected: Klass];

const fill = (path: string, ids: DemoIds) => path.replace(/\{(\w+)\}/g, (_m, k: string) => String(ids[k as keyof DemoIds]));

const ROWS: Case[] = [
  // A family account: its own child, then another family's (hidden as if it weren't there).
  ["parent", "GET", "/api/students/{child}/day", "allowed"],
  ["parent", "GET", "/api/students/{otherChild}/day", "not found"],
  ["parent", "GET", "/api/daily-reports/student/{child}", "allowed"],
  ["parent", "GET", "/api/daily-reports/student/{otherChild}", "not found"],
  ["parent", "GET", "/api/growth/{otherChild}", "not found"],
  ["parent", "GET", "/api/attendance/student/{otherChild}", "not found"],
  ["parent", "GET", "/api/pickup/student/{otherChild}", "not found"],
  ["viewer", "GET", "/api/daily-reports/student/{child}/week", "allowed"],
  ["viewer", "GET", "/api/daily-reports/student/{otherChild}/week", "not found"],
  ["viewer", "GET", "/api/students/{otherChild}/overview", "not found"],
  // A teacher: her own class and its children, then a class that isn't hers.
  ["teacher", "GET", "/api/attendance/classroom/{room}", "allowed"],
  ["teacher", "GET", "/api/attendance/classroom/{otherRoom}", "refused"],
  ["teacher", "PUT", "/api/attendance/classroom/{otherRoom}", "refused"],
  ["teacher", "GET", "/api/daily-reports/classroom/{otherRoom}", "refused"],
  ["teacher", "POST", "/api/daily-reports/classroom/{otherRoom}/send", "refused"],
  ["teacher", "GET", "/api/teacher/classroom/{otherRoom}/board", "refused"],
  ["teacher", "GET", "/api/students/{child}", "allowed"],
  ["teacher", "GET", "/api/students/{otherChild}", "refused"],
  ["teacher", "GET", "/api/growth/{otherChild}", "refused"],
  ["teacher", "PUT", "/api/daily-reports/student/{otherChild}", "refused"],
  ["assistant", "GET", "/api/behavior/classroom/{room}", "allowed"],
  ["assistant", "GET", "/api/behavior/classroom/{otherRoom}", "refused"],
  ["assistant", "GET", "/api/daily-reports/student/{otherChild}", "refused"],
  // Another school's ids, from both sides: the school's own rows answer, the other's don't exist.
  ["owner2", "GET", "/api/students/{otherSchoolChild}", "allowed"],
  ["owner2", "GET", "/api/students/{child}", "not found"],
  ["owner2", "PATCH", "/api/students/{child}", "not found"],
  ["owner2", "GET", "/api/attendance/classroom/{room}", "not found"],
  ["owner2", "GET", "/api/growth/{child}", "not found"],
  ["manager", "GET", "/api/students/{otherSchoolChild}", "not found"],
  ["manager", "GET", "/api/daily-reports/classroom/{otherSchoolRoom}", "not found"],
  ["manager", "PUT", "/api/attendance/classroom/{otherSchoolRoom}", "not found"],
  // A console member given one school: that school answers, the other doesn't exist for him.
  ["desk", "GET", "/api/platform/schools/{school}/profile", "allowed"],
  ["desk", "GET", "/api/platform/schools/{otherSchool}/profile", "not found"],
  ["desk", "GET", "/api/platform/schools/{otherSchool}/users", "not found"],
  ["desk", "GET", "/api/platform/schools/{otherSchool}/children", "not found"],
  ["desk", "GET", "/api/platform/schools/{otherSchool}/audit", "not found"],
  ["auditor", "GET", "/api/platform/schools/{otherSchool}/profile", "allowed"],
];

let s: Sweep;
beforeAll(async () => {
  s = await openSweep(["parent", "viewer", "teacher", "assistant", "owner2", "manager", "desk", "auditor", "operator", "ended", "stopped"]);
}, 60_000);
afterAll(async () => {
  await s?.close();
});

describe("the declarations", () => {
  it.runIf(EVERY_ROUTE_MUST_DECLARE)("every route of the service declares who may call it", () => {
    const undeclared = s.routes.filter((r) => !r.rights).map((r) => `${r.method} ${r.url}`);
    expect(undeclared, `${undeclared.length} routes declare no rights:\n${undeclared.join("\n")}`).toEqual([]);
  });

  // The guard itself, on a route any signed-in account may call: a console
  // member stopped or past his end day is out there too, and his sessions end.
  it.each<[string, Klass]>([
    ["operator", "allowed"],
    ["auditor", "allowed"],
    ["ended", "refused"],
    ["stopped", "refused"],
  ])("a route for any signed-in account, as %s: %s", (login, expected) => {
    const req = { headers: { authorization: `Bearer ${s.tokens[login]}` }, method: "GET", url: "/api/auth/me", ip: "127.0.0.1" } as unknown as FastifyRequest;
    let status = 200;
    try {
      enforceRights(s.ctx, req, { who: "signed-in" });
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      status = err.status;
    }
    expect(classOf(status)).toBe(expected);
    const live = s.db.prepare("SELECT COUNT(*) FROM sessions WHERE user_id = (SELECT user_id FROM sessions WHERE id = ?) AND revoked_at IS NULL").pluck();
    const sid = JSON.parse(Buffer.from(String(s.tokens[login]).split(".")[1], "base64url").toString()).sid as number;
    expect(live.get(sid)).toBe(expected === "refused" ? 0 : 1);
  });
});

describe("the rows a declaration lets an account reach", () => {
  it.each(ROWS)("%s %s %s: %s", async (who, method, path, expected) => {
    const url = fill(path, s.ids);
    const got = await s.call(method, url, who);
    expect(`${who} ${method} ${url}: ${classOf(got.status)}`, got.text).toBe(`${who} ${method} ${url}: ${expected}`);
  });
});
