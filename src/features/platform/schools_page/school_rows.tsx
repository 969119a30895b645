// How one school is drawn in the directory's list and cards: its marks and
// warnings, the fold button of a group, the card row and the wide list.
// Rows are plain elements on one stylesheet and are drawn again only when
// what they show changed: a keystroke or a scroll over 5,000 schools draws
// the few rows that came into view, not a styled component per part of each.
import "./school_rows.css";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { cardColumns } from "@/core/look/layout";
import { isDark } from "@/core/look/theme_state";
import { map, str, type Json } from "@/core/service/json";
import { ar, arCount, isolated, timeAgo } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { LONG_PRESS_MS } from "@/core/ui/long_press";
import { useScrollFrame } from "@/core/ui/scroll_frame";
import { isArabic, language, tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { archiveLeft, idOf, kindTag, revenueWords, schoolName, warnings, type Block, type Role } from "./schools_rules";

export const RED = 0xffdc2626;

// A school's last activity in words, kept for the minute and the language it
// was worked out in: a keystroke or a scroll draws again rows drawn before,
// and a date past a week takes a date format each time.
const ages = new WeakMap<Json, { at: string; words: string }>();
function lastActive(row: Json): string {
  const at = `${language()} ${Math.floor(nurseryNow().getTime() / 60_000)}`;
  const kept = ages.get(row);
  if (kept?.at === at) return kept.words;
  const words = timeAgo(str(row, "last_active"));
  ages.set(row, { at, words });
  return words;
}

/**
 * What a row may do to the directory page. The page keeps one of these for
 * its whole life (each member reads the page's latest state), so a row's
 * props change only when what the row shows changes.
 */
export interface RowActs {
  /** Turns a school's id over in a set of the page and redraws. */
  flip: (set: "selected" | "expanded", id: number) => void;
  /** A tap on a row: picks in picking mode, opens the profile otherwise. */
  tap: (id: number) => void;
  /** Opens the school's profile, whatever the mode (the record table's tap). */
  open: (row: Json) => void;
  /** A long press: picking starts with this school. */
  longPress: (id: number) => void;
  headSort: (key: string) => void;
  /** Opens the one row menu of the page under this button. */
  menu: (anchor: HTMLElement, row: Json, role: Role) => void;
  /** Opens the one tooltip of the page over this mark. */
  tip: (anchor: HTMLElement, text: string) => void;
}

/** What the rows read of the directory page. */
export interface Dir {
  selected: Set<number>;
  picking: boolean;
  expanded: Set<number>;
  folding: boolean;
  groupSizes: Map<number, number>;
  showRevenue: boolean;
  sortKey: string;
  reversed: boolean;
  acts: RowActs;
}

/** The theme's colours for the rows' stylesheet, set on the list's root. */
export function rowVars(): CSSProperties {
  const shade = isDark() ? 0xff212a39 : 0xfff0f2f5;
  return {
    "--sr-ink": css(AppColors.ink),
    "--sr-muted": css(AppColors.muted),
    "--sr-line": css(AppColors.line),
    "--sr-line-soft": css(withOpacity(AppColors.line, 0.5)),
    "--sr-field": css(AppColors.field),
    "--sr-bg": css(AppColors.bg),
    "--sr-card": css(AppColors.surface),
    "--sr-primary": css(AppColors.primary),
    "--sr-hover": css(withOpacity(AppColors.muted, 0.12)),
    "--sr-tag": css(shade),
    "--sr-branch": css(withOpacity(AppColors.field, 0.45)),
    "--sr-red-wash": css(withOpacity(RED, 0.12)),
    "--sr-red-ink": css(AppColors.onWash(RED)),
  } as CSSProperties;
}

const PATHS = {
  school:
    "M17 11V5c0-1.1-.9-2-2-2H9c-1.1 0-2 .9-2 2v2H5c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h5c.55 0 1-.45 1-1v-3h2v3c0 .55.45 1 1 1h5c1.1 0 2-.9 2-2v-6c0-1.1-.9-2-2-2zM7 19H5v-2h2zm0-4H5v-2h2zm0-4H5V9h2zm4 4H9v-2h2zm0-4H9V9h2zm0-4H9V5h2zm4 8h-2v-2h2zm0-4h-2V9h2zm0-4h-2V5h2zm4 12h-2v-2h2zm0-4h-2v-2h2z",
  branch:
    "m5.71 15.71 4.58 4.58c.39.39 1.03.39 1.42 0s.39-1.03 0-1.42L8.83 16H19c.55 0 1-.45 1-1V5c0-.55-.45-1-1-1s-1 .45-1 1v9H8.83l2.88-2.87c.39-.39.39-1.03 0-1.42s-1.03-.39-1.42 0l-4.58 4.58c-.39.39-.39 1.03 0 1.42",
  person:
    "M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 9c-2.67 0-8 1.34-8 4v2c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-2c0-2.66-5.33-4-8-4",
  warn: "M12 5.99 19.53 19H4.47zM2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1m0 5h2v2h-2z",
  down: "M8.12 9.29 12 13.17l3.88-3.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-4.59 4.59c-.39.39-1.02.39-1.41 0L6.7 10.7a.996.996 0 0 1 0-1.41c.39-.38 1.03-.39 1.42 0",
  up: "M8.12 14.71 12 10.83l3.88 3.88c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L12.7 8.71a.996.996 0 0 0-1.41 0L6.7 13.3c-.39.39-.39 1.02 0 1.41.39.38 1.03.39 1.42 0",
  more: "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2",
  asc: "M13 19V7.83l4.88 4.88c.39.39 1.03.39 1.42 0s.39-1.02 0-1.41l-6.59-6.59a.996.996 0 0 0-1.41 0l-6.6 6.58c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L11 7.83V19c0 .55.45 1 1 1s1-.45 1-1",
  desc: "M11 5v11.17l-4.88-4.88c-.39-.39-1.03-.39-1.42 0s-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0L13 16.17V5c0-.55-.45-1-1-1s-1 .45-1 1",
};

function Icon({ d, size = "", label }: { d: keyof typeof PATHS; size?: string; label?: string }) {
  // The branch arrow points toward the reading direction's end.
  const mirror = d === "branch" && !isArabic() ? " lk-mirror" : "";
  return (
    <svg className={`lk-sr lk-icon${size}${mirror}`} viewBox="0 0 24 24" focusable="false" aria-hidden={label ? undefined : true} role={label ? "img" : undefined} aria-label={label}>
      <path d={PATHS[d]} />
    </svg>
  );
}

export function Tag({ label, red }: { label: string; red?: boolean }) {
  return <span className={red ? "lk-sr lk-tag lk-red" : "lk-sr lk-tag"}>{label}</span>;
}

/** A school's marks in order: its kind, switched off, suspended, and its warnings. */
export function tags(row: Json, role: Role, acts: RowActs): ReactNode[] {
  const out: ReactNode[] = [<Tag key="kind" label={kindTag(row, role)} />];
  if (row.is_active === false && row.archived_at == null) out.push(<Tag key="off" label={tr("متقفلة")} red />);
  const suspended = map(row, "suspended");
  if (suspended) {
    const reason = str(suspended, "reason");
    out.push(
      <button
        key="suspended"
        type="button"
        className="lk-sr lk-tip"
        data-no-tap=""
        title={reason}
        onClick={(e) => {
          e.stopPropagation();
          acts.tip(e.currentTarget, reason);
        }}
      >
        <Tag label={tr("موقوفة")} red />
      </button>,
    );
  }
  const w = warnings(row);
  if (w.length > 0) {
    out.push(
      <button
        key="warn"
        type="button"
        className="lk-sr lk-tip"
        data-no-tap=""
        aria-label={w.join("، ")}
        data-key={`warn-${idOf(row)}`}
        onClick={(e) => {
          e.stopPropagation();
          acts.tip(e.currentTarget, w.join("\n"));
        }}
      >
        <Icon d="warn" size=" lk-s18" />
      </button>,
    );
  }
  return out;
}

/** The fold button of a main school with branches in the list. */
export function Chevron({ acts, id, open, size }: { acts: RowActs; id: number; open: boolean; size: number }) {
  const label = open ? tr("إخفاء الفروع") : tr("عرض الفروع");
  return (
    <button
      type="button"
      className={`lk-sr lk-round lk-s${size}`}
      data-no-tap=""
      data-key={`branches_${id}`}
      aria-expanded={open}
      aria-label={label}
      title={label}
      onClick={(e) => {
        e.stopPropagation();
        acts.flip("expanded", id);
      }}
    >
      <Icon d={open ? "up" : "down"} size=" lk-s24" />
    </button>
  );
}

/** The fold button, or its width of empty space, so that names stay aligned. */
export function ChevronSlot({ acts, id, heads, open, size }: { acts: RowActs; id: number; heads: boolean; open: boolean; size: number }) {
  return heads ? <Chevron acts={acts} id={id} open={open} size={size} /> : <span className="lk-sr lk-slot" style={{ width: size }} />;
}

/** The row menu's button; the menu itself is the page's one menu. */
export function MenuButton({ acts, row, role }: { acts: RowActs; row: Json; role: Role }) {
  return (
    <button
      type="button"
      className="lk-sr lk-round lk-s40"
      data-no-tap=""
      data-key={`school-menu-${idOf(row)}`}
      aria-label={tr("المزيد")}
      title={tr("المزيد")}
      aria-haspopup="menu"
      onClick={(e) => {
        e.stopPropagation();
        acts.menu(e.currentTarget, row, role);
      }}
    >
      <Icon d="more" size=" lk-s24" />
    </button>
  );
}

function Pick({ acts, row, picked }: { acts: RowActs; row: Json; picked: boolean }) {
  const id = idOf(row);
  return (
    <span className="lk-sr lk-pick" data-no-tap="">
      <input type="checkbox" checked={picked} aria-label={schoolName(row)} data-key={`pick-school-${id}`} onChange={() => acts.flip("selected", id)} />
    </span>
  );
}

/**
 * Taps and long presses of every row of a list, handled once on the list: a
 * row is the element with `data-row` under the pointer, and anything marked
 * `data-no-tap` (a check box, a fold or menu button, a mark) is not a tap.
 */
export function useRowPresses(acts: RowActs) {
  const timer = useRef<number | null>(null);
  const fired = useRef(false);
  const start = useRef<[number, number]>([0, 0]);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const rowAt = (target: EventTarget): number | null => {
    const t = target as Element;
    if (!t.closest || t.closest("[data-no-tap]")) return null;
    const r = t.closest("[data-row]");
    return r ? Number(r.getAttribute("data-row")) : null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      cancel();
      if (e.button !== 0) return;
      const id = rowAt(e.target);
      if (id === null) return;
      start.current = [e.clientX, e.clientY];
      timer.current = window.setTimeout(() => {
        timer.current = null;
        fired.current = true;
        acts.longPress(id);
      }, LONG_PRESS_MS);
    },
    // A press that moves is a scroll, not a long press.
    onPointerMove: (e: PointerEvent) => {
      if (timer.current !== null && Math.hypot(e.clientX - start.current[0], e.clientY - start.current[1]) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: (e: MouseEvent) => {
      const id = rowAt(e.target);
      if (id === null) return;
      if (fired.current) {
        fired.current = false;
        return;
      }
      acts.tap(id);
    },
  };
}

interface RowProps {
  acts: RowActs;
  row: Json;
  role: Role;
  picking: boolean;
  picked: boolean;
  /** The row heads a group with branches while groups are folded. */
  heads: boolean;
  open: boolean;
  showRevenue: boolean;
}

export const CardRow = memo(function CardRow({ acts, row, role, picking, picked, heads, open, showRevenue }: RowProps) {
  const id = idOf(row);
  const owner = map(row, "owner");
  const branch = role === "branch";
  return (
    <div className={branch ? "lk-sr lk-card-row lk-branch" : "lk-sr lk-card-row"}>
      {picking && <Pick acts={acts} row={row} picked={picked} />}
      {heads ? <Chevron acts={acts} id={id} open={open} size={40} /> : !picking && <Icon d={branch ? "branch" : "school"} />}
      <div className="lk-sr lk-body" data-row={id} data-key={`school-${id}`}>
        <div className="lk-sr lk-line">
          <button type="button" className={branch ? "lk-sr lk-press lk-name lk-branch" : "lk-sr lk-press lk-name"}>
            {schoolName(row)}
          </button>
          {tags(row, role, acts)}
        </div>
        <p className="lk-sr lk-owner">{owner ? nameOf(owner) : ""}</p>
        <div className="lk-sr lk-facts">
          <span>{arCount(Number(row.students ?? 0), tr("طفل"), tr("طفلين"), tr("أطفال"))}</span>
          <span className="lk-sr lk-users">
            <Icon d="person" size=" lk-s15" label={tr("المستخدمين")} />
            {ar(Number(row.users ?? 0))}
          </span>
          {row.archived_at != null && <span className="lk-sr lk-muted lk-strong">{archiveLeft(str(row, "archived_at"))}</span>}
          {showRevenue && <span>{revenueWords(row)}</span>}
          {row.last_active != null && <span className="lk-sr lk-muted lk-small">{lastActive(row)}</span>}
        </div>
      </div>
      <MenuButton acts={acts} row={row} role={role} />
    </div>
  );
});

/** A card holding a block's card rows. */
export function BlockCard({ dir, block }: { dir: Dir; block: Block }) {
  return (
    <div className="lk-sr lk-card">
      {block.map(([row, role]) => {
        const id = idOf(row);
        return (
          <CardRow
            key={id}
            acts={dir.acts}
            row={row}
            role={role}
            picking={dir.picking}
            picked={dir.selected.has(id)}
            heads={dir.folding && dir.groupSizes.has(id)}
            open={dir.expanded.has(id)}
            showRevenue={dir.showRevenue}
          />
        );
      })}
    </div>
  );
}

const WEIGHTS = [22, 16, 8, 8];
/** A wide row's height with a one-line name and one line of marks, as the stylesheet draws it. */
const ROW = 68.25;
/** The thin line above a row that follows another in its block. */
const LINE = 1;
/** The band that parts one block of the wide list from the one before it. */
const BAND = 8;
const weightsOf = (showRevenue: boolean) => [...WEIGHTS, ...(showRevenue ? [10] : []), 10];

/** One line of the wide list in the columns' weights, with the check box slot in picking mode and the menu slot. */
function Cells({ head, picking, showRevenue, cells, sorts, lead, menu }: { head?: boolean; picking: boolean; showRevenue: boolean; cells: ReactNode[]; sorts?: (Sort | undefined)[]; lead?: ReactNode; menu?: ReactNode }) {
  const weights = weightsOf(showRevenue);
  return (
    <>
      {picking && (
        <div role="cell" className="lk-sr lk-lead">
          {lead}
        </div>
      )}
      {cells.map((c, i) => (
        <div key={i} role={head ? "columnheader" : "cell"} aria-sort={sorts?.[i]} className="lk-sr lk-cell" style={{ flexGrow: weights[i] }}>
          {c}
        </div>
      ))}
      <div role="cell" className="lk-sr lk-end">
        {menu}
      </div>
    </>
  );
}

type Sort = "ascending" | "descending";

function head(dir: Dir, title: string, sortKey?: string): [ReactNode, Sort | undefined] {
  if (!sortKey) return [<span key={title} className="lk-sr lk-two">{title}</span>, undefined];
  const current = dir.sortKey === sortKey;
  const ascending = (sortKey === "name") !== dir.reversed;
  return [
    <button key={sortKey} type="button" className={current ? "lk-sr lk-head lk-on" : "lk-sr lk-head"} data-key={`head-${sortKey}`} onClick={() => dir.acts.headSort(sortKey)}>
      {title}
      {current && <Icon d={ascending ? "asc" : "desc"} size=" lk-s14" />}
    </button>,
    current ? (ascending ? "ascending" : "descending") : undefined,
  ];
}

interface WideRowProps extends RowProps {
  folding: boolean;
  first: boolean;
}

const WideRow = memo(function WideRow({ acts, row, role, picking, picked, heads, open, showRevenue, folding, first }: WideRowProps) {
  const id = idOf(row);
  const owner = map(row, "owner");
  const phone = str(owner, "phone");
  const branch = role === "branch";
  const cells = [
    <div key="s" className={branch ? "lk-sr lk-school lk-branch" : "lk-sr lk-school"}>
      {folding && <ChevronSlot acts={acts} id={id} heads={heads} open={open} size={32} />}
      <Icon d={branch ? "branch" : "school"} />
      <div style={{ minWidth: 0 }}>
        <button type="button" className={`lk-sr lk-press lk-two ${branch ? "lk-w500" : "lk-w800"}`}>
          {schoolName(row)}
        </button>
        <div className="lk-sr lk-tags">{tags(row, role, acts)}</div>
      </div>
    </div>,
    <div key="o">
      <p className="lk-sr lk-one">{owner ? nameOf(owner) : "—"}</p>
      {phone !== "" && <p className="lk-sr lk-one lk-muted lk-small">{isolated(phone)}</p>}
    </div>,
    <span key="c">{ar(Number(row.students ?? 0))}</span>,
    <span key="u">{ar(Number(row.users ?? 0))}</span>,
    ...(showRevenue ? [<p key="r" className="lk-sr lk-one">{revenueWords(row)}</p>] : []),
    <span key="a" className="lk-sr lk-muted lk-small">
      {row.last_active != null ? lastActive(row) : "—"}
    </span>,
  ];
  return (
    <div
      role="row"
      aria-selected={picking ? picked : undefined}
      data-row={id}
      data-key={`school-${id}`}
      className={`lk-sr lk-row lk-cells${branch ? " lk-branch" : ""}${first ? " lk-first-block" : ""}`}
    >
      <Cells picking={picking} showRevenue={showRevenue} cells={cells} lead={<Pick acts={acts} row={row} picked={picked} />} menu={<MenuButton acts={acts} row={row} role={role} />} />
    </div>
  );
});

/** A line of the wide list: a school, and whether it opens its block (after the band that parts it from the one before). */
interface Line {
  row: Json;
  role: Role;
  first: boolean;
  band: boolean;
}

/** A block's lines in order, for a list drawn line by line. */
function linesOf(shown: readonly Block[]): Line[] {
  const out: Line[] = [];
  for (let bi = 0; bi < shown.length; bi++) {
    const block = shown[bi];
    for (let i = 0; i < block.length; i++) out.push({ row: block[i][0], role: block[i][1], first: i === 0, band: i === 0 && bi > 0 });
  }
  return out;
}

/**
 * Titles and rows in one card, for a wide screen. Rows are drawn line by
 * line (a group of many branches doesn't draw them all to show its first),
 * each in the place it holds on the screen: a keystroke gives the lines in
 * view other schools, and the rows already there take them as they stand
 * instead of new rows being made for them.
 */
export function WideList({ dir, shown }: { dir: Dir; shown: Block[] }) {
  const lines = useMemo(() => linesOf(shown), [shown]);
  const heads = [
    head(dir, tr("الحضانة"), "name"),
    head(dir, tr("صاحبة الحضانة")),
    head(dir, tr("الأطفال"), "children"),
    head(dir, tr("المستخدمين"), "users"),
    ...(dir.showRevenue ? [head(dir, tr("الإيرادات"), "revenue")] : []),
    head(dir, tr("آخر نشاط"), "activity"),
  ];
  return (
    <div className="lk-sr lk-card" role="table" aria-label={tr("الحضانات")}>
      <div role="rowgroup">
        <div role="row" className="lk-sr lk-titles lk-cells">
          <Cells head picking={dir.picking} showRevenue={dir.showRevenue} cells={heads.map((h) => h[0])} sorts={heads.map((h) => h[1])} />
        </div>
      </div>
      <VirtualItems
        items={lines}
        size={(line) => ROW + (line.first ? 0 : LINE) + (line.band ? BAND : 0)}
        role="rowgroup"
        draw={(line) => {
          const id = idOf(line.row);
          return (
            <>
              {line.band && <div role="presentation" className="lk-sr lk-band" />}
              <WideRow
                acts={dir.acts}
                row={line.row}
                role={line.role}
                picking={dir.picking}
                picked={dir.selected.has(id)}
                heads={dir.groupSizes.has(id)}
                open={dir.expanded.has(id)}
                showRevenue={dir.showRevenue}
                folding={dir.folding}
                first={line.first}
              />
            </>
          );
        }}
      />
    </div>
  );
}

/**
 * Items of which only those near the screen are drawn: 5,000 schools stay
 * one answer, but a keystroke or a scroll draws a screenful, not the whole
 * service. A few items past each edge keep a fast scroll from showing gaps.
 * Without `itemKey` an item is known by its place: what is drawn at a place
 * stays and takes the new item there, and its size is watched as it stands.
 */
export function VirtualItems<T>({
  items,
  size,
  itemKey,
  draw,
  gap = 0,
  role,
}: {
  items: readonly T[];
  size: (item: T) => number;
  itemKey?: (item: T) => number | string;
  draw: (item: T, index: number) => ReactNode;
  gap?: number;
  role?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The people's counts come in after the first screen and change the page's
  // height above the list: the list is measured again when they do.
  const frame = useScrollFrame(box, { above: true });
  // New items (a keystroke, a fold, another order) are drawn in their own
  // frame only as far as the screen shows them: the items past its edges are
  // out of sight, and follow in the frame after.
  const [settled, settle] = useState(items);
  const fresh = settled !== items;
  useEffect(() => {
    if (!fresh) return;
    let f = window.requestAnimationFrame(() => (f = window.requestAnimationFrame(() => settle(items))));
    return () => window.cancelAnimationFrame(f);
  }, [fresh, items]);
  // Without `itemKey`, each new set of items is a generation of its own:
  // sizes read for the items a place held before don't stand for the ones
  // it holds now, which take their estimates until they are read. A place's
  // key is its index doubled, plus one in odd generations: the sizes of the
  // generation before are dropped as each one is drawn, so two tell them
  // apart, and number keys keep the list's work on new items light.
  const generation = useRef({ items, n: 0 });
  if (generation.current.items !== items) generation.current = { items, n: generation.current.n + 1 };
  const parity = generation.current.n % 2;
  // One key function for each set of items: a new one would have the list
  // work out every item's place again on every draw, scrolls included.
  const keyFn = useRef(itemKey);
  keyFn.current = itemKey;
  const keyed = itemKey !== undefined;
  const getItemKey = useMemo(
    () => (keyed ? (i: number) => keyFn.current!(items[i]) : (i: number) => 2 * i + parity),
    [keyed, items, parity],
  );
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => frame.scroller,
    estimateSize: (i) => size(items[i]) + gap,
    scrollMargin: frame.margin,
    overscan: fresh ? 0 : 3,
    getItemKey,
    initialRect: { width: 360, height: typeof window === "undefined" ? 900 : window.innerHeight },
    // A newly drawn item takes its estimate until the resize observer gives
    // its real height after the frame's layout: asking the element itself
    // would lay the page out once more for every item drawn.
    measureElement: (el, entry) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return box.blockSize;
      const i = Number(el.getAttribute("data-index"));
      return i >= 0 && i < items.length ? size(items[i]) + gap : el.getBoundingClientRect().height;
    },
  });
  // Places that now hold other items keep the sizes of the items they held:
  // those are read again before the frame is painted, or the rows below them
  // would stand a frame in the old places.
  useLayoutEffect(() => {
    if (itemKey !== undefined) return;
    for (const k of Array.from(virtual.itemSizeCache.keys())) if (Number(k) % 2 !== parity) virtual.itemSizeCache.delete(k);
    for (const el of Array.from(box.current?.children ?? [])) virtual.resizeItem(Number(el.getAttribute("data-index")), el.getBoundingClientRect().height);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read again only when the items change
  }, [items]);
  return (
    <div ref={box} role={role} style={{ position: "relative", height: virtual.getTotalSize() }}>
      {/* Nothing is drawn before the list knows where it starts: until then
          it would take the whole screen for its own and draw the rows that
          the page above it pushes out of view, to take them away at once. */}
      {frame.scroller !== null && virtual.getVirtualItems().map((v) => (
        <div
          key={itemKey ? v.key : v.index}
          data-index={v.index}
          ref={virtual.measureElement}
          role={role ? "presentation" : undefined}
          // Each item's own offset as a style of its own: a class per offset
          // would add a style rule per row drawn.
          style={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", paddingBottom: gap, boxSizing: "border-box", transform: `translateY(${v.start - frame.margin}px)` }}
        >
          {draw(items[v.index], v.index)}
        </div>
      ))}
    </div>
  );
}

/** The directory's blocks (a main school with its unfolded branches) as a virtual list. */
export function VirtualBlocks({
  blocks,
  rowHeight,
  draw,
  gap = 0,
  band = 0,
  role,
}: {
  blocks: Block[];
  rowHeight: number;
  draw: (block: Block, index: number) => ReactNode;
  gap?: number;
  /** The height of what parts one block from the one before it. */
  band?: number;
  role?: string;
}) {
  return <VirtualItems items={blocks} size={(b) => b.length * rowHeight + (b === blocks[0] ? 0 : band)} itemKey={(b) => idOf(b[0][0])} draw={draw} gap={gap} role={role} />;
}

/** The cards view: rows of cards as wide as the screen allows, only those near the screen drawn. */
export function VirtualCards({ dir, blocks, width, minWidth, spacing }: { dir: Dir; blocks: Block[]; width: number; minWidth: number; spacing: number }) {
  const cols = Math.max(1, cardColumns(width, minWidth, spacing, blocks.length));
  const lines: Block[][] = [];
  for (let i = 0; i < blocks.length; i += cols) lines.push(blocks.slice(i, i + cols));
  return (
    <VirtualItems
      items={lines}
      size={(line) => Math.max(...line.map((b) => b.length)) * 96}
      itemKey={(line) => `${cols}-${idOf(line[0][0][0])}`}
      gap={spacing}
      draw={(line) => (
        <div data-key="card-grid" data-columns={cols} style={{ display: "grid", gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: spacing, alignItems: "start" }}>
          {line.map((b) => (
            <BlockCard key={idOf(b[0][0])} dir={dir} block={b} />
          ))}
        </div>
      )}
    />
  );
}
