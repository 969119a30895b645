/*
 * Runs the photo store against an in-memory folder whose clock the tests set by hand. The store
 * keeps its folder, its failure flag and its write count in module variables, so every test begins
 * with a restart after the layer is replaced. The size tests seed large pictures straight into the
 * folder, which leaves the write count alone, and then make tiny writes through the store to reach
 * a trim.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPhotoCacheLayer, type PhotoCacheLayer } from "@/platform/photo_cache";
import { MemoryPhotoFolder } from "@/platform/photo_cache.fake";
import { clearPhotoStore, photoFromStore, photoToStore, restartPhotoStore, safeName, TRIM_ABOVE, TRIM_TO } from "./photo_store";

const MiB = 1024 * 1024;
let clock: number;
let folder: MemoryPhotoFolder;
let opens: number;

/**
 * Puts the layer in place and then restarts the store, which would otherwise go on using the
 * folder it had already found.
 */
function useFolder(f: MemoryPhotoFolder, failing = false): void {
  const layer: PhotoCacheLayer = {
    async open() {
      // Counted before the possible failure, so a failed attempt shows up as well.
      opens++;
      if (failing) throw new Error("no cache folder");
      return f;
    },
  };
  setPhotoCacheLayer(layer);
  restartPhotoStore();
}

const bytes = (...b: number[]) => new Uint8Array(b);
const total = async () => (await folder.list()).reduce((s, e) => s + e.size, 0);

beforeEach(() => {
  clock = 1_000;
  opens = 0;
  folder = new MemoryPhotoFolder(() => clock);
  useFolder(folder);
});

afterEach(() => {
  setPhotoCacheLayer(null);
  restartPhotoStore();
});

describe("keys", () => {
  // Each unsafe character becomes its own underscore: the three Arabic letters before ".jpg" give
  // three.
  it.each([
    ["12_thumb", "12_thumb"],
    ["a/b c", "a_b_c"],
    ["ملف.jpg", "___.jpg"],
    ["x-1.full", "x-1.full"],
  ])("%s is stored as %s", (key, name) => {
    expect(safeName(key)).toBe(name);
  });

  it("keys that differ only in unsafe characters share one picture", async () => {
    await photoToStore("a/b", bytes(1));
    await photoToStore("a b", bytes(2));
    expect(await photoFromStore("a/b")).toEqual(bytes(2));
    expect([...folder.files.keys()]).toEqual(["a_b"]);
  });
});

describe("writing and reading", () => {
  it("gives back what was stored and null for what wasn't", async () => {
    await photoToStore("7_full", bytes(1, 2, 3));
    expect(await photoFromStore("7_full")).toEqual(bytes(1, 2, 3));
    expect(await photoFromStore("8_full")).toBeNull();
  });

  it("doesn't store empty bytes", async () => {
    // Empty bytes return before the write, so they don't move the trim count either.
    await photoToStore("7_full", bytes());
    expect(folder.files.size).toBe(0);
  });

  it("is unused for the run when the folder can't be had, and asks for it only once", async () => {
    useFolder(folder, true);
    await photoToStore("1", bytes(1));
    expect(await photoFromStore("1")).toBeNull();
    await clearPhotoStore();
    // The first write records the failure; the read and the clearing then get null without asking
    // the layer again.
    expect(opens).toBe(1);
    expect(folder.files.size).toBe(0);
  });

  it("makes the folder again on the next write after being cleared", async () => {
    await photoToStore("1", bytes(1));
    await clearPhotoStore();
    expect(folder.removedAll).toBe(true);
    expect(await photoFromStore("1")).toBeNull();
    await photoToStore("2", bytes(2));
    // The first write opened the folder once. Clearing forgot it, so the read that found nothing
    // opened it the second time, and the last write reused that one.
    expect(opens).toBe(2);
    expect(await photoFromStore("2")).toEqual(bytes(2));
  });
});

describe("the size limit", () => {
  /** Fills the store with pictures of `sizeMiB` each, the first the least recently used. */
  function fill(count: number, sizeMiB: number): void {
    // The index serves as the modified time. It stays below the clock's 1000, so seeded pictures
    // are older than anything written during the test.
    for (let i = 0; i < count; i++) folder.seed(`old${i}`, sizeMiB * MiB, i);
  }

  it("trims at the 25th write, not the 24th, and counts again from there", async () => {
    fill(31, 10);
    // The store already holds 310 MiB, above the limit, but 24 writes don't reach TRIM_EVERY, so
    // nothing is listed or deleted yet.
    for (let i = 0; i < 24; i++) await photoToStore(`n${i}`, bytes(1));
    expect(folder.files.has("old0")).toBe(true);
    await photoToStore("n24", bytes(1));
    expect(folder.files.has("old0")).toBe(false);
    // The trim set the count back to zero, so another 24 writes over a refilled store must delete
    // nothing.
    fill(31, 10);
    for (let i = 0; i < 24; i++) await photoToStore(`m${i}`, bytes(1));
    expect(folder.files.has("old0")).toBe(true);
  });

  it("takes a store of 310 MiB down to at most 240 MiB, least recently used first", async () => {
    fill(31, 10);
    clock = 10_000;
    for (let i = 0; i < 25; i++) await photoToStore(`n${i}`, bytes(1));
    // 310 MiB plus 25 one-byte writes: seven deletions leave 240 MiB and 25 bytes, still over
    // TRIM_TO, so an eighth follows and 230 MiB and 25 bytes remain.
    const left = await total();
    expect(left).toBeLessThanOrEqual(TRIM_TO);
    // Only as many as needed.
    expect(left).toBeGreaterThan(TRIM_TO - 10 * MiB);
    expect(folder.files.has("old0")).toBe(false);
    expect(folder.files.has("old30")).toBe(true);
  });

  it("leaves a store of exactly 300 MiB alone", async () => {
    fill(29, 10);
    // 290 MiB, plus 10 MiB less 25 bytes, plus 25 one-byte writes makes exactly 300 MiB when the
    // trim runs; the limit itself doesn't count as above it.
    folder.seed("last", 10 * MiB - 25, 29);
    for (let i = 0; i < 25; i++) await photoToStore(`n${i}`, bytes(1));
    expect(await total()).toBe(TRIM_ABOVE);
    // 29 seeded pictures, the one named "last" and 25 written ones.
    expect(folder.files.size).toBe(55);
  });

  it("deletes a picture it has just read last", async () => {
    fill(31, 10);
    clock = 5_000;
    expect(await photoFromStore("old0")).not.toBeNull();
    // photoFromStore doesn't wait for its touch, so this gives it a turn to finish. old0 then
    // carries time 5000 and old1 is the oldest.
    await Promise.resolve();
    for (let i = 0; i < 25; i++) await photoToStore(`n${i}`, bytes(1));
    expect(folder.files.has("old0")).toBe(true);
    expect(folder.files.has("old1")).toBe(false);
  });

  it("skips a picture it can't delete, keeping its size in the count", async () => {
    fill(31, 10);
    // If the failed deletion were subtracted anyway, the trim would stop one picture early, at 240
    // MiB and 25 bytes, and the total below would be too large.
    folder.stuck.add("old0");
    for (let i = 0; i < 25; i++) await photoToStore(`n${i}`, bytes(1));
    expect(folder.files.has("old0")).toBe(true);
    expect(await total()).toBeLessThanOrEqual(TRIM_TO);
  });
});
