// The class day's children: one tile per child (a grid card or a list row)
// named by the child and the state of its report, grouped by class, in one
// scrolling list that builds only the rows in view.
import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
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

/**
 * The upper limit of a card's width: the column count is worked out from it and the grid template
 * caps each column at it.
 */
export const TILE_WIDTH = 200;
/**
 * Fixed, so the height of a row of cards is known before it is drawn: 150 plus the gap of 8 gives
 * the 158 the list estimates.
 */
export const TILE_HEIGHT = 150;
/**
 * Used between cards and below each row of them, and counted in both the column count and the row
 * estimate, so these stay in step.
 */
const GAP = 8;
/**
 * Applied as padding inside the row, not as a margin, so the measured height of the row includes
 * it.
 */
const LINE_GAP = 6;
const MAX_WIDTH = 1100;
/** Rows drawn beyond each end of the screen, so a scroll finds them ready. */
const OVERSCAN = 4;

// One style block for the whole list, each tile's parts picked by class: styled
// one by one, every tile and row was styled anew, and that was most of the
// class day's first draw. The values are those the kit's boxes and text gave them.
const LIST_SX: SxProps<Theme> = (theme) => ({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  "& .dt-rows": { position: "relative" },
  "& .dt-row": { position: "absolute", top: 0, insetInlineStart: 0, width: "100%" },
  "& .dt-cards": { display: "grid", gap: `${GAP}px`, paddingBottom: `${GAP}px` },
  "& .dt-cell": { minWidth: 0 },
  "& .dt-line-row": { paddingBottom: `${LINE_GAP}px` },
  "& .dt-card": {
    width: "100%",
    height: TILE_HEIGHT,
    flexDirection: "column",
    gap: "3px",
    padding: "8px",
    overflow: "hidden",
    boxSizing: "border-box",
    borderRadius: "14px",
    border: "1px solid",
    borderColor: theme.palette.divider,
    backgroundColor: theme.palette.background.paper,
    "&.Mui-disabled": { pointerEvents: "none" },
    "&.Mui-focusVisible": { outline: "2px solid", outlineColor: theme.palette.primary.main },
  },
  "& .dt-line": {
    display: "flex",
    alignItems: "center",
    gap: "8px",
    borderRadius: "12px",
    border: "1px solid",
    borderColor: theme.palette.divider,
    backgroundColor: theme.palette.background.paper,
    paddingLeft: "8px",
    paddingRight: "8px",
  },
  "& .dt-line-button": { flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "start", gap: "10px", paddingTop: "8px", paddingBottom: "8px", borderRadius: "12px" },
  "& .dt-line-text": { minWidth: 0, flex: 1 },
  "& .dt-avatar": { lineHeight: 0, flex: "none" },
  "& .dt-text": { ...theme.typography.body1, margin: 0 },
  "& .dt-nowrap": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .dt-name": { ...nameTwoLines, fontWeight: 700, fontSize: 14, textAlign: "center" },
  "& .dt-strong": { fontWeight: 700 },
  "& .dt-allergy": { fontSize: 12.5, color: ERROR_RED, maxWidth: "100%" },
});

/**
 * Missing, non-text and blank allergies all give "", which the tile takes as no allergy line.
 */
const allergyOf = (kid: Json) => (typeof kid.allergies === "string" && kid.allergies.trim() !== "" ? `⚠ ${allergyText(kid.allergies)}` : "");

/**
 * The tile is memoized on these three, so `onOpen` should keep its identity between renders or
 * every tile is drawn again.
 */
export interface TileProps {
  kid: Json;
  grid: boolean;
  onOpen: (kid: Json) => void;
}

/**
 * One child in either shape. State, text and colour come from a single tileLabel call, so the
 * chip, the spoken label and the data-state attribute can't disagree.
 */
function TileView({ kid, grid, onOpen }: TileProps) {
  const id = kidId(kid);
  const name = nameOf(kid);
  const label = tileLabel(kid);
  const absent = isAbsent(kid);
  const allergy = allergyOf(kid);
  const report = reportOf(kid);
  // A function because the two shapes differ in radius, 24 on a card and 22 in a row. An absent
  // child's picture is faded in both.
  const avatar = (radius: number) => (
    <div className="dt-avatar" style={{ opacity: absent ? 0.45 : 1 }}>
      <PersonAvatar name={String(kid.full_name ?? "")} photoFileId={typeof kid.photo_file_id === "number" ? kid.photo_file_id : null} radius={radius} gender={String(kid.gender ?? "")} child />
    </div>
  );
  const allergyLine = allergy !== "" && <p className="dt-text dt-nowrap dt-allergy">{allergy}</p>;
  // Shared by both shapes, so a card and a row open, read out and disable alike. An absent child's
  // tile is disabled and can't open the editor, even when a report exists.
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
      <ButtonBase {...common} className="dt-card">
        {avatar(24)}
        <p className="dt-text dt-name" data-key="kid-name">
          {name}
        </p>
        {allergyLine}
        <StatusChip text={label.text} color={label.color} />
      </ButtonBase>
    );
  }
  // The WhatsApp control and the chip stand beside the button, not within it: a press there
  // doesn't open the report, and the button's disabled state for an absent child doesn't cover
  // them.
  return (
    <div className="dt-line">
      <ButtonBase {...common} className="dt-line-button">
        {avatar(22)}
        <div className="dt-line-text">
          <p className="dt-text dt-nowrap dt-strong">{name}</p>
          {allergyLine}
          {report !== null && <ReportByline report={report} fontSize={12} />}
        </div>
      </ButtonBase>
      <ChildWhatsApp childId={id} childName={String(kid.full_name ?? "")} size={26} />
      <StatusChip text={label.text} color={label.color} />
    </div>
  );
}

/**
 * The comparison is shallow: a tile is skipped only while its row is the same object, so a changed
 * child needs a new row object, not an edit in place.
 */
export const Tile = memo(TileView);

/** Columns of tiles at most TILE_WIDTH wide in the given width. */
export function columnsFor(width: number): number {
  // Rounding up keeps columns within TILE_WIDTH: a width of 500 gives 508 / 208 = 2.44, so 3
  // columns of about 161 each. The gap is added to the width because n columns have only n - 1
  // gaps. The floor of 2 also covers a width of zero or below, before anything is measured.
  return Math.max(2, Math.ceil((width + GAP) / (TILE_WIDTH + GAP)));
}

type Row = GroupRow;

/**
 * `top` is drawn as a row of the virtual list and scrolls away with it; `after` follows the list
 * in the normal flow, below its full height.
 */
export interface TilesProps {
  top: ReactNode;
  after?: ReactNode;
  groups: readonly Group[];
  grid: boolean;
  onOpen: (kid: Json) => void;
}

/**
 * Width decides the columns, the columns decide how groupRows cuts the groups into rows, and the
 * virtualizer picks which of those rows exist in the page.
 */
export function ClassDayTiles({ top, after, groups, grid, onOpen }: TilesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [ref, width] = useAvailableWidth();
  // The 32 is the 16px padding on each side of the content box. At the full 1100 this leaves 1068,
  // which gives 6 columns.
  const columns = columnsFor(Math.min(width, MAX_WIDTH) - 32);
  // Scrolling renders this component again; the rows are rebuilt only when the groups, the shape
  // or the column count change.
  const rows = useMemo(() => groupRows(groups, grid, columns), [groups, grid, columns]);
  // The rows of the first screen are drawn first; the ones kept ready beyond it follow its first paint.
  const [ahead, setAhead] = useState(0);
  const anyKids = groups.length > 0;
  // Waits for children, since a paint of the top alone isn't the first screen of tiles. Once
  // `ahead` is 4 the condition fails and it doesn't run again; as a transition, the extra rows
  // give way to more urgent updates.
  useEffect(() => (anyKids && ahead === 0 ? afterNextPaint(() => startTransition(() => setAhead(OVERSCAN))) : undefined), [anyKids, ahead]);
  // Until the scroller is measured, the initial rectangle of 1000 by 900 stands in for it, so the
  // first render already has rows to draw.
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // Only first guesses, which place rows and size the scrollbar until measureElement reports the
    // real heights. The closer they are, the less the list shifts.
    estimateSize: (i) => (rows[i].t === "top" ? 260 : rows[i].t === "head" ? 40 : rows[i].t === "cards" ? TILE_HEIGHT + GAP : 64),
    // Measured heights are remembered by key, so a row keeps its height when rows are added or
    // removed above it.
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
      // The column count is written into the template, so a last row with fewer children keeps the
      // same card width as the full ones. The minimum of 0 lets long names shrink instead of
      // widening a column.
      case "cards":
        return (
          <div role="list" className="dt-cards" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, ${TILE_WIDTH}px))` }}>
            {row.kids.map((kid) => (
              <div role="listitem" key={kidId(kid)} className="dt-cell">
                <Tile kid={kid} grid onOpen={onOpen} />
              </div>
            ))}
          </div>
        );
      case "line":
        return (
          <div className="dt-line-row">
            <Tile kid={row.kid} grid={false} onOpen={onOpen} />
          </div>
        );
    }
  };
  // Each item is placed by its own offset within a box of the total height, so the undrawn rows
  // still take up their room in the scroll.
  const items = virtual.getVirtualItems();
  return (
    <Box ref={scroller} data-key="class-day-scroll" sx={LIST_SX}>
      <Box ref={ref} sx={{ maxWidth: MAX_WIDTH, mx: "auto", px: "16px", pb: "32px", boxSizing: "border-box" }}>
        {items.length === 0 ? (
          // A scroller not laid out yet (nothing to measure) draws every row in the flow.
          rows.map((row) => <div key={row.key}>{rowView(row)}</div>)
        ) : (
          <div className="dt-rows" style={{ height: virtual.getTotalSize() }}>
            {items.map((v) => (
              <div key={v.key} data-index={v.index} ref={virtual.measureElement} className="dt-row" style={{ transform: `translateY(${v.start}px)` }}>
                {rowView(rows[v.index])}
              </div>
            ))}
          </div>
        )}
        {after}
      </Box>
    </Box>
  );
}
