// @vitest-environment node
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import "../../texts.ts";

/**
 * One service and one set of tokens for the whole file: profile changes and uploads made by one
 * test are seen by those after it.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  // Tokens are kept by login name, so the tables below can name a person as plain text.
  for (const login of ["owner", "manager", "teacher", "parent", "viewer", "gate"]) t[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, token: string | undefined, body?: unknown) => svc.call(method, path, { token, body });
const me = async (token: string) => (await call("GET", "/api/auth/me", token)).body as Row;

async function upload(token: string): Promise<number> {
  // A real 4 by 3 picture, made on the spot, so the upload carries valid PNG data.
  const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: "#0a0" } }).png().toBuffer();
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "p.png");
  // Goes through fetch directly because the body is a form: fetch writes the multipart content
  // type with its boundary itself.
  const r = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body: form });
  // A refused upload has no id and gives NaN here, so the failure shows up in the caller's
  // assertions.
  return Number(((await r.json()) as Row).id);
}

describe("the own profile", () => {
  it("keeps the e-mail and the whole profile map, and shows them in the account", async () => {
    // The address has spaces around it and the qualification is empty, to show what is tidied and
    // what is kept.
    const profile = { phone2: "01112223334", address: " شارع ٩ ", emergency_name: "منى", emergency_phone: "01001112299", qualification: "", birth_date: "1990-05-01", blood_type: "O+" };
    const r = await call("PATCH", "/api/auth/me", t.teacher, { email: "noha@example.com", profile });
    expect(r.status).toBe(200);
    const account = await me(t.teacher);
    expect(account.email).toBe("noha@example.com");
    // Only the address comes back changed, trimmed; the empty qualification is still there as an
    // empty string.
    expect(account.profile).toEqual({ ...profile, address: "شارع ٩" });
    expect(typeof account.member_since).toBe("string");
  });

  it("keeps a teacher's class-mode start once she chose it", async () => {
    // Before she chooses, the key is missing altogether, which is different from false. The last
    // check uses false for that reason: a choice of false must not be taken for no choice.
    expect("class_mode_start" in (await me(t.teacher))).toBe(false);
    expect((await call("PATCH", "/api/auth/me", t.teacher, { class_mode_start: false })).status).toBe(200);
    expect((await me(t.teacher)).class_mode_start).toBe(false);
  });

  // Values of the wrong form get 422, while a well-formed photo id with no file behind it gets
  // 404. Each refusal must also carry a text for the person.
  it.each([
    ["a wrong e-mail", { email: "not mail" }, 422],
    ["a key that isn't the profile's", { profile: { salary: "1" } }, 422],
    ["a birth date that isn't a day", { profile: { birth_date: "yesterday" } }, 422],
    ["a photo that doesn't exist", { photo_file_id: 999999 }, 404],
    ["a class-mode start that isn't a yes or no", { class_mode_start: "yes" }, 422],
  ])("refuses %s", async (_name, body, status) => {
    const r = await call("PATCH", "/api/auth/me", t.parent, body);
    expect(r.status).toBe(status);
    expect((r.body as Row).detail).toBeTruthy();
  });

  it("takes only the caller's own upload as the photo, and clears it", async () => {
    const others = await upload(t.teacher);
    // This file exists but belongs to the teacher, so the answer is 403 and not the 404 of an
    // unknown id.
    expect((await call("PATCH", "/api/auth/me", t.parent, { photo_file_id: others })).status).toBe(403);
    const own = await upload(t.parent);
    expect((await call("PATCH", "/api/auth/me", t.parent, { photo_file_id: own })).status).toBe(200);
    expect((await me(t.parent)).photo_file_id).toBe(own);
    // Everybody at the school sees the face beside the name.
    expect((await call("GET", `/api/files/${own}`, t.teacher)).status).toBe(200);
    // Clearing has its own flag, and the account then shows null for the photo.
    await call("PATCH", "/api/auth/me", t.parent, { clear_photo: true });
    expect((await me(t.parent)).photo_file_id).toBeNull();
  });
});

describe("my documents", () => {
  it("are added, listed with their kind, seen by the owner and the administration only, and deleted", async () => {
    const file = await upload(t.teacher);
    // The title is two spaces and is listed as an empty string below.
    const added = await call("POST", "/api/auth/me/documents", t.teacher, { kind: "contract", title: "  ", file_id: file });
    expect(added.status).toBe(200);
    const list = (await call("GET", "/api/auth/me/documents", t.teacher)).body as Row[];
    expect(list[0]).toMatchObject({ kind: "contract", kind_label: "العقد", title: "", file_id: file });
    expect((await call("GET", "/api/auth/me/documents", t.parent)).body).toEqual([]);
    const reads = async (login: string) => (await call("GET", `/api/files/${file}`, t[login])).status;
    // The gate and another parent get 404 rather than 403, so the answer does not tell them that
    // the file exists.
    expect([await reads("teacher"), await reads("owner"), await reads("manager"), await reads("gate"), await reads("parent")]).toEqual([200, 200, 200, 404, 404]);
    const id = (added.body as Row).id;
    // The parent's attempt comes first, while the document is still there; the teacher's 200 on
    // the next line shows that the 404 was about whose it is.
    expect((await call("DELETE", `/api/auth/me/documents/${id}`, t.parent)).status).toBe(404);
    expect((await call("DELETE", `/api/auth/me/documents/${id}`, t.teacher)).status).toBe(200);
    // A removed document leaves the list, though the table has a removed_at column so that its row
    // can stay.
    expect((await call("GET", "/api/auth/me/documents", t.teacher)).body).toEqual([]);
  });

  // The bodies are functions because the table is built before beforeAll runs, when there are no
  // tokens to upload with yet. The first two cases send the parent's own file, so only the kind
  // can be the reason for the refusal. The last one lacks a file too, yet expects 401: the sign-in
  // is checked before the body.
  it.each([
    ["a staff kind from a parent", "parent", async () => ({ kind: "cv", file_id: await upload(t.parent) }), 422],
    ["an unknown kind", "parent", async () => ({ kind: "passport", file_id: await upload(t.parent) }), 422],
    ["someone else's upload", "parent", async () => ({ kind: "id_card", file_id: await upload(t.teacher) }), 403],
    ["no file", "parent", async () => ({ kind: "id_card" }), 422],
    ["without a token", "", async () => ({ kind: "id_card" }), 401],
  ])("refuses %s", async (_name, login, body, status) => {
    // An empty login stands for no token at all.
    const r = await call("POST", "/api/auth/me/documents", login ? t[login] : undefined, await body());
    expect(r.status).toBe(status);
  });
});

describe("the parent's gate card", () => {
  it("holds the code the gate reads, listing the parent's children", async () => {
    const card = (await call("GET", "/api/auth/me/gate-card", t.parent)).body as Row;
    expect(card.full_name).toBe((await me(t.parent)).full_name);
    const again = (await call("GET", "/api/auth/me/gate-card", t.parent)).body as Row;
    // Asking twice gives the same code, so a card that was saved or printed earlier still matches.
    expect(again.code).toBe(card.code);
    // The code is read with the gate's token, not the parent's, as it would be at the door.
    const read = await call("GET", `/api/pickup/card/${String(card.code)}`, t.gate);
    expect(read.status).toBe(200);
    expect(((read.body as Row).children as Row[]).length).toBeGreaterThan(0);
  });

  it("is a parent's only", async () => {
    // The teacher is signed in, so this is 403 for the wrong role and not 401.
    expect((await call("GET", "/api/auth/me/gate-card", t.teacher)).status).toBe(403);
  });
});
