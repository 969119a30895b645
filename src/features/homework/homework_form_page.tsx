// A new homework for a class: its title, what to do, the due day and the
// teacher's files. Its families are told; their hand-ins reach the grading inbox.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import SendRounded from "@mui/icons-material/SendRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { int, str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { DirIcon } from "@/core/ui/dir_icon";
import { isoDay } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { AddMediaButton, ImageStrip } from "@/features/common";
import { planRooms } from "@/features/teacher";
import { addHomework, type HomeworkDraft } from "./homework_api";

/** The form's rules, all at once: field → message. */
export function homeworkProblems(d: HomeworkDraft, today: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (d.classroomId === null) out.classroom = tr("اختار الفصل");
  if (d.title.trim() === "") out.title = tr("اكتب عنوان الواجب");
  if (d.dueDay !== "" && d.dueDay < today) out.due = tr("ميعاد التسليم فات");
  return out;
}

export default function HomeworkFormPage({ close, classroomId = null, withBar = false }: { close?: (v?: unknown) => void; classroomId?: number | null; withBar?: boolean }) {
  const session = useSessionRead();
  const needs = useNeeds();
  const action = useAction();
  const [rooms, setRooms] = useState<Json[]>([]);
  const [draft, setDraft] = useState<HomeworkDraft>({ classroomId, title: "", body: "", dueDay: "", fileIds: [] });
  const set = (p: Partial<HomeworkDraft>) => setDraft((d) => ({ ...d, ...p }));

  useEffect(() => {
    let shown = true;
    void guard(() => planRooms(session)).then((r) => {
      if (!shown || !r) return;
      setRooms(r);
      if (r.length === 1) setDraft((d) => (d.classroomId === null ? { ...d, classroomId: int(r[0], "id") } : d));
    });
    return () => void (shown = false);
  }, [session]);

  const save = () =>
    action.run(
      async () => {
        if (!needs.ok(homeworkProblems(draft, isoDay(nurseryNow())))) return false;
        await addHomework(session.api, draft);
        return true;
      },
      {
        success: tr("اتبعت الواجب للأهالى"),
        // Pushed by the quick action under the shell's own bar, the page has no close of its own.
        onDone: () => (close ? close(true) : rootNav.popUnguarded(true)),
      },
    );

  return (
    <Box data-key="homework-form" sx={withBar ? { minHeight: "100vh", display: "flex", flexDirection: "column" } : undefined}>
      {withBar && <PageBar title={tr("واجب جديد")} />}
      <PageBody maxWidth={620}>
        <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <NeedLine needs={needs} need="classroom">
            <TextField
              select
              fullWidth
              label={tr("الفصل")}
              value={draft.classroomId ?? ""}
              error={needs.has("classroom")}
              slotProps={{ select: { SelectDisplayProps: { "data-key": "homework-class" } as object } }}
              onChange={(e) => {
                needs.clear("classroom");
                set({ classroomId: Number(e.target.value) });
              }}
            >
              {rooms.map((r) => (
                <MenuItem key={int(r, "id")} value={int(r, "id")} data-key={`homework-class-${int(r, "id")}`}>
                  {placeName(str(r, "name"))}
                </MenuItem>
              ))}
            </TextField>
          </NeedLine>
          <AppTextField fullWidth label={tr("عنوان الواجب")} value={draft.title} data-key="homework-title" {...needs.onText("title", (v) => set({ title: v }))} slotProps={{ htmlInput: { maxLength: 120 } }} />
          <AppTextField fullWidth multiline minRows={3} label={tr("المطلوب")} value={draft.body} data-key="homework-body" onChange={(e) => set({ body: e.target.value })} slotProps={{ htmlInput: { maxLength: 2000 } }} />
          <NeedLine needs={needs} need="due">
            <TextField
              fullWidth
              type="date"
              label={tr("آخر يوم للتسليم")}
              value={draft.dueDay}
              error={needs.has("due")}
              onChange={(e) => {
                needs.clear("due");
                set({ dueDay: e.target.value });
              }}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-key": "homework-due", min: isoDay(nurseryNow()) } }}
            />
          </NeedLine>
          <Box>
            <SectionTitle title={tr("مرفقات")} trailing={<AddMediaButton onAdded={(ids) => set({ fileIds: [...draft.fileIds, ...ids] })} />} />
            {draft.fileIds.length > 0 && <ImageStrip ids={draft.fileIds} size={72} onRemove={(id) => set({ fileIds: draft.fileIds.filter((x) => x !== id) })} />}
          </Box>
          <LeaveSave onSave={save}>
            <Button variant="contained" size="large" data-key="homework-save" disabled={action.busy} startIcon={<DirIcon icon={SendRounded} />} onClick={() => void save()}>
              {tr("ابعت الواجب")}
            </Button>
          </LeaveSave>
        </Box>
      </PageBody>
    </Box>
  );
}
