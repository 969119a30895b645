/*
 * Runs pickAndUploadVideo from the pick to the last request, with a fake picker, a fake video
 * layer and a fake service in place of the real ones. A test queues a picked file, sets what the
 * compressor (and, where needed, the probe) gives, calls run, and then checks the returned id, the
 * uploads in the order they were sent, and the toast or progress dialog on the screen. The fakes
 * and the id counter are shared variables renewed before each test, so whatever a test sets has to
 * be set before it calls run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { NavHost } from "@/core/nav/nav_host";
import { ToastArea } from "@/core/ui/toast";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick } from "@/platform/media_pick.fake";
import { setVideoLayer, type CompressedVideo } from "@/platform/video";
import { FakeVideo } from "@/platform/video.fake";
import { fakeServiceEach } from "@/testing/fake_service";
import { clearScreen } from "@/testing/clear_screen";
import { deferred } from "@/testing/deferred";
import type { SentRequest } from "@/testing/fake_http";
import { MAX_VIDEO_BYTES, pickAndUploadVideo, videoTypeOf } from "./video_upload";

const svc = fakeServiceEach("en");
let device: FakeMediaPick;
let video: FakeVideo;
let nextId: number;

/**
 * Zero-filled, as only the size counts. The blob's own type doesn't decide what is sent: a
 * video/mp4 blob picked as clip.mov is expected to go up as video/quicktime.
 */
const bytes = (n: number, type = "video/mp4") => new Blob([new Uint8Array(n)], { type });
/**
 * Searches the whole document, since MUI dialogs are drawn in a portal outside the rendered
 * container.
 */
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

// The progress dialog is pushed on rootNav and refusals are told by toast, so both NavHost and
// ToastArea are rendered before any run.
beforeEach(() => {
  device = new FakeMediaPick();
  setMediaPick(device);
  video = new FakeVideo();
  setVideoLayer(video);
  nextId = 100;
  // Counts up before answering, so the first upload of a test gets 101 and the second 102; the
  // expected ids and thumb_id values rest on this.
  svc.http.on("POST", "/files", () => ({ json: { id: ++nextId } }));
  render(
    <>
      <NavHost root={null} />
      <ToastArea />
    </>,
  );
});

afterEach(() => {
  clearScreen();
  setMediaPick(null);
  setVideoLayer(null);
});

/** What each upload carried: file name, type, and the fields beside it. */
function uploads(): Array<{ name: string; type: string; fields: Record<string, string> }> {
  return svc.http.requests("POST", "/files").map((r: SentRequest) => {
    const form = r.body as FormData;
    const file = form.get("file") as File;
    const fields: Record<string, string> = {};
    form.forEach((v, k) => {
      // Form values come back as text, so a thumb_id is compared as "101", not as a number.
      if (k !== "file") fields[k] = String(v);
    });
    return { name: file.name, type: file.type, fields };
  });
}

/**
 * A compressor result that passes both limits. Its 12.34 seconds are sent as "12.3", and its
 * non-empty still causes an extra upload unless a test sets still to null.
 */
const shrunk = (over: Partial<CompressedVideo> = {}): CompressedVideo => ({
  bytes: bytes(10),
  seconds: 12.34,
  still: bytes(3, "image/jpeg"),
  keptAsPicked: false,
  ...over,
});

/**
 * The type is left empty, so the media type can only come from the file name.
 */
function pick(name: string, size = 100) {
  device.next.push({ name, type: "", bytes: bytes(size) });
}

/**
 * No alive is passed, so the default, which always says yes, applies and refusals do show their
 * toast.
 */
const run = (max = 60) => pickAndUploadVideo({ api: svc.api, videoMaxSeconds: max }, "gallery");

describe("a picked video", () => {
  // The upper-case ending checks that case is ignored; a name with no ending falls through to
  // video/mp4.
  it.each([
    ["clip.MOV", "video/quicktime"],
    ["clip.webm", "video/webm"],
    ["clip.mp4", "video/mp4"],
    ["clip", "video/mp4"],
  ])("%s is sent as %s", (name, type) => expect(videoTypeOf(name)).toBe(type));

  it("uploads the still first and the shrunk video with its length and still", async () => {
    pick("clip.mov");
    video.compressed = shrunk();
    // The result is the video's id, 102, not the still's 101.
    expect(await run()).toBe(102);
    expect(uploads()).toEqual([
      { name: "still.jpg", type: "image/jpeg", fields: {} },
      { name: "video.mp4", type: "video/mp4", fields: { duration: "12.3", thumb_id: "101" } },
    ]);
    expect(device.asked).toEqual(["video:gallery"]);
  });

  // With keptAsPicked the picked name and its type stay; with no still there is one upload and no
  // thumb_id.
  it("keeps its own name and type when the shrunk copy was not smaller", async () => {
    pick("clip.mov");
    video.compressed = shrunk({ keptAsPicked: true, still: null });
    await run();
    expect(uploads()).toEqual([{ name: "clip.mov", type: "video/quicktime", fields: { duration: "12.3" } }]);
  });

  // A null from the compressor leads to probe on the picked file; 4.26 seconds round to "4.3".
  it("without an encoder goes on with the picked file, its length and still read by the player", async () => {
    pick("rec.webm");
    video.compressed = null;
    video.probed = { seconds: 4.26, still: bytes(2, "image/jpeg") };
    await run();
    expect(uploads()).toEqual([
      { name: "still.jpg", type: "image/jpeg", fields: {} },
      { name: "rec.webm", type: "video/webm", fields: { duration: "4.3", thumb_id: "101" } },
    ]);
    expect(video.probedFiles).toHaveLength(1);
  });

  // Both errors are swallowed on the way: seconds falls to 0 and still to null, and such values
  // are left out of the fields. The video is then the first upload, hence 101.
  it("when the compressor fails and the length can't be read, sends no length and no still", async () => {
    pick("clip.mp4");
    video.compressed = new Error("encoder crashed");
    video.probed = new Error("unreadable");
    expect(await run()).toBe(101);
    expect(uploads()).toEqual([{ name: "clip.mp4", type: "video/mp4", fields: {} }]);
  });

  // The empty queue stands for a cancelled pick, which returns before the progress dialog is
  // opened.
  it("gives nothing and sends nothing when no video was picked", async () => {
    expect(await run()).toBeNull();
    expect(svc.http.sent).toEqual([]);
    expect(el("video-progress")).toBeNull();
  });
});

// The length may exceed the limit by one second: for 60, 61.0 passes and 61.1 doesn't; for 30, 31
// passes and 31.5 doesn't.
describe("the limits", () => {
  it.each([
    [60, 61.0, true],
    [60, 61.1, false],
    [30, 31, true],
    [30, 31.5, false],
  ])("with a limit of %s s a video of %s s passes: %s", async (max, seconds, passes) => {
    pick("clip.mp4");
    video.compressed = shrunk({ seconds, still: null });
    const id = await run(max);
    if (passes) {
      expect(id).toBe(101);
      return;
    }
    expect(id).toBeNull();
    // The limits are checked before any upload, so not even a still is sent for a refused video.
    expect(svc.http.sent).toEqual([]);
    const limit = `${Math.floor(max / 60)}:${String(max % 60).padStart(2, "0")}`;
    // Seconds are rounded before they are split: 61.1 becomes 61 and reads 1:01, 31.5 becomes 32
    // and reads 0:32.
    const length = `${Math.floor(Math.round(seconds) / 60)}:${String(Math.round(seconds) % 60).padStart(2, "0")}`;
    await waitFor(() => expect(el("toast")?.textContent).toContain(`الفيديو ${length} — الحد ${limit}. صوّر أو اختار فيديو أقصر`));
  });

  // The limit itself is allowed; one byte more is refused. That byte is too little to show, so the
  // toast gives the size as 25, the same figure as the limit.
  it.each([
    [MAX_VIDEO_BYTES, true],
    [MAX_VIDEO_BYTES + 1, false],
  ])("a video of %s bytes after shrinking passes: %s", async (size, passes) => {
    pick("clip.mp4");
    video.compressed = shrunk({ bytes: bytes(size), still: null });
    const id = await run();
    expect(id === null).toBe(!passes);
    if (!passes) await waitFor(() => expect(el("toast")?.textContent).toContain("الفيديو 25 ميجا — أكبر من ٢٥ ميجا. اختار فيديو أقصر"));
  });

  it("shows the service's reason when it refuses the video, and sends nothing more", async () => {
    pick("clip.mp4");
    video.compressed = shrunk({ still: null });
    // Takes the place of the answer set before each test. With no still, the single request
    // counted below is the video itself.
    svc.http.on("POST", "/files", { status: 415, json: { detail: "الصيغة دى مش مدعومة" } });
    expect(await run()).toBeNull();
    expect(svc.http.requests("POST", "/files")).toHaveLength(1);
    await waitFor(() => expect(el("toast")?.textContent).toContain("الصيغة دى مش مدعومة"));
  });
});

describe("the progress dialog", () => {
  it("follows the shrinking in percentages, then the upload, and closes at the end", async () => {
    pick("clip.mp4");
    // Two held promises stop the work, first in the compressor and then in the upload, so each
    // dialog text stays long enough to be checked.
    const hold = deferred<void>();
    video.hold = hold.promise;
    // 140 lies outside the range and must be cut to 100, the figure awaited below.
    video.progress = [12.4, 140];
    // 5,242,880 bytes are 5 × 1024 × 1024, shown as 5.0.
    video.compressed = shrunk({ bytes: bytes(5_242_880), still: null });
    const upload = deferred<void>();
    svc.http.on("POST", "/files", async () => {
      await upload.promise;
      return { json: { id: 7 } };
    });
    // Not awaited yet: run can't finish until both promises are resolved further down.
    const running = run();
    await waitFor(() => expect(el("video-progress-text")?.textContent).toBe("بيصغّر الفيديو… 100٪"));
    hold.resolve();
    await waitFor(() => expect(el("video-progress-text")?.textContent).toBe("بيرفع الفيديو (5.0 ميجا)…"));
    upload.resolve();
    expect(await running).toBe(7);
    await waitFor(() => expect(el("video-progress")).toBeNull());
  });

  it("is closed after a refusal too", async () => {
    pick("clip.mp4");
    video.compressed = shrunk({ seconds: 500 });
    // Inside act, the redraws caused by closing the dialog and showing the toast are done before
    // the checks, which don't wait.
    await act(async () => {
      await run();
    });
    expect(el("video-progress")).toBeNull();
    expect(screen.getByText(/الحد/)).toBeTruthy();
  });
});
