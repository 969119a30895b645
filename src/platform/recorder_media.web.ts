// Voice recording in the browser: the microphone through getUserMedia, the
// encoding through MediaRecorder (AAC in MP4 where the browser has it, else
// Opus in WebM). The microphone is let go as soon as the recording ends.
import type { AudioRecorder, RecordOptions } from "./recorder";

const AAC = "audio/mp4;codecs=mp4a.40.2";
const OPUS = ["audio/webm;codecs=opus", "audio/webm"];

const supported = (type: string) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type);

class BrowserRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private rec: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private released = false;

  async hasPermission(): Promise<boolean> {
    if (this.stream) return true;
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === "undefined") throw new Error("no recorder here");
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, sampleRate: 22050, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
      });
    } catch (e) {
      if (e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError")) return false;
      throw e;
    }
    // The sheet closed while the person was being asked.
    if (this.released) this.letGo();
    return true;
  }

  async canAac(): Promise<boolean> {
    return supported(AAC);
  }

  async start(opts: RecordOptions): Promise<void> {
    if (!(await this.hasPermission())) throw new Error("microphone not allowed");
    const stream = this.stream;
    if (!stream || this.released) throw new Error("recorder released");
    const mimeType = opts.type === "audio/mp4" ? AAC : OPUS.find(supported);
    const rec = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: opts.bitsPerSecond });
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // A call or another app taking the microphone pauses the recording until it is given back.
    for (const track of stream.getAudioTracks()) {
      track.onmute = () => {
        if (rec.state === "recording") rec.pause();
      };
      track.onunmute = () => {
        if (rec.state === "paused") rec.resume();
      };
    }
    this.rec = rec;
    rec.start(1000);
  }

  stop(): Promise<Blob | null> {
    const rec = this.rec;
    if (!rec || rec.state === "inactive") {
      this.letGo();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      rec.onstop = () => {
        const type = rec.mimeType.split(";")[0] || "audio/webm";
        const blob = new Blob(this.chunks, { type });
        this.chunks = [];
        this.letGo();
        resolve(blob.size > 0 ? blob : null);
      };
      rec.stop();
    });
  }

  async cancel(): Promise<void> {
    const rec = this.rec;
    this.rec = null;
    if (rec && rec.state !== "inactive") {
      rec.ondataavailable = null;
      rec.stop();
    }
    this.chunks = [];
    this.letGo();
  }

  release(): void {
    this.released = true;
    void this.cancel();
  }

  private letGo(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

export function browserRecorder(): AudioRecorder {
  return new BrowserRecorder();
}
