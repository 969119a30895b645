// The gate and the bus as the people walk them: the gate keeper hands a
// child to his father and takes it back, and never sees the barred father
// offered; the parent allows the grandfather with a pass, the gate types its
// code and hands over, and the month shows it; the supervisor runs the
// morning trip and shares the bus's position, the parent follows the bus on
// the street map, a "won't ride" notice reaches the going-home trip, and the
// grandmother who only looks reads it without being offered to send one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

type Rec = Record<string, unknown>;

let app: TestApp;
let owner = "";
let youssef = 0;
let barred = 0;
let barredFather = 0;
let youssefFather = 0;
let heliopolis = 0;

beforeAll(async () => {
  app = await startApp();
  owner = await signInToken(app, "owner");
  // Everyone of the first class came this morning.
  const tree = (await app.api("/setup/tree", { token: owner })).json as { stages: { grades: { classrooms: Rec[] }[] }[] };
  const rooms = tree.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms));
  const room = Number(rooms[0].id);
  const day = (await app.api(`/attendance/classroom/${room}`, { token: owner })).json as { day: string; students: Rec[] };
  const kids = day.students.map((s) => Number(s.id));
  // From three in the afternoon the demo has already sent its first child
  // home: the day starts clean, so every child is in and nobody has left.
  const clear = await app.api(`/attendance/classroom/${room}`, { method: "PUT", token: owner, body: { day: day.day, records: kids.map((id) => ({ student_id: id, status: "none" })) } });
  expect(clear.status).toBe(200);
  const put = await app.api(`/attendance/classroom/${room}`, { method: "PUT", token: owner, body: { day: day.day, records: kids.map((id) => ({ student_id: id, status: "present" })) } });
  expect(put.status).toBe(200);
  // The demo's half day closed forty minutes before it started, and the full
  // day closes at four: later in the day every child would be late, the full
  // day's longest. The full day closes at the day's end here, so only the
  // half-day child is late, whatever the hour.
  const closes = await app.api("/school", { method: "PATCH", token: owner, body: { closes_at: "23:59" } });
  expect(closes.status).toBe(200);
  const restricted = (await app.api("/pickup/restrictions", { token: owner })).json as Rec[];
  barred = Number(restricted[0].id);
  const list = async (id: number) => (await app.api(`/pickup/student/${id}`, { token: owner })).json as { authorized: Rec[] };
  const sorted = [...kids].sort((a, b) => a - b);
  youssef = sorted[0];
  youssefFather = Number((await list(youssef)).authorized.find((a) => a.relation === "father")!.id);
  const card = (await app.api(`/students/${barred}`, { token: owner })).json as { guardians?: Rec[] };
  barredFather = Number((card.guardians ?? []).find((g) => g.relation === "father")?.link_id ?? 0);
  expect(barredFather).toBeGreaterThan(0);
  const routes = (await app.api("/transport/routes", { token: owner })).json as Rec[];
  heliopolis = Number(routes.find((r) => String(r.name).includes("مصر الجديدة"))!.id);
});
afterAll(async () => {
  await app?.close();
});

async function open(page: Page, pageKey: string): Promise<void> {
  await page.goto(`${app.url}/?page=${pageKey}`);
}

/** The gate: a tab of the attendance page for those who also see the register. */
async function openGate(page: Page): Promise<void> {
  await open(page, "attendance");
  await page.locator(key("tab-gate")).click();
  await page.locator(key("gate-page")).waitFor();
}

describe("the gate", () => {
  it.each([
    ["ar", "اتلغى التسليم"],
    ["en", "Hand-over cancelled"],
  ])("in %s: the gate keeper sees the strip, the late child first, hands Youssef to his father and undoes it", async (lang, undone) => {
    const gate = await signInToken(app, "gate");
    await withPage(app, { lang, storage: { token: gate } }, async (page) => {
      await openGate(page);
      await page.locator(key("gate-restrictions")).waitFor();
      const first = page.locator('[data-key^="gate-kid-"]').first();
      await first.waitFor();
      expect([await first.getAttribute("data-key"), await first.getAttribute("data-late")]).toEqual([`gate-kid-${barred}`, "1"]);
      await expectNoSeriousViolations(page, "the gate page");
      await page.locator(key("gate-restrictions")).click();
      await page.locator(key(`restriction-${barred}`)).waitFor();
      await expectNoSeriousViolations(page, "the restrictions");
      await page.locator(key("back")).click();
      await page.locator(key("restrictions-page")).waitFor({ state: "detached" });

      // The barred father is shown in red and never offered.
      await first.click();
      await page.locator(key("collector-sheet")).waitFor();
      await page.locator(key("collector-blocked")).waitFor();
      if (barredFather > 0) expect(await page.locator(key(`collector-guardian-${barredFather}`)).count()).toBe(0);
      await expectNoSeriousViolations(page, "the collector sheet");
      await page.keyboard.press("Escape");
      await page.locator(key("collector-sheet")).waitFor({ state: "detached" });

      await page.locator(key(`gate-kid-${youssef}`)).click();
      await page.locator(key(`collector-guardian-${youssefFather}`)).click();
      const undo = page.getByRole("button", { name: lang === "ar" ? "تراجع" : "Undo" });
      await undo.waitFor();
      await page.locator(key(`gate-gone-${youssef}`)).waitFor();
      await undo.click();
      await page.getByText(undone).waitFor();
      await page.locator(key(`gate-kid-${youssef}`)).waitFor();
    });
  });
});

describe("people allowed to collect", () => {
  it("the parent adds the grandfather with two uses and copies the pass; the gate types the code and hands over; the month shows it", async () => {
    const parent = await signInToken(app, "parent");
    let code = "";
    await withPage(app, { lang: "en", storage: { token: parent } }, async (page) => {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
      await open(page, "pickup");
      await page.locator(key("pickup-people-page")).waitFor();
      await page.locator(key("pickup-people")).waitFor();
      await expectNoSeriousViolations(page, "who collects my child");
      await page.locator(key("pickup-add-person")).click();
      await page.locator(key("pickup-add")).waitFor();
      await page.locator(`${key("pickup-name")} input`).fill("grandpa fouad");
      await page.locator(`${key("pickup-relation")} input`).fill("Grandfather");
      await page.locator(`${key("pickup-phone")} input`).fill("010 1234 5678");
      await page.locator(key("pickup-kind-count")).click();
      await page.locator(key("pickup-uses-less")).click();
      expect(await page.locator(key("pickup-uses")).textContent()).toBe("2");
      await expectNoSeriousViolations(page, "the add form");
      await page.locator(key("pickup-add-send")).click();
      await page.locator(key("pass-sheet")).waitFor();
      code = ((await page.locator(key("pass-code")).textContent()) ?? "").replace(/[\u2066\u2069]/g, "");
      expect(code).toMatch(/^P-\d{6}$/);
      await page.locator(key("pass-copy")).click();
      await page.getByText("Copied").waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(code);
    });

    const gate = await signInToken(app, "gate");
    await withPage(app, { lang: "ar", storage: { token: gate } }, async (page) => {
      await openGate(page);
      await page.locator(key(`gate-kid-${youssef}`)).waitFor();
      await page.locator(key("gate-type-pass")).click();
      await page.locator(`${key("gate-pass-code")} input`).fill(code.toLowerCase().replace("-", " "));
      await page.locator(key("gate-pass-find")).click();
      await page.locator(`${key("gate-pass-verdict")}[data-ok="1"]`).getByText("مسموح يستلم").waitFor();
      await expectNoSeriousViolations(page, "the pass at the gate");
      await page.locator(key("gate-pass-hand")).click();
      await page.locator(key(`gate-gone-${youssef}`)).waitFor();
    });

    await withPage(app, { lang: "en", storage: { token: parent } }, async (page) => {
      await open(page, "pickup");
      await page.locator(key("pickup-log-row")).first().getByText("Grandpa Fouad").waitFor();
      await page.locator(key("pickup-month")).click();
      await page.locator(key("pickup-month-page")).waitFor();
      await page.locator(key("pickup-day-line")).first().getByText("With Grandpa Fouad").waitFor();
      await expectNoSeriousViolations(page, "the month of pickups");
    });
  });
});

describe("the bus", () => {
  it("the supervisor runs the morning trip and shares the position; the parent follows the bus on its street map; a won't-ride notice reaches the going-home trip, and a view-only relative is offered none", async () => {
    const bus = await signInToken(app, "bus");
    await withPage(app, { lang: "ar", storage: { token: bus } }, async (page) => {
      await page.context().grantPermissions(["geolocation"], { origin: app.url });
      // Between the route's first two stops, so the map shows the bus with the stops and the line around it.
      await page.context().setGeolocation({ latitude: 30.0893, longitude: 31.3262 });
      await open(page, "transport");
      await page.locator(key(`bus-route-${heliopolis}`)).waitFor();
      await expectNoSeriousViolations(page, "the bus routes");
      await page.locator(key(`bus-morning-${heliopolis}`)).click();
      await page.locator(`${key("bus-trip")}[data-running="1"]`).waitFor();
      await page.locator(key(`bus-boarded-${youssef}`)).click();
      await page.locator(key(`bus-dropped-${youssef}`)).click();
      await page.locator(key(`bus-kid-${youssef}`)).getByText("وصل الحضانة").waitFor();
      await page.locator(key("bus-share")).click();
      await page.locator(`${key("bus-share")}[data-on="1"]`).waitFor();
      await expectNoSeriousViolations(page, "the trip page");
    });

    const parent = await signInToken(app, "parent");
    await withPage(app, { lang: "ar", storage: { token: parent } }, async (page) => {
      // No network past the app's own service: the tile server is never reached.
      const tiles: string[] = [];
      await page.route("https://tile.openstreetmap.org/**", (r) => {
        tiles.push(r.request().url());
        return r.abort("internetdisconnected");
      });
      await page.clock.install();
      await open(page, "bus");
      await page.locator(key("bus-morning-time")).waitFor();
      const map = page.locator(key("bus-map"));
      await map.waitFor();
      expect(await map.getAttribute("data-lat")).toBe("30.0893");
      // The street map asks for its tiles and credits them; without them the bus, the stops and the route's line still show.
      const view = page.locator(key("bus-map-view"));
      await view.locator(key("bus-marker")).waitFor();
      await expect.poll(() => tiles.length).toBeGreaterThan(0);
      expect(tiles.every((t) => /^https:\/\/tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/.test(t))).toBe(true);
      await view.locator(".leaflet-control-attribution").getByText("OpenStreetMap").waitFor();
      expect(await view.locator(".lk-stop-name").count()).toBeGreaterThan(1);
      await view.locator(".leaflet-overlay-pane path").first().waitFor();
      await expectNoSeriousViolations(page, "the parents' bus page");
      // The bus moves on: the next poll moves the marker, and the view follows it.
      const trips = (await app.api("/transport/my?student_id=" + youssef, { token: parent })).json as { today: Rec[] };
      const running = trips.today.find((t) => t.location !== null)!;
      expect((await app.api(`/transport/trips/${String(running.id)}/location`, { token: bus, body: { lat: 30.0875, lng: 31.329 } })).status).toBe(200);
      await page.clock.fastForward(20_000);
      await expect.poll(() => map.getAttribute("data-lat")).toBe("30.0875");
      await expect.poll(async () => Number((await view.getAttribute("data-center"))?.split(",")[0]).toFixed(4)).toBe("30.0875");
      // The bus sits in the middle of the map.
      const [box, marker] = await Promise.all([view.boundingBox(), view.locator(key("bus-marker")).boundingBox()]);
      expect(Math.abs(marker!.x + marker!.width / 2 - (box!.x + box!.width / 2))).toBeLessThan(2);
      expect(Math.abs(marker!.y + marker!.height / 2 - (box!.y + box!.height / 2))).toBeLessThan(2);

      await page.locator(key("bus-skip")).click();
      await page.locator(key("bus-skip-to_home")).click();
      await page.locator(key("bus-skip-send")).click();
      await page.locator(key("bus-skip-chip")).waitFor();
    });

    // The grandmother only looks: she reads the notice, and is offered nothing she may not do.
    const viewer = await signInToken(app, "viewer");
    await withPage(app, { lang: "ar", storage: { token: viewer } }, async (page) => {
      await page.route("https://tile.openstreetmap.org/**", (r) => r.abort("internetdisconnected"));
      await open(page, "bus");
      await page.locator(key("bus-skip-chip")).waitFor();
      await page.locator(key("bus-map-view")).waitFor();
      expect(await page.locator(`${key("bus-skip")}, ${key("bus-pickup")}`).count()).toBe(0);
      expect(await page.locator(`${key("bus-skip-chip")} .MuiChip-deleteIcon`).count()).toBe(0);
    });

    await withPage(app, { lang: "ar", storage: { token: bus } }, async (page) => {
      await open(page, "transport");
      await page.locator(key(`bus-home-${heliopolis}`)).click();
      await page.locator(`${key("bus-trip")}[data-running="1"]`).waitFor();
      await page.locator(key(`bus-absent-${youssef}`)).click();
      await page.locator(key(`bus-kid-${youssef}`)).getByText("مش هيركب (الأهل قالوا)").waitFor();
    });
  });
});

describe("the bus's managers", () => {
  it("read the day's report and open a route's editor with its stops and riders", async () => {
    await withPage(app, { lang: "en", storage: { token: owner } }, async (page) => {
      await open(page, "transport");
      await page.locator(key("bus-report")).click();
      await page.locator(key("bus-report-route-0")).waitFor();
      await expectNoSeriousViolations(page, "the bus report");
      await page.locator(key("back")).click();
      await page.locator(key(`bus-edit-${heliopolis}`)).click();
      await page.locator(key("bus-route-editor")).waitFor();
      await page.locator(`${key("bus-riders")} [data-key^="bus-rider-"]`).first().waitFor();
      await expectNoSeriousViolations(page, "the route editor");
    });
  });
});
