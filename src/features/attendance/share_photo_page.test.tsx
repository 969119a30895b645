/*
 * Covers sharing photos of children, first the pure rules for what a share needs and what it
 * reports, then the mounted page. The page cases run against a fake HTTP service, a fake media
 * picker and a fake image codec, all set up again before each test. A case queues files on the
 * picker, clicks through the page and then checks the requests sent, the toast and the values
 * handed to onClose. Answers a case needs are registered before the click that triggers their
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { setImageCodec } from "@/platform/image_codec";
import { FakeImageCodec } from "@/platform/image_codec.fake";
import { clearFileFacts } from "@/core/device/file_facts";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { doneMessage, privateNames, shareNeeds, targetNote, type ShareDraft } from "./share_photo_rules";
import SharePhotoPage from "./share_photo_page";

let http: FakeHttp;
let session: Session;
let device: FakeMediaPick;
let closed: unknown[];
const user = () => userEvent.setup();
/** The send button is off while a picked photo is being added, and while a send is on its way. */
const sendable = () => waitFor(() => expect((el("share-send") as HTMLButtonElement).disabled).toBe(false));

// startKit comes first because the routes below are registered on the http it returns.
beforeEach(async () => {
  ({ http, session } = await startKit());
  device = new FakeMediaPick();
  setMediaPick(device);
  setImageCodec(new FakeImageCodec());
  clearFileFacts();
  // The id is raised before it is returned, so a test's first upload gets 41, the file id the
  // share request is expected to carry.
  let next = 40;
  http.on("POST", "/files", () => ({ json: { id: ++next } }));
  http.on("GET", "/files/info", { json: [] });
  // Album 4 can't be edited; the album case relies on it being left out of the choices.
  http.on("GET", "/albums", { json: [{ id: 3, title: "رحلة الحديقة", can_edit: true }, { id: 4, title: "قديم", can_edit: false }] });
  closed = [];
});
// The picker and codec are set through module-level setters, so they are cleared here to keep one
// test's fakes from reaching the next.
afterEach(() => {
  stopKit(http);
  setMediaPick(null);
  setImageCodec(null);
});

const kid = (id: number, full_name: string, share_photos = true): Json => ({ id, full_name, gender: "male", photo_file_id: null, share_photos });
/**
 * Child 2 is the one whose family refuses class photos; the warnings and left-out names below all
 * turn on her.
 */
const kids = [kid(1, "يوسف أحمد محمد على"), kid(2, "ليلى", false), kid(3, "سلمى")];
/**
 * Gives an empty string while no toast is shown, so waitFor can keep comparing instead of failing
 * on null.
 */
const toast = () => el("toast")?.textContent ?? "";
/**
 * A complete report share by default, so each case states just what it changes. The null album is
 * fine here because a report needs none.
 */
const draft = (d: Partial<ShareDraft>): ShareDraft => ({ files: [9], rooms: [7], target: "report", tagged: [1], album: null, ...d });

describe("where a share may go", () => {
  it.each([
    ["a report with its photo, class and children", {}, {}],
    ["nothing at all", { files: [], rooms: [], tagged: [] }, { files: "ضيف صورة الأول", rooms: "اختار الفصل", tagged: "علّم على الأطفال اللى فى الصورة" }],
    ["an album without children but with its album", { target: "album", tagged: [], album: 3 }, {}],
    ["an album not chosen", { target: "album", album: null }, { album: "اختار الألبوم" }],
    ["the wall without children", { target: "feed", tagged: [] }, {}],
  ] as const)("%s", (_n, d, expected) => {
    expect(shareNeeds(draft(d as Partial<ShareDraft>))).toEqual(expected);
  });

  it("names the tagged children whose families refuse class photos, in the kids' order", () => {
    // The tags are given as 3, 2, 1 but the names follow the children's list. Child 1 is rebuilt
    // here as refusing and its four-part name is cut to three; child 3 agrees and is left out.
    expect(privateNames([3, 2, 1], [kid(1, "يوسف أحمد محمد على", false), ...kids.slice(1)])).toEqual(["يوسف أحمد محمد", "ليلى"]);
  });

  it.each([
    ["report", { pending: false, private_kids: [] }, "اتضافت لتقرير النهارده ✓"],
    ["report", { pending: false, private_kids: [" ليلى ", "سلمى"] }, "اتضافت ✓ — ما عدا ليلى، سلمى: أهله مش موافقين على الصور"],
    ["album", { pending: false, private_kids: ["ليلى"] }, "اتبعتت ✓"],
    ["feed", { pending: true }, "اتبعت للإدارة — هيظهر بعد الموافقة"],
  ] as const)("after a share to %s answered %j: %s", (target, answer, text) => {
    // Left-out children are named for a report alone, with blanks around the names trimmed; the
    // album case gets the same kind of list and still shows the plain message.
    expect(doneMessage(target, answer as Json)).toBe(text);
  });

  it("the wall's note follows how many classes are chosen", () => {
    expect([targetNote("feed", 1), targetNote("feed", 2)]).toEqual(["قصة للفصل كله", "قصة للفصول اللى اخترتها كلها"]);
  });
});

/**
 * The props are spread last, so a case can replace the classes, children or preselection. Child 2,
 * who refuses photos, starts tagged.
 */
function mount(props: Partial<Parameters<typeof SharePhotoPage>[0]> = {}) {
  mountWith(
    session,
    { role: "teacher", gender: "female", permissions: ["photos.manage"], classrooms: [{ id: 7, name: "الفراشات" }] },
    <SharePhotoPage classes={[{ id: 7, name: "الفراشات" }]} kids={kids} preselected={[2]} onClose={(v) => closed.push(v)} {...props} />,
  );
}

describe("sharing from the board", () => {
  it("offers the board's children at once with the choice tagged, and names who was left out of the reports", async () => {
    mount();
    const u = user();
    await screen.findByText("مين فى الصورة؟ (١)");
    expect(el("share-kid-2")!.getAttribute("aria-pressed")).toBe("true");
    expect(el("share-kid-2")!.textContent).toContain("ليلى 🚫");
    // The children came in as props, so no board may be requested.
    expect(http.sent.some((r) => r.path.endsWith("/board"))).toBe(false);
    // With a single class there is nothing to choose, so no class button is shown.
    expect(el("share-room-7")).toBeNull();

    // Sending without a photo must stop at the page's own check: the message appears and no share
    // request leaves.
    await u.click(el("share-send")!);
    await screen.findByText("ضيف صورة الأول");
    expect(http.requests("POST", "/teacher/share-photos")).toHaveLength(0);

    // The files are queued before the click, since the click is what asks the picker for them.
    device.next.push([fakeFile("a.jpg", "image/jpeg", "800x600")]);
    await u.click(el("share-gallery")!);
    await waitFor(() => expect(screen.queryByText("ضيف صورة الأول")).toBeNull());
    // Child 1 is tagged after the preselected 2, which is why student_ids is expected as [2, 1].
    await u.click(el("share-kid-1")!);
    // A caption of blanks must go out as an empty string.
    await u.type(el("share-caption")!.querySelector("input")!, "   ");
    http.on("POST", "/teacher/share-photos", { json: { ok: true, pending: false, private_kids: ["ليلى"] } });
    await u.click(el("share-send")!);
    await waitFor(() => expect(toast()).toBe("اتضافت ✓ — ما عدا ليلى: أهله مش موافقين على الصور"));
    expect(http.requests("POST", "/teacher/share-photos")[0].json).toEqual({
      file_ids: [41],
      student_ids: [2, 1],
      target: "report",
      classroom_id: 7,
      classroom_ids: [7],
      album_id: null,
      caption: "",
    });
    // A share that went through closes the page once, passing true.
    expect(closed).toEqual([true]);
  });

  it("warns before the wall and sends only when the teacher agrees; a refused share keeps everything", async () => {
    mount();
    const u = user();
    device.next.push([fakeFile("a.jpg", "image/jpeg", "800x600")]);
    await u.click(el("share-gallery")!);
    // The button stays off until the picked photo has been added, so clicking it earlier would do
    // nothing.
    await sendable();
    await u.click(el("share-target-feed")!.querySelector("input")!);
    expect(el("share-private")!.textContent).toBe("ليلى — أهله مش موافقين على صوره مع الفصل");
    await u.click(el("share-send")!);
    await screen.findByText("ليلى — أهله مش موافقين على صوره مع الفصل. تبعتى برضه؟");
    await u.click(el("confirm-cancel")!);
    // Declining the question must leave nothing sent, even though the photo and target are ready.
    expect(http.requests("POST", "/teacher/share-photos")).toHaveLength(0);

    // The service's own detail text is what the toast must show on a refusal.
    http.on("POST", "/teacher/share-photos", { status: 422, json: { detail: "الكلام أطول من ٣٠٠ حرف" } });
    // Cancelling earlier doesn't count as consent: the second send asks again before the request
    // goes.
    await u.click(el("share-send")!);
    await u.click(await waitFor(() => el("confirm-ok")!));
    await waitFor(() => expect(toast()).toBe("الكلام أطول من ٣٠٠ حرف"));
    // The send button comes back a render after the message shows.
    await sendable();
    // Nothing was passed to onClose and child 2 is still tagged, so the teacher can correct the
    // share and send it again.
    expect([closed, el("share-kid-2")!.getAttribute("aria-pressed")]).toEqual([[], "true"]);
  });

  it("an album needs its album; only the albums one may add to are offered, with the private-photo line", async () => {
    mount();
    const u = user();
    await u.click(el("share-target-album")!.querySelector("input")!);
    expect(el("share-private")!.textContent).toContain("الصورة هتبقى خاصة: أهالى المتعلّم عليهم بس اللى هيشوفوها");
    device.next.push([fakeFile("a.jpg", "image/jpeg", "800x600")]);
    await u.click(el("share-gallery")!);
    await sendable();
    // Photo, class and child are present, so the missing album is what holds this send back.
    await u.click(el("share-send")!);
    await screen.findByText("اختار الألبوم");
    await u.click(el("share-album")!.querySelector('[role="combobox"]')!);
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["رحلة الحديقة"]);
  });
});

describe("sharing from elsewhere", () => {
  it("loads the first class's children, and turning off the last chosen class does nothing", async () => {
    http.on("GET", "/teacher/classroom/7/board", { json: { students: [kid(1, "يوسف")] } });
    http.on("GET", "/teacher/classroom/8/board", { json: { students: [kid(5, "عمر")] } });
    // An explicit undefined overrides mount's default children, which makes the page load them
    // from the class boards.
    mount({ classes: [{ id: 7, name: "الفراشات" }, { id: 8, name: "العصافير" }], kids: undefined, preselected: [] });
    const u = user();
    await waitFor(() => expect(el("share-kid-1")).not.toBeNull());
    // Class 7 is the one chosen at the start; tapping it would leave no class, so it must stay
    // pressed.
    await u.click(el("share-room-7")!);
    expect(el("share-room-7")!.getAttribute("aria-pressed")).toBe("true");
    await u.click(el("share-room-8")!);
    await waitFor(() => expect(el("share-kid-5")).not.toBeNull());
    // Paths are compared in order and with repeats: class 7's board is read twice and class 8's
    // once, after class 8 is added.
    expect(http.sent.filter((r) => r.path.endsWith("/board")).map((r) => r.path)).toEqual([
      "/teacher/classroom/7/board",
      "/teacher/classroom/7/board",
      "/teacher/classroom/8/board",
    ]);
  });
});
