// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type Answer, type TestService } from "../test_server.ts";
import type { Row } from "../db.ts";

/**
 * A staff member's reach beyond her own area: the school's trash (its ids
 * count up, so any id may be tried) and money the family has not been sent yet.
 */

let svc: TestService;
/**
 * Sign-in tokens by login, filled once in beforeAll and shared by the cases below. A login missing
 * from that loop would send undefined as its token.
 */
const t: Record<string, string> = {};
/**
 * A function, because svc is still unset when this line runs and gets its value in beforeAll.
 */
const db = () => svc.server.db;
beforeAll(async () => {
  svc = await startTestService();
  for (const login of ["owner", "manager", "accountant", "teacher", "parent"]) t[login] = (await svc.signIn(login)).token;
});
afterAll(async () => {
  // The question mark covers a start that failed and left svc unset, so no second error hides the
  // first.
  await svc?.stop();
});

/**
 * Checks that the delete answered 200, showing the answer's text if it did not, then reads the id
 * from the x-trash-id header. A missing header would become the string "null" and show up later,
 * in the restore call.
 */
const trashIdOf = (a: Answer) => {
  expect(a.status, a.text).toBe(200);
  return String(a.headers.get("x-trash-id"));
};

/** Ways to put something in the trash, each answering its trash id. */
const deletions: Record<string, () => Promise<string>> = {
  "the teacher's moment": async () => {
    const made = await svc.call("POST", "/api/growth/1/observations", { token: t.teacher, body: { area: "language", text: "قال «شكراً» لوحده" } });
    return trashIdOf(await svc.call("DELETE", `/api/growth/observations/${(made.body as Row).id}`, { token: t.teacher }));
  },
  "the teacher's private note": async () => {
    const made = await svc.call("POST", "/api/students/1/notes", { token: t.teacher, body: { body: "محتاج متابعة فى الأكل" } });
    return trashIdOf(await svc.call("DELETE", `/api/students/notes/${(made.body as Row).id}`, { token: t.teacher }));
  },
  "the owner's post": async () => {
    const made = await svc.call("POST", "/api/posts", { token: t.owner, body: { kind: "news", title: "خبر", body: "", audience_type: "all" } });
    return trashIdOf(await svc.call("DELETE", `/api/posts/${(made.body as Row).id}`, { token: t.owner }));
  },
  "the parent's relative": async () => {
    // Takes the link with the lowest id still present. Both cases that use it end with a restore,
    // so the second one finds a link again.
    const link = Number(db().prepare("SELECT id FROM family_viewers ORDER BY id LIMIT 1").pluck().get());
    return trashIdOf(
      await svc.call("DELETE", `/api/family-requests/viewers/${link}`, { token: t.parent, headers: { "x-confirm-password": svc.server.settings.demoPassword } }),
    );
  },
};

describe("bringing something back from the trash", () => {
  it.each<[string, string, number]>([
    ["the teacher's moment", "accountant", 403],
    ["the teacher's private note", "manager", 403],
    ["the owner's post", "accountant", 403],
    ["the parent's relative", "manager", 403],
    // Whoever may delete such a thing still brings back only her own deletions: the owner's post is the owner's.
    ["the owner's post", "manager", 403],
    ["the teacher's moment", "teacher", 200],
    ["the teacher's private note", "owner", 200],
    ["the parent's relative", "owner", 200],
  ])("%s, by the %s: %i", async (what, who, status) => {
    // A fresh deletion for each case, so no case depends on an entry that another one has already
    // restored.
    const id = await deletions[what]();
    const r = await svc.call("POST", `/api/trash/${id}/restore`, { token: t[who], body: {} });
    expect(r.status, r.text).toBe(status);
    // A refused restore leaves the entry for those who may.
    if (status === 403) expect((await svc.call("POST", `/api/trash/${id}/restore`, { token: t.owner, body: {} })).status).toBe(200);
  });
});

describe("paying a held invoice", () => {
  it("is refused to the office with 409 and a detail until the invoice is sent to the family", async () => {
    // The invoice must still owe something and not be cancelled, so that neither of these can be
    // the reason for the refusal.
    const held = db().prepare("SELECT id, paid_c FROM invoices WHERE school_id = 1 AND held = 1 AND cancelled = 0 AND total_c > paid_c ORDER BY id LIMIT 1").get() as Row;
    expect(held).toBeDefined();
    // A closure, so the identical request goes out twice, before and after held is cleared. The
    // x-lang header asks for an English detail.
    const pay = () => svc.call("POST", `/api/finance/invoices/${held.id}/payments`, { token: t.accountant, body: { amount: 1, method: "cash" }, headers: { "x-lang": "en" } });
    const r = await pay();
    expect(r.status, r.text).toBe(409);
    expect((r.body as Row).detail).toEqual(expect.any(String));
    // The range is the Arabic letters, so a detail left untranslated fails here.
    expect((r.body as Row).detail).not.toMatch(/[\u0600-\u06ff]/);
    // A refused payment must leave the paid amount as it was read before the call.
    expect(db().prepare("SELECT paid_c FROM invoices WHERE id = ?").pluck().get(held.id)).toBe(held.paid_c);
    // Clears the flag straight in the database, so the second payment differs from the first in
    // nothing but held.
    db().prepare("UPDATE invoices SET held = 0 WHERE id = ?").run(held.id);
    expect((await pay()).status).toBe(200);
  });
});
