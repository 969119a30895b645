// The console's school pickers: one school out of a tree of main schools and
// their branches, or several schools out of a searchable flat list.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Popover from "@mui/material/Popover";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ButtonBase from "@mui/material/ButtonBase";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SubdirectoryArrowLeftRounded from "@mui/icons-material/SubdirectoryArrowLeftRounded";
import { Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import type { Json } from "@/core/service/json";
import { arCount, toLatin } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";

/**
 * One main school with the branches listed under it; branches is empty for a school without any,
 * and the tree then draws no expand button.
 */
export type SchoolGroup = { main: Json; branches: Json[] };

/**
 * Accepts integer numbers and nothing else: an id stored as the text "7" or as 7.5 gives null, and
 * callers must handle that case.
 */
const idOf = (r: Json): number | null => (typeof r.id === "number" && Number.isInteger(r.id) ? r.id : null);
const schoolName = (r: Json) => nameOf(r, "name", "name_en");
/**
 * Compares lowercased names by character code, not by locale rules. Equal names give 0, and since
 * the array sort is stable they keep their incoming order.
 */
const byName = (a: Json, b: Json) => {
  const x = schoolName(a).toLowerCase();
  const y = schoolName(b).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Folded for searching: case, digits, the Alef forms, Ya and Ta marbuta, and runs of spaces. */
export function foldSearch(text: string): string {
  // Apply the same folding to both the query and the names, or they won't match. Trimming comes
  // last, after runs of spaces have shrunk to one, so "روضة  النور " becomes "روضه النور" and a
  // text of spaces becomes the empty string.
  return toLatin(text.toLowerCase())
    .replace(/[أإآ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/\s+/g, " ")
    .trim();
}

/** The main school a record is a branch of, when that school is in the list; else null. */
function mainOf(r: Json, ids: ReadonlySet<number>): number | null {
  const b = r.branch_of;
  // Anything that can't point to another listed school counts as no main. With ids {1, 2}, a
  // branch_of of 9 is not listed and gives null, and school 1 naming 1 gives null too; school 2
  // naming 1 gives 1.
  if (typeof b !== "number" || !Number.isInteger(b) || b === idOf(r) || !ids.has(b)) return null;
  return b;
}

/**
 * Main schools and their branches, each sorted by name. A branch whose main
 * school is missing stands as a main school; a branch of a branch belongs to
 * no group (branches are one level deep).
 */
export function nurseryTree(schools: readonly Json[]): SchoolGroup[] {
  // The ids are gathered in a pass of their own before any grouping, so a branch may come earlier
  // in the list than its main school.
  const ids = new Set<number>();
  for (const s of schools) {
    const id = idOf(s);
    if (id !== null) ids.add(id);
  }
  // filter returns a new array, so sorting it in place leaves the caller's readonly list in its
  // order.
  const mains = schools.filter((s) => mainOf(s, ids) === null).sort(byName);
  // The null test on mainOf matters when a main has no usable id: without it null would equal null
  // and that main would collect the other mains as branches. With rows 1, 3 under 1, 2 under 1 and
  // 4 under 3, school 1 gets 2 and 3, while 4 is no main and its parent 3 heads no group.
  return mains.map((main) => ({
    main,
    branches: schools.filter((s) => mainOf(s, ids) !== null && mainOf(s, ids) === idOf(main)).sort(byName),
  }));
}

/**
 * A text field used as a button: the input is read-only, and a click or key hands the field's own
 * element to onOpen, which callers store as the anchor for the panel. The label shrinks when there
 * is text or a hint, so it doesn't lie over either.
 */
function FieldBox({ label, text, hint, helper, onOpen, dataKey }: { label?: string; text: string; hint?: string; helper?: string; onOpen: (el: HTMLElement) => void; dataKey?: string }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      placeholder={hint}
      helperText={helper}
      data-key={dataKey}
      onClick={(e) => onOpen(e.currentTarget as HTMLElement)}
      onKeyDown={(e) => {
        // Enter and Space open the panel as they would on a real button; preventDefault keeps
        // Space from also scrolling the page.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onOpen(e.currentTarget as HTMLElement);
        }
      }}
      slotProps={{
        inputLabel: { shrink: text !== "" || (hint ?? "") !== "" },
        formHelperText: { sx: { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } },
        input: {
          readOnly: true,
          inputProps: { role: "button", "aria-haspopup": "dialog", "aria-label": label ?? hint, style: { cursor: "pointer", textOverflow: "ellipsis" } },
          sx: { cursor: "pointer", borderRadius: "12px" },
          endAdornment: <ArrowDropDownRounded sx={{ color: css(AppColors.muted) }} />,
        },
      }}
    />
  );
}

/** The floating panel under a field: its width, at least 280 and at most the window less 16. */
function Panel({ anchor, onClose, children }: { anchor: HTMLElement | null; onClose: () => void; children: ReactNode }) {
  // The window limit is applied last and wins over the minimum. A 200 wide field gives 280; a 500
  // wide field in a 400 wide window gives 384; in a 280 wide window the result is 264.
  const width = anchor ? Math.min(Math.max(anchor.getBoundingClientRect().width, 280), window.innerWidth - 16) : 280;
  return (
    <Popover
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      transformOrigin={{ vertical: -4, horizontal: "left" }}
      slotProps={{ paper: { sx: { width, borderRadius: "18px", backgroundColor: css(AppColors.surface), p: "6px 0" } } }}
    >
      {children}
    </Popover>
  );
}

/**
 * One row shared by both panels. The trailing element sits beside the button, not inside it, so
 * clicking it doesn't run onTap.
 */
function Line({
  text,
  selected,
  indented,
  onTap,
  check,
  trailing,
  dataKey,
}: {
  text: string;
  selected: boolean;
  indented?: boolean;
  onTap: () => void;
  /**
   * Passing a check element changes how selection is shown: the tint, the tick icon and
   * aria-pressed are dropped, and the given element carries the state instead.
   */
  check?: ReactNode;
  trailing?: ReactNode;
  dataKey?: string;
}) {
  // Selected rows in the many-choice list get bold text from selected alone; the tint and primary
  // colour need marked, which stays false there because a checkbox is passed.
  const marked = selected && check === undefined;
  return (
    <Box sx={{ display: "flex", alignItems: "center", backgroundColor: marked ? css(withOpacity(AppColors.primary, 0.1)) : undefined }}>
      <ButtonBase
        data-key={dataKey}
        onClick={onTap}
        aria-pressed={check === undefined ? selected : undefined}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: "8px", p: "8px 12px", ps: indented ? "36px" : "12px", textAlign: "start", minHeight: 44 }}
      >
        {check}
        {indented && <SubdirectoryArrowLeftRounded sx={{ fontSize: 18, color: css(AppColors.muted), transform: isArabic() ? undefined : "scaleX(-1)" }} />}
        <Typography
          sx={{
            flex: 1,
            fontWeight: selected ? 700 : indented ? 500 : 600,
            color: css(marked ? AppColors.primary : AppColors.ink),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {text}
        </Typography>
        {marked && <CheckRounded sx={{ color: css(AppColors.primary), fontSize: 20 }} />}
      </ButtonBase>
      {trailing}
    </Box>
  );
}

function TreePanel({ groups, value, noneLabel, onPick }: { groups: SchoolGroup[]; value: number | null; noneLabel?: string; onPick: (id: number) => void }) {
  // Runs once when the panel mounts, opening the group that holds the chosen branch so that it is
  // visible. The field unmounts the panel on closing, so groups expanded by hand are forgotten by
  // the next opening.
  const [open, setOpen] = useState<Set<number>>(
    () => new Set(groups.filter((g) => g.branches.some((b) => idOf(b) === value)).map((g) => idOf(g.main) ?? -1)),
  );
  return (
    <Box role="listbox" sx={{ maxHeight: 420, overflowY: "auto" }}>
      {noneLabel !== undefined && <Line text={noneLabel} selected={value === null} onTap={() => onPick(-1)} dataKey="pick-none" />}
      {groups.map((g) => {
        // The same number serves as the React key, as the entry in the open set and as the value
        // sent to onPick.
        const id = idOf(g.main) ?? -1;
        const shown = open.has(id);
        return (
          <Box key={id}>
            <Line
              text={schoolName(g.main)}
              selected={id === value}
              onTap={() => onPick(id)}
              dataKey={`pick-${id}`}
              trailing={
                g.branches.length > 0 ? (
                  <IconButton
                    aria-label={tr("الفروع")}
                    title={tr("الفروع")}
                    aria-expanded={shown}
                    data-key={`pick-branches-${id}`}
                    onClick={() =>
                      setOpen((s) => {
                        // Copies the set because React skips a state update that returns the same
                        // object. delete answers false when the id was absent, so one test
                        // toggles: {1} with id 1 becomes {}, and {} becomes {1}.
                        const n = new Set(s);
                        if (!n.delete(id)) n.add(id);
                        return n;
                      })
                    }
                    sx={{ width: 36, height: 36, me: "6px" }}
                  >
                    <ExpandMoreRounded sx={{ transition: "transform 150ms", transform: shown ? "rotate(180deg)" : undefined }} />
                  </IconButton>
                ) : undefined
              }
            />
            {shown &&
              g.branches.map((b) => (
                <Line key={idOf(b)} text={schoolName(b)} selected={idOf(b) === value} indented onTap={() => onPick(idOf(b) ?? -1)} dataKey={`pick-${idOf(b)}`} />
              ))}
          </Box>
        );
      })}
    </Box>
  );
}

/** One school out of the tree of main schools and their branches (null for none). */
export function NurseryPickField({
  schools,
  value,
  onChanged,
  label,
  hint,
  helper,
  noneLabel,
  dataKey,
}: {
  schools: readonly Json[];
  value: number | null;
  /**
   * Gets the id of the picked school, or null when the none line was picked. The field keeps no
   * choice of its own, so the parent must pass the new value back for it to show.
   */
  onChanged: (id: number | null) => void;
  label?: string;
  hint?: string;
  helper?: string;
  /**
   * Serves twice: as the first line of the panel, which is left out when this is undefined, and as
   * the closed field's text while no school is chosen.
   */
  noneLabel?: string;
  dataKey?: string;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A value that matches no listed school is treated as no choice: the field shows noneLabel or
  // nothing, and the tree below receives null, which marks the none line if there is one.
  const chosen = value === null ? undefined : schools.find((s) => idOf(s) === value);
  const text = chosen ? schoolName(chosen) : (noneLabel ?? "");
  return (
    <>
      <FieldBox label={label} text={text} hint={hint} helper={helper} onOpen={setAnchor} dataKey={dataKey} />
      <Panel anchor={anchor} onClose={() => setAnchor(null)}>
        {anchor && (
          <TreePanel
            groups={nurseryTree(schools)}
            value={chosen ? value : null}
            noneLabel={noneLabel}
            onPick={(id) => {
              // Closes the panel first, then reports. The -1 sent by the none line is turned into
              // null here, so callers don't see the marker.
              setAnchor(null);
              onChanged(id === -1 ? null : id);
            }}
          />
        )}
      </Panel>
    </>
  );
}

/** What the many-choice field reads when closed: nothing, one or two names, or a count. */
export function chosenText(schools: readonly Json[], selected: ReadonlySet<number>): string {
  // Starts from the schools rather than the ids, so a selected id without a row adds nothing to
  // the names or the count. A row without an id looks up NaN, which equals no real id.
  const names = schools.filter((s) => selected.has(idOf(s) ?? NaN)).sort(byName).map(schoolName);
  if (names.length === 0) return "";
  if (names.length <= 2) return names.join(isArabic() ? "، " : ", ");
  // Reached with three names or more; the three word forms are handed to arCount, which builds the
  // text from the number.
  return arCount(names.length, tr("حضانة"), tr("حضانتين"), tr("حضانات"));
}

/** The schools a many-choice search shows: by the shown name or the Arabic name. */
export function shownSchools(sorted: readonly Json[], search: string, folded?: readonly string[]): Json[] {
  // A query that folds to nothing gives back a copy of the whole list, so the caller owns the
  // result in either case.
  const q = foldSearch(search);
  if (q === "") return [...sorted];
  // folded has to line up with sorted index by index, since each row is tested against names[i].
  // When it is left out, the names are folded here on the spot.
  const names = folded ?? foldedNames(sorted);
  return sorted.filter((_, i) => names[i].includes(q));
}

/** Each school's searchable text, folded once per opening of the panel rather than per keystroke. */
export function foldedNames(sorted: readonly Json[]): string[] {
  // The line break keeps the two names apart. Folding turns line breaks in a query into spaces, so
  // a query can't match across the end of one name and the start of the next.
  return sorted.map((s) => `${foldSearch(schoolName(s))}\n${foldSearch(String(s.name ?? ""))}`);
}

/**
 * First guess of a row's height in pixels, equal to the minimum height of Line. Names that wrap to
 * two lines can be taller, and measureElement then corrects the guess.
 */
const ROW = 44;

/**
 * memo skips a redraw while id, text, on and onFlip are unchanged, which works because the first
 * three are plain values and flipId keeps one identity. An inline callback from the parent would
 * undo it.
 */
const PickRow = memo(function PickRow({ id, text, on, onFlip }: { id: number; text: string; on: boolean; onFlip: (id: number) => void }) {
  return (
    <Line
      text={text}
      selected={on}
      onTap={() => onFlip(id)}
      dataKey={`pick-${id}`}
      check={
        <Checkbox
          tabIndex={-1}
          checked={on}
          sx={{ p: 0 }}
          slotProps={{ input: { "aria-label": text } }}
          onClick={(e) => {
            // The checkbox lies inside the row's button, so without this the same click would go
            // on to onTap and call onFlip a second time.
            e.stopPropagation();
            onFlip(id);
          }}
        />
      }
    />
  );
});

/**
 * Holds the working choice while the panel is open and reports every change at once; there is no
 * confirm step. initial is read on mount alone, so a later change of the parent's set doesn't
 * reach an open panel.
 */
function ManyPanel({ schools, initial, onChanged }: { schools: Json[]; initial: ReadonlySet<number>; onChanged: (ids: Set<number>) => void }) {
  const [search, setSearch] = useState("");
  const [chosen, setChosen] = useState<Set<number>>(() => new Set(initial));
  // Typing changes search, which is local state, so schools keeps its identity and the names
  // aren't folded again. A new array from the parent does cause a refold.
  const folded = useMemo(() => foldedNames(schools), [schools]);
  const shown = useMemo(() => shownSchools(schools, search, folded), [schools, search, folded]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only the rows near the view are drawn, so a keystroke over thousands of schools stays quick.
  const rows = useVirtualizer({ count: shown.length, getScrollElement: () => scroller.current, estimateSize: () => ROW, overscan: 4, initialRect: { width: 320, height: 320 } });
  // Built from the filtered list, not from the drawn rows, so select all also covers rows scrolled
  // out of view.
  const shownIds = shown.map((s) => idOf(s) ?? -1);
  // Counts chosen schools among the shown ones. With {1, 2} chosen and 1 and 3 shown, picked is 1
  // and the top box is indeterminate; adding 3 makes it 2 of 2 and all becomes true. An empty
  // result keeps all false.
  const picked = shownIds.filter((id) => chosen.has(id)).length;
  const all = shown.length > 0 && picked === shown.length;
  const change = (next: Set<number>) => {
    setChosen(next);
    // Hands out a copy, so a caller that alters the set it receives doesn't alter this panel's
    // state.
    onChanged(new Set(next));
  };
  // One callback for every row, so a keystroke that keeps a row leaves it undrawn.
  const latest = useRef({ chosen, change });
  // Has no dependency list on purpose of freshness: it runs after each render, so the ref holds
  // the choice and the change function of the latest one.
  useEffect(() => {
    latest.current = { chosen, change };
  });
  // The empty dependency list keeps this function the same for the panel's lifetime. It must
  // therefore read through the ref; using chosen directly would keep the set from the first render
  // and drop later picks.
  const flipId = useCallback((id: number) => {
    const n = new Set(latest.current.chosen);
    if (!n.delete(id)) n.add(id);
    latest.current.change(n);
  }, []);
  // Works on the shown schools and leaves hidden choices alone. With {2} chosen and 1 and 3 shown,
  // the first call gives {1, 2, 3}; now all is true, so the next removes 1 and 3 and gives {2}. A
  // partly chosen result is filled up first, not cleared.
  const toggleAll = () => {
    if (shown.length === 0) return;
    const n = new Set(chosen);
    for (const id of shownIds) {
      if (all) n.delete(id);
      else n.add(id);
    }
    change(n);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ p: "6px 12px" }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          placeholder={tr("دوّر…")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { "aria-label": tr("دوّر…"), "data-key": "pick-search" }, input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> } }}
        />
      </Box>
      <Line
        text={tr("اختار الكل")}
        selected={false}
        onTap={toggleAll}
        dataKey="pick-all"
        check={
          <Checkbox
            tabIndex={-1}
            disabled={shown.length === 0}
            checked={all}
            indeterminate={picked > 0 && !all}
            slotProps={{ input: { "aria-label": tr("اختار الكل") } }}
            sx={{ p: 0 }}
            onClick={(e) => {
              // Keeps the click from reaching the row's button, which would run toggleAll again
              // and report the change twice.
              e.stopPropagation();
              toggleAll();
            }}
          />
        }
      />
      <Box sx={{ borderTop: `1px solid ${css(AppColors.line)}` }} />
      {shown.length === 0 ? (
        <Typography sx={{ color: css(AppColors.muted), textAlign: "center", p: "20px" }}>{tr("مفيش حضانة بالبحث ده")}</Typography>
      ) : (
        <Box ref={scroller} sx={{ maxHeight: 320, overflowY: "auto" }} data-key="pick-list">
          <Box sx={{ height: rows.getTotalSize(), position: "relative" }}>
          {rows.getVirtualItems().map((v) => {
            // The virtual item's index refers to the filtered list, not to schools. The row is
            // placed by its start offset inside a box as tall as the whole list, which gives the
            // scrollbar its true length.
            const s = shown[v.index];
            const id = idOf(s) ?? -1;
            return (
              <Box key={id} data-index={v.index} ref={rows.measureElement} sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }} style={{ transform: `translateY(${v.start}px)` }}>
                <PickRow id={id} text={schoolName(s)} on={chosen.has(id)} onFlip={flipId} />
              </Box>
            );
          })}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** Several schools, chosen from a searchable list; main schools and branches alike. */
export function NurseriesPickField({
  schools,
  selected,
  onChanged,
  label,
  dataKey,
}: {
  schools: readonly Json[];
  selected: ReadonlySet<number>;
  /**
   * Receives the full set after a change, including choices the current search hides, not just the
   * id that was flipped.
   */
  onChanged: (ids: Set<number>) => void;
  label?: string;
  dataKey?: string;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Sorting the ids first makes the watched text depend on which schools are chosen and not on the
  // order of picking: {3, 1} and {1, 3} both read "1,3". Inside, the panel mounts on opening, so
  // it starts with an empty search and the current selection.
  return (
    <Watched value={[...selected].sort((a, b) => a - b).join(",")}>
      <FieldBox label={label} hint={tr("اختار الحضانات")} text={chosenText(schools, selected)} onOpen={setAnchor} dataKey={dataKey} />
      <Panel anchor={anchor} onClose={() => setAnchor(null)}>
        {anchor && <ManyPanel schools={[...schools].sort(byName)} initial={selected} onChanged={onChanged} />}
      </Panel>
    </Watched>
  );
}
