// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import type { Row } from "../../db.ts";
import { serviceForFile } from "../../test_server.ts";

/**
 * All the cases share this one service and its database. What a case adds or renames is still
 * there for the next, so their order matters and a case that borrows demo rows should put them
 * back.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
const PASSWORD = "lumikid123";

// Signs in once per role and keeps the tokens by name. "branch" is the login "shared" entering
// school 2, so calls made with it act on the second school.
beforeAll(async () => {
  for (const login of ["owner", "manager", "secretary", "teacher"]) tokens[login] = (await svc.signIn(login)).token;
  tokens.branch = (await svc.signIn("shared", { school_id: 2 })).token;
});

const db = () => svc.server.db;
/**
 * Acts as the manager unless a case names someone else, so a case about rights has to pass `who`
 * itself.
 */
const call = (method: string, p: string, body?: unknown, who = "manager", headers: Record<string, string> = {}) =>
  svc.call(method, `/api${p}`, { token: tokens[who], body, headers });
/**
 * Sends the right password every time. A case about the password itself must go through `call` to
 * leave it out or send a wrong one.
 */
const remove = (p: string, who = "manager") => call("DELETE", p, undefined, who, { "x-confirm-password": PASSWORD });
/**
 * Looks a class up by its English name, which still finds it after a case changes the Arabic one.
 * The search spans every school, and a name that isn't found gives NaN, not an error here.
 */
const roomId = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ? AND archived_at IS NULL").pluck().get(en));
const levelId = (name: string) => Number(db().prepare("SELECT id FROM grades WHERE name = ? AND deleted_at IS NULL").pluck().get(name));
type Tree = { stages: { id: number; name: string; grades: { id: number; name: string; sort_order: number | null; classrooms: Row[] }[] }[]; subjects: Row[]; structure: string };
const tree = async (who = "manager") => (await call("GET", "/setup/tree", undefined, who)).body as Tree;
/**
 * `level` is taken from the place in the tree where the class is listed, not from the class's own
 * grade_id, so the cases check what a page would show.
 */
const classes = (t: Tree) => t.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms.map((c) => ({ ...c, level: g.id }) as Row & { level: number })));

describe("who shapes the school", () => {
  it.each([
    ["POST", "/setup/stages", { name: "ابتدائى" }],
    ["POST", "/setup/classrooms", { name: "الفيلة", grade_id: 1 }],
    ["PATCH", "/setup/classrooms/1", { name: "x" }],
    ["POST", "/setup/subjects", { name: "موسيقى" }],
    ["POST", "/setup/structure", { structure: "classes" }],
    ["POST", "/setup/years", { name: "x", start_date: "2030-09-01", end_date: "2031-06-30" }],
    ["POST", "/setup/rollover/preview", { name: "x", start_date: "2030-09-01", end_date: "2031-06-30" }],
  ])("refuses %s %s without setup.manage (secretary and teacher)", async (method, p, body) => {
    // Both roles must be turned away with 403 on each route. As nothing is written, the rows above
    // leave the tree as it was for the cases that count it.
    for (const who of ["secretary", "teacher"]) expect((await call(method, p, body, who)).status).toBe(403);
  });

  it("reads the tree for every member of staff", async () => {
    for (const who of ["secretary", "teacher"]) expect((await call("GET", "/setup/tree", undefined, who)).status).toBe(200);
  });
});

describe("stages, levels and subjects", () => {
  it("adds a stage and a level after the others, renames them keeping what isn't sent, and refuses a blank name", async () => {
    // The body sends no order, and the answer's 3 places the stage after the two already there.
    // This holds only while no earlier case adds a stage. The spaces around the name are trimmed
    // before it is stored.
    const stage = (await call("POST", "/setup/stages", { name: "  ابتدائى  " })).body as Row;
    expect(stage).toMatchObject({ name: "ابتدائى", sort_order: 3 });
    const level = await call("POST", "/setup/grades", { stage_id: stage.id, name: "أولى", sort_order: 1 });
    expect(level.status).toBe(201);
    // Only the name is sent, so the order 1 and the stage must survive the change.
    const renamed = (await call("PATCH", `/setup/grades/${(level.body as Row).id}`, { name: "الصف الأول" })).body as Row;
    expect(renamed).toMatchObject({ name: "الصف الأول", sort_order: 1, stage_id: stage.id });
    // An explicit null clears the order, unlike a field left out, which keeps it. A stage without
    // an order sorts last, so the demo's stages keep their positions for the cases below.
    expect((await call("PATCH", `/setup/stages/${stage.id}`, { name: "المرحلة الابتدائية", sort_order: null })).body).toMatchObject({ sort_order: null });
    for (const bad of [{ name: "  " }, {}]) expect((await call("POST", "/setup/stages", bad)).status).toBe(422);
    // The stage id comes from the body, so an unknown one is bad input (422) and not a missing
    // page.
    expect((await call("POST", "/setup/grades", { stage_id: 99_999, name: "x" })).status).toBe(422);
  });

  it("limits a subject to a level of the school only, and renames it keeping its level", async () => {
    const s = (await call("POST", "/setup/subjects", { name: "موسيقى", grade_id: levelId("كى جى ١") })).body as Row;
    expect((await call("PATCH", `/setup/subjects/${s.id}`, { name: "موسيقى وغنا" })).body).toMatchObject({ grade_id: levelId("كى جى ١") });
    // This level really exists, only in school 2, so the refusal shows that the school is checked
    // and not just the id.
    const other = Number(db().prepare("SELECT id FROM grades WHERE school_id = 2").pluck().get());
    expect((await call("POST", "/setup/subjects", { name: "x", grade_id: other })).status).toBe(422);
  });

  it("refuses to delete a stage or a level that still holds classes, and deletes an empty one to the trash", async () => {
    // Picks the second stage by position, which works because the stage added earlier sorts after
    // the demo's own.
    const kg = (await tree()).stages[1];
    expect((await remove(`/setup/stages/${kg.id}`)).status).toBe(409);
    expect((await remove(`/setup/grades/${levelId("كى جى ٢")}`)).status).toBe(409);
    // A stage made for this case, holding a level but no class, shows that only classes block a
    // deletion: a level alone goes to the trash with its stage.
    const stage = (await call("POST", "/setup/stages", { name: "مؤقت" })).body as Row;
    const level = (await call("POST", "/setup/grades", { stage_id: stage.id, name: "مؤقت ١" })).body as Row;
    const gone = await remove(`/setup/stages/${stage.id}`);
    // The deletion's answer carries the x-trash-id header, and that id is what the restore route
    // takes.
    expect(gone.status).toBe(200);
    expect((await tree()).stages.map((s) => s.id)).not.toContain(stage.id);
    // The undo brings the stage back with its level.
    expect((await call("POST", `/trash/${gone.headers.get("x-trash-id")}/restore`, {})).status).toBe(200);
    expect((await tree()).stages.find((s) => s.id === stage.id)?.grades.map((g) => g.id)).toEqual([level.id]);
  });

  it("asks for the password before a deletion, and refuses a wrong one", async () => {
    const s = (await call("POST", "/setup/subjects", { name: "مؤقت" })).body as Row;
    // No password gives 428, a wrong one 403. The deletion that then succeeds shows that neither
    // refused attempt had removed the subject.
    expect((await call("DELETE", `/setup/subjects/${s.id}`)).status).toBe(428);
    expect((await call("DELETE", `/setup/subjects/${s.id}`, undefined, "manager", { "x-confirm-password": "wrong" })).status).toBe(403);
    expect((await remove(`/setup/subjects/${s.id}`)).status).toBe(200);
    expect((await tree()).subjects.map((x) => x.id)).not.toContain(s.id);
  });
});

describe("classes", () => {
  it("adds a class in a level with its places, mark, colour and late time", async () => {
    // The colour is sent in small letters and must come back in capitals. `report_at` is blank
    // because no time has been set for this class, and `students` is 0 because it is new.
    const r = await call("POST", "/setup/classrooms", {
      grade_id: levelId("كى جى ٢"),
      name: "الفيلة",
      name_en: "Elephants",
      capacity: 15,
      room: "",
      emoji: "🐘",
      mark: "line:elephant",
      color: "#22c55e",
      late_after: "09:15",
    });
    expect(r.status, r.text).toBe(201);
    expect(r.body).toMatchObject({ name: "الفيلة", capacity: 15, mark: "line:elephant", color: "#22C55E", late_after: "09:15", students: 0, report_at: "" });
    // The answer of the write isn't enough on its own: the class must also be listed under the
    // right level when the tree is read again.
    expect(classes(await tree()).find((c) => c.id === (r.body as Row).id)?.level).toBe(levelId("كى جى ٢"));
  });

  it.each([
    ["no level in a school of levels", { name: "x" }],
    ["a level of another school", { name: "x", grade_id: 999_999 }],
    ["a blank name", { name: " ", grade_id: 1 }],
    ["places that are not a whole number", { name: "x", grade_id: 1, capacity: 2.5 }],
    ["a colour that is not #RRGGBB", { name: "x", grade_id: 1, color: "red" }],
    ["a late time that is not a time", { name: "x", grade_id: 1, late_after: "25:00" }],
  ])("refuses %s", async (_, body) => {
    // Each body is wrong in one way, so the 422 can be tied to that field. "25:00" has the shape
    // of a time but an hour past 23, and 2.5 is a number but not a whole one.
    expect((await call("POST", "/setup/classrooms", body)).status).toBe(422);
  });

  it("renames a class and keeps its mark, English name and late time (a PATCH changes only what it carries)", async () => {
    const id = roomId("Lions");
    // Sets a late time first, so the rename after it has to keep a value written by an earlier
    // PATCH as well as the ones the demo came with.
    await call("PATCH", `/setup/classrooms/${id}`, { late_after: "09:30" });
    const r = await call("PATCH", `/setup/classrooms/${id}`, { name: "الأسود الصغيرة" });
    expect(r.body).toMatchObject({ name: "الأسود الصغيرة", name_en: "Lions", mark: "face:lion", late_after: "09:30", capacity: 20 });
  });

  it("puts a class of a school of classes only in its one level", async () => {
    // No level is sent. The same kind of body is refused for the manager's school above, but a
    // school of classes only has one level, and the class must land there.
    const r = await call("POST", "/setup/classrooms", { name: "النجمات" }, "branch");
    expect(r.status).toBe(201);
    const t = await tree("branch");
    expect(t.stages[0].grades[0].classrooms.map((c) => c.name)).toContain("النجمات");
  });

  it("deletes a class losing no child: they wait without a class, and the undo puts class, children and teachers back", async () => {
    const id = roomId("Sparrows");
    // The ids are noted before the deletion, so the undo can be held to the same children and not
    // just to the same number of them.
    const kids = db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(id);
    const before = (await call("GET", "/setup/tree")).body as { unassigned_students: number };
    const r = await remove(`/setup/classrooms/${id}`);
    expect(r.status).toBe(200);
    const after = (await call("GET", "/setup/tree")).body as Tree & { unassigned_students: number };
    expect(classes(after).map((c) => c.id)).not.toContain(id);
    // The tree counts only active children without a class, while `kids` holds every child of the
    // class, so this sum needs all of the class's children to be active.
    expect(after.unassigned_students).toBe(before.unassigned_students + kids.length);
    expect((await call("GET", "/students?classroom_id=0")).status).toBe(200);
    // The teacher's list drops it too.
    expect(((await svc.signIn("teacher")).user.classrooms as Row[]).map((c) => c.id)).not.toContain(id);
    expect((await call("POST", `/trash/${r.headers.get("x-trash-id")}/restore`, {})).status).toBe(200);
    expect(db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(id)).toEqual(kids);
    // The list of classes comes with the sign-in answer, so the teacher signs in anew to see the
    // class gone and then back.
    expect(((await svc.signIn("teacher")).user.classrooms as Row[]).map((c) => c.id)).toContain(id);
  });

  it("keeps a deleted class's children out of it when they were placed elsewhere meanwhile", async () => {
    const id = roomId("Bees");
    const [moved] = db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(id) as number[];
    const r = await remove(`/setup/classrooms/${id}`);
    // Writes the new class straight to the database between the deletion and the undo. The undo
    // must then leave this child where she or he is. The child stays in Stars for the rest of the
    // file, so later cases count that class instead of assuming a number.
    db().prepare("UPDATE children SET classroom_id = ? WHERE id = ?").run(roomId("Stars"), moved);
    await call("POST", `/trash/${r.headers.get("x-trash-id")}/restore`, {});
    expect(db().prepare("SELECT classroom_id FROM children WHERE id = ?").pluck().get(moved)).toBe(roomId("Stars"));
  });
});

describe("moving a class to another level", () => {
  it("previews what changes and moves the same class, once, with its children", async () => {
    const id = roomId("Stars");
    const kids = db().prepare("SELECT COUNT(*) FROM children WHERE classroom_id = ? AND status = 'active'").pluck().get(id);
    // Its teachers as the staff records hold them (two at least: the demo's Stars are shared).
    const teachers = Number(
      db().prepare("SELECT COUNT(*) FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id AND a.active = 1 AND a.role = 'teacher' WHERE ac.classroom_id = ?").pluck().get(id),
    );
    expect(teachers).toBeGreaterThanOrEqual(2);
    // The preview must change nothing. The move below proves it: it answers 200, while moving a
    // class to the level it is already in answers 409.
    const preview = await call("GET", `/setup/classrooms/${id}/move?grade_id=${levelId("كى جى ١")}`);
    expect(preview.body).toMatchObject({ from: { name: "الحضانة" }, to: { name: "كى جى ١" }, students: kids, teachers, fees_from: 0, fees_to: 0 });
    const r = await call("POST", `/setup/classrooms/${id}/move`, { grade_id: levelId("كى جى ١") });
    expect(r.status).toBe(200);
    // The same id with the same number of children shows that the class was moved, not copied.
    expect(r.body).toMatchObject({ id, students: kids });
    expect(classes(await tree()).find((c) => c.id === id)?.level).toBe(levelId("كى جى ١"));
    // Moving it to the level it is in now, or to another school's, is refused.
    expect((await call("POST", `/setup/classrooms/${id}/move`, { grade_id: levelId("كى جى ١") })).status).toBe(409);
    // Another school's level answers 404 here for both the preview and the move, unlike the 422
    // given when a new class names one.
    const other = Number(db().prepare("SELECT id FROM grades WHERE school_id = 2").pluck().get());
    expect((await call("POST", `/setup/classrooms/${id}/move`, { grade_id: other })).status).toBe(404);
    expect((await call("GET", `/setup/classrooms/${id}/move?grade_id=${other}`)).status).toBe(404);
    // Puts Stars back in its first level, so the cases after this one find the demo's layout.
    await call("POST", `/setup/classrooms/${id}/move`, { grade_id: levelId("الحضانة") });
  });
});

describe("the structure", () => {
  it("refuses classes only while classes sit in two or more levels, and switches once they are in one", async () => {
    // The manager's school has classes in several levels, so the switch is refused with 409, and
    // the next line checks that the refusal changed nothing.
    expect((await call("POST", "/setup/structure", { structure: "classes" })).status).toBe(409);
    expect((await tree()).structure).toBe("levels");
    expect((await call("POST", "/setup/structure", { structure: "sideways" })).status).toBe(422);
    // The branch goes to levels and back. All its classes sit in one level, so the way back is
    // open, and the school ends as it started.
    const r = await call("POST", "/setup/structure", { structure: "levels" }, "branch");
    expect(r.body).toEqual({ structure: "levels" });
    expect((await call("POST", "/setup/structure", { structure: "classes" }, "branch")).status).toBe(200);
    expect((await tree("branch")).structure).toBe("classes");
  });
});

describe("a class's own time for its daily reports", () => {
  it("lets whoever shapes the classes set the classes' times, keeping other years' entries, and refuses a class of another school", async () => {
    const stars = roomId("Stars");
    // A class already archived, standing for an earlier year whose entry must outlive changes to
    // the current classes' times.
    const old = Number(db().prepare("SELECT id FROM classrooms WHERE archived_at IS NOT NULL LIMIT 1").pluck().get());
    const sent = (map: unknown, who = "manager") => call("PATCH", "/school", { daily_report: { class_send_at: map } }, who);
    // An entry of last year's class, set before the school moved on.
    expect((await sent({ [stars]: "13:00" }, "owner")).status).toBe(200);
    // The archived class's entry is added to the stored JSON directly, next to the one the route
    // has just saved for Stars.
    const settings = JSON.parse(String(db().prepare("SELECT daily_report FROM schools WHERE id = 1").pluck().get()));
    settings.class_send_at[String(old)] = "12:00";
    db().prepare("UPDATE schools SET daily_report = ? WHERE id = 1").run(JSON.stringify(settings));

    // The map names only Stars. Its time must change from 13:00 to 14:30 while the archived
    // class's 12:00 stays, although it isn't sent.
    expect((await sent({ [stars]: "14:30" })).status).toBe(200);
    const t = await tree();
    expect(classes(t).find((c) => c.id === stars)?.report_at).toBe("14:30");
    const kept = JSON.parse(String(db().prepare("SELECT daily_report FROM schools WHERE id = 1").pluck().get())).class_send_at;
    expect(kept).toEqual({ [String(stars)]: "14:30", [String(old)]: "12:00" });
    // Clearing every current class keeps the old year's entry.
    await sent({});
    // An empty map clears the current classes' times, so Stars goes back to a blank `report_at`
    // while the stored map still holds the archived entry.
    expect(classes(await tree()).find((c) => c.id === stars)?.report_at).toBe("");
    expect(JSON.parse(String(db().prepare("SELECT daily_report FROM schools WHERE id = 1").pluck().get())).class_send_at).toEqual({ [String(old)]: "12:00" });

    expect((await sent({ [roomId("Roses")]: "14:00" })).status).toBe(422);
    expect((await sent({ [stars]: "2 pm" })).status).toBe(422);
    expect((await sent({ [stars]: "14:00" }, "secretary")).status).toBe(403);
    // Other report settings stay the owner's.
    expect((await call("PATCH", "/school", { daily_report: { approval: true } })).status).toBe(403);
  });
});

// Last: the owner's writes add to the tree the cases above count.
describe("the owner shapes the school", () => {
  it("lets the owner shape the school through the key her own list holds", async () => {
    // Each thing made here feeds the next: the stage holds the level, the level holds the class,
    // and their ids go into the list of calls below.
    const stage = await call("POST", "/setup/stages", { name: "مرحلة المالكة" }, "owner");
    expect(stage.status, stage.text).toBe(201);
    const level = await call("POST", "/setup/grades", { stage_id: (stage.body as Row).id, name: "مستوى المالكة" }, "owner");
    expect(level.status).toBe(201);
    const levelAt = Number((level.body as Row).id);
    const room = await call("POST", "/setup/classrooms", { name: "فصل المالكة", grade_id: levelAt }, "owner");
    expect(room.status).toBe(201);
    const roomAt = Number((room.body as Row).id);
    const subject = await call("POST", "/setup/subjects", { name: "مجال المالكة" }, "owner");
    expect(subject.status).toBe(201);
    const year = { name: "x", start_date: "2030-09-01", end_date: "2031-06-30" };
    // The rows run in order. The class is previewed for the move before it is moved, since it
    // can't be moved to a level it is already in. Changes and previews answer 200, where the
    // creations above answered 201.
    for (const [method, p, body] of [
      ["PATCH", `/setup/stages/${(stage.body as Row).id}`, { name: "مرحلة المالكة ٢" }],
      ["PATCH", `/setup/grades/${levelAt}`, { name: "مستوى المالكة ٢" }],
      ["PATCH", `/setup/classrooms/${roomAt}`, { name: "فصل المالكة ٢" }],
      ["PATCH", `/setup/subjects/${(subject.body as Row).id}`, { name: "مجال المالكة ٢" }],
      ["GET", `/setup/classrooms/${roomAt}/move?grade_id=${levelId("كى جى ١")}`, undefined],
      ["POST", `/setup/classrooms/${roomAt}/move`, { grade_id: levelId("كى جى ١") }],
      ["POST", "/setup/structure", { structure: "levels" }],
      ["POST", "/setup/rollover/preview", year],
    ] as const) {
      const r = await call(method, p, body, "owner");
      // The method, path and answer text go into the message, as a bare status wouldn't tell which
      // row of the loop failed.
      expect(r.status, `${method} ${p} ${r.text}`).toBe(200);
    }
    // The run reaches the plan's checks: a plan without a class is refused for what it says, not for who sent it.
    expect((await call("POST", "/setup/rollover", { ...year, copy_teachers: true, repeaters: [], plan: [] }, "owner")).status).toBe(409);
    const gone = await remove(`/setup/subjects/${(subject.body as Row).id}`, "owner");
    expect(gone.status).toBe(200);
    expect((await call("POST", `/trash/${gone.headers.get("x-trash-id")}/restore`, {}, "owner")).status).toBe(200);
  });

  it("refuses an owner who gave the key away from her list", async () => {
    // Signs in only to learn the owner's account id. The call below still uses the token from the
    // start of the file, so the 403 shows that a change to the stored list applies to a session
    // already open.
    const id = Number((await svc.signIn("owner")).user.account_id);
    const owner = db().prepare("SELECT id, permissions FROM accounts WHERE id = ?").get(id) as Row;
    const kept = String(owner.permissions);
    // The list is stored as JSON text. Only "setup.manage" is taken out, so the refusal can't come
    // from some other key having gone.
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify((JSON.parse(kept) as string[]).filter((k) => k !== "setup.manage")), owner.id);
    try {
      expect((await call("POST", "/setup/stages", { name: "x" }, "owner")).status).toBe(403);
    } finally {
      // Restores the exact text kept above even when the check fails, because the account lives in
      // the shared database.
      db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(kept, owner.id);
    }
  });
});
