/*
 * Calls the enquiry and settings routes over HTTP on one test service, started once and shared by
 * all the cases. The first case reads enquiries it did not make, so demo rows must be there from
 * the start; the cases after it add their own. Three signed-in roles show who may do what: the
 * owner everything tested here, the secretary the enquiries but not the settings, the teacher
 * neither. The last cases need no service and check the translations of the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { say } from "../../school/messages.ts";
import { GROW_TEXTS } from "./grow_texts.ts";
import "../../texts.ts";

let svc: TestService;
let owner: string;
let secretary: string;
let teacher: string;

// Starting the service and signing in three times may outlast the runner's default limit for a
// hook, so this one gets 60 seconds.
beforeAll(async () => {
  svc = await startTestService();
  owner = (await svc.signIn("owner")).token;
  secretary = (await svc.signIn("secretary")).token;
  teacher = (await svc.signIn("teacher")).token;
}, 60_000);
afterAll(() => svc.stop());

/**
 * A valid enquiry whose defaults are chosen to be changed by the route: the phone is in Arabic
 * digits, and a referrer is given although the source is not a referral. Fields passed in "over"
 * win, being spread last.
 */
const body = (over: Record<string, unknown> = {}) => ({ parent_name: "Hoda Samir", phone: "٠١٠٢٢٢٣٣٣٤٤", child_name: "Salim", source: "facebook", referred_by: "x", notes: "", visit_at: null, ...over });
type Inquiry = { id: number; stage: string; phone: string; referred_by: string; application_id: number | null; waiting_reply: boolean };

describe("enquiries", () => {
  it("lists by stage, waiting or search, for admissions staff only", async () => {
    const all = (await svc.call("GET", "/api/grow/inquiries", { token: secretary })).body as { items: Inquiry[] };
    // Comparing sets ignores order and repeats, but fails if a stage is missing or an unknown one
    // appears.
    expect(new Set(all.items.map((i) => i.stage))).toEqual(new Set(["asked", "visit", "visited", "applied", "enrolled", "lost"]));
    const waiting = (await svc.call("GET", "/api/grow/inquiries?stage=waiting", { token: owner })).body as { items: Inquiry[] };
    // The length is checked first because every() is true for an empty list, and the next line
    // would then prove nothing.
    expect(waiting.items.length).toBeGreaterThan(0);
    expect(waiting.items.every((i) => i.waiting_reply)).toBe(true);
    // Unescaped, a percent sign would be a wildcard matching each name; an empty answer shows it
    // is searched for as an ordinary character.
    const found = (await svc.call("GET", `/api/grow/inquiries?search=${encodeURIComponent("%")}`, { token: owner })).body as { items: Inquiry[] };
    expect(found.items).toEqual([]);
    expect((await svc.call("GET", "/api/grow/inquiries", { token: teacher })).status).toBe(403);
  });

  it("adds once per key, with Latin digits and no referrer off a referral; a booked visit makes the stage", async () => {
    const headers = { "idempotency-key": "inq-1" };
    const first = await svc.call("POST", "/api/grow/inquiries", { token: owner, body: body(), headers });
    const again = await svc.call("POST", "/api/grow/inquiries", { token: owner, body: body(), headers });
    // Equal answers include the id, so the second call did not add another enquiry.
    expect(again.body).toEqual(first.body);
    const made = first.body as Inquiry;
    expect(made).toMatchObject({ phone: "01022233344", referred_by: "", stage: "asked" });
    // The milliseconds sent are dropped in the answer, and the booked visit alone moves the stage
    // from "asked" to "visit".
    const booked = await svc.call("PATCH", `/api/grow/inquiries/${made.id}`, { token: owner, body: body({ visit_at: "2030-01-05T10:00:00.000" }) });
    expect(booked.body).toMatchObject({ stage: "visit", visit_at: "2030-01-05T10:00:00" });
    expect((await svc.call("PATCH", `/api/grow/inquiries/${made.id}`, { token: owner, body: { stage: "visited" } })).body).toMatchObject({ stage: "visited" });
    // "enrolled" is a real stage but not one that can be set by hand, so it is refused as bad
    // input.
    expect((await svc.call("PATCH", `/api/grow/inquiries/${made.id}`, { token: owner, body: { stage: "enrolled" } })).status).toBe(422);
    // One letter is under the two a parent's name needs.
    expect((await svc.call("POST", "/api/grow/inquiries", { token: owner, body: body({ parent_name: "H" }) })).status).toBe(422);
  });

  it("makes the enquiry's application once, and the enrolment of that application enrols the enquiry", async () => {
    const made = (await svc.call("POST", "/api/grow/inquiries", { token: owner, body: body({ phone: "01055556666" }) })).body as Inquiry;
    const applied = (await svc.call("POST", `/api/grow/inquiries/${made.id}/apply`, { token: owner })).body as Inquiry;
    expect(applied.stage).toBe("applied");
    expect(applied.application_id).not.toBeNull();
    // The first call stored an application id on the enquiry, and that makes the second a
    // conflict.
    expect((await svc.call("POST", `/api/grow/inquiries/${made.id}/apply`, { token: owner })).status).toBe(409);
    await svc.call("PATCH", `/api/admissions/${applied.application_id}`, { token: owner, body: { status: "accepted" } });
    const enrol = await svc.call("POST", `/api/admissions/${applied.application_id}/enroll`, {
      token: owner,
      body: { full_name: "Salim Samir", gender: "male", guardians: [{ relation: "mother", full_name: "Hoda Samir", phone: "01055556666" }] },
    });
    expect(enrol.status).toBe(200);
    // Nothing here touches the enquiry after applying; it turns "enrolled" through the callback
    // that runs when its application is enrolled.
    const list = (await svc.call("GET", "/api/grow/inquiries?stage=enrolled", { token: owner })).body as { items: Inquiry[] };
    expect(list.items.map((i) => i.id)).toContain(made.id);
  });

  it("keeps the owner's open days, points and renewal; refuses a day ending before it starts; others get 403", async () => {
    // "points_on" is false because true is the answer for a school with nothing saved, so only a
    // stored value can pass. The spaces around the year show that it comes back trimmed.
    const doc = { open_days: [{ day: "2030-02-01", start: "09:00", end: "11:30", slots: 4 }], points_on: false, renewal: { year_label: " 2030 ", offer: "", deadline: null } };
    expect((await svc.call("PUT", "/api/grow/settings", { token: owner, body: doc })).body).toEqual({ ...doc, renewal: { year_label: "2030", offer: "", deadline: null } });
    // Only the times differ from the accepted document, so the refusal can come from nothing but
    // the end being before the start.
    const bad = await svc.call("PUT", "/api/grow/settings", { token: owner, body: { ...doc, open_days: [{ day: "2030-02-01", start: "12:00", end: "11:00", slots: 4 }] } });
    expect([bad.status, (bad.body as { detail: string }).detail]).toEqual([422, "اليوم المفتوح لازم يخلص بعد ما يبدأ"]);
    expect((await svc.call("GET", "/api/grow/settings", { token: secretary })).status).toBe(403);
  });

  it.each(["en", "fr", "de"] as const)("words its refusals in %s", (lang) => {
    // A text that comes back unchanged has no wording in that language. Collecting those texts,
    // instead of counting them, makes a failure name the ones to add.
    expect(Object.keys(GROW_TEXTS).filter((t) => say(t, lang) === t)).toEqual([]);
  });
});
