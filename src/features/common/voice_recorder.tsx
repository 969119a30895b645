// The recorder sheet of a voice note: a running clock against the school's
// limit, "send" and "cancel". It finishes by itself at the limit and refuses
// a recording too short to hold a word. Its own chunk, loaded when a
// recording is asked for.
import { useEffect, useReducer, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import SendIcon from "@mui/icons-material/Send";
import { tr } from "@/core/words/i18n";
import { toast } from "@/core/ui/toast";
import { ERROR_RED } from "@/core/look/colors";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { rootNav } from "@/core/nav/nav_stack";
import { recorderLayer, type AudioRecorder } from "@/platform/recorder";
import { fmtSecs } from "./video_format";

/** A finished recording, as the sheet hands it back. */
export interface Recorded {
  bytes: Blob;
  /** Its length in seconds, at most the limit. */
  seconds: number;
  ext: "m4a" | "webm";
  type: "audio/mp4" | "audio/webm";
}

/** Shorter than this holds no word: the person is asked to record again. */
export const MIN_SECONDS = 0.7;
/** How often the clock is redrawn and the limit checked. */
const TICK_MS = 200;

const RED = ERROR_RED;

interface Run {
  recorder: AudioRecorder;
  ext: Recorded["ext"];
  type: Recorded["type"];
  startedAt: number | null;
  stoppedAt: number | null;
  timer: ReturnType<typeof setInterval> | null;
  finishing: boolean;
  closed: boolean;
}

function RecorderSheet({ limit, close }: { limit: number; close: (r?: Recorded) => void }) {
  const clock = recorderLayer();
  const run = useRef<Run | null>(null);
  const [starting, setStarting] = useState(true);
  const [finishing, setFinishing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const elapsedMs = () => {
    const r = run.current;
    if (!r || r.startedAt === null) return 0;
    return Math.max(0, (r.stoppedAt ?? clock.now()) - r.startedAt);
  };

  const stopTimer = (r: Run) => {
    if (r.timer !== null) clearInterval(r.timer);
    r.timer = null;
  };

  const finish = async () => {
    const r = run.current;
    if (!r || r.finishing) return;
    r.finishing = true;
    setFinishing(true);
    stopTimer(r);
    const seconds = Math.floor(elapsedMs()) / 1000;
    r.stoppedAt = clock.now();
    let bytes: Blob | null = null;
    try {
      bytes = await r.recorder.stop();
    } catch {
      bytes = null;
    }
    if (r.closed) return;
    if (bytes && bytes.size > 0 && seconds >= MIN_SECONDS) {
      close({ bytes, seconds: Math.min(limit, Math.max(0, seconds)), ext: r.ext, type: r.type });
      return;
    }
    toast(tr("التسجيل قصير أوى — دوس وسجّل تانى"), { error: true });
    close();
  };

  const cancel = () => {
    const r = run.current;
    if (r) {
      stopTimer(r);
      r.recorder.cancel().catch(() => undefined);
    }
    close();
  };

  useEffect(() => {
    const r: Run = {
      recorder: clock.create(),
      ext: "m4a",
      type: "audio/mp4",
      startedAt: null,
      stoppedAt: null,
      timer: null,
      finishing: false,
      closed: false,
    };
    run.current = r;
    const start = async () => {
      try {
        if (!(await r.recorder.hasPermission())) {
          if (!r.closed) setError(tr("لازم تسمح للتطبيق يستخدم المايك — من إعدادات الموبايل"));
          return;
        }
        if (!(await r.recorder.canAac())) {
          r.ext = "webm";
          r.type = "audio/webm";
        }
        if (r.closed) return;
        await r.recorder.start({ type: r.type, bitsPerSecond: 32000, sampleRate: 22050, channels: 1 });
        if (r.closed) return;
        r.startedAt = clock.now();
        r.timer = setInterval(() => {
          if (r.closed) return;
          redraw();
          if (Math.floor(elapsedMs() / 1000) >= limit) void finish();
        }, TICK_MS);
      } catch {
        if (!r.closed) setError(tr("تعذّر تشغيل المايك"));
      } finally {
        if (!r.closed) setStarting(false);
      }
    };
    void start();
    // Closing the sheet any way at all (the back button too) lets the microphone go.
    return () => {
      r.closed = true;
      stopTimer(r);
      r.recorder.release();
    };
    // Made once per sheet: the limit and the clock don't change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ms = elapsedMs();
  const seconds = Math.floor(ms / 1000);
  // Once recording, the dot is hidden every other half second: it blinks once a second.
  const dotShown = starting || Math.floor(ms / 500) % 2 === 0;
  return (
    <BottomSheet dataKey="voice-sheet" title={error === null ? tr("بيسجّل…") : tr("مش قادر يسجّل")} onClose={() => undefined}>
      <Box sx={{ px: 2, pb: 2, pt: 1, display: "flex", flexDirection: "column", gap: 2 }}>
        {error === null ? (
          <>
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
              <Box
                data-key="voice-dot"
                sx={{ width: 12, height: 12, borderRadius: "50%", bgcolor: RED, visibility: dotShown ? "visible" : "hidden" }}
              />
              <Typography data-key="voice-clock" dir="ltr" sx={{ fontVariantNumeric: "tabular-nums", whiteSpace: "pre" }}>
                {`${fmtSecs(seconds)}  /  ${fmtSecs(limit)}`}
              </Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              aria-label={tr("بيسجّل…")}
              value={limit > 0 ? Math.min(1, Math.max(0, seconds / limit)) * 100 : 0}
            />
          </>
        ) : (
          <Typography data-key="voice-error" sx={{ color: RED, textAlign: "center" }}>
            {error}
          </Typography>
        )}
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button data-key="voice-cancel" variant="outlined" startIcon={<CloseIcon />} disabled={finishing} onClick={cancel} sx={{ flex: 1 }}>
            {tr("إلغاء")}
          </Button>
          {error === null && (
            <Button
              data-key="voice-send"
              variant="contained"
              startIcon={<SendIcon />}
              disabled={starting || finishing}
              onClick={() => void finish()}
              sx={{ flex: 1 }}
            >
              {tr("إرسال")}
            </Button>
          )}
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Opens the recorder sheet; the recording, or null when there is none. */
export async function openRecorder(limitSeconds: number): Promise<Recorded | null> {
  const limit = Math.max(1, Math.floor(limitSeconds));
  const r = await rootNav.push<Recorded>("sheet", (close) => <RecorderSheet limit={limit} close={close} />);
  return r ?? null;
}
