// Day records kept on the device while the service was out of reach: the
// shell's own replay sends the signed-in user's within its first 30 seconds,
// and its offline strip counts only what that replay would send.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

interface Day {
  token: string;
  userId: number;
  room: number;
  kids: number[];
  today: string;
}

async function teacherDay(): Promise<Day> {
  const login = await app.api("/auth/login", { body: { login: "teacher", password: DEMO_PASSWORD, remember: false } });
  const answer = login.json as { access_token: string; user: { id: number; classrooms: { id: number }[] } };
  const room = answer.user.classrooms[0].id;
  const day = (await app.api(`/attendance/classroom/${room}`, { token: answer.access_token })).json as { day: string; students: { id: number }[] };
  return { token: answer.access_token, userId: answer.user.id, room, kids: day.students.map((s) => s.id), today: day.day };
}

describe("the shell's replay of records kept offline", () => {
  it("sends this user's record within 30 s of the shell opening, and the strip never counts another user's", async () => {
    const d = await teacherDay();
    const path = `/attendance/classroom/${d.room}`;
    const entry = (who: string, statuses: [number, string][]) => ({
      method: "put",
      path,
      body: { day: d.today, records: statuses.map(([student_id, status]) => ({ student_id, status })) },
      key: `${d.today}:${statuses.map(([id]) => id).join(",")}`,
      who,
      at: `${d.today}T08:00:00`,
    });
    const mine = entry(String(d.userId), [[d.kids[0], "absent"]]);
    // Someone else signed in on this device earlier; their record waits for them.
    const theirs = entry(String(d.userId + 1000), [[d.kids[1], "absent"]]);

    // The first replay, at the shell's start, finds the service out of reach.
    await app.faults.add({ path: "/attendance/classroom", method: "PUT", drop: true });
    try {
      await withPage(app, { lang: "en", storage: { offline_queue: JSON.stringify([mine, theirs]) } }, async (page) => {
        // The phone's clock is the test's to run on, so "within 30 s" is counted on it, not on a busy machine's.
        await page.clock.install();
        await page.goto(app.url + "/");
        await signIn(page, "teacher");
        await page.locator(key("shell-title")).waitFor();
        const opened = await page.evaluate(() => Date.now());

        await expect.poll(() => page.locator(key("offline-count")).textContent()).toMatch(/^1\D/);
        await app.faults.clear();

        const status = async () => {
          const r = await app.api(`${path}?day=${d.today}`, { token: d.token });
          const students = (r.json as { students: { id: number; attendance: { status: string } | null }[] }).students;
          return Object.fromEntries(students.map((s) => [s.id, s.attendance?.status ?? null]));
        };
        // On to 32 s after the shell opened on the phone's clock (the 30 s round, and a little for the
        // shell's own start); the poll's own time is too short for the round after.
        await page.clock.runFor(Math.max(0, opened + 32_000 - (await page.evaluate(() => Date.now()))));
        await expect.poll(async () => (await status())[d.kids[0]], { timeout: 15_000, interval: 500 }).toBe("absent");
        expect((await status())[d.kids[1]]).not.toBe("absent");

        await expect.poll(() => page.locator(key("offline-strip")).count()).toBe(0);
        const left = JSON.parse((await page.evaluate(() => localStorage.getItem("offline_queue"))) ?? "[]") as unknown[];
        expect(left).toEqual([theirs]);
      });
    } finally {
      await app.faults.clear();
    }
  }, 90_000);
});
