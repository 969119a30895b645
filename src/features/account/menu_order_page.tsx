// The side menu's arrangement: groups and their pages dragged into the
// person's own order (by mouse, touch or keyboard) and switched off when
// unused. Nothing is sent from here: "تمام" hands the arrangement back to
// the settings page, whose save keeps it.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import DragIndicator from "@mui/icons-material/DragIndicator";
import LockOutlined from "@mui/icons-material/LockOutlined";
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { AppColors, css } from "@/core/look/colors";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { NamedIcon } from "@/features/shell";
import { menuValue, moved, takeArrangement, type MenuState, type OrderGroup } from "./menu_order";
import type { RailValue } from "./settings_search";

/**
 * An arrangement with nothing in it. The reset button passes it through takeArrangement, so the
 * hidden set comes back empty and every group and page is handed an empty order list.
 */
const EMPTY: RailValue = { order: [], hidden: [], items: {} };

/**
 * The grip that starts a drag. Its listeners sit here and not on the whole row, so pressing the
 * switch beside it does not begin one. It must be given the same id as the Sortable around it, and
 * touchAction "none" stops the browser from scrolling when a finger moves on the grip.
 */
function Handle({ id, label }: { id: string; label: string }) {
  const { attributes, listeners, setActivatorNodeRef } = useSortable({ id });
  return (
    <Box
      ref={setActivatorNodeRef}
      {...attributes}
      {...listeners}
      data-key={`drag-${id}`}
      aria-label={tr("اسحب {0}", [label])}
      sx={{ display: "flex", cursor: "grab", touchAction: "none", color: css(AppColors.muted), borderRadius: "6px" }}
    >
      <DragIndicator sx={{ fontSize: 20 }} />
    </Box>
  );
}

/**
 * The box that moves during a drag. Only the x and y of the transform are used: dnd-kit's scale is
 * left out, so a tall card passing a short one is not stretched. The z-index needs position
 * "relative" to lift the dragged box above its neighbours.
 */
function Sortable({ id, children }: { id: string; children: React.ReactNode }) {
  const { setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      sx={{ transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined, transition, opacity: isDragging ? 0.6 : 1, position: "relative", zIndex: isDragging ? 2 : "auto" }}
    >
      {children}
    </Box>
  );
}

/**
 * Edits live in this component's state until done passes them to close. Group and page keys share
 * one hidden set, so a key has to be unique across both.
 */
export default function MenuOrderPage({ groups, value, locked, close }: { groups: readonly OrderGroup[]; value: RailValue; locked: ReadonlySet<string>; close: (v?: RailValue) => void }) {
  // The initializer runs on the first mount only, so a later change of the value prop does not
  // replace what the person has arranged.
  const [state, setState] = useState<MenuState>(() => takeArrangement(groups, value));
  // A mouse press becomes a drag after 4 px of travel, so a plain click moves nothing. A touch
  // must be held for 200 ms, and drifting more than 8 px before that cancels it. The outer list
  // and the page lists inside it use these same sensors.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Worked out again on each render, for done and for the watched string. Because it holds
  // differences from the defaults, dragging groups a, b to b, a gives the order ["b", "a"], and
  // dragging them back gives [] again.
  const result = menuValue(groups, state, locked);
  // Serves both the button and LeaveSave; the button ignores the returned true.
  const done = () => {
    close(result);
    return true;
  };

  // A locked key gets a lock in place of a switch, so it cannot be hidden here; menuValue also
  // drops locked keys from the hidden list it returns. The switch shows the opposite of the set:
  // checked means the key is absent from it.
  const shownControl = (key: string, label: string) =>
    locked.has(key) ? (
      <LockOutlined data-key={`locked-${key}`} sx={{ fontSize: 18, color: css(AppColors.muted) }} aria-label={tr("ثابت")} />
    ) : (
      <Switch
        data-key={`show-${key}`}
        checked={!state.hidden.has(key)}
        slotProps={{ input: { "aria-label": label } }}
        onChange={(_e, on) =>
          setState((s) => {
            // Copied before the change, because the old set still belongs to the previous state
            // and React compares state by reference.
            const hidden = new Set(s.hidden);
            if (on) hidden.delete(key);
            else hidden.add(key);
            return { ...s, hidden };
          })
        }
      />
    );

  const moveGroup = (e: DragEndEvent) => {
    // There is no target when the drop lands on nothing, and an item dropped on itself has not
    // moved; both leave the state as it is.
    if (!e.over || e.active.id === e.over.id) return;
    setState((s) => {
      const keys = s.groups.map((g) => g.key);
      // Both positions come from the list before the move. With a, b, c and a dropped on c, they
      // are 0 and 2: a is taken out, leaving b, c, then put in at 2, giving b, c, a.
      return { ...s, groups: moved(s.groups, keys.indexOf(String(e.active.id)), keys.indexOf(String(e.over!.id))) };
    });
  };
  // Takes the group key first and returns the handler for that group's own drag context. As each
  // group has a separate context, a page can be reordered within its group but not dragged into
  // another.
  const movePage = (group: string) => (e: DragEndEvent) => {
    if (!e.over || e.active.id === e.over.id) return;
    setState((s) => ({
      ...s,
      groups: s.groups.map((g) => {
        // Other groups keep their objects; only the one dragged in gets a new page list.
        if (g.key !== group) return g;
        const keys = g.pages.map((p) => p.key);
        return { ...g, pages: moved(g.pages, keys.indexOf(String(e.active.id)), keys.indexOf(String(e.over!.id))) };
      }),
    }));
  };

  return (
    <Box data-key="menu-order" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("ترتيب القايمة")}
        actions={
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            <Button data-key="menu-order-reset" color="inherit" onClick={() => setState(takeArrangement(groups, EMPTY))}>
              {tr("اظهر الكل")}
            </Button>
            <LeaveSave onSave={done}>
              <Button data-key="menu-order-done" variant="contained" onClick={done}>
                {tr("تمام")}
              </Button>
            </LeaveSave>
          </Box>
        }
      />
      <Watched value={JSON.stringify(result)}>
        <PageBody maxWidth={620}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "30px" }}>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {tr("اسحب ⠿ عشان ترتّب — والمفتاح بيخفى اللى مش بتستخدمه. بيتحفظ لما تدوس «حفظ» فى الإعدادات.")}
            </Typography>
            <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={moveGroup}>
              <SortableContext items={state.groups.map((g) => g.key)} strategy={verticalListSortingStrategy}>
                {state.groups.map((g) => {
                  // Hiding a group takes its page rows off the screen but leaves their order and
                  // hidden keys in the state, so they reappear unchanged when it is switched on
                  // again.
                  const hiddenGroup = state.hidden.has(g.key);
                  return (
                    <Sortable key={g.key} id={g.key}>
                      <Card data-key={`group-${g.key}`} variant="outlined" sx={{ borderRadius: "14px" }}>
                        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: "12px", py: "8px" }}>
                          <Handle id={g.key} label={g.title} />
                          <NamedIcon name={g.icon} sx={{ fontSize: 20, color: css(hiddenGroup ? AppColors.muted : AppColors.primary) }} aria-hidden="true" />
                          <Typography sx={{ flex: 1, fontWeight: 700, color: hiddenGroup ? css(AppColors.muted) : undefined }}>{g.title}</Typography>
                          {shownControl(g.key, g.title)}
                        </Box>
                        {!hiddenGroup && (
                          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={movePage(g.key)}>
                            <SortableContext items={g.pages.map((p) => p.key)} strategy={verticalListSortingStrategy}>
                              {g.pages.map((p) => {
                                // A lone page has nothing to trade places with, so it gets no
                                // grip.
                                const row = (
                                  <Box data-key={`page-${p.key}`} sx={{ display: "flex", alignItems: "center", gap: "10px", ps: "40px", pe: "12px", py: "4px" }}>
                                    {g.pages.length > 1 && <Handle id={p.key} label={p.label} />}
                                    <Typography sx={{ flex: 1, color: state.hidden.has(p.key) ? css(AppColors.muted) : undefined }}>{p.label}</Typography>
                                    {shownControl(p.key, p.label)}
                                  </Box>
                                );
                                // This must test the same condition as the grip in the row, since
                                // the grip relies on a Sortable with the same id around it.
                                return g.pages.length > 1 ? (
                                  <Sortable key={p.key} id={p.key}>
                                    {row}
                                  </Sortable>
                                ) : (
                                  <Box key={p.key}>{row}</Box>
                                );
                              })}
                            </SortableContext>
                          </DndContext>
                        )}
                      </Card>
                    </Sortable>
                  );
                })}
              </SortableContext>
            </DndContext>
          </Box>
        </PageBody>
      </Watched>
    </Box>
  );
}
