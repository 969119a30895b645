/*
 * Runs `androidPrefs` over a mocked Preferences plugin whose contents, failure switch and log of
 * writes sit in one shared object. Each test makes its own layer after that object has been
 * refilled, because a layer copies the store just once, when it is made.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted too.
 */
const store = vi.hoisted(() => ({ values: new Map<string, string>(), fail: false, sets: [] as string[] }));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => {
      if (store.fail) throw new Error("store unreadable");
      return { keys: [...store.values.keys()] };
    },
    get: async ({ key }: { key: string }) => ({ value: store.values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // "slow" takes 5 ms and other keys 0, so writes sent side by side would log "lang=fr" before
      // "slow=1".
      await new Promise((r) => setTimeout(r, key === "slow" ? 5 : 0));
      store.sets.push(`${key}=${value}`);
      store.values.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      store.sets.push(`-${key}`);
      store.values.delete(key);
    },
  },
}));

import { androidPrefs } from "./prefs.android";

beforeEach(() => {
  store.values = new Map([
    ["token", "tok-1"],
    ["lang", "en"],
  ]);
  store.fail = false;
  store.sets = [];
});

describe("the phone's preference store", () => {
  it("reads the whole store at start-up, so the app's synchronous reads find the saved sign-in", async () => {
    const p = await androidPrefs();
    expect(p.read("token")).toBe("tok-1");
    expect(p.read("missing")).toBeNull();
    expect(p.keys().sort()).toEqual(["lang", "token"]);
  });

  it("answers a write at once and sends the writes to the store in the order they were made", async () => {
    const p = await androidPrefs();
    p.write("slow", "1");
    p.write("lang", "fr");
    p.remove("token");
    // Nothing was awaited since the writes, so these answers come from the layer's copy.
    expect([p.read("slow"), p.read("lang"), p.read("token")]).toEqual(["1", "fr", null]);
    await vi.waitFor(() => expect(store.sets).toEqual(["slow=1", "lang=fr", "-token"]));
  });

  it("starts empty when the store can't be read, and still remembers what is written in this run", async () => {
    store.fail = true;
    const p = await androidPrefs();
    expect(p.keys()).toEqual([]);
    p.write("lang", "de");
    expect(p.read("lang")).toBe("de");
  });
});
