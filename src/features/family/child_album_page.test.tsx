/*
 * Mounts the whole child album page over a fake HTTP service and a fake link opener, then drives
 * it by its data-key attributes as a parent would. Before each test the element sizes are faked,
 * the kit is started and the routes that the tests share are registered; the album's own answer is
 * registered by `mount`, just before rendering. The first group of tests covers the people and
 * kind filters, the second covers choosing, downloading, who is offered it, and the loading of
 * facts in batches. Checks read tile attributes, button texts, recorded requests and the links
 * given to the opener.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { clearFileFacts } from "@/core/device/file_facts";
import type { FakeHttp } from "@/testing/fake_http";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setOpenUrlLayer } from "@/platform/open_url";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildAlbumPage from "./child_album_page";

/**
 * Assigned afresh before each test, so requests and opened links counted in one test don't include
 * those of another.
 */
let http: FakeHttp;
let session: Session;
let opener: FakeOpenUrl;

// jsdom lays nothing out; the virtual list is given a phone's window to draw into.
const sizes = { clientHeight: 800, clientWidth: 360 } as const;
/**
 * The real descriptors are read once while the module loads, before a hook replaces them, so that
 * afterEach can put back exactly these.
 */
const kept = Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(Element.prototype, k)] as const);
beforeEach(() => {
  // `configurable` must be true: the property is restored after each test and defined again before
  // the next, and a non-configurable one would make that throw.
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(Element.prototype, k, { configurable: true, get: () => v });
});
afterEach(() => {
  for (const [k, d] of kept) if (d) Object.defineProperty(Element.prototype, k, d);
});

beforeEach(async () => {
  ({ http, session } = await startKit());
  // Tests reuse small ids such as 1 and 2, so facts learned in one test must not carry over into
  // the next.
  clearFileFacts();
  opener = new FakeOpenUrl();
  setOpenUrlLayer(opener);
  http.on("POST", "/auth/print-token", { json: { token: "tk" } });
  // Answers one fact for each id asked for, all of them JPEG images, so every tile whose facts
  // arrive becomes a photo tile.
  http.on("GET", "/files/info", (req) => ({
    json: req.query.get("ids")!.split(",").map((id) => ({ id: Number(id), content_type: "image/jpeg" })),
  }));
  // The pictures themselves answer 404, as the tests look at tiles and not at image content. The
  // pattern takes digits only, so it doesn't catch "/files/info".
  http.on("GET", /^\/files\/\d+$/, { status: 404, json: { detail: "x" } });
});
afterEach(() => {
  setOpenUrlLayer(null);
  stopKit(http);
});

/**
 * The default day stays within 1 to 9 March 2025: id 11 gives 11 % 9 = 2 and so "2025-03-03". With
 * a null kind the key is left out altogether, to exercise records that carry no kind.
 */
const rec = (id: number, kind: string | null, others = 0, day = "2025-03-0" + String(1 + (id % 9))): Json => ({
  file_id: id,
  day,
  others,
  ...(kind ? { kind } : {}),
});

/**
 * The album's route has to exist before the page is mounted, because the page loads at once.
 * `user` is spread last and replaces whole keys, so passing `school` replaces the default school
 * instead of merging with it. The wait accepts the album or the empty view, as either means that
 * loading is over.
 */
async function mount(records: Json[], user: Json = {}) {
  http.on("GET", "/family/photos", { json: records });
  mountWith(session, { role: "parent", children: [{ id: 7, full_name: "يوسف" }], school: { sharing_open: true }, ...user }, <ChildAlbumPage />);
  await waitFor(() => expect(el("child-album") ?? el("empty-view")).not.toBeNull());
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-key="album-tile"]')];
const click = (key: string) => act(async () => void fireEvent.click(el(key)!));

describe("the child album's filters", () => {
  // Records 1, 4 and 5 have no others in them, which gives 3 alone; 2 and 3 give 2 with friends.
  // Record 4 has no kind and is expected to count as an album photo.
  const ALBUM = [rec(1, "report", 0), rec(2, "post", 2), rec(3, "report", 1), rec(4, null, 0), rec(5, "post", 0)];

  it("counts alone and with friends over the whole album, and offers a chip per kind present", async () => {
    await mount(ALBUM);
    expect(el("album-who-alone")!.textContent).toBe("لوحده ٣");
    expect(el("album-who-friends")!.textContent).toBe("مع أصحابه ٢");
    expect([...el("album-kinds")!.children].map((c) => c.textContent)).toEqual(["التقرير اليومى", "المنشورات", "الألبومات"]);
    expect(http.requests("GET", "/family/photos")[0].query.get("student_id")).toBe("7");
  });

  it("an album of one kind has no kind chips", async () => {
    await mount([rec(1, "post"), rec(2, "post")]);
    expect(el("album-kinds")).toBeNull();
  });

  // Alone leaves 1, 4 and 5; adding the report kind leaves 1; adding album as well brings in 4.
  // Switching to friends keeps both kinds and leaves only 3, a report. Taking report off again
  // leaves album alone, and no album photo has friends in it, so nothing matches.
  it("people and kinds filter together; nothing left shows the empty choice under the filters", async () => {
    await mount(ALBUM);
    await waitFor(() => expect(tiles()).toHaveLength(5));
    await click("album-who-alone");
    await click("album-kind-report");
    expect(tiles().map((t) => t.dataset.file)).toEqual(["1"]);
    await click("album-kind-album");
    expect(tiles().map((t) => t.dataset.file).sort()).toEqual(["1", "4"]);
    await click("album-who-friends");
    expect(tiles().map((t) => t.dataset.file)).toEqual(["3"]);
    await click("album-kind-report");
    expect(tiles()).toHaveLength(0);
    expect(document.body.textContent).toContain("مفيش صور بالاختيار ده");
    expect(el("album-who")).not.toBeNull();
  });

  it("an empty album says where photos come from", async () => {
    await mount([]);
    expect(document.body.textContent).toContain("لسه مفيش صور");
  });
});

describe("choosing and keeping", () => {
  it("the download button waits for a choice, counts it, and downloads just the chosen files", async () => {
    await mount([rec(11, "post"), rec(12, "post"), rec(13, "post")]);
    // The tests below find tiles by data-file, which a tile carries only once its facts have come,
    // so this wait has to be first.
    await waitFor(() => expect(tiles().every((t) => t.dataset.state === "photo")).toBe(true));
    expect(el("album-download")!.textContent).toBe("نزّل كل صوره");
    await click("album-pick");
    expect(el("album-download")).toBeNull();
    await act(async () => void fireEvent.click(document.querySelector('[data-file="12"]')!));
    expect(el("album-download")!.textContent).toBe("حمّل الصور المختارة (١)");
    await act(async () => void fireEvent.click(document.querySelector('[data-file="13"]')!));
    await click("album-download");
    await waitFor(() => expect(opener.pending).toHaveLength(1));
    const url = new URL(opener.pending[0]);
    expect(url.pathname).toBe("/api/family/photos.zip");
    expect(url.searchParams.get("student_id")).toBe("7");
    // The ids stand in the order they were tapped, and the token is the one the fake print-token
    // route handed out.
    expect(url.searchParams.get("file_ids")).toBe("12,13");
    expect(url.searchParams.get("token")).toBe("tk");
    // Leaving the choice and coming back starts with nothing chosen.
    await click("album-pick");
    await click("album-pick");
    expect(el("album-download")).toBeNull();
    expect(document.querySelectorAll('[aria-pressed="true"][data-key="album-tile"]')).toHaveLength(0);
  });

  // Both rows use a school with sharing closed, so the role alone accounts for the different
  // result.
  it.each([
    ["a family of a school that keeps media to itself", { role: "parent", school: { sharing_open: false } }, false],
    ["the owner of that school", { role: "owner", school: { sharing_open: false } }, true],
  ])("%s: choosing and downloading offered: %s", async (_, user, offered) => {
    await mount([rec(1, "post"), rec(2, "album")], user);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(el("album-pick") !== null).toBe(offered);
    expect(el("album-download") !== null).toBe(offered);
  });

  // 450 ids make batches of 200, 200 and 50. The fixed day puts all the records in one month, so
  // the tile count at the end shows that even a single long month isn't drawn whole.
  it("asks for the facts of a large album in batches of at most 200 ids", async () => {
    await mount(Array.from({ length: 450 }, (_, i) => rec(1000 + i, "post", 0, "2025-03-01")));
    await waitFor(() => expect(http.requests("GET", "/files/info")).toHaveLength(3));
    const sizes = http.requests("GET", "/files/info").map((r) => r.query.get("ids")!.split(",").length);
    expect(sizes).toEqual([200, 200, 50]);
    // Years of photos draw only the part near the screen.
    expect(tiles().length).toBeLessThan(100);
  });
});
