/*
 * Follows cash through the drawer routes: open lines, refused counts, a close, its receipt and its
 * printed page. The tests share one service and build on each other in order. The refusal cases
 * need the secretary's drawer still open, the receipt test needs the close made before it, and the
 * last test needs a close held by somebody other than the secretary. Amounts are compared in
 * hundredths where adding decimals could drift.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { demoFamily, financeCaller, printToken } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as, one, tokenOf } = financeCaller(svc);

type Drawer = { expected: number; payments: number; count: number; lines: { amount: number }[]; denominations: string[] };
type Close = { id: number; user_id: number; counted: number; expected: number; difference: number; verified: boolean; closed_by_name: string };
/**
 * Rounds because a decimal times 100 can miss the integer: 1.15 * 100 is slightly below 115.
 */
const cents = (n: number) => Math.round(n * 100);
const drawerOf = async (login: string) => (await as(login, "GET", "/api/finance/drawer")).body as Drawer;
/**
 * Counts closes straight from the table, so a refused request can be shown to have stored nothing.
 */
const closes = () => Number(one<{ n: number }>("SELECT COUNT(*) AS n FROM drawer_closes").n);

/** A cash part payment through this person, so the drawer has something in it. */
async function takeCash(login: string, amount: number) {
  const v = (((await as("accountant", "GET", `/api/finance/family/${demoFamily(svc).laila}/open`)).body as { invoices: { id: number }[] }).invoices)[0];
  expect((await as(login, "POST", `/api/finance/invoices/${v.id}/payments`, { amount, method: "cash" })).status).toBe(200);
}

describe("the cash drawer", () => {
  it("shows the secretary's open drawer: what she should hold is the sum of its lines", async () => {
    const d = await drawerOf("secretary");
    expect(d.count).toBeGreaterThan(0);
    // The lines include money paid out as negative amounts, so this sum is the cash left and not
    // just the cash taken.
    expect(cents(d.expected)).toBe(d.lines.reduce((s, l) => s + cents(l.amount), 0));
    expect(d.payments).toBe(350);
    expect(d.denominations).toContain("0.25");
  });

  it("lists the open drawers of others for the owner alone", async () => {
    const open = (await as("owner", "GET", "/api/finance/drawer/open")).body as { user_name: string; expected: number }[];
    expect(open.map((o) => o.user_name)).toContain("سارة فتحى");
    expect((await as("accountant", "GET", "/api/finance/drawer/open")).status).toBe(403);
  });

  // The last case depends on an open drawer: with no lines the answer would be 409 before the
  // reason is looked at. Its note shrinks to two characters after trimming, one short of the
  // minimum.
  it.each([
    ["a piece count of 2.5", { breakdown: { "100": 2.5 }, note: "" }, "العدد لازم رقم صحيح"],
    ["a negative piece count", { breakdown: { "50": -1 }, note: "" }, "العدد لازم رقم صحيح"],
    ["an unknown piece", { breakdown: { "3": 1 }, note: "" }, "البيانات ناقصة أو غلط"],
    ["a count and an amount at once", { breakdown: { "1": 1 }, counted: 1 }, "اكتب المبلغ اللى عدّيته"],
    ["a short count without a reason", { counted: 0, note: "  ab " }, "اكتب السبب"],
  ])("refuses %s, closing nothing", async (_, body, detail) => {
    const before = closes();
    const r = await as("secretary", "POST", "/api/finance/drawer/close", body);
    expect([r.status, (r.body as { detail: string }).detail]).toEqual([422, detail]);
    expect(closes()).toBe(before);
  });

  it("closes short with a reason, storing the counted total of the pieces; then the drawer is empty (409)", async () => {
    const d = await drawerOf("secretary");
    const r = await as("secretary", "POST", "/api/finance/drawer/close", { breakdown: { "100": 1, "0.25": 2 }, note: "ناقص فكة" });
    expect(r.status).toBe(200);
    const k = r.body as Close;
    // One piece of 100 and two of 0.25 make 10000 + 50 = 10050, returned as 100.5. The difference
    // is counted minus expected, so it is negative when cash is missing.
    expect([k.counted, k.expected, cents(k.difference)]).toEqual([100.5, d.expected, 10050 - cents(d.expected)]);
    expect((await drawerOf("secretary")).count).toBe(0);
    // The closed lines stay in the table and carry the close's id; their number must equal the
    // count shown before the close.
    expect(Number(one<{ n: number }>("SELECT COUNT(*) AS n FROM drawer_lines WHERE close_id = ?", k.id).n)).toBe(d.count);
    // The note is long enough and the count is valid, so the 409 can only come from the drawer
    // being empty.
    expect((await as("secretary", "POST", "/api/finance/drawer/close", { counted: 0, note: "مفيش" })).status).toBe(409);
  });

  it("lets the owner receive the secretary's close once; she may not receive it herself", async () => {
    const mine = (await as("secretary", "GET", "/api/finance/drawer/closes")).body as { items: Close[]; can_verify: boolean; unverified: number };
    expect(mine.can_verify).toBe(false);
    // Picks the close left unreceived by the test before.
    const k = mine.items.find((c) => !c.verified)!;
    expect((await as("secretary", "POST", `/api/finance/drawer/closes/${k.id}/verify`, { note: "" })).status).toBe(403);
    const all = (await as("owner", "GET", "/api/finance/drawer/closes?unverified=true")).body as { items: Close[]; unverified: number };
    expect(all.items.every((c) => !c.verified)).toBe(true);
    // Holds while the unreceived closes fit in one list, since the counter has no limit but the
    // items do.
    expect(all.unverified).toBe(all.items.length);
    // Two different people with the right to receive try at once. One must get 409, whichever
    // comes second, so the statuses are sorted before comparing.
    const [a, b] = await Promise.all([
      as("owner", "POST", `/api/finance/drawer/closes/${k.id}/verify`, { note: "تمام" }),
      as("accountant", "POST", `/api/finance/drawer/closes/${k.id}/verify`, { note: "" }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
  });

  // The accountant may receive closes in general, so the 403 on his own one comes from the holder
  // check and not from missing rights.
  it("refuses the accountant his own close (403), and lets the owner close a drawer for another with a reason", async () => {
    await takeCash("accountant", 20);
    const own = (await as("accountant", "POST", "/api/finance/drawer/close", { counted: 20, note: "" })).body as Close;
    expect(own.difference).toBe(0);
    expect((await as("accountant", "POST", `/api/finance/drawer/closes/${own.id}/verify`, {})).status).toBe(403);
    await takeCash("accountant", 30);
    // The route takes a user id and finds the account itself, so the id is read from `users`.
    const accountant = Number(one<{ id: number }>("SELECT id FROM users WHERE login = 'accountant'").id);
    expect((await as("accountant", "POST", `/api/finance/drawer/close-for/${accountant}`, { counted: 30, note: "بداله" })).status).toBe(403);
    // The count matches the drawer exactly, yet the empty note is refused: closing for another
    // needs a reason even without a difference.
    expect((await as("owner", "POST", `/api/finance/drawer/close-for/${accountant}`, { counted: 30, note: "" })).status).toBe(422);
    const k = (await as("owner", "POST", `/api/finance/drawer/close-for/${accountant}`, { counted: 30, note: "مسافر" })).body as Close;
    expect(k.closed_by_name).toBe("هالة منصور");
    expect((await drawerOf("accountant")).count).toBe(0);
  });

  it("prints a close for those who may see it", async () => {
    // An owner's list covers the whole school, so the first item is simply the newest close.
    const k = ((await as("owner", "GET", "/api/finance/drawer/closes")).body as { items: Close[] }).items[0];
    const ok = await svc.call("GET", `/api/finance/drawer/closes/${k.id}.html?token=${await printToken(svc, await tokenOf("owner"))}`);
    expect(ok.status).toBe(200);
    const other = await svc.call("GET", `/api/finance/drawer/closes/${k.id}.html?token=${await printToken(svc, await tokenOf("teacher"))}`);
    expect(other.status).toBe(403);
  });

  it("keeps a close's page from a collector who neither holds nor receives it", async () => {
    const secretary = Number(one<{ id: number }>("SELECT id FROM users WHERE login = 'secretary'").id);
    // Relies on the accountant's closes from the earlier test; without one, `find` would give
    // undefined and the next line would fail.
    const k = ((await as("owner", "GET", "/api/finance/drawer/closes")).body as { items: Close[] }).items.find((c) => c.user_id !== secretary)!;
    const page = await svc.call("GET", `/api/finance/drawer/closes/${k.id}.html?token=${await printToken(svc, await tokenOf("secretary"))}`);
    // The answer is 404 and not 403, so the secretary does not learn that the close exists.
    expect(page.status).toBe(404);
    expect((await as("secretary", "GET", `/api/finance/drawer/closes/${k.id}`)).status).toBe(404);
  });
});
