// Photos in the browser against the local service: picked photos uploaded
// at once and shown upright in a strip, and a person's photo cut square with
// the whole photo kept beside it.
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";

// Tiny fixtures: a wide PNG, and a JPEG stored wide but tagged to be shown
// turned a quarter (as a phone held upright saves it), so upright it is tall.
let png: Buffer;
let tagged: Buffer;
let portrait: Buffer;

beforeAll(async () => {
  token = await signInToken(app, "manager", false);
  expect(token).not.toBe("");
  const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: "#3b82f6" } });
  png = await solid(40, 20).png().toBuffer();
  tagged = await solid(40, 20).jpeg().withMetadata({ orientation: 6 }).toBuffer();
  portrait = await solid(600, 900).jpeg().toBuffer();
  expect((await sharp(tagged).metadata()).orientation).toBe(6);
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${app.url}/?harness=photos`);
  await page.locator(key("photo-harness")).waitFor();
}

async function pick(page: Page, tap: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key(tap)).click()]);
  await chooser.setFiles(files);
}

type Metadata = Awaited<ReturnType<ReturnType<typeof sharp>["metadata"]>>;

async function stored(id: number): Promise<{ facts: Record<string, unknown>; meta: Metadata }> {
  const info = await app.api(`/files/info?ids=${id}`, { token });
  const facts = (info.json as Array<Record<string, unknown>>)[0];
  const res = await fetch(`${app.url}/api/files/${id}`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return { facts, meta: await sharp(Buffer.from(await res.arrayBuffer())).metadata() };
}

describe("photos", () => {
  it("two picked photos are uploaded at once and shown upright in the strip", async () => {
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openHarness(page);
      await pick(page, "harness-pick-photos", [
        { name: "wide.png", mimeType: "image/png", buffer: png },
        { name: "upright.jpg", mimeType: "image/jpeg", buffer: tagged },
      ]);
      await page.locator(`${key("image-strip")}[data-state="shown"] [data-kind="image"] >> nth=1`).waitFor();
      const ids = (await page.locator(key("harness-ids")).textContent())!.split(",").map(Number);
      expect(ids).toHaveLength(2);

      const [first, second] = [await stored(ids[0]), await stored(ids[1])];
      expect(first.facts.content_type).toBe("image/png");
      expect([first.meta.format, first.meta.width, first.meta.height]).toEqual(["png", 40, 20]);
      // The JPEG went up turned upright, with no turn left for anyone to apply.
      expect(second.facts.content_type).toBe("image/jpeg");
      expect([second.meta.format, second.meta.width, second.meta.height]).toEqual(["jpeg", 20, 40]);
      expect(second.meta.orientation ?? 1).toBe(1);
      // The decoding and encoding ran in a worker, off the page.
      expect(page.workers().some((w) => w.url().includes("image_codec"))).toBe(true);

      // And the strip shows them so: the second tile's picture is tall.
      const shown = page.locator(`${key("image-strip")} ${key("api-image")}[data-state="shown"]`);
      await shown.nth(1).waitFor();
      const sizes = await shown.evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));
      expect(sizes).toEqual([
        [40, 20],
        [20, 40],
      ]);
      await expectNoSeriousViolations(page, "the photo strip");

      // A tile opens the photo full screen, where the manager may save it on the device.
      await page.locator(key("strip-image")).nth(1).click();
      await page.locator(`${key("photo-view")} ${key("api-image")}[data-state="shown"]`).waitFor();
      await expectNoSeriousViolations(page, "the photo viewer");
      const [download] = await Promise.all([page.waitForEvent("download"), page.locator(key("photo-save")).click()]);
      expect(download.suggestedFilename()).toBe(`lumikid_${ids[1]}.jpg`);
      await page.locator(key("photo-view-close")).click();
      await page.locator(key("photo-view")).waitFor({ state: "detached" });

      // The remove mark hands the id back; the strip follows the caller.
      await page.locator(key("strip-remove")).first().click();
      await expect.poll(() => page.locator(key("harness-ids")).textContent()).toBe(String(ids[1]));
    });
  });

  it("a refused photo among two is reported with how many went up, and the one that did stays in the strip", async () => {
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openHarness(page);
      await app.faults.add({ path: "/files", method: "POST", status: 413, body: { detail: "الصورة كبيرة" }, times: 1 });
      try {
        await pick(page, "harness-pick-photos", [
          { name: "first.png", mimeType: "image/png", buffer: png },
          { name: "second.jpg", mimeType: "image/jpeg", buffer: tagged },
        ]);
        await page.locator(`${key("image-strip")}[data-state="shown"] [data-kind="image"]`).waitFor();
        await expect.poll(() => page.locator(key("toast")).textContent()).toBe("اترفع ١ من ٢ صور — الصورة كبيرة");
        expect(await page.locator(`${key("image-strip")} [data-kind="image"]`).count()).toBe(1);
        expect((await page.locator(key("harness-ids")).textContent())!.split(",")).toHaveLength(1);
      } finally {
        await app.faults.clear();
      }
    });
  });

  it("a person's photo is cut square; the square and the whole photo are uploaded, the square pointing at the whole", async () => {
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openHarness(page);
      await page.locator(key("person-photo")).click();
      await pick(page, "photo-device", [{ name: "face.jpg", mimeType: "image/jpeg", buffer: portrait }]);
      const done = page.locator(key("crop-done"));
      await page.locator(key("crop-window")).waitFor();
      await expectNoSeriousViolations(page, "the crop page");
      await done.click();
      await expect.poll(() => page.locator(key("harness-photo")).textContent()).not.toBe("");
      const squareId = Number(await page.locator(key("harness-photo")).textContent());

      const square = await stored(squareId);
      expect([square.meta.format, square.meta.width, square.meta.height]).toEqual(["jpeg", 600, 600]);
      const sourceId = Number(square.facts.source_id);
      expect(sourceId).toBeGreaterThan(0);
      const whole = await stored(sourceId);
      expect([whole.meta.width, whole.meta.height]).toEqual([600, 900]);
      expect(whole.facts.filename).toBe("face.jpg");

      // Cut again, the new square is cut from the whole photo, not from the square.
      await page.locator(key("person-photo")).click();
      await page.locator(key("photo-crop")).click();
      await page.locator(key("crop-window")).waitFor();
      await page.locator(key("crop-window")).press("+");
      await page.locator(key("crop-done")).click();
      await expect.poll(() => page.locator(key("harness-photo")).textContent()).not.toBe(String(squareId));
      const again = await stored(Number(await page.locator(key("harness-photo")).textContent()));
      expect(Number(again.facts.source_id)).toBe(sourceId);
      expect([again.meta.width, again.meta.height]).toEqual([480, 480]);
    });
  });
});
