// A chat of years: 2,000 messages, opened from the thread list on the
// shipped build in Chromium, with the answers handed over at once. Timed from
// the thread's answer to the newest message laid out in view at the bottom
// of the chat; the median of several runs, each a fresh load of the page.
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { answerChats, longChat, manyThreads, staffToken, watchAnswers } from "./message_screens";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MESSAGES = 2000;
const THREAD = 10_000;
const NEWEST = 100_000 + MESSAGES - 1;

const NEWEST_SHOWN = `(() => {
  const look = () => {
    const at = window.__answered && window.__answered["/api/messages/threads/\\\\d+$"];
    const log = document.querySelector('[data-key="chat-log"]');
    const last = document.querySelector('[data-key="chat-bubble-${NEWEST}"]');
    if (at !== undefined && log && last) {
      const a = last.getBoundingClientRect();
      const b = log.getBoundingClientRect();
      if (a.bottom <= b.bottom + 1 && a.top >= b.top) {
        window.__chatShown = performance.now() - at;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function benchChatLong(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await staffToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  await context.addInitScript(watchAnswers(["/api/messages/threads/\\d+$"]));
  await answerChats(context, { threads: manyThreads(1), thread: longChat(THREAD, MESSAGES) });
  const shown: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?page=messages`);
      await page.locator(`[data-key="thread-${THREAD}"]`).click();
      await page.evaluate(NEWEST_SHOWN);
      await page.waitForFunction(() => (window as unknown as { __chatShown?: number }).__chatShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __chatShown: number }).__chatShown);
      if (i > 0) shown.push(t);
    }
  } finally {
    await context.close();
  }
  return [{ name: `chat: ${MESSAGES.toLocaleString("en")} messages, answer to the newest in view`, value: Math.round(median(shown)), unit: "ms", budget: 150 }];
}
