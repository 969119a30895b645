// The gallery's tiles as rows on a virtual list: only the rows near the
// view exist, so ten thousand loaded photos scroll like sixty and no tile
// far away asks for its picture. Every row's height follows from the width.
import { startTransition, useEffect, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { Json } from "@/core/service/json";
import { afterNextPaint } from "@/core/ui/later";
import { useScrollFrame } from "@/core/ui/scroll_frame";

export const TILE_MAX = 170;
export const GAP_X = 6;
export const GAP_Y = 10;
/** Tiles are 0.74 times as wide as they are tall. */
export const TILE_RATIO = 0.74;
/** The next page is asked for when less than this is left below the view. */
export const MORE_PX = 500;
/** Two rows beyond each side: pictures are asked for within two screens of the view. */
const OVERSCAN = 2;

/** How many tiles stand in a row of the width, and how wide and tall each is. */
export function tileGeometry(width: number, max = TILE_MAX, gap = GAP_X, ratio = TILE_RATIO): { columns: number; tileW: number; tileH: number } {
  const columns = Math.max(1, Math.ceil((width + gap) / (max + gap)));
  const tileW = Math.floor((width - gap * (columns - 1)) / columns);
  return { columns, tileW, tileH: Math.round(tileW / ratio) };
}

export type TileRender = (item: Json, w: number, h: number) => ReactNode;

export type Geometry = (width: number) => { columns: number; tileW: number; tileH: number };

export function GalleryGrid({
  items,
  tile,
  onNearEnd,
  geometry = (w) => tileGeometry(w),
  gapX = GAP_X,
  gapY = GAP_Y,
  dataKey = "gallery-grid",
}: {
  items: readonly Json[];
  tile: TileRender;
  /** Told whenever the view moves with less than MORE_PX left below it. */
  onNearEnd?: () => void;
  /** How the width is cut into tiles; the gallery's tiles unless given. */
  geometry?: Geometry;
  gapX?: number;
  gapY?: number;
  dataKey?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  // jsdom measures nothing; the grid is then laid out for a phone's width.
  const width = frame.width > 0 ? frame.width : 360;
  const { columns, tileW, tileH } = geometry(width);
  const rows = Math.ceil(items.length / columns);
  const rowH = tileH + gapY;
  // The rows of the first screen are drawn first; the ones beyond it follow its first paint.
  const [ahead, setAhead] = useState(0);
  const anyRows = rows > 0 && frame.scroller !== null;
  useEffect(() => (anyRows && ahead === 0 ? afterNextPaint(() => startTransition(() => setAhead(OVERSCAN))) : undefined), [anyRows, ahead]);
  const virtual = useVirtualizer({
    count: rows,
    getScrollElement: () => frame.scroller,
    estimateSize: () => rowH,
    scrollMargin: frame.margin,
    overscan: ahead,
    // Rows come in the next frame rather than inside the scroll event, so a scroll never waits for them.
    useFlushSync: false,
  });
  useEffect(() => {
    virtual.measure();
  }, [rowH, columns, virtual]);

  // How much is left below the view, from what the list already knows: no
  // layout is read while scrolling. Told only when the view moved.
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  const offset = virtual.scrollOffset ?? 0;
  const viewH = virtual.scrollRect?.height ?? 0;
  const total = virtual.getTotalSize();
  const lastOffset = useRef(offset);
  useEffect(() => {
    if (offset === lastOffset.current) return;
    lastOffset.current = offset;
    if (viewH > 0 && frame.margin + total - (offset + viewH) < MORE_PX) nearEnd.current?.();
  }, [offset, viewH, total, frame.margin]);

  return (
    <div ref={box} data-key={dataKey} data-columns={columns} data-count={items.length} style={{ position: "relative", width: "100%", height: virtual.getTotalSize() }}>
      {frame.scroller !== null &&
        virtual.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            // A row's size is known: laying out a new row touches nothing else.
            style={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", height: rowH, display: "flex", gap: gapX, contain: "strict", transform: `translateY(${v.start - frame.margin}px)` }}
          >
            {items.slice(v.index * columns, v.index * columns + columns).map((it, i) => (
              <div key={String(it.id ?? `${v.index}-${i}`)} style={{ width: tileW, flex: "none" }}>
                {tile(it, tileW, tileH)}
              </div>
            ))}
          </div>
        ))}
    </div>
  );
}
