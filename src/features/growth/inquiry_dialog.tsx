// Records a family that asks about a place, or edits one: the guardian, the
// mobile, the child, how they heard of the school, a booked visit and notes.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import { AppColors, css } from "@/core/look/colors";
import { intOrNull, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { nurseryNow } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { FormDialog } from "@/core/ui/form_dialog";
import { fmtDateTime, hhmm, isoDay, parseDate, spellCheck, toLatin } from "@/core/ui/format";
import { useNeeds } from "@/core/ui/needs";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { pickTime } from "@/core/ui/time_pick";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { wordCapsInput } from "@/core/words/names";
import { childBirthLine } from "./birth_line";
import { saveInquiry } from "./growth_api";
import { sourceLabels } from "./grow_tables";

/** The body of a save: always the seven keys, the visit as the school's wall-clock time. */
export function inquiryBody(f: { parent: string; phone: string; child: string; source: string; ref: string; notes: string; visit: Date | null }): Json {
  return {
    parent_name: f.parent.trim(),
    phone: toLatin(f.phone.trim()),
    child_name: f.child.trim(),
    source: f.source,
    referred_by: f.source === "referral" ? f.ref.trim() : "",
    notes: f.notes.trim(),
    visit_at: f.visit === null ? null : `${isoDay(f.visit)}T${hhmm(f.visit)}:00.000`,
  };
}

export function InquiryDialog({ existing, close }: { existing: Json | null; close: (saved?: boolean) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  const action = useAction();
  const [parent, setParent] = useState(str(existing, "parent_name"));
  const [phone, setPhone] = useState(str(existing, "phone"));
  const [child, setChild] = useState(str(existing, "child_name"));
  const [ref, setRef] = useState(str(existing, "referred_by"));
  const [notes, setNotes] = useState(str(existing, "notes"));
  const [source, setSource] = useState(str(existing, "source") || "facebook");
  const [visit, setVisit] = useState<Date | null>(() => parseDate(str(existing, "visit_at") || null));
  const birth = existing === null ? "" : childBirthLine(existing);
  const log = str(existing, "visitor_log");

  const _pickVisit = async () => {
    const now = nurseryNow();
    const day = await pickDate(visit ?? new Date(now.getTime() + 86_400_000), { first: new Date(now.getTime() - 86_400_000) });
    if (day === null || !action.alive()) return;
    const time = await pickTime(visit === null ? "10:00" : hhmm(visit));
    if (time === null || !action.alive()) return;
    const [h, m] = time.split(":").map(Number);
    const v = new Date(day.getTime());
    v.setUTCHours(h, m, 0, 0);
    setVisit(v);
  };

  const labels = sourceLabels();
  return (
    <FormDialog
      dataKey="inquiry-dialog"
      title={existing === null ? tr("مستفسر جديد") : tr("عيلة مهتمة")}
      width={440}
      action={action}
      onCancel={() => close()}
      onSubmit={async () => {
        if (!needs.ok(parent.trim().length < 2 ? { parent: tr("اكتب اسم ولى الأمر") } : {})) return false;
        const id = existing === null ? null : intOrNull(existing, "id");
        const answer = await saveInquiry(session.api, id, inquiryBody({ parent, phone, child, source, ref, notes, visit }));
        return answer !== null;
      }}
      onDone={() => close(true)}
      submitKey="inquiry-save"
      cancelKey="inquiry-cancel"
    >
      <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>
        <AppTextField fullWidth label={tr("اسم ولى الأمر *")} value={parent} data-key="inquiry-parent" {...needs.on("parent")} onChange={(e) => setParent(wordCapsInput(e.target, parent))} />
        <AppTextField fullWidth type="tel" label={tr("الموبايل")} value={phone} data-key="inquiry-phone" onChange={(e) => setPhone(e.target.value)} />
        <AppTextField fullWidth label={tr("اسم الطفل")} value={child} data-key="inquiry-child" onChange={(e) => setChild(wordCapsInput(e.target, child))} />
        {birth !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{`${tr("تاريخ الميلاد")}: ${birth}`}</Typography>}
        <TextField select fullWidth label={tr("عرفونا منين؟")} value={source} data-key="inquiry-source" onChange={(e) => setSource(e.target.value || "other")}>
          {keepDropdownValue(
            [...labels].map(([value, label]) => ({ value, label })),
            source,
          ).map((it) => (
            <MenuItem key={it.value} value={it.value} data-key={`source-${it.value}`}>
              {it.label}
            </MenuItem>
          ))}
        </TextField>
        {source === "referral" && <AppTextField fullWidth label={tr("مين رشّحنا؟")} value={ref} data-key="inquiry-ref" onChange={(e) => setRef(e.target.value)} />}
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <ButtonBase data-key="inquiry-visit" onClick={() => void _pickVisit()} sx={{ flex: 1, justifyContent: "flex-start", gap: "8px", py: "8px", borderRadius: "10px" }}>
            <EventRounded sx={{ color: css(AppColors.muted) }} />
            <Typography>{visit === null ? tr("حجز زيارة (اختيارى)") : tr("زيارة {0}", [fmtDateTime(visit)])}</Typography>
          </ButtonBase>
          {visit !== null && (
            <Tooltip title={tr("إغلاق")}>
              <IconButton aria-label={tr("إغلاق")} data-key="inquiry-visit-clear" onClick={() => setVisit(null)}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <AppTextField
          fullWidth
          multiline
          maxRows={3}
          label={tr("ملاحظات")}
          value={notes}
          data-key="inquiry-notes"
          slotProps={{ htmlInput: { spellCheck: spellCheck() } }}
          onChange={(e) => setNotes(e.target.value)}
        />
        {log !== "" && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tr("كلام الأهل من الموقع")}</Typography>
            <Typography sx={{ fontSize: 13, userSelect: "text", whiteSpace: "pre-wrap" }}>{log}</Typography>
          </Box>
        )}
      </Box>
    </FormDialog>
  );
}
