// What the app needs of the device to record a voice note: the microphone,
// an encoder (AAC where the device has one, otherwise Opus in WebM) and a
// clock for the recording's length. The web build puts its layer in place at
// start-up (recorder.web.ts, which loads the recorder only when a recording
// starts); tests give a fake with a clock they move (recorder.fake.ts).

export interface RecordOptions {
  /** "audio/mp4" for AAC-LC, "audio/webm" for Opus. */
  type: "audio/mp4" | "audio/webm";
  bitsPerSecond: number;
  sampleRate: number;
  channels: number;
}

/** One recording's recorder: made for one recorder sheet and released with it. */
export interface AudioRecorder {
  /** Whether the app may use the microphone; asks the person when the device hasn't yet. */
  hasPermission(): Promise<boolean>;
  /** Whether this device can record AAC-LC. */
  canAac(): Promise<boolean>;
  /** Starts recording; the gain, echo and noise effects stay off, and a call pauses it. */
  start(opts: RecordOptions): Promise<void>;
  /** Ends the recording: its bytes, or null when nothing was recorded. */
  stop(): Promise<Blob | null>;
  /** Throws the recording away. */
  cancel(): Promise<void>;
  /** Lets the microphone go; safe to call at any time, more than once. */
  release(): void;
}

export interface RecorderLayer {
  create(): AudioRecorder;
  /** The clock a recording's length is read from, in milliseconds. */
  now(): number;
}

const noRecorder: AudioRecorder = {
  hasPermission: async () => false,
  canAac: async () => false,
  start: async () => {
    throw new Error("no recorder");
  },
  stop: async () => null,
  cancel: async () => undefined,
  release: () => undefined,
};

// Until a layer is in place the microphone is never allowed.
export const noRecorderLayer: RecorderLayer = {
  create: () => noRecorder,
  now: () => Date.now(),
};

let layer: RecorderLayer = noRecorderLayer;

export function recorderLayer(): RecorderLayer {
  return layer;
}

export function setRecorderLayer(l: RecorderLayer | null): void {
  layer = l ?? noRecorderLayer;
}
