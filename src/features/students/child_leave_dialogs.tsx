// The dialogs of a child's leaving, return and removal; each closes with its
// answer (or nothing) and sends nothing itself.
import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { arCounter, fmtDate, isoDay } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { PickField } from "@/core/ui/small_controls";
import { pickDate } from "@/core/ui/calendar";
import { wallDate } from "@/core/school/nursery";
import { AppColors, css, ERROR_RED, ERROR_RED_HOVER } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { leftReasons, type LeaveReason } from "./child_leave_read";
import type { LeaveAnswer } from "./child_leave_api";

export const NOTE_MAX = 500;
const FIRST_DAY = wallDate(2015, 1, 1);

/** Who leaves, the school's today (the last day offered first and the latest allowed) and the close. */
export function LeaveDialog({ label, today, onClose }: { label: string; today: Date; onClose: (answer?: LeaveAnswer) => void }) {
  const [reason, setReason] = useState<LeaveReason | null>(null);
  const [day, setDay] = useState<Date>(today);
  const [note, setNote] = useState("");
  const chooseDay = async () => {
    // No day after today can be picked: a leave is recorded, never planned.
    const picked = await pickDate(day, { first: FIRST_DAY, last: today });
    if (picked) setDay(picked);
  };
  return (
    <FormDialog
      dataKey="leave-dialog"
      width={440}
      title={tr("{0} ما بقاش فى الحضانة", [label])}
      onCancel={() => onClose()}
      submitLabel={tr("تأكيد")}
      submitKey="leave-confirm"
      cancelKey="leave-cancel"
      submitDisabled={reason === null}
      onSubmit={() => (reason === null ? false : { reason, left_on: isoDay(day), note: note.trim() })}
      onDone={(answer) => onClose(answer)}
    >
      <Typography sx={{ color: css(AppColors.muted), fontSize: 14, mb: 1.5 }}>
        {tr("هيختفى من الفصول والحضور والتقارير والفواتير الجديدة. ملفه وفواتيره ومدفوعاته بيفضلوا، وتقدر ترجّعه بعدين.")}
      </Typography>
      <Typography id="leave-why" sx={{ fontWeight: 700, mb: 1 }}>
        {tr("ليه مشى؟")}
      </Typography>
      <Box role="radiogroup" aria-labelledby="leave-why" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}>
        {[...leftReasons()].map(([key, text]) => (
          <Chip
            key={key}
            data-key={`leave-reason-${key}`}
            label={text}
            role="radio"
            aria-checked={reason === key}
            color={reason === key ? "primary" : "default"}
            variant={reason === key ? "filled" : "outlined"}
            onClick={() => setReason(key)}
          />
        ))}
      </Box>
      <Box sx={{ mb: 2 }}>
        <PickField dataKey="leave-day" label={tr("آخر يوم ليه")} value={fmtDate(day)} onTap={() => void chooseDay()} />
      </Box>
      <AppTextField
        fullWidth
        multiline
        rows={2}
        data-key="leave-note"
        label={tr("ملاحظة (اختيارى)")}
        placeholder={tr("مثلاً: الأهل شكروا المدرّسات")}
        value={note}
        onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
        helperText={arCounter({ currentLength: note.length, maxLength: NOTE_MAX })}
        slotProps={{ htmlInput: { maxLength: NOTE_MAX } }}
      />
    </FormDialog>
  );
}

/** One class of the return list: its id (null: not decided yet) and its label. */
export interface ReturnChoice {
  id: number | null;
  label: string;
  old: boolean;
}

/** The old class first (when this year still has it), then the others in list order, then "not decided yet". */
export function returnChoices(rec: Json, classes: readonly Json[]): ReturnChoice[] {
  const oldId = Number.isInteger(rec.classroom_id) ? (rec.classroom_id as number) : null;
  const line = (c: Json) => `${str(c, "name")}  •  ${str(c, "grade")}`;
  const old = classes.filter((c) => oldId !== null && int(c, "id", -1) === oldId);
  const others = classes.filter((c) => !old.includes(c));
  return [
    ...old.map((c) => ({ id: int(c, "id"), label: `${line(c)}  (${tr("فصله القديم")})`, old: true })),
    ...others.map((c) => ({ id: int(c, "id"), label: line(c), old: false })),
    { id: null, label: tr("لم يُحدد بعد"), old: false },
  ];
}

/** Answers the chosen entry; a dismissed list answers nothing. */
export function ReturnDialog({ name, choices, onClose }: { name: string; choices: readonly ReturnChoice[]; onClose: (choice?: ReturnChoice) => void }) {
  return (
    <Dialog open onClose={() => onClose()} data-key="return-dialog" aria-labelledby="return-title">
      <DialogTitle id="return-title">{tr("{0} راجع لأنهى فصل؟", [name])}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {choices.map((c, i) => (
          <ListItem key={c.id ?? "none"} disablePadding>
            <ListItemButton data-key={c.id === null ? "return-none" : `return-class-${c.id}`} autoFocus={i === 0} onClick={() => onClose(c)}>
              <ListItemText primary={c.label} slotProps={{ primary: { sx: { fontWeight: c.old ? 700 : 400, whiteSpace: "pre" } } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/** Trimmed, with every run of white space one blank; nothing else is forgiven. */
export function plainName(text: string): string {
  return text.trim().replace(/\s+/g, " ");
}

/** Delete is offered only once the typed name matches the stored one; a record without a name can never be removed here. */
export function WipeDialog({ name, title, onClose }: { name: string; title: string; onClose: (yes: boolean) => void }) {
  const [typed, setTyped] = useState("");
  const target = plainName(name);
  const ok = plainName(typed) !== "" && plainName(typed) === target;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (ok) onClose(true);
  };
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      data-key="wipe-dialog"
      aria-labelledby="wipe-title"
      slotProps={{ paper: { component: "form", onSubmit: submit, sx: { width: 440, maxWidth: "calc(100% - 32px)" } } }}
    >
      <DialogTitle id="wipe-title">{tr("امسح {0}؟", [title])}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>
          {tr("ملفه كله هيتمسح: الحضور والتقارير والملاحظات والرسايل. لو بس مشى من الحضانة استخدم «ما بقاش فى الحضانة» بدل المسح. الطفل اللى عليه فواتير أو مدفوعات ما ينفعش يتمسح.")}
        </Typography>
        <Typography id="wipe-ask" sx={{ fontWeight: 700, mb: 1 }}>
          {tr("اكتب اسمه عشان تأكد: {0}", [name])}
        </Typography>
        <AppTextField
          fullWidth
          autoFocus
          data-key="wipe-name"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { "aria-labelledby": "wipe-ask", autoComplete: "off", spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="wipe-cancel" onClick={() => onClose(false)}>
          {tr("إلغاء")}
        </Button>
        <Button
          type="submit"
          variant="contained"
          data-key="wipe-ok"
          disabled={!ok}
          sx={{ backgroundColor: ERROR_RED, "&:hover": { backgroundColor: ERROR_RED_HOVER } }}
        >
          {tr("امسح")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
