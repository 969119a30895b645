// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "auditor", "desk", "teacher", "parent", "owner"]) tokens[login] = (await svc.signIn(login)).token;
});

const as = (who: string, method: string, path: string, body?: unknown) => svc.call(method, path, { token: tokens[who], body });
const bars = async (who: string) => ((await as(who, "GET", "/api/app/messages")).body as Row[]).map((m) => m.title);
const schoolOf = (login: string) => Number(svc.server.db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ?").pluck().get(login));

describe("messages to the schools", () => {
  it("reach the chosen schools and roles only, as counted beforehand, and end when deleted", async () => {
    const school = schoolOf("parent");
    const reach = { audience: "schools", school_ids: [school], roles: ["parent"] };
    const preview = (await as("operator", "POST", "/api/platform/messages/preview", { title: "..", ...reach })).body as Row;
    expect(preview.schools).toBe(1);
    const parents = Number(svc.server.db.prepare("SELECT COUNT(*) FROM accounts WHERE school_id = ? AND role = 'parent' AND active = 1").pluck().get(school));
    expect(preview.accounts).toBe(parents);
    const made = await as("operator", "POST", "/api/platform/messages", { title: "للأهالى", body: "", style: "both", tone: "good", ...reach, ends_at: null, is_active: true });
    expect(made.status).toBe(200);
    expect((made.body as Row).notified).toBe(parents);
    expect(await bars("parent")).toContain("للأهالى");
    expect(await bars("teacher")).not.toContain("للأهالى");
    const id = Number((made.body as Row).id);
    expect((await as("operator", "PATCH", `/api/platform/messages/${String(id)}`, { roles: ["parent", "teacher"] })).status).toBe(200);
    expect(await bars("teacher")).toContain("للأهالى");
    expect((await as("operator", "DELETE", `/api/platform/messages/${String(id)}`)).status).toBe(200);
    expect(await bars("parent")).not.toContain("للأهالى");
  });

  it.each([
    ["a push message only", { style: "notify" }, false],
    ["an ended one", { ends_at: "2020-01-01T00:00:00Z" }, false],
    ["a stopped one", { is_active: false }, false],
    ["a bar for everybody", {}, true],
  ])("%s shows as a bar: %s", async (_n, extra, shown) => {
    const title = `رسالة ${String(Math.random()).slice(2, 8)}`;
    // A message is never made already over: an ended one is made, then its end passes.
    const { ends_at: ended, ...made } = extra as Record<string, unknown>;
    const r = await as("operator", "POST", "/api/platform/messages", { title, audience: "all", roles: ["owner"], ...made });
    expect(r.status).toBe(200);
    if (ended) svc.server.db.prepare("UPDATE app_messages SET ends_at = ? WHERE id = ?").run(ended, (r.body as Row).id);
    expect((await bars("owner")).includes(title)).toBe(shown);
  });

  it.each([
    ["a one-letter title", "operator", { title: "x", audience: "all", roles: ["owner"] }, 422],
    ["a role nobody has", "operator", { title: "تمام", audience: "all", roles: ["king"] }, 422],
    ["chosen schools without a school", "operator", { title: "تمام", audience: "schools", school_ids: [], roles: ["owner"] }, 422],
    ["an operator who only views", "auditor", { title: "تمام", audience: "all", roles: ["owner"] }, 403],
    ["an operator without the content area", "desk", { title: "تمام", audience: "all", roles: ["owner"] }, 403],
    ["a school's owner", "owner", { title: "تمام", audience: "all", roles: ["owner"] }, 403],
  ])("refuses %s", async (_n, who, body, status) => {
    expect((await as(who, "POST", "/api/platform/messages", body)).status).toBe(status);
  });

  it("counts nobody when no role is chosen, and the message can still be kept", async () => {
    expect((await as("operator", "POST", "/api/platform/messages/preview", { title: "..", audience: "all", school_ids: [], roles: [] })).body).toEqual({ schools: 0, accounts: 0 });
    expect((await as("operator", "POST", "/api/platform/messages", { title: "لحد", audience: "all", roles: [] })).status).toBe(200);
  });
});
