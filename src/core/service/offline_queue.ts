import type { Api } from "./api";
import { ApiException } from "./api_exception";
import { isAppFailure, isOutOfReach, isUnreachable } from "./api_failure";
import { Notifier } from "@/core/session/notifier";
import { Poller } from "@/core/device/poller";
import { toast } from "@/core/ui/toast";
import { prefs } from "@/platform/prefs";
import { fromBase64Url } from "@/platform/base64url";
import type { Session } from "@/core/session/session";

/** One kept request, with its members in the order they are stored. */
export interface QueueEntry {
  method: "put";
  path: string;
  body: Record<string, unknown>;
  key: string;
  who: string | null;
  at: string;
}

type Entry = Record<string, unknown>;

const PREF = "offline_queue";

/** An entry that fails inside the app this many times in a run is given up, so it cannot hold the queue for good. */
const APP_FAILURE_LIMIT = 3;

const REPLAY_PERIOD_MS = 30_000;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The device's local date and time, ISO form without a zone (milliseconds always written). */
function localStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "null";
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

const sameEntry = (a: Entry, b: Entry) => JSON.stringify(a) === JSON.stringify(b);
const sameList = (a: Entry[], b: Entry[]) => a.length === b.length && a.every((x, i) => sameEntry(x, b[i]));

/** A key's day and its children's ids. */
function splitKey(key: string): [string, string[]] {
  const at = key.indexOf(":");
  if (at < 0) return [key, []];
  const ids = key.slice(at + 1);
  return [key.slice(0, at), ids === "" ? [] : ids.split(",")];
}

// An entry's identity for this run only (the stored form has no id of its own).
const identity = (e: Entry) => JSON.stringify([e.path, e.key, e.who, e.at]);

/**
 * The device-side queue of day-record PUTs made while the service could not
 * be reached. One entry per path, day-and-children key and user; replayed in
 * order under the user who made it. Static members only.
 *
 * Every change of the stored queue is a synchronous load–change–save with no
 * wait in between, so on the one event loop no change overwrites another.
 */
export class OfflineQueue {
  /** Entries in the stored queue, of every user. */
  static readonly pending = new Notifier<number>(0);
  /**
   * The message of the last entry the service refused during a replay. Never
   * cleared. A replay that drops an entry with the same message as an earlier
   * replay still notifies (the user is told of every replay that lost a
   * record); within one replay the same message is told once.
   */
  static readonly refused = new Notifier<string | null>(null);

  static _flushing = false;
  private static _appFailures = new Map<string, number>();
  private static _sending = new Map<string, number>();
  /** The days on their way to the service now, with their children: a replay holds back older kept days of any of them. */
  private static _out = new Set<{ path: string; who: string | null; day: string; ids: Set<string> }>();

  /** Loads the stored queue and sets `pending`. */
  static async restore(): Promise<void> {
    OfflineQueue.pending.value = OfflineQueue._load().length;
  }

  /**
   * Sends the PUT; when the service cannot be reached, keeps it on the device
   * and answers {"queued": true}. Answers of the service (refusals) and
   * failures of the app itself pass to the caller and nothing is kept: only a
   * request that may succeed later is worth keeping.
   */
  static async put(api: Api, path: string, body: Record<string, unknown>): Promise<unknown> {
    const who = OfflineQueue._who(api);
    const key = OfflineQueue._sameKey(body);
    const group = JSON.stringify([path, key, who]);
    let reply: unknown;
    // While this save is out, a replay must not send an older kept save of
    // the same record: it could reach the service after this one.
    OfflineQueue._sending.set(group, (OfflineQueue._sending.get(group) ?? 0) + 1);
    const out = { path, who, day: textOf(body.day), ids: new Set(OfflineQueue._childIds(body)) };
    OfflineQueue._out.add(out);
    try {
      reply = await api.put(path, body);
    } catch (e) {
      OfflineQueue._out.delete(out);
      OfflineQueue._doneSending(group);
      if (!isUnreachable(e)) throw e;
      const entries = OfflineQueue._load().filter((x) => !OfflineQueue._same(x, path, key, who));
      const entry: QueueEntry = { method: "put", path, body, key, who, at: localStamp(new Date()) };
      entries.push(entry as unknown as Entry);
      OfflineQueue._save(entries);
      return { queued: true };
    }
    // A newer save reached the service: an older kept one for the same record
    // must not be replayed over it later. Nor may the children it sent: a kept
    // day of other children (the class board's few, the register's whole
    // class) keeps only the records of children this save did not send.
    const entries = OfflineQueue._load();
    const kept = entries
      .filter((x) => !OfflineQueue._same(x, path, key, who))
      .flatMap((x) => OfflineQueue._without(x, path, who, body));
    if (kept.length !== entries.length || kept.some((x, i) => x !== entries[i])) OfflineQueue._save(kept);
    OfflineQueue._out.delete(out);
    OfflineQueue._doneSending(group);
    return reply;
  }

  /** A kept entry less the records of the children `sent` carried for the same path, day and user; none when nothing is left. */
  private static _without(x: Entry, path: string, who: string | null, sent: Record<string, unknown>): Entry[] {
    const body = x.body;
    if (x.path !== path || (x.who ?? null) !== who || body === null || typeof body !== "object" || Array.isArray(body)) return [x];
    const old = body as Entry;
    if (!Array.isArray(old.records) || !Array.isArray(sent.records) || textOf(old.day) !== textOf(sent.day)) return [x];
    const childOf = (r: unknown) => (r !== null && typeof r === "object" ? (r as Entry).student_id : undefined);
    const gone = new Set(OfflineQueue._childIds(sent));
    const left = old.records.filter((r) => !gone.has(textOf(childOf(r))));
    if (left.length === old.records.length) return [x];
    if (left.length === 0) return [];
    const trimmed = { ...old, records: left };
    return [{ ...x, body: trimmed, key: OfflineQueue._sameKey(trimmed) }];
  }

  private static _doneSending(group: string): void {
    const n = (OfflineQueue._sending.get(group) ?? 1) - 1;
    if (n > 0) OfflineQueue._sending.set(group, n);
    else OfflineQueue._sending.delete(group);
  }

  /**
   * What a replay under this client would send: the signed-in user's entries
   * and those kept without a user. Other users' entries wait for their own
   * sign-in and are not this user's to count.
   */
  static waitingFor(api: Api): number {
    if (!api.token) return 0;
    const who = OfflineQueue._who(api);
    return OfflineQueue._load().filter((x) => x.who === null || x.who === undefined || x.who === who).length;
  }

  /**
   * The body the signed-in user's newest kept request for this path waits to
   * send, or null when none waits: pages show a kept save in place of the
   * service's older answer.
   */
  static waiting(api: Api, path: string): Record<string, unknown> | null {
    if (!api.token) return null;
    const who = OfflineQueue._who(api);
    const mine = OfflineQueue._load().filter((x) => x.path === path && (x.who === null || x.who === undefined || x.who === who));
    const last = mine[mine.length - 1];
    const body = last?.body;
    return body !== null && typeof body === "object" && !Array.isArray(body) ? { ...(body as Entry) } : null;
  }

  /** Whether a save being sent now carries a child of this entry's day: the entry waits until it is back. */
  private static _held(x: Entry): boolean {
    if (OfflineQueue._sending.has(JSON.stringify([x.path, x.key, x.who ?? null]))) return true;
    const body = x.body !== null && typeof x.body === "object" && !Array.isArray(x.body) ? (x.body as Entry) : null;
    if (!body || !Array.isArray(body.records)) return false;
    const ids = OfflineQueue._childIds(body);
    for (const o of OfflineQueue._out) {
      if (o.path === x.path && o.who === (x.who ?? null) && o.day === textOf(body.day) && ids.some((id) => o.ids.has(id))) return true;
    }
    return false;
  }

  /** The children of a day's records, as text. */
  private static _childIds(body: Record<string, unknown>): string[] {
    if (!Array.isArray(body.records)) return [];
    return body.records.flatMap((r) => (r !== null && typeof r === "object" && (r as Entry).student_id !== undefined ? [textOf((r as Entry).student_id)] : []));
  }

  /**
   * Replays the signed-in user's entries (and those without a user) in queue
   * order. Ends at once while another replay runs or nobody is signed in.
   */
  static async flush(api: Api): Promise<void> {
    if (OfflineQueue._flushing || !api.token) return;
    OfflineQueue._flushing = true;
    const who = OfflineQueue._who(api);
    const token = api.token;
    const skipped = new Set<string>();
    const toldNow = new Set<string>();
    try {
      for (;;) {
        // The user may have left (sign-out, 401, another account) while the
        // last request was out: nothing more goes under another token.
        if (api.token !== token) return;
        const entry = OfflineQueue._load().find(
          (x) =>
            (x.who === null || x.who === undefined || x.who === who) && !skipped.has(identity(x)) && !OfflineQueue._held(x),
        );
        if (!entry) return;
        try {
          // Replayed writes are not the open page's save: `counts: false`
          // keeps them away from the unsaved-changes guard's write hook.
          await api.put(String(entry.path), entry.body, { counts: false });
          OfflineQueue._remove(entry);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          // A service that is down or busy has not refused the record: keep
          // it and everything after it, in order, for the next replay.
          if (isOutOfReach(e) || e.code === 401) return;
          if (e.code === 0) {
            // Failed inside the app (already in the error log). Let the rest
            // go; give this one up after a few runs into the same failure.
            const id = identity(entry);
            const n = (OfflineQueue._appFailures.get(id) ?? 0) + 1;
            OfflineQueue._appFailures.set(id, n);
            if (n < APP_FAILURE_LIMIT && isAppFailure(e)) {
              skipped.add(id);
              continue;
            }
            OfflineQueue._appFailures.delete(id);
          }
          OfflineQueue._tellRefused(e.message, toldNow);
          OfflineQueue._remove(entry);
        }
      }
    } finally {
      OfflineQueue._flushing = false;
    }
  }

  private static _tellRefused(message: string, toldNow: Set<string>): void {
    if (OfflineQueue.refused.value === message) {
      if (!toldNow.has(message)) OfflineQueue.refused.notify();
    } else {
      OfflineQueue.refused.value = message;
    }
    toldNow.add(message);
  }

  /**
   * After a save of day records (sent or kept): older kept saves of the same
   * path and day lose the children it carried, so a replay can't bring back
   * an older status of a child over the newer one. For writers whose saves of
   * one day hold different sets of children (a whole class, then a few).
   */
  static dropOlderChildren(api: Api, path: string, body: Record<string, unknown>): void {
    const entries = OfflineQueue._load();
    const kept = OfflineQueue._withoutOverlap(entries, path, body, OfflineQueue._who(api));
    if (!sameList(kept, entries)) OfflineQueue._save(kept);
  }

  /**
   * The entries once a newer save of the same path and day has taken the
   * children it carries out of the older kept ones: a child's newest record
   * wins even when the older save held more children (a whole class, then
   * one child from another page). An entry left with no child goes; the
   * entry of the save itself (its own key) stays whole.
   */
  static _withoutOverlap(entries: Entry[], path: string, body: Record<string, unknown>, who: string | null): Entry[] {
    const key = OfflineQueue._sameKey(body);
    const [day, ids] = splitKey(key);
    const newer = new Set(ids);
    const out: Entry[] = [];
    for (const x of entries) {
      const xb = x.body;
      if (x.path !== path || x.key === key || (x.who ?? null) !== who || xb === null || typeof xb !== "object" || Array.isArray(xb)) {
        out.push(x);
        continue;
      }
      const old = xb as Entry;
      const records = Array.isArray(old.records) ? old.records : [];
      if (splitKey(OfflineQueue._sameKey(old))[0] !== day) {
        out.push(x);
        continue;
      }
      const left = records.filter((r) => !newer.has(textOf(r !== null && typeof r === "object" ? (r as Entry).student_id : undefined)));
      if (left.length === records.length && records.length > 0) {
        out.push(x);
        continue;
      }
      if (left.length === 0) continue;
      const trimmed = { ...old, records: left };
      out.push({ ...x, body: trimmed, key: OfflineQueue._sameKey(trimmed) });
    }
    return out;
  }

  private static _same(x: Entry, path: string, key: string, who: string | null): boolean {
    return x.path === path && x.key === key && (x.who ?? null) === who;
  }

  /** Removes the entry equal to `entry` in every member from the queue as it is now. */
  private static _remove(entry: Entry): void {
    const entries = OfflineQueue._load();
    const i = entries.findIndex((x) => sameEntry(x, entry));
    if (i < 0) return;
    entries.splice(i, 1);
    OfflineQueue._save(entries);
  }

  /** The stored entries; empty when there are none or the stored text cannot be read. */
  static _load(): Entry[] {
    const text = prefs.getString(PREF);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      if (!list.every((x) => x !== null && typeof x === "object" && !Array.isArray(x))) return [];
      return list.map((x) => ({ ...(x as Entry) }));
    } catch {
      return [];
    }
  }

  static _save(entries: Entry[]): void {
    prefs.setString(PREF, JSON.stringify(entries));
    OfflineQueue.pending.value = entries.length;
  }

  /** The day and the children of a body: "2024-05-01:7,9"; a body without them gives ":". */
  static _sameKey(body: Record<string, unknown>): string {
    const day = body.day === undefined || body.day === null ? "" : textOf(body.day);
    const records = body.records;
    const ids = Array.isArray(records)
      ? records.map((r) => textOf(r !== null && typeof r === "object" ? (r as Entry).student_id : undefined)).join(",")
      : "";
    return `${day}:${ids}`;
  }

  /** The user named by the client's bearer token ("sub" of its payload), or null. */
  static _who(api: Api): string | null {
    const token = api.token;
    if (!token) return null;
    try {
      const parts = token.split(".");
      if (parts.length < 2) return null;
      const bytes = fromBase64Url(parts[1]);
      if (!bytes) return null;
      const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      const payload: unknown = JSON.parse(text);
      if (payload === null || typeof payload !== "object" || Array.isArray(payload)) return null;
      return textOf((payload as Entry).sub);
    } catch {
      return null;
    }
  }

  /** Forgets what this run learnt about entries failing inside the app (tests). */
  static _resetRun(): void {
    OfflineQueue._appFailures = new Map();
    OfflineQueue._sending = new Map();
    OfflineQueue._out = new Set();
    OfflineQueue._flushing = false;
  }
}

let replay: { cancel(): void } | null = null;
/** How many views took the timed replay over (the signed-in shell); while any does, start-up's timer stays quiet. */
let takenOver = 0;

/**
 * Start-up's part of the queue: restores the pending count, replays once now,
 * then every 30 s while anything of this user waits (only in the foreground),
 * and shows every refusal as a red message. Installing twice keeps the first.
 * While a view holds `takeOverReplay`, that view runs the timer and tells the
 * refusals, so the app never has two replay timers or two messages.
 */
export function installOfflineReplay(session: Session): { cancel(): void } {
  if (replay) return replay;
  void OfflineQueue.restore();
  const run = () => {
    if (OfflineQueue.waitingFor(session.api) > 0) void OfflineQueue.flush(session.api);
  };
  const poller = new Poller(REPLAY_PERIOD_MS, () => {
    if (takenOver === 0) run();
  });
  const stopRefused = OfflineQueue.refused.listen(() => {
    const m = OfflineQueue.refused.value;
    if (m && takenOver === 0) toast(m, { error: true });
  });
  // Signing in (or the session coming back) is the first moment a replay can go.
  const stopSession = session.listen(() => {
    if (session.signedIn) run();
  });
  replay = {
    cancel() {
      poller.cancel();
      stopRefused();
      stopSession();
      replay = null;
    },
  };
  // Installed once the sign-in was already back: the first replay goes now.
  if (session.signedIn) run();
  return replay;
}

/**
 * A view that runs the timed replay itself for as long as it lives takes it
 * over from start-up; the returned function gives it back.
 */
export function takeOverReplay(): () => void {
  takenOver++;
  let given = false;
  return () => {
    if (given) return;
    given = true;
    takenOver--;
  };
}
