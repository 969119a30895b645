// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * All the tests share this one service and its database, and they build on each other in order: no
 * survey is open at first, then the owner starts one, a parent answers it, and the last test
 * closes it. Running one of the later tests alone would find no open survey.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "viewer", "manager"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * The body is null both when nothing is open and when this account has nothing left to answer, so
 * the tests use it for either case.
 */
const current = async (token: string) => (await svc.call("GET", "/api/quality/surveys/current", { token })).body as Row | null;
const answer = (id: unknown, body: unknown, token = t.parent) => svc.call("POST", `/api/quality/surveys/${String(id)}/answer`, { token, body });

/** The demo school's families with the app: each is counted once and told once. */
const parentAccounts = () => Number(svc.server.db.prepare("SELECT COUNT(*) FROM accounts WHERE school_id = 1 AND role = 'parent' AND active = 1").pluck().get());

describe("the families' surveys", () => {
  it("offers no survey while none is open, and none to staff", async () => {
    // Without a token the answer is 401, while a signed-in member of staff gets a plain null and
    // no error.
    expect((await svc.call("GET", "/api/quality/surveys/current")).status).toBe(401);
    expect(await current(t.parent)).toBeNull();
    expect(await current(t.owner)).toBeNull();
  });

  it("shows last term's results to the staff, counted from the answers", async () => {
    const [last] = (await svc.call("GET", "/api/quality/surveys", { token: t.teacher })).body as Row[];
    // The comments come newest first, so the second seeded answer leads.
    expect(last).toMatchObject({ answered: 2, families: parentAccounts(), comments: ["الأكل محتاج تنويع", "يا ريت صور أكتر من الأنشطة"] });
    const parts = last.per_part as Record<string, Row>;
    // The two families scored this part 3 and 2. The average 2.5 times 25 is 62.5, which rounds to
    // 63 and gives 6.3.
    expect(parts["الأكل"]).toEqual({ faces: { "😞": 0, "😐": 1, "🙂": 1, "😍": 0 }, avg10: 6.3 });
    // Only one family scored this part, with a 4. The skipped score is left out of the average and
    // does not count as zero, so the result is a full 10.
    expect(parts["الأنشطة"]).toMatchObject({ avg10: 10 });
    expect(last.score10).toBe(8.6);
    expect((await svc.call("GET", "/api/quality/surveys", { token: t.parent })).status).toBe(403);
  });

  it("lets only its keepers start a survey, one open at a time", async () => {
    expect((await svc.call("POST", "/api/quality/surveys", { token: t.teacher, body: { title: "رأيك فى الحضانة الترم ده" } })).status).toBe(403);
    // One letter is below the two a title needs, and the refusal leaves no survey behind that
    // would block the next call.
    expect((await svc.call("POST", "/api/quality/surveys", { token: t.owner, body: { title: "ر" } })).status).toBe(422);
    expect((await svc.call("POST", "/api/quality/surveys", { token: t.owner, body: { title: "رأيك فى الحضانة الترم ده" } })).status).toBe(200);
    // The manager's title is acceptable, so the 409 comes from the survey the owner has just
    // opened.
    const again = await svc.call("POST", "/api/quality/surveys", { token: t.manager, body: { title: "تانى" } });
    expect([again.status, (again.body as Row).detail]).toEqual([409, "فيه استبيان مفتوح لسه"]);
    // Counted after the refused attempts too, so this also proves that those sent no
    // notifications.
    const told = svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'survey'").pluck().get();
    expect(told).toBe(parentAccounts());
  });

  it.each<[string, unknown, string]>([
    ["no face at all", { scores: {}, comment: "" }, "اختار وش واحد على الأقل"],
    ["a score of 0", { scores: { "الأكل": 0 } }, "التقييم لازم يكون من ١ لـ ٤"],
    ["a score of 5", { scores: { "الأكل": 5 } }, "التقييم لازم يكون من ١ لـ ٤"],
    ["half a score", { scores: { "الأكل": 2.5 } }, "التقييم لازم يكون من ١ لـ ٤"],
    ["a part the survey doesn't ask", { scores: { "الباص": 3 } }, "الجزء ده مش فى الاستبيان"],
  ])("refuses an answer with %s", async (_n, body, detail) => {
    // Each case needs the survey to be still unanswered by this parent; a refused answer must
    // store nothing, or the next case would read null here.
    const s = (await current(t.parent)) as Row;
    const r = await answer(s.id, body);
    expect([r.status, (r.body as Row).detail]).toEqual([422, detail]);
  });

  it("takes one answer per family account, with a single part scored, and then offers it no more", async () => {
    const s = (await current(t.parent)) as Row;
    expect(s.parts).toContain("الأكل");
    // The owner is turned away before anything is stored, so the parent's identical answer on the
    // next line is still the first.
    expect((await answer(s.id, { scores: { "الأكل": 4 }, comment: "  شكرًا  ", share_ok: true }, t.owner)).status).toBe(403);
    expect((await answer(s.id, { scores: { "الأكل": 4 }, comment: "  شكرًا  ", share_ok: true })).status).toBe(200);
    expect((await answer(s.id, { scores: { "الأكل": 1 } })).status).toBe(409);
    expect(await current(t.parent)).toBeNull();
    // The viewer is a separate family account, so the parent's answer does not use up the viewer's
    // turn.
    expect(await current(t.viewer)).toMatchObject({ id: s.id });
    const [latest] = (await svc.call("GET", "/api/quality/surveys", { token: t.owner })).body as Row[];
    // One answer with a single 4 gives 10 overall, and the spaces around the comment are gone.
    expect(latest).toMatchObject({ id: s.id, answered: 1, score10: 10, comments: ["شكرًا"] });
  });

  it("refuses answers once the survey has closed", async () => {
    const s = (await current(t.viewer)) as Row;
    // The closing date is moved directly in the database. The viewer has not answered yet, so the
    // refusal can only come from the date.
    svc.server.db.prepare("UPDATE surveys SET closes_on = '2000-01-01' WHERE id = ?").run(s.id);
    const r = await answer(s.id, { scores: { "الأكل": 3 } }, t.viewer);
    expect([r.status, (r.body as Row).detail]).toEqual([409, "الاستبيان ده خلص"]);
    expect(await current(t.viewer)).toBeNull();
  });
});
