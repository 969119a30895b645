// The pager of the photo viewers: one photo a page, swiped (or moved with
// the arrow keys, which follow the text's direction) through a list that
// may hold thousands. Only a window of pages around the shown one exists,
// and only the shown one and its neighbours load a picture; a photo pinched
// larger holds the pager still, so panning it doesn't turn the page.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import useEmblaCarousel from "embla-carousel-react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { reducedMotion } from "@/core/look/a11y";
import type { Json } from "@/core/service/json";
import { ApiImage } from "@/core/ui/api_image";
import { isArabic } from "@/core/words/i18n";

/** Pages kept on each side of the shown one. */
export const SPAN = 10;

/** The first index of the window of pages around `at` in a list of `count`. */
export function windowStart(at: number, count: number, span = SPAN): number {
  return Math.max(0, Math.min(at - span, count - (2 * span + 1)));
}

/** The page an arrow key moves to: the key's direction as the text reads. */
export function arrowStep(key: string, rtl: boolean): 1 | -1 | null {
  if (key === "ArrowRight") return rtl ? -1 : 1;
  if (key === "ArrowLeft") return rtl ? 1 : -1;
  return null;
}

export function ZoomPhoto({ fileId, size, alt, onZoomed }: { fileId: number; size: "mid" | "full"; alt: string; onZoomed: (zoomed: boolean) => void }) {
  return (
    <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: "toggle" }} onTransform={(_ref, s) => onZoomed(s.scale > 1.01)}>
      <TransformComponent wrapperStyle={{ width: "100%", height: "100%" }} contentStyle={{ width: "100%", height: "100%" }}>
        <ApiImage fileId={fileId} fit="contain" size={size} alt={alt} />
      </TransformComponent>
    </TransformWrapper>
  );
}

export function PhotoPager({
  items,
  index,
  onIndex,
  slide,
}: {
  items: readonly Json[];
  index: number;
  onIndex: (i: number) => void;
  /** A page; `near` is false for pages that should stay empty for now. */
  slide: (item: Json, near: boolean, onZoomed: (zoomed: boolean) => void) => ReactNode;
}) {
  const rtl = isArabic();
  const [at, setAt] = useState(index);
  const [base, setBase] = useState(() => windowStart(index, items.length));
  const [zoomed, setZoomed] = useState(false);
  const shown = items.slice(base, base + 2 * SPAN + 1);
  // The page the pager opens on, set anew only when the window moves.
  const [startLocal, setStartLocal] = useState(index - base);
  const [viewport, pager] = useEmblaCarousel({ startIndex: startLocal, direction: rtl ? "rtl" : "ltr", duration: 22, watchDrag: !zoomed });
  const place = useRef({ at, base });
  place.current = { at, base };

  const moved = useCallback(
    (i: number) => {
      setAt(i);
      setZoomed(false);
      onIndex(i);
      const b = place.current.base;
      const local = i - b;
      if ((local < 3 && b > 0) || (local > 2 * SPAN - 3 && b + 2 * SPAN + 1 < items.length)) {
        const next = windowStart(i, items.length);
        setBase(next);
        setStartLocal(i - next);
      }
    },
    [items.length, onIndex],
  );

  useEffect(() => {
    if (!pager) return;
    const onSelect = () => {
      const i = place.current.base + pager.selectedScrollSnap();
      if (i !== place.current.at) moved(i);
    };
    pager.on("select", onSelect);
    return () => {
      pager.off("select", onSelect);
    };
  }, [pager, moved]);

  const go = (i: number) => {
    if (i < 0 || i >= items.length) return;
    pager?.scrollTo(i - base, reducedMotion.value);
  };
  const onKey = (e: KeyboardEvent) => {
    const step = arrowStep(e.key, rtl);
    if (step === null) return;
    e.preventDefault();
    if (!e.repeat) go(at + step);
  };
  return (
    <Box tabIndex={0} onKeyDown={onKey} data-key="photo-pager" sx={{ flex: 1, minHeight: 0, outline: "none" }}>
      <Box ref={viewport} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {shown.map((item, i) => (
            <Box key={String(item.id ?? base + i)} data-key="photo-page" sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}>
              {slide(item, Math.abs(base + i - at) <= 1, base + i === at ? setZoomed : () => undefined)}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
