// A person's photo full screen over the dimmed app, to zoom (up to 5×) and
// pan, with the person's name and, where the caller allows, a new crop.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import CropOutlined from "@mui/icons-material/CropOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import CircularProgress from "@mui/material/CircularProgress";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { rootNav } from "@/core/nav/nav_stack";
import { reducedMotion } from "@/core/look/a11y";
import { ApiImage } from "./api_image";

/**
 * Limits both wheel and pinch through clampScale; the double tap's scale of 2 lies within it.
 */
export const MAX_ZOOM = 5;
/**
 * Also the time during which taps beside the photo are ignored; reduced motion turns both into 0.
 */
const FADE_MS = 200;

/** Opens the photo viewer; completes when it closes. */
export async function openPhoto(
  fileId: number,
  opts: { name?: string; onCrop?: () => void; onSave?: () => Promise<void> } = {},
): Promise<void> {
  // The push settles when the route closes, so awaiting openPhoto waits for the whole visit. The
  // wrapper around close drops its arguments, so a click event from the close button is not passed
  // on as the route's result.
  await rootNav.push<void>("dialog", (close) => (
    <PhotoView fileId={fileId} name={opts.name ?? ""} onCrop={opts.onCrop} onSave={opts.onSave} close={() => close()} />
  ));
}

/** The viewer's save button: busy while the photo is fetched and saved, so a second tap saves nothing twice. */
function SaveButton({ onSave }: { onSave: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // The viewer can be closed while a save is still running; this tells the end of the save whether
  // the button is still there to update.
  const mounted = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, not just at creation: React's strict mode runs the cleanup
    // once and mounts again, which would otherwise leave it false and the button busy for good.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return (
    <Button
      data-key="photo-save"
      variant="contained"
      disabled={busy}
      startIcon={busy ? <CircularProgress size={16} aria-hidden="true" /> : <DownloadOutlined />}
      onClick={async () => {
        setBusy(true);
        // A save that fails frees the button too, so it can be tried again.
        try {
          await onSave();
        } finally {
          if (mounted.current) setBusy(false);
        }
      }}
    >
      {tr("حفظ")}
    </Button>
  );
}

/**
 * x and y are screen pixels: the transform puts translate before scale, so dragging by 10 px moves
 * the picture 10 px at any scale. Every zoom that returns to scale 1 also sets both to 0, which
 * centres the photo again.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Scale 1 is the fitted size, so 0.5 becomes 1 and 7 becomes 5. The bound is returned exactly,
 * which lets callers compare with === 1.
 */
const clampScale = (s: number) => Math.min(MAX_ZOOM, Math.max(1, s));

/**
 * Draws the photo above a full-size close area. The layer that centres the photo ignores pointers,
 * so a tap beside the picture falls through to that area. What is seen comes from the view state,
 * while the fingers being tracked live in refs, since changing them alone needs no new render.
 */
export function PhotoView({
  fileId,
  name,
  onCrop,
  onSave,
  close,
}: {
  fileId: number;
  name: string;
  onCrop?: () => void;
  /** Offered below the photo as "حفظ". */
  onSave?: () => Promise<void>;
  close: () => void;
}) {
  const fade = reducedMotion.value ? 0 : FADE_MS;
  const [shown, setShown] = useState(false);
  // A tap that lands while the viewer is still fading in must not close it:
  // it is usually the end of the tap that opened it.
  const opening = useRef(true);
  // The first render is transparent and the next frame turns it opaque, which gives the transition
  // a start to run from. The cleanup cancels frame and timer if the viewer closes early.
  useEffect(() => {
    const raf = requestAnimationFrame(() => setShown(true));
    const t = setTimeout(() => (opening.current = false), fade);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(t);
    };
  }, [fade]);

  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);

  // Works on the latest state, so wheel events in quick succession add up: 1, 1.15, 1.3225.
  const zoomBy = (factor: number) => setView((v) => {
    const scale = clampScale(v.scale * factor);
    return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
  });

  const onWheel = (e: WheelEvent) => zoomBy(e.deltaY < 0 ? 1.15 : 1 / 1.15);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps moves and the release coming here when the finger leaves the photo; the
    // optional call passes over elements without the method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger starts a pinch. Its distance and the scale at that moment stay the
    // baseline for the whole gesture.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { dist: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse hovering without a pressed button is not in the map, so it moves nothing.
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    if (pinch.current && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      // Measured from the baseline, not the last move: fingers that began 100 px apart at scale 2
      // give 3 at 150 px, and at 300 px 6, cut to 5. The lower bound of 1 avoids dividing by 0
      // when both start at one point.
      const scale = clampScale((pinch.current.scale * dist) / Math.max(1, pinch.current.dist));
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (view.scale > 1) {
      // Adds only the step since this pointer's last position, so a move from 100 to 110 shifts
      // the photo by 10.
      setView((v) => ({ ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y }));
    }
  };

  // Serves cancelled pointers as well, so none stays in the map. The finger left after a pinch
  // goes on panning from its own last position, without a jump.
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const closeArea = () => {
    if (!opening.current) close();
  };

  const crop = onCrop
    ? () => {
        // Closing comes first, so anything onCrop pushes goes onto a stack the viewer has already
        // left.
        close();
        onCrop();
      }
    : null;

  return (
    <Box
      data-key="photo-view"
      role="dialog"
      aria-modal="true"
      aria-label={personName(name) || tr("الصورة")}
      onKeyDown={(e) => {
        // Escape does not pass through closeArea, so it closes even during the fade.
        if (e.key === "Escape") close();
      }}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: 1400,
        backgroundColor: "rgba(0, 0, 0, 0.92)",
        opacity: shown ? 1 : 0,
        transition: `opacity ${fade}ms ease-out`,
      }}
    >
      <Box data-key="photo-view-close-area" onClick={closeArea} sx={{ position: "absolute", inset: 0 }} />
      <Box
        sx={{
          position: "absolute",
          inset: "56px 12px 12px 12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <Box
          data-key="photo-view-photo"
          onWheel={onWheel}
          onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }))}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{
            pointerEvents: "auto",
            display: "flex",
            touchAction: "none",
            cursor: view.scale > 1 ? "grab" : "zoom-in",
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: "center",
          }}
        >
          {/* Sized to the picture itself, so a tap beside it reaches the close area. */}
          <ApiImage
            fileId={fileId}
            fit="contain"
            size="full"
            style={{
              width: "auto",
              height: "auto",
              maxWidth: "calc(100vw - 24px)",
              maxHeight: "calc(100vh - 68px)",
              minWidth: "min(320px, calc(100vw - 24px))",
            }}
          />
        </Box>
      </Box>
      <Box sx={{ position: "absolute", top: "6px", insetInline: "8px", display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton data-key="photo-view-close" aria-label={tr("قفل")} title={tr("قفل")} onClick={close}>
          <Close sx={{ fontSize: 28, color: "#fff" }} />
        </IconButton>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color: "#fff", fontSize: 17, fontWeight: 700 }}>
          {personName(name)}
        </Typography>
        {crop && (
          <Button data-key="photo-view-crop" startIcon={<CropOutlined />} onClick={crop} sx={{ color: "#fff" }}>
            {tr("قص")}
          </Button>
        )}
      </Box>
      {onSave && (
        <Box sx={{ position: "absolute", bottom: "12px", insetInlineEnd: "12px" }}>
          <SaveButton onSave={onSave} />
        </Box>
      )}
    </Box>
  );
}
