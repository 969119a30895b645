// Shrinks a picked video in the browser through WebCodecs (mediabunny): H.264
// in MP4, within 960 × 540 at 30 frames a second, with its sound. This module
// is its own chunk, loaded only once a video has been picked.
import {
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  QUALITY_MEDIUM,
  WEBM,
  canEncodeAudio,
  canEncodeVideo,
} from "mediabunny";
import { SHRINK_FPS, shrunkSize, type CompressedVideo } from "./video";
import { probeVideo } from "./video_probe.web";

// What phones and browsers record: MP4 and QuickTime, WebM and Matroska. Only
// these demuxers are bundled.
const FORMATS = [MP4, QTFF, WEBM, MATROSKA];

async function stillOf(file: Blob): Promise<Blob | null> {
  try {
    return (await probeVideo(file)).still;
  } catch {
    return null;
  }
}

/** The shrunk video; null when this browser has no encoder for it. */
export async function shrinkVideo(file: Blob, onProgress: (percent: number) => void): Promise<CompressedVideo | null> {
  if (typeof VideoEncoder === "undefined") return null;
  const input = new Input({ source: new BlobSource(file), formats: FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return null;
    const size = shrunkSize(track.displayWidth, track.displayHeight);
    if (!(await canEncodeVideo("avc", { ...size, bitrate: QUALITY_MEDIUM, frameRate: SHRINK_FPS }))) return null;
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: "in-memory" }), target: new BufferTarget() });
    // AAC plays everywhere; without an AAC encoder the sound takes another codec MP4 carries.
    const aac = await canEncodeAudio("aac");
    const conversion = await Conversion.init({
      input,
      output,
      tracks: "primary",
      video: { ...size, fit: "fill", frameRate: SHRINK_FPS, codec: "avc", bitrate: QUALITY_MEDIUM, forceTranscode: true },
      ...(aac ? { audio: { codec: "aac" as const } } : {}),
    });
    // A conversion that would drop the picture is no shrunk video at all.
    if (!conversion.isValid || conversion.discardedTracks.some((d) => d.track.type === "video")) return null;
    conversion.onProgress = (p) => onProgress(p * 100);
    await conversion.execute();
    const buffer = output.target.buffer;
    if (!buffer || buffer.byteLength === 0) return null;
    const seconds = await input.computeDuration();
    const shrunk = new Blob([buffer], { type: "video/mp4" });
    const still = await stillOf(shrunk);
    // Only a smaller file is worth sending instead of the picked one.
    return shrunk.size < file.size
      ? { bytes: shrunk, seconds, still, keptAsPicked: false }
      : { bytes: file, seconds, still, keptAsPicked: true };
  } finally {
    input.dispose();
  }
}
