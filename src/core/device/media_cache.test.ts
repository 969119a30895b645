import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { setMediaCacheLayer } from "@/platform/media_cache";
import { FakeMediaFolder } from "@/platform/media_cache.fake";
import { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { cachedMedia, clearMediaCache, MediaCacheCleared, mediaCacheName } from "./media_cache";

let folder: FakeMediaFolder;
const blob = (text: string) => new Blob([text]);
const ok = async () => undefined;

beforeEach(() => {
  folder = new FakeMediaFolder();
  setMediaCacheLayer(folder);
});

afterEach(() => setMediaCacheLayer(null));

describe("names in the cache", () => {
  it.each([
    [5, "video/mp4", "lumikid_media_5.mp4"],
    [5, "video/quicktime", "lumikid_media_5.mp4"],
    [6, "video/webm", "lumikid_media_6.webm"],
    [7, "audio/webm", "lumikid_media_7.webm"],
    [8, "audio/mp4", "lumikid_media_8.m4a"],
    [9, "", "lumikid_media_9.mp4"],
  ])("file %s of %j is kept as %s", (id, type, name) => expect(mediaCacheName(id, type)).toBe(name));
});

describe("playing from the cache", () => {
  it("downloads once; the next play uses the kept copy, after the service has answered", async () => {
    const fetch = vi.fn(async () => blob("V"));
    const confirm = vi.fn(ok);
    expect(await cachedMedia(5, "video/mp4", fetch, confirm)).toBeInstanceOf(Blob);
    expect([fetch.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0]);
    expect([...folder.files.keys()]).toEqual(["lumikid_media_5.mp4"]);
    expect(await cachedMedia(5, "video/mp4", fetch, confirm)).toBe(folder.files.get("lumikid_media_5.mp4"));
    expect([fetch.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 1]);
  });

  it("hands out no kept copy the service refuses for the person signed in now", async () => {
    folder.files.set("lumikid_media_5.mp4", blob("someone else's"));
    const fetch = vi.fn(async () => blob("V"));
    const refused = new Error("403");
    await expect(cachedMedia(5, "video/mp4", fetch, async () => Promise.reject(refused))).rejects.toBe(refused);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("downloads again over an empty copy, and downloads every time when the folder fails", async () => {
    folder.files.set("lumikid_media_5.mp4", blob(""));
    const fetch = vi.fn(async () => blob("V"));
    await cachedMedia(5, "video/mp4", fetch, ok);
    expect(fetch).toHaveBeenCalledTimes(1);
    folder.failing = true;
    await cachedMedia(5, "video/mp4", fetch, ok);
    await cachedMedia(5, "video/mp4", fetch, ok);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("keeps nothing and hands out nothing of a play begun before a sign-out", async () => {
    const download = deferred<Blob>();
    const playing = cachedMedia(5, "video/mp4", () => download.promise, ok);
    await clearMediaCache();
    download.resolve(blob("V"));
    await expect(playing).rejects.toBeInstanceOf(MediaCacheCleared);
    expect(folder.files.size).toBe(0);

    folder.files.set("lumikid_media_6.mp4", blob("W"));
    const answer = deferred<void>();
    const replay = cachedMedia(6, "video/mp4", vi.fn(), () => answer.promise);
    await Promise.resolve();
    await clearMediaCache();
    answer.resolve();
    await expect(replay).rejects.toBeInstanceOf(MediaCacheCleared);
  });
});

describe("signing out", () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = new FakeHttp().install();
    http.on("POST", "/auth/logout", { json: {} });
  });
  afterEach(() => http.uninstall());

  it.each([
    ["signing out", (s: Session) => s.logout()],
    ["a refused token", async (s: Session) => {
      s.tokenRefused();
      await vi.waitFor(() => expect(s.signedIn).toBe(false));
    }],
  ])("%s empties the media cache", async (_how, out) => {
    const session = new Session(new Api("http://127.0.0.1:8787/api"));
    session.user = { id: 3, role: "parent" };
    session.api.token = "T";
    folder.files.set("lumikid_media_5.mp4", blob("V"));
    await out(session);
    await vi.waitFor(() => expect(folder.files.size).toBe(0));
  });
});
