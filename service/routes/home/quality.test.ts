// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";

const svc = serviceForFile();
let parent = "";
beforeAll(async () => {
  parent = (await svc.signIn("parent")).token;
});

// The table is built before beforeAll has signed anyone in, so a row can only say whether to use a
// token; the token itself is read when the test runs.
describe("the parents' current survey", () => {
  it.each<[string, string | undefined, number]>([
    ["refused without a sign-in", undefined, 401],
    ["none for a signed-in parent", "parent", 200],
  ])("%s", async (_n, who, status) => {
    const r = await svc.call("GET", "/api/quality/surveys/current", { token: who ? parent : undefined });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toBeNull();
  });
});
