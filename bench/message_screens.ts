// What the chats' screens cost in the browser, apart from the service: the
// answers are made here and handed over at once, so only the app's own work
// is timed. Shared by the thread list's and the long chat's rows.
import type { BrowserContext, Route } from "playwright-core";

/**
 * The token is passed back to the caller, which has to put it into the page's storage before the
 * app starts.
 */
export async function staffToken(appUrl: string, login = "teacher"): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login, password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  // The status isn't checked before the body is read, so a refused sign-in shows up here as a
  // missing token; an answer that isn't JSON already rejects in `res.json()`.
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the chats' bench failed (${res.status})`);
  return token;
}

const FIRST = ["آدم", "مريم", "يوسف", "فريدة", "زياد", "هنا", "حمزة", "ليلى", "عمر", "سلمى"];
const LAST = ["محمد سعيد", "خالد حسن", "أحمد محمود", "طارق إبراهيم", "مصطفى على"];
/**
 * The same index gives the same name in every run. Both remainders come round again after ten, so
 * there are ten different full names: 3 and 13 both take FIRST[3] and LAST[1].
 */
const name = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`;

/**
 * Newest first, an hour apart. The ids run on from 10,000, and the thread list's bench looks for
 * the last tile by that number (11,001 for 1,002 threads), so both must change together.
 */
export function manyThreads(n: number): string {
  const now = Date.now();
  // The remainders mix the kinds of tile: thread 0 has no last message but two unread, thread 4
  // has text and two unread, thread 5 an empty body with an image.
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: 10_000 + i,
      other: { id: 50_000 + i, full_name: name(i), gender: i % 2 ? "female" : "male", role: "parent" },
      student: { id: 20_000 + i, full_name: name(i + 3), gender: "male", photo_file_id: null },
      last_message: i % 9 === 0 ? null : { mine: i % 3 === 0, body: i % 5 === 0 ? "" : `رسالة رقم ${i} عن يوم الطفل فى الحضانة`, file_kind: i % 5 === 0 ? "image" : null, deleted: false },
      last_message_at: new Date(now - i * 3_600_000).toISOString(),
      unread: i % 4 === 0 ? 2 : 0,
      read_only: false,
    })),
  );
}

/**
 * Oldest first, a minute apart, the last one a minute before now. Deletion is decided before
 * length: message 0 is deleted and empty although 7 divides it, message 7 gets the long text.
 */
export function longChat(threadId: number, n: number): string {
  const start = Date.now() - n * 60_000;
  const messages = Array.from({ length: n }, (_, i) => ({
    id: 100_000 + i,
    mine: i % 2 === 0,
    deleted: i % 97 === 0,
    sender_name: null,
    file_id: null,
    body: i % 97 === 0 ? "" : i % 7 === 0 ? `رسالة طويلة شوية رقم ${i}: النهارده أكل كويس ونام ساعة ونص، ولعب مع صحابه فى الجنينة وكان مبسوط قوى.` : `رسالة ${i}`,
    edited: i % 13 === 0,
    created_at: new Date(start + i * 60_000).toISOString(),
    read: true,
    can_edit: false,
    can_delete: false,
  }));
  return JSON.stringify({
    thread: { id: threadId, other: { id: 1, full_name: name(1), role: "parent" }, student: { id: 2, full_name: name(2) }, read_only: false, away: null, unread: 0 },
    messages,
  });
}

/** Answers the chats' requests of a context from the given bodies. */
export async function answerChats(context: BrowserContext, bodies: { threads: string; thread?: string }): Promise<void> {
  // The pattern ends at the query or the end of the address, so a single chat's address doesn't
  // match it. Anything but a GET goes on to the service.
  await context.route(/\/api\/messages\/threads(\?|$)/, (route: Route) =>
    route.request().method() === "GET" ? route.fulfill({ contentType: "application/json", body: bodies.threads }) : route.continue(),
  );
  if (bodies.thread !== undefined) {
    // A const keeps the type narrowed to string inside the callback below.
    const thread = bodies.thread;
    await context.route(/\/api\/messages\/threads\/\d+(\?|$)/, (route: Route) =>
      route.request().method() === "GET" ? route.fulfill({ contentType: "application/json", body: thread }) : route.continue(),
    );
  }
  await context.route(/\/api\/teacher\/messaging(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ replies: [] }) }));
}

/** Records on the page when the first answer for a path arrived (`window.__answered[path]`). */
export function watchAnswers(paths: string[]): string {
  // Must run before the app's first request, since only calls through the replaced `fetch` are
  // seen. Each path is a regular expression's source and, unchanged, the key its time is read by.
  // The time is taken when the response arrives, before its body is read.
  return `(() => {
    const real = window.fetch;
    window.__answered = {};
    const paths = ${JSON.stringify(paths)};
    window.fetch = (...args) => {
      const p = real(...args);
      const url = String(args[0] && args[0].url ? args[0].url : args[0]);
      for (const path of paths) {
        if (new RegExp(path).test(url)) p.then(() => { window.__answered[path] = performance.now(); });
      }
      return p;
    };
  })();`;
}
