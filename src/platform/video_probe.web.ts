// Reads a video through the browser's own player: its length, and one frame
// drawn to a canvas as the still. A recording made in a browser (WebM from
// MediaRecorder) says "Infinity" until the player has been sent to its end,
// so the length is asked for again from there.
import { shrunkSize, type VideoFacts } from "./video";
import { withinLimit } from "./time_limit";

/** A player that can't read the file within this long never will. */
const PROBE_MS = 15000;
/** The still is taken this far in, or halfway through a shorter video. */
const STILL_AT = 1;
const STILL_QUALITY = 0.6;

function once(el: HTMLMediaElement, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      el.removeEventListener(ok, done);
      el.removeEventListener("error", fail);
      resolve();
    };
    const fail = () => {
      el.removeEventListener(ok, done);
      el.removeEventListener("error", fail);
      reject(new Error("the player can't read this video"));
    };
    el.addEventListener(ok, done);
    el.addEventListener("error", fail);
  });
}

async function finiteDuration(el: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(el.duration)) return el.duration;
  const known = once(el, "durationchange");
  el.currentTime = Number.MAX_SAFE_INTEGER;
  await known;
  while (!Number.isFinite(el.duration)) await once(el, "durationchange");
  return el.duration;
}

function drawStill(el: HTMLVideoElement): Promise<Blob | null> {
  if (el.videoWidth === 0 || el.videoHeight === 0) return Promise.resolve(null);
  const { width, height } = shrunkSize(el.videoWidth, el.videoHeight);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) return Promise.resolve(null);
  g.drawImage(el, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b && b.size > 0 ? b : null), "image/jpeg", STILL_QUALITY));
}

async function read(el: HTMLVideoElement): Promise<VideoFacts> {
  await once(el, "loadedmetadata");
  const seconds = await finiteDuration(el);
  const at = seconds > 2 * STILL_AT ? STILL_AT : seconds / 2;
  const seeked = once(el, "seeked");
  el.currentTime = at;
  await seeked;
  let still: Blob | null = null;
  try {
    still = await drawStill(el);
  } catch {
    // A frame the canvas refuses leaves the video without a still.
  }
  return { seconds, still };
}

export async function probeVideo(file: Blob): Promise<VideoFacts> {
  const url = URL.createObjectURL(file);
  const el = document.createElement("video");
  el.muted = true;
  el.preload = "auto";
  el.playsInline = true;
  try {
    const reading = read(el);
    el.src = url;
    return await withinLimit(reading, PROBE_MS, () => new Error("the player took too long to read this video"));
  } finally {
    el.removeAttribute("src");
    el.load();
    URL.revokeObjectURL(url);
  }
}
