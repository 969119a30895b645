// A new lesson for a class: a title, the text, files and links.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { FormDialog } from "@/core/ui/form_dialog";
import { guard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { AddMediaButton, ImageStrip } from "@/features/common";
import { planRooms } from "@/features/teacher";
import { addLesson, isWebLink, linksOf, type LessonDraft } from "./lessons_api";

/** The form's rules, all at once: field → message. */
export function lessonProblems(d: LessonDraft): Record<string, string> {
  const out: Record<string, string> = {};
  if (d.classroomId === null) out.classroom = tr("اختار الفصل");
  if (d.title.trim() === "") out.title = tr("اكتب عنوان الدرس");
  if (!linksOf(d.links).every(isWebLink)) out.links = tr("الرابط مش صحيح");
  return out;
}

export function LessonDialog({ classroomId, onClose }: { classroomId: number | null; onClose: (saved: boolean) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  const [rooms, setRooms] = useState<Json[]>([]);
  const [d, setD] = useState<LessonDraft>({ classroomId, title: "", body: "", links: "", fileIds: [] });
  const set = (p: Partial<LessonDraft>) => setD((x) => ({ ...x, ...p }));
  useEffect(() => {
    let shown = true;
    void guard(() => planRooms(session)).then((r) => {
      if (!shown || !r) return;
      setRooms(r);
      if (r.length === 1) setD((x) => (x.classroomId === null ? { ...x, classroomId: int(r[0], "id") } : x));
    });
    return () => void (shown = false);
  }, [session]);
  return (
    <FormDialog dataKey="lesson-dialog" title={tr("درس جديد")} onSubmit={async () => {
      if (!needs.ok(lessonProblems(d))) return false;
      await addLesson(session.api, d);
      return true;
    }} onDone={() => onClose(true)} onCancel={() => onClose(false)} submitLabel={tr("انشر")} submitKey="lesson-save">
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <NeedLine needs={needs} need="classroom">
          <TextField select fullWidth label={tr("الفصل")} value={d.classroomId ?? ""} error={needs.has("classroom")} onChange={(e) => { needs.clear("classroom"); set({ classroomId: Number(e.target.value) }); }}>
            {rooms.map((r) => (
              <MenuItem key={int(r, "id")} value={int(r, "id")}>
                {placeName(str(r, "name"))}
              </MenuItem>
            ))}
          </TextField>
        </NeedLine>
        <AppTextField fullWidth label={tr("عنوان الدرس")} value={d.title} data-key="lesson-title" {...needs.onText("title", (v) => set({ title: v }))} />
        <AppTextField fullWidth multiline minRows={3} label={tr("الدرس")} value={d.body} data-key="lesson-body" onChange={(e) => set({ body: e.target.value })} />
        <AppTextField fullWidth multiline minRows={1} label={tr("روابط (رابط فى كل سطر)")} value={d.links} data-key="lesson-links" {...needs.onText("links", (v) => set({ links: v }))} />
        <Box>
          <SectionTitle title={tr("مرفقات")} trailing={<AddMediaButton onAdded={(ids) => set({ fileIds: [...d.fileIds, ...ids] })} />} />
          {d.fileIds.length > 0 && <ImageStrip ids={d.fileIds} size={72} onRemove={(id) => set({ fileIds: d.fileIds.filter((x) => x !== id) })} />}
        </Box>
      </Box>
    </FormDialog>
  );
}
