// Several children picked from a list the caller already holds (a bus route's
// riders, a photo search, a staff member's reach). The dialog makes no
// request; only the rows in view are drawn, so a school of thousands scrolls
// and searches smoothly.
import { useMemo, useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogActions from "@mui/material/DialogActions";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { SearchField } from "@/core/ui/search_field";
import { ar } from "@/core/ui/format";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { allShownPicked, childSearchText, pickShown, pickedChildren, visibleChildren } from "./child_picker_list";

export interface PickChildrenOptions {
  /** Default "اختار الأطفال". */
  title?: string;
  /** Ids ticked at opening. */
  selected?: Iterable<unknown>;
  /** Ids left out of the list altogether. */
  exclude?: Iterable<unknown>;
  /** The choice is a filter, not an edit of the page: the unsaved-changes guard passes it over. */
  filter?: boolean;
}

/** The chosen children in the list's order, or null when the dialog is cancelled or dismissed. */
export async function pickChildren(children: readonly Json[], opts: PickChildrenOptions = {}): Promise<Json[] | null> {
  const exclude = new Set(opts.exclude ?? []);
  const list = children.filter((c) => !exclude.has(c.id));
  const selected = new Set(opts.selected ?? []);
  const chosen = await rootNav.showDialog<Json[]>((close) => {
    const dialog = <ChildPicker children={list} title={opts.title ?? tr("اختار الأطفال")} selected={selected} onDone={close} />;
    return opts.filter ? <LeaveIgnore>{dialog}</LeaveIgnore> : dialog;
  });
  return chosen ?? null;
}

const ROW = 56;

function ChildPicker({
  children,
  title,
  selected,
  onDone,
}: {
  children: Json[];
  title: string;
  selected: ReadonlySet<unknown>;
  onDone: (chosen?: Json[]) => void;
}) {
  const [picked, setPicked] = useState<Set<unknown>>(() => new Set(selected));
  const [search, setSearch] = useState("");
  // Folded once per opening: the search runs on every keystroke over the whole school.
  const texts = useMemo(() => children.map(childSearchText), [children]);
  const shown = useMemo(() => visibleChildren(children, search, texts), [children, search, texts]);
  const searching = search.trim() !== "";
  const allOn = allShownPicked(shown, picked);
  // Kept as state: the dialog's portal attaches the list after this view's first
  // commit, and the virtualizer must hear of it to draw any row.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW,
    getItemKey: (i) => String(shown[i].id),
    overscan: 10,
  });
  const toggle = (id: unknown) =>
    setPicked((p) => {
      const next = new Set(p);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  let list: ReactNode;
  if (shown.length === 0) {
    list = (
      <Typography data-key="child-pick-none" sx={{ textAlign: "center", color: css(AppColors.muted), py: 4 }}>
        {tr("مفيش طفل بالاسم ده")}
      </Typography>
    );
  } else {
    list = (
      <Box sx={{ position: "relative", height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => {
          const c = shown[v.index];
          const room = str(c, "classroom_name");
          const on = picked.has(c.id);
          return (
            <Box
              key={v.key}
              component="label"
              data-key={`child-pick-${String(c.id)}`}
              style={{ transform: `translateY(${v.start}px)` }}
              sx={{
                position: "absolute",
                top: 0,
                insetInlineStart: 0,
                width: "100%",
                height: ROW,
                display: "flex",
                alignItems: "center",
                gap: "4px",
                px: "8px",
                boxSizing: "border-box",
                cursor: "pointer",
              }}
            >
              <Checkbox checked={on} onChange={() => toggle(c.id)} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                  {personName(str(c, "full_name"))}
                </Typography>
                {room !== "" && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{room}</Typography>}
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Dialog
      open
      onClose={() => onDone(undefined)}
      data-key="child-picker"
      slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)", height: "60vh", display: "flex", flexDirection: "column" } } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <Box sx={{ px: "16px", pb: "8px" }}>
        <SearchField autoFocus value={search} onValue={setSearch} placeholder={tr("دوّر بالاسم أو الفصل…")} inputKey="child-pick-search" />
      </Box>
      {shown.length > 0 && (
        <Box component="label" data-key="child-pick-all" sx={{ display: "flex", alignItems: "center", gap: "4px", px: "16px", cursor: "pointer" }}>
          <Checkbox checked={allOn} onChange={() => setPicked((p) => pickShown(shown, p, !allOn))} />
          <Typography sx={{ fontWeight: 700 }}>
            {searching ? tr("تحديد كل اللى ظاهرين ({0})", [ar(shown.length)]) : tr("تحديد الكل")}
          </Typography>
        </Box>
      )}
      <Divider />
      <Box ref={setScroller} data-key="child-pick-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "8px" }}>
        {list}
      </Box>
      <DialogActions>
        <Button data-key="child-pick-cancel" onClick={() => onDone(undefined)}>
          {tr("إلغاء")}
        </Button>
        <Button
          data-key="child-pick-add"
          variant="contained"
          disabled={picked.size === 0}
          onClick={() => onDone(pickedChildren(children, picked))}
        >
          {tr("إضافة ({0})", [ar(picked.size)])}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
