// A bus route's editor: the vehicle, driver, supervisor and seats, the bus
// fee billed to its riders, the stops in their morning order with both times
// (dragged into place by their handle, or with the keyboard), and the
// children who ride with their stop and trips. One save sends the route,
// then its stops, then its riders.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddLocationAltOutlined from "@mui/icons-material/AddLocationAltOutlined";
import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DragIndicatorRounded from "@mui/icons-material/DragIndicatorRounded";
import { DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, arrayMove, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { intOrNull, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { FieldPair } from "@/core/ui/field_pair";
import { ar, fmtTime, parseNum } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { SectionTitle } from "@/core/ui/small_marks";
import { pickTime } from "@/core/ui/time_pick";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName, wordCapsInput } from "@/core/words/names";
import { pickChildren } from "@/features/common";
import { money } from "@/features/finance";
import { loadChildren, loadFeeItems, loadStaff, saveRiders, saveRoute, saveStops } from "./transport_api";
import { addRiders, dropStop, editorOf, pairStops, ridersBody, routeBody, stopsBody, type RiderEntry, type RouteEditor, type StopEntry } from "./route_model";
import { capacityOf, pickerStart } from "./transport_rules";

/**
 * Goes through AppColors.tintText before it is drawn, for the overfull warning and for the prompt
 * shown to a rider without a stop.
 */
const RED = 0xffdc2626;

/** A drop-down over items of any value, shown by index so that null and numbers keep their identity. */
function Pick<T>({
  label,
  name,
  value,
  items,
  onChange,
  dataKey,
  helper,
  size,
}: {
  /**
   * Left out where a visible label would crowd the row, as in the riders' list; name then carries
   * the words for a screen reader.
   */
  label?: string;
  /** The name read out for a drop-down without a label. */
  name?: string;
  /**
   * Matched with Object.is, so it should be a primitive or the very object held in items; an equal
   * copy of an object would not be found.
   */
  value: T;
  items: { value: T; label: ReactNode }[];
  onChange: (v: T) => void;
  dataKey: string;
  helper?: string;
  size?: "small";
}) {
  // Every index in this component counts into kept, not items: the selected value, the menu
  // entries and the lookup in onChange. The three must go on using the same list, or a choice
  // would report its neighbour's value.
  const kept = keepDropdownValue(items, value);
  // Object.is finds null as readily as a number, so a "none" entry can be the selected one. When
  // nothing matches, the index is -1 and the field gets the empty string, which selects no entry.
  const at = kept.findIndex((it) => Object.is(it.value, value));
  return (
    <TextField
      select
      fullWidth
      size={size}
      label={label}
      value={at < 0 ? "" : String(at)}
      data-key={dataKey}
      helperText={helper}
      onChange={(e) => {
        // The select hands back the index as text, so "2" becomes 2 and picks the third entry. The
        // check below is on the entry, not on its value: choosing an entry whose value is null
        // still calls onChange with null, while an index outside the list is ignored.
        const it = kept[Number(e.target.value)];
        if (it) onChange(it.value);
      }}
      slotProps={{
        select: {
          // The label is looked up in items rather than kept, so a value that kept holds but items
          // lacks shows "…". That can be a supervisor's id while the staff list is still empty;
          // once the list arrives with that id, the name takes its place.
          renderValue: (i) => items.find((x) => Object.is(x.value, kept[Number(i)]?.value))?.label ?? "…",
          ...(name !== undefined ? { SelectDisplayProps: { "aria-label": name } as object } : {}),
        },
      }}
    >
      {kept.map((it, i) => (
        <MenuItem key={i} value={String(i)}>
          {it.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Draws one of a stop's two times as a button and holds no state; the picking is done by onPick.
 * An empty string means no time was set: it is shown as a dash and never reaches fmtTime, in the
 * visible text and in the spoken label alike.
 */
function TimeCell({ stop, field, onPick }: { stop: StopEntry; field: "morning" | "afternoon"; onPick: () => void }) {
  const value = stop[field];
  return (
    <ButtonBase
      data-key={`bus-stop-${stop.key}-${field}`}
      aria-label={`${field === "morning" ? tr("الصبح") : tr("الروّاح")}: ${value === "" ? "—" : fmtTime(value)}`}
      onClick={onPick}
      sx={{ width: 76, py: "8px", borderRadius: "8px", border: `1px solid ${css(AppColors.line)}`, flex: "none" }}
    >
      <Typography dir="ltr" sx={{ fontSize: 14 }}>
        {value === "" ? "—" : fmtTime(value)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A row keeps nothing of its own: each edit goes up through a callback and comes back in stop. The
 * drag attributes and listeners sit on the handle alone, so typing a name or tapping a time cannot
 * start a drag, while the ref and the transform sit on the whole row so that all of it moves.
 */
function StopRow({
  stop,
  n,
  riders,
  onName,
  onTime,
  onDelete,
}: {
  stop: StopEntry;
  /**
   * The place in the table counted from 1, worked out again on each render, so the numbers follow
   * a drag or a deletion.
   */
  n: number;
  riders: number;
  onName: (t: string) => void;
  onTime: (field: "morning" | "afternoon") => void;
  onDelete: () => void;
}) {
  // The id has to be the same key that SortableContext lists. The saved id would not do, because
  // it is null for each stop not yet saved and two new rows would then share it.
  const { setNodeRef, attributes, listeners, transform, transition } = useSortable({ id: stop.key });
  return (
    <Box
      ref={setNodeRef}
      data-key={`bus-stop-${stop.key}`}
      sx={{ display: "flex", alignItems: "center", gap: "6px", py: "6px", transform: CSS.Transform.toString(transform), transition, backgroundColor: css(AppColors.surface) }}
    >
      <Box aria-hidden sx={{ width: 24, height: 24, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 12, backgroundColor: css(AppColors.field) }}>
        {ar(n)}
      </Box>
      <TextField
        size="small"
        value={stop.name}
        placeholder={tr("اسم المحطة")}
        onChange={(e) => onName(e.target.value)}
        slotProps={{ htmlInput: { "aria-label": tr("اسم المحطة") } }}
        sx={{ flex: 1, minWidth: 90 }}
      />
      <TimeCell stop={stop} field="morning" onPick={() => onTime("morning")} />
      <TimeCell stop={stop} field="afternoon" onPick={() => onTime("afternoon")} />
      <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5, minWidth: 18, textAlign: "center" }}>{ar(riders)}</Typography>
      <IconButton size="small" aria-label={tr("امسح المحطة")} title={tr("امسح المحطة")} onClick={onDelete}>
        <CloseRounded fontSize="small" />
      </IconButton>
      <Box {...attributes} {...listeners} aria-label={tr("حرّك المحطة")} sx={{ touchAction: "none", cursor: "grab", display: "flex", color: css(AppColors.muted) }}>
        <DragIndicatorRounded />
      </Box>
    </Box>
  );
}

/**
 * The whole form lives in one RouteEditor state, changed through the pure helpers of route_model
 * and the small setters below. The loaded lists only feed the choices. close gets true once all
 * three saves have gone through, and that value is what makes the routes page load its list again.
 */
export function RouteEditorPage({ route, close }: { route: Json | null; close: (saved?: unknown) => void }) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const action = useAction();
  // The function form builds the editor on the first render only. A different route passed to a
  // mounted page would not replace what is being edited.
  const [e, setE] = useState<RouteEditor>(() => editorOf(route));
  const [staff, setStaff] = useState<Json[]>([]);
  const [children, setChildren] = useState<Json[]>([]);
  // Null means the fee list is not there, either not yet loaded or not obtained, and the fee
  // drop-down is hidden. An empty list is different: the drop-down shows with a hint to create a
  // fee item first. While it is hidden, feeItemId keeps the route's value and is saved unchanged.
  const [fees, setFees] = useState<Json[] | null>(null);
  // A route the first step made, when a later step failed: the next save changes it rather than making another.
  const madeId = useRef<number | null>(intOrNull(route, "id"));
  // save and _addRider read the state through this ref, so they see the last rendered values even
  // when the function being called was created by an earlier render.
  const latest = useRef(e);
  latest.current = e;

  // The lists are asked for one after another and set together at the end. If the staff or the
  // children fail, none of the three is set. The fee items have a try of their own, so a failure
  // there costs only the fee drop-down.
  useEffect(() => {
    void (async () => {
      try {
        const s = await loadStaff(api);
        const c = await loadChildren(api);
        let f: Json[] | null = null;
        try {
          f = await loadFeeItems(api);
        } catch {
          // Null rather than an empty list, which would wrongly tell the user that no bus fee
          // exists.
          f = null;
        }
        // The page may have been closed while the three answers were on their way, so this comes
        // before any state is set.
        if (!guard.alive()) return;
        // Owners are not offered as supervisors; everyone else on the staff is, whatever the role.
        setStaff(s.filter((x) => str(x, "role") !== "owner"));
        setChildren(c);
        // Only items of the kind "bus" can be billed to riders here, and null is passed on as null
        // so that the drop-down stays hidden.
        setFees(f === null ? null : f.filter((x) => str(x, "kind") === "bus"));
      } catch {
        // Without the staff or the children the lists stay empty; the form still works.
      }
    })();
  }, [api, guard]);

  // Each change is a function of the newest state, not of the state a handler was created with.
  // Changes that arrive after a picker closes, or two in a row before a render, therefore build on
  // each other instead of overwriting.
  const update = (change: (x: RouteEditor) => RouteEditor) => setE((x) => change(x));
  // Replaces one text field and keeps the rest. The capacity stays as typed text here and is
  // turned into a number only for the warning and for the request body.
  const setField = (k: keyof RouteEditor["fields"], v: string) => update((x) => ({ ...x, fields: { ...x.fields, [k]: v } }));
  // Finds the stop by key, not by place, because the row may have been moved while its time picker
  // was open. If the key is gone, the stops keep their values.
  const setStop = (key: string, patch: Partial<StopEntry>) => update((x) => ({ ...x, stops: x.stops.map((s) => (s.key === key ? { ...s, ...patch } : s)) }));
  // Matches on student_id, so a child must appear only once among the riders; a second row for the
  // same child would change along with the first.
  const setRider = (id: unknown, patch: Partial<RiderEntry>) => update((x) => ({ ...x, riders: x.riders.map((r) => (r.student_id === id ? { ...r, ...patch } : r)) }));

  // The mouse drags at once. A finger has to rest for 300 ms without straying more than 8 pixels,
  // so a quick swipe over the handle does not pick up the stop. The keyboard getter makes the
  // arrow keys move from row to row rather than by a fixed distance.
  const sensors = useSensors(
    useSensor(MouseSensor),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Moves the dragged stop to the place of the one it was dropped on: with k0, k1, k2, dropping k0
  // on k2 gives k1, k2, k0. This order is the one sent by the save. Riders refer to a stop by key,
  // so they stay with it.
  const onDragEnd = (ev: DragEndEvent) => {
    // A drop outside the list, or back on the same row, changes nothing.
    if (!ev.over || ev.active.id === ev.over.id) return;
    update((x) => {
      // The places are looked up inside the update, in the stops as they are at that moment.
      const from = x.stops.findIndex((s) => s.key === ev.active.id);
      const to = x.stops.findIndex((s) => s.key === ev.over!.id);
      // A missing key gives -1, which arrayMove would count from the end of the list and so move
      // another stop; the state is returned untouched instead.
      return from < 0 || to < 0 ? x : { ...x, stops: arrayMove(x.stops, from, to) };
    });
  };

  // Opens the picker at a time worked out from the present value and from which trip it is for.
  // After the wait only the key of stop is used, since its other values may be out of date by
  // then. A picker closed without a time leaves the old one in place.
  const pickStopTime = async (stop: StopEntry, field: "morning" | "afternoon") => {
    const picked = await pickTime(pickerStart(stop[field], field));
    // The cast is needed because TypeScript reads a computed key as any string, not as one of the
    // two time fields.
    if (picked && guard.alive()) setStop(stop.key, { [field]: picked } as Partial<StopEntry>);
  };

  // Leaves out the children already riding, which keeps student_id unique among the riders. The
  // stop is chosen when the update runs: with stops k0 and k1, a new rider gets k1 and both trips,
  // and with no stops he gets null.
  const _addRider = async () => {
    const chosen = await pickChildren(children, { title: tr("اختار الأطفال"), exclude: latest.current.riders.map((r) => r.student_id) });
    if (chosen && chosen.length > 0 && guard.alive()) update((x) => addRiders(x, chosen));
  };

  // The order of the three requests is fixed by what each needs: the stops are saved under the
  // route's id, and the riders name their stops by saved ids. Any step that yields null ends the
  // run with false and leaves the page open, with the work of the earlier steps remembered for
  // another try.
  const save = () =>
    action.run(async (): Promise<boolean> => {
      // One snapshot serves all three bodies, so the riders' stop keys match the stops that were
      // sent even if the form changes meanwhile.
      const x = latest.current;
      if (!needs.ok(x.fields.name.trim() === "" ? { name: tr("اكتب اسم الخط") } : {})) return false;
      // A name of spaces counts as empty, as it would be trimmed to nothing in the body. This is
      // checked before the first request, so a nameless stop does not leave a route half saved.
      if (x.stops.some((s) => s.name.trim() === "")) {
        toast(tr("اكتب اسم كل محطة"), { error: true });
        return false;
      }
      // With madeId null this creates a route; otherwise it changes the one with that id.
      const saved = await guard(() => saveRoute(api, madeId.current, routeBody(x, parseNum)));
      if (saved === null || !guard.alive()) return false;
      const id = intOrNull(saved, "id");
      // Without an id there is no path to save the stops or the riders under.
      if (id === null) return false;
      // Set before the stops are sent, so a failure from here on cannot lead the next save to
      // create a second route.
      madeId.current = id;
      const stops = await guard(() => saveStops(api, id, stopsBody(x.stops)));
      if (stops === null || !guard.alive()) return false;
      // Pairs by position: if k0 and k3 were sent and the answer lists ids 5 and 9, then k0 gets 5
      // and k3 gets 9. This depends on the answer keeping the order sent.
      const ids = pairStops(x.stops, stops);
      // The stops now saved keep their ids, so a later save after a refused third step sends them as they are.
      update((y) => ({ ...y, stops: y.stops.map((s) => (ids.has(s.key) ? { ...s, id: ids.get(s.key) ?? s.id } : s)) }));
      // Each rider's stop key is exchanged for its saved id here, and a rider without a stop is
      // sent with null. Only this last step carries the success message, so it is not shown for a
      // partly saved route.
      const riders = await guard(() => saveRiders(api, id, ridersBody(x.riders, ids)), { success: tr("اتحفظ الخط") });
      if (riders === null || !guard.alive()) return false;
      close(true);
      return true;
    });

  // Worked out from the typed text on each render, so the heading and the warning follow the
  // typing. Below 1 the heading shows the riders' count alone.
  const seats = capacityOf(e.fields.capacity, parseNum);
  // A full bus is not over: with 14 seats, 14 riders give no warning and 15 do. Without a capacity
  // there is nothing to exceed.
  const over = seats > 0 && e.riders.length > seats;
  // Riders whose stop was deleted have a null key and count for no stop.
  const count = (key: string) => e.riders.filter((r) => r.stop_key === key).length;
  // Text that changes with the supervisor, the fee, the stops' order and times, and the riders
  // with their stop and trips. The stops are listed in table order, so a drag changes it too.
  // Typed text, stop names included, is not part of it.
  const watched = JSON.stringify([e.supervisorId, e.feeItemId, e.stops.map((s) => [s.key, s.morning, s.afternoon]), e.riders.map((r) => [r.student_id, r.stop_key, r.morning, r.afternoon])]);

  return (
    <Box data-key="bus-route-editor" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={route ? tr("تعديل الخط") : tr("خط جديد")}
        actions={
          <LeaveSave onSave={save}>
            <Button variant="contained" data-key="bus-route-save" disabled={action.busy} startIcon={action.busy ? <CircularProgress size={16} color="inherit" /> : undefined} onClick={() => void save()}>
              {tr("حفظ")}
            </Button>
          </LeaveSave>
        }
      />
      <Watched value={watched}>
        <PageBody maxWidth={760} padding={16}>
          <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            <TextField fullWidth label={tr("اسم الخط *")} value={e.fields.name} data-key="bus-route-name" {...needs.onText("name", (t) => setField("name", t))} />
            <TextField fullWidth label={tr("العربية (النوع والنمرة)")} value={e.fields.vehicle} data-key="bus-route-vehicle" onChange={(ev) => setField("vehicle", ev.target.value)} />
            <FieldPair
              first={
                <TextField
                  fullWidth
                  label={tr("اسم السواق")}
                  value={e.fields.driver_name}
                  onChange={(ev) => setField("driver_name", wordCapsInput(ev.target as HTMLInputElement, e.fields.driver_name))}
                />
              }
              second={
                <TextField fullWidth type="tel" label={tr("موبايل السواق")} value={e.fields.driver_phone} onChange={(ev) => setField("driver_phone", ev.target.value)} slotProps={{ htmlInput: { inputMode: "tel", dir: "ltr" } }} />
              }
            />
            <Box sx={{ display: "flex", gap: "12px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Pick
                  label={tr("المشرفة (هى اللى بتسجّل الركوب والنزول)")}
                  dataKey="bus-supervisor"
                  value={e.supervisorId}
                  items={[{ value: null as number | null, label: "—" }, ...staff.map((s) => ({ value: intOrNull(s, "user_id") ?? intOrNull(s, "id"), label: personName(str(s, "full_name")) }))]}
                  onChange={(v) => update((x) => ({ ...x, supervisorId: v }))}
                />
              </Box>
              <TextField
                label={tr("السعة")}
                value={e.fields.capacity}
                data-key="bus-capacity"
                onChange={(ev) => setField("capacity", ev.target.value)}
                slotProps={{ htmlInput: { inputMode: "numeric", dir: "ltr" } }}
                sx={{ width: 100, flex: "none" }}
              />
            </Box>
            {fees !== null && (
              <Pick
                label={tr("اشتراك الباص على فاتورة ركاب الخط")}
                dataKey="bus-fee"
                value={e.feeItemId}
                helper={fees.length === 0 ? tr("اعمل بند من نوع «الباص» فى المصاريف الأول") : undefined}
                items={[{ value: null as number | null, label: tr("من غير") }, ...fees.map((f) => ({ value: intOrNull(f, "id"), label: `${str(f, "name")} • ${money(Number(f.amount ?? 0))}` }))]}
                onChange={(v) => update((x) => ({ ...x, feeItemId: v }))}
              />
            )}
          </Box>
          <SectionTitle title={tr("المحطات والمواعيد ({0})", [ar(e.stops.length)])} />
          <Card variant="outlined" data-key="bus-stops" sx={{ p: "10px", borderRadius: "14px" }}>
            <Box aria-hidden sx={{ display: "flex", gap: "6px", px: "30px", color: css(AppColors.muted), fontSize: 12.5 }}>
              <Box sx={{ flex: 1 }}>{tr("المحطة")}</Box>
              <Box sx={{ width: 76, textAlign: "center" }}>{tr("الصبح")}</Box>
              <Box sx={{ width: 76, textAlign: "center" }}>{tr("الروّاح")}</Box>
              <Box sx={{ width: 90 }} />
            </Box>
            <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
              <SortableContext items={e.stops.map((s) => s.key)} strategy={verticalListSortingStrategy}>
                {e.stops.map((s, i) => (
                  <StopRow
                    key={s.key}
                    stop={s}
                    n={i + 1}
                    riders={count(s.key)}
                    onName={(t) => setStop(s.key, { name: t })}
                    onTime={(f) => void pickStopTime(s, f)}
                    onDelete={() => update((x) => dropStop(x, s.key))}
                  />
                ))}
              </SortableContext>
            </DndContext>
            <Button
              startIcon={<AddLocationAltOutlined />}
              data-key="bus-add-stop"
              onClick={() => update((x) => ({ ...x, stops: [...x.stops, { id: null, key: `k${x.made}`, name: "", morning: "", afternoon: "" }], made: x.made + 1 }))}
            >
              {tr("محطة جديدة")}
            </Button>
            <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5, mt: "6px" }}>
              {tr("الروّاح بيمشى بالترتيب العكسى لوحده. الأهل بيشوفوا ميعاد محطتهم، والتطبيق بينبّههم لما الباص يقرّب أو يتأخر ١٠ دقايق.")}
            </Typography>
          </Card>
          <SectionTitle
            title={seats < 1 ? tr("الركاب ({0})", [ar(e.riders.length)]) : tr("الركاب ({0} من {1})", [ar(e.riders.length), ar(seats)])}
            trailing={
              <Button startIcon={<AddRounded />} data-key="bus-add-rider" onClick={() => void _addRider()}>
                {tr("طفل")}
              </Button>
            }
          />
          {over && (
            <Typography role="alert" data-key="bus-over" sx={{ color: css(AppColors.tintText(RED)), fontWeight: 600, mb: "8px" }}>
              {tr("⚠ الأطفال أكتر من كراسى الباص — الخط مش هيتحفظ كده")}
            </Typography>
          )}
          <Card variant="outlined" data-key="bus-riders" sx={{ borderRadius: "14px" }}>
            {e.riders.map((r) => (
              <Box key={String(r.student_id)} data-key={`bus-rider-${String(r.student_id)}`} sx={{ display: "flex", alignItems: "center", gap: "8px", px: "12px", py: "8px", flexWrap: "wrap" }}>
                <Box sx={{ flex: 1, minWidth: 160 }}>
                  <Typography sx={{ fontWeight: 600 }}>{personName(str(r, "full_name"))}</Typography>
                  {e.stops.length === 0 ? (
                    <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{tr("ضيف المحطات فوق الأول")}</Typography>
                  ) : (
                    <Box sx={{ maxWidth: 220, mt: "4px" }}>
                      <Pick
                        size="small"
                        name={`${tr("المحطة")} — ${personName(str(r, "full_name"))}`}
                        dataKey={`bus-rider-stop-${String(r.student_id)}`}
                        value={r.stop_key}
                        items={[
                          ...(r.stop_key === null ? [{ value: null as string | null, label: <Box component="span" sx={{ color: css(AppColors.tintText(RED)) }}>{tr("اختار محطته")}</Box> }] : []),
                          ...e.stops.map((s) => ({ value: s.key as string | null, label: s.name.trim() === "" ? "—" : s.name.trim() })),
                        ]}
                        onChange={(v) => setRider(r.student_id, { stop_key: v })}
                      />
                    </Box>
                  )}
                </Box>
                <Chip label={tr("صبح")} color={r.morning !== false ? "primary" : "default"} variant={r.morning !== false ? "filled" : "outlined"} aria-pressed={r.morning !== false} onClick={() => setRider(r.student_id, { morning: r.morning === false })} />
                <Chip label={tr("روّاح")} color={r.afternoon !== false ? "primary" : "default"} variant={r.afternoon !== false ? "filled" : "outlined"} aria-pressed={r.afternoon !== false} onClick={() => setRider(r.student_id, { afternoon: r.afternoon === false })} />
                <IconButton aria-label={tr("إغلاق")} title={tr("إغلاق")} onClick={() => update((x) => ({ ...x, riders: x.riders.filter((y) => y.student_id !== r.student_id) }))}>
                  <CloseRounded />
                </IconButton>
              </Box>
            ))}
          </Card>
          <Box sx={{ height: 40 }} />
        </PageBody>
      </Watched>
    </Box>
  );
}
