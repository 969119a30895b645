// The offline queue of day records in the real app against the local
// service: a save that cannot reach the service stays on the phone in its
// stored form, survives a reload, and goes out when the service is back; a
// replay met by a service that is down or busy keeps it for the next one; a
// record the service refuses is dropped with the service's message.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, signIn, startApp, type TestApp } from "./support/app";

let app: TestApp;
/**
 * One page serves all the cases, so its queue carries over from one to the next. Each case has to
 * end with the queue empty.
 */
let page: Page;
let token: string;
let userId: number;
let room: number;
let kids: number[];
let today: string;

type Entry = Record<string, unknown>;

/**
 * Reads the queue straight from the browser's storage, past the app's own code. A key that was
 * never written counts as an empty queue.
 */
const stored = async (): Promise<Entry[]> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem("offline_queue"))) ?? "[]") as Entry[];

async function saveDay(path: string, body: unknown): Promise<string> {
  await page.locator(key("harness-queue-request")).fill(JSON.stringify({ path, body }));
  await page.locator(key("harness-save-day")).click();
  const result = page.locator(key("harness-queue-result"));
  // The limit is raised to 30 seconds because a poll otherwise gives up after one, which a save
  // that has to fail first may exceed.
  await expect.poll(() => result.textContent(), { timeout: 30_000 }).not.toBe("");
  return (await result.textContent()) ?? "";
}

// A replay started by the app itself (after the reload) may still be out when
// the test asks for one; asking again is what the shell's timer would do.
async function replayUntilEmpty(): Promise<void> {
  // Each round asks for a replay and then reads the counter. Zero means only that nothing is
  // waiting: a record that was refused and dropped gets there too, so the callers check for
  // themselves what became of it.
  await expect
    .poll(
      async () => {
        await page.locator(key("harness-flush")).click();
        return page.locator(key("harness-pending")).textContent();
      },
      { timeout: 30_000 },
    )
    .toBe("0");
}

/**
 * Maps each child's id to the status the service holds for the day, or to null where nothing is
 * recorded.
 */
async function statusesOnService(): Promise<Record<number, string | null>> {
  const r = await app.api(`/attendance/classroom/${room}?day=${today}`, { token });
  const students = (r.json as { students: { id: number; attendance: { status: string } | null }[] }).students;
  return Object.fromEntries(students.map((s) => [s.id, s.attendance?.status ?? null]));
}

/**
 * Builds the body of a save from pairs: [[7, "late"]] becomes one record with student_id 7 and
 * status "late".
 */
const record = (statuses: [number, string][]) => ({
  day: today,
  records: statuses.map(([student_id, status]) => ({ student_id, status })),
});

beforeAll(async () => {
  app = await startApp();
  const login = await app.api("/auth/login", { body: { login: "teacher", password: DEMO_PASSWORD, remember: false } });
  const answer = login.json as { access_token: string; user: { id: number; classrooms: { id: number }[] } };
  token = answer.access_token;
  userId = answer.user.id;
  room = answer.user.classrooms[0].id;
  // Asked without a day, so the service names its own. Using that as today keeps the test
  // independent of this machine's clock and time zone.
  const day = (await app.api(`/attendance/classroom/${room}`, { token })).json as { day: string; students: { id: number }[] };
  today = day.day;
  kids = day.students.map((s) => s.id);
  page = await app.newPage();
  await page.goto(`${app.url}/?harness`);
  await signIn(page, "teacher");
  await page.locator(key("harness-save-day")).waitFor();
});

afterAll(async () => {
  // A page that fails to close must not keep the service below from being shut down.
  await page?.close().catch(() => undefined);
  await app?.close();
});

// A case that fails halfway must not leave the service unreachable for the next one.
afterEach(async () => {
  await app?.faults.clear();
});

describe("day records while the service is out of reach", () => {
  it("keeps the save on the phone, one entry per class and day, through a reload, and sends it when the service is back", async () => {
    // Only PUT is cut off; reads still get through, so the page can reload while its saves cannot
    // leave.
    await app.faults.add({ path: "/attendance/classroom", method: "PUT", drop: true });
    const path = `/attendance/classroom/${room}`;

    expect(await saveDay(path, record([[kids[0], "present"], [kids[1], "absent"]]))).toBe('{"queued":true}');
    const [first] = await stored();
    // Comparing the list of names fixes their order as well as the set, so any change to the
    // stored form shows up here.
    expect(Object.keys(first)).toEqual(["method", "path", "body", "key", "who", "at"]);
    // The key is the day and the children's ids, without their statuses: children 4 and 9 on
    // 2030-01-02 give "2030-01-02:4,9". The time in "at" can't be known beforehand and is left out
    // of the comparison.
    expect(first).toMatchObject({
      method: "put",
      path,
      body: record([[kids[0], "present"], [kids[1], "absent"]]),
      key: `${today}:${kids[0]},${kids[1]}`,
      who: String(userId),
    });

    // Same day and same children, so the same key. The new save takes the place of the waiting
    // one, and only "late" is left to send for the second child.
    expect(await saveDay(path, record([[kids[0], "present"], [kids[1], "late"]]))).toBe('{"queued":true}');
    const again = await stored();
    expect(again).toHaveLength(1);
    expect(again[0].body).toEqual(record([[kids[0], "present"], [kids[1], "late"]]));

    await page.reload();
    await page.locator(key("harness-save-day")).waitFor();
    expect(await stored()).toEqual(again);
    await expect.poll(() => page.locator(key("harness-pending")).textContent()).toBe("1");

    await app.faults.clear();
    await replayUntilEmpty();
    expect(await stored()).toEqual([]);
    // An empty queue doesn't show that the record arrived, so the service is asked for the
    // statuses, which must be those of the later save.
    const statuses = await statusesOnService();
    expect([statuses[kids[0]], statuses[kids[1]]]).toEqual(["present", "late"]);
  });

  it.each([
    ["503 from the service", { status: 503, body: { detail: "الخدمة مش متاحة دلوقتى" } }],
    [
      "a gateway's own 502 page",
      { status: 502, headers: { "content-type": "text/html" }, body: "<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>" },
    ],
  ])("keeps the record through a replay answered %s and stores it once the service answers again", async (_name, answer) => {
    // The save is first cut off so that it is queued; the answer under test is put in place only
    // for the replay.
    await app.faults.add({ path: "/attendance/classroom", method: "PUT", drop: true });
    const path = `/attendance/classroom/${room}`;
    const sent = record([[kids[0], "absent"], [kids[1], "present"]]);
    expect(await saveDay(path, sent)).toBe('{"queued":true}');
    const queued = await stored();

    // The dropped connection has to be lifted before the new answer is added, or the replay might
    // still meet the old fault. Clearing the requests then leaves only those of the replay to look
    // at.
    await app.faults.clear();
    await app.faults.add({ path: "/attendance/classroom", method: "PUT", ...answer });
    await app.faults.clearRequests();
    const result = page.locator(key("harness-queue-result"));
    // Blanked by hand so that the "flushed" awaited below comes from this replay and not from
    // earlier text.
    await result.evaluate((el) => (el.textContent = ""));
    await page.locator(key("harness-flush")).click();
    await expect.poll(() => result.textContent(), { timeout: 30_000 }).toBe("flushed");
    // Shows that the replay really went out. Without it, an untouched queue could just mean that
    // nothing was tried.
    expect((await app.faults.requests()).filter((r) => r.method === "PUT").map((r) => r.path)).toContain(path);
    // The whole entry is compared, its time included: a failed replay must leave it exactly as it
    // was queued.
    expect(await stored()).toEqual(queued);
    expect(await page.locator(key("harness-pending")).textContent()).toBe("1");
    // A passing outage is not the user's concern, so no error message may appear.
    expect(await page.locator(`${key("toast")}[data-error="true"]`).count()).toBe(0);

    await app.faults.clear();
    await replayUntilEmpty();
    expect(await stored()).toEqual([]);
    const statuses = await statusesOnService();
    expect([statuses[kids[0]], statuses[kids[1]]]).toEqual(["absent", "present"]);
    // Back to how the day was, for the next case.
    expect((await app.api(path, { method: "PUT", token, body: record([[kids[0], "present"], [kids[1], "late"]]) })).status).toBe(200);
  });

  it("drops a record the service refuses on replay and shows the service's message", async () => {
    await app.faults.add({ path: "/attendance/classroom", method: "PUT", drop: true });
    const path = `/attendance/classroom/${room}`;
    // No child of the class has this id, but the save never reaches the service, so it is queued
    // like any other. The refusal comes only with the replay.
    expect(await saveDay(path, record([[999999, "present"]]))).toBe('{"queued":true}');
    expect(await stored()).toHaveLength(1);

    await app.faults.clear();
    await app.faults.clearRequests();
    await replayUntilEmpty();
    const toast = page.locator(key("toast"));
    await expect.poll(() => toast.textContent(), { timeout: 30_000 }).toContain("الطفل ده مش فى الفصل ده");
    expect(await toast.getAttribute("data-error")).toBe("true");
    expect(await stored()).toEqual([]);
    const puts = (await app.faults.requests()).filter((r) => r.method === "PUT");
    // The recorded path may start with "/api", which the app's own path lacks, so it is cut off
    // before comparing. Exactly one PUT is expected: a refused record is not sent again.
    expect(puts.map((r) => String(r.path).replace(/^\/api/, ""))).toEqual([path]);
  });

  it("shows a refusal of an online save at once and keeps nothing", async () => {
    // No fault is set, so the service itself answers. A day this far ahead is refused with 422,
    // and since sending it later would not help, it must not be queued.
    const result = await saveDay(`/attendance/classroom/${room}`, { day: "2999-01-01", records: [] });
    expect(result).toBe("error 422: مينفعش تسجّل ليوم لسه ماجاش");
    expect(await stored()).toEqual([]);
  });
});

describe("the support screenshot", () => {
  it("draws the page into a PNG in the browser", async () => {
    // The screenshot reports in the same element as the queue, so the text of the last save is
    // cleared first.
    await page.locator(key("harness-queue-result")).evaluate((el) => (el.textContent = ""));
    await page.locator(key("harness-shot")).click();
    const result = page.locator(key("harness-queue-result"));
    await expect.poll(() => result.textContent(), { timeout: 20_000 }).toMatch(/^png \d+ PNG$/);
    // Takes the number out of the middle: "png 48213 PNG" gives 48213. The lower bound then rules
    // out a picture with next to nothing in it.
    const size = Number(((await result.textContent()) ?? "").split(" ")[1]);
    expect(size).toBeGreaterThan(1000);
  });
});
