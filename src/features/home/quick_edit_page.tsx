// The editor of the account's quick buttons: the chosen ones in their slots,
// dragged to a new place or removed, and the offered ones added with a tap.
// Dragging starts at once with a mouse, after a 300 ms press on a touch
// screen, and from the keyboard (Space, the arrows, Space again).
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable } from "@dnd-kit/sortable";
import { tr } from "@/core/words/i18n";
import { useSession } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { AppBarButton } from "@/core/ui/small_controls";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { useWindowWidth } from "@/core/look/layout";
import { quickCatalogue, quickChosen, quickFixed, quickMaxFor } from "@/features/shell";
import { QuickGrid } from "./quick_grid";
import { quickLabelOf } from "./quick_labels";
import { dropKey } from "./quick_move";

// The warning's amber, one shade deeper than the tone so small text stays readable on white.
const AMBER = 0xffb45309;
const RED = 0xffdc2626;
/**
 * An empty slot's drop id is this prefix and the slot's index, such as "empty:3". onEnd tells
 * empty slots from buttons by the prefix alone, so no action key may begin with it.
 */
const EMPTY = "empty:";

/** The editor's side margin: what the screen has beyond 640, shared on both sides. */
export function editorSide(screenWidth: number): number {
  // A 1000 px screen gives 180 on each side; at 640 or less the difference is zero or negative and
  // the margin stays at 0.
  return Math.max(0, (screenWidth - 640) / 2);
}

/**
 * Registers nothing with the drag context, so it can't be lifted or dropped on; a button released
 * over it goes to the nearest slot that is registered.
 */
function FixedSlot({ k, labelOf }: { k: string; labelOf: (k: string) => string }) {
  return <QuickGrid actions={[k]} labelOf={labelOf} columns={1} badge={() => <span aria-label={tr("ثابت")}>🔒</span>} />;
}

function MovableSlot({ k, labelOf, onRemove, dragging }: { k: string; labelOf: (k: string) => string; onRemove: () => void; dragging: boolean }) {
  // The node ref covers the whole slot, but the listeners go on the inner box alone, so pressing
  // the remove button beside it doesn't start a drag. No transform is applied: the slots stay in
  // place during a drag and the one under the button only fades. The aria props below must follow
  // the spread attributes, which bring a role description of their own that would otherwise win.
  const { setNodeRef, attributes, listeners, isOver } = useSortable({ id: k });
  const label = labelOf(k);
  return (
    <Box ref={setNodeRef} sx={{ position: "relative", opacity: dragging ? 0.35 : isOver ? 0.6 : 1 }}>
      <Box {...attributes} {...listeners} aria-label={label} aria-roledescription={tr("زرار يتحرك")} data-key={`quick-drag-${k}`} sx={{ touchAction: "none", cursor: "grab", borderRadius: "14px" }}>
        <QuickGrid actions={[k]} labelOf={labelOf} columns={1} />
      </Box>
      <ButtonBase
        data-key={`quick-remove-${k}`}
        aria-label={tr("شيل {0}", [label])}
        onClick={onRemove}
        sx={{ position: "absolute", top: -6, insetInlineEnd: -6, width: 22, height: 22, borderRadius: "50%", bgcolor: css(RED), color: "#fff" }}
      >
        <CloseRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Box>
  );
}

function EmptySlot({ n }: { n: number }) {
  // A drop target only: it isn't among the sortable items, so it can receive a button but can't be
  // lifted.
  const { setNodeRef, isOver } = useDroppable({ id: `${EMPTY}${n}` });
  return (
    <Box
      ref={setNodeRef}
      data-key={`quick-empty-${n}`}
      sx={{
        minHeight: 78,
        borderRadius: "14px",
        border: `1.5px dashed ${css(AppColors.line)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: css(AppColors.muted),
        opacity: isOver ? 0.6 : 1,
      }}
    >
      <AddRounded aria-hidden />
    </Box>
  );
}

export default function ParentQuickEditPage({ close }: { close: (value?: unknown) => void }) {
  const session = useSession();
  const pageGuard = useGuard();
  const screen = useWindowWidth();
  const fixed = quickFixed(session);
  const max = quickMaxFor(session);
  const catalogue = quickCatalogue(session);
  const offeredKeys = new Set(catalogue.map((a) => a.key));
  // Read from the session once, on the first render. After that the edits live here, and later
  // renders don't replace them; the session gets them only through save.
  const [keys, setKeys] = useState<string[]>(() => quickChosen(session).map((a) => a.key));
  const [saving, setSaving] = useState(false);
  // The key in the air, or null. It both fades the slot left behind and fills the overlay, so the
  // end and the cancel of a drag must each clear it or the lifted copy would stay on screen.
  const [dragged, setDragged] = useState<string | null>(null);
  const labelOf = quickLabelOf(session);
  // Filters only what the slots draw. The count, the limit and the save work on keys itself, which
  // is not trimmed to the catalogue.
  const chosen = keys.filter((k) => offeredKeys.has(k));
  // Worked out from keys on each render, so a removed button returns to its catalogue position
  // here with no second list to keep in step.
  const offered = catalogue.filter((a) => !keys.includes(a.key)).map((a) => a.key);
  const full = keys.length >= max;
  const fixedCount = keys.filter((k) => fixed.includes(k)).length;

  // Mouse and touch have separate sensors so that the press delay applies to touch alone. A finger
  // that moves more than 8 px before the delay is over cancels the lift. The coordinate getter
  // makes an arrow key jump to a neighbouring slot instead of moving by a fixed distance.
  const sensors = useSensors(
    useSensor(MouseSensor),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onStart = (e: DragStartEvent) => setDragged(String(e.active.id));
  const onEnd = (e: DragEndEvent) => {
    // Cleared before the early return, so a drop that hits no target still puts the button back.
    setDragged(null);
    const over = e.over ? String(e.over.id) : null;
    if (over === null) return;
    // A null target tells dropKey that the button landed on an empty slot rather than on another
    // button; which empty slot it was is not passed on.
    const target = over.startsWith(EMPTY) ? null : over;
    setKeys((old) => dropKey(old, String(e.active.id), target, fixedCount));
  };

  const save = async () => {
    setSaving(true);
    // The fixed keys are left out of what is saved, though they count towards the limit on this
    // page.
    const done = await pageGuard(() => session.saveQuickActions(keys.filter((k) => !fixed.includes(k))), { success: tr("اتحفظ ✓") });
    // The page may have closed during the save; then neither its state nor close may be touched.
    if (!pageGuard.alive()) return;
    setSaving(false);
    // A null result keeps the page open with the edits intact, so the user can try again. Any
    // other result, undefined included, closes it.
    if (done !== null) close(true);
  };

  const side = editorSide(screen) + 16;
  return (
    <Box data-key="quick-editor" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("أزرار «بسرعة»")}
        actions={
          <LeaveSave onSave={save}>
            <AppBarButton label={tr("حفظ")} dataKey="quick-save" onPressed={saving ? null : () => void save()} />
          </LeaveSave>
        }
      />
      <Watched value={keys.join(" ")}>
        <Box component="main" sx={{ px: `${side}px`, py: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
              {tr("على صفحتى الرئيسية")}
            </Typography>
            <Typography data-key="quick-count" sx={{ color: css(AppColors.primaryText), fontWeight: 600 }}>
              {tr("{0} من {1}", [ar(keys.length), ar(max)])}
            </Typography>
          </Box>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("دوس × عشان تشيل زرار • اضغط مطوّل واسحب عشان تغيّر مكانه")}</Typography>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={onStart} onDragEnd={onEnd} onDragCancel={() => setDragged(null)}>
            <SortableContext items={chosen.filter((k) => !fixed.includes(k))}>
              <Box data-key="quick-slots" sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", columnGap: "8px", rowGap: "12px", py: 1 }}>
                {Array.from({ length: max }, (_, i) => {
                  // Past the end of chosen this is undefined, which marks a free place: with a
                  // limit of 4 and two chosen, slots 0 and 1 hold buttons and 2 and 3 are empty.
                  const k = chosen[i];
                  if (k === undefined) return <EmptySlot key={`e${i}`} n={i} />;
                  // Must come before the movable case: fixed keys are left out of the sortable
                  // items, so they have no place in the sorting.
                  if (fixed.includes(k)) return <FixedSlot key={k} k={k} labelOf={labelOf} />;
                  // Keyed by the action and not by the index, so a slot keeps its component when
                  // its button moves.
                  return <MovableSlot key={k} k={k} labelOf={labelOf} dragging={dragged === k} onRemove={() => setKeys((old) => old.filter((x) => x !== k))} />;
                })}
              </Box>
            </SortableContext>
            <DragOverlay>
              {dragged ? (
                <Box data-key="quick-lifted">
                  <QuickGrid actions={[dragged]} labelOf={labelOf} columns={1} />
                </Box>
              ) : null}
            </DragOverlay>
          </DndContext>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {tr("دوس عشان تضيف")}
          </Typography>
          {full && (
            <Typography data-key="quick-full" sx={{ color: css(AMBER), fontSize: 13, fontWeight: 600 }}>
              {tr("وصلت لـ{0} — شيل واحد الأول", [ar(max)])}
            </Typography>
          )}
          <Box data-key="quick-offered">
            <QuickGrid actions={offered} labelOf={labelOf} columns={4} onTap={full ? null : (k) => setKeys((old) => (old.length < max && !old.includes(k) ? [...old, k] : old))} />
          </Box>
        </Box>
      </Watched>
    </Box>
  );
}
