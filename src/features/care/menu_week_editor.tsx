// Writing a week's menu one day at a time: for each of the school's meal
// slots a picture, a dish and its ingredients. Days changed since the dialog
// opened are marked, only they are sent, and the same save may repeat the
// week onto the following ones.
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore, LeaveSave } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { maps, str, type Json } from "@/core/service/json";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { DirIcon } from "@/core/ui/dir_icon";
import { fmtDate } from "@/core/ui/format";
import { PillDropdown } from "@/core/ui/small_controls";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import WORDS from "./care_words.tr.json";
import { dayFields, mealsOf, menuChip, saveBody, sigOf, type SlotFields } from "./menu_rules";

/** The repeats, 0 for none: only the editor offers "don't repeat". */
export const REPEAT_CHOICES: readonly (readonly [number, string])[] = Object.entries(WORDS.repeats).map(([n, label]) => [Number(n), label] as const);

/**
 * The day positions are shared: dayIndex and the editor's own per-day lists all count along days.
 */
export interface MenuWeekEditorProps {
  days: readonly Json[];
  dayIndex: number;
  weekStart: string;
  slots: readonly string[];
  /** Sends the body; true when the service accepted it (a refusal was already shown). */
  onSave: (body: Json) => Promise<boolean>;
  /**
   * True tells the opener to load the week again, so it is passed only after an accepted save.
   */
  close: (saved?: boolean) => void;
}

/**
 * Keeps an index within a list of n: with seven days, -1 becomes 0 and 9 becomes 6. For an empty
 * list the upper bound is -1, and the outer maximum still gives 0.
 */
const clampIndex = (i: number, n: number) => Math.max(0, Math.min(n - 1, i));

/**
 * Holds the fields of the whole week at once, so moving between days changes only the index and
 * keeps what was typed elsewhere. The fields, their signatures and the comparison base are lists
 * in the same day order, and one save sends the changed days together.
 */
export function MenuWeekEditor({ days, dayIndex, weekStart, slots, onSave, close }: MenuWeekEditorProps) {
  const action = useAction();
  const [i, setI] = useState(() => clampIndex(dayIndex, days.length));
  // Built once, when the dialog opens; a later render with new days would not overwrite the typed
  // text.
  const [fields, setFields] = useState<Map<string, SlotFields>[]>(() => dayFields(days, slots));
  // Each day's signature as last accepted. It goes through the same steps as the current
  // signatures, so an untouched day compares equal even if the service's own text had extra spaces
  // or a nameless meal.
  const [was, setWas] = useState<string[]>(() => dayFields(days, slots).map((f) => sigOf(mealsOf(f))));
  const [repeatWeeks, setRepeatWeeks] = useState(0);
  const sigs = useMemo(() => fields.map((f) => sigOf(mealsOf(f))), [fields]);
  // Indexes of the days that differ from the base: current a, b, c against a, x, c gives [1].
  // Typing a change and then undoing it clears the mark again.
  const changed = sigs.flatMap((s, k) => (s !== was[k] ? [k] : []));
  const go = (index: number) => setI(clampIndex(index, days.length));

  // Copies the list, the shown day's map and the slot's fields instead of changing them in place;
  // with the same list reference React would skip the render and the signatures would not be
  // recomputed. Setting a key the map already has keeps its position, so the slots do not jump
  // while typing. The cast holds because the slot comes from that map's own entries.
  const type = (slot: string, key: keyof SlotFields, value: string) =>
    setFields((all) => all.map((f, k) => (k === i ? new Map(f).set(slot, { ...(f.get(slot) as SlotFields), [key]: value }) : f)));

  const save = async () => {
    // A repeat alone is still worth sending: with no changed day and two weeks chosen, the body
    // carries an empty days list and repeat_weeks 2.
    if (changed.length === 0 && repeatWeeks === 0) {
      close(false);
      return;
    }
    const body = saveBody(days, fields, changed, weekStart, repeatWeeks);
    // Fixes which days this save carries and their signatures at that moment, because the text
    // fields stay open to typing while the request runs.
    const sent = [...changed];
    const now = [...sigs];
    await action.run(async () => (await onSave(body)) || false, {
      onDone: () => {
        // Moves the base only for the days sent, and to the signatures that were sent. If a day
        // went out as A and was typed on to B meanwhile, its base becomes A and B still counts as
        // a change. A refused save never gets here, so its marks remain.
        setWas((w) => w.map((s, k) => (sent.includes(k) ? now[k] : s)));
        close(true);
      },
    });
  };

  const day = days[i];
  // Looks at the loaded day, not the fields, so the title does not switch from writing to editing
  // while a first dish is being typed.
  const hadMeals = maps(day, "meals").length > 0;
  const when = fmtDate(str(day, "day"), { withDay: true });
  const title = hadMeals ? tr("عدّل منيو {0}", [when]) : tr("اكتب منيو {0}", [when]);
  // With no day at this index the form is an empty map, which shows the hint about adding meal
  // slots.
  const form = fields[i] ?? new Map<string, SlotFields>();
  // Escape and a click outside go through rootNav, while the cancel button calls close(false)
  // directly. The box of fields is keyed by the day index, so another day gets a new box that
  // starts scrolled to the top. LeaveSave receives the same save function as the button, so both
  // follow the same steps. Unlike the page's repeat menu, the dropdown includes 0, and a cleared
  // choice also counts as 0.
  return (
    <Dialog open onClose={() => void rootNav.maybePop()} data-key="menu-editor" slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <LeaveIgnore>
          <ChipTabs items={days.map((d, k) => ({ value: k, label: `${menuChip(str(d, "day"))}${changed.includes(k) ? " •" : ""}` }))} selected={i} onSelect={go} />
        </LeaveIgnore>
        <Box key={`menu-day-${i}`} data-key={`menu-day-${i}`} sx={{ display: "flex", flexDirection: "column", gap: "12px", maxHeight: "46vh", overflowY: "auto", pt: "4px" }}>
          {form.size === 0 ? (
            <Typography sx={{ textAlign: "center", color: css(AppColors.muted), py: "16px" }}>{tr("مفيش وجبات لسه — ضيفها من «إعدادات المنشأة»")}</Typography>
          ) : (
            [...form.entries()].map(([slot, f], k) => (
              <Box key={slot} data-key={`menu-slot-${k}`} sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
                <Typography sx={{ fontWeight: 700 }}>{tr(slot)}</Typography>
                <Box sx={{ display: "flex", gap: "8px" }}>
                  <TextField
                    value={f.emoji}
                    placeholder="🥪"
                    data-key={`menu-emoji-${k}`}
                    onChange={(e) => type(slot, "emoji", e.target.value)}
                    slotProps={{ htmlInput: { "aria-label": `${tr(slot)} — 🥪`, style: { textAlign: "center" } } }}
                    sx={{ width: 56, flex: "none" }}
                  />
                  <TextField
                    fullWidth
                    value={f.name}
                    placeholder={tr("اسم الأكلة")}
                    data-key={`menu-name-${k}`}
                    onChange={(e) => type(slot, "name", e.target.value)}
                    slotProps={{ htmlInput: { "aria-label": `${tr(slot)} — ${tr("اسم الأكلة")}` } }}
                  />
                </Box>
                <TextField
                  fullWidth
                  value={f.ingredients}
                  placeholder={tr("المكونات (مثلاً: لبن، قمح، سكر)")}
                  data-key={`menu-ingredients-${k}`}
                  onChange={(e) => type(slot, "ingredients", e.target.value)}
                  slotProps={{ htmlInput: { "aria-label": `${tr(slot)} — ${tr("المكونات (مثلاً: لبن، قمح، سكر)")}` } }}
                />
              </Box>
            ))
          )}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: "8px" }}>
          <Button data-key="menu-day-before" disabled={i < 1} startIcon={<DirIcon icon={ChevronLeftRounded} />} onClick={() => go(i - 1)} sx={{ minWidth: 0, whiteSpace: "nowrap" }}>
            {tr("اليوم اللى قبله")}
          </Button>
          <Button data-key="menu-day-after" disabled={i >= days.length - 1} endIcon={<DirIcon icon={ChevronRightRounded} />} onClick={() => go(i + 1)} sx={{ minWidth: 0, whiteSpace: "nowrap" }}>
            {tr("اليوم اللى بعده")}
          </Button>
        </Box>
        <Divider />
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", flexWrap: "wrap" }}>
          <Typography sx={{ fontWeight: 600, flex: 1 }}>{tr("كرّر الأسبوع ده")}</Typography>
          <PillDropdown
            dataKey="menu-editor-repeat"
            label={tr("كرّر الأسبوع ده")}
            value={repeatWeeks}
            items={REPEAT_CHOICES.map(([n, label]) => ({ value: n, label: tr(label) }))}
            onChanged={(n) => setRepeatWeeks(n ?? 0)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="menu-editor-cancel" disabled={action.busy} onClick={() => close(false)}>
          {tr("إلغاء")}
        </Button>
        <LeaveSave onSave={save}>
          <Button variant="contained" data-key="menu-editor-save" disabled={action.busy} onClick={() => void save()}>
            {tr("حفظ")}
          </Button>
        </LeaveSave>
      </DialogActions>
    </Dialog>
  );
}
