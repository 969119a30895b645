// The class day's children: one tile per child (a grid card or a list row)
// named by the child and the state of its report, grouped by class, in one
// scrolling list that builds only the rows in view.
import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { Json } from "@/core/service/json";
import { allergyText, nameOf } from "@/core/words/names";
import { ar } from "@/core/ui/format";
import { ERROR_RED } from "@/core/look/colors";
import { afterNextPaint } from "@/core/ui/later";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { nameTwoLines } from "@/core/ui/name_text";
import { StatusChip } from "@/core/ui/small_marks";
import { useAvailableWidth } from "@/core/ui/page_body";
import { RoomHeading } from "@/core/remembered/room_pick";
import { groupRows, type GroupRow } from "@/core/school/class_groups";
import { ChildWhatsApp } from "@/core/school/whatsapp_sheet";
import { ReportByline } from "./report_byline";
import { isAbsent, kidId, reportOf, tileLabel, type Group } from "./class_day_model";

export const TILE_WIDTH = 200;
export const TILE_HEIGHT = 150;
const GAP = 8;
const LINE_GAP = 6;
const MAX_WIDTH = 1100;
/** Rows drawn beyond each end of the screen, so a scroll finds them ready. */
const OVERSCAN = 4;

const allergyOf = (kid: Json) => (typeof kid.allergies === "string" && kid.allergies.trim() !== "" ? `⚠ ${allergyText(kid.allergies)}` : "");

export interface TileProps {
  kid: Json;
  grid: boolean;
  onOpen: (kid: Json) => void;
}

function TileView({ kid, grid, onOpen }: TileProps) {
  const id = kidId(kid);
  const name = nameOf(kid);
  const label = tileLabel(kid);
  const absent = isAbsent(kid);
  const allergy = allergyOf(kid);
  const report = reportOf(kid);
  const avatar = (radius: number) => (
    <Box sx={{ opacity: absent ? 0.45 : 1, lineHeight: 0, flex: "none" }}>
      <PersonAvatar name={String(kid.full_name ?? "")} photoFileId={typeof kid.photo_file_id === "number" ? kid.photo_file_id : null} radius={radius} gender={String(kid.gender ?? "")} child />
    </Box>
  );
  const allergyLine = allergy !== "" && (
    <Typography noWrap sx={{ fontSize: 12.5, color: ERROR_RED, maxWidth: "100%" }}>
      {allergy}
    </Typography>
  );
  const common = {
    "data-key": `report-kid-${id}`,
    "data-state": label.state,
    "aria-label": `${name}: ${label.text}`,
    disabled: absent,
    onClick: () => onOpen(kid),
    focusRipple: true,
  } as const;
  if (grid) {
    return (
      <ButtonBase
        {...common}
        sx={{
          width: "100%",
          height: TILE_HEIGHT,
          flexDirection: "column",
          gap: "3px",
          p: "8px",
          overflow: "hidden",
          boxSizing: "border-box",
          borderRadius: "14px",
          border: 1,
          borderColor: "divider",
          bgcolor: "background.paper",
          "&.Mui-disabled": { pointerEvents: "none" },
          "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.main" },
        }}
      >
        {avatar(24)}
        <Typography data-key="kid-name" sx={{ ...nameTwoLines, fontWeight: 700, fontSize: 14, textAlign: "center" }}>
          {name}
        </Typography>
        {allergyLine}
        <StatusChip text={label.text} color={label.color} />
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", borderRadius: "12px", border: 1, borderColor: "divider", bgcolor: "background.paper", px: "8px" }}>
      <ButtonBase {...common} sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "start", gap: "10px", py: "8px", borderRadius: "12px" }}>
        {avatar(22)}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          {allergyLine}
          {report !== null && <ReportByline report={report} fontSize={12} />}
        </Box>
      </ButtonBase>
      <ChildWhatsApp childId={id} childName={String(kid.full_name ?? "")} size={26} />
      <StatusChip text={label.text} color={label.color} />
    </Box>
  );
}

export const Tile = memo(TileView);

/** Columns of tiles at most TILE_WIDTH wide in the given width. */
export function columnsFor(width: number): number {
  return Math.max(2, Math.ceil((width + GAP) / (TILE_WIDTH + GAP)));
}

type Row = GroupRow;

export interface TilesProps {
  top: ReactNode;
  after?: ReactNode;
  groups: readonly Group[];
  grid: boolean;
  onOpen: (kid: Json) => void;
}

export function ClassDayTiles({ top, after, groups, grid, onOpen }: TilesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [ref, width] = useAvailableWidth();
  const columns = columnsFor(Math.min(width, MAX_WIDTH) - 32);
  const rows = useMemo(() => groupRows(groups, grid, columns), [groups, grid, columns]);
  // The rows of the first screen are drawn first; the ones kept ready beyond it follow its first paint.
  const [ahead, setAhead] = useState(0);
  const anyKids = groups.length > 0;
  useEffect(() => (anyKids && ahead === 0 ? afterNextPaint(() => startTransition(() => setAhead(OVERSCAN))) : undefined), [anyKids, ahead]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i].t === "top" ? 260 : rows[i].t === "head" ? 40 : rows[i].t === "cards" ? TILE_HEIGHT + GAP : 64),
    getItemKey: (i) => rows[i].key,
    overscan: ahead,
    initialRect: { width: 1000, height: 900 },
  });
  const rowView = (row: Row): ReactNode => {
    switch (row.t) {
      case "top":
        return top;
      case "head":
        return <RoomHeading name={row.name} note={ar(row.count)} />;
      case "cards":
        return (
          <Box role="list" sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, ${TILE_WIDTH}px))`, gap: `${GAP}px`, pb: `${GAP}px` }}>
            {row.kids.map((kid) => (
              <Box role="listitem" key={kidId(kid)} sx={{ minWidth: 0 }}>
                <Tile kid={kid} grid onOpen={onOpen} />
              </Box>
            ))}
          </Box>
        );
      case "line":
        return (
          <Box sx={{ pb: `${LINE_GAP}px` }}>
            <Tile kid={row.kid} grid={false} onOpen={onOpen} />
          </Box>
        );
    }
  };
  const items = virtual.getVirtualItems();
  return (
    <Box ref={scroller} data-key="class-day-scroll" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box ref={ref} sx={{ maxWidth: MAX_WIDTH, mx: "auto", px: "16px", pb: "32px", boxSizing: "border-box" }}>
        {items.length === 0 ? (
          // A scroller not laid out yet (nothing to measure) draws every row in the flow.
          rows.map((row) => <Box key={row.key}>{rowView(row)}</Box>)
        ) : (
          <Box sx={{ position: "relative", height: virtual.getTotalSize() }}>
            {items.map((v) => (
              <Box
                key={v.key}
                data-index={v.index}
                ref={virtual.measureElement}
                sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", transform: `translateY(${v.start}px)` }}
              >
                {rowView(rows[v.index])}
              </Box>
            ))}
          </Box>
        )}
        {after}
      </Box>
    </Box>
  );
}
