/*
 * Runs browserRecorder against a stub MediaRecorder and a stub microphone, following a recording
 * from the permission request through pause and stop to the finished blob. The stub keeps its
 * instances in the static `made`, where a test finds the recorder that start created. One shared
 * `track` receives the mute handlers and shows whether the microphone was let go. The globals are
 * put in place before each test and taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserRecorder } from "./recorder_media.web";

/** A stand-in for the browser's MediaRecorder: records what it was made with and hands out one chunk on stop. */
class StubRecorder {
  static supported = new Set<string>(["audio/webm;codecs=opus", "audio/webm"]);
  static made: StubRecorder[] = [];
  static isTypeSupported(t: string) {
    return StubRecorder.supported.has(t);
  }
  state: "inactive" | "recording" | "paused" = "inactive";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly opts: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    StubRecorder.made.push(this);
  }
  get mimeType() {
    return this.opts.mimeType ?? "";
  }
  start() {
    this.state = "recording";
  }
  pause() {
    this.state = "paused";
  }
  resume() {
    this.state = "recording";
  }
  /**
   * The chunk goes out before onstop, the order MediaRecorder keeps: the recorder builds its blob
   * inside onstop, so a later chunk would be missing and the result null.
   */
  stop() {
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob(["sound"]) });
    this.onstop?.();
  }
}

let track: { stop: ReturnType<typeof vi.fn>; onmute: (() => void) | null; onunmute: (() => void) | null };
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  StubRecorder.made = [];
  StubRecorder.supported = new Set(["audio/webm;codecs=opus", "audio/webm"]);
  track = { stop: vi.fn(), onmute: null, onunmute: null };
  // The same track answers both calls, so the handlers start sets on the audio tracks and the stop
  // call made through getTracks land on one object.
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
  getUserMedia = vi.fn(async () => stream);
  vi.stubGlobal("MediaRecorder", StubRecorder);
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals undoes stubGlobal but not defineProperty, so mediaDevices is cleared by hand;
  // `configurable` is what lets it be defined again.
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: undefined });
});

const opus = { type: "audio/webm" as const, bitsPerSecond: 32000, sampleRate: 22050, channels: 1 };

describe("the browser's recorder", () => {
  it("asks for one channel with the gain, echo and noise effects off", async () => {
    expect(await browserRecorder().hasPermission()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { channelCount: 1, sampleRate: 22050, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
  });

  it.each(["NotAllowedError", "SecurityError"])("a refusal (%s) is no permission", async (name) => {
    getUserMedia.mockRejectedValue(new DOMException("no", name));
    expect(await browserRecorder().hasPermission()).toBe(false);
  });

  it("fails to start when there is no microphone at all", async () => {
    // A missing microphone is rethrown rather than answered with false, which is kept for the two
    // refusal names above.
    getUserMedia.mockRejectedValue(new DOMException("none", "NotFoundError"));
    await expect(browserRecorder().hasPermission()).rejects.toThrow();
  });

  it.each([
    [["audio/mp4;codecs=mp4a.40.2"], true],
    [["audio/webm;codecs=opus"], false],
  ])("with %j supported, AAC is %s", async (types, aac) => {
    StubRecorder.supported = new Set(types);
    expect(await browserRecorder().canAac()).toBe(aac);
  });

  it("records Opus at the bit rate asked, pauses while the microphone is taken, and lets it go when stopped", async () => {
    const r = browserRecorder();
    await r.start(opus);
    const rec = StubRecorder.made[0];
    expect(rec.opts).toEqual({ mimeType: "audio/webm;codecs=opus", audioBitsPerSecond: 32000 });
    // Stands in for the browser muting the track; start put this handler there.
    track.onmute?.();
    expect(rec.state).toBe("paused");
    track.onunmute?.();
    expect(rec.state).toBe("recording");
    const blob = await r.stop();
    // "sound" is 5 bytes, and the type is the recorder's mimeType cut at the semicolon:
    // "audio/webm;codecs=opus" becomes "audio/webm".
    expect([blob?.size, blob?.type]).toEqual([5, "audio/webm"]);
    expect(track.stop).toHaveBeenCalled();
  });

  it("released before it started, gives the microphone back and records nothing", async () => {
    const r = browserRecorder();
    await r.hasPermission();
    r.release();
    await Promise.resolve();
    expect(track.stop).toHaveBeenCalled();
    // No MediaRecorder was ever made, so stop has nothing to wait for and answers null at once.
    expect(await r.stop()).toBeNull();
  });
});
