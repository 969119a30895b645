import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { rootNav } from "@/core/nav/nav_stack";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { OfflineQueue } from "@/core/service/offline_queue";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick } from "@/platform/media_pick.fake";
import { WRITTEN_KEYS } from "./report_body";
import { openReportEditor, type EditorResult } from "./report_editor_open";
import { reportPath } from "./report_editor_api";

let http: FakeHttp;
let session: Session;
const day = "2026-12-27";
const path = reportPath(7, day);
const config: Json = { meals: ["الفطار", "الغدا"], moods: ["مبسوط", "زعلان"], sections: {} };

// The page loads as a chunk of its own; loaded once here, so no case waits on the transform of a busy run.
beforeAll(async () => void (await import("./report_editor_page")), 60_000);

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/care/menu/child", { json: { warnings: [] } });
  http.on("GET", "/files/info", { json: {} });
  http.on("PUT", `/daily-reports/student/7`, { json: { ok: true } });
});
afterEach(() => {
  LeaveGuard.instance.stop();
  stopKit(http);
});

const teacher = { role: "teacher", permissions: ["reports.manage", "reports.write"] };

async function open(row: Json, opts: { next?: boolean; baby?: boolean; cfg?: Json } = {}) {
  let result: Promise<EditorResult> = Promise.resolve(null);
  act(() => {
    result = openReportEditor({ id: 7, full_name: "يوسف أحمد", ...row }, day, opts.cfg ?? config, opts.next ?? false, opts.baby ?? false);
  });
  // The page's chunk loads with its first opening.
  await waitFor(() => expect(el("report-editor")?.dataset.complete).toBe("true"));
  return { result };
}
const puts = () => http.requests("PUT", "/daily-reports/student/7").map((r) => r.json as Json);
// A person's press: focus first (where the leave guard takes its first look), then the click.
const click = (key: string) => {
  fireEvent.focusIn(el(key)!);
  fireEvent.click(el(key)!);
};

describe("writing a report", () => {
  beforeEach(() => mountWith(session, teacher, <div />));

  it.each<[string, Json, boolean, string[]]>([
    ["a child without a report: every always-present key, no feeds, no potty", {}, false, []],
    ["a baby class adds the feeds", {}, true, ["bottles"]],
    ["toilet training adds the potty log", { toilet_training: true }, false, ["potty"]],
  ])("%s, in the record's order", async (_what, row, baby, extra) => {
    const { result } = await open(row, { baby });
    click("editor-save");
    expect(await result).toBe(true);
    const body = puts()[0];
    const always = WRITTEN_KEYS.filter((k) => k !== "bottles" && k !== "potty");
    expect(Object.keys(body)).toEqual(WRITTEN_KEYS.filter((k) => always.includes(k) || extra.includes(k)));
    expect(body).toMatchObject({ meals: {}, naps: [], toilet: 0, mood: "", temperature: null, file_ids: [] });
  });

  it("a tap on the chosen meal value or mood takes it back; the toilet count never goes below 0", async () => {
    const { result } = await open({ report: { meals: { الفطار: "some" }, mood: "مبسوط" } }, { next: true });
    click("meal-الفطار-some");
    click("meal-الغدا-all");
    click("mood-مبسوط");
    expect((el("toilet-less") as HTMLButtonElement).disabled).toBe(true);
    click("toilet-more");
    expect(el("toilet-count")!.textContent).toBe("١");
    click("editor-save-next");
    expect(await result).toBe("next");
    expect(puts()[0]).toMatchObject({ meals: { الغدا: "all" }, mood: "", toilet: 1 });
  });

  it("a refused save keeps the page and its edits, and goes on to no other child", async () => {
    http.on("PUT", "/daily-reports/student/7", { status: 422, json: { detail: "الملاحظة قصيرة" } });
    let settled = false;
    const { result } = await open({}, { next: true });
    void result.then(() => (settled = true));
    click("meal-الفطار-all");
    click("editor-save-next");
    await waitFor(() => expect(screen.getByText("الملاحظة قصيرة")).toBeTruthy());
    expect(el("report-editor")).toBeTruthy();
    expect(el("meal-الفطار-all")!.getAttribute("aria-pressed")).toBe("true");
    await waitFor(() => expect((el("editor-save-next") as HTMLButtonElement).disabled).toBe(false));
    expect(settled).toBe(false);
  });

  it("a stored share outside 0–100 stops the save with its message by that meal's chips", async () => {
    await open({ report: { meal_percent: { الغدا: 150 } } });
    click("editor-save");
    await waitFor(() => expect(el("meal-share-error-الغدا")).toBeTruthy());
    expect(puts()).toEqual([]);
    click("meal-share-الغدا-50");
    await waitFor(() => expect(el("meal-share-error-الغدا")).toBeNull());
  });

  it("a temperature outside 30–45 is refused under its field and nothing is sent", async () => {
    const cfg = { ...config, health_items: ["سخونية"], item_icons: { سخونية: "thermo" } };
    await open({ report: { health: ["سخونية"], temperature: 50 } }, { cfg });
    click("editor-save");
    await waitFor(() => expect(screen.getAllByText("الحرارة من ٣٠ لـ ٤٥").length).toBeGreaterThan(0));
    expect(puts()).toEqual([]);
  });
});

describe("what the page shows", () => {
  beforeEach(() => mountWith(session, { role: "teacher", permissions: ["reports.manage"] }, <div />));

  it.each<[string, Json, boolean, string[], string[]]>([
    ["no sections in the settings: care and feeds stay off", {}, false, ["🍽 الأكل", "🎨 الأنشطة", "📸 صور اليوم"], ["🧴 العناية", "🍼 الرضعات"]],
    ["a baby class with the feeds switched off still shows them", { bottle: false }, true, ["🍼 الرضعات"], []],
    ["sections switched off are left out", { meals: false, photos: false, care: true }, false, ["🧴 العناية", "🙂 المزاج"], ["🍽 الأكل", "📸 صور اليوم"]],
  ])("%s", async (_what, sections, baby, shown, hidden) => {
    await open({}, { cfg: { ...config, sections }, baby });
    for (const t of shown) expect(screen.getByRole("region", { name: t })).toBeTruthy();
    for (const t of hidden) expect(screen.queryByRole("region", { name: t })).toBeNull();
  });

  it("opened from approvals: no allergy card, photos allowed, training only from a stored potty log, no save-and-next", async () => {
    await open({ report: { potty: [{ at: "10:00", kind: "try" }], sent: true } });
    expect(el("editor-allergy")).toBeNull();
    expect(el("editor-sent")).toBeTruthy();
    expect(el("photo-gallery")).toBeTruthy();
    expect(el("editor-save-next")).toBeNull();
    expect(el("potty")).toBeTruthy();
    // Without the item "reports.write" the switch can't be changed.
    expect((el("toilet-training")!.querySelector("input") as HTMLInputElement).disabled).toBe(true);
  });

  it.each([
    ["camera", "photo-camera", "image:camera"],
    ["gallery", "photo-gallery", "images"],
  ])("a double tap on the %s asks the device once", async (_n, key, asked) => {
    const device = new FakeMediaPick();
    setMediaPick(device);
    try {
      await open({});
      const button = el(key)!;
      // Two taps in one frame: the second lands before the page has redrawn.
      act(() => {
        button.click();
        button.click();
      });
      // Both taps have asked the device by now if the second got through.
      await waitFor(() => expect(device.asked).toEqual([asked]));
    } finally {
      setMediaPick(null);
    }
  });

  it("switching toilet training off takes the potty log away", async () => {
    http.on("PUT", "/daily-reports/student/7/toilet-training", { json: { ok: true, toilet_training: false } });
    await open({ toilet_training: true });
    expect(el("potty")).toBeTruthy();
    fireEvent.click(el("toilet-training")!.querySelector("input")!);
    await waitFor(() => expect(el("potty")).toBeNull());
    expect(http.requests("PUT", "/daily-reports/student/7/toilet-training").map((r) => r.json)).toEqual([{ on: false }]);
  });

  it("a family that refuses photos: the red card and the strip with remove, no buttons; the menu's warnings by the food", async () => {
    http.on("GET", "/care/menu/child", { json: { warnings: [{ slot: "الغدا", meal: "مكرونة", allergen: "لبن" }] } });
    await open({ share_photos: false, allergies: "لبن", report: { file_ids: [3, 4] } });
    expect(el("photo-consent")).toBeTruthy();
    expect(el("photo-camera")).toBeNull();
    expect(el("editor-allergy")!.textContent).toContain("لبن");
    await waitFor(() => expect(el("menu-warning")!.textContent).toContain("يوسف عنده حساسية منه"));
  });
});

describe("without a network", () => {
  beforeEach(() => mountWith(session, teacher, <div />));

  it("the save waits on the phone, closes as a save, and the next opening edits the kept report", async () => {
    http.on("PUT", "/daily-reports/student/7", "refused");
    let { result } = await open({ report: { mood: "زعلان", sent: true } });
    click("meal-الفطار-all");
    click("editor-save");
    expect(await result).toBe(true);
    await waitFor(() => expect(screen.getByText("مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع")).toBeTruthy());
    expect(OfflineQueue.waiting(session.api, path)).toMatchObject({ meals: { الفطار: "all" } });

    // The class day still holds the service's older report; the kept one wins.
    ({ result } = await open({ report: { mood: "زعلان", sent: true } }));
    expect(el("meal-الفطار-all")!.getAttribute("aria-pressed")).toBe("true");
    expect(el("editor-sent")).toBeTruthy();
    click("meal-الغدا-more");
    click("editor-save");
    expect(await result).toBe(true);
    expect(OfflineQueue.waiting(session.api, path)).toMatchObject({ meals: { الفطار: "all", الغدا: "more" } });
  });
});

describe("leaving without saving", () => {
  beforeEach(() => {
    mountWith(session, teacher, <div />);
    LeaveGuard.start(rootNav);
  });

  it.each<[string, () => void]>([
    ["a meal tile", () => click("meal-الفطار-all")],
    ["the mood", () => click("mood-مبسوط")],
    ["the toilet count", () => click("toilet-more")],
    ["a potty entry", () => click("potty-add-try")],
  ])("after a choice made only on %s asks first", async (_what, change) => {
    await open({ toilet_training: true });
    change();
    await act(async () => void rootNav.maybePop());
    await waitFor(() => expect(el("leave-ask")).toBeTruthy());
  });

  it("switching toilet training on saves the child's flag but still asks about the report's typed note", async () => {
    http.on("PUT", "/daily-reports/student/7/toilet-training", { json: { ok: true, toilet_training: true } });
    await open({});
    const note = el("needs")!.querySelector("input")!;
    fireEvent.focusIn(note);
    fireEvent.change(note, { target: { value: "حفاضات" } });
    const sw = el("toilet-training")!.querySelector("input")!;
    fireEvent.focusIn(sw);
    fireEvent.click(sw);
    await waitFor(() => expect(el("potty")).toBeTruthy());
    expect(http.requests("PUT", "/daily-reports/student/7/toilet-training")[0].json).toEqual({ on: true });
    await act(async () => void rootNav.maybePop());
    await waitFor(() => expect(el("leave-ask")).toBeTruthy());
  });

  it("with nothing changed leaves at once", async () => {
    const { result } = await open({});
    await act(async () => void rootNav.maybePop());
    expect(await result).toBeNull();
  });
});
