// Videos and voice notes against the local service: a video over the school's
// length limit is refused with the reason, a short one is shrunk (or sent as
// picked where the browser can't encode) and uploaded with its still and
// length, and a voice note recorded through the fake recorder is uploaded and
// plays in the strip. The videos are made in the page itself (canvas and
// MediaRecorder), so no fixture file is needed.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";
let clip: Buffer | null = null;

beforeAll(async () => {
  token = await signInToken(app, "teacher", false);
  expect(token).not.toBe("");
});

async function openHarness(page: Page, extra = ""): Promise<void> {
  await page.goto(`${app.url}/?harness=av${extra}`);
  await page.locator(key("av-harness")).waitFor();
}

/** A WebM of moving colour, `ms` long, recorded in the page. */
async function makeClip(page: Page, ms: number): Promise<Buffer> {
  const b64 = await page.evaluate(async (len) => {
    const c = document.createElement("canvas");
    c.width = 320;
    c.height = 180;
    const g = c.getContext("2d")!;
    const rec = new MediaRecorder(c.captureStream(30), { mimeType: "video/webm;codecs=vp8" });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((r) => (rec.onstop = r));
    let n = 0;
    const draw = () => {
      n++;
      g.fillStyle = `hsl(${(n * 12) % 360} 80% 50%)`;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = "#fff";
      g.fillRect((n * 6) % 280, 70, 40, 40);
    };
    draw();
    rec.start();
    const t = setInterval(draw, 33);
    await new Promise((r) => setTimeout(r, len));
    clearInterval(t);
    rec.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let s = "";
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, ms);
  return Buffer.from(b64, "base64");
}

async function theClip(page: Page): Promise<Buffer> {
  clip ??= await makeClip(page, 2600);
  return clip;
}

async function pickVideo(page: Page, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator(key("av-video")).click();
  await (await chooser).setFiles({ name: "clip.webm", mimeType: "video/webm", buffer: bytes });
}

/** How many downloaded media files the browser keeps for the app. */
const keptMedia = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("lumikid-media");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("files")) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction("files", "readonly").objectStore("files").count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );

const facts = async (page: Page) =>
  JSON.parse((await page.locator(key("av-facts")).textContent()) ?? "{}") as { videos: Array<Record<string, unknown>>; voices: Array<Record<string, unknown>> };

describe("videos", () => {
  it("refuses a video over the school's length limit with the reason, and uploads nothing", async () => {
    const me = (await app.api("/auth/me", { token })).json as Record<string, unknown>;
    const school = me.school as Record<string, unknown>;
    // The school allows one second: the service says so when the app asks who is signed in.
    await app.faults.add({ path: "/auth/me", method: "GET", status: 200, body: { ...me, school: { ...school, media_limits: { voice: 180, video: 1 } } }, times: 1 });
    try {
      await withPage(app, { storage: { token } }, async (page) => {
        await openHarness(page);
        const bytes = await theClip(page);
        await app.faults.clearRequests();
        await pickVideo(page, bytes);
        await page
          .locator(key("toast"))
          .filter({ hasText: /الفيديو [٠-٩]+:[٠-٩]{2} — الحد ٠:٠١\. صوّر أو اختار فيديو أقصر/ })
          .waitFor();
        expect(await page.locator(key("video-progress")).count()).toBe(0);
        expect((await app.faults.requests()).filter((r) => r.method === "POST" && r.path === "/files")).toEqual([]);
      });
    } finally {
      await app.faults.clear();
    }
  });

  it("uploads a short video with its still and length, and plays it full screen", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await openHarness(page);
      await pickVideo(page, await theClip(page));
      await page.locator(key("video-tile")).waitFor();
      const [video] = (await facts(page)).videos;
      expect(Number(video.duration)).toBeGreaterThan(2);
      expect(Number(video.duration)).toBeLessThan(4);
      expect(String(video.content_type)).toMatch(/^video\/(mp4|webm)$/);
      const still = (await app.api(`/files/info?ids=${String(video.thumb_id)}`, { token })).json as Array<Record<string, unknown>>;
      expect(still.map((f) => f.content_type)).toEqual(["image/jpeg"]);
      await page.locator(`${key("video-tile")} img`).waitFor();
      await expectNoSeriousViolations(page, "the media harness with a video tile");

      await page.locator(key("video-tile")).click();
      await page.locator(key("video-time")).waitFor();
      await expectNoSeriousViolations(page, "the video page");
      await page.locator(key("video-close")).click();
      await page.locator(key("video-page")).waitFor({ state: "detached" });
    });
  });

  it("where the browser can't encode, sends the picked file with the length and still its player reads", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await openHarness(page, "&noencode");
      await pickVideo(page, await theClip(page));
      await page.locator(key("video-tile")).waitFor();
      const [video] = (await facts(page)).videos;
      expect([video.name, video.content_type]).toEqual(["clip.webm", "video/webm"]);
      // A browser's own WebM recording names no length until it is played to its end.
      expect(Number(video.duration)).toBeGreaterThan(2);
      expect(Number(video.duration)).toBeLessThan(4);
      const still = (await app.api(`/files/info?ids=${String(video.thumb_id)}`, { token })).json as Array<Record<string, unknown>>;
      expect(still.map((f) => f.content_type)).toEqual(["image/jpeg"]);
    });
  });
});

describe("voice notes", () => {
  it("records through the fake recorder, uploads, plays in the strip, and is forgotten on the device at sign-out", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await openHarness(page);
      await page.locator(key("av-voice")).click();
      await page.locator(`${key("voice-send")}:not([disabled])`).waitFor();
      await expectNoSeriousViolations(page, "the recorder sheet");
      await page.evaluate(() => window.__avClock?.(2000));
      await page.locator(key("voice-clock")).filter({ hasText: "٠:٠٢" }).waitFor();
      await page.locator(key("voice-send")).click();
      await page.locator(key("voice-note")).waitFor();
      const [voice] = (await facts(page)).voices;
      expect([voice.content_type, voice.duration]).toEqual(["audio/webm", 2]);
      await page.locator(key("voice-play")).click();
      await page.locator(`${key("voice-play")}[aria-label="إيقاف"]`).waitFor();
      // The button's tooltip fades in under the pointer; the check is of the strip itself.
      await page.mouse.move(0, 0);
      await page.locator(".MuiTooltip-tooltip").waitFor({ state: "detached" });
      await expectNoSeriousViolations(page, "a voice note in the strip");

      // The played note is kept on the device, and signing out takes it away.
      await expect.poll(() => keptMedia(page)).toBe(1);
      await page.locator(key("av-signout")).click();
      await page.locator(key("login-field")).waitFor();
      expect(await keptMedia(page)).toBe(0);
    });
  });
});
