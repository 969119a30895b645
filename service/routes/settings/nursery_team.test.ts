// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
const team = async () => (await svc.call("GET", "/api/school/team", { token: t.owner })).body as Row;
/**
 * Returns the whole response, so tests can read the status of a refusal as well as the body.
 */
const put = (body: unknown, who = "owner") => svc.call("PUT", "/api/school/team", { token: t[who], body });

beforeAll(async () => {
  for (const login of ["owner", "manager"]) t[login] = (await svc.signIn(login)).token;
});

describe("the nursery team", () => {
  it("gives a duty whose role is switched off to whoever takes over, and keeps a duty picked by hand", async () => {
    const before = await team();
    expect((before.duty_list as Row[]).map((d) => d.key)).toContain("approve_reports");
    // Nothing is picked by hand at this point and the director counts as on site, so the duty goes
    // to "staff".
    expect((before.duties as Row).approve_reports).toEqual({ who: "staff", manual: false });
    const r = await put({ roles: { director: false, secretary: false }, duties: {} });
    expect(r.status, r.text).toBe(200);
    const after = r.body as Row;
    // The duties map sent was empty, so this change follows from the director being switched off
    // alone. In the same way, replies to parents pass from the secretary to the teachers.
    expect((after.duties as Row).approve_reports).toEqual({ who: "owner", manual: false });
    expect((after.duties as Row).reply_parents).toEqual({ who: "teachers", manual: false });
    // Assistants are skipped because a duty cannot be given to one by hand.
    const admin = (after.staff as Row[]).find((s) => s.role === "admin" && s.assistant !== true)!;
    // The empty roles map leaves the two roles switched off above as they are.
    await put({ roles: {}, duties: { collect_money: { who: `user:${String(admin.id)}`, manual: true } }, handover_mode: "gate" });
    const picked = await team();
    expect((picked.duties as Row).collect_money).toEqual({ who: `user:${String(admin.id)}`, manual: true });
    expect(picked.handover_mode).toBe("gate");
    // Handing a duty back needs no "who": manual: false alone drops the stored pick.
    await put({ roles: {}, duties: { collect_money: { manual: false } } });
    expect(((await team()).duties as Row).collect_money).toMatchObject({ manual: false });
  });

  // The manager's body would be valid coming from the owner, so that 403 can only come from the
  // caller's role. The other rows are sent as the owner and each carries one wrong entry.
  it.each<[string, unknown, string, number]>([
    ["a manager", { roles: { gate: false }, duties: {} }, "manager", 403],
    ["an unknown role", { roles: { cook: true }, duties: {} }, "owner", 422],
    ["the class teacher for a duty teachers don't carry", { roles: {}, duties: { approve_reports: { who: "class_teacher", manual: true } } }, "owner", 422],
    ["a person of no school of hers", { roles: {}, duties: { handover: { who: "user:999999", manual: true } } }, "owner", 422],
    ["an unknown handover", { roles: {}, duties: {}, handover_mode: "bus" }, "owner", 422],
  ])("refuses %s", async (_what, body, who, status) => {
    expect((await put(body, who)).status).toBe(status);
  });
});
