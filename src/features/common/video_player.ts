// What the video page, the inline video and the voice note share: the bytes
// of a stored file (from the media cache, downloaded once, and played only
// after the service has answered for the signed-in person), and the state of
// a player element.
import { useEffect, useState } from "react";
import type { Api } from "@/core/service/api";
import { int, str, type Json } from "@/core/service/json";
import { cachedMedia } from "@/core/device/media_cache";
import { confirmFile, downloadFile } from "./video_api";

/** The stored file's bytes, from the media cache or downloaded at full size. */
export function mediaBlob(api: Api, facts: Json): Promise<Blob> {
  const id = int(facts, "id");
  const type = str(facts, "content_type");
  return cachedMedia(
    id,
    type,
    () => downloadFile(api, id, type),
    () => confirmFile(api, id),
  );
}

/** The facts' own length, used while the player knows none (a browser's WebM recording). */
export function factsSeconds(facts: Json): number {
  const d = facts.duration;
  return typeof d === "number" && Number.isFinite(d) && d > 0 ? d : 0;
}

export interface PlayerState {
  playing: boolean;
  /** Seconds, whole milliseconds. */
  position: number;
  /** Seconds, whole milliseconds; 0 while unknown. */
  duration: number;
  /** The picture's width ÷ height; 0 while unknown. */
  aspect: number;
  ready: boolean;
}

const IDLE: PlayerState = { playing: false, position: 0, duration: 0, aspect: 0, ready: false };

const wholeMs = (s: number) => (Number.isFinite(s) && s > 0 ? Math.floor(s * 1000) / 1000 : 0);

function stateOf(el: HTMLMediaElement): PlayerState {
  const video = el instanceof HTMLVideoElement ? el : null;
  return {
    playing: !el.paused && !el.ended,
    position: wholeMs(el.currentTime),
    duration: wholeMs(el.duration),
    aspect: video && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
    ready: el.readyState >= 1,
  };
}

const EVENTS = ["play", "pause", "ended", "timeupdate", "durationchange", "loadedmetadata", "seeked", "emptied"];

/** Redraws the caller on every change of the player element. */
export function usePlayerState(el: HTMLMediaElement | null): PlayerState {
  const [state, setState] = useState<PlayerState>(IDLE);
  useEffect(() => {
    if (!el) return;
    const update = () => setState(stateOf(el));
    for (const e of EVENTS) el.addEventListener(e, update);
    update();
    return () => {
      for (const e of EVENTS) el.removeEventListener(e, update);
    };
  }, [el]);
  return el ? state : IDLE;
}

/**
 * The player element as state, let go when the view leaves the screen: its
 * download and decoder are freed at once instead of whenever it is collected.
 */
export function useReleasedPlayer<T extends HTMLMediaElement>(): [T | null, (el: T | null) => void] {
  const [player, setPlayer] = useState<T | null>(null);
  useEffect(() => {
    if (!player) return;
    return () => {
      player.pause();
      player.removeAttribute("src");
      player.load();
    };
  }, [player]);
  return [player, setPlayer];
}

/**
 * An address for the stored file while the view is shown, once `start` is
 * true; `failed` when it could not be had. The address is given back when the
 * view leaves.
 */
export function useMediaUrl(api: Api, facts: Json, start = true): { url: string | null; blob: Blob | null; failed: boolean } {
  const id = int(facts, "id");
  const type = str(facts, "content_type");
  const [got, setGot] = useState<{ url: string | null; blob: Blob | null; failed: boolean }>({ url: null, blob: null, failed: false });
  useEffect(() => {
    if (!start) return;
    let live = true;
    let url: string | null = null;
    mediaBlob(api, { id, content_type: type }).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setGot({ url, blob, failed: false });
      },
      () => {
        if (live) setGot({ url: null, blob: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
      setGot({ url: null, blob: null, failed: false });
    };
  }, [api, id, type, start]);
  return got;
}
