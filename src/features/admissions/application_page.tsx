// One application in full: the school records that it got in touch, sets
// the interview, accepts, waits or rejects, keeps its own notes, and starts
// the enrolment of an accepted child.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { nurseryNow } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { copyText } from "@/core/ui/copy_code";
import { fmtDateTime, isoDay } from "@/core/ui/format";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { pickTime } from "@/core/ui/time_pick";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { childBirthLine } from "@/features/growth";
import { updateApplication } from "./admissions_api";
import { openEnroll } from "./enroll_open";
import { AMBER, RED, statusColor, statusLabel } from "./app_status";

/** A label and its value; left out when the value is empty. */
function InfoRow({ label, value, children, k }: { label: string; value: string; children?: ReactNode; k: string }) {
  // An empty value with no children drops the whole row, label included: an application without an
  // email has no email row. When children are given they take the place of the plain text, as the
  // phone row does to add its copy button.
  if (value === "" && children === undefined) return null;
  return (
    <Box data-key={k} sx={{ display: "flex", alignItems: "center", gap: "12px", py: "6px" }}>
      <Typography sx={{ color: css(AppColors.muted), minWidth: 110 }}>{label}</Typography>
      <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center", gap: "4px", minWidth: 0 }}>
        {children ?? <Typography sx={{ overflowWrap: "anywhere", textAlign: "end" }}>{value}</Typography>}
      </Box>
    </Box>
  );
}

/** The picked day and time as the school's wall-clock time "yyyy-MM-ddTHH:mm:ss". */
export function interviewText(day: Date, hhmm: string): string {
  // The text carries no zone or offset, so it must be read as the school's own time. 3 May 2026
  // with "10:00" gives "2026-05-03T10:00:00". The time must already be two digits for the hour and
  // two for the minutes, as nothing here pads it.
  return `${isoDay(day)}T${hhmm}:00`;
}

/**
 * Status steps, the interview and the notes all go through _set, which replaces the record on the
 * page with the server's answer, so the chip and the available steps follow what was stored and
 * not what was pressed. Enrolment goes its own way through openEnroll.
 */
export default function ApplicationPage({ application, close }: { application: Json; close: (v?: unknown) => void }) {
  const session = useSessionRead();
  // The prop only seeds this state. A later change of the prop is not picked up; from here on the
  // record changes through answers to updates.
  const [a, setA] = useState<Json>(application);
  // This is the draft in the text field, while savedNotes is the text last known to be stored. An
  // answer never writes to the draft, so typing during a save is kept: save "Call", type on to
  // "Call back", and the answer sets savedNotes to "Call". The two still differ, and LeaveSave
  // keeps its save handler.
  const [notes, setNotes] = useState(str(application, "staff_notes"));
  const [savedNotes, setSavedNotes] = useState(str(application, "staff_notes"));
  const action = useAction();
  // Each send is numbered: an answer older than one already shown never puts back an old status.
  const sent = useRef(0);
  // The highest send number whose answer is on the page. It starts at 0 so that the first send,
  // number 1, passes. A ref is needed because the check runs after an await, where a state value
  // would be the one from the render that started the send.
  const shown = useRef(0);
  // Read from the current record, which each answer replaces, so an answer must be a whole record
  // with its id: the path of the next update is built from it.
  const id = int(a, "id");
  const status = str(a, "status");

  // The body holds only the fields to change: a status, a status with an interview time, or the
  // staff notes. Without the second argument no success text is passed on, as with "contacted".
  const _set = (body: Json, ok?: string) =>
    action.run(
      async () => {
        // The number is taken before the request leaves, so it follows the order of sending and
        // not the order in which answers arrive.
        const n = ++sent.current;
        const answer = await updateApplication(session.api, id, body);
        // updateApplication gives null for an answer that is not a map or is empty. Stopping here
        // keeps the record on the page, where storing such an answer would blank it.
        if (answer === null) return false;
        // If sends 1 and 2 overlap and 2 is answered first, shown becomes 2; the answer to 1 then
        // fails 1 > 2 and is dropped. The alive check covers a page closed during the wait.
        if (n > shown.current && action.alive()) {
          shown.current = n;
          setA({ ...answer });
          // Only a notes save may move this. A status answer is a whole record too, and if it
          // brought notes that a colleague had stored meanwhile, untouched text here would start
          // to count as unsaved.
          if ("staff_notes" in body) setSavedNotes(str(answer, "staff_notes"));
        }
        // An answer that came too late to be shown still counts as a success, since its update was
        // answered with a record.
        return true;
      },
      { success: ok },
    );

  const _interview = async () => {
    const now = nurseryNow();
    // 86,400,000 ms is 24 hours, so the calendar starts on tomorrow by the school's clock, with
    // now passed as the first date.
    const day = await pickDate(new Date(now.getTime() + 86_400_000), { first: now });
    // Each picker may be cancelled, and the page may be closed while one is open. Both are checked
    // after each wait, so giving up at the day or at the time sends nothing.
    if (day === null || !action.alive()) return;
    const time = await pickTime("10:00");
    if (time === null || !action.alive()) return;
    // Status and time travel in one update, so the application is not left as "interview" without
    // its time if a second request were to fail. The interview chip needs both to show.
    await _set({ status: "interview", interview_at: interviewText(day, time) }, tr("اتحدد ميعاد المقابلة"));
  };

  // Closes with no value, which is enough: openApplication resolves on any close. If the enrolment
  // is given up, the page stays open with the record unchanged.
  const _enroll = async () => {
    if (await openEnroll(a)) close();
  };

  // Accepting, waitlisting and rejecting send only a status and do not clear this time, so the
  // chip below also tests that the status is still "interview".
  const interview = str(a, "interview_at");
  const phone = str(a, "phone");
  // "notes" is what the guardian wrote and is only shown here; the school's own text is
  // "staff_notes", the one field this page edits as text.
  const guardianNotes = str(a, "notes");
  // An enrolled application has no next steps, but its staff notes can still be saved. "Contacted"
  // is offered only from "new", while the other four steps are offered from every status but
  // "enrolled", so a rejected application can still be accepted. "accepted" adds the enrolment
  // button under the steps.
  return (
    <>
      <PageBar title={personName(str(a, "child_name"))} />
      <PageBody maxWidth={720}>
        <Box data-key="application-page" sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
          <StatusChip text={statusLabel(status)} color={statusColor(status)} />
          <Typography sx={{ color: css(AppColors.muted) }}>
            {tr("كود {0}", [""])}
            <bdi dir="ltr" data-key="application-code">
              {str(a, "code")}
            </bdi>
          </Typography>
          {interview !== "" && status === "interview" && (
            <Box data-key="interview-chip">
              <StatusChip text={tr("المقابلة {0}", [fmtDateTime(interview)])} color={AMBER} />
            </Box>
          )}
        </Box>

        <SectionTitle title={tr("بيانات الطفل")} />
        <Card variant="outlined" sx={{ borderRadius: "14px", px: "14px", py: "6px" }}>
          <InfoRow k="row-grade" label={tr("الصف")} value={str(a, "grade_name")} />
          <InfoRow k="row-birth" label={tr("تاريخ الميلاد")} value={childBirthLine(a, "birth_date")} />
          <InfoRow k="row-previous" label={tr("الحضانة السابقة")} value={str(a, "previous_school")} />
        </Card>

        <SectionTitle title={tr("ولى الأمر")} />
        <Card variant="outlined" sx={{ borderRadius: "14px", px: "14px", py: "6px" }}>
          <InfoRow k="row-parent" label={tr("الاسم")} value={personName(str(a, "parent_name"))} />
          <InfoRow k="row-phone" label={tr("الموبايل")} value={phone}>
            <Typography component="bdi" dir="ltr" sx={{ userSelect: "text" }}>
              {phone}
            </Typography>
            <Tooltip title={tr("نسخ")}>
              <IconButton size="small" aria-label={tr("نسخ")} data-key="copy-phone" onClick={() => void copyText(phone, { quiet: true })}>
                <ContentCopyRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          </InfoRow>
          <InfoRow k="row-email" label={tr("الإيميل")} value={str(a, "email")} />
          <InfoRow k="row-address" label={tr("العنوان")} value={str(a, "address")} />
        </Card>

        {guardianNotes !== "" && (
          <>
            <SectionTitle title={tr("ملاحظات ولى الأمر")} />
            <Card variant="outlined" data-key="guardian-notes" sx={{ borderRadius: "14px", p: "14px" }}>
              <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{guardianNotes}</Typography>
            </Card>
          </>
        )}

        <SectionTitle title={tr("ملاحظات الإدارة")} />
        <AppTextField
          fullWidth
          multiline
          minRows={3}
          label={tr("ملاحظات الإدارة")}
          value={notes}
          data-key="staff-notes"
          onChange={(e) => setNotes(e.target.value)}
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "8px" }}>
          <LeaveSave onSave={notes !== savedNotes ? () => _set({ staff_notes: notes }, tr("اتحفظت")) : undefined}>
            <Button data-key="save-notes" disabled={action.busy} onClick={() => void _set({ staff_notes: notes }, tr("اتحفظت"))}>
              {tr("حفظ الملاحظات")}
            </Button>
          </LeaveSave>
        </Box>

        {status !== "enrolled" && (
          <>
            <SectionTitle title={tr("الخطوة الجاية")} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              {status === "new" && (
                <Button variant="outlined" data-key="step-contacted" startIcon={<PhoneRounded />} disabled={action.busy} onClick={() => void _set({ status: "contacted" })}>
                  {tr("اتواصلنا")}
                </Button>
              )}
              <Button variant="outlined" data-key="step-interview" startIcon={<EventRounded />} disabled={action.busy} onClick={() => void _interview()}>
                {tr("ميعاد مقابلة")}
              </Button>
              <Button variant="contained" data-key="step-accepted" startIcon={<CheckRounded />} disabled={action.busy} onClick={() => void _set({ status: "accepted" }, tr("اتقبل"))}>
                {tr("قبول")}
              </Button>
              <Button variant="outlined" data-key="step-waitlisted" disabled={action.busy} onClick={() => void _set({ status: "waitlisted" })}>
                {tr("قائمة انتظار")}
              </Button>
              <Button data-key="step-rejected" disabled={action.busy} sx={{ color: css(AppColors.onWash(RED)) }} onClick={() => void _set({ status: "rejected" })}>
                {tr("رفض")}
              </Button>
            </Box>
            {status === "accepted" && (
              <Button
                fullWidth
                size="large"
                variant="contained"
                data-key="enroll-child"
                startIcon={<PersonAddAlt1Rounded />}
                onClick={() => void _enroll()}
                sx={{ mt: "16px", py: "12px", backgroundColor: css(AppColors.primaryDark) }}
              >
                {tr("سجّل الطفل فى الحضانة (الفصل • البيانات • أولياء الأمور • المصاريف)")}
              </Button>
            )}
          </>
        )}
      </PageBody>
    </>
  );
}
