// A new event: its title and details, the day and (unless it takes the whole
// day) the time, and who it is for: everyone, the families, the staff or
// some classes, whose families and staff see it.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { int, str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { ChipRadios } from "@/core/ui/chip_radios";
import { FormDialog } from "@/core/ui/form_dialog";
import { isoDay } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { planRooms } from "@/features/teacher";
import { addEvent, type EventDraft } from "./calendar_api";

/** Who an event is for, as its chip says it. */
export const audienceLabel = (a: string): string => tr(AUDIENCE_SOURCE[a] ?? a);
/**
 * Kept untranslated, with audienceLabel calling tr each time so that the label follows the
 * language in use. Standing below audienceLabel is fine because the table is read when that
 * function is called, after the module has run.
 */
const AUDIENCE_SOURCE: Record<string, string> = { all: "الكل", families: "الأهالى", staff: "فريق العمل", classes: "فصول" };

/** The form's rules, all at once: field → message. */
export function eventProblems(d: EventDraft): Record<string, string> {
  // The keys must match the names the fields are tied to in the dialog ("title", "day" and
  // "classes"), or a message has no place to appear. An empty object means the event may be sent.
  // A missing time isn't reported here, because "" is a valid value meaning the whole day.
  const out: Record<string, string> = {};
  if (d.title.trim() === "") out.title = tr("اكتب عنوان المناسبة");
  if (d.day === "") out.day = tr("اختار يوم المناسبة");
  if (d.audience === "classes" && d.classroomIds.length === 0) out.classes = tr("اختار فصل واحد على الأقل");
  return out;
}

export function EventDialog({ day, onClose }: { day?: string; onClose: (saved: boolean) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  // Starts on the day handed over, or on today by the school's clock. That makes the day problem
  // one that shows up after the field has been emptied.
  const [draft, setDraft] = useState<EventDraft>({ title: "", body: "", day: day ?? isoDay(nurseryNow()), time: "", audience: "all", classroomIds: [] });
  // Held beside the draft because an empty time alone can't tell a whole day from a time not yet
  // filled in. Switching to the whole day and back also keeps the time already typed.
  const [allDay, setAllDay] = useState(true);
  const [rooms, setRooms] = useState<Json[]>([]);
  // Merges into the latest draft and not the one of this draw, so two changes in a row don't undo
  // each other.
  const set = (p: Partial<EventDraft>) => setDraft((d) => ({ ...d, ...p }));

  useEffect(() => {
    // Turned off by the cleanup, so classes that arrive after the dialog has closed or the session
    // has changed are dropped. With no result the list stays empty, and the rest of the form works
    // without it.
    let shown = true;
    void guard(() => planRooms(session)).then((r) => shown && r && setRooms(r));
    return () => void (shown = false);
  }, [session]);

  return (
    <FormDialog
      dataKey="event-dialog"
      title={tr("مناسبة جديدة")}
      onSubmit={async () => {
        // The switch decides: with the whole day on, a time left in the draft is sent as "".
        const d = { ...draft, time: allDay ? "" : draft.time };
        // Checked apart from eventProblems, which sees just the draft. needs.ok is called for the
        // message it shows, and "&& false" keeps the form from being taken as saved. Without this
        // step an event meant to have a time would go out as a whole-day one.
        if (!allDay && d.time === "") return needs.ok({ time: tr("اختار الساعة") }) && false;
        if (!needs.ok(eventProblems(d))) return false;
        // Classes ticked before switching to another audience may still be in the draft; eventBody
        // leaves them out unless the audience is "classes".
        await addEvent(session.api, d);
        return true;
      }}
      onDone={() => onClose(true)}
      onCancel={() => onClose(false)}
      submitKey="event-save"
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <AppTextField fullWidth label={tr("العنوان")} value={draft.title} data-key="event-title" {...needs.onText("title", (v) => set({ title: v }))} />
        <AppTextField fullWidth multiline minRows={2} label={tr("التفاصيل")} value={draft.body} data-key="event-body" onChange={(e) => set({ body: e.target.value })} />
        <TextField
          fullWidth
          type="date"
          label={tr("اليوم")}
          value={draft.day}
          data-key="event-day"
          {...needs.onText("day", (v) => set({ day: v }))}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <FormControlLabel control={<Switch checked={allDay} data-key="event-all-day" onChange={(e) => setAllDay(e.target.checked)} />} label={tr("طول اليوم")} />
        {!allDay && (
          <TextField
            fullWidth
            type="time"
            label={tr("الساعة")}
            value={draft.time}
            data-key="event-time"
            {...needs.onText("time", (v) => set({ time: v }))}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        )}
        <ChipRadios
          label={tr("لمين")}
          keyPrefix="event-audience"
          options={(["all", "families", "staff", "classes"] as const).map((a) => [a, AUDIENCE_SOURCE[a]] as const)}
          value={draft.audience}
          onChange={(a) => set({ audience: a as EventDraft["audience"] })}
        />
        {draft.audience === "classes" && (
          <NeedLine needs={needs} need="classes">
            <Box role="group" aria-label={tr("الفصول")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {rooms.map((r) => {
                const id = int(r, "id");
                const on = draft.classroomIds.includes(id);
                return (
                  <Chip
                    key={id}
                    data-key={`event-class-${id}`}
                    label={placeName(str(r, "name"))}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    aria-pressed={on}
                    onClick={() => {
                      // The message about choosing a class goes away at the tap, without waiting
                      // for the next save.
                      needs.clear("classes");
                      // Adds or removes one class in a new array. With [3, 5] chosen, tapping 3
                      // leaves [5] and tapping 7 gives [3, 5, 7].
                      set({ classroomIds: on ? draft.classroomIds.filter((x) => x !== id) : [...draft.classroomIds, id] });
                    }}
                  />
                );
              })}
            </Box>
          </NeedLine>
        )}
      </Box>
    </FormDialog>
  );
}
