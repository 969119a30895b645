// The two camera pages, loaded when a scan starts: the one-shot scanner and
// the gate's scanner that stays open. Both read frames through the platform's
// code scanner and leave what a code means to their callers.
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import { AppTextField as TextField } from "@/core/ui/text_field";
import Button from "@mui/material/Button";
import CloseIcon from "@mui/icons-material/Close";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { ApiException } from "@/core/service/api_exception";
import { qrScanLayer } from "@/platform/qr_scan";
import { CameraError } from "./camera_error";

// How often a frame of the live preview is handed to the decoder.
const FRAME_MS = 200;

const OK_GREEN = "#16A34A";
const REFUSED_RED = "#DC2626";

/**
 * Runs the camera into `video` while the element is there and hands every
 * frame's code (trimmed, never empty) to `onCode`. Frames the decoder cannot
 * read are skipped; the scan goes on. Gives the camera's failure once it
 * could not start.
 */
function useCameraCodes(video: HTMLVideoElement | null, onCode: (text: string) => boolean | void): { error: unknown } | null {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const handler = useRef(onCode);
  handler.current = onCode;

  useEffect(() => {
    const el = video;
    if (!el) return;
    const camera = qrScanLayer();
    let cancelled = false;
    let stop: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const tick = async () => {
      if (cancelled) return;
      try {
        const text = (await camera.read(el))?.trim() ?? "";
        // A handler that answers true has what it wanted: no more frames.
        if (text !== "" && !cancelled && handler.current(text) === true) return;
      } catch {
        // a frame the decoder cannot read; the next one may do
      }
      if (!cancelled) timer = setTimeout(() => void tick(), FRAME_MS);
    };

    void (async () => {
      try {
        const stopper = await camera.start(el);
        if (cancelled) {
          stopper();
          return;
        }
        stop = stopper;
      } catch (e) {
        if (!cancelled) setFailure({ error: e });
        return;
      }
      void tick();
    })();

    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      stop?.();
    };
  }, [video]);

  return failure;
}

interface FrameProps {
  dataKey: string;
  title: string;
  onClose: () => void;
  /** At the end of the title bar. */
  barEnd?: ReactNode;
  busy?: boolean;
  /** Over the bottom of the camera picture. */
  overlay?: ReactNode;
  setVideo: (el: HTMLVideoElement | null) => void;
  failure: { error: unknown } | null;
  onTyped: (text: string) => void;
}

/** The full-screen camera page both scanners share: bar, live picture, camera message and the typed-code row. */
function ScannerFrame({ dataKey, title, onClose, barEnd, busy = false, overlay, setVideo, failure, onTyped }: FrameProps) {
  const [typed, setTyped] = useState("");
  const titleId = useId();
  const takeTyped = () => {
    const text = typed.trim();
    if (text === "") return;
    onTyped(text);
    setTyped("");
  };

  return (
    // Drawn as a full-screen modal so it also covers a dialog that opened it.
    <Dialog
      fullScreen
      open
      onClose={onClose}
      data-key={dataKey}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: 0 } } }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#000", color: "#fff" }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" title={tr("إغلاق")} aria-label={tr("إغلاق")} data-key="scan-close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h1" sx={{ ml: 1, mr: 1, flex: 1 }} noWrap>
            {title}
          </Typography>
          {barEnd}
        </Toolbar>
        {busy && <LinearProgress data-key="scan-busy" sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 3 }} />}
      </AppBar>
      <Box sx={{ position: "relative", flex: 1, backgroundColor: "#000", overflow: "hidden" }}>
        <video
          ref={setVideo}
          muted
          playsInline
          autoPlay
          style={{ width: "100%", height: "100%", objectFit: "cover", display: failure ? "none" : "block" }}
        />
        {failure && (
          <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CameraError error={failure.error} />
          </Box>
        )}
        {overlay}
      </Box>
      {/* A device without a camera, or a code the camera will not read, must not leave the person stuck. */}
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          takeTyped();
        }}
        sx={{ display: "flex", gap: 1, p: 2, alignItems: "center", backgroundColor: "background.paper" }}
      >
        <TextField
          size="small"
          fullWidth
          label={tr("أو اكتب الكود هنا")}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          data-key="scan-typed"
          slotProps={{ htmlInput: { dir: "ltr", autoCapitalize: "none", spellCheck: false } }}
        />
        <Button type="submit" variant="contained" disabled={typed.trim() === ""} data-key="scan-use" sx={{ flexShrink: 0 }}>
          {tr("استخدم الكود")}
        </Button>
      </Box>
    </Dialog>
  );
}

export function ScanOncePage({ title, onDone }: { title: string; onDone: (value?: string) => void }) {
  // The modal draws its content a moment after mounting; the camera starts once the element is there.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const done = useRef(false);

  const finish = (text: string) => {
    // Readings that come before the page has gone are dropped.
    if (done.current) return true;
    done.current = true;
    onDone(text);
    return true;
  };
  const failure = useCameraCodes(video, finish);

  return (
    <ScannerFrame dataKey="qr-scanner" title={title} onClose={() => onDone()} setVideo={setVideo} failure={failure} onTyped={finish} />
  );
}

/** The caller's answer to one code at the gate: taken or refused, and what to show. */
export interface GateAnswer {
  ok: boolean;
  text: string;
}

// The same card held in front of the camera is taken again only after this
// many whole seconds, so one wave of a card counts once.
const SAME_CODE_SECONDS = 3;

/**
 * Whether the gate takes a code read at `now` (ms), given when each code was
 * last taken: a new code, or one last taken more than three whole seconds ago.
 */
export function gateTakes(seen: ReadonlyMap<string, number>, code: string, now: number): boolean {
  const last = seen.get(code);
  return last === undefined || Math.floor((now - last) / 1000) > SAME_CODE_SECONDS;
}

interface GateProps {
  title: string;
  onScan: (code: string) => Promise<GateAnswer>;
  onClose: () => void;
}

/**
 * The gate's camera: stays open and hands every new code to `onScan`, one at
 * a time, showing each answer on a green or red card and counting the codes
 * taken. Readings that come while an answer is awaited are dropped.
 */
export function GateScannerPage({ title, onScan, onClose }: GateProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const seen = useRef(new Map<string, number>());
  const busyNow = useRef(false);
  const alive = useRef(true);
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<GateAnswer | null>(null);
  const [count, setCount] = useState(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const handle = (code: string) => {
    const now = Date.now();
    if (busyNow.current || !gateTakes(seen.current, code, now)) return;
    seen.current.set(code, now);
    busyNow.current = true;
    setBusy(true);
    void (async () => {
      let result: GateAnswer;
      try {
        result = await onScan(code);
      } catch (e) {
        // A failed check is a refusal, never a silent pass.
        result = { ok: false, text: e instanceof ApiException ? e.message : tr("حصل خطأ ({0})", ["0"]) };
      }
      if (!alive.current) return;
      busyNow.current = false;
      setBusy(false);
      setAnswer(result);
      if (result.ok) setCount((n) => n + 1);
    })();
  };
  const failure = useCameraCodes(video, handle);

  const counter = (
    <Typography data-key="gate-count" sx={{ fontWeight: 600, flexShrink: 0 }}>
      {tr("اتسجّل {0}", [ar(count)])}
    </Typography>
  );
  const card = answer && (
    <Box
      data-key="gate-answer"
      data-ok={answer.ok ? "true" : "false"}
      role="status"
      sx={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: 32,
        p: 2,
        borderRadius: 2,
        backgroundColor: answer.ok ? OK_GREEN : REFUSED_RED,
        color: "#fff",
        fontWeight: 700,
        fontSize: 20,
        textAlign: "center",
        minHeight: 28,
      }}
    >
      {answer.text}
    </Box>
  );

  return (
    <ScannerFrame
      dataKey="gate-scanner"
      title={title}
      onClose={onClose}
      barEnd={counter}
      busy={busy}
      overlay={card}
      setVideo={setVideo}
      failure={failure}
      onTyped={handle}
    />
  );
}
