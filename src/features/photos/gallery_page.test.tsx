import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { clearFileFacts } from "@/core/device/file_facts";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { setImageCodec } from "@/platform/image_codec";
import { FakeImageCodec } from "@/platform/image_codec.fake";
import { deferred } from "@/testing/deferred";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { askedDuring } from "@/core/service/first_answers";
import GalleryPage from "./gallery_page";
import { askGalleryAhead } from "./gallery_ahead";

let http: FakeHttp;
let session: Session;

// jsdom lays nothing out; the virtual grid is given a phone's window to draw into.
const sizes = { clientHeight: 800, clientWidth: 360 } as const;
const kept = Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(Element.prototype, k)] as const);
beforeEach(() => {
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(Element.prototype, k, { configurable: true, get: () => v });
});
afterEach(() => {
  for (const [k, d] of kept) if (d) Object.defineProperty(Element.prototype, k, d);
});

const photo = (id: number, over: Json = {}): Json => ({
  id,
  file_id: 900 + id,
  video: false,
  students: [{ id: 1, name: "يوسف أحمد" }],
  tagged: true,
  album: "يوم الرياضة",
  album_id: 2,
  day: "2025-11-02",
  privacy: "room",
  can_edit: true,
  can_name: true,
  ...over,
});
const STAFF_INFO = {
  cards: { month: 12, today: 3, untagged: 2, low: [{ id: 5, name: "مالك إيهاب رمضان", count: 0 }] },
  classrooms: [{ id: 1, name: "الفراشات" }],
  events: [{ id: 2, title: "يوم الرياضة", can_edit: true, audience_type: "all" }],
  uploaders: [],
  has_video: false,
  can_add: true,
  can_all: true,
};

beforeEach(async () => {
  ({ http, session } = await startKit());
  clearFileFacts();
  http.on("GET", "/files/info", { json: [] });
  http.on("GET", /^\/files\/\d+$/, { status: 404, json: { detail: "x" } });
});
afterEach(() => {
  stopKit(http);
  setMediaPick(null);
  setImageCodec(null);
});

async function mount(user: Json, photos: Json[], info: Json = STAFF_INFO) {
  http.on("GET", "/albums/photos", { json: { photos, count: photos.length + 40, next_offset: null } });
  http.on("GET", "/albums/gallery", { json: info });
  mountWith(session, user, <GalleryPage />);
  await waitFor(() => expect(document.querySelectorAll('[data-key="gallery-tile"]').length).toBe(photos.length));
}
const click = (key: string) => act(async () => void fireEvent.click(el(key)!));
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-key="gallery-tile"]')];

describe("the gallery page", () => {
  it("shows staff four cards, the count of the first page and which photos name nobody", async () => {
    await mount({ role: "owner" }, [photo(1), photo(2, { students: [], tagged: false }), photo(3, { private: true, fav: true })]);
    expect(["card-month", "card-untagged", "card-low", "card-today"].map((k) => el(k)?.textContent)).toEqual([
      "١٢صورة الشهر ده",
      "٢من غير اسم، دوس تعلّم عليها",
      "١أطفال صورهم قليلة",
      "٣النهارده",
    ]);
    expect(el("gallery-count")!.textContent).toBe("٤٣ صورة");
    expect(tiles().map((t) => t.querySelector('[data-key="tile-names"]')!.textContent)).toEqual(["يوسف", "من غير اسم", "يوسف"]);
    expect(tiles()[2].getAttribute("aria-label")).toContain("خاصة");
    expect(el("add-photos")).not.toBeNull();
  });

  it("opens in one draw on the first answers its tap waited for, and asks for them no more", async () => {
    http.on("GET", "/albums/photos", { json: { photos: [photo(1), photo(2)], count: 2, next_offset: null } });
    http.on("GET", "/albums/gallery", { json: STAFF_INFO });
    await askedDuring(() => askGalleryAhead(session));
    mountWith(session, { role: "owner" }, <GalleryPage />);
    expect(tiles()).toHaveLength(2);
    expect(el("gallery-count")!.textContent).toBe("صورتين");
    expect(el("card-month")).not.toBeNull();
    await act(async () => undefined);
    expect([http.requests("GET", "/albums/photos").length, http.requests("GET", "/albums/gallery").length]).toEqual([1, 1]);
    // Later loads ask anew.
    await click("card-untagged");
    await waitFor(() => expect(http.requests("GET", "/albums/photos")).toHaveLength(2));
  });

  it("a card starts the list over with its filter, and the low tray offers its children", async () => {
    await mount({ role: "owner" }, [photo(1)]);
    await click("card-untagged");
    await waitFor(() => expect(http.requests("GET", "/albums/photos").at(-1)!.query.get("untagged")).toBe("true"));
    await click("card-low");
    expect(el("low-5")!.textContent).toBe("مالك إيهاب رمضان (٠)");
    await click("low-5");
    await waitFor(() => expect(http.requests("GET", "/albums/photos").at(-1)!.query.get("together")).toBe("5"));
    // The child of the tray joins the card's filter; the tray closes.
    expect(http.requests("GET", "/albums/photos").at(-1)!.query.get("untagged")).toBe("true");
    expect(el("low-tray")).toBeNull();
  });

  it("keeps only the newest page of photos when filters change faster than the service answers", async () => {
    await mount({ role: "owner" }, [photo(1)]);
    const slow = deferred<Json>();
    http.on("GET", "/albums/photos", () => slow.promise.then((json) => ({ json })), 1);
    await click("card-month");
    http.on("GET", "/albums/photos", { json: { photos: [photo(7), photo(8)], count: 2, next_offset: null } }, 1);
    await click("card-today");
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await act(async () => slow.resolve({ photos: [photo(9)], count: 1, next_offset: null }));
    expect(tiles().map((t) => t.dataset.id)).toEqual(["7", "8"]);
  });

  it("selects photos and keeps the buttons a photo one may not change would misuse greyed", async () => {
    await mount({ role: "teacher" }, [photo(1), photo(2, { can_edit: false })]);
    await click("select-start");
    expect(el("selected-count")!.textContent).toBe("٠ مختارة");
    expect((el("bulk-privacy") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => void fireEvent.click(tiles()[0]));
    expect((el("bulk-privacy") as HTMLButtonElement).disabled).toBe(false);
    await act(async () => void fireEvent.click(tiles()[1]));
    expect(el("selected-count")!.textContent).toBe("٢ مختارة");
    expect((el("bulk-privacy") as HTMLButtonElement).disabled).toBe(true);
    expect((el("bulk-add-names") as HTMLButtonElement).disabled).toBe(false);
    expect(tiles()[1].getAttribute("aria-pressed")).toBe("true");
  });

  it("refuses to share more than twenty photos at once", async () => {
    await mount({ role: "owner" }, Array.from({ length: 21 }, (_, i) => photo(i + 1)));
    await click("select-start");
    for (const t of tiles()) await act(async () => void fireEvent.click(t));
    await click("bulk-share");
    await waitFor(() => expect(el("toast")?.textContent).toContain("مشاركة ٢٠ صورة بالكتير كل مرة"));
    expect(http.requests("GET", "/files/info")).toHaveLength(0);
  });
});

describe("a family's gallery", () => {
  const parent = { role: "parent", children: [{ id: 7, full_name: "يوسف" }, { id: 8, full_name: "ليلى" }], school: { sharing_open: true } };
  const FAMILY_INFO = { cards: { month: 4, today: 1 }, events: [], classrooms: [] };

  it("starts the photo choice at the stored one, and shows what the service stored after a change", async () => {
    const stored = deferred<Json>();
    http.on("GET", "/albums/consent/7", () => stored.promise.then((json) => ({ json })));
    http.on("PUT", "/albums/consent/7", { json: { share_photos: false } });
    await mount(parent, [photo(1, { can_edit: false, can_name: false })], FAMILY_INFO);
    const sw = () => el("photo-consent-switch")!.querySelector("input") as HTMLInputElement;
    expect(sw().disabled).toBe(true);
    await act(async () => stored.resolve({ share_photos: true }));
    await waitFor(() => expect(sw().disabled).toBe(false));
    expect(sw().checked).toBe(true);
    await act(async () => void fireEvent.click(sw()));
    await waitFor(() => expect(sw().checked).toBe(false));
    expect(http.requests("PUT", "/albums/consent/7")[0].json).toEqual({ share: false });
    expect(http.requests("GET", "/albums/gallery")[0].query.get("student_id")).toBe("7");
    expect(["card-month", "card-today"].every((k) => el(k) !== null) && el("card-untagged") === null).toBe(true);
  });

  it("shows the summary of the child switched to, not a late answer about the child before", async () => {
    http.on("GET", "/albums/consent/7", { json: { share_photos: true } });
    http.on("GET", "/albums/consent/8", { json: { share_photos: false } });
    const late = deferred<Json>();
    http.on("GET", "/albums/photos", { json: { photos: [photo(1)], count: 1, next_offset: null } });
    http.on("GET", "/albums/gallery", (req) => (req.query.get("student_id") === "7" ? late.promise.then((json) => ({ json })) : { json: { cards: { month: 9, today: 0 } } }));
    mountWith(session, parent, <GalleryPage />);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await act(async () => session.selectChild(8));
    await waitFor(() => expect(el("card-month")?.textContent).toBe("٩صور طفلك الشهر ده"));
    await act(async () => late.resolve({ cards: { month: 1, today: 0 } }));
    expect(el("card-month")!.textContent).toBe("٩صور طفلك الشهر ده");
  });

  it("shows a family no 'without a name' and no staff buttons in the tray", async () => {
    http.on("GET", "/albums/consent/7", { json: { share_photos: true } });
    await mount(parent, [photo(1, { students: [], tagged: false, can_edit: false, can_name: false })], FAMILY_INFO);
    expect(tiles()[0].querySelector('[data-key="tile-names"]')!.textContent).not.toContain("من غير اسم");
    await click("select-start");
    expect(["bulk-add-names", "bulk-privacy", "bulk-delete"].map(el)).toEqual([null, null, null]);
    expect(el("bulk-zip")).not.toBeNull();
  });
});

describe("adding photos", () => {
  it("opens one choice of source for a double tap on «إضافة صور»", async () => {
    await mount({ role: "owner" }, [photo(1)]);
    const add = el("add-photos")!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      add.click();
      add.click();
    });
    await waitFor(() => expect(el("add-source")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="add-source"]')).toHaveLength(1);
    expect((el("add-photos") as HTMLButtonElement).disabled).toBe(true);
  });

  it("makes one album per dialog: when attaching fails, a second try attaches to the album already made", async () => {
    const device = new FakeMediaPick();
    setMediaPick(device);
    setImageCodec(new FakeImageCodec());
    device.next.push([fakeFile("a.png", "image/png"), fakeFile("b.jpg")]);
    let next = 40;
    http.on("POST", "/files", () => ({ json: { id: ++next } }));
    http.on("POST", "/albums", { json: { id: 77, title: "رحلة" } });
    http.on("POST", "/albums/77/photos", { status: 500, json: { detail: "وقع" } }, 1);
    await mount({ role: "owner" }, [photo(1)], { ...STAFF_INFO, events: [] });
    await click("add-photos");
    await click("add-photos-device");
    await waitFor(() => expect(el("add-dialog")).not.toBeNull());
    const name = el("add-event-name")!.querySelector("input")!;
    await act(async () => void fireEvent.change(name, { target: { value: "رحلة" } }));
    await click("add-same");
    await waitFor(() => expect(el("toast")?.textContent).toContain("وقع"));
    http.on("POST", "/albums/77/photos", { json: { new_photo_ids: [5, 6] } });
    http.on("GET", "/albums/gallery/kids", { json: [] });
    await waitFor(() => expect((el("add-same") as HTMLButtonElement).disabled).toBe(false));
    await click("add-same");
    await waitFor(() => expect(el("add-dialog")).toBeNull());
    expect(http.requests("POST", "/albums")).toHaveLength(1);
    expect(http.requests("POST", "/albums")[0].json).toMatchObject({ title: "رحلة", audience_type: "all", audience_ids: [] });
    expect(http.requests("POST", "/albums/77/photos").map((r) => r.json)).toEqual([
      { file_ids: [41, 42], classroom_id: 1, privacy: "all" },
      { file_ids: [41, 42], classroom_id: 1, privacy: "all" },
    ]);
  });
});
