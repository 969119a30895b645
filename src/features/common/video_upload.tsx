// A video from the gallery or the camera, shrunk on the device, checked
// against the school's length limit and the size limit, and uploaded with its
// still frame; the caller gets the video's file id. A modal dialog follows the
// work, so no second video can be started meanwhile.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { Notifier, useNotifier } from "@/core/session/notifier";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { toast } from "@/core/ui/toast";
import { rootNav } from "@/core/nav/nav_stack";
import { mediaPick, type MediaSource } from "@/platform/media_pick";
import { videoLayer, type CompressedVideo } from "@/platform/video";
import { fmtSecs } from "./video_format";
import { fmtMb } from "./media_files";

/** The largest video the service takes (25 MiB). */
export const MAX_VIDEO_BYTES = 26_214_400;

/** The media type of a picked video, by its name. */
export function videoTypeOf(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith(".mov")) return "video/quicktime";
  if (n.endsWith(".webm")) return "video/webm";
  return "video/mp4";
}

function ProgressDialog({ text }: { text: Notifier<string> }) {
  const line = useNotifier(text);
  return (
    <Dialog open data-key="video-progress" aria-labelledby="video-progress-text">
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, p: 3, minWidth: 260 }}>
        <CircularProgress size={28} />
        <Typography id="video-progress-text" data-key="video-progress-text" aria-live="polite">
          {line}
        </Typography>
      </Box>
    </Dialog>
  );
}

/** Shows the progress dialog; the returned function closes it. Back moves don't close it. */
function showProgress(text: Notifier<string>): () => void {
  void rootNav.push("dialog", () => <ProgressDialog text={text} />);
  const id = rootNav.top?.id ?? -1;
  const dropGuard = rootNav.addPopGuard(async (route) => route?.id !== id);
  return () => {
    dropGuard();
    rootNav.close(id);
  };
}

async function shrink(file: Blob, text: Notifier<string>): Promise<CompressedVideo | null> {
  try {
    return await videoLayer().compress(file, (p) => {
      text.value = tr("بيصغّر الفيديو… {0}٪", [ar(Math.round(Math.min(100, Math.max(0, p))))]);
    });
  } catch {
    // A compressor that fails is no compressor: the picked file goes as it is.
    return null;
  }
}

export interface VideoLimits {
  readonly api: Api;
  /** The school's length limit in seconds. */
  readonly videoMaxSeconds: number;
}

/**
 * Picks, shrinks and uploads one video; its file id, or null when none was
 * picked or it was refused (the reason shown in red while `alive`).
 */
export async function pickAndUploadVideo(
  session: VideoLimits,
  source: MediaSource,
  opts: { alive?: () => boolean } = {},
): Promise<number | null> {
  const alive = opts.alive ?? (() => true);
  const max = session.videoMaxSeconds;
  const picked = await mediaPick().pickVideo(source);
  if (!picked || !alive()) return null;
  let type = videoTypeOf(picked.name);
  const text = new Notifier(tr("بيجهّز الفيديو…"));
  const close = showProgress(text);
  try {
    const shrunk = await shrink(picked.bytes, text);
    let bytes = picked.bytes;
    let seconds = 0;
    let still: Blob | null = null;
    if (shrunk) {
      ({ bytes, seconds, still } = shrunk);
      if (!shrunk.keptAsPicked) type = "video/mp4";
    } else {
      // Without a shrunk copy the device's player still tells the length and gives a still.
      try {
        ({ seconds, still } = await videoLayer().probe(picked.bytes));
      } catch {
        seconds = 0;
        still = null;
      }
    }
    if (!Number.isFinite(seconds) || seconds < 0) seconds = 0;
    // One second of grace: a camera stopped at the limit writes a little more.
    if (seconds > max + 1) {
      throw new ApiException(422, tr("الفيديو {0} — الحد {1}. صوّر أو اختار فيديو أقصر", [fmtSecs(seconds), fmtSecs(max)]));
    }
    if (bytes.size > MAX_VIDEO_BYTES) {
      throw new ApiException(413, tr("الفيديو {0} — أكبر من ٢٥ ميجا. اختار فيديو أقصر", [fmtMb(bytes.size)]));
    }
    text.value = tr("بيرفع الفيديو ({0})…", [fmtMb(bytes.size)]);
    let thumbId: number | null = null;
    if (still && still.size > 0) thumbId = await session.api.upload(still, "still.jpg", "image/jpeg");
    const name = !shrunk || shrunk.keptAsPicked ? picked.name || "video.mp4" : "video.mp4";
    const fields: Record<string, string> = {};
    if (seconds > 0) fields.duration = seconds.toFixed(1);
    if (thumbId !== null) fields.thumb_id = String(thumbId);
    return await session.api.upload(bytes, name, type, { fields });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (alive() && e.message !== "") toast(e.message, { error: true });
    return null;
  } finally {
    close();
  }
}
