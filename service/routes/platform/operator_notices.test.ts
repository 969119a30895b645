// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
const accounts: Record<string, number> = {};

beforeAll(async () => {
  // One operator per area the notices go to, and one who follows none of them.
  const d = svc.server.db;
  const pw = hashPasswordSync(svc.server.settings.demoPassword);
  for (const area of ["schools", "support", "growth", "content"]) {
    const login = `op-${area}`;
    const u = Number(
      d.prepare("INSERT INTO users (login, password_hash, full_name, platform_areas, platform_levels) VALUES (?, ?, ?, ?, ?)").run(login, pw, login, JSON.stringify([area]), JSON.stringify({ [area]: "view" })).lastInsertRowid,
    );
    accounts[area] = Number(d.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, NULL, 'platform_admin')").run(u).lastInsertRowid);
  }
  for (const login of ["operator", "parent", "owner"]) t[login] = (await svc.signIn(login)).token;
});

const call = (m: string, p: string, token: string | undefined, body?: unknown) => svc.call(m, `/api${p}`, { token, body });
const setConfig = async (changes: Record<string, unknown>) => expect((await call("PUT", "/platform/config", t.operator, { changes })).status).toBe(200);

/** The notices each area's operator got since `from`, of the given record type. */
const toldSince = (from: number, ref: string) => {
  const rows = svc.server.db.prepare("SELECT account_id, title FROM notifications WHERE id > ? AND kind = 'platform' AND ref_type = ?").all(from, ref) as Row[];
  return Object.fromEntries(Object.entries(accounts).map(([area, id]) => [area, rows.filter((r) => r.account_id === id).map((r) => String(r.title))]));
};
const lastId = () => Number(svc.server.db.prepare("SELECT COALESCE(MAX(id), 0) FROM notifications").pluck().get());

let n = 0;
const newSchool = async () => {
  n += 1;
  const r = await call("POST", "/platform/schools", t.operator, {
    name: `حضانة الإشعار ${n}`, institution_type: "nursery", phone: "", address: "", owner_name: "سارة على", owner_phone: "", owner_gender: "female",
    owner_login: `notice-owner-${n}`, owner_password: "abc234xy", referral_code: "", classes_count: 1, monthly_fee: 0, copy_from_school_id: null,
    lead_id: null, branches: [], partners: [], structure: "classes", locale: { country: "EG", zone: "Africa/Cairo" },
  });
  expect(r.status).toBe(200);
};
const rateTicket = async () => {
  const r = await call("POST", "/support/tickets", t.parent, { subject: "الصور مش بتفتح", body: "", kind: "bug", urgent: false, file_ids: [] });
  const id = (r.body as Row).id as number;
  svc.server.db.prepare("UPDATE tickets SET status = 'solved' WHERE id = ?").run(id);
  expect((await call("POST", `/support/tickets/${id}/rate`, t.parent, { stars: 2 })).status).toBe(200);
};
// The question is put to the owner first: an answer is taken only while one is due.
const askOwner = async () => expect((await call("POST", "/__test/config", undefined, { nps_due: "owner" })).status).toBe(200);
const badScore = async () => {
  await askOwner();
  expect((await call("POST", "/app/nps", t.owner, { score: 3 })).status).toBe(200);
};
const newError = async () => {
  n += 1;
  expect((await call("POST", "/app/errors", undefined, { message: `TypeError: x ${n}`, page: "home" })).status).toBe(200);
};

describe("the operators' notices follow the console's switches", () => {
  // [switch, what happens, the record type, the area told, a piece of the title]
  const cases: [string, () => Promise<void>, string, string, string][] = [
    ["notify.new_school", newSchool, "school", "schools", "حضانة جديدة: حضانة الإشعار"],
    ["notify.ticket", rateTicket, "ticket", "support", "تقييم تذكرة: ٢ من ٥ — الصور مش بتفتح"],
    ["notify.nps", badScore, "nps", "growth", "تقييم وحش: ٣ من ١٠"],
    ["notify.error", newError, "error", "support", "عطل جديد: TypeError: x"],
  ];
  it.each(cases)("%s on tells only the operators of its area; off tells nobody", async (key, happen, ref, area, title) => {
    await setConfig({ [key]: true });
    let from = lastId();
    await happen();
    const told = toldSince(from, ref);
    expect(told[area]).toEqual([expect.stringContaining(title)]);
    for (const other of Object.keys(accounts).filter((a) => a !== area)) expect(told[other]).toEqual([]);

    await setConfig({ [key]: false });
    from = lastId();
    await happen();
    expect(Object.values(toldSince(from, ref)).flat()).toEqual([]);
    await setConfig({ [key]: true });
  });
});

describe("what the operators hear of", () => {
  it("a satisfaction score only when it is bad", async () => {
    const cases: [number | null, number][] = [[0, 1], [6, 1], [7, 0], [10, 0], [null, 0]];
    for (const [score, told] of cases) {
      await askOwner();
      const from = lastId();
      expect((await call("POST", "/app/nps", t.owner, { score })).status).toBe(200);
      expect([score, toldSince(from, "nps").growth.length]).toEqual([score, told]);
    }
  });

  it("an error the first time and when its repeats reach a chosen count, never at the counts between", async () => {
    await setConfig({ "remind.error_counts": [3, 5] });
    const from = lastId();
    for (let i = 0; i < 6; i++) await call("POST", "/app/errors", undefined, { message: "RangeError: folded", page: "fees" });
    expect(toldSince(from, "error").support).toEqual(["عطل جديد: RangeError: folded", "العطل اتكرر ٣ مرة: RangeError: folded", "العطل اتكرر ٥ مرة: RangeError: folded"]);
  });

  it("a school whose errors pile up, once per quiet spell, and never for refusals past a zero limit", async () => {
    await setConfig({ "remind.spike_errors": 3, "remind.spike_minutes": 10, "remind.spike_every_minutes": 60, "remind.spike_refusals": 0 });
    const from = lastId();
    for (let i = 0; i < 7; i++) await call("POST", "/app/errors", t.parent, { message: `Error: pile ${i}`, page: "wall" });
    const school = String(svc.server.db.prepare("SELECT name FROM schools WHERE id = 1").pluck().get());
    expect(toldSince(from, "school_errors").support).toEqual([`حضانة فيها أعطال كتير: ${school}`]);
    for (let i = 0; i < 3; i++) await call("GET", "/platform/config", t.parent);
    expect(toldSince(from, "school_refusals").support).toEqual([]);
  });
});
