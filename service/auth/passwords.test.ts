// @vitest-environment node
import fs from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { hashPasswordSync, setHashingSlots, verifyPassword } from "./passwords.ts";

const stored = hashPasswordSync("right one");

async function fileReadDuringFlood(slots: number): Promise<number> {
  setHashingSlots(slots);
  // Each check given a slot hands its hash to the thread pool within the call,
  // so the flood is in the pool's queue before the read is asked for.
  const flood = Array.from({ length: 32 }, (_, i) => verifyPassword(`guess ${i}`, stored));
  const t0 = performance.now();
  await fs.readFile(fileURLToPath(import.meta.url));
  const took = performance.now() - t0;
  expect(await Promise.all(flood)).toEqual(Array(32).fill(false));
  return took;
}

describe("password hashing under a flood", () => {
  afterEach(() => setHashingSlots(2));

  it("leaves threads for reading files while many checks wait their turn", async () => {
    const bounded = await fileReadDuringFlood(2);
    const unbounded = await fileReadDuringFlood(1000);
    expect(bounded).toBeLessThan(unbounded);
    expect(bounded).toBeLessThan(100);
  });

  it("still checks every password right", async () => {
    setHashingSlots(1);
    const answers = await Promise.all(["right one", "wrong", "right one"].map((p) => verifyPassword(p, stored)));
    expect(answers).toEqual([true, false, true]);
  });
});
