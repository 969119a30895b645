// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Tokens by login, filled once before the tests. `call` looks a sender up here by name, so a login
 * missing from the list above sends an undefined token instead of failing at the lookup.
 */
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "assistant", "parent", "family2"]) t[login] = (await svc.signIn(login)).token;
});
const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: t[who], body });
const room = (en: string) => Number(svc.server.db.prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
const kid = (en: string) => Number(svc.server.db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().get(room(en)));

describe("lessons", () => {
  it("reach the families of the class they were published to, and no other", async () => {
    const made = await call("POST", "/api/lessons", "teacher", { classroom_id: room("Butterflies"), title: "الدواير", body: "دوّروا على الدواير فى البيت", links: ["https://example.org/circles"] });
    // `by` is not part of the request: it is the full name joined through the account that
    // published the lesson.
    expect(made.body).toMatchObject({ title: "الدواير", links: ["https://example.org/circles"], by: "نهى سليمان" });
    const theirs = (await call("GET", `/api/lessons/student/${kid("Butterflies")}`, "parent")).body as Row[];
    expect(theirs.map((l) => l.title)).toContain("الدواير");
    const others = (await call("GET", `/api/lessons/student/${kid("Sparrows")}`, "parent")).body as Row[];
    expect(others.map((l) => l.title)).not.toContain("الدواير");
    // The same child the first parent could read answers 404 to another family, so the status does
    // not confirm that the child exists.
    expect((await call("GET", `/api/lessons/student/${kid("Butterflies")}`, "family2")).status).toBe(404);
    expect(((await call("GET", "/api/lessons", "assistant")).body as Row[]).map((l) => l.title)).toContain("الدواير");
  });

  it.each([
    ["a link that is no web address", "teacher", { links: ["javascript:alert(1)"] }, 422],
    ["no title", "teacher", { title: "" }, 422],
    ["the assistant", "assistant", {}, 403],
    ["a class that isn't hers", "teacher", { classroom_id: -1 }, 404],
    ["a family", "parent", {}, 403],
  ])("refuses a lesson with %s", async (_n, who, extra, status) => {
    // `extra` is spread last, so each row overrides one field of an otherwise valid lesson. The id
    // -1 matches no classroom, hence 404 and not the 403 of a class out of scope.
    expect((await call("POST", "/api/lessons", who, { classroom_id: room("Butterflies"), title: "درس", ...extra })).status).toBe(status);
  });

  it("lets its class's staff take it down", async () => {
    const made = (await call("POST", "/api/lessons", "owner", { classroom_id: room("Stars"), title: "النجوم" })).body as Row;
    // The refused delete must leave the row in place, or the owner's delete below would find
    // nothing and answer 404.
    expect((await call("DELETE", `/api/lessons/${made.id}`, "teacher")).status).toBe(403);
    expect((await call("DELETE", `/api/lessons/${made.id}`, "owner")).status).toBe(200);
  });
});
