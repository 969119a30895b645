// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "auditor", "owner"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * The language goes in the x-lang header and is Arabic unless a test asks for another.
 */
const as = (who: string, method: string, p: string, body?: unknown, lang = "ar") => svc.call(method, p, { token: tokens[who], body, headers: { "x-lang": lang } });
/**
 * The given body is spread last, so a test can replace any default text. French and German are
 * left out, which the route stores as empty strings.
 */
const put = (body: Row) => as("operator", "PUT", "/api/platform/terms", { text: "الشروط", privacy: "الخصوصية", translations: { en: { text: "Terms", privacy: "" } }, ...body });

describe("the terms", () => {
  it("a new version asks the owner again in her language, and a mend keeps the version", async () => {
    // The test compares with the version found at the start, so it doesn't depend on how many
    // versions already exist.
    const before = Number(((await as("operator", "GET", "/api/platform/terms")).body as Row).version);
    const r = (await put({ new_version: true })).body as Row;
    expect(r.version).toBe(before + 1);
    expect(((r.translations as Row).en as Row).text).toBe("Terms");
    expect(((await as("owner", "GET", "/api/app/terms")).body as Row).required).toBe(true);
    expect(((await as("owner", "GET", "/api/app/terms", undefined, "en")).body as Row).terms_body).toBe("Terms");
    // Acceptances are counted by the id of the version. The mend below updates that same row, so
    // this one acceptance still counts and the owner isn't asked again.
    await as("owner", "POST", "/api/app/terms/accept");
    const mended = (await put({ new_version: false, text: "الشروط ٢" })).body as Row;
    expect(mended.version).toBe(before + 1);
    expect(mended.accepted_schools).toBe(1);
    expect(((await as("owner", "GET", "/api/app/terms")).body as Row).required).toBe(false);
    // The save also writes the number to the service's config, which has to agree with the answer.
    const values = ((await as("operator", "GET", "/api/platform/config")).body as Row).values as Row;
    expect(values["terms.version"]).toBe(before + 1);
  });

  it.each([
    ["a viewing operator", "auditor", 403],
    ["a school's owner", "owner", 403],
  ])("refuses %s", async (_n, who, status) => {
    expect((await as(who, "PUT", "/api/platform/terms", { text: "x", privacy: "y", new_version: true })).status).toBe(status);
  });
});
