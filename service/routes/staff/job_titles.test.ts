// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Tokens by login, for three kinds of caller: the school's owner, a teacher and the operator of
 * the basic list.
 */
const t: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "teacher", "operator"]) t[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: t[who], body });
/**
 * Fetches the list afresh as the owner on each call, so a check after a change sees what the
 * service now returns.
 */
const titles = async () => ((await call("GET", "/api/job-titles", "owner")).body as Row).titles as Row[];

describe("job titles", () => {
  it("gives the school the basic titles and its own, with what it hides", async () => {
    const r = (await call("GET", "/api/job-titles", "owner")).body as Row;
    // An owner may add titles for the school but not to the basic list.
    expect(r).toMatchObject({ can_add: true, can_add_default: false });
    const list = r.titles as Row[];
    expect(list.find((x) => x.key === "teacher")).toMatchObject({ ar: "مدرّسة", en: "Teacher", source: "platform", hidden: false });
    // The demo data hides this title for the school. It is still listed, with its flag set, so
    // that it can be shown again.
    expect(list.find((x) => x.key === "storekeeper")).toMatchObject({ hidden: true });
    expect(list.find((x) => x.ar === "أخصائية تخاطب")).toMatchObject({ source: "nursery" });
  });

  it("adds, renames and hides the school's titles; a basic title is hidden but never renamed", async () => {
    // The body asks for a basic title, but the answer is still the school's own: the flag does not
    // lift an owner's title into the shared list.
    const made = (await call("POST", "/api/job-titles", "owner", { ar: "مدرّسة رسم", en: "Art teacher", platform: true })).body as Row;
    expect(made).toMatchObject({ source: "nursery", en: "Art teacher" });
    // The English name repeats the one just added in different letter case, which is enough for a
    // conflict even with the Arabic name empty.
    expect((await call("POST", "/api/job-titles", "owner", { ar: "", en: "art TEACHER" })).status).toBe(409);
    const renamed = await call("PATCH", `/api/job-titles/${made.key}`, "owner", { ar: "مدرّسة فنون", en: "Arts teacher" });
    expect(((renamed.body as Row).titles as Row[]).find((x) => x.key === made.key)).toMatchObject({ ar: "مدرّسة فنون" });
    // Renaming a basic title is refused, while the next request changes only its hidden flag on
    // the same path and takes effect.
    expect((await call("PATCH", "/api/job-titles/teacher", "owner", { ar: "x", en: "" })).status).toBe(403);
    await call("PATCH", "/api/job-titles/teacher", "owner", { hidden: true });
    expect((await titles()).find((x) => x.key === "teacher")?.hidden).toBe(true);
    // Shows that hiding can be undone, and leaves the title visible again.
    await call("PATCH", "/api/job-titles/teacher", "owner", { hidden: false });
    expect((await titles()).find((x) => x.key === "teacher")?.hidden).toBe(false);
  });

  it.each([
    ["both names empty", { ar: " ", en: "" }, 422],
    ["Arabic letters in the English name", { ar: "", en: "مدير" }, 422],
  ])("refuses %s", async (_n, body, status) => {
    // A name made only of spaces counts as empty, and one filled name is not enough if its letters
    // are wrong for the language.
    expect((await call("POST", "/api/job-titles", "owner", body)).status).toBe(status);
  });

  it("keeps the basic list to the operator, whose hiding takes a title from every school", async () => {
    expect((await call("GET", "/api/job-titles/platform", "owner")).status).toBe(403);
    // The title itself is acceptable, so the 403 is about the teacher's rights.
    expect((await call("POST", "/api/job-titles", "teacher", { ar: "س", en: "" })).status).toBe(403);
    const added = (await call("POST", "/api/job-titles/platform", "operator", { ar: "مربية", en: "Carer" })).body as Row;
    expect((await titles()).some((x) => x.key === added.key)).toBe(true);
    await call("PATCH", `/api/job-titles/platform/${added.key}`, "operator", { hidden: true });
    // A title hidden by the operator disappears from the school's list altogether, whereas one the
    // school hides stays there with its flag set.
    expect((await titles()).some((x) => x.key === added.key)).toBe(false);
    // The operator's own list still holds the title with its flag set.
    expect((((await call("GET", "/api/job-titles/platform", "operator")).body as Row).titles as Row[]).find((x) => x.key === added.key)?.hidden).toBe(true);
  });
});
