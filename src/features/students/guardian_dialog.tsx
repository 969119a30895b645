// The dialog in which the school adds a guardian to a child or edits one. It
// only collects and checks the data and closes with the request body; the
// data tab sends it.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { arabicFieldText, englishName, mainName } from "@/core/words/names";
import { NamePairFields } from "@/core/words/name_fields";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { AppColors, css } from "@/core/look/colors";
import { PersonPhotoPicker } from "@/features/common";
import { freeText } from "./student_form_model";
import { inviteGuardian } from "./child_details";

export interface GuardianForm {
  relation: string;
  gender: string;
  viewOnly: boolean;
  photoFileId: number | null;
  fullName: string;
  nameEn: string;
  phone: string;
  email: string;
}

const intOrNull = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : null);

/** The dialog's start: the edited guardian's values, or empty for a new one. */
export function guardianStart(guardian: Json | null | undefined): GuardianForm {
  if (!guardian) return { relation: "", gender: "", viewOnly: false, photoFileId: null, fullName: "", nameEn: "", phone: "", email: "" };
  return {
    relation: freeText(guardian.relation),
    gender: freeText(guardian.gender),
    viewOnly: guardian.view_only === true,
    photoFileId: intOrNull(guardian.photo_file_id),
    fullName: arabicFieldText(guardian.full_name, guardian.name_en),
    nameEn: freeText(guardian.name_en),
    phone: freeText(guardian.phone),
    email: freeText(guardian.email),
  };
}

/** The gender the body carries: the relation's for a father or a mother, else the one chosen. */
export function bodyGender(f: Pick<GuardianForm, "relation" | "gender">): string {
  return f.relation === "father" ? "male" : f.relation === "mother" ? "female" : f.gender;
}

/**
 * The failing checks, in the order they show. The phone is checked only when
 * adding: an existing guardian's number is shown read-only and never sent, so
 * a number stored short by an older import must not lock the record.
 */
export function guardianMessages(f: GuardianForm, editing: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  if (f.relation === "") out.relation = tr("اختار الأب ولا الأم ولا آخر");
  if (f.relation === "other" && bodyGender(f) === "") out.gender = tr("اختار راجل ولا ست");
  if (mainName(f.fullName, f.nameEn).length < 2) out.name = tr("اكتب الاسم");
  if (!editing && f.phone.trim().length < 6) out.phone = tr("اكتب رقم الموبايل");
  return out;
}

/** The request body; the phone only when adding, the photo only when it changed. */
export function guardianBody(f: GuardianForm, guardian: Json | null | undefined): Json {
  const body: Json = {
    relation: f.relation,
    gender: bodyGender(f),
    full_name: mainName(f.fullName, f.nameEn),
    name_en: englishName(f.fullName, f.nameEn),
  };
  if (!guardian) body.phone = f.phone.trim();
  body.email = f.email.trim();
  body.view_only = f.viewOnly;
  if (guardian && f.photoFileId !== intOrNull(guardian.photo_file_id)) body.photo_file_id = f.photoFileId;
  return body;
}

export function GuardianDialog({
  guardian,
  studentId,
  onClose,
}: {
  guardian?: Json | null;
  studentId?: number | null;
  onClose: (body?: Json) => void;
}) {
  const session = useSessionRead();
  const alive = useAlive();
  const editing = !!guardian;
  const [f, setF] = useState<GuardianForm>(() => guardianStart(guardian));
  const [busy, setBusy] = useState(false);
  const invite = useAction();
  const needs = useNeeds();
  const set = (patch: Partial<GuardianForm>) => setF((old) => ({ ...old, ...patch }));
  const linkId = intOrNull(guardian?.link_id);

  const save = () => {
    if (!needs.ok(guardianMessages(f, editing))) return;
    onClose(guardianBody(f, guardian));
  };

  return (
    <Dialog open onClose={() => onClose()} data-key="guardian-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{tr("ولى أمر")}</DialogTitle>
      <DialogContent>
        <Box
          ref={(el: HTMLDivElement | null) => {
            needs.root = el;
          }}
          sx={{ display: "flex", flexDirection: "column", pt: 1 }}
        >
          {editing && (
            <Box sx={{ display: "flex", justifyContent: "center", mb: "12px" }}>
              <PersonPhotoPicker
                photoFileId={f.photoFileId}
                name={f.fullName || f.nameEn}
                gender={bodyGender(f)}
                size={36}
                onPicked={(id) => set({ photoFileId: id })}
                onBusy={(b) => alive() && setBusy(b)}
              />
            </Box>
          )}
          <NeedLine needs={needs} need="relation">
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              aria-label={tr("ولى أمر")}
              data-key="guardian-relation"
              value={f.relation === "father" || f.relation === "mother" || f.relation === "other" ? f.relation : null}
              onChange={(_, v: string | null) => {
                const relation = v ?? "";
                set(relation === "other" ? { relation } : { relation, viewOnly: false });
                needs.clear("relation");
              }}
            >
              <ToggleButton value="father" data-key="relation-father">
                {tr("الأب")}
              </ToggleButton>
              <ToggleButton value="mother" data-key="relation-mother">
                {tr("الأم")}
              </ToggleButton>
              <ToggleButton value="other" data-key="relation-other">
                {tr("آخر")}
              </ToggleButton>
            </ToggleButtonGroup>
          </NeedLine>
          {f.relation === "other" && (
            <>
              <Box sx={{ height: 10 }} />
              <NeedLine needs={needs} need="gender">
                <ToggleButtonGroup
                  exclusive
                  fullWidth
                  size="small"
                  color="primary"
                  aria-label={tr("جنس الشخص")}
                  data-key="guardian-gender"
                  value={f.gender === "" ? null : f.gender}
                  onChange={(_, v: string | null) => {
                    set({ gender: v ?? "" });
                    needs.clear("gender");
                  }}
                >
                  <ToggleButton value="male" data-key="gender-male">
                    {tr("راجل")}
                  </ToggleButton>
                  <ToggleButton value="female" data-key="gender-female">
                    {tr("ست")}
                  </ToggleButton>
                </ToggleButtonGroup>
              </NeedLine>
              <FormControlLabel
                sx={{ mx: 0, mt: 1, alignItems: "flex-start" }}
                control={
                  <Checkbox sx={{ p: 0, marginInlineEnd: 1 }} checked={f.viewOnly} data-key="guardian-view-only" onChange={(e) => set({ viewOnly: e.target.checked })} />
                }
                label={
                  <Box>
                    <Typography>{tr("قريب / مربية — مشاهدة بس")}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                      {tr("يشوف اليوم والصور والتقارير، من غير دفع ولا موافقات ولا رسائل")}
                    </Typography>
                  </Box>
                }
              />
            </>
          )}
          <Box sx={{ height: 12 }} />
          <NamePairFields
            arText={f.fullName}
            enText={f.nameEn}
            onArText={(t) => set({ fullName: t })}
            onEnText={(t) => set({ nameEn: t })}
            stacked
            need={needs}
            needKey="name"
            dataKey="guardian-name"
          />
          <Box sx={{ height: 12 }} />
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
            <TextField
              fullWidth
              label={tr("رقم الموبايل (هيبقى اسم الدخول)")}
              value={f.phone}
              {...(editing ? {} : needs.onText("phone", (t) => set({ phone: t })))}
              slotProps={{ htmlInput: { "data-key": "guardian-phone", inputMode: "tel", type: "tel", dir: "ltr", readOnly: editing } }}
            />
            {editing && studentId != null && linkId !== null && (
              <Button
                data-key="guardian-invite"
                sx={{ flex: "none", mt: 1 }}
                startIcon={<WhatsAppLogo size={20} />}
                disabled={invite.busy}
                onClick={() => void invite.run(() => inviteGuardian(session.api, studentId, linkId, { alive }))}
              >
                {tr("ابعت دعوة")}
              </Button>
            )}
          </Box>
          <Box sx={{ height: 12 }} />
          <TextField
            fullWidth
            label={tr("الإيميل (اختيارى)")}
            value={f.email}
            onChange={(e) => set({ email: e.target.value })}
            slotProps={{ htmlInput: { "data-key": "guardian-email", inputMode: "email", type: "email", dir: "ltr" } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="guardian-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="guardian-save" variant="contained" disabled={busy} onClick={save}>
          {editing ? tr("حفظ") : tr("إضافة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the guardian dialog; the body to send, or undefined when cancelled. */
export function openGuardianDialog(guardian?: Json | null, studentId?: number | null): Promise<Json | undefined> {
  return rootNav.showDialog<Json>((close) => <GuardianDialog guardian={guardian} studentId={studentId} onClose={(b) => close(b)} />);
}
