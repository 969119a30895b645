// A recorder for tests: a clock the test moves by hand, the microphone allowed
// or not, AAC present or not, and a record of what the app asked of it.
import type { AudioRecorder, RecordOptions, RecorderLayer } from "./recorder";

export class FakeRecorderLayer implements RecorderLayer {
  private clock = 0;
  /** Whether the microphone is allowed. */
  allowed = true;
  /** Whether the device has an AAC encoder. */
  aac = true;
  /** Makes `start` fail (a microphone already in use). */
  startFails = false;
  /** What a finished recording yields; null is a recorder that wrote nothing. */
  recorded: Blob | null = new Blob(["voice"], { type: "audio/mp4" });
  /** The options of every recording started. */
  readonly started: RecordOptions[] = [];
  /** What happened to the recorders made, in order: "stop", "cancel", "release". */
  readonly events: string[] = [];

  now(): number {
    return this.clock;
  }

  /** Moves the recorder's clock on. */
  advance(ms: number): void {
    this.clock += ms;
  }

  create(): AudioRecorder {
    return {
      hasPermission: async () => this.allowed,
      canAac: async () => this.aac,
      start: async (opts) => {
        if (this.startFails) throw new Error("microphone busy");
        this.started.push(opts);
      },
      stop: async () => {
        this.events.push("stop");
        return this.recorded;
      },
      cancel: async () => {
        this.events.push("cancel");
      },
      release: () => {
        this.events.push("release");
      },
    };
  }
}
