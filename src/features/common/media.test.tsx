import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { FakeHttp } from "@/testing/fake_http";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { AddMediaButton, fmtSecs, VideoTile } from "./media";

let http: FakeHttp;
let session: Session;
let device: FakeMediaPick;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const entries = () => [...document.querySelectorAll<HTMLElement>("[data-key^='add-']")].map((e) => e.dataset.key).filter((k) => k !== "add-media" && k !== "add-media-menu");

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
  http = new FakeHttp().install();
  let next = 100;
  http.on("POST", "/files", () => ({ json: { id: ++next } }));
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
  device = new FakeMediaPick();
  setMediaPick(device);
});

afterEach(() => {
  cleanup();
  act(() => rootMessenger.clearAll());
  http.uninstall();
  setMediaPick(null);
  setDictLoader(null);
});

function show(node: React.ReactNode, school: Json = { id: 1 }) {
  session.user = { id: 1, role: "teacher", school };
  return render(
    <SessionScope session={session}>
      {node}
      <ToastArea />
    </SessionScope>,
  );
}

describe("the add-media button", () => {
  it.each([
    [true, true, true, ["add-photos", "add-shoot", "add-video", "add-camera"]],
    [true, true, false, ["add-photos", "add-shoot"]],
    [true, false, true, ["add-photos", "add-shoot"]],
    [false, true, true, ["add-video", "add-camera"]],
    [false, true, false, []],
  ])("photos %s, video %s, school allows videos %s: offers %j", async (photos, video, open, offered) => {
    show(<AddMediaButton onAdded={() => {}} photos={photos} video={video} />, { id: 1, videos_open: open });
    fireEvent.click(el("add-media")!);
    if (offered.length === 0) {
      expect(el("add-media-menu")).toBeNull();
      return;
    }
    await waitFor(() => expect(el("add-media-menu")).not.toBeNull());
    expect(entries()).toEqual(offered);
  });

  it("adds at most ten of the gallery's pictures, and leaves out one the service refuses", async () => {
    device.next.push(Array.from({ length: 12 }, (_, i) => fakeFile(`p${i}.jpg`)));
    let n = 0;
    http.on("POST", "/files", () => (++n === 3 ? { status: 413, json: { detail: "الصورة كبيرة" } } : { json: { id: n } }));
    const onAdded = vi.fn();
    show(<AddMediaButton onAdded={onAdded} />);
    fireEvent.click(el("add-media")!);
    await waitFor(() => expect(el("add-photos")).not.toBeNull());
    fireEvent.click(el("add-photos")!);
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(onAdded.mock.calls[0][0]).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(http.requests("POST", "/files")).toHaveLength(10);
    expect(el("toast")?.textContent).toContain("الصورة كبيرة");
  });

  it.each([
    ["add-shoot", "image:camera"],
    ["add-video", "video:gallery"],
    ["add-camera", "video:camera"],
  ])("%s asks the device for %s; giving up adds nothing and sends nothing", async (entry, asked) => {
    const onAdded = vi.fn();
    show(<AddMediaButton onAdded={onAdded} />);
    fireEvent.click(el("add-media")!);
    await waitFor(() => expect(el(entry)).not.toBeNull());
    fireEvent.click(el(entry)!);
    await waitFor(() => expect(device.asked).toEqual([asked]));
    await act(async () => {});
    expect(onAdded).not.toHaveBeenCalled();
    expect(http.sent).toEqual([]);
  });
});

describe("the video tile", () => {
  it.each([
    [{ id: 5 }, false, null],
    [{ id: 5, thumb_id: 9, duration: 75.4 }, true, "1:15"],
    [{ id: 5, duration: 0 }, false, "0:00"],
  ])("%j: still %s, length %s", (file, still, length) => {
    show(<VideoTile file={file} size={120} />);
    expect(el("video-play")).not.toBeNull();
    expect(el("video-tile")!.querySelector("img, [data-key^='api-image']") !== null).toBe(still);
    expect(el("video-duration")?.textContent ?? null).toBe(length);
  });

  it("plays the video full screen and empties the player once the page is closed", async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    const load = vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
    try {
      show(<NavHost root={<VideoTile file={{ id: 5 }} size={120} />} />);
      fireEvent.click(el("video-tile")!);
      const video = await waitFor(() => el("video-page")!.querySelector("video")!);
      expect(video.getAttribute("src")).toMatch(/\/files\/5/);
      expect(pause).not.toHaveBeenCalled();
      fireEvent.click(el("video-close")!);
      await waitFor(() => expect(el("video-page")).toBeNull());
      expect(pause).toHaveBeenCalled();
      expect(load).toHaveBeenCalled();
      expect(video.hasAttribute("src")).toBe(false);
    } finally {
      act(() => rootNav.clear());
      vi.restoreAllMocks();
    }
  });

  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [3601, "60:01"],
  ])("%s s reads %s", (s, text) => expect(fmtSecs(s)).toBe(text));
});

describe("the add-media button while photos go up", () => {
  it("shows that it is at work and opens no second menu until the uploads are done", async () => {
    device.next.push([fakeFile("a.jpg")]);
    let answer: (a: { json: unknown }) => void = () => {};
    http.on("POST", "/files", () => new Promise((r) => (answer = r)));
    const onAdded = vi.fn();
    show(<AddMediaButton onAdded={onAdded} />);
    fireEvent.click(el("add-media")!);
    await waitFor(() => expect(el("add-photos")).not.toBeNull());
    fireEvent.click(el("add-photos")!);
    await waitFor(() => expect(el("add-media-busy")).not.toBeNull());
    fireEvent.click(el("add-media")!);
    expect(el("add-media-menu")).toBeNull();
    await act(async () => answer({ json: { id: 5 } }));
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith([5]));
    expect(el("add-media-busy")).toBeNull();
  });
});
