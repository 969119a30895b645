// A voice note recorded on the device and uploaded at once; the caller gets
// its file id. The recorder sheet is its own chunk, loaded on the first use.
import type { Api } from "@/core/service/api";
import { guard } from "@/core/ui/guard";

export interface VoiceLimits {
  readonly api: Api;
  /** The school's limit of one voice note, in seconds. */
  readonly voiceMaxSeconds: number;
}

/** Records and uploads one voice note; its id, or null when none was sent. */
export async function recordAndUploadVoice(session: VoiceLimits, opts: { alive?: () => boolean } = {}): Promise<number | null> {
  const alive = opts.alive ?? (() => true);
  const { openRecorder } = await import("./voice_recorder");
  const rec = await openRecorder(session.voiceMaxSeconds);
  if (!rec || !alive()) return null;
  return guard(
    () => session.api.upload(rec.bytes, `voice.${rec.ext}`, rec.type, { fields: { duration: rec.seconds.toFixed(1) } }),
    { alive },
  );
}
