/*
 * Runs the Android save path against a file store held in a map, so names, encoded contents and
 * permission prompts can be checked without a phone. The mocked plugin calls and the tests share
 * one state object: tests set the permission answers, saves fill the map, and assertions read both
 * back. Resetting that state before each test keeps taken names from leaking.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock's factory is lifted above the imports and reads this object.
 */
const fs = vi.hoisted(() => ({ files: new Map<string, string>(), permission: "granted", afterAsking: "granted", asked: 0 }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Documents: "DOCUMENTS", Cache: "CACHE" },
  Filesystem: {
    checkPermissions: async () => ({ publicStorage: fs.permission }),
    requestPermissions: async () => {
      fs.asked++;
      return { publicStorage: fs.afterAsking };
    },
    stat: async ({ path }: { path: string }) => {
      // Rejecting marks the name as free: the layer's existence check turns it into false.
      if (!fs.files.has(path)) throw new Error("File does not exist");
      return { name: path, type: "file", size: 1, mtime: 0, uri: path };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      fs.files.set(path, data);
      return { uri: `file:///docs/${path}` };
    },
  },
}));

import { androidFiles, StorageRefused } from "./files.android";

beforeEach(() => {
  fs.files.clear();
  Object.assign(fs, { permission: "granted", afterAsking: "granted", asked: 0 });
});

describe("saving a finished file on the phone", () => {
  it("writes it to Lumikid/ in the public Documents folder, numbering a name already taken", async () => {
    await androidFiles.save(new Uint8Array([37, 80, 68, 70]), "فاتورة.pdf", "application/pdf");
    await androidFiles.save(new Uint8Array([1]), "فاتورة.pdf", "application/pdf");
    expect([...fs.files.keys()]).toEqual(["Lumikid/فاتورة.pdf", "Lumikid/فاتورة (2).pdf"]);
    // 37, 80, 68, 70 are the characters %PDF, which base64 writes as JVBERg==.
    expect(fs.files.get("Lumikid/فاتورة.pdf")).toBe("JVBERg==");
    expect(fs.asked).toBe(0);
  });

  it("keeps a name from a record inside the folder", async () => {
    await androidFiles.save(new Uint8Array([1]), "../../etc/x:y.png", "image/png");
    // Slashes and the colon become underscores, so the remaining dots can't act as a parent
    // folder.
    expect([...fs.files.keys()]).toEqual(["Lumikid/_.._etc_x_y.png"]);
  });

  it.each([
    ["asks once on a phone that needs the storage permission and saves when given", "granted", 1],
    ["refuses, saving nothing, when the person says no", "denied", 0],
  ])("%s", async (_, afterAsking, saved) => {
    Object.assign(fs, { permission: "prompt", afterAsking });
    const done = androidFiles.save(new Uint8Array([1]), "a.xlsx", "application/octet-stream");
    if (saved) await done;
    else await expect(done).rejects.toBeInstanceOf(StorageRefused);
    expect(fs.asked).toBe(1);
    expect(fs.files.size).toBe(saved);
  });
});
