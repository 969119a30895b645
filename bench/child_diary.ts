// Speed of a child's day diary on the e2e build, as the demo parent opens
// it on a full day: every card, a dozen badges and photos. Timed from the
// day's answer until its cards are laid out; the service is stood in for by
// the browser's request routing, so only the app's own work counts. Medians
// of several runs, each on a freshly loaded page.
import type { Browser, Route } from "playwright-core";
import { median, type BenchRow } from "./record_table";

/**
 * Counts the measured loads only; the warm-up comes on top, so the default of 7 means eight page
 * loads.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Signs in against the real service, before a browser context is opened. A missing or empty token
 * stops the bench here with the HTTP status, rather than as a 30-second wait for a diary that
 * can't load.
 */
async function signInToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "parent", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the diary bench failed (${res.status})`);
  return token;
}

/** A day with something in every part. */
function fullDay(): Record<string, unknown> {
  // The generated lists are fixed, so every run draws the same content: the diaper log runs hourly
  // from 09:00 to 14:00, going twice through its three kinds, the awards go three times through
  // four badges, and file_ids are 910000 to 910011, which the file info route below answers for.
  return {
    day: "2026-03-10",
    is_today: true,
    prev: "2026-03-09",
    next: null,
    gender: "male",
    attendance: { status: "present", check_in: "08:05", check_out: "14:30", picked_up_by: "أحمد محمود", pickup_relation: "الأب" },
    report: {
      sent: true,
      author: { name: "نهى سليمان", gender: "female" },
      sent_at: "2026-03-10T14:00:00",
      meals: { الفطار: "all", "سناك ١": "some", الغدا: "more", "سناك ٢": "none" },
      meal_percent: { الفطار: 100, الغدا: 80 },
      meal_note: "حب الخضار",
      naps: [{ from: "10:00", to: "10:40" }, { from: "12:30", to: "13:45" }],
      mood: "مبسوط",
      activities: ["رسم وتلوين", "لعب فى الجنينة", "حكاية", "موسيقى", "صلصال"],
      diaper_log: Array.from({ length: 6 }, (_, i) => ({ at: `${String(9 + i).padStart(2, "0")}:00`, kind: ["wet", "dry", "stool"][i % 3] })),
      toilet: 2,
      health: ["كحة خفيفة"],
      temperature: 37.4,
      health_note: "شرب مية كتير",
      medicine_given: "شراب الكحة ١١:٠٠",
      needs: "حفاضات وغيار",
      teacher_note: "يوم حلو، ساعد أصحابه فى الترتيب",
      file_ids: Array.from({ length: 12 }, (_, i) => 910_000 + i),
    },
    awards: Array.from({ length: 12 }, (_, i) => ({ badge: ["star", "kind", "helper", "smart"][i % 4], badge_label: "نجمة", reason: "شارك لعبته" })),
    clinic: [{ at: "2026-03-10T11:00:00", complaint: "كحة", temperature: 37.4 }],
    photos: [],
  };
}

/**
 * The clock starts when fetch resolves, which is before the body is read, so parsing the answer
 * counts as the app's work. The handler is attached before the promise is handed back and so runs
 * ahead of the app's own. Reading offsetHeight forces layout, which puts that cost inside the
 * figure too.
 */
const WATCH_DAY = `(() => {
  const real = window.fetch;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (/\\/api\\/students\\/\\d+\\/day(\\?|$)/.test(url)) p.then(() => { window.__dayAnswered = performance.now(); });
    return p;
  };
  const look = () => {
    if (window.__dayAnswered !== undefined && document.querySelector('[data-key="diary-card-needs"]')) {
      void document.body.offsetHeight;
      window.__dayShown = performance.now() - window.__dayAnswered;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function benchChildDiary(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await signInToken(appUrl);
  const me = (await (await fetch(`${appUrl}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as { children: { id: number }[] };
  // The id comes from the signed-in parent's own children, so the account needs at least one. Only
  // the id is real; the day shown for it is the made-up one.
  const child = me.children[0].id;
  // Serialised once up front, so each load gets an identical body and the route handler has no
  // work to do inside the timed span.
  const day = JSON.stringify(fullDay());
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  // Runs again on every navigation, so __dayAnswered and __dayShown start undefined on each load
  // and a figure from the run before can't be read twice.
  await context.addInitScript(WATCH_DAY);
  // The ending `(\?|$)` accepts /day alone or with a query but not /day-video, which has its own
  // route next.
  await context.route(/\/api\/students\/\d+\/day(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: day }));
  await context.route(/\/api\/students\/\d+\/day-video(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: '{"photos":12}' }));
  // Echoes the requested ids as JPEG entries: ids=910000,910001 gives two objects. A missing or
  // empty parameter splits into one empty string, which the filter drops, so the answer is an
  // empty list rather than an entry with id 0.
  await context.route(/\/api\/files\/info\?/, (route: Route) => {
    const ids = (new URL(route.request().url()).searchParams.get("ids") ?? "").split(",").filter(Boolean);
    return route.fulfill({ contentType: "application/json", body: JSON.stringify(ids.map((id) => ({ id: Number(id), content_type: "image/jpeg" }))) });
  });
  const times: number[] = [];
  try {
    const page = await context.newPage();
    // A warm-up run first (the chunks come into the cache), then the measured runs.
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?harness=diary&child=${child}`);
      // Waits for the watcher's result rather than for a load event, since the cards are drawn
      // after the day's answer. A card that never appears ends in a timeout, and the finally
      // closes the context.
      await page.waitForFunction(() => (window as unknown as { __dayShown?: number }).__dayShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __dayShown: number }).__dayShown);
      if (i > 0) times.push(t);
    }
  } finally {
    await context.close();
  }
  return [{ name: "child diary: a full day's cards after the answer", value: Math.round(median(times)), unit: "ms", budget: 150 }];
}
