// The album's months as one virtual list: only the headings and mosaic rows
// near the visible part of the page exist, so years of photos open as fast
// as a week of them. Every line's height follows from the width alone.
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { AppColors, css } from "@/core/look/colors";
import type { Json } from "@/core/service/json";
import { ar, arCount } from "@/core/ui/format";
import { isArabic, language, tr } from "@/core/words/i18n";
import { arMonths } from "@/core/words/month_names";
import { GAP, albumItems, tileKey, tileSides, type AlbumItem, type MonthGroup, type MosaicRow } from "./album_rows";
import { useScrollFrame } from "@/core/ui/scroll_frame";

export type TileBuilder = (rec: Json, side: number) => ReactNode;

/** A month key ("yyyy-MM") as its month and year in the interface language. */
export function monthTitle(month: string): string {
  const [y, m] = month.split("-").map(Number);
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return month;
  if (isArabic()) return `${arMonths()[m - 1]} ${ar(y)}`;
  return new Intl.DateTimeFormat(language(), { year: "numeric", month: "long", timeZone: "UTC" }).format(
    new Date(Date.UTC(y, m - 1, 1)),
  );
}


function Mosaic({ row, width, tile }: { row: MosaicRow; width: number; tile: TileBuilder }) {
  const { small, big } = tileSides(width);
  if (row.kind === "tail") {
    return (
      <Box data-key="album-row" data-row="tail" sx={{ display: "flex", gap: `${GAP}px` }}>
        {row.small.map((r) => (
          <Box key={tileKey(r)}>{tile(r, small)}</Box>
        ))}
      </Box>
    );
  }
  const block = (
    <Box key="block" sx={{ width: big, height: big, display: "grid", gridTemplateColumns: `${small}px ${small}px`, gap: `${GAP}px`, flex: "none" }}>
      {row.small.map((r) => (
        <Box key={tileKey(r)}>{tile(r, small)}</Box>
      ))}
    </Box>
  );
  const bigTile = <Box key={tileKey(row.big)}>{tile(row.big, big)}</Box>;
  return (
    <Box data-key="album-row" data-row={row.bigFirst ? "big-first" : "big-second"} sx={{ display: "flex", gap: `${GAP}px` }}>
      {row.bigFirst ? [bigTile, block] : [block, bigTile]}
    </Box>
  );
}

function Heading({ item }: { item: Extract<AlbumItem, { t: "head" }> }) {
  return (
    <Box data-key="album-month" sx={{ height: item.height, display: "flex", alignItems: "center", px: "4px", boxSizing: "border-box" }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        {monthTitle(item.month)}
        <Box component="span" sx={{ fontSize: 13, fontWeight: 400, color: css(AppColors.muted) }}>
          {`  •  ${arCount(item.count, tr("صورة"), tr("صورتين"), tr("صور"))}`}
        </Box>
      </Typography>
    </Box>
  );
}

export function AlbumList({ groups, tile }: { groups: readonly MonthGroup[]; tile: TileBuilder }) {
  const box = useRef<HTMLDivElement>(null);
  // Nothing is drawn before the list has measured its place (in a layout
  // effect, so before the first paint): tiles drawn at a guessed width would
  // start fetching pictures in a size the screen never shows.
  const frame = useScrollFrame(box);
  // jsdom measures nothing; the list is then laid out for a phone's width.
  const width = frame.width > 0 ? frame.width : 360;
  const items = useMemo(() => albumItems(groups, width), [groups, width]);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => frame.scroller,
    estimateSize: (i) => items[i].height,
    getItemKey: (i) => items[i].key,
    scrollMargin: frame.margin,
    overscan: 6,
  });
  // The heights follow the width: a new width places every line anew.
  useEffect(() => {
    virtual.measure();
  }, [items, virtual]);
  return (
    <Box ref={box} data-key="album-months" sx={{ position: "relative", width: "100%", height: virtual.getTotalSize() }}>
      {frame.scroller !== null && virtual.getVirtualItems().map((v) => {
        const item = items[v.index];
        return (
          <Box
            key={v.key}
            data-index={v.index}
            sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", height: item.height }}
            style={{ transform: `translateY(${v.start - frame.margin}px)` }}
          >
            {item.t === "head" ? <Heading item={item} /> : <Mosaic row={item.row} width={width} tile={tile} />}
          </Box>
        );
      })}
    </Box>
  );
}
