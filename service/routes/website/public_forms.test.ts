// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { applicationFields, isPdf, openJobs } from "./public_forms.ts";
import "../../texts.ts";

/**
 * One service is started for the whole file, so what a test changes through the API (desk
 * settings, the site document) stays for the tests after it. A test therefore sets the state it
 * needs before it visits a page.
 */
let svc: TestService;
const tokens: Record<string, string> = {};
type Json = Record<string, unknown>;

beforeAll(async () => {
  svc = await startTestService();
  // Signs both logins in once and keeps their tokens by login name; the manager's is there for the
  // file access check, where it must be turned away.
  for (const login of ["owner", "manager"]) tokens[login] = (await svc.signIn(login)).token;
}, 60_000);
afterAll(() => svc.stop());

/**
 * Calls the API as the owner and insists on 200, passing the answer's text along so that a failed
 * call shows the service's own words instead of a bare status.
 */
const ok = async (method: string, path: string, body?: unknown): Promise<Json> => {
  const a = await svc.call(method, path, { token: tokens.owner, body });
  expect(a.status, a.text).toBe(200);
  return a.body as Json;
};
/**
 * Fetches with no token, the way a visitor does, so a page that passes here needs no sign-in.
 */
const get = async (path: string) => {
  const res = await fetch(svc.server.url + path);
  return { status: res.status, text: await res.text() };
};
const postForm = async (path: string, fields: Record<string, string>) => {
  const res = await fetch(svc.server.url + path, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields).toString() });
  return { status: res.status, text: await res.text() };
};
const postJob = async (fields: Record<string, string>, cv?: { bytes: Uint8Array; name: string; type: string }) => {
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary it
  // made for this form. A fixed header would lack that boundary and the parts could not be told
  // apart.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (cv) form.append("cv", new Blob([new Uint8Array(cv.bytes)], { type: cv.type }), cv.name);
  const res = await fetch(`${svc.server.url}/s/vuna-demo/jobs?lang=ar`, { method: "POST", body: form });
  return { status: res.status, text: await res.text() };
};
const family = { parent_name: "سارة نبيل", child_name: "تيم", phone: "01098765432" };

describe("reading an application from the site", () => {
  it.each([
    ["a full one", { ...family, birth_date: "2022-03-01", note: "أخوه عندكم" }, true],
    ["Arabic digits in the phone", { ...family, phone: "٠١٠٩٨٧٦٥٤٣٢" }, true],
    ["no parent", { ...family, parent_name: " " }, false],
    ["no child", { ...family, child_name: "" }, false],
    ["a short phone", { ...family, phone: "0101" }, false],
    ["a birth day not in the calendar", { ...family, birth_date: "2022-02-30" }, false],
    ["a birth day not yet come", { ...family, birth_date: "2999-01-01" }, false],
    ["a time not a time", { ...family, slot: "tomorrow" }, false],
    ["a long note", { ...family, note: "x".repeat(1001) }, false],
  ])("%s", (_name, body, good) => {
    // Today is passed in as a fixed day, so the birth date cases do not depend on the clock of the
    // machine that runs them.
    expect(applicationFields(body as Record<string, string>, "2026-01-10").ok).toBe(good);
  });

  it("offers only open jobs with a title, by their place in the list", () => {
    const doc = { jobs: [{ title: { ar: "مدرسة" } }, { title: { ar: "مقفولة" }, open: false }, { title: {} }, { title: { en: "Nurse" }, text: { en: "Days" } }] };
    // The closed job at place 1 and the untitled one at place 2 are dropped, but the places are
    // not renumbered, so the last job keeps 3. Its title exists in English only, which an Arabic
    // visitor gets as the fallback.
    expect(openJobs(doc, "ar").map((j) => [j.i, j.title])).toEqual([[0, "مدرسة"], [3, "Nurse"]]);
  });

  it.each([
    ["a PDF", "%PDF-1.7\n%...", true],
    ["a picture named .pdf", "\x89PNG\r\n\x1a\n....", false],
    ["a too-short file", "%PDF-", false],
  ])("knows %s by its bytes", (_name, text, pdf) => {
    // With latin1 each character becomes one byte, so \x89 is the single byte 0x89 that opens a
    // PNG; UTF-8 would write it as two.
    expect(isPdf(Buffer.from(text, "latin1"))).toBe(pdf);
  });
});

describe("«Apply now» on the public site", () => {
  it("sends an application that arrives on the desk and in the applications, with its tracking code", async () => {
    // With times off the form must carry no slot field, and the application that follows must have
    // no interview time.
    await ok("PUT", "/api/site/desk", { applications: "open", apply_times: "off" });
    const form = await get("/s/vuna-demo/apply?lang=ar");
    expect(form.status).toBe(200);
    expect(form.text).toContain('name="parent_name"');
    expect(form.text).not.toContain('name="slot"');
    const sent = await postForm("/s/vuna-demo/apply?lang=ar", { ...family, child_name: "<b>تيم</b>" });
    expect(sent.status).toBe(200);
    // The tracking code is read from the thanks page, as a family would get it. It is then used
    // together with the phone number, without any token.
    const code = /data-key="code">([A-Z0-9]+)</.exec(sent.text)?.[1];
    expect(code).toBeTruthy();
    const apps = (await ok("GET", "/api/site/requests")).applications as Json[];
    // The name is stored exactly as it was typed, markup included; escaping belongs to the moment
    // a page is written, not to storage.
    expect(apps.find((a) => a.child_name === "<b>تيم</b>")).toMatchObject({ parent_name: "سارة نبيل", phone: "01098765432", interview_at: null });
    const tracked = await svc.call("GET", `/api/public/applications/${code}?phone=01098765432`);
    expect(tracked.status).toBe(200);
    expect(await postForm("/s/vuna-demo/apply", { ...family, phone: "1" })).toMatchObject({ status: 422 });
  });

  it("gives one interview time to at most its families, on the times of its own", async () => {
    // Two hours in steps of 60 minutes give 13:00 and 14:00 on each day, and one family per time
    // makes the second request for the same time fail.
    await ok("PUT", "/api/site/desk", {
      apply_times: "own",
      apply_schedule: { on: true, days: [0, 1, 2, 3, 4, 5, 6], ranges: [{ start: "13:00", end: "15:00" }], minutes: 60, per_slot: 1, notice_hours: 0 },
    });
    const form = await get("/s/vuna-demo/apply?lang=en");
    // The pattern wants four digits and a dash, so it passes over the empty "later" choice and the
    // short numbers of a programme list and takes the first real time.
    const slot = /<option value="(\d{4}-[^"]+)"/.exec(form.text)?.[1];
    expect(slot).toBeTruthy();
    // Both requests are sent before either is answered. Which one wins is not fixed, so the
    // statuses are sorted before they are compared.
    const [a, b] = await Promise.all([
      postForm("/s/vuna-demo/apply?lang=en", { ...family, child_name: "First", slot: slot! }),
      postForm("/s/vuna-demo/apply?lang=en", { ...family, child_name: "Second", slot: slot! }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const apps = ((await ok("GET", "/api/site/requests")).applications as Json[]).filter((x) => x.interview_at === slot);
    expect(apps).toHaveLength(1);
    // The taken time is no longer offered.
    expect((await get("/s/vuna-demo/apply?lang=en")).text).not.toContain(`value="${slot}"`);
  });

  it.each([
    ["waiting", 200, "قايمة الانتظار"],
    ["closed", 409, "التقديم مقفول دلوقتى"],
  ])("with applying %s answers %i and says so", async (state, status, words) => {
    await ok("PUT", "/api/site/desk", { applications: state, apply_times: "off" });
    const sent = await postForm("/s/vuna-demo/apply?lang=ar", { ...family, child_name: `طفل ${state}` });
    expect(sent.status).toBe(status);
    expect(sent.text).toContain(words);
    const home = await get("/s/vuna-demo/?lang=ar");
    // The link to the form must disappear from the home page only when applying is closed; a
    // waiting list still takes applications.
    expect(home.text.includes('href="/s/vuna-demo/apply"')).toBe(state !== "closed");
    // Puts applying back to open, so the next case or test does not start from a closed desk.
    await ok("PUT", "/api/site/desk", { applications: "open" });
  });
});

describe("job applications from the public site", () => {
  const pdf = { bytes: new TextEncoder().encode("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n"), name: "cv.pdf", type: "application/pdf" };
  const person = { job: "0", name: "نهى سمير", phone: "01122334455", email: "noha@example.com", experience: "سنتين" };

  beforeAll(async () => {
    const doc = (await ok("GET", "/api/site")).site as Json;
    // The document is read and sent back whole with its jobs replaced. Job 0 is open and has
    // markup in its title; job 1 is closed, and the cases below refer to both by these numbers.
    await ok("PUT", "/api/site", { ...doc, jobs: [{ title: { ar: "<script>x</script> مدرسة" }, text: { ar: "خبرة" } }, { title: { ar: "مقفولة" }, open: false }] });
  });

  it("lists the open jobs as text and takes an application with its CV, which the owner opens", async () => {
    const page = await get("/s/vuna-demo/jobs?lang=ar");
    // The title must show as text: its tags arrive as entities, and the raw tag must not occur in
    // the page.
    expect(page.text).toContain("&lt;script&gt;x&lt;/script&gt; مدرسة");
    expect(page.text).not.toContain("<script>x");
    expect(page.text).not.toContain("مقفولة");
    expect(page.text).toContain('enctype="multipart/form-data"');
    const sent = await postJob(person, pdf);
    expect(sent.status, sent.text).toBe(200);
    const items = (await ok("GET", "/api/site/jobs")).items as Json[];
    const mine = items.find((i) => i.name === "نهى سمير");
    expect(mine).toMatchObject({ status: "new", phone: "01122334455", position: "<script>x</script> مدرسة" });
    const cv = await svc.call("GET", `/api/site/jobs/${String(mine!.id)}/cv`, { token: tokens.owner });
    expect(cv.status).toBe(200);
    expect(cv.text.startsWith("%PDF-")).toBe(true);
    // The browser opens it by a print link, which works once.
    const link = (await ok("POST", "/api/auth/print-token", {})).token as string;
    const byLink = await get(`/api/site/jobs/${String(mine!.id)}/cv?token=${link}`);
    expect(byLink.status, byLink.text).toBe(200);
    expect(byLink.text.startsWith("%PDF-")).toBe(true);
    expect((await get(`/api/site/jobs/${String(mine!.id)}/cv?token=${link}`)).status).toBe(401);
    // The files route shows it to the owner alone, not to the managers who read the school's loose files.
    const cvFile = (mine!.cv as Json).id as number;
    // Two callers ask for the same file. The manager gets 404, not 403, so the answer doesn't
    // reveal that such a file exists.
    expect((await svc.call("GET", `/api/files/${cvFile}`, { token: tokens.owner })).status).toBe(200);
    expect((await svc.call("GET", `/api/files/${cvFile}`, { token: tokens.manager })).status).toBe(404);
    // The notice is looked up by the application's own id, so a notice left by another application
    // can't satisfy the check.
    const notice = svc.server.db.prepare("SELECT body FROM notifications WHERE kind = 'job_application' AND ref_id = ?").get(mine!.id) as { body: string } | undefined;
    expect(notice?.body).toContain("نهى سمير");
  });

  // The first two cases are about the CV: PNG bytes under a PDF name and type, and a file of
  // 5,242,881 bytes, one more than the cap. The others send no file, so only their fields can be
  // at fault.
  it.each([
    ["a picture named cv.pdf", person, { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0]), name: "cv.pdf", type: "application/pdf" }],
    ["a CV over 5 MB", person, { ...pdf, bytes: new Uint8Array(5 * 1024 * 1024 + 1).fill(0x25) }],
    ["a closed job", { ...person, job: "1" }, undefined],
    ["a job that is not there", { ...person, job: "7" }, undefined],
    ["a wrong e-mail", { ...person, email: "noha@" }, undefined],
    ["no name", { ...person, name: "" }, undefined],
  ])("refuses %s with 422 and keeps nothing", async (_name, fields, cv) => {
    const before = ((await ok("GET", "/api/site/jobs")).items as Json[]).length;
    // The case's label is added to the name so that a row it left behind could be recognised. The
    // case without a name must stay empty, so there the comparison of the counts is what proves
    // that nothing was kept.
    const sent = await postJob({ ...fields, name: fields.name === "" ? "" : `${fields.name} ${_name}` }, cv);
    expect(sent.status).toBe(422);
    expect(sent.text).toContain('role="status"');
    const after = (await ok("GET", "/api/site/jobs")).items as Json[];
    expect(after.map((i) => i.name)).not.toContain(`${fields.name} ${_name}`);
    expect(after.length).toBe(before);
  });

  it("is no page of a site that is off", async () => {
    // An unknown slug must answer 404 for reading and for sending alike, even when the posted
    // fields themselves are good.
    expect((await get("/s/nobody-here/jobs")).status).toBe(404);
    expect((await postForm("/s/nobody-here/apply", family)).status).toBe(404);
  });
});
