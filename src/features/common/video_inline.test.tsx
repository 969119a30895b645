import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { NavHost } from "@/core/nav/nav_host";
import { setMediaCacheLayer } from "@/platform/media_cache";
import { FakeMediaFolder } from "@/platform/media_cache.fake";
import { fakeServiceEach } from "@/testing/fake_service";
import { clearScreen } from "@/testing/clear_screen";
import { fakeMediaElements, type FakeMedia } from "@/testing/media_element";
import { InlineVideo } from "./video_inline";

const svc = fakeServiceEach("en");
let media: FakeMedia;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const facts = { id: 5, content_type: "video/mp4", duration: 8 };

beforeEach(() => {
  media = fakeMediaElements();
  setMediaCacheLayer(new FakeMediaFolder());
  svc.http.on("GET", "/files/5", { body: "VIDEO" });
  svc.http.on("GET", "/files/info", { json: [{ id: 5, content_type: "video/mp4" }] });
  const session = new Session(svc.api);
  session.user = { id: 1, role: "parent", school: { id: 1 } };
  render(
    <SessionScope session={session}>
      <NavHost root={<InlineVideo facts={facts} size={120} cover={<span data-key="cover">still</span>} />} />
    </SessionScope>,
  );
});

afterEach(() => {
  clearScreen();
  setMediaCacheLayer(null);
});

const tileVideo = () => el("inline-video")!.querySelector("video")!;

describe("a video playing in its tile", () => {
  it("keeps the cover until the player is ready, then plays silently in a loop", async () => {
    await waitFor(() => expect(tileVideo()).toBeTruthy());
    expect(el("cover")).not.toBeNull();
    act(() => media.loaded(tileVideo(), 8));
    expect(el("cover")).toBeNull();
    expect([tileVideo().muted, tileVideo().loop]).toEqual([true, true]);
  });

  it("stays on the cover when it can't be downloaded", async () => {
    clearScreen();
    svc.http.on("GET", "/files/6", { status: 404 });
    render(
      <SessionScope session={new Session(svc.api)}>
        <InlineVideo facts={{ ...facts, id: 6 }} size={120} cover={<span data-key="cover">still</span>} />
      </SessionScope>,
    );
    await waitFor(() => expect(svc.http.requests("GET", "/files/6")).toHaveLength(1));
    await act(async () => {});
    expect(el("cover")).not.toBeNull();
    expect(el("inline-video")!.querySelector("video")).toBeNull();
  });

  it("pauses when tapped, opens the video full screen, and plays on once that is closed", async () => {
    await waitFor(() => expect(tileVideo()).toBeTruthy());
    act(() => media.loaded(tileVideo(), 8));
    await act(async () => void (await tileVideo().play()));
    fireEvent.click(el("inline-video")!);
    await waitFor(() => expect(el("video-page")).not.toBeNull());
    expect(tileVideo().paused).toBe(true);
    fireEvent.click(el("video-close")!);
    await waitFor(() => expect(tileVideo().paused).toBe(false));
  });
});
