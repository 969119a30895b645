// A child's whole file on one scrolling page: the figures, grades, health
// with the measures card, the latest badges, documents and the school's
// notes. Staff and families get the same page; what each sees comes from
// the overview the service builds for them and the buttons their rights
// allow. Every change reloads the overview.
import { useEffect } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import AddRounded from "@mui/icons-material/AddRounded";
import VaccinesOutlined from "@mui/icons-material/VaccinesOutlined";
import { maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { Loader } from "@/core/ui/loader";
import { FbPage } from "@/core/ui/compact_blocks";
import { SectionTitle } from "@/core/ui/small_marks";
import { useAvailableWidth } from "@/core/ui/page_body";
import { useGuard } from "@/core/ui/guard";
import { confirm } from "@/core/ui/confirm";
import { undoDone } from "@/core/ui/toast";
import { nurseryNow } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImages } from "@/features/common";
import { GrowthCard } from "./measures_card";
import { addDocument, addNote, addVaccine, loadOverview, removeDocument, removeNote, removeVaccine, type NewVaccine } from "./file_api";
import { fileRights } from "./file_rules";
import { BadgesCard, DocumentsBlock, FigureTiles, GradesCard, HealthCard, NotesCard, figureWidth } from "./file_blocks";
import { DocKindDialog, NoteDialog, VaccineDialog } from "./file_dialogs";
import { useAction } from "@/core/ui/use_action";

const MAX_PICTURES = 10;

function FileView({ o, studentId, reload }: { o: Json; studentId: number; reload: () => Promise<void> }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const api = session.api;
  const [ref, available] = useAvailableWidth();
  const reader = { role: session.role, isViewer: session.isViewer, permissions: session.permissions };
  const again = async () => {
    if (guard.alive()) await reload();
  };

  // A note or a vaccination brought back by "تراجع" shows again.
  useEffect(() => undoDone.listen(() => void reload()), [reload]);

  const addVaccineTap = async () => {
    const v = await rootNav.showDialog<NewVaccine>((close) => <VaccineDialog today={nurseryNow()} onClose={close} />);
    if (!v || !guard.alive()) return;
    if (await action.run(() => addVaccine(api, studentId, v), { success: tr("اتحفظ") })) await again();
  };

  const deleteVaccineTap = async (v: Json) => {
    const yes = await confirm(tr("مسح التطعيم"), tr("هيتمسح تطعيم «{0}» من ملف الطفل.", [tr(str(v, "name"))]), { ok: tr("مسح"), danger: true });
    if (!yes || !guard.alive()) return;
    if (await action.run(() => removeVaccine(api, Number(v.id)), { success: tr("اتمسح") })) await again();
  };

  const addDocumentTap = async () => {
    const kind = await rootNav.showDialog<string>((close) => <DocKindDialog onClose={close} />);
    if (!kind || !guard.alive()) return;
    const added = await action.run(async () => {
      const ids = await pickAndUploadImages(api, { limit: MAX_PICTURES, alive: guard.alive });
      if (ids.length === 0 || !guard.alive()) return false;
      // One after the other; a refused picture does not stop the next.
      for (const id of ids) {
        if (!guard.alive()) return false;
        await guard(() => addDocument(api, studentId, kind, id));
      }
      return true;
    });
    if (added) await again();
  };

  const deleteDocumentTap = async (d: Json) => {
    const yes = await confirm(tr("مسح المستند"), tr("متأكد؟"), { danger: true });
    if (!yes || !guard.alive()) return;
    await action.run(() => removeDocument(api, Number(d.id)));
    await again();
  };

  const addNoteTap = async () => {
    const body = await rootNav.showDialog<string>((close) => <NoteDialog onClose={close} />);
    if (!body || !guard.alive()) return;
    if (await action.run(() => addNote(api, studentId, body))) await again();
  };

  // One tap, no question: the service keeps it in the trash and the floating message offers "تراجع".
  const deleteNoteTap = async (n: Json) => {
    await action.run(() => removeNote(api, Number(n.id)));
    await again();
  };

  const grades = maps(o, "grades");
  const recent = maps(o.behavior as Json, "recent");
  const notes = Array.isArray(o.notes) ? maps(o, "notes") : null;

  return (
    <FbPage onRefresh={reload} maxWidth={860}>
      <Box ref={ref} data-key="student-file" sx={{ px: "12px", pt: 2, pb: "40px" }}>
        <FigureTiles o={o} width={figureWidth(available - 24)} />

        {grades.length > 0 && (
          <>
            <SectionTitle title={tr("التقييم")} />
            <GradesCard grades={grades} />
          </>
        )}

        <SectionTitle
          title={tr("الصحة")}
          trailing={
            fileRights.addVaccine(reader) ? (
              <Button size="small" data-key="vaccine-add" startIcon={<VaccinesOutlined />} onClick={() => void addVaccineTap()}>
                {tr("إضافة تطعيم")}
              </Button>
            ) : undefined
          }
        />
        <HealthCard o={o} mayDelete={(v) => fileRights.deleteVaccine(reader, v)} onDelete={(v) => void deleteVaccineTap(v)} />

        <Box sx={{ mt: 1 }}>
          <GrowthCard studentId={studentId} />
        </Box>

        {recent.length > 0 && (
          <>
            <SectionTitle title={tr("آخر النجوم والشارات")} />
            <BadgesCard recent={recent} />
          </>
        )}

        <SectionTitle
          title={tr("المستندات")}
          trailing={
            fileRights.addDocument(reader) ? (
              <Button size="small" data-key="document-add" startIcon={<AddRounded />} onClick={() => void addDocumentTap()}>
                {tr("إضافة")}
              </Button>
            ) : undefined
          }
        />
        <DocumentsBlock docs={maps(o, "documents")} mayDelete={(d) => fileRights.deleteDocument(reader, d)} onDelete={(d) => void deleteDocumentTap(d)} />

        {notes !== null && (
          <>
            <SectionTitle
              title={tr("ملاحظات الحضانة")}
              trailing={
                <Button size="small" data-key="note-add" startIcon={<AddRounded />} onClick={() => void addNoteTap()}>
                  {tr("ملاحظة")}
                </Button>
              }
            />
            <NotesCard notes={notes} onDelete={(n) => void deleteNoteTap(n)} />
          </>
        )}
      </Box>
    </FbPage>
  );
}

/** A child's one-page file; `inProfile` is set by the child's profile, which holds it as a tab. */
export default function StudentFilePage({ studentId }: { studentId: number; inProfile?: boolean }) {
  const session = useSession();
  return (
    <Loader loadKey={studentId} load={() => loadOverview(session.api, studentId)}>
      {(o, reload) => <FileView o={o} studentId={studentId} reload={reload} />}
    </Loader>
  );
}
