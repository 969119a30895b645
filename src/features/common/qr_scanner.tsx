import { useEffect, useRef, useState } from "react";
import Dialog from "@mui/material/Dialog";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import { AppTextField as TextField } from "@/core/ui/text_field";
import Button from "@mui/material/Button";
import CloseIcon from "@mui/icons-material/Close";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { CameraUnavailable, qrScanLayer } from "@/platform/qr_scan";

// How often a frame of the live preview is handed to the decoder.
const FRAME_MS = 200;

/**
 * What the scanner shows in place of the camera picture when the camera
 * cannot start: how to allow it when the permission was refused, otherwise
 * that the code can be typed by hand.
 */
export function CameraError({ error }: { error: unknown }) {
  const denied = error instanceof CameraUnavailable && error.denied;
  return (
    <Box data-key="camera-error" sx={{ p: 3 }}>
      <Typography sx={{ color: "#fff", fontSize: 16, textAlign: "center" }}>
        {denied
          ? tr("محتاج إذن الكاميرا — افتحه من إعدادات الموبايل أو المتصفح")
          : tr("الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك")}
      </Typography>
    </Box>
  );
}

/**
 * Opens a full-screen camera page and gives back the first code it reads,
 * trimmed, or null when the person leaves the page without one. What a code
 * means is the caller's business.
 */
export async function scanOnce(title: string): Promise<string | null> {
  // Drawn as a full-screen modal so it also covers a dialog that opened it.
  const result = await rootNav.pushPage((close) => <ScanOncePage title={title} onDone={close} />, "qr_scan");
  return typeof result === "string" && result !== "" ? result : null;
}

function ScanOncePage({ title, onDone }: { title: string; onDone: (value?: string) => void }) {
  // The modal draws its content a moment after mounting; the camera starts once the element is there.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const done = useRef(false);
  // The camera's failure, once it could not start.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [typed, setTyped] = useState("");

  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    onDone(text);
  };

  useEffect(() => {
    const el = video;
    if (!el) return;
    const camera = qrScanLayer();
    let cancelled = false;
    let stop: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const tick = async () => {
      if (cancelled || done.current) return;
      try {
        const text = (await camera.read(el))?.trim() ?? "";
        if (text !== "" && !cancelled) {
          finish(text);
          return;
        }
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
    // The camera runs once for the life of the page's video element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [video]);

  const takeTyped = () => {
    const text = typed.trim();
    if (text !== "") finish(text);
  };

  return (
    <Dialog fullScreen open onClose={() => onDone()} data-key="qr-scanner" slotProps={{ paper: { sx: { borderRadius: 0 } } }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#000", color: "#fff" }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            title={tr("إغلاق")}
            aria-label={tr("إغلاق")}
            data-key="scan-close"
            onClick={() => onDone()}
          >
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, mr: 1, flex: 1 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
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
