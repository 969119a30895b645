// The class board and photo sharing against the local service: a teacher of
// one class gets her board first thing in the morning, marks a child absent
// while the day's PUT cannot get through, and the day waits on the phone
// until the shell's replay stores it; a photo shared to today's reports says
// which tagged child was left out for want of the family's photo consent, and
// one shared to the class wall is on the families' wall and timeline.
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let oneClass = "";
let room = 0;
let today = "";
let kids: number[] = [];

type Board = { day: string; students: { id: number; full_name: string; share_photos: boolean; attendance: string | null }[] };

beforeAll(async () => {
  // The demo's teacher of one class must first choose her password and login.
  const first = await signInToken(app, "newstaff");
  const changed = await app.api("/auth/change-password", {
    token: first,
    body: { old_password: DEMO_PASSWORD, new_password: "board-secret-1", new_login: "board.teacher" },
  });
  expect(changed.status).toBe(200);
  const login = await app.api("/auth/login", { body: { login: "board.teacher", password: "board-secret-1", remember: true } });
  const answer = login.json as { access_token: string; user: { classrooms: { id: number }[] } };
  oneClass = answer.access_token;
  expect(answer.user.classrooms).toHaveLength(1);
  room = answer.user.classrooms[0].id;
  const board = (await app.api(`/teacher/classroom/${room}/board`, { token: oneClass })).json as Board;
  today = board.day;
  kids = board.students.map((s) => s.id);
  expect(kids.length).toBeGreaterThan(1);
});

const statusOf = async (child: number) => {
  const board = (await app.api(`/teacher/classroom/${room}/board`, { token: oneClass })).json as Board;
  return board.students.find((s) => s.id === child)?.attendance ?? null;
};

describe("the morning class board", () => {
  it("marks a child absent with the service out of reach; the day waits on the phone and is stored within 30 s of its return", async () => {
    await withPage(app, { storage: { token: oneClass, class_mode_start: "true" } }, async (page) => {
      // A school morning on the device's clock, so the shell opens the board by itself.
      await page.clock.install({ time: new Date(`${today}T07:30:00Z`) });
      await app.faults.add({ path: "/attendance/classroom", method: "PUT", drop: true });
      try {
        await page.goto(`${app.url}/`);
        const face = page.locator(key(`face-${kids[0]}`));
        await face.waitFor();
        await expectNoSeriousViolations(page, "the class board");
        await face.click();
        await page.locator(key("board-actions")).waitFor();
        await expectNoSeriousViolations(page, "the class board with a child chosen");
        await page.locator(key("board-absent")).click();
        await page.locator(key("toast")).getByText("مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع").waitFor();
        await page.locator(key("board-actions")).waitFor({ state: "detached" });
        const kept = JSON.parse((await page.evaluate(() => localStorage.getItem("offline_queue"))) ?? "[]") as { path: string; body: unknown }[];
        expect(kept.map((e) => [e.path, e.body])).toEqual([[`/attendance/classroom/${room}`, { day: today, records: [{ student_id: kids[0], status: "absent" }] }]]);
        expect(await statusOf(kids[0])).toBeNull();

        await app.faults.clear();
        // Thirty seconds on the phone's clock from the service's return; the poll's own time is too short
        // for the next round of tries, so what it sees was sent within those thirty.
        await page.clock.runFor(30_000);
        await expect.poll(() => statusOf(kids[0]), { timeout: 15_000, interval: 500 }).toBe("absent");
        await expect.poll(() => page.evaluate(() => localStorage.getItem("offline_queue") ?? "[]")).toBe("[]");
        expect(await statusOf(kids[1])).toBeNull();
      } finally {
        await app.faults.clear();
      }
    });
  }, 90_000);
});

describe("sharing a photo", () => {
  it("to today's reports names the tagged child whose family refuses class photos", async () => {
    const login = (await app.api("/auth/login", { body: { login: "teacher", password: DEMO_PASSWORD, remember: true } })).json as {
      access_token: string;
      user: { classrooms: { id: number }[] };
    };
    const teacher = login.access_token;
    // The page starts on her first class, as the sign-in lists them.
    const board = (await app.api(`/teacher/classroom/${login.user.classrooms[0].id}/board`, { token: teacher })).json as Board;
    const refusing = board.students.find((s) => !s.share_photos)!;
    const allowing = board.students.find((s) => s.share_photos)!;
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#22c55e" } }).jpeg().toBuffer();
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?harness=board&room=${login.user.classrooms[0].id}&name=class`);
      await page.locator(key(`face-${refusing.id}`)).click();
      await page.locator(key(`face-${allowing.id}`)).click();
      await page.locator(key("board-photo")).click();
      // The board's choice comes tagged; the family's refusal shows on its chip.
      await expect.poll(() => page.locator(key(`share-kid-${refusing.id}`)).getAttribute("aria-pressed")).toBe("true");
      expect(await page.locator(key(`share-kid-${refusing.id}`)).textContent()).toContain("🚫");
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("share-gallery")).click()]);
      await chooser.setFiles([{ name: "class.jpg", mimeType: "image/jpeg", buffer: photo }]);
      await page.locator(`${key("image-strip")}[data-state="shown"]`).waitFor();
      await expectNoSeriousViolations(page, "the photo sharing page");
      await page.locator(key("share-send")).click();
      const name = refusing.full_name.trim();
      await page.locator(key("toast")).getByText(`اتضافت ✓ — ما عدا ${name}: أهله مش موافقين على الصور`).waitFor();
      await page.locator(key("share-photo")).waitFor({ state: "detached" });
    });
    // The photo went into the consenting child's report only.
    const photos = async (child: number) => JSON.stringify((await app.api(`/daily-reports/student/${child}`, { token: teacher })).json).includes("file_ids");
    expect([await photos(allowing.id), await photos(refusing.id)]).toEqual([true, false]);
  });

  it("to the class wall shows on the wall and the timeline of the class's families", async () => {
    const login = (await app.api("/auth/login", { body: { login: "teacher", password: DEMO_PASSWORD, remember: true } })).json as {
      access_token: string;
      user: { classrooms: { id: number }[] };
    };
    const teacher = login.access_token;
    const first = login.user.classrooms[0].id;
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#3b82f6" } }).jpeg().toBuffer();
    const caption = "لعبنا بالألوان النهارده";
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      // From her timeline's composer, as the teacher shares a photo of the day.
      await page.goto(`${app.url}/?page=home`);
      await page.locator(key("feed-composer-photo")).click();
      await page.locator(key(`share-room-${first}`)).click();
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("share-gallery")).click()]);
      await chooser.setFiles([{ name: "colours.jpg", mimeType: "image/jpeg", buffer: photo }]);
      await page.locator(`${key("image-strip")}[data-state="shown"]`).waitFor();
      await page.locator(`${key("share-target-feed")} input`).check();
      await page.locator(`${key("share-caption")} input`).fill(caption);
      await page.locator(key("share-send")).click();
      await page.locator(key("toast")).getByText("اتبعتت ✓").waitFor();
    });
    const parent = await signInToken(app, "parent");
    for (const wall of ["feed", "home"]) {
      await withPage(app, { storage: { token: parent } }, async (page) => {
        await page.goto(`${app.url}/?page=${wall}`);
        await page.getByText(caption).first().waitFor();
      });
    }
  });
});
