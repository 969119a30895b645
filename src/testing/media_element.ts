// jsdom has audio and video elements that play nothing. This gives them a
// player a test drives by hand: play and pause change the state and send the
// events a browser sends, a loaded source reports its length, and object
// addresses for Blobs exist. Call it in a beforeEach; the spies are restored
// after every test.
import { vi } from "vitest";

interface State {
  paused: boolean;
  time: number;
  duration: number;
  ready: number;
}

export interface FakeMedia {
  /** Makes the element's source known: its length and the events of a loaded file. */
  loaded(el: HTMLMediaElement, duration: number): void;
  /** Plays the element to its end. */
  end(el: HTMLMediaElement): void;
  /** Blobs given an object address, in order. */
  readonly blobs: Blob[];
  /** Addresses handed back. */
  readonly revoked: string[];
}

export function fakeMediaElements(opts: { playFails?: () => boolean } = {}): FakeMedia {
  const states = new WeakMap<HTMLMediaElement, State>();
  const of = (el: HTMLMediaElement): State => {
    let s = states.get(el);
    if (!s) {
      s = { paused: true, time: 0, duration: NaN, ready: 0 };
      states.set(el, s);
    }
    return s;
  };
  const proto = HTMLMediaElement.prototype;
  vi.spyOn(proto, "paused", "get").mockImplementation(function (this: HTMLMediaElement) {
    return of(this).paused;
  });
  vi.spyOn(proto, "ended", "get").mockImplementation(function (this: HTMLMediaElement) {
    const s = of(this);
    return s.paused && s.duration > 0 && s.time >= s.duration;
  });
  vi.spyOn(proto, "duration", "get").mockImplementation(function (this: HTMLMediaElement) {
    return of(this).duration;
  });
  vi.spyOn(proto, "readyState", "get").mockImplementation(function (this: HTMLMediaElement) {
    return of(this).ready;
  });
  vi.spyOn(proto, "currentTime", "get").mockImplementation(function (this: HTMLMediaElement) {
    return of(this).time;
  });
  vi.spyOn(proto, "currentTime", "set").mockImplementation(function (this: HTMLMediaElement, t: number) {
    of(this).time = t;
    this.dispatchEvent(new Event("seeked"));
  });
  vi.spyOn(proto, "play").mockImplementation(function (this: HTMLMediaElement) {
    if (opts.playFails?.()) return Promise.reject(new DOMException("no", "NotSupportedError"));
    const s = of(this);
    if (s.duration > 0 && s.time >= s.duration) s.time = 0;
    s.paused = false;
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  vi.spyOn(proto, "pause").mockImplementation(function (this: HTMLMediaElement) {
    const s = of(this);
    if (s.paused) return;
    s.paused = true;
    this.dispatchEvent(new Event("pause"));
  });
  vi.spyOn(proto, "load").mockImplementation(function (this: HTMLMediaElement) {
    const s = of(this);
    s.ready = 0;
    s.duration = NaN;
    this.dispatchEvent(new Event("emptied"));
  });
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  // jsdom has neither; restoreMocks puts nothing back for properties that never were.
  Object.defineProperty(URL, "createObjectURL", {
    configurable: true,
    writable: true,
    value: (b: Blob) => {
      blobs.push(b);
      return `blob:fake/${blobs.length}`;
    },
  });
  Object.defineProperty(URL, "revokeObjectURL", { configurable: true, writable: true, value: (u: string) => void revoked.push(u) });
  return {
    loaded(el, duration) {
      const s = of(el);
      s.duration = duration;
      s.ready = 4;
      el.dispatchEvent(new Event("durationchange"));
      el.dispatchEvent(new Event("loadedmetadata"));
    },
    end(el) {
      const s = of(el);
      s.time = s.duration;
      s.paused = true;
      el.dispatchEvent(new Event("pause"));
      el.dispatchEvent(new Event("ended"));
    },
    blobs,
    revoked,
  };
}

/** A Blob's text (jsdom's Blob has no `text()`). */
export function blobText(b: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsText(b);
  });
}
