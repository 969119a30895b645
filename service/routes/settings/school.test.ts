// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * All tests in the file share this service and its database, so what one saves is what the next
 * one finds. That is why later tests compare with a record read just before instead of fixed
 * values.
 */
const svc = serviceForFile();
/**
 * Filled in beforeAll. The tables of cases below are built before that runs, so they name a login
 * and the token is looked up inside the test.
 */
const t: Record<string, string> = {};
const get = async (who: string) => (await svc.call("GET", "/api/school", { token: t[who] })).body as Row;
/**
 * Gives the whole response, since most tests here need the status and the error detail.
 */
const patch = (who: string, body: unknown) => svc.call("PATCH", "/api/school", { token: t[who], body });

beforeAll(async () => {
  for (const login of ["owner", "secretary", "manager", "teacher", "parent"]) t[login] = (await svc.signIn(login)).token;
});

describe("the school record", () => {
  it("answers every key of the settings page, and the rights of each caller", async () => {
    const owner = await get("owner");
    // These exact values hold only until the next test saves others, so this one has to come
    // first.
    expect(owner).toMatchObject({
      trash_days: 30,
      weekend: [4],
      late_after: "08:30",
      video_max_seconds: expect.any(Number),
      print_colors: expect.arrayContaining(["navy", "teal"]),
      read_only: false,
      may_sharing: true,
    });
    expect(owner.home_blocks).toBeDefined();
    // Read-only and still allowed one thing: the demo seed adds the sharing permission to the
    // secretary's account, and the manager lacks it.
    expect(await get("secretary")).toMatchObject({ read_only: true, may_sharing: true, may_colors: false, may_videos: false, may_report_items: false });
    expect(await get("manager")).toMatchObject({ read_only: true, may_sharing: false });
    // A family reads the name and the report settings only.
    expect(Object.keys(await get("parent")).sort()).toEqual(["daily_report", "id", "name", "name_en"]);
  });

  it("stores one save of many keys, merging the report settings and the print look key by key", async () => {
    // One request mixes plain columns, a nested report section, a print colour and an empty
    // closing time, to show that they are stored together.
    const r = await patch("owner", {
      trash_days: 90,
      daily_report: { sections: { nap: false } },
      print_settings: { color: "teal" },
      closes_at: "",
      weekend: [4, 5],
      video_max_seconds: 45,
      name: "حضانة زهور النيل",
      name_en: "Nile Flowers",
    });
    expect(r.status, r.text).toBe(200);
    // Read back with a new request, so the values come from the store and not from the answer to
    // the save.
    const after = await get("owner");
    expect(after).toMatchObject({ trash_days: 90, closes_at: "", weekend: [4, 5], video_max_seconds: 45, name_en: "Nile Flowers" });
    expect((after.print_settings as Row).color).toBe("teal");
    // This key was never sent, yet it is present: the print look is answered in full, with null
    // for what is not set.
    expect((after.print_settings as Row).stamp_file_id).toBeNull();
    // The rest of the report settings stay as they were.
    expect((after.daily_report as Row).meals).toEqual(expect.arrayContaining(["الغدا"]));
    // Sends one print key without the colour. If the look were replaced instead of merged, teal
    // would be gone.
    await patch("owner", { print_settings: { signature_file_id: null } });
    expect(((await get("owner")).print_settings as Row).color).toBe("teal");
    // The account the app keeps takes up the new limits at the next sign-in.
    const me = (await svc.call("GET", "/api/auth/me", { token: t.owner })).body as Row;
    // The 45 comes from the save above and reaches the account record as a media limit.
    expect((me.school as Row).media_limits).toMatchObject({ video: 45 });
  });

  // The page sends only what its rights allow; anything else is a forged request.
  it.each<[string, string, Record<string, unknown>, number]>([
    ["the secretary's sharing switch", "secretary", { sharing_open: false }, 200],
    ["the secretary's colours", "secretary", { colors_locked: true }, 403],
    ["the secretary's trash time", "secretary", { trash_days: 7 }, 403],
    ["the secretary's sharing with a report part", "secretary", { sharing_open: true, daily_report: { meals: ["الغدا"] } }, 403],
    ["the manager's report approval", "manager", { daily_report: { approval: true } }, 403],
    ["a teacher's name of the school", "teacher", { name: "غيره" }, 403],
    ["a parent's anything", "parent", { sharing_open: true }, 403],
  ])("%s: %i", async (_what, who, body, status) => {
    // Taken before the request so that a refusal can be compared with the whole record. This
    // matters for the mixed case: the secretary may change the sharing switch, but sending it with
    // a report part must not store even that.
    const before = await get("owner");
    const r = await patch(who, body);
    expect(r.status, r.text).toBe(status);
    // The one accepted case is left out here, because it is allowed to change the record.
    if (status === 403) {
      expect(typeof (r.body as Row).detail).toBe("string");
      expect(await get("owner")).toEqual(before);
    }
  });

  it("lets a holder of the report items change the parts and lists, and nothing else of the report", async () => {
    // pluck makes the query return the bare id instead of a row object.
    const id = Number(svc.server.db.prepare("SELECT id FROM accounts WHERE user_id = (SELECT id FROM users WHERE login = 'teacher') AND school_id = 1").pluck().get());
    // The right is written straight into the accounts table, and the teacher signs in again
    // afterwards to get a token of her own for this test.
    svc.server.db.prepare("UPDATE accounts SET items = ? WHERE id = ?").run(JSON.stringify(["reports.items"]), id);
    const items = (await svc.signIn("teacher")).token;
    expect((await svc.call("PATCH", "/api/school", { token: items, body: { daily_report: { meals: ["الفطار", "العشا"], item_icons: { العشا: "soup" } } } })).status).toBe(200);
    // Approval is part of the same daily_report object as the lists, so the right has to be
    // checked for the keys inside it, not for the object as a whole.
    expect((await svc.call("PATCH", "/api/school", { token: items, body: { daily_report: { approval: true } } })).status).toBe(403);
    // A list is replaced, not merged: lunch was in it before and is gone now, while the refused
    // approval request changed nothing here.
    expect(((await get("owner")).daily_report as Row).meals).toEqual(["الفطار", "العشا"]);
    // Takes the right away again so that the shared database goes on with an ordinary teacher.
    svc.server.db.prepare("UPDATE accounts SET items = NULL WHERE id = ?").run(id);
  });

  // Each row holds one thing the record must refuse. Two days off were accepted earlier and four
  // are not; 45 seconds of video passed and 5 do not.
  it.each<[string, Record<string, unknown>]>([
    ["four days off", { weekend: [3, 4, 5, 6] }],
    ["a day off twice", { weekend: [4, 4] }],
    ["an unknown trash time", { trash_days: 14 }],
    ["a video of 5 seconds", { video_max_seconds: 5 }],
    ["a time that is no time", { late_after: "8:3" }],
    ["an empty name", { name: "  " }],
    ["a logo of another school", { logo_file_id: 42 }],
    ["a print colour not offered", { print_settings: { color: "black" } }],
    ["a birthday reminder for a stranger", { birthday_reminders: { staff: [999999] } }],
    ["a key the record does not have", { password: "x" }],
    ["a report list of numbers", { daily_report: { meals: [1, 2] } }],
  ])("refuses %s with 422 and a detail, storing nothing", async (_what, body) => {
    const before = await get("owner");
    // A trash time of 7 goes along with each bad key, while 90 is stored from the earlier save. If
    // keys were applied one by one before all were checked, the 7 would show up in the comparison
    // below. The row about the trash time itself overrides it with 14.
    const r = await patch("owner", { trash_days: 7, ...body });
    expect(r.status, r.text).toBe(422);
    expect(typeof (r.body as Row).detail).toBe("string");
    expect(await get("owner")).toEqual(before);
  });

  it("asks for a sign-in", async () => {
    // No token is sent at all, which gives 401; a signed-in caller without the right gets 403
    // instead.
    expect((await svc.call("GET", "/api/school")).status).toBe(401);
    expect((await svc.call("PATCH", "/api/school", { body: { trash_days: 7 } })).status).toBe(401);
  });
});

describe("the care switches", () => {
  it("answers all seven services and merges a change key by key, section by section", async () => {
    // The later checks compare with this answer, so they do not depend on how the services were
    // set at the start.
    const before = (await svc.call("GET", "/api/care/settings", { token: t.owner })).body as Row;
    for (const k of ["sleep", "menu", "supplies", "growth", "survey", "safety", "coming"]) expect(before[k]).toHaveProperty("on");
    // Three sections are sent, each with only some of its keys: sleep comes without its switch,
    // and coming and growth come with nothing else.
    const r = await svc.call("PUT", "/api/care/settings", { token: t.owner, body: { sleep: { every: 15 }, coming: { on: false }, growth: { on: true } } });
    expect(r.status, r.text).toBe(200);
    const after = r.body as Record<string, Row>;
    // Only the minutes were sent, so the switch and the mode must come through unchanged.
    expect(after.sleep).toMatchObject({ on: (before.sleep as Row).on, every: 15, mode: (before.sleep as Row).mode });
    expect(after.coming).toMatchObject({ on: false, teacher: (before.coming as Row).teacher });
    // The mode was not sent, so switching a service on must not drop its other settings.
    expect(after.growth).toMatchObject({ on: true, mode: "moments" });
    // Reading again shows that the merged answer was stored and not just composed for the reply.
    expect((await svc.call("GET", "/api/care/settings", { token: t.owner })).body).toEqual(after);
  });

  // The refusals cover the caller, the section name, the value and its type. Fifteen minutes were
  // accepted above and seven are not, and 1 does not pass for true.
  it.each<[string, string, unknown, number]>([
    ["a manager", "manager", { menu: { on: false } }, 403],
    ["an unknown service", "owner", { naps: { on: true } }, 422],
    ["minutes not offered", "owner", { sleep: { every: 7 } }, 422],
    ["a switch that is no boolean", "owner", { safety: { on: 1 } }, 422],
  ])("refuses %s", async (_what, who, body, status) => {
    expect((await svc.call("PUT", "/api/care/settings", { token: t[who], body })).status).toBe(status);
  });
});
