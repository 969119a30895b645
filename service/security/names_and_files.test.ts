// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../test_server.ts";
import type { Row } from "../db.ts";

/**
 * Names and file names arrive with characters that change how text around
 * them shows (a right-to-left override turns "gpj.exe" into "exe.jpg") or
 * that break what reads them (NUL, ESC): they are taken out as the text
 * comes in. Free text (a message, a note) keeps its line breaks.
 */

let svc: TestService;
let owner = "";
const db = () => svc.server.db;
beforeAll(async () => {
  svc = await startTestService();
  owner = (await svc.signIn("owner")).token;
});
afterAll(async () => {
  // `svc` is still undefined if the service failed to start; the `?.` keeps the teardown from
  // adding a second error over the first.
  await svc?.stop();
});

/**
 * Each entry is a label, the text as typed and the text expected in storage. Only the invisible
 * character goes: for ESC, the printable "[31m" after it stays. A line break is different, as it
 * becomes a space; dropping it would join the two words of the name.
 */
const SNEAKY: [string, string, string][] = [
  ["NUL", "سارة\u0000 على", "سارة على"],
  ["ESC", "\u001b[31mSara Ali", "[31mSara Ali"],
  ["the right-to-left override", "Sara \u202Egpj.exe", "Sara gpj.exe"],
  ["an isolate and a C1 control", "\u2067سارة\u2069 \u0085على", "سارة على"],
  ["a line break inside a name", "سارة\nعلى", "سارة على"],
];

describe("a name", () => {
  it.each(SNEAKY)("with %s is stored without it", async (_, typed, stored) => {
    // The same text goes into both name fields, so one request shows that each of them is cleaned.
    const r = await svc.call("PATCH", "/api/students/3", { token: owner, body: { full_name: typed, name_en: typed } });
    expect(r.status, r.text).toBe(200);
    const row = db().prepare("SELECT full_name, name_en FROM children WHERE id = 3").get() as Row;
    expect(row).toEqual({ full_name: stored, name_en: stored });
  });

  it("of a guardian is cleaned too", async () => {
    const r = await svc.call("POST", "/api/students/4/guardians", {
      token: owner,
      body: { relation: "uncle", gender: "male", full_name: "\u202Eمحمود\u0000 فريد", phone: "01277790001" },
    });
    expect(r.status, r.text).toBe(200);
    expect((r.body as Row).full_name).toBe("محمود فريد");
  });

  it("keeps free text's line breaks and tabs but drops its control and direction characters", async () => {
    // Four characters must go (U+202E, U+0007, U+0000 and U+2066), while the line break and the
    // tab between them must stay. The name rule, which turns a line break into a space, would fail
    // here.
    const r = await svc.call("POST", "/api/students/1/notes", { token: owner, body: { body: "\u202Eسطر أول\u0007\n\tسطر\u0000 تانى\u2066" } });
    expect(r.status, r.text).toBe(200);
    expect(db().prepare("SELECT body FROM student_notes WHERE id = ?").pluck().get((r.body as Row).id)).toBe("سطر أول\n\tسطر تانى");
  });

  it("counts a text that is empty once cleaned as empty", async () => {
    const parent = (await svc.signIn("parent")).token;
    const threads = (await svc.call("GET", "/api/messages/threads", { token: parent })).body as Row[] | { threads?: Row[] };
    // The list is taken from a bare array or from a `threads` field, so the test holds for either
    // form of the answer.
    const list = Array.isArray(threads) ? threads : (threads.threads ?? []);
    // Without a thread there would be no `list[0]` to post to, so an empty list fails here with a
    // clear reason.
    expect(list.length).toBeGreaterThan(0);
    const before = db().prepare("SELECT COUNT(*) FROM thread_messages").pluck().get();
    // Two characters are sent, but nothing is left once both are removed. A check for emptiness
    // made before the cleaning would see a length of 2 and store a blank message; the unchanged
    // count below rules that out.
    const r = await svc.call("POST", `/api/messages/threads/${list[0].id}`, { token: parent, body: { body: "\u0000\u202E" } });
    expect(r.status, r.text).toBe(422);
    expect(db().prepare("SELECT COUNT(*) FROM thread_messages").pluck().get()).toBe(before);
  });

  it("leaves free text as written, line breaks included", async () => {
    const r = await svc.call("POST", "/api/students/1/notes", { token: owner, body: { body: "سطر أول\nسطر تانى" } });
    expect(r.status, r.text).toBe(200);
    expect(db().prepare("SELECT body FROM student_notes WHERE id = ?").pluck().get((r.body as Row).id)).toBe("سطر أول\nسطر تانى");
  });
});

describe("an uploaded file's name", () => {
  // A form escapes a line break in a file name itself ("%0A"), so only the others reach the service.
  it.each(SNEAKY.filter(([what]) => what !== "a line break inside a name"))("with %s is kept without it", async (_, typed, stored) => {
    const form = new FormData();
    form.append("file", new Blob([new TextEncoder().encode("نص")], { type: "text/plain" }), typed);
    // `fetch` is used directly so that it can write the multipart content type with its boundary
    // from the form. Setting that header by hand would leave the boundary out.
    const up = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${owner}` }, body: form });
    expect(up.status).toBe(200);
    const id = ((await up.json()) as Row).id;
    // The name is read back through the info route, so this checks what a later reader gets and
    // not just that the upload was accepted.
    const info = (await svc.call("GET", `/api/files/info?ids=${id}`, { token: owner })).body as Row[];
    expect(info[0].filename).toBe(stored);
  });
});
