// The family's medicines for the selected child: asking the school to give
// one (with its days and a photo of the prescription), following each dose
// the school gave, and stopping it.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import MedicationOutlined from "@mui/icons-material/MedicationOutlined";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, fmtDateTime, isoDay } from "@/core/ui/format";
import { FieldPair } from "@/core/ui/field_pair";
import { useAlive, useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { PickField } from "@/core/ui/small_controls";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImage } from "@/features/common";
import { askMedicine, childMedicines, stopMedicine, type MedicineRequest } from "./clinic_api";
import { calendarDay } from "./clinic_dates";
import { AMBER, GREEN, RED, SHELL_FAB_CLEAR } from "./clinic_marks";
import { useAction } from "@/core/ui/use_action";

/** A medicine's state in words and colour; no label for a state unknown here. */
export function medicineStatus(status: string): { label: string; color: number } {
  switch (status) {
    case "pending":
      return { label: tr("مستنى موافقة"), color: AMBER };
    case "approved":
      return { label: tr("متوافق عليه"), color: GREEN };
    case "rejected":
      return { label: tr("مرفوض"), color: RED };
    case "stopped":
      return { label: tr("اتوقف"), color: AppColors.muted };
    default:
      return { label: "", color: AppColors.muted };
  }
}

/** The request form's rules, each checked on the trimmed text. */
export function medicineProblems(f: { medicine: string; dose: string; times: string }): Record<string, string> {
  const out: Record<string, string> = {};
  if ([...f.medicine.trim()].length < 2) out.medicine = tr("اكتب اسم الدوا");
  if (f.dose.trim() === "") out.dose = tr("اكتب الجرعة");
  if (f.times.trim() === "") out.times = tr("اكتب الميعاد");
  return out;
}

function RequestDialog({ childId, onClose }: { childId: number; onClose: (r?: MedicineRequest) => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const action = useAction();
  const needs = useNeeds();
  const [medicine, setMedicine] = useState("");
  const [dose, setDose] = useState("");
  const [times, setTimes] = useState("");
  const [notes, setNotes] = useState("");
  const [start, setStart] = useState(() => nurseryNow());
  // Three days from the start, as a first guess the family adjusts.
  const [end, setEnd] = useState(() => addDays(nurseryNow(), 3));
  const [photo, setPhoto] = useState<number | null>(null);
  const send = () => {
    if (!needs.ok(medicineProblems({ medicine, dose, times }))) return;
    onClose({ studentId: childId, medicine, dose, times, startDate: isoDay(start), endDate: isoDay(end), notes, photoFileId: photo });
  };
  const pickStart = async () => {
    const d = await pickDate(start, { first: calendarDay(nurseryNow()) });
    if (d && alive()) setStart(d);
  };
  const pickEnd = async () => {
    const d = await pickDate(end, { first: calendarDay(start) });
    if (d && alive()) setEnd(d);
  };
  const addPhoto = async () => {
    await action.run(() => pickAndUploadImage(session.api, alive), { onDone: (id) => id !== null && setPhoto(id) });
  };
  return (
    <Dialog open onClose={() => onClose()} data-key="med-request-form" aria-labelledby="med-request-title" slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle id="med-request-title">{tr("طلب إعطاء دوا")}</DialogTitle>
      <DialogContent ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "10px", pt: "6px !important" }}>
        <AppTextField fullWidth data-key="med-name" label={tr("اسم الدوا *")} value={medicine} {...needs.onText("medicine", setMedicine)} slotProps={{ htmlInput: { maxLength: 200 } }} />
        <AppTextField fullWidth data-key="med-dose" label={tr("الجرعة * (مثلاً ٥ مللى)")} value={dose} {...needs.onText("dose", setDose)} slotProps={{ htmlInput: { maxLength: 200 } }} />
        <AppTextField fullWidth data-key="med-times" label={tr("الميعاد * (مثلاً الساعة ١٢ بعد الأكل)")} value={times} {...needs.onText("times", setTimes)} slotProps={{ htmlInput: { maxLength: 200 } }} />
        <FieldPair
          first={<PickField dataKey="med-start" label={tr("من|تاريخ")} value={fmtDate(start)} onTap={() => void pickStart()} />}
          second={<PickField dataKey="med-end" label={tr("لحد")} value={fmtDate(end)} onTap={() => void pickEnd()} />}
        />
        <AppTextField fullWidth data-key="med-notes" label={tr("ملاحظات")} value={notes} onChange={(e) => setNotes(e.target.value)} slotProps={{ htmlInput: { maxLength: 500 } }} />
        <Box>
          <Button data-key="med-photo" startIcon={photo !== null ? <CheckRounded sx={{ color: css(GREEN) }} /> : <AddAPhotoOutlined />} onClick={() => void addPhoto()}>
            {tr("صورة الروشتة أو العلبة")}
          </Button>
        </Box>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("الدوا مش هيتعطى غير بعد موافقة الحضانة.")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="med-request-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="med-request-send" variant="contained" onClick={send}>
          {tr("إرسال")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function MedCard({ med, onStop }: { med: Json; onStop: () => void }) {
  const status = str(med, "status");
  const s = medicineStatus(status);
  const note = str(med, "review_note").trim();
  return (
    <Card variant="outlined" data-key={`family-med-${int(med, "id")}`} data-status={status} sx={{ borderRadius: "14px", p: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>{str(med, "medicine")}</Typography>
        {s.label !== "" && <StatusChip text={s.label} color={s.color} />}
      </Box>
      <Typography sx={{ fontSize: 14 }}>
        <bdi>{tr("{0} • {1} • لحد {2}", [str(med, "dose"), str(med, "times"), fmtDate(str(med, "end_date"))])}</bdi>
      </Typography>
      {note !== "" && <Typography sx={{ fontSize: 14, color: css(AppColors.muted) }}>{tr("ملاحظة الحضانة: {0}", [note])}</Typography>}
      {maps(med, "doses")
        .slice(0, 5)
        .map((d, i) => (
          <Typography key={i} sx={{ fontSize: 13 }}>
            {tr("💊 اتعطى {0} — {1}", [fmtDateTime(str(d, "given_at")), str(d, "given_by")])}
          </Typography>
        ))}
      {(status === "approved" || status === "pending") && (
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-key={`family-med-stop-${int(med, "id")}`} onClick={onStop}>
            {tr("إيقاف")}
          </Button>
        </Box>
      )}
    </Card>
  );
}

export function ParentMeds() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reload, setReload] = useState(0);
  const child = session.child;
  if (!child) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  const request = async () => {
    const r = await rootNav.showDialog<MedicineRequest>((close) => <RequestDialog childId={child.id} onClose={close} />);
    if (!r || !guard.alive()) return;
    await action.run(() => askMedicine(session.api, r), { success: tr("اتبعت الطلب"), onDone: () => setReload((n) => n + 1) });
  };
  return (
    <Box data-key="family-meds" sx={{ flex: 1 }}>
      <Loader loadKey={`${reload}-${child.id}`} load={() => childMedicines(session.api, child.id)}>
        {(meds, again) => {
          const stop = async (med: Json) => {
            if (!(await confirm(tr("إيقاف الدوا"), tr("الحضانة مش هتدّيه تانى."), { ok: tr("تأكيد") })) || !guard.alive()) return;
            await action.run(() => stopMedicine(session.api, int(med, "id")));
            // Whatever the answer, the list shows what the service now holds.
            if (guard.alive()) await again();
          };
          return meds.length === 0 ? (
            <EmptyView icon={MedicationOutlined} title={tr("مفيش أدوية")} subtitle={tr("لو ابنك محتاج دوا فى الحضانة، ابعت طلب هنا")} />
          ) : (
            <PageBody maxWidth={720}>
              <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "80px" }}>
                {meds.map((m) => (
                  <MedCard key={int(m, "id")} med={m} onStop={() => void stop(m)} />
                ))}
              </Box>
            </PageBody>
          );
        }}
      </Loader>
      <Fab variant="extended" color="primary" data-key="family-med-new" onClick={() => void request()} sx={{ position: "fixed", insetInlineEnd: 24, bottom: SHELL_FAB_CLEAR }}>
        <MedicationOutlined sx={{ marginInlineEnd: 1 }} />
        {tr("طلب دوا")}
      </Fab>
    </Box>
  );
}
