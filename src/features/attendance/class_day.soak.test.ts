// The register (a whole class) and the class board (a few chosen children)
// save one class's day in random order, across outages, replays left running
// and reloads of the app: once the service is back and the queue is replayed,
// each child's stored status is the one of the last save that named it.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tokenFor } from "@/testing/tokens";
import { Api } from "@/core/service/api";
import { OfflineQueue } from "@/core/service/offline_queue";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp, type FakeAnswer } from "@/testing/fake_http";
import { saveClassDay, wasKept } from "./class_day";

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

const CLASS = [11, 12, 13, 14, 15, 16];
const STATUSES = ["present", "absent", "late", "excused"];
const DAY = "2024-05-01";
const STEPS = 300;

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

describe("one class's day saved from the register and the board", () => {
  it.each([3, 11, 99, 2025])("ends with each child's last save stored (seed %i)", async (seed) => {
    const rnd = mulberry32(seed);
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    let outage = false;
    const stored = new Map<number, string>();
    http.on("PUT", "/attendance/classroom/4", (req): FakeAnswer => {
      if (outage) return pick(["refused", "timeout"] as const);
      const body = req.json as { day: string; records: { student_id: number; status: string }[] };
      for (const r of body.records) stored.set(r.student_id, r.status);
      return { json: { ok: true, saved: body.records.length } };
    });

    const token = tokenFor(7);
    let api = new Api("http://127.0.0.1:8787/api");
    api.token = token;
    const last = new Map<number, string>();
    const running: Promise<unknown>[] = [];

    for (let step = 0; step < STEPS; step++) {
      const r = rnd();
      if (r < 0.5) {
        // The register sends the whole class; the board one to three children.
        const kids = rnd() < 0.5 ? CLASS : CLASS.filter(() => rnd() < 0.3).slice(0, 3);
        if (kids.length === 0) continue;
        const records = kids.map((id) => ({ student_id: id, status: pick(STATUSES) }));
        for (const rec of records) last.set(rec.student_id, rec.status);
        const reply = await saveClassDay(api, 4, DAY, records);
        expect(wasKept(reply) || (reply as { ok?: boolean }).ok === true).toBe(true);
      } else if (r < 0.62) {
        outage = !outage;
      } else if (r < 0.7) {
        // A reload: only the stored queue survives.
        await Promise.all(running.splice(0));
        OfflineQueue._resetRun();
        await OfflineQueue.restore();
        api = new Api("http://127.0.0.1:8787/api");
        api.token = token;
      } else if (r < 0.85) {
        // The shell's replay, sometimes still running while the next save goes out.
        const p = OfflineQueue.flush(api);
        if (rnd() < 0.4) await p;
        else running.push(p);
      }
    }

    await Promise.all(running.splice(0));
    outage = false;
    await OfflineQueue.flush(api);
    expect(OfflineQueue._load()).toEqual([]);
    expect(Object.fromEntries(stored)).toEqual(Object.fromEntries(last));
  });
});
