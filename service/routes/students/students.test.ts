// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * Exercises the register over HTTP against a seeded service: listing and filtering children, who
 * may read them, enrolling and editing, moving and messaging, English names, and the logins of
 * families. Requests go through the service with the token of a chosen login, while the database
 * is read or changed directly to set up a case or to check what was stored. The tests share one
 * database and run in order, so children, classes and logins changed by one test are still changed
 * for those after it. Tokens and classroom ids are gathered once before the first test.
 */
const svc = serviceForFile();
type Item = Record<string, unknown> & { id: number; full_name: string };
type List = { items: Item[]; total: number; stats: Record<string, number> };

/**
 * Both maps are empty until beforeAll has run. The it.each tables are built earlier than that, so
 * they can't read a classroom id directly; they carry a marker such as CLASS:Sparrows, or read the
 * map inside a function that runs later.
 */
const tokens: Record<string, string> = {};
const room: Record<string, number> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "secretary", "nurse", "parent"]) tokens[login] = (await svc.signIn(login)).token;
  for (const r of svc.server.db.prepare("SELECT id, name_en FROM classrooms").all() as Row[]) room[String(r.name_en)] = Number(r.id);
});

/**
 * Expects a 200 before handing back the body, with the response text as the failure message.
 * Requests that should be refused therefore go through svc.call instead.
 */
const list = async (query: string, who = "owner") => {
  const r = await svc.call("GET", `/api/students${query}`, { token: tokens[who] });
  expect(r.status, r.text).toBe(200);
  return r.body as List;
};
const names = (l: List) => l.items.map((i) => i.full_name);
const db = () => svc.server.db;

describe("the children query", () => {
  // Each row holds a title, the raw query, a test that every returned child must pass, and the
  // least number of children to expect.
  it.each<[string, string, (i: Item) => boolean, number]>([
    ["a class tab", `?classroom_id=CLASS:Sparrows`, (i) => i.classroom_id === room.Sparrows, 6],
    ["the not-yet-placed tab", "?classroom_id=0", (i) => i.classroom_id === null, 2],
    ["boys", "?filter=male", (i) => i.gender === "male", 5],
    ["girls in one class", "?filter=female&classroom_id=CLASS:Butterflies", (i) => i.gender === "female" && i.classroom_id === room.Butterflies, 2],
    ["allergies and health notes", "?filter=health", (i) => i.health === true, 3],
    ["pickup alerts", "?filter=custody", (i) => i.custody === true || (i.no_pickup as unknown[]).length > 0, 1],
    ["fees behind", "?filter=owes", (i) => i.owes === true && Number(i.owes_amount) > 0, 2],
    ["families not in the app", "?filter=parents_out", (i) => i.parents_in === false, 10],
    ["brothers and sisters", "?filter=siblings", (i) => Number(i.siblings) > 0, 2],
    ["no photo", "?filter=no_photo", (i) => i.photo_file_id === null, 10],
    ["search by code, any case", "?search=CODE", (i) => i.id === 1, 1],
    ["search folding hamza, alef maqsura and ta marbuta", "?search=%D8%A7%D8%A8%D8%B1%D8%A7%D9%87%D9%8A%D9%85", (i) => i.full_name.includes("إبراهيم"), 1],
    ["search by two words of the name", "?search=%D9%8A%D9%88%D8%B3%D9%81%20%D9%85%D8%AD%D9%85%D9%88%D8%AF", (i) => i.full_name.includes("يوسف") && i.full_name.includes("محمود"), 1],
    ["search in English", "?search=laila", (i) => String(i.name_en).toLowerCase().includes("laila"), 1],
    ["search by a code typed in Arabic-Indic digits", "?search=ARABICCODE", (i) => i.id === 1, 1],
  ])("%s", async (_, raw, keep, atLeast) => {
    const code = String((db().prepare("SELECT code FROM children WHERE id = 1").get() as Row).code).toLowerCase();
    // Moves each ASCII digit to the Arabic-Indic block, which starts at U+0660: "7" becomes
    // U+0667. The letters of the code stay as they are.
    const arabic = encodeURIComponent(code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d))));
    // ARABICCODE has to be replaced before CODE, because it contains that word. In the other order
    // the query would become "ARABIC" followed by the plain code, and the digit folding would go
    // untested.
    const query = raw.replace(/CLASS:(\w+)/g, (_m, n: string) => String(room[n])).replace("ARABICCODE", arabic).replace("CODE", code);
    const l = await list(query);
    // The lower bound matters because `every` is true for an empty list, so a filter that returned
    // nothing would otherwise pass.
    expect(l.items.length).toBeGreaterThanOrEqual(atLeast);
    expect(l.items.every(keep), JSON.stringify(names(l))).toBe(true);
    // The total counts matches, not the rows of a page, so equality also shows that these results
    // fit on one page.
    expect(l.total).toBe(l.items.length);
  });

  it("counts every active child of the school once, and the family of a child are its brothers and sisters", async () => {
    const all = await list("");
    const active = db().prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = 1 AND status = 'active'").get() as Row;
    expect(all.total).toBe(Number(active.n));
    // Holds only while each active child is counted as exactly one of boy or girl.
    expect(all.stats.boys + all.stats.girls).toBe(all.total);
    const youssef = all.items.find((i) => i.id === 1)!;
    // The count leaves out the child itself: a family of two gives 1.
    expect(youssef.siblings).toBe(1);
    // The family filter drops the search and the class.
    const family = await list(`?family_of=1&search=zzz&classroom_id=${room.Stars}`);
    expect(names(family).sort()).toEqual(["ليلى أحمد محمود", "يوسف أحمد محمود"].sort());
  });

  // The comparators judge neighbouring rows. By age, earlier birth dates come first and missing
  // ones last: once a row has no date, the next may not have one either. By newest, a missing
  // enrolment date counts as "", which sorts below any date and so ends the list. Dates written
  // year first compare correctly as text.
  it.each([
    ["name", (a: Item, b: Item) => String(a.full_name) <= String(b.full_name)],
    ["age", (a: Item, b: Item) => a.birth_date === null ? b.birth_date === null : b.birth_date === null || String(a.birth_date) <= String(b.birth_date)],
    ["newest", (a: Item, b: Item) => String(a.enrolled_on ?? "") >= String(b.enrolled_on ?? "")],
  ])("sorts by %s in the service", async (sort, inOrder) => {
    const l = await list(`?sort=${sort}`);
    // The loop below checks nothing on a list of one or none, so a short list must fail here.
    expect(l.items.length).toBeGreaterThan(5);
    for (let i = 1; i < l.items.length; i++) expect(inOrder(l.items[i - 1], l.items[i]), `${sort} at ${i}`).toBe(true);
  });

  it("lists those who left only on asking, and caps a page at 500", async () => {
    // Child 2 is marked as left directly in the database. The restore sits in `finally` because
    // later tests count active children in the same database, even if an expectation here fails.
    db().prepare("UPDATE children SET status = 'left' WHERE id = 2").run();
    try {
      expect((await list("")).items.some((i) => i.id === 2)).toBe(false);
      expect((await list("?status=former")).items.map((i) => i.id)).toEqual([2]);
    } finally {
      db().prepare("UPDATE children SET status = 'active' WHERE id = 2").run();
    }
    expect((await list("?limit=2")).items).toHaveLength(2);
    // The limit shortens the page but not the total, which still counts all the matches.
    expect((await list("?limit=2")).total).toBeGreaterThan(2);
  });
});

describe("who reads the register", () => {
  it("shows a teacher her own classes' children only, whatever class she asks for", async () => {
    // The teacher's classes come from the link table rather than from fixed ids, so the test
    // follows whatever the seed assigns.
    const own = (db().prepare("SELECT classroom_id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").all() as Row[]).map(
      (r) => Number(r.classroom_id),
    );
    const mine = await list("", "teacher");
    expect(mine.items.length).toBeGreaterThan(0);
    expect(mine.items.every((i) => own.includes(Number(i.classroom_id)))).toBe(true);
    // In a list, a class that isn't hers gives an empty result, as do the children without a
    // class. Opening such a child by id is refused with 403 instead.
    expect((await list(`?classroom_id=${room.Stars}`, "teacher")).items).toEqual([]);
    expect((await list("?classroom_id=0", "teacher")).items).toEqual([]);
    const stranger = Number((db().prepare("SELECT id FROM children WHERE classroom_id = ?").get(room.Stars) as Row).id);
    expect((await svc.call("GET", `/api/students/${stranger}`, { token: tokens.teacher })).status).toBe(403);
  });

  it("gives what a child owes only to those with fee rights", async () => {
    expect((await list("?filter=owes", "secretary")).items.length).toBe(2);
    const nurse = await list("", "nurse");
    // The keys must be absent, not merely null or false, so the nurse can't tell that the figure
    // exists for a child.
    expect(nurse.items.every((i) => !("owes" in i) && !("owes_amount" in i))).toBe(true);
    // The filter itself is refused, since even a list without amounts would tell her which
    // children are behind on fees.
    expect((await svc.call("GET", "/api/students?filter=owes", { token: tokens.nurse })).status).toBe(403);
    const rec = (await svc.call("GET", "/api/students/5", { token: tokens.nurse })).body as Row;
    expect("owes" in rec).toBe(false);
  });

  // The rows give the caller, the request and the expected status. A caller without the right gets
  // 403, a child of the other branch looks as if it did not exist (404), and a filter name the
  // service does not know is 422 rather than ignored.
  it.each([
    ["a family reads", "parent", "GET", "/api/students", undefined, 403],
    ["a family reads a child", "parent", "GET", "/api/students/1", undefined, 403],
    ["a teacher enrols", "teacher", "POST", "/api/students", { full_name: "سما", gender: "female" }, 403],
    ["a nurse edits", "nurse", "PATCH", "/api/students/1", { nickname: "x" }, 403],
    ["a teacher moves children", "teacher", "POST", "/api/students/transfer", { student_ids: [1], classroom_id: 2 }, 403],
    ["the owner reads a child of the other branch", "owner", "GET", "/api/students/ROSES", undefined, 404],
    ["an unknown filter", "owner", "GET", "/api/students?filter=rich", undefined, 422],
  ])("refuses when %s", async (_, who, method, path, body, status) => {
    const roses = Number((db().prepare("SELECT id FROM children WHERE classroom_id = ?").get(room.Roses) as Row).id);
    const r = await svc.call(method, path.replace("ROSES", String(roses)), { token: tokens[who], body });
    expect(r.status, r.text).toBe(status);
  });
});

describe("enrolling and editing a child", () => {
  // A child that passes validation as it stands. The refusal cases spread one change over it, so
  // the expected message can be traced to that change.
  const base = { full_name: "تميم هانى عزت", name_en: "Tamim Hany Ezzat", gender: "male", classroom_id: null as number | null };

  // Some values have the right shape but are still wrong: 2023-02-30 reads as a date but is not in
  // the calendar, and in "0,7" the 7 lies just past the last weekday, 6. The one-letter name also
  // clears name_en, so the English name can't serve in its place.
  it.each<[string, Record<string, unknown>, string]>([
    ["a one-letter name", { full_name: "ت", name_en: "" }, "اكتب اسم الطفل"],
    ["an unknown gender", { gender: "robot" }, "اختار ولد ولا بنت"],
    ["a class of another branch", { classroom_id: "ROSES" }, "الفصل ده مش فى الحضانة"],
    ["a weekday outside 0–6", { attend_days: "0,7" }, "أيام الحضور لازم تبقى أرقام من ٠ لـ ٦"],
    ["a weekday that is no number", { attend_days: "1,mon" }, "أيام الحضور لازم تبقى أرقام من ٠ لـ ٦"],
    ["an unknown relation", { guardians: [{ relation: "neighbour", full_name: "سيد", phone: "01011110000" }] }, "صلة القرابة مش معروفة"],
    ["a short guardian phone", { guardians: [{ relation: "father", full_name: "هانى عزت", phone: "0101" }] }, "اكتب رقم الموبايل"],
    ["a birth day that does not exist", { birth_date: "2023-02-30" }, "التاريخ مش صحيح"],
  ])("refuses %s with a detail, and stores nothing", async (_, change, detail) => {
    // Counted before the request and compared after it, so a child inserted ahead of a failed
    // check, such as a bad guardian, would show up.
    const before = db().prepare("SELECT COUNT(*) AS n FROM children").get();
    const body: Record<string, unknown> = { ...base, ...change };
    if (body.classroom_id === "ROSES") body.classroom_id = room.Roses;
    const r = await svc.call("POST", "/api/students", { token: tokens.owner, body });
    expect(r.status).toBe(422);
    expect((r.body as Row).detail).toBe(detail);
    expect(db().prepare("SELECT COUNT(*) AS n FROM children").get()).toEqual(before);
  });

  it("words a refusal in the request's language", async () => {
    // The empty gender breaks the same rule as "robot" above; with the x-lang header the message
    // comes back in English instead of Arabic.
    const r = await svc.call("POST", "/api/students", { token: tokens.owner, body: { ...base, gender: "" }, headers: { "x-lang": "en" } });
    expect((r.body as Row).detail).toBe("Choose boy or girl");
  });

  it("enrols a child with its father's login made once, kept hashed, and a brother joins the same family", async () => {
    // The input is untidy on purpose: weekdays out of order, spaces in the father's number and no
    // name for the mother. The days are stored as "0,4,6", the number becomes the login
    // 01098887766, and the mother still gets a login of her own.
    const r = await svc.call("POST", "/api/students", {
      token: tokens.owner,
      body: {
        ...base,
        classroom_id: room.Stars,
        attend_days: "6,0,4",
        guardians: [
          { relation: "father", full_name: "هانى عزت", name_en: "Hany Ezzat", phone: "0109 888 7766" },
          { relation: "mother", full_name: "", name_en: "", phone: "01098887755" },
        ],
      },
    });
    expect(r.status, r.text).toBe(200);
    const child = r.body as Row & { new_credentials: Row[]; guardians: Row[] };
    expect(child).toMatchObject({ classroom_id: room.Stars, attend_days: "0,4,6", status: "active" });
    expect(child.new_credentials.map((c) => c.login)).toEqual(["01098887766", "01098887755"]);
    const father = child.new_credentials[0];
    expect(String(father.password)).toMatch(/^[a-z0-9]{10}$/);
    expect(String(father.invite_url)).toContain("/join#");
    const user = db().prepare("SELECT * FROM users WHERE login = '01098887766'").get() as Row;
    // The password appears in the answer to this request, while the stored row holds a hash that
    // does not contain it and a flag that makes the parent choose a new one.
    expect(String(user.password_hash)).not.toContain(String(father.password));
    expect(user.must_change_password).toBe(1);
    // The link handed over with the login counts as sent on the follow-up list.
    const follow = (await svc.call("GET", `/api/invites/parents?classroom_id=${room.Stars}`, { token: tokens.owner })).body as { parents: Row[] };
    expect(follow.parents.find((p) => p.phone === "01098887766")?.status).toBe("invited");
    // The father, sent first, is the primary guardian; both may pick the child up although the
    // request did not say so.
    expect(child.guardians.map((g) => [g.relation, g.is_primary, g.can_pickup])).toEqual([
      ["father", true, true],
      ["mother", false, true],
    ]);
    // The same father's number on a second child links the family instead of making a login.
    const brother = await svc.call("POST", "/api/students", {
      token: tokens.owner,
      body: { ...base, full_name: "مازن هانى عزت", guardians: [{ relation: "father", full_name: "هانى", phone: "01098887766" }] },
    });
    const b = brother.body as Row & { new_credentials: Row[]; linked_parents: Row[] };
    expect(b.new_credentials).toEqual([]);
    // The answer carries the name already stored for the number, not the shorter "هانى" sent this
    // time, and lists the child the father had before this one.
    expect(b.linked_parents).toEqual([{ full_name: "هانى عزت", phone: "01098887766", children: ["تميم هانى عزت"] }]);
    const sees = db()
      .prepare("SELECT COUNT(*) AS n FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE a.user_id = ?")
      .get(user.id) as Row;
    // One user now reaches both brothers through account_children, which shows that the second
    // enrolment also extended what the login may see.
    expect(sees.n).toBe(2);
  });

  it("edits only what is sent, and keeps a stored choice the app does not know", async () => {
    // Written directly because the service would refuse this value as a new choice. The edit below
    // may send it back since it equals what is stored, whereas "pastafarian" is neither known nor
    // stored and gets 422.
    db().prepare("UPDATE children SET religion = 'buddhist' WHERE id = 6").run();
    const r = await svc.call("PATCH", "/api/students/6", {
      token: tokens.owner,
      body: { nickname: 42, religion: "buddhist", custody_court_order: true, status: "left" },
    });
    expect(r.status, r.text).toBe(200);
    // The number 42 is stored as text, and the status sent as "left" has no effect: this route
    // does not let a child be marked as having left.
    expect(r.body).toMatchObject({ nickname: "42", religion: "buddhist", custody_court_order: true, status: "active" });
    const bad = await svc.call("PATCH", "/api/students/6", { token: tokens.owner, body: { religion: "pastafarian" } });
    expect(bad.status).toBe(422);
  });
});

describe("moving and messaging several children", () => {
  it("moves children to a class in one go, refusing a list with a child of another branch", async () => {
    const roses = Number((db().prepare("SELECT id FROM children WHERE classroom_id = ?").get(room.Roses) as Row).id);
    const refused = await svc.call("POST", "/api/students/transfer", { token: tokens.owner, body: { student_ids: [7, roses], classroom_id: room.Stars } });
    expect(refused.status).toBe(422);
    // Child 7 is valid on its own but has not moved, so one bad id refuses the whole list and no
    // part of it is kept.
    expect((db().prepare("SELECT classroom_id FROM children WHERE id = 7").get() as Row).classroom_id).toBe(room.Butterflies);
    const r = await svc.call("POST", "/api/students/transfer", { token: tokens.owner, body: { student_ids: [7, 8], classroom_id: room.Stars } });
    expect(r.body).toEqual({ moved: 2, classroom_name: "النجوم" });
  });

  it("tells each family account once, and refuses a message of one letter", async () => {
    // The text is three characters long but trims to one letter, so the length must be judged
    // after trimming.
    const short = await svc.call("POST", "/api/students/bulk/notify", { token: tokens.owner, body: { student_ids: [1], text: " ب " } });
    expect((short.body as Row).detail).toBe("اكتب الرسالة");
    // Youssef and Laila share the demo parent and the viewer: two accounts, not four notices.
    const r = await svc.call("POST", "/api/students/bulk/notify", { token: tokens.owner, body: { student_ids: [1, 8], text: "بكرة رحلة" } });
    expect(r.body).toEqual({ parents: 2 });
  });
});

describe("children without an English name", () => {
  it("lists them with a suggestion and saves the edited names of the school's own children only", async () => {
    // The exact ids expected below hold only while no other child of the school lacks an English
    // name, including those enrolled by the tests above.
    db().prepare("UPDATE children SET name_en = '' WHERE id IN (3, 4)").run();
    const r = await svc.call("GET", "/api/names/missing-english/children", { token: tokens.owner });
    const items = (r.body as { items: Row[] }).items;
    expect(items.map((i) => i.id).sort()).toEqual([3, 4]);
    expect(items.every((i) => i.kind === "child" && typeof i.suggestion === "string")).toBe(true);
    const roses = Number((db().prepare("SELECT id FROM children WHERE classroom_id = ?").get(room.Roses) as Row).id);
    // One of the three entries counts. The second child belongs to the other branch, and the third
    // is of kind "staff" but carries the id of a real child, so a save that ignored the kind would
    // overwrite child 4. The spaces around and inside the first name are tidied before it is
    // stored.
    const saved = await svc.call("POST", "/api/names/missing-english/children", {
      token: tokens.owner,
      body: { items: [{ kind: "child", id: 3, name_en: " Adam  Mohamed Saeed " }, { kind: "child", id: roses, name_en: "Elsewhere" }, { kind: "staff", id: 4, name_en: "X y" }] },
    });
    expect(saved.body).toEqual({ saved: 1 });
    expect(db().prepare("SELECT name_en FROM children WHERE id = 3").pluck().get()).toBe("Adam Mohamed Saeed");
    expect((await svc.call("GET", "/api/names/missing-english/children", { token: tokens.teacher })).status).toBe(403);
  });
});

describe("a parent's number that is also a staff member's", () => {
  it("is named before adding, and joins the staff login only when the school says so", async () => {
    const none = await svc.call("GET", "/api/students/staff-number-check?phone=01234000999", { token: tokens.owner });
    expect(none.body).toEqual({ staff: null, login_is_number: false });
    // The number is sent with a space (%20) and still finds the staff member, so it is normalised
    // before the comparison.
    const check = await svc.call("GET", "/api/students/staff-number-check?phone=0105%205556666", { token: tokens.owner });
    expect(check.body).toMatchObject({ staff: { full_name: "نهى سليمان" }, login_is_number: false });
    const teacher = Number(db().prepare("SELECT id FROM users WHERE login = 'teacher'").pluck().get());
    // The order of the two calls matters. With link false, the mother gets a separate login named
    // after her number. With link true afterwards, that family login is found first and the second
    // child joins it, so the staff login stays out of it.
    const enrol = (link: boolean) =>
      svc.call("POST", "/api/students", {
        token: tokens.owner,
        body: { full_name: link ? "جود نهى" : "رهف نهى", gender: "female", guardians: [{ relation: "mother", full_name: "نهى سليمان", phone: "01055556666", link }] },
      });
    const apart = (await enrol(false)).body as { new_credentials: Row[] };
    expect(apart.new_credentials[0]).toMatchObject({ login: "01055556666" });
    expect(apart.new_credentials[0].password).toBeTruthy();
    const joined = (await enrol(true)).body as { new_credentials: Row[]; linked_parents?: Row[]; id: number };
    // The same number in the school is now that separate family login: the second child joins it.
    expect(joined.new_credentials).toEqual([]);
    expect(joined.linked_parents?.[0]).toMatchObject({ phone: "01055556666" });
    expect(db().prepare("SELECT user_id FROM guardians WHERE phone = '01055556666'").pluck().get()).not.toBe(teacher);
  });

  it("links the staff login when asked, without a password to hand over", async () => {
    // Unlike the number above, this one has no family login yet, so link true reaches the staff
    // member's own login. She already has a password, hence the entry names her login without one.
    const r = await svc.call("POST", "/api/students", {
      token: tokens.owner,
      body: { full_name: "ياسين سارة", gender: "male", guardians: [{ relation: "mother", full_name: "سارة فتحى", phone: "01033334444", link: true }] },
    });
    const body = r.body as { new_credentials: Row[] };
    expect(body.new_credentials).toEqual([expect.objectContaining({ login: "secretary" })]);
    expect(body.new_credentials[0].password).toBeUndefined();
    const secretary = Number(db().prepare("SELECT id FROM users WHERE login = 'secretary'").pluck().get());
    // The same user gains one account with the parent role, so a single sign-in serves both her
    // work and her child.
    expect(db().prepare("SELECT COUNT(*) FROM accounts WHERE user_id = ? AND role = 'parent'").pluck().get(secretary)).toBe(1);
  });
});

describe("sending the families their logins", () => {
  it("prepares one WhatsApp link per family that never entered the app, carrying a one-time link and no password", async () => {
    // This request names a class and a list of children together and is refused; the next one
    // sends the list alone and succeeds.
    expect((await svc.call("POST", "/api/students/credentials/send", { token: tokens.owner, body: { classroom_id: room.Stars, student_ids: [1] } })).status).toBe(422);
    const r = await svc.call("POST", "/api/students/credentials/send", { token: tokens.owner, body: { student_ids: [1] } });
    expect(r.status, r.text).toBe(200);
    const links = (r.body as { links: Row[] }).links;
    // The demo father signed in already (before these tests); the mother and the grandmother have not.
    expect(links.map((l) => l.phone).sort()).toEqual(["01004445566", "01009876543"]);
    for (const l of links) {
      // The local number loses its leading 0 and gains the country code 20: 01004445566 becomes
      // 201004445566, which is 201 followed by nine digits.
      expect(String(l.link)).toMatch(/^https:\/\/wa\.me\/201\d{9}\?text=/);
      // The message is URL-encoded inside the link, so it must be decoded before the join link and
      // the Arabic password label can be looked for.
      const text = decodeURIComponent(String(l.link).split("?text=")[1]);
      expect(text).toMatch(/\/join#\S{20,}/);
      expect(text).not.toMatch(/كلمة المرور: /);
    }
  });
});
