// Records a new clinic visit or changes one: the child, the complaint, the
// temperature, what the clinic did, the medicine and notes. The person
// recording chooses whether the family hears of it now or it waits for review.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import SearchIcon from "@mui/icons-material/Search";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { int, str, texts, type Json } from "@/core/service/json";
import { ar, spellCheck } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { addVisit, changeVisit, sendVisit, type VisitFields } from "./clinic_api";
import { isHeld } from "./clinic_marks";
import { pickClinicChild } from "./child_finder";
import { clinicActions } from "./visit_views";

type Choice = "keep" | "save" | "tell";
type Closed = { choice: Choice; kid: Json; fields: VisitFields };

/** The dialog's form rules: field → message. */
export function visitProblems(kid: Json | null, complaint: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (kid === null) out.child = tr("اختار الطفل");
  if ([...complaint.trim()].length < 2) out.complaint = tr("اكتب الشكوى");
  return out;
}

/** The buttons of the dialog: a new visit, a held one being changed, or one the family already has. */
export function visitButtons(edit: Json | null): { choice: Choice; label: string; filled: boolean }[] {
  if (edit === null) {
    return [
      { choice: "keep", label: tr("حفظ بس"), filled: false },
      { choice: "tell", label: tr("حفظ وإبلاغ الأهل"), filled: true },
    ];
  }
  if (isHeld(edit)) {
    return [
      { choice: "save", label: tr("حفظ"), filled: false },
      { choice: "tell", label: tr("حفظ وإبلاغ الأهل"), filled: true },
    ];
  }
  return [{ choice: "save", label: tr("حفظ"), filled: true }];
}

function VisitDialog({ kid, edit, onClose }: { kid: Json | null; edit: Json | null; onClose: (c?: Closed) => void }) {
  const fixed = kid !== null || edit !== null;
  const [child, setChild] = useState<Json | null>(
    () => kid ?? (edit ? { id: int(edit, "student_id"), full_name: str(edit, "student_name"), name_en: str(edit, "student_name_en"), classroom_name: str(edit, "classroom_name") } : null),
  );
  const [complaint, setComplaint] = useState(() => (edit ? str(edit, "complaint") : ""));
  const [temperature, setTemperature] = useState(() => (edit && typeof edit.temperature === "number" ? ar(edit.temperature) : ""));
  const [medicine, setMedicine] = useState(() => (edit ? str(edit, "medicine_given") : ""));
  const [notes, setNotes] = useState(() => (edit ? str(edit, "notes") : ""));
  const [actions, setActions] = useState<string[]>(() => (edit ? texts(edit, "actions") : []));
  const needs = useNeeds();
  const session = useSessionRead();

  const pick = async () => {
    const picked = await pickClinicChild(session, tr("زيارة عيادة لمين؟"));
    if (!picked) return;
    setChild(picked);
    needs.clear("child");
  };
  const toggle = (key: string) => setActions((a) => (a.includes(key) ? a.filter((k) => k !== key) : [...a, key]));
  const choose = (choice: Choice) => {
    if (!needs.ok(visitProblems(child, complaint))) return;
    onClose({ choice, kid: child!, fields: { complaint, temperature, actions, medicine, notes } });
  };

  const childText = child ? `${nameOf(child)} • ${str(child, "classroom_name")}` : tr("ابحث باسم الطفل");
  const childBox = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", border: `1px solid ${css(AppColors.line)}`, borderRadius: "12px", px: "12px", py: "10px", width: "100%", boxSizing: "border-box" }}>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("الطفل")}</Typography>
        <Typography noWrap sx={{ fontWeight: child ? 700 : 400, color: child ? undefined : css(AppColors.muted) }}>
          {childText}
        </Typography>
      </Box>
      {!fixed && <SearchIcon sx={{ color: css(AppColors.muted) }} />}
    </Box>
  );
  return (
    <Dialog open onClose={() => onClose()} data-key="visit-dialog" aria-labelledby="visit-dialog-title" slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle id="visit-dialog-title">{edit ? tr("تعديل زيارة العيادة") : tr("زيارة عيادة")}</DialogTitle>
      <DialogContent ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px !important" }}>
        <NeedLine needs={needs} need="child">
          {fixed ? (
            <Box data-key="visit-child">{childBox}</Box>
          ) : (
            <ButtonBase data-key="visit-child" onClick={() => void pick()} aria-label={`${tr("الطفل")}: ${childText}`} sx={{ width: "100%", borderRadius: "12px" }}>
              {childBox}
            </ButtonBase>
          )}
        </NeedLine>
        <AppTextField
          fullWidth
          label={tr("الشكوى *")}
          value={complaint}
          data-key="visit-complaint"
          {...needs.onText("complaint", setComplaint)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
        <AppTextField
          fullWidth
          label={tr("الحرارة")}
          value={temperature}
          data-key="visit-temperature"
          onChange={(e) => setTemperature(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal" }, input: { endAdornment: <Box component="span" sx={{ color: css(AppColors.muted) }}>{tr("°م")}</Box> } }}
        />
        <Box role="group" aria-label={tr("اللى اتعمل")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {clinicActions.map(([key, label]) => {
            const on = actions.includes(key);
            return (
              <Chip
                key={key}
                component="button"
                data-key={`visit-action-${key}`}
                aria-pressed={on}
                clickable
                color={on ? "primary" : "default"}
                variant={on ? "filled" : "outlined"}
                label={tr(label)}
                onClick={() => toggle(key)}
              />
            );
          })}
        </Box>
        <AppTextField fullWidth label={tr("الدوا اللى اتعطى (لو فيه)")} value={medicine} data-key="visit-medicine" onChange={(e) => setMedicine(e.target.value)} slotProps={{ htmlInput: { maxLength: 500 } }} />
        <AppTextField
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          label={tr("ملاحظات")}
          value={notes}
          data-key="visit-notes"
          onChange={(e) => setNotes(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500, spellCheck: spellCheck() } }}
        />
        {edit && !isHeld(edit) && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("الأسرة هيوصلها إشعار إن التقرير اتعدّل")}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button data-key="visit-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        {visitButtons(edit).map((b) => (
          <Button key={b.choice} data-key={`visit-${b.choice}`} variant={b.filled ? "contained" : "outlined"} onClick={() => choose(b.choice)}>
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/**
 * The visit dialog: for a new visit of `kid`, a new visit with the child
 * still to pick, or a change of `edit`. True when the service took the write;
 * false when it was cancelled, the caller closed meanwhile, or a request failed.
 */
export async function openVisitDialog(session: Session, opts: { kid?: Json; edit?: Json; alive?: () => boolean } = {}): Promise<boolean> {
  const alive = opts.alive ?? (() => true);
  const closed = await rootNav.showDialog<Closed>((close) => <VisitDialog kid={opts.kid ?? null} edit={opts.edit ?? null} onClose={close} />);
  if (!closed || !alive()) return false;
  const { choice, kid, fields } = closed;
  const api = session.api;
  if (!opts.edit) {
    const tell = choice === "tell";
    const success = tell ? tr("اتسجّلت الزيارة ووصل إشعار للأهل") : tr("اتحفظت — مستنية المراجعة قبل ما توصل للأهل");
    return (await guard(() => addVisit(api, int(kid, "id"), fields, tell), { success, alive })) !== null;
  }
  const id = int(opts.edit, "id");
  const success = choice === "tell" ? tr("اتبعتت للأهل") : tr("اتحفظ التعديل");
  // A change that was stored stays stored when only the send after it fails.
  const done = await guard(
    async () => {
      await changeVisit(api, id, fields);
      if (choice === "tell") await sendVisit(api, id);
      return true;
    },
    { success, alive },
  );
  return done === true;
}
