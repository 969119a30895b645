// The school's activity consent forms: staff send one to the whole school or
// some classes, with a last day and an optional fee, and follow the answers;
// a family sees the forms for its selected child and answers them.
import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Fab from "@mui/material/Fab";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import PostAddOutlined from "@mui/icons-material/PostAddOutlined";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { GridOrList, ViewSwitch } from "@/core/remembered/view_switch";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { bool, int, str, type Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";
import { pickDate } from "@/core/ui/calendar";
import { EmptyView } from "@/core/ui/empty_view";
import { FieldPair } from "@/core/ui/field_pair";
import { FormDialog } from "@/core/ui/form_dialog";
import { fmtDate, isoDay, parseNum, spellCheck } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { PickField } from "@/core/ui/small_controls";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { addDays, moneyMark, nurseryNow, wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import type { Audience } from "./albums_api";
import { pickAudience } from "./audience_pick";
import { GREEN, staffLine } from "./consent_lines";
import { createConsent, loadConsents, type NewForm } from "./consents_api";
import { ParentForm, entryFor } from "./parent_form";

const ConsentDetailPage = lazy(() => import("./consent_detail_page"));

const PAGE_KEY = "consents";

/** The fee as typed: Arabic digits and thousands marks read, anything else none. */
export function typedFee(text: string): number {
  const n = parseNum(text);
  return n === null ? 0 : n;
}

/** Whether the person sends forms: staff, but an admin only with the forms item. */
export function maySendForms(session: Session): boolean {
  if (session.isFamily) return false;
  return session.role !== "admin" || session.hasItem("activities.consents");
}

function today(): Date {
  const now = nurseryNow();
  return wallDate(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
}

function NewFormDialog({ audience, onDone }: { audience: Audience; onDone: (f?: NewForm) => void }) {
  const [title, setTitle] = useState("");
  const [details, setDetails] = useState("");
  const [fee, setFee] = useState("");
  const [deadline, setDeadline] = useState<Date>(() => addDays(nurseryNow(), 5));
  const [eventDay, setEventDay] = useState<Date | null>(null);
  const needs = useNeeds();
  const send = () => {
    if (!needs.ok([...title.trim()].length < 2 ? { title: tr("اكتب العنوان") } : {})) return false;
    return { title, description: details, audience, deadline: isoDay(deadline), eventDate: eventDay ? isoDay(eventDay) : null, fee: typedFee(fee) } satisfies NewForm;
  };
  return (
    <FormDialog
      dataKey="new-consent"
      title={tr("نموذج موافقة")}
      width={460}
      submitLabel={tr("إرسال لأولياء الأمور")}
      submitKey="consent-send"
      onCancel={() => onDone()}
      onSubmit={send}
      onDone={(f) => onDone(f)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>
        <AppTextField fullWidth label={tr("العنوان * (مثلاً: رحلة حديقة الحيوان)")} value={title} data-key="consent-title" {...needs.onText("title", setTitle)} />
        <AppTextField
          fullWidth
          multiline
          maxRows={4}
          label={tr("التفاصيل (الميعاد، المطلوب مع الطفل…)")}
          value={details}
          data-key="consent-details"
          onChange={(e) => setDetails(e.target.value)}
          slotProps={{ htmlInput: { spellCheck: spellCheck() } }}
        />
        <AppTextField
          fullWidth
          label={tr("الاشتراك (اختيارى)")}
          value={fee}
          data-key="consent-fee"
          helperText={tr("لو فيه اشتراك هتتعمل فاتورة لكل اللى يوافق")}
          onChange={(e) => setFee(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal" }, input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> } }}
        />
        <FieldPair
          first={
            <PickField
              dataKey="consent-deadline"
              label={tr("آخر ميعاد")}
              value={fmtDate(deadline)}
              onTap={async () => {
                const d = await pickDate(deadline, { first: today() });
                if (d) setDeadline(d);
              }}
            />
          }
          second={
            <PickField
              dataKey="consent-day"
              label={tr("يوم النشاط")}
              value={eventDay ? fmtDate(eventDay) : ""}
              onTap={async () => {
                const d = await pickDate(eventDay ?? today(), { first: today() });
                if (d) setEventDay(d);
              }}
              onClear={() => setEventDay(null)}
            />
          }
        />
      </Box>
    </FormDialog>
  );
}

function StaffCard({ form, onOpen }: { form: Json; onOpen: () => void }) {
  const open = bool(form, "open");
  return (
    <Card variant="outlined" data-key={`consent-${int(form, "id")}`} sx={{ borderRadius: "14px" }}>
      <CardActionArea onClick={onOpen} sx={{ p: "12px 14px", display: "flex", alignItems: "center", gap: "10px", justifyContent: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 600 }}>
            {str(form, "title")}
          </Typography>
          <Typography data-key="consent-staff-line" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {staffLine(form)}
          </Typography>
        </Box>
        <StatusChip text={open ? tr("مفتوح") : tr("مقفول")} color={open ? GREEN : AppColors.muted} />
      </CardActionArea>
    </Card>
  );
}

export default function ConsentsPage() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const family = session.isFamily;
  const childId = session.child?.id ?? null;

  const create = async () => {
    const audience = await guard(() => pickAudience(session, guard.alive));
    if (!audience || !guard.alive()) return;
    const form = await rootNav.showDialog<NewForm>((close) => <NewFormDialog audience={audience} onDone={close} />);
    if (!form || !guard.alive()) return;
    await action.run(() => createConsent(session.api, form), {
      success: tr("اتبعت النموذج"),
      onDone: (made) => {
        if (made) setReloads((n) => n + 1);
      },
    });
  };

  const open = async (form: Json) => {
    await rootNav.pushPage(
      () => (
        <Suspense fallback={<AppLoader />}>
          <ConsentDetailPage consentId={int(form, "id")} />
        </Suspense>
      ),
      "consent",
    );
    if (guard.alive()) setReloads((n) => n + 1);
  };

  return (
    <PageBody maxWidth={760} padding={16}>
      <Box data-key="consents-page" sx={{ display: "flex", justifyContent: "flex-end", mb: "10px" }}>
        <ViewSwitch page={PAGE_KEY} />
      </Box>
      <Loader loadKey={`${reloads}-${childId ?? ""}`} load={() => loadConsents(session.api)}>
        {(forms, reload) => {
          const shown = family ? forms.filter((f) => entryFor(f, childId) !== null) : forms;
          if (shown.length === 0) return <EmptyView icon={AssignmentOutlined} title={tr("مفيش نماذج موافقة")} />;
          return (
            <GridOrList page={PAGE_KEY} minCardWidth={300} gap={10}>
              {shown.map((f) => (family ? <ParentForm key={int(f, "id")} form={{ ...f }} onAnswered={() => void reload()} /> : <StaffCard key={int(f, "id")} form={f} onOpen={() => void open(f)} />))}
            </GridOrList>
          );
        }}
      </Loader>
      <Box sx={{ height: 80 }} />
      {maySendForms(session) && (
        <Fab variant="extended" color="primary" data-key="consent-new" onClick={() => void create()} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}>
          <PostAddOutlined sx={{ marginInlineEnd: 1 }} />
          {tr("نموذج جديد")}
        </Fab>
      )}
    </PageBody>
  );
}
