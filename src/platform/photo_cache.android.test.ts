/*
 * Runs the photo cache folder against a small in-memory file system that stands in for the
 * Filesystem plugin. The real folder code does its usual steps of writing a .part file, deleting
 * and renaming, and the tests look at the result through the folder's own methods or directly in
 * the Map. A counter serves as the clock, so the order of use is exact.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// A cache folder in memory, with the times a file system keeps.
const disk = vi.hoisted(() => ({ files: new Map<string, { data: string; mtime: number }>(), clock: 1000 }));
vi.mock("@capacitor/filesystem", () => {
  // Reading, copying, renaming or deleting a missing file fails through this, which exercises the
  // folder's own handling: read gives null, and the delete before a first write is ignored.
  const get = (path: string) => {
    const f = disk.files.get(path);
    if (!f) throw new Error("File does not exist");
    return f;
  };
  return {
    Directory: { Cache: "CACHE" },
    Filesystem: {
      mkdir: async () => undefined,
      // Each write or copy takes the next tick, so no two of them share a time.
      writeFile: async ({ path, data }: { path: string; data: string }) => void disk.files.set(path, { data, mtime: disk.clock++ }),
      readFile: async ({ path }: { path: string }) => ({ data: get(path).data }),
      deleteFile: async ({ path }: { path: string }) => {
        get(path);
        disk.files.delete(path);
      },
      copy: async ({ from, to }: { from: string; to: string }) => void disk.files.set(to, { data: get(from).data, mtime: disk.clock++ }),
      rename: async ({ from, to }: { from: string; to: string }) => {
        // The same record moves to the new name with its time unchanged, so a touched picture gets
        // its new time from the copy and not from the rename.
        disk.files.set(to, get(from));
        disk.files.delete(from);
      },
      readdir: async ({ path }: { path: string }) => ({
        files: [...disk.files.entries()]
          .filter(([p]) => p.startsWith(`${path}/`))
          .map(([p, f]) => ({ name: p.slice(path.length + 1), type: "file", size: atob(f.data).length, mtime: f.mtime, uri: p })),
      }),
      rmdir: async ({ path }: { path: string }) => {
        for (const p of [...disk.files.keys()]) if (p.startsWith(`${path}/`)) disk.files.delete(p);
      },
    },
  };
});

import { androidPhotoCache } from "./photo_cache.android";

beforeEach(() => {
  disk.files.clear();
  disk.clock = 1000;
});

describe("the photo store's folder on the phone", () => {
  it("keeps each picture whole under its name and lists its size and last use", async () => {
    const folder = await androidPhotoCache.open();
    await folder.write("17_s", new Uint8Array([1, 2, 3]));
    await folder.write("18_m", new Uint8Array([4]));
    await folder.write("17_s", new Uint8Array([9, 9]));
    expect(await folder.read("17_s")).toEqual(new Uint8Array([9, 9]));
    expect(await folder.read("nope")).toBeNull();
    // Sorting is needed because the second write deletes and re-adds 17_s, which puts it after
    // 18_m in the Map.
    expect((await folder.list()).map((e) => [e.name, e.size]).sort()).toEqual([
      ["17_s", 2],
      ["18_m", 1],
    ]);
    // No half-written file is ever left for a reader.
    expect([...disk.files.keys()].some((p) => p.endsWith(".part"))).toBe(false);
  });

  it("marks a picture as just used, which a trim of the oldest keeps", async () => {
    const folder = await androidPhotoCache.open();
    await folder.write("a", new Uint8Array([1]));
    await folder.write("b", new Uint8Array([1]));
    await folder.touch("a");
    // Traced on the clock: a is written at 1000 and b at 1001, then touching a copies it at 1002,
    // which leaves b as the oldest.
    const [oldest] = (await folder.list()).sort((x, y) => x.modified - y.modified);
    expect(oldest.name).toBe("b");
    expect(await folder.read("a")).toEqual(new Uint8Array([1]));
  });

  it("removes one picture or all of them", async () => {
    const folder = await androidPhotoCache.open();
    await folder.write("a", new Uint8Array([1]));
    await folder.write("b", new Uint8Array([2]));
    await folder.remove("a");
    expect((await folder.list()).map((e) => e.name)).toEqual(["b"]);
    await folder.removeAll();
    expect(await folder.list()).toEqual([]);
  });

  // Two of these hold a slash, ".part" starts with a dot and the last is empty; each is turned
  // down before any file is written.
  it.each(["../token", "a/b", ".part", ""])("refuses the name %j, which would leave the folder", async (name) => {
    const folder = await androidPhotoCache.open();
    // The name check throws inside an async method, so it reaches the caller as a rejected promise
    // and not as a direct throw.
    await expect(folder.write(name, new Uint8Array([1]))).rejects.toThrow();
  });
});
