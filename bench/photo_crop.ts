// Speed of a person's photo from a phone camera on the e2e build's photo test
// page: a 4000 × 3000 JPEG picked until the crop window shows it, and from
// the pick (with an immediate tap on done) until the square's upload starts
// and until it is stored. Medians of several runs.
import sharp from "sharp";
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function signInToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "manager", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the photo bench failed (${res.status})`);
  return token;
}

/** A camera-like photo: 12 megapixels of noise, so it costs what a real one costs to decode. */
function cameraPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#000", noise: { type: "gaussian", mean: 128, sigma: 40 } } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

export async function benchPhotoCrop(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await signInToken(appUrl);
  const photo = await cameraPhoto();
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  // The clock starts when the page is handed the picked file, so the test
  // driver's own copy of the file into the browser is not counted.
  await context.addInitScript(() => {
    document.addEventListener(
      "change",
      (e) => {
        if ((e.target as HTMLInputElement | null)?.type === "file") (window as unknown as { __picked: number }).__picked = performance.now();
      },
      true,
    );
  });
  const shown: number[] = [];
  const started: number[] = [];
  const stored: number[] = [];
  try {
    const page = await context.newPage();
    // A warm-up run first (chunks, worker and service warm), then the measured runs.
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?harness=photos`);
      await page.locator('[data-key="photo-harness"]').waitFor();
      await page.locator('[data-key="person-photo"]').click();
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator('[data-key="photo-device"]').click()]);
      await chooser.setFiles({ name: "camera.jpg", mimeType: "image/jpeg", buffer: photo });
      // Done is tapped the moment it can be, inside the page.
      // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
      const tShown = await page.evaluate(async () => {
        for (;;) {
          const b = document.querySelector<HTMLButtonElement>('[data-key="crop-done"]');
          if (b && !b.disabled) {
            const at = performance.now();
            b.click();
            return at;
          }
          await new Promise((r) => requestAnimationFrame(r));
        }
      });
      await page.locator('[data-key="harness-photo"]').filter({ hasText: /\d/ }).waitFor();
      const t = await page.evaluate(() => {
        const uploads = performance
          .getEntriesByType("resource")
          .filter((e) => new URL(e.name).pathname === "/api/files") as PerformanceResourceTiming[];
        return { picked: (window as unknown as { __picked: number }).__picked, uploads: uploads.map((u) => [u.startTime, u.responseEnd]) };
      });
      // The whole photo goes up first, the square second.
      const square = t.uploads[1];
      if (!square) throw new Error("the square was not uploaded");
      if (i > 0) {
        shown.push(tShown - t.picked);
        started.push(square[0] - t.picked);
        stored.push(square[1] - t.picked);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: "photo: a 4000 × 3000 JPEG picked to the crop window shown", value: Math.round(median(shown)), unit: "ms", budget: null },
    { name: "photo: a 4000 × 3000 JPEG picked to the square's upload start", value: Math.round(median(started)), unit: "ms", budget: null },
    { name: "photo: a 4000 × 3000 JPEG picked to the uploaded square", value: Math.round(median(stored)), unit: "ms", budget: 1500 },
  ];
}
