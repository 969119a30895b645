// A group checkup of many children on one day: who was examined, the kind,
// one result for everybody, who did it, and for each child that had
// something a note of its own with measures and a second checkup. Saved held
// for review or delivered to every family at once; an edit keeps its status.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import ButtonBase from "@mui/material/ButtonBase";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { LeaveIgnore, LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { ar, fmtDate, isoDay, parseDate, parseNum } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { editCheckup, loadCheckupSetup, newCheckup } from "./checkups_api";
import { GOOD, checkupKinds, num, rows } from "./checkup_words";
import { calendarDay } from "./clinic_dates";
import { RED_CSS } from "./clinic_marks";
import { nameMatches } from "./clinic_names";

export type Entry = Json;

export interface CheckupState {
  selected: number[];
  entries: Map<number, Entry>;
  kind: string;
  kindLabel: string;
  result: string;
  doneBy: string;
  doctorName: string;
  notes: string;
  day: Date;
}

/** The form's state from an existing checkup (or a fresh one). */
export function checkupState(checkup: Json | null, now: Date): CheckupState {
  const s: CheckupState = { selected: [], entries: new Map(), kind: "general", kindLabel: "", result: "", doneBy: "nurse", doctorName: "", notes: "", day: now };
  if (!checkup) return s;
  s.kind = str(checkup, "kind") || "general";
  s.kindLabel = str(checkup, "kind_label");
  const result = str(checkup, "result");
  s.result = result !== GOOD ? result : "";
  s.doneBy = str(checkup, "done_by") || "nurse";
  s.doctorName = str(checkup, "doctor_name");
  s.notes = str(checkup, "notes");
  s.day = parseDate(str(checkup, "day")) ?? now;
  for (const r of rows(checkup.children)) {
    const id = int(r, "student_id");
    s.selected.push(id);
    const e: Entry = {};
    const note = str(r, "note").trim();
    if (note !== "") e.note = note;
    for (const k of ["weight_kg", "height_cm", "temperature"]) if (typeof r[k] === "number") e[k] = r[k];
    if (r.follow_up === true) {
      e.follow_up = true;
      if (r.follow_up_on) e.follow_up_on = r.follow_up_on;
    }
    if (Object.keys(e).length > 0) s.entries.set(id, e);
  }
  return s;
}

/** The first problem of a save, the later checks replacing the earlier: empty when it may go. */
export function checkupProblem(s: Pick<CheckupState, "selected" | "kind" | "kindLabel" | "doneBy" | "doctorName">): string {
  let m = "";
  if (s.selected.length === 0) m = tr("اختار الأطفال");
  if (s.kind === "other" && [...s.kindLabel.trim()].length < 2) m = tr("اكتب نوع الكشف");
  if (s.doneBy === "doctor" && [...s.doctorName.trim()].length < 2) m = tr("اكتب اسم الدكتور");
  return m;
}

/** The body of a save: the entries of the chosen children only, in the order they were written. */
export function checkupBody(s: CheckupState, tell: boolean): Json {
  const chosen = new Set(s.selected);
  return {
    kind: s.kind,
    kind_label: s.kind === "other" ? s.kindLabel.trim() : "",
    day: isoDay(s.day),
    result: s.result.trim() || GOOD,
    done_by: s.doneBy,
    doctor_name: s.doneBy === "doctor" ? s.doctorName.trim() : "",
    notes: s.notes.trim(),
    student_ids: [...s.selected],
    children: [...s.entries].filter(([id]) => chosen.has(id)).map(([id, e]) => ({ student_id: id, ...e })),
    tell_family: tell,
  };
}

/** One child's entry from the dialog's fields; an empty entry means healthy with nothing to add. */
export function builtEntry(f: { note: string; weight: string; height: string; temperature: string; followUp: boolean; followOn: Date | null }): Entry {
  const e: Entry = {};
  const note = f.note.trim();
  if (note !== "") e.note = note;
  const put = (key: string, text: string) => {
    const n = parseNum(text);
    if (n !== null) e[key] = n;
  };
  put("weight_kg", f.weight);
  put("height_cm", f.height);
  put("temperature", f.temperature);
  if (f.followUp && note !== "") {
    e.follow_up = true;
    if (f.followOn) e.follow_up_on = isoDay(f.followOn);
  }
  return e;
}

function ChildDialog({ child, entry, onClose }: { child: Json; entry: Entry; onClose: (e?: Entry) => void }) {
  // A stored figure in the screen's digits, as the rest of the form.
  const plain = (v: unknown) => (typeof v === "number" ? ar(v) : "");
  const [note, setNote] = useState(str(entry, "note"));
  const [weight, setWeight] = useState(plain(entry.weight_kg));
  const [height, setHeight] = useState(plain(entry.height_cm));
  const [temperature, setTemperature] = useState(plain(entry.temperature));
  const [followUp, setFollowUp] = useState(entry.follow_up === true);
  const [followOn, setFollowOn] = useState<Date | null>(parseDate(str(entry, "follow_up_on")));
  const built = () => builtEntry({ note, weight, height, temperature, followUp, followOn });
  const save = () => {
    onClose(built());
    return true;
  };
  const chooseDay = async () => {
    const today = calendarDay(nurseryNow());
    const d = await pickDate(followOn ?? addDays(today, 14), { first: today });
    if (d) setFollowOn(d);
  };
  const field = (key: string, label: string, suffix: string, value: string, set: (v: string) => void) => (
    <AppTextField
      data-key={key}
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { inputMode: "decimal" }, input: { endAdornment: <Box component="span" sx={{ color: css(AppColors.muted) }}>{suffix}</Box> } }}
    />
  );
  return (
    <Dialog open onClose={() => onClose()} data-key="checkup-child-dialog" aria-labelledby="checkup-child-title" slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)" } } }}>
      <LeaveSave onSave={save}>
        <DialogTitle id="checkup-child-title">{nameOf(child)}</DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "10px", pt: "6px !important" }}>
          <AppTextField
            fullWidth
            multiline
            maxRows={2}
            data-key="checkup-note"
            label={tr("ملحوظة (فاضية = {0})", [tr(GOOD)])}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
          <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: "8px" }}>
            {field("checkup-weight", tr("الوزن"), tr("كجم"), weight, setWeight)}
            {field("checkup-height", tr("الطول"), tr("سم"), height, setHeight)}
            {field("checkup-temp", tr("الحرارة"), tr("°م"), temperature, setTemperature)}
          </Box>
          <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("الوزن والطول بيروحوا لـ«النمو» فى ملف الطفل")}</Typography>
          {note.trim() !== "" && (
            <>
              <FormControlLabel control={<Switch data-key="checkup-follow" checked={followUp} onChange={(e) => setFollowUp(e.target.checked)} />} label={tr("محتاج متابعة")} />
              {followUp && <PickField dataKey="checkup-follow-day" label={tr("ميعاد الكشف التانى")} value={followOn ? fmtDate(followOn) : ""} hint={tr("اختار اليوم")} onTap={() => void chooseDay()} />}
            </>
          )}
        </DialogContent>
        <DialogActions>
          <Button data-key="checkup-child-healthy" onClick={() => onClose({})}>
            {tr("سليم")}
          </Button>
          <Button data-key="checkup-child-save" variant="contained" onClick={() => save()}>
            {tr("حفظ")}
          </Button>
        </DialogActions>
      </LeaveSave>
    </Dialog>
  );
}

/** One child's own entry; an empty map for "healthy", nothing when the dialog was closed otherwise. */
export function openCheckupChild(child: Json, entry: Entry): Promise<Entry | undefined> {
  return rootNav.showDialog<Entry>((close) => <ChildDialog child={child} entry={entry} onClose={close} />);
}

/** The line under a child's name on the form. */
export function childLine(child: Json, chosen: boolean, entry: Entry | undefined): string {
  const parts = [str(child, "classroom_name")];
  if (chosen) parts.push(entry && str(entry, "note").trim() !== "" ? `⚠ ${str(entry, "note").trim()}` : tr("سليم"));
  if (entry) {
    if (entry.weight_kg !== undefined) parts.push(tr("{0} كجم", [num(entry.weight_kg)]));
    if (entry.height_cm !== undefined) parts.push(tr("{0} سم", [num(entry.height_cm)]));
    if (entry.temperature !== undefined) parts.push(`${num(entry.temperature)}°`);
    if (entry.follow_up === true) parts.push(tr("محتاج متابعة"));
  }
  return parts.filter((p) => p !== "").join(" • ");
}

export default function GroupCheckupForm({ checkup = null, close }: { checkup?: Json | null; close?: (value?: unknown) => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  const [s, setS] = useState<CheckupState>(() => checkupState(checkup, nurseryNow()));
  const [search, setSearch] = useState("");
  const action = useAction();
  const busy = action.busy;
  const patch = (p: Partial<CheckupState>) => setS((old) => ({ ...old, ...p }));

  const save = async (tell: boolean): Promise<boolean> => {
    const problem = checkupProblem(s);
    if (problem !== "") {
      toast(problem, { error: true });
      return false;
    }
    const body = checkupBody(s, checkup ? false : tell);
    const success = checkup ? tr("اتحفظ التعديل") : tell ? tr("اتحفظ الكشف ووصل لكل أسرة نتيجة طفلها") : tr("اتحفظ الكشف — مستنى المراجعة قبل ما يوصل للأهل");
    return action.run(() => (checkup ? editCheckup(session.api, int(checkup, "id"), body) : newCheckup(session.api, body)), { success, onDone: () => close?.(true) });
  };

  const toggleAll = (group: number[]) => {
    const all = group.every((id) => s.selected.includes(id));
    patch({ selected: all ? s.selected.filter((id) => !group.includes(id)) : [...s.selected, ...group.filter((id) => !s.selected.includes(id))] });
  };
  const toggleOne = (id: number) => patch({ selected: s.selected.includes(id) ? s.selected.filter((x) => x !== id) : [...s.selected, id] });
  const openChild = async (child: Json) => {
    const id = int(child, "id");
    const got = await openCheckupChild(child, s.entries.get(id) ?? {});
    if (got === undefined || !guard.alive()) return;
    setS((old) => {
      const entries = new Map(old.entries);
      if (Object.keys(got).length === 0) entries.delete(id);
      else entries.set(id, got);
      return { ...old, entries, selected: old.selected.includes(id) ? old.selected : [...old.selected, id] };
    });
  };
  const chooseDay = async () => {
    const d = await pickDate(s.day, { last: calendarDay(nurseryNow()) });
    if (d && guard.alive()) patch({ day: d });
  };

  return (
    <LeaveSave onSave={() => save(false)}>
      <Box data-key="checkup-form" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={checkup ? tr("تعديل الكشف") : tr("كشف جماعى جديد")} />
        <Box sx={{ flex: 1 }}>
          {/* The setup loads once with the page; the loader keeps it for the page's life. */}
          <Loader load={() => loadCheckupSetup(session.api)}>{(setup) => form(setup)}</Loader>
        </Box>
        <Box sx={{ position: "sticky", bottom: 0, borderTop: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface), p: "10px 16px", display: "flex", gap: "8px" }}>
          {checkup ? (
            <Button fullWidth data-key="checkup-save-edit" variant="contained" disabled={busy} onClick={() => void save(false)}>
              {tr("حفظ التعديل")}
            </Button>
          ) : (
            <>
              <Button data-key="checkup-keep" variant="outlined" disabled={busy} onClick={() => void save(false)} sx={{ flex: 1 }}>
                {tr("حفظ بس")}
              </Button>
              <Button data-key="checkup-tell" variant="contained" disabled={busy} onClick={() => void save(true)} sx={{ flex: 2 }}>
                {tr("حفظ لـ{0} طفل وبلّغ الأهل", [ar(s.selected.length)])}
              </Button>
            </>
          )}
        </Box>
      </Box>
    </LeaveSave>
  );

  function form(setup: Json) {
    const items = maps(setup, "items");
    const classes = maps(setup, "classes");
    const custom = (Array.isArray(setup.custom) ? setup.custom : []).filter((x): x is string => typeof x === "string");
    const label = s.kindLabel.trim();
    const chip = (key: string, text: string, on: boolean, tap: () => void) => (
      <Chip key={key} data-key={key} component="button" aria-pressed={on} clickable color={on ? "primary" : "default"} variant={on ? "filled" : "outlined"} label={text} onClick={tap} />
    );
    const allIds = items.map((c) => int(c, "id"));
    const heading = (text: string) => <Typography sx={{ fontWeight: 800, mt: "12px", mb: "6px" }}>{text}</Typography>;
    const shown = items.filter((c) => nameMatches(c, search));
    return (
      <PageBody maxWidth={820}>
        {heading(tr("مين اتكشف عليه؟"))}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {chip("checkup-all", tr("الكل {0}", [ar(items.length)]), items.length > 0 && s.selected.length === items.length, () => toggleAll(allIds))}
          {classes.map((c) => {
            const group = items.filter((k) => intOrNull(k, "classroom_id") === int(c, "id")).map((k) => int(k, "id"));
            return chip(`checkup-room-${int(c, "id")}`, nameOf(c, "name", "name_en"), group.length > 0 && group.every((id) => s.selected.includes(id)), () => toggleAll(group));
          })}
        </Box>
        {heading(tr("نوع الكشف"))}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {checkupKinds().map(([k, text]) => chip(`checkup-kind-${k}`, text, s.kind === k, () => patch({ kind: k })))}
          {custom.map((c, i) => chip(`checkup-kind-custom-${i}`, c, s.kind === "other" && label === c, () => patch({ kind: "other", kindLabel: c })))}
          {chip("checkup-kind-other", tr("نوع تانى…"), s.kind === "other" && !custom.includes(label), () => patch({ kind: "other", kindLabel: "" }))}
        </Box>
        {s.kind === "other" && (
          <AppTextField fullWidth sx={{ mt: "10px" }} data-key="checkup-kind-label" label={tr("نوع الكشف *")} value={s.kindLabel} onChange={(e) => patch({ kindLabel: e.target.value })} slotProps={{ htmlInput: { maxLength: 60 } }} />
        )}
        <AppTextField
          fullWidth
          sx={{ mt: "12px" }}
          data-key="checkup-result"
          label={tr("النتيجة للكل")}
          placeholder={tr(GOOD)}
          helperText={tr("اللى عنده حاجة: دوس على اسمه واكتب له ملحوظة")}
          value={s.result}
          onChange={(e) => patch({ result: e.target.value })}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
        <Box sx={{ mt: "12px" }}>
          <PickField dataKey="checkup-day" label={tr("يوم الكشف")} value={fmtDate(s.day)} onTap={() => void chooseDay()} />
        </Box>
        {heading(tr("مين عمل الكشف؟"))}
        <Box sx={{ display: "flex", gap: "6px" }}>
          {chip("checkup-by-nurse", tr("الممرضة"), s.doneBy === "nurse", () => patch({ doneBy: "nurse" }))}
          {chip("checkup-by-doctor", tr("دكتور زائر"), s.doneBy === "doctor", () => patch({ doneBy: "doctor" }))}
        </Box>
        {s.doneBy === "doctor" && (
          <AppTextField fullWidth sx={{ mt: "10px" }} data-key="checkup-doctor" label={tr("اسم الدكتور *")} value={s.doctorName} onChange={(e) => patch({ doctorName: e.target.value })} slotProps={{ htmlInput: { maxLength: 100 } }} />
        )}
        <AppTextField
          fullWidth
          multiline
          minRows={2}
          sx={{ mt: "12px" }}
          data-key="checkup-notes"
          label={tr("ملاحظات للحضانة (اختيارى)")}
          value={s.notes}
          onChange={(e) => patch({ notes: e.target.value })}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "16px", mb: "8px" }}>
          <Typography sx={{ fontWeight: 800, flex: "none" }}>{tr("الأطفال ({0})", [ar(s.selected.length)])}</Typography>
          <LeaveIgnore>
            <Box sx={{ flex: 1 }}>
              <SearchField value={search} onValue={setSearch} placeholder={tr("دوّر باسم الطفل")} inputKey="checkup-search" />
            </Box>
          </LeaveIgnore>
        </Box>
        {items.length === 0 ? (
          <Typography sx={{ color: css(AppColors.muted), textAlign: "center", py: "20px" }}>{tr("مفيش أطفال تقدر تكشف عليهم")}</Typography>
        ) : (
          <Card variant="outlined" sx={{ borderRadius: "14px", mb: "16px" }}>
            {shown.map((c) => {
              const id = int(c, "id");
              const chosen = s.selected.includes(id);
              const entry = s.entries.get(id);
              const allergy = str(c, "allergies").trim();
              const warn = chosen && entry !== undefined && str(entry, "note").trim() !== "";
              return (
                <Box key={id} data-key={`checkup-child-${id}`} sx={{ display: "flex", alignItems: "center", gap: "4px", px: "6px", borderTop: `1px solid ${css(AppColors.line)}`, "&:first-of-type": { borderTop: 0 } }}>
                  <Checkbox data-key={`checkup-pick-${id}`} checked={chosen} onChange={() => toggleOne(id)} slotProps={{ input: { "aria-label": nameOf(c) } }} />
                  <ButtonBase data-key={`checkup-open-${id}`} onClick={() => void openChild(c)} sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "start", py: "8px", borderRadius: "8px" }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{nameOf(c)}</Typography>
                      <Typography sx={{ fontSize: 13, color: warn ? RED_CSS : css(AppColors.muted) }}>{childLine(c, chosen, entry)}</Typography>
                    </Box>
                  </ButtonBase>
                  {allergy !== "" && (
                    <Tooltip title={allergy}>
                      <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "2px", color: RED_CSS, fontSize: 12, fontWeight: 700 }}>
                        <WarningAmberRounded aria-hidden sx={{ fontSize: 20 }} />
                        {tr("حساسية")}
                      </Box>
                    </Tooltip>
                  )}
                </Box>
              );
            })}
          </Card>
        )}
      </PageBody>
    );
  }
}
