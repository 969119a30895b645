// The square crop page: the photo behind a rounded square window with a
// rule-of-thirds grid, dragged and pinched (or moved with the arrow keys and
// zoomed with + and −) until the face sits in the window. Decoding and the
// final cut run in the image codec, off the page where the browser can.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type WheelEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { BackButton } from "@/core/ui/page_bar";
import { useAlive } from "@/core/ui/guard";
import { imageCodec, type OpenedPhoto } from "@/platform/image_codec";
import { baseScale, centred, visibleSquare, windowSide, zoomAbout, type CropView } from "./crop_window";

/** Camera photos are brought down to this longer side before anything is drawn. */
const WORK_SIDE = 2000;
/**
 * Handed to the codec as it is, on a scale where the tests expect 85.
 */
const JPEG_QUALITY = 85;
const PAGE_BG = "#111418";
/** Lets the page draw its loader before the decode takes the codec. */
const OPEN_WAIT_MS = 30;
/**
 * Gives the busy spinner a chance to be drawn before the cut starts.
 */
const DONE_WAIT_MS = 20;
/**
 * In window pixels, so the distance in the photo shrinks as the zoom grows: at half scale a step
 * is 32 photo pixels, at full scale 16.
 */
const KEY_STEP = 16;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the crop page on the photo; the square's JPEG bytes, or null when the person left it. */
export async function openCropPage(bytes: Blob, outSide: number): Promise<Blob | null> {
  // `close` is what settles the push, so calling `onDone` with the JPEG both closes the page and
  // hands the bytes to the caller.
  const got = await rootNav.push<Blob>("page", (close) => <CropPhotoPage bytes={bytes} outSide={outSide} onDone={(b) => close(b)} />, {
    key: "crop-photo",
  });
  return got ?? null;
}

/**
 * Measures the element that carries the returned ref. The size is 0 × 0 until the first layout
 * effect runs, and `windowSide` turns that into its minimum side. The effect runs once, so the ref
 * must sit on an element that is there from the first render, as the page body is whatever its
 * content.
 */
function useBodySize(): [React.RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the same object when nothing changed lets React skip a needless render.
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The bitmap keeps the photo's working size while the CSS width and height shrink it to the base
 * scale. Pan and zoom act on the parent's transform, so they need no redraw; a new photo does.
 */
function PhotoCanvas({ photo, width, height }: { photo: OpenedPhoto; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // With no 2D context, or a photo without a display image, the canvas stays blank; the cut does
    // not depend on it, as it goes through `photo.cropJpeg`.
    const g = ref.current?.getContext?.("2d");
    if (g && photo.display) g.drawImage(photo.display, 0, 0);
  }, [photo]);
  return (
    <canvas
      ref={ref}
      width={photo.width}
      height={photo.height}
      style={{ position: "absolute", left: 0, top: 0, width, height, transformOrigin: "0 0" }}
    />
  );
}

/**
 * Decodes the photo, centres it once the window's side is known, and lets pointers, wheel and keys
 * change one `view`. Done turns that view into a square in photo pixels and asks the opened photo
 * for the JPEG. The opened photo belongs to this component, which must release it.
 */
export function CropPhotoPage({ bytes, outSide, onDone }: { bytes: Blob; outSide: number; onDone: (b: Blob) => void }) {
  const alive = useAlive();
  const [photo, setPhoto] = useState<OpenedPhoto | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<CropView>({ scale: 1, x: 0, y: 0 });
  // The window side the view was last centred for. Zero can never equal a real side, which is at
  // least 160, so the first photo gets centred.
  const [placedSide, setPlacedSide] = useState(0);
  const [bodyRef, body] = useBodySize();
  // Last window position of each pressed pointer by its id. A ref is enough, since the positions
  // are not drawn and the next event must see them at once.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const windowRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let open = true;
    let opened: OpenedPhoto | null = null;
    void (async () => {
      await wait(OPEN_WAIT_MS);
      try {
        opened = await imageCodec().open(bytes, WORK_SIDE);
      } catch {
        opened = null;
      }
      // The page may have closed during the decode. The cleanup then ran while `opened` was still
      // null, so the late photo has to be released here.
      if (!open) {
        opened?.release();
        return;
      }
      if (opened) setPhoto(opened);
      else setFailed(true);
    })();
    // Covers the other order, where the decode finished first; between the two places a photo is
    // released once.
    return () => {
      open = false;
      opened?.release();
    };
  }, [bytes]);

  const side = windowSide(body.w, body.h);
  const base = photo ? baseScale(side, photo.width, photo.height) : 1;
  // Centred on the first layout, and again when the window changes size
  // (a turned phone): any zoom and pan are reset then.
  useEffect(() => {
    if (!photo || side === placedSide) return;
    setView(centred(side, photo.width, photo.height, baseScale(side, photo.width, photo.height)));
    // Recording the side ends the cycle: the effect runs again, finds the sides equal and leaves
    // the person's pan and zoom alone.
    setPlacedSide(side);
  }, [photo, side, placedSide]);

  // Turns page coordinates into window coordinates, the ones `CropView` and `zoomAbout` work in.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = windowRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves coming when a finger slides out of the window. The call is optional
    // because some environments lack it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and must not drag the photo.
    if (!last) return;
    const now = local(e);
    const others = [...pointers.current].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    // Each move becomes the start of the next, so every event adds just its own small difference.
    pointers.current.set(e.pointerId, now);
    if (others.length === 1) {
      // Two fingers: zoom by how far they moved apart, about their middle.
      const o = others[0];
      const before = Math.hypot(last.x - o.x, last.y - o.y);
      const after = Math.hypot(now.x - o.x, now.y - o.y);
      // Fingers going from 100 to 120 pixels apart zoom by 1.2. Two at the same point give a
      // distance of 0, which would divide by zero, so that event is skipped.
      if (before > 0) setView((v) => zoomAbout(v, after / before, (now.x + o.x) / 2, (now.y + o.y) / 2));
    } else if (others.length === 0) {
      // One finger pans. The updater form lets several moves before a render add up; with three or
      // more fingers neither branch applies.
      setView((v) => ({ ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y }));
    }
  };
  // Also serves pointercancel; an entry left behind would make the next single finger count as a
  // pinch.
  const onPointerUp = (e: ReactPointerEvent) => void pointers.current.delete(e.pointerId);
  const onWheel = (e: WheelEvent) => {
    const p = local(e);
    // The two factors are reciprocal, so a step out undoes a step in unless the zoom limits of 1
    // and 6 cut one short.
    setView((v) => zoomAbout(v, e.deltaY < 0 ? 1.1 : 1 / 1.1, p.x, p.y));
  };
  const onKey = (e: KeyboardEvent) => {
    const moves: Record<string, (v: CropView) => CropView> = {
      // The arrows move the photo, as a finger would.
      ArrowLeft: (v) => ({ ...v, x: v.x - KEY_STEP }),
      ArrowRight: (v) => ({ ...v, x: v.x + KEY_STEP }),
      ArrowUp: (v) => ({ ...v, y: v.y - KEY_STEP }),
      ArrowDown: (v) => ({ ...v, y: v.y + KEY_STEP }),
      "+": (v) => zoomAbout(v, 1.25, side / 2, side / 2),
      "=": (v) => zoomAbout(v, 1.25, side / 2, side / 2),
      "-": (v) => zoomAbout(v, 1 / 1.25, side / 2, side / 2),
    };
    const move = moves[e.key];
    if (!move) return;
    // Reached for handled keys alone, so Tab and the rest keep their normal effect.
    e.preventDefault();
    setView(move);
  };

  const done = async () => {
    // `busy` stays set after a good cut, since the page closes then; a second press cannot start
    // another.
    if (!photo || busy) return;
    setBusy(true);
    await wait(DONE_WAIT_MS);
    // Uses the view of the render in which done was pressed. `visibleSquare` takes the height
    // first and the width after the view; both are numbers, so swapping them would still compile.
    const square = visibleSquare(photo.height, view, photo.width, base, side);
    let out: Blob;
    try {
      out = await photo.cropJpeg(square, outSide, JPEG_QUALITY);
    } catch {
      // The person may leave during the cut; the push has then already settled, so neither state
      // nor result is touched.
      if (alive()) {
        setBusy(false);
        setFailed(true);
      }
      return;
    }
    if (alive()) onDone(out);
  };

  // Shared by the window and the frame drawn over it so their curves match: 69 pixels for a side
  // of 300. It shapes the view alone; the cut is a full square.
  const corner = 0.23 * side;
  let content: React.ReactNode;
  // Tested before `photo`, because a failed cut leaves the photo set and must still show the
  // message.
  if (failed) {
    content = (
      <Typography data-key="crop-failed" sx={{ color: "#fff", textAlign: "center", px: 2 }}>
        {tr("الصورة دى مش عارف أفتحها — جرّب صورة تانية")}
      </Typography>
    );
  } else if (!photo) {
    content = <CircularProgress data-key="crop-loading" aria-label={tr("قص الصورة")} sx={{ color: "#fff" }} />;
  } else {
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
        <Box
          ref={windowRef}
          data-key="crop-window"
          data-view={`${view.scale.toFixed(3)},${Math.round(view.x)},${Math.round(view.y)}`}
          tabIndex={0}
          role="img"
          aria-label={tr("حرّك الصورة وكبّرها بصباعين لحد ما الوش ييجى جوه المربع")}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
          onKeyDown={onKey}
          sx={{ position: "relative", width: side, height: side, borderRadius: `${corner}px`, overflow: "hidden", touchAction: "none", cursor: "grab", outlineOffset: 3 }}
        >
          <Box sx={{ position: "absolute", inset: 0, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transformOrigin: "0 0" }}>
            <PhotoCanvas photo={photo} width={photo.width * base} height={photo.height * base} />
          </Box>
          <Box
            aria-hidden="true"
            sx={{
              position: "absolute",
              inset: 0,
              pointerEvents: "none",
              border: "2px solid #fff",
              borderRadius: `${corner}px`,
              backgroundImage: [
                "linear-gradient(to right, transparent calc(33.333% - 0.5px), rgba(255,255,255,0.35) calc(33.333% - 0.5px), rgba(255,255,255,0.35) calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px), transparent calc(66.667% - 0.5px), rgba(255,255,255,0.35) calc(66.667% - 0.5px), rgba(255,255,255,0.35) calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px))",
                "linear-gradient(to bottom, transparent calc(33.333% - 0.5px), rgba(255,255,255,0.35) calc(33.333% - 0.5px), rgba(255,255,255,0.35) calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px), transparent calc(66.667% - 0.5px), rgba(255,255,255,0.35) calc(66.667% - 0.5px), rgba(255,255,255,0.35) calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px))",
              ].join(", "),
            }}
          />
        </Box>
        <Typography sx={{ color: "rgba(255,255,255,0.7)", textAlign: "center", px: 2 }}>
          {tr("حرّك الصورة وكبّرها بصباعين لحد ما الوش ييجى جوه المربع")}
        </Typography>
      </Box>
    );
  }

  return (
    <Box
      data-key="crop-page"
      role="dialog"
      aria-modal="true"
      aria-label={tr("قص الصورة")}
      sx={{ position: "fixed", inset: 0, zIndex: 1300, bgcolor: PAGE_BG, color: "#fff", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, minHeight: 56, "& .MuiIconButton-root": { color: "#fff" } }}>
        <BackButton data-key="crop-back" />
        <Typography component="h1" variant="h6" sx={{ flex: 1, color: "#fff" }} noWrap>
          {tr("قص الصورة")}
        </Typography>
        <Button
          data-key="crop-done"
          variant="contained"
          disabled={!photo || busy || failed}
          onClick={() => void done()}
          sx={{ marginInlineEnd: "12px", minWidth: 64 }}
        >
          {busy ? <CircularProgress size={18} aria-label={tr("تم")} /> : tr("تم")}
        </Button>
      </Box>
      <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {content}
      </Box>
    </Box>
  );
}
