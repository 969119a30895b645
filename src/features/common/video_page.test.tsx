import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { NavHost } from "@/core/nav/nav_host";
import type { Json } from "@/core/service/json";
import { setMediaCacheLayer } from "@/platform/media_cache";
import { FakeMediaFolder } from "@/platform/media_cache.fake";
import { fakeServiceEach } from "@/testing/fake_service";
import { clearScreen } from "@/testing/clear_screen";
import { blobText, fakeMediaElements, type FakeMedia } from "@/testing/media_element";
import { deferred } from "@/testing/deferred";
import { openVideo } from "./video_page";

const svc = fakeServiceEach("en");
let media: FakeMedia;
let folder: FakeMediaFolder;
let session: Session;
let listed: boolean;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const facts: Json = { id: 5, content_type: "video/mp4", size: 1_048_576, duration: 12 };

beforeEach(() => {
  media = fakeMediaElements();
  folder = new FakeMediaFolder();
  setMediaCacheLayer(folder);
  session = new Session(svc.api);
  session.user = { id: 1, role: "parent", school: { id: 1 } };
  listed = true;
  svc.http.on("GET", "/files/5", { body: "VIDEO" });
  svc.http.on("GET", "/files/info", () => ({ json: listed ? [{ id: 5, content_type: "video/mp4" }] : [] }));
  render(
    <SessionScope session={session}>
      <NavHost root={null} />
    </SessionScope>,
  );
});

afterEach(() => {
  clearScreen();
  setMediaCacheLayer(null);
});

async function opened(): Promise<HTMLVideoElement> {
  act(() => void openVideo(session.api, facts));
  return waitFor(() => {
    const v = el("video-page")?.querySelector("video");
    expect(v).toBeTruthy();
    return v!;
  });
}

const close = async () => {
  fireEvent.click(el("video-close")!);
  await waitFor(() => expect(el("video-page")).toBeNull());
};

describe("the video page", () => {
  it("shows the download's size while it loads, then the video with its time", async () => {
    const download = deferred<{ body: string }>();
    svc.http.on("GET", "/files/5", () => download.promise);
    act(() => void openVideo(session.api, facts));
    await waitFor(() => expect(el("video-loading")?.textContent).toContain("بيحمّل الفيديو (1.0 ميجا)…"));
    download.resolve({ body: "VIDEO" });
    const video = await waitFor(() => {
      const v = el("video-page")?.querySelector("video");
      expect(v).toBeTruthy();
      return v!;
    });
    act(() => media.loaded(video, 12.5));
    expect(el("video-loading")).toBeNull();
    expect(el("video-time")?.textContent).toBe("0:00 / 0:13");
  });

  it("plays a second opening from the device's copy, once the service has answered, without a download", async () => {
    await opened();
    await close();
    const video = await opened();
    expect(svc.http.requests("GET", "/files/5")).toHaveLength(1);
    expect(svc.http.requests("GET", "/files/info")).toHaveLength(1);
    expect(await blobText(media.blobs[1])).toBe("VIDEO");
    expect(video.getAttribute("src")).toBe("blob:fake/2");
  });

  it("doesn't play a copy kept on the device when the service doesn't give the file to the person signed in", async () => {
    folder.files.set("lumikid_media_5.mp4", new Blob(["SOMEONE ELSE'S"]));
    listed = false;
    act(() => void openVideo(session.api, facts));
    await waitFor(() => expect(el("video-error")?.textContent).toBe("تعذّر تشغيل الفيديو"));
    expect(el("video-page")?.querySelector("video")).toBeNull();
    expect(media.blobs).toEqual([]);
  });

  it.each([
    ["an owner", { id: 1, role: "owner", school: { id: 1, sharing_open: false } }, true],
    ["a parent where the school shares media", { id: 1, role: "parent", school: { id: 1 } }, true],
    ["a parent where it doesn't", { id: 1, role: "parent", school: { id: 1, sharing_open: false } }, false],
  ])("offers %s to save it: %s", async (_who, user, offered) => {
    session.user = user;
    await opened();
    expect(el("video-save") !== null).toBe(offered);
  });
});
