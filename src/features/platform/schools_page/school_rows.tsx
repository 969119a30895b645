// How one school is drawn in the directory's list and cards: its marks and
// warnings, the fold button of a group, the card row and the wide list.
import { useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import KeyboardArrowUpRounded from "@mui/icons-material/KeyboardArrowUpRounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import SubdirectoryArrowLeftRounded from "@mui/icons-material/SubdirectoryArrowLeftRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { map, str, type Json } from "@/core/service/json";
import { ar, arCount, isolated, timeAgo } from "@/core/ui/format";
import { useLongPress } from "@/core/ui/long_press";
import { useScrollFrame } from "@/core/ui/scroll_frame";
import { isArabic, tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { archiveLeft, idOf, kindTag, revenueWords, schoolName, warnings, type Block, type Role } from "./schools_rules";

export const RED = 0xffdc2626;
const AMBER = 0xffd97706;

/** What the rows read and change of the directory page. */
export interface Dir {
  selected: Set<number>;
  picking: boolean;
  expanded: Set<number>;
  folding: boolean;
  groupSizes: Map<number, number>;
  showRevenue: boolean;
  sortKey: string;
  reversed: boolean;
  /** Turns a school's id over in a set of the page and redraws. */
  flip: (set: "selected" | "expanded", id: number) => void;
  longPress: (id: number) => void;
  headSort: (key: string) => void;
  open: (row: Json) => void;
  menu: (row: Json, role: Role) => ReactNode;
}

export function Tag({ label, color }: { label: string; color?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        maxWidth: "100%",
        borderRadius: "9px",
        p: "2px 8px",
        fontSize: 11.5,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        backgroundColor: css(color === undefined ? AppColors.field : withOpacity(color, 0.12)),
        color: css(color === undefined ? AppColors.muted : AppColors.onWash(color)),
      }}
    >
      {label}
    </Box>
  );
}

/** A school's marks in order: its kind, switched off, suspended, and its warnings. */
export function tags(row: Json, role: Role): ReactNode[] {
  const out: ReactNode[] = [<Tag key="kind" label={kindTag(row, role)} />];
  if (row.is_active === false && row.archived_at == null) out.push(<Tag key="off" label={tr("متقفلة")} color={RED} />);
  const suspended = map(row, "suspended");
  if (suspended) {
    out.push(
      <Tooltip key="suspended" title={str(suspended, "reason")}>
        <Box component="span" tabIndex={0} sx={{ display: "inline-flex" }}>
          <Tag label={tr("موقوفة")} color={RED} />
        </Box>
      </Tooltip>,
    );
  }
  const w = warnings(row);
  if (w.length > 0) {
    out.push(
      <Tooltip key="warn" title={<Box sx={{ whiteSpace: "pre-line" }}>{w.join("\n")}</Box>} enterTouchDelay={0}>
        <Box component="span" tabIndex={0} role="img" aria-label={w.join("، ")} data-key={`warn-${idOf(row)}`} sx={{ display: "inline-flex" }}>
          <WarningAmberRounded sx={{ fontSize: 18, color: css(AMBER) }} />
        </Box>
      </Tooltip>,
    );
  }
  return out;
}

export function Chevron({ dir, row, size }: { dir: Dir; row: Json; size: number }) {
  const id = idOf(row);
  const open = dir.expanded.has(id);
  const label = open ? tr("إخفاء الفروع") : tr("عرض الفروع");
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <IconButton
        data-key={`branches_${id}`}
        aria-expanded={open}
        aria-label={label}
        title={label}
        sx={{ p: 0, width: size, height: size, color: css(AppColors.muted) }}
        onClick={(e) => {
          e.stopPropagation();
          dir.flip("expanded", id);
        }}
      >
        {open ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
      </IconButton>
    </Box>
  );
}

export function ChevronSlot({ dir, row, size }: { dir: Dir; row: Json; size: number }) {
  return dir.groupSizes.has(idOf(row)) ? <Chevron dir={dir} row={row} size={size} /> : <Box sx={{ width: size, flexShrink: 0 }} />;
}

function BranchIcon() {
  // The arrow points toward the reading direction's end.
  return <SubdirectoryArrowLeftRounded sx={{ fontSize: 20, color: css(AppColors.muted), transform: isArabic() ? undefined : "scaleX(-1)" }} />;
}

function Pick({ dir, row }: { dir: Dir; row: Json }) {
  return (
    <Checkbox
      checked={dir.selected.has(idOf(row))}
      onClick={(e) => e.stopPropagation()}
      onChange={() => dir.flip("selected", idOf(row))}
      slotProps={{ input: { "aria-label": schoolName(row), "data-key": `pick-school-${idOf(row)}` } as object }}
    />
  );
}

/** A tap picks in picking mode and opens the profile otherwise; a long press starts picking with this school. */
function useTap(dir: Dir, row: Json) {
  const lp = useLongPress(() => dir.longPress(idOf(row)));
  return {
    ...lp.handlers,
    onClick: () => {
      if (lp.fired.current) return;
      if (dir.picking) dir.flip("selected", idOf(row));
      else dir.open(row);
    },
  };
}

export function CardRow({ dir, row, role }: { dir: Dir; row: Json; role: Role }) {
  const tap = useTap(dir, row);
  const owner = map(row, "owner");
  const heads = dir.folding && dir.groupSizes.has(idOf(row));
  return (
    <Box sx={{ display: "flex", alignItems: "center", ps: role === "branch" ? "34px" : "12px", pe: "4px", py: "10px", gap: "6px" }}>
      {dir.picking && <Pick dir={dir} row={row} />}
      {heads ? <Chevron dir={dir} row={row} size={40} /> : !dir.picking && (role === "branch" ? <BranchIcon /> : <ApartmentRounded sx={{ fontSize: 20, color: css(AppColors.muted) }} />)}
      <ButtonBase {...tap} data-key={`school-${idOf(row)}`} sx={{ flex: 1, minWidth: 0, display: "block", textAlign: "start", borderRadius: "8px" }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "4px 6px" }}>
          <Typography component="span" sx={{ fontSize: 15, fontWeight: role === "branch" ? 600 : 800 }}>
            {schoolName(row)}
          </Typography>
          {tags(row, role)}
        </Box>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted), minHeight: "1.2em" }}>{owner ? nameOf(owner) : ""}</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "10px", fontSize: 13 }}>
          <span>{arCount(Number(row.students ?? 0), tr("طفل"), tr("طفلين"), tr("أطفال"))}</span>
          <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "2px" }}>
            <PersonOutlineRounded sx={{ fontSize: 15, color: css(AppColors.muted) }} aria-label={tr("المستخدمين")} />
            {ar(Number(row.users ?? 0))}
          </Box>
          {row.archived_at != null && <Box component="span" sx={{ color: css(AppColors.muted), fontWeight: 600 }}>{archiveLeft(str(row, "archived_at"))}</Box>}
          {dir.showRevenue && <span>{revenueWords(row)}</span>}
          {row.last_active != null && <Box component="span" sx={{ color: css(AppColors.muted), fontSize: 12.5 }}>{timeAgo(str(row, "last_active"))}</Box>}
        </Box>
      </ButtonBase>
      {dir.menu(row, role)}
    </Box>
  );
}

/** A card holding a block's card rows. */
export function BlockCard({ dir, block }: { dir: Dir; block: Block }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px" }}>
      {block.map(([row, role], i) => (
        <Box key={idOf(row)}>
          {i > 0 && <Divider sx={{ ms: "34px" }} />}
          <CardRow dir={dir} row={row} role={role} />
        </Box>
      ))}
    </Card>
  );
}

const WEIGHTS = [22, 16, 8, 8];

function Cells({ dir, cells, lead, menu }: { dir: Dir; cells: ReactNode[]; lead?: ReactNode; menu?: ReactNode }) {
  const weights = [...WEIGHTS, ...(dir.showRevenue ? [10] : []), 10];
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      {dir.picking && <Box sx={{ width: 40, flexShrink: 0 }}>{lead}</Box>}
      {cells.map((c, i) => (
        <Box key={i} sx={{ flex: `${weights[i]} 1 0`, minWidth: 0, pe: "10px" }}>
          {c}
        </Box>
      ))}
      <Box sx={{ width: 44, flexShrink: 0 }}>{menu}</Box>
    </Box>
  );
}

function Head({ dir, title, sortKey }: { dir: Dir; title: string; sortKey?: string }) {
  if (!sortKey) return <Box sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{title}</Box>;
  const current = dir.sortKey === sortKey;
  const ascending = (sortKey === "name") !== dir.reversed;
  return (
    <ButtonBase
      data-key={`head-${sortKey}`}
      aria-sort={current ? (ascending ? "ascending" : "descending") : undefined}
      onClick={() => dir.headSort(sortKey)}
      sx={{ borderRadius: "6px", gap: "3px", font: "inherit", color: current ? css(AppColors.ink) : "inherit", fontWeight: current ? 700 : "inherit" }}
    >
      {title}
      {current && (ascending ? <ArrowUpwardRounded sx={{ fontSize: 14, color: css(AppColors.primary) }} /> : <ArrowDownwardRounded sx={{ fontSize: 14, color: css(AppColors.primary) }} />)}
    </ButtonBase>
  );
}

function WideRow({ dir, row, role }: { dir: Dir; row: Json; role: Role }) {
  const tap = useTap(dir, row);
  const owner = map(row, "owner");
  const phone = str(owner, "phone");
  const cells = [
    <Box key="s" sx={{ display: "flex", alignItems: "center", gap: "8px", ps: role === "branch" ? "22px" : 0 }}>
      {dir.folding && <ChevronSlot dir={dir} row={row} size={32} />}
      {role === "branch" ? <BranchIcon /> : <ApartmentRounded sx={{ fontSize: 20, color: css(AppColors.muted) }} />}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: role === "branch" ? 500 : 800, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{schoolName(row)}</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px", mt: "6px" }}>{tags(row, role)}</Box>
      </Box>
    </Box>,
    <Box key="o" sx={{ minWidth: 0 }}>
      <Typography noWrap>{owner ? nameOf(owner) : "—"}</Typography>
      {phone !== "" && (
        <Typography noWrap sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
          {isolated(phone)}
        </Typography>
      )}
    </Box>,
    <span key="c">{ar(Number(row.students ?? 0))}</span>,
    <span key="u">{ar(Number(row.users ?? 0))}</span>,
    ...(dir.showRevenue ? [<Typography key="r" noWrap>{revenueWords(row)}</Typography>] : []),
    <Typography key="a" sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
      {row.last_active != null ? timeAgo(str(row, "last_active")) : "—"}
    </Typography>,
  ];
  return (
    <Box {...tap} data-key={`school-${idOf(row)}`} sx={{ cursor: "pointer", px: "14px", py: "10px", backgroundColor: role === "branch" ? css(withOpacity(AppColors.field, 0.45)) : undefined }}>
      <Cells dir={dir} cells={cells} lead={<Pick dir={dir} row={row} />} menu={<Box onClick={(e) => e.stopPropagation()}>{dir.menu(row, role)}</Box>} />
    </Box>
  );
}

/** Titles and rows in one card, for a wide screen. */
export function WideList({ dir, shown }: { dir: Dir; shown: Block[] }) {
  const heads = [
    <Head key="s" dir={dir} title={tr("الحضانة")} sortKey="name" />,
    <Head key="o" dir={dir} title={tr("صاحبة الحضانة")} />,
    <Head key="c" dir={dir} title={tr("الأطفال")} sortKey="children" />,
    <Head key="u" dir={dir} title={tr("المستخدمين")} sortKey="users" />,
    ...(dir.showRevenue ? [<Head key="r" dir={dir} title={tr("الإيرادات")} sortKey="revenue" />] : []),
    <Head key="a" dir={dir} title={tr("آخر نشاط")} sortKey="activity" />,
  ];
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px" }}>
      <Box sx={{ px: "14px", py: "10px", backgroundColor: css(AppColors.field), color: css(AppColors.muted), fontSize: 12.5, fontWeight: 600 }}>
        <Cells dir={dir} cells={heads} />
      </Box>
      <VirtualBlocks
        blocks={shown}
        rowHeight={64}
        draw={(block, bi) => (
          <>
            {bi > 0 && <Box sx={{ height: 8, backgroundColor: css(AppColors.bg), borderTop: `1px solid ${css(AppColors.line)}`, borderBottom: `1px solid ${css(AppColors.line)}` }} />}
            {block.map(([row, role], i) => (
              <Box key={idOf(row)}>
                {i > 0 && <Divider sx={{ borderColor: css(withOpacity(AppColors.line, 0.5)) }} />}
                <WideRow dir={dir} row={row} role={role} />
              </Box>
            ))}
          </>
        )}
      />
    </Card>
  );
}

/**
 * The directory's blocks (a main school with its unfolded branches), of which
 * only those near the screen are drawn: 5,000 schools stay one answer, but a
 * keystroke or a scroll draws a screenful, not the whole service.
 */
export function VirtualBlocks({ blocks, rowHeight, draw, gap = 0 }: { blocks: Block[]; rowHeight: number; draw: (block: Block, index: number) => ReactNode; gap?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const virtual = useVirtualizer({
    count: blocks.length,
    getScrollElement: () => frame.scroller,
    estimateSize: (i) => blocks[i].length * rowHeight + gap,
    scrollMargin: frame.margin,
    overscan: 4,
    getItemKey: (i) => idOf(blocks[i][0][0]),
    initialRect: { width: 360, height: typeof window === "undefined" ? 900 : window.innerHeight },
  });
  return (
    <Box ref={box} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          key={v.key}
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", pb: `${gap}px` }}
          // Each block's own offset as a style of its own: a class per offset
          // would add a style rule per row drawn, and every rule makes the
          // next row's measuring lay the page out again.
          style={{ transform: `translateY(${v.start - frame.margin}px)` }}
        >
          {draw(blocks[v.index], v.index)}
        </Box>
      ))}
    </Box>
  );
}
