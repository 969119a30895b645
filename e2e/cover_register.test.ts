// A substitute's register: the demo assistant covers the Stars today for
// attendance and reports (the demo's cover), finds the class in her register beside her own,
// marks a child of it and saves, and the service keeps the mark.
import { describe, expect, it } from "vitest";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

/**
 * Just the fields read here; attendance is null while the child has no mark.
 */
type Day = { students: { id: number; attendance: { status: string } | null }[] };

describe("a covering assistant", () => {
  it("takes the covered class's register and saves it", async () => {
    const assistant = await signInToken(app, "assistant");
    type Cover = { on: boolean; scope: string[]; classes: { id: number; name_en?: string }[] };
    const covering = ((await app.api("/covers/mine", { token: assistant })).json as { covering: Cover[] }).covering;
    // The cover must be switched on and include the class; with none found, the next line throws
    // on cover.scope.
    const cover = covering.find((c) => c.on && c.classes.some((r) => r.name_en === "Stars"))!;
    // Both scopes are required, in either order, and further ones are allowed.
    expect(cover.scope).toEqual(expect.arrayContaining(["attendance", "reports"]));
    const stars = cover.classes.find((r) => r.name_en === "Stars")!.id;

    const before = (await app.api(`/attendance/classroom/${stars}`, { token: assistant })).json as Day;
    const kid = before.students[0].id;
    // A child without a mark is the precondition: a status found at the end then comes from the
    // save below.
    expect(before.students[0].attendance).toBeNull();

    await withPage(app, { storage: { token: assistant } }, async (page) => {
      await page.goto(`${app.url}/?page=attendance`);
      await page.locator(key(`register-kid-${kid}`)).waitFor();
      // One heading for her own class and one for the covered class, polled because count()
      // doesn't wait.
      await expect.poll(() => page.locator(key("room-heading")).count()).toBe(2);
      await expectNoSeriousViolations(page, "the register with a covered class");
      await page.locator(key(`register-kid-${kid}`)).click();
      // The status is read from the page, not assumed, so the test holds whichever mark a first
      // tap gives. A missing or empty attribute fails the next check.
      const marked = await page.locator(key(`register-kid-${kid}`)).getAttribute("data-status");
      expect(marked).toBeTruthy();
      await page.locator(key("register-save")).click();
      await page.getByText(/^اتحفظ الحضور/).waitFor();
      // Read after the toast, so the save has been answered before the service is asked.
      const after = (await app.api(`/attendance/classroom/${stars}`, { token: assistant })).json as Day;
      expect(after.students.find((s) => s.id === kid)?.attendance?.status).toBe(marked);
    });
  }, 60_000);
});
