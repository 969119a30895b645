// Management's home page as the owner arranges it: which blocks it shows and
// in what order, and which department cards stand under «مستنياك النهارده».
// Rows are dragged by their handle with a mouse, a long press or the keyboard
// (Space, the arrows, Space again); each list is one change for the save bar.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import DragIndicatorRounded from "@mui/icons-material/DragIndicatorRounded";
import { DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { ar } from "@/core/ui/format";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { BLOCK_ORDER, allOn, inDefaultOrder, loadDefaultCards, movedEntry, switchedAll, switchedOne } from "./home_layout_values";
import { Muted } from "./settings_rows";

/** The hint under each home block; a block without one gets an empty line. */
export function blockHint(key: string): string {
  // Called on each render rather than kept in a table, so `tr` runs again every time. The cases
  // are the six keys of `BLOCK_ORDER`.
  switch (key) {
    case "tasks":
      return tr("الحاجات اللى محتاجة تصرّف منك، كل واحدة بزرارها");
    case "numbers":
      return tr("كارت لكل قسم: الحضور والفلوس والعيادة والباص… (تختار الكروت من تحت)");
    case "day":
      return tr("المناسبات والمقابلات ومواعيد الأدوية بالترتيب");
    case "classes":
      return tr("كارت لكل فصل: حضور كل طفل والتقرير والرسائل");
    case "absent":
      return tr("أسامى الغايبين النهارده");
    case "events":
      return tr("المناسبات الجاية فى التقويم");
    // A key without a case gets "" and not undefined. `SortableRow` tells the two apart: "" keeps
    // the roomier padding and still draws the hint line, undefined drops both.
    default:
      return "";
  }
}

/**
 * Keeps no list of its own. A drag, a switch and the default button each build a whole new list
 * and hand it to `onChange`; the rows change once the caller passes it back as `blocks`.
 */
export function HomeBlocksSection({ blocks, onChange }: { blocks: Json[]; onChange: (next: Json[]) => void }) {
  // With no blocks the title and the default button go too, not just the rows.
  if (blocks.length === 0) return null;
  // The default button resets the switches along with the order: events on, tasks off becomes
  // tasks on, events on.
  return (
    <Box data-key="home-blocks">
      <SectionTitle
        title={tr("لوحة المتابعة")}
        trailing={
          <Button size="small" data-key="home-blocks-default" onClick={() => onChange(inDefaultOrder(blocks, BLOCK_ORDER))}>
            {tr("الترتيب الافتراضى")}
          </Button>
        }
      />
      <Muted>{tr("اسحب من ☰ لتغيير الترتيب، والمفتاح بيظهر الجزء أو يخفيه. بيتطبّق على الصفحة الرئيسية للإدارة بعد «حفظ».")}</Muted>
      <SortableRows entries={blocks} onChange={onChange} hint={(k) => blockHint(k)} prefix="block" />
    </Box>
  );
}

/**
 * Works like the blocks section, but the default order comes in as `cardsDefault`, and no `hint`
 * is passed, so the rows are the compact ones. An empty `cardsDefault` leaves the order alone and
 * still switches every card on.
 */
export function DashboardCardsSection({ cards, cardsDefault, onChange }: { cards: Json[]; cardsDefault: string[]; onChange: (next: Json[]) => void }) {
  if (cards.length === 0) return null;
  // One card off is enough to make this false. With two of three on, the button reads "إظهار الكل"
  // and passes `true`; once all three are on, it offers to hide them.
  const every = allOn(cards);
  return (
    <Box data-key="dashboard-cards">
      <SectionTitle
        title={tr("كروت لوحة المتابعة")}
        trailing={
          <Box sx={{ display: "flex", gap: 0.5, flexWrap: "wrap", justifyContent: "flex-end" }}>
            <Button size="small" data-key="cards-all" onClick={() => onChange(switchedAll(cards, !every))}>
              {every ? tr("إخفاء الكل") : tr("إظهار الكل")}
            </Button>
            <Button size="small" data-key="cards-default" onClick={() => onChange(loadDefaultCards(cards, cardsDefault))}>
              {tr("الترتيب الافتراضى")}
            </Button>
          </Box>
        }
      />
      <Muted>
        {tr("كارت لكل قسم تحت «مستنياك النهارده». المفتاح بيظهر الكارت أو يخفيه، واسحب من ☰ عشان ترتّب. الكارت بيظهر بس للى عنده صلاحية قسمه. بيتطبّق بعد «حفظ».")}
      </Muted>
      <SortableRows entries={cards} onChange={onChange} prefix="card" />
    </Box>
  );
}

/**
 * Entry keys must be unique within a list: they are the React keys, the drag ids and what
 * `movedEntry` and `switchedOne` search by.
 */
function SortableRows({ entries, onChange, hint, prefix }: { entries: Json[]; onChange: (next: Json[]) => void; hint?: (key: string) => string; prefix: string }) {
  // Mouse and touch have separate sensors so that the wait applies to fingers alone. A finger must
  // rest 300 ms and stray no more than 8 px before the drag starts; moving further calls it off.
  const sensors = useSensors(
    useSensor(MouseSensor),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Must stay in the order the rows are drawn in: `SortableContext` works out the shifts from it,
  // and `ids[i]` is paired with `entries[i]` below.
  const ids = entries.map((e) => str(e, "key"));
  const onEnd = (e: DragEndEvent) => {
    // `over` is null when there is no drop target. That case and a row dropped on itself are
    // skipped, so `onChange` isn't called for a list that stays the same.
    if (e.over && e.active.id !== e.over.id) onChange(movedEntry(entries, String(e.active.id), String(e.over.id)));
  };
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px", mt: 1 }}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {entries.map((e, i) => (
              <SortableRow
                key={ids[i]}
                entry={e}
                place={i + 1}
                of={entries.length}
                hint={hint?.(ids[i]!)}
                prefix={prefix}
                onSwitch={(on) => onChange(switchedOne(entries, ids[i]!, on))}
              />
            ))}
          </Box>
        </SortableContext>
      </DndContext>
    </Card>
  );
}

/**
 * The whole `li` is the sortable node, but the drag listeners sit on the handle alone, so pressing
 * the label or the switch never starts a drag. The handle also sets `touchAction: "none"`, without
 * which the browser could take the finger's move for scrolling.
 */
function SortableRow({ entry, place, of, hint, prefix, onSwitch }: { entry: Json; place: number; of: number; hint?: string; prefix: string; onSwitch: (on: boolean) => void }) {
  const key = str(entry, "key");
  const label = str(entry, "label");
  // Strictly `true`, the same test `allOn` makes, so a missing value shows as off.
  const on = entry.on === true;
  // `transform` is a shift in pixels while a drag runs; the entries themselves keep their order
  // until `onEnd`.
  const { setNodeRef, attributes, listeners, transform, transition, isDragging, isOver } = useSortable({ id: key });
  return (
    <Box
      component="li"
      ref={setNodeRef}
      data-key={`${prefix}-row-${key}`}
      data-over={isOver ? "true" : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1,
        py: hint === undefined ? 0.25 : 0.75,
        borderTop: place > 1 ? `1px solid ${css(AppColors.line)}` : "none",
        bgcolor: isDragging ? css(AppColors.field) : "transparent",
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        position: "relative",
        zIndex: isDragging ? 1 : "auto",
      }}
    >
      <Box
        {...attributes}
        {...listeners}
        data-key={`${prefix}-drag-${key}`}
        aria-label={tr("اسحب {0} — مكانه {1} من {2}", [label, ar(place), ar(of)])}
        aria-roledescription={tr("صف يتحرك")}
        sx={{ touchAction: "none", cursor: "grab", display: "flex", alignItems: "center", justifyContent: "center", width: 48, height: 48, flex: "none", color: css(AppColors.muted), borderRadius: "10px" }}
      >
        <DragIndicatorRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: on ? undefined : css(AppColors.muted) }}>{label}</Typography>
        {hint !== undefined && <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{hint}</Typography>}
      </Box>
      <Switch checked={on} onChange={(_e, v) => onSwitch(v)} slotProps={{ input: { "aria-label": label, ...({ "data-key": `${prefix}-on-${key}` } as object) } }} />
    </Box>
  );
}
