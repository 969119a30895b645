// Many random saves across users, outages, refusals, overlapping replays and
// reloads: at the end every save has reached the service, been reported as
// refused, or been replaced by a newer save of the same record by the same
// user while it waited; nothing went under another user's token, and the
// service never got an older save of a record after a newer one.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tokenFor } from "@/testing/tokens";
import { Api, ApiException } from "./api";
import { OfflineQueue } from "./offline_queue";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp, type FakeAnswer } from "@/testing/fake_http";

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A token of its own session for each person. */
const tokenOf = (user: number) => tokenFor(user, { sid: user * 10 });

const userOfToken = (auth: string | undefined) =>
  auth ? Number(JSON.parse(atob(auth.replace("Bearer ", "").split(".")[1])).sub) : null;

type Save = { v: number; user: number; group: string; outcome: "accepted" | "queued" | "refused" | "reported" };

const STEPS = 400;
const USERS = [1, 2, 3];
const DAYS = ["2024-05-01", "2024-05-02"];

let http: FakeHttp;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  localStorage.clear();
  OfflineQueue._resetRun();
  await OfflineQueue.restore();
  http = new FakeHttp().install();
});

afterEach(() => {
  http.uninstall();
  setDictLoader(null);
});

describe("the offline queue under load", () => {
  it.each([1, 7, 2024])("loses nothing and mixes no users (seed %i)", async (seed) => {
    const rnd = mulberry32(seed);
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];

    let outage = false;
    let faults = true;
    const received: { v: number; by: number; tokenUser: number | null; group: string }[] = [];
    const refusedV = new Set<number>();
    const bad = new Set<number>();

    // The service: refuses the saves marked bad, sometimes answers 401, and
    // is out of reach during an outage.
    http.on("PUT", /.*/, (req): FakeAnswer => {
      if (outage) return rnd() < 0.5 ? "refused" : "timeout";
      if (faults && rnd() < 0.03) return { status: 401, json: { detail: "الجلسة انتهت — ادخل تانى" } };
      const body = req.json as { v: number; by: number; group: string };
      if (bad.has(body.v)) return { status: 422, json: { detail: `refused v${body.v}` } };
      received.push({ v: body.v, by: body.by, tokenUser: userOfToken(req.headers["Authorization"]), group: body.group });
      return { json: { ok: true } };
    });
    OfflineQueue.refused.listen(() => {
      const m = /^refused v(\d+)$/.exec(OfflineQueue.refused.value ?? "");
      if (m) refusedV.add(Number(m[1]));
    });

    let api = new Api("http://127.0.0.1:8787/api");
    let user = 1;
    api.token = tokenOf(user);
    const saves: Save[] = [];
    const inFlight: Promise<void>[] = [];

    for (let step = 0; step < STEPS; step++) {
      const r = rnd();
      if (r < 0.55) {
        const v = saves.length + 1;
        const attendance = rnd() < 0.6;
        const d = pick(DAYS);
        const path = attendance ? `/attendance/classroom/${pick([1, 2, 3])}` : `/daily-reports/student/${pick([5, 6])}?day=${d}`;
        const kids = pick([[1, 2], [2, 1], [3]]);
        const body: Record<string, unknown> = attendance
          ? { day: d, records: kids.map((id) => ({ student_id: id, status: "present" })) }
          : { mood: "ok" };
        const group = `${user}|${path}|${OfflineQueue._sameKey(body)}`;
        Object.assign(body, { v, by: user, group });
        if (rnd() < 0.12) bad.add(v);
        const save: Save = { v, user, group, outcome: "queued" };
        saves.push(save);
        try {
          const reply = (await OfflineQueue.put(api, path, body)) as Record<string, unknown>;
          save.outcome = reply.queued === true ? "queued" : "accepted";
        } catch (e) {
          expect(e).toBeInstanceOf(ApiException);
          save.outcome = (e as ApiException).code === 422 ? "refused" : "reported";
        }
      } else if (r < 0.65) {
        outage = !outage;
      } else if (r < 0.72) {
        // Another person signs in on the same phone.
        user = pick(USERS);
        api.token = tokenOf(user);
      } else if (r < 0.78) {
        // A reload: nothing but the stored preferences survives.
        await Promise.all(inFlight.splice(0));
        OfflineQueue._resetRun();
        await OfflineQueue.restore();
        const token: string | null = api.token;
        api = new Api("http://127.0.0.1:8787/api");
        api.token = token;
        expect(OfflineQueue.pending.value).toBe(OfflineQueue._load().length);
      } else if (r < 0.9) {
        // A replay, sometimes left running while the next saves happen.
        const p = OfflineQueue.flush(api);
        if (rnd() < 0.3) await p;
        else inFlight.push(p);
      }
    }

    // Everybody comes back with the service in reach.
    await Promise.all(inFlight.splice(0));
    outage = false;
    faults = false;
    for (const u of USERS) {
      api.token = tokenOf(u);
      await OfflineQueue.flush(api);
    }
    expect(OfflineQueue._load()).toEqual([]);
    expect(OfflineQueue.pending.value).toBe(0);

    // Nothing went under another user's token.
    expect(received.filter((x) => x.by !== x.tokenUser)).toEqual([]);

    // Every save reached the service, was refused where the user saw it, or
    // was replaced by a newer save of the same record by the same user, or by
    // a newer save of the same user, class and day that reached the service
    // with all of its children (the register's whole class over the board's few).
    const got = new Set(received.map((x) => x.v));
    const partsOf = (g: string) => {
      const [u, path, key] = g.split("|");
      const [d, ids] = key.split(":");
      return { u, path, d, ids: ids ? ids.split(",") : [] };
    };
    const covers = (later: Save, s: Save) => {
      const [a, b] = [partsOf(s.group), partsOf(later.group)];
      return later.outcome === "accepted" && a.u === b.u && a.path === b.path && a.d === b.d && a.ids.length > 0 && a.ids.every((id) => b.ids.includes(id));
    };
    const lost = saves.filter((s) => {
      if (got.has(s.v) || refusedV.has(s.v) || s.outcome === "refused" || s.outcome === "reported") return false;
      return !saves.some((later) => later.v > s.v && (later.group === s.group || covers(later, s)));
    });
    expect(lost).toEqual([]);
    // A refused save is never stored.
    expect(received.filter((x) => bad.has(x.v))).toEqual([]);

    // Per record and user, the service saw the saves in the order they were made.
    const last = new Map<string, number>();
    const backwards = received.filter((x) => {
      const before = last.get(x.group) ?? 0;
      last.set(x.group, Math.max(before, x.v));
      return x.v < before;
    });
    expect(backwards).toEqual([]);

    // The run exercised every road.
    const outcomes = new Set(saves.map((s) => s.outcome));
    expect([...outcomes].sort()).toEqual(["accepted", "queued", "refused", "reported"]);
    expect(refusedV.size).toBeGreaterThan(0);
  });
});
