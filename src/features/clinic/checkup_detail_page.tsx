// One group checkup with each child's result: print the class sheet, a sheet
// per child or one child's, edit or delete it where the service allows, and
// send it to the families while it waits for review.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import SendRounded from "@mui/icons-material/SendRounded";
import { AppColors, css } from "@/core/look/colors";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { DirIcon } from "@/core/ui/dir_icon";
import { fmtDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { childSheetPath, classSheetPath, deleteCheckup, eachSheetPath, loadCheckup, sendCheckup } from "./checkups_api";
import { checkupLabel, num, resultText, rows } from "./checkup_words";
import { GREEN, RED_CSS, SavedPill, isHeld } from "./clinic_marks";
import { mayReviewClinic } from "./clinic_rights";
import { openCheckupForm } from "./checkup_form_open";
import { printPage } from "./print_page";

/** The line under the title: the day, who did it, and whether it was changed. */
export function checkupLine(k: Json): string {
  const by = str(k, "done_by") === "doctor" ? tr("دكتور زائر: {0}", [str(k, "doctor_name")]) : tr("الممرضة");
  return [fmtDate(str(k, "day")), by, k.edited === true ? tr("اتعدّل") : ""].filter((p) => p !== "").join(" • ");
}

/** A child's line: the class, the finding, the measures and the follow-up. */
export function checkupChildLine(r: Json): string {
  const parts = [str(r, "classroom_name"), r.exception === true ? `⚠ ${str(r, "note")}` : resultText(str(r, "result"))];
  if (typeof r.weight_kg === "number") parts.push(tr("{0} كجم", [num(r.weight_kg)]));
  if (typeof r.height_cm === "number") parts.push(tr("{0} سم", [num(r.height_cm)]));
  if (typeof r.temperature === "number") parts.push(`${num(r.temperature)}°`);
  if (r.follow_up === true) parts.push(r.follow_up_on ? tr("متابعة: {0}", [fmtDate(str(r, "follow_up_on"))]) : tr("محتاج متابعة"));
  return parts.filter((p) => p !== "").join(" • ");
}

export default function CheckupDetailPage({ id, close }: { id: number; close?: (value?: unknown) => void }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const reload = () => {
    if (guard.alive()) setReloads((n) => n + 1);
  };
  const remove = async (k: Json) => {
    const message = str(k, "status") === "sent" ? tr("الكشف ده وصل للأهل — هيختفى من عندهم ومن منحنى «النمو». متأكد؟") : tr("هيتمسح الكشف ده بكل أطفاله. متأكد؟");
    if (!(await confirm(tr("احذف الكشف"), message, { ok: tr("احذف"), danger: true })) || !guard.alive()) return;
    await action.run(() => deleteCheckup(session.api, id), { success: tr("اتمسح الكشف"), onDone: () => close?.(true) });
  };
  const send = async () => {
    await action.run(() => sendCheckup(session.api, id), { success: tr("اتبعت للأهل — كل أسرة شافت نتيجة طفلها"), onDone: reload });
  };
  const edit = async (k: Json) => {
    if ((await openCheckupForm({ ...k, id })) === true) reload();
  };
  return (
    <Box data-key="checkup-detail" sx={{ minHeight: "100vh" }}>
      <PageBar title={tr("الكشف الجماعى")} />
      <Loader loadKey={reloads} load={() => loadCheckup(session.api, id)}>
        {(k) => (
          <PageBody maxWidth={820}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "40px" }}>
              <Card variant="outlined" sx={{ borderRadius: "14px", p: "14px" }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                  <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, flex: 1 }}>
                    {checkupLabel(k)}
                  </Typography>
                  {isHeld(k) ? <SavedPill /> : <StatusChip text={tr("اتبعت للأهل")} color={GREEN} />}
                </Box>
                <Typography sx={{ color: css(AppColors.muted) }}>{checkupLine(k)}</Typography>
                <Typography sx={{ mt: "6px" }}>{tr("النتيجة للكل: {0}", [resultText(str(k, "result"))])}</Typography>
                {str(k, "notes").trim() !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{str(k, "notes")}</Typography>}
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px" }}>
                  <Button data-key="checkup-print-class" variant="outlined" startIcon={<PrintOutlined />} onClick={() => void printPage(session, guard, classSheetPath(id))}>
                    {tr("ورقة الفصل")}
                  </Button>
                  <Button data-key="checkup-print-each" variant="outlined" startIcon={<DescriptionOutlined />} onClick={() => void printPage(session, guard, eachSheetPath(id))}>
                    {tr("ورقة لكل طفل")}
                  </Button>
                  {k.may_change === true && (
                    <>
                      <Button data-key="checkup-edit" variant="outlined" startIcon={<EditOutlined />} onClick={() => void edit(k)}>
                        {tr("تعديل")}
                      </Button>
                      <Button data-key="checkup-delete" variant="outlined" color="error" startIcon={<DeleteOutlined />} onClick={() => void remove(k)}>
                        {tr("احذف")}
                      </Button>
                    </>
                  )}
                  {isHeld(k) && mayReviewClinic(session) && (
                    <Button data-key="checkup-send" variant="contained" startIcon={<DirIcon icon={SendRounded} />} onClick={() => void send()}>
                      {tr("ابعت للأهل")}
                    </Button>
                  )}
                </Box>
              </Card>
              <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                {rows(k.children).map((r, i) => {
                  const sid = int(r, "student_id");
                  return (
                    <Box key={sid} data-key={`checkup-kid-${sid}`} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px", borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                      <PersonAvatar name={str(r, "student_name")} photoFileId={intOrNull(r, "student_photo_file_id")} gender={str(r, "student_gender")} radius={20} child />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }}>{localName(str(r, "student_name"), str(r, "student_name_en"))}</Typography>
                        <Typography sx={{ fontSize: 13, color: r.exception === true ? RED_CSS : css(AppColors.muted) }}>{checkupChildLine(r)}</Typography>
                      </Box>
                      <IconButton aria-label={tr("ورقة الطفل")} title={tr("ورقة الطفل")} onClick={() => void printPage(session, guard, childSheetPath(id, sid))}>
                        <PrintOutlined />
                      </IconButton>
                    </Box>
                  );
                })}
              </Card>
            </Box>
          </PageBody>
        )}
      </Loader>
    </Box>
  );
}
