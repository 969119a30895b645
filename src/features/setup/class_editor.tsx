// The class editor: a new class or a change to one (two names, level,
// places, mark, colour, its own report and late times), and the deletion of
// a class. The dialog closes before anything is sent; the report time lives
// in the school's settings and goes in a second request.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import EditOutlined from "@mui/icons-material/EditOutlined";
import RestartAltOutlined from "@mui/icons-material/RestartAltOutlined";
import { Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { int, type Json } from "@/core/service/json";
import { confirm } from "@/core/ui/confirm";
import { fmtTime } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { pickTime } from "@/core/ui/time_pick";
import { toast } from "@/core/ui/toast";
import { NamePairFields } from "@/core/words/name_fields";
import { tr } from "@/core/words/i18n";
import { arabicFieldText, englishName, localName, mainName } from "@/core/words/names";
import { ClassMarkPicker } from "./class_mark_picker";
import { hexColor, PALETTE, type Room } from "./room";
import { classBody, deleteClass, loadTree, saveClass, saveSendTimes, sendTimesMap, type ClassDraft } from "./setup_api";

/** What the editor's flows need of the page that opened them. */
export interface EditorHost {
  api: Api;
  alive: () => boolean;
  reload: () => void;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The editor's values at opening, from the class (or for a new one). */
export function draftOf(room: Room | null, levels: readonly Json[], gradeId?: number): ClassDraft {
  const r = room?.record ?? {};
  return {
    arName: room ? arabicFieldText(r.name, r.name_en) : "",
    enName: text(r.name_en),
    capacity: room && room.cap !== 0 ? String(room.cap) : "",
    gradeId: room ? int(room.level, "id") : (gradeId ?? (typeof levels[0]?.id === "number" ? levels[0].id : null)),
    emoji: text(r.emoji),
    mark: text(r.mark),
    color: text(r.color),
    reportAt: text(r.report_at),
    lateAfter: text(r.late_after),
  };
}

type Result = { draft: ClassDraft } | "delete";

function TimeRow(props: { title: string; value: string; fallback: string; dataKey: string; start: string; onValue: (t: string) => void }) {
  const { title, value, fallback, dataKey, start, onValue } = props;
  return (
    <Box data-key={dataKey} sx={{ display: "flex", alignItems: "center", gap: "8px", py: "6px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography data-key={`${dataKey}-value`} sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {value !== "" ? fmtTime(value) : fallback}
        </Typography>
      </Box>
      {value !== "" && (
        <Tooltip title={tr("زى الحضانة")}>
          <IconButton aria-label={tr("زى الحضانة")} data-key={`${dataKey}-clear`} onClick={() => onValue("")}>
            <RestartAltOutlined />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={tr("تعديل")}>
        <IconButton
          aria-label={`${tr("تعديل")}: ${title}`}
          data-key={`${dataKey}-edit`}
          onClick={async () => {
            // The clock opens on the same hour whatever is set.
            const t = await pickTime(start, { title });
            if (t !== null) onValue(t);
          }}
        >
          <EditOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function ClassEditorDialog(props: { room: Room | null; levels: readonly Json[]; tree: Json; gradeId?: number; close: (r: Result | undefined) => void }) {
  const { room, levels, tree, close } = props;
  const classesOnly = tree.structure === "classes";
  const [d, setD] = useState<ClassDraft>(() => draftOf(room, levels, props.gradeId));
  const needs = useNeeds();
  const set = (patch: Partial<ClassDraft>) => setD((x) => ({ ...x, ...patch }));
  const preview = d.color.length === 7 ? hexColor(d.color, AppColors.primary) : room ? room.color : AppColors.primary;
  const schoolReport = text(tree.report_default_at);
  const schoolLate = text(tree.late_default);

  const save = () => {
    const messages: Record<string, string> = {};
    if (mainName(d.arName, d.enName) === "") messages.name = tr("اكتب اسم الفصل");
    if (d.gradeId === null && !classesOnly) messages.grade = tr("اختار المستوى");
    if (!needs.ok(messages)) return;
    close({ draft: d });
  };

  const items = keepDropdownValue(
    levels.map((l) => ({ value: int(l, "id"), label: localName(text(l.name), text(l.name_en)), key: String(l.id) })),
    d.gradeId,
  );

  return (
    <Dialog open onClose={() => close(undefined)} data-key="class-editor" maxWidth={false}>
      <DialogTitle>{room ? tr("تعديل الفصل") : tr("فصل جديد")}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%" }}>
        <Watched value={[d.emoji, d.mark, d.color, d.reportAt, d.lateAfter].join("|")}>
          <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>
            <NamePairFields
              arText={d.arName}
              enText={d.enName}
              onArText={(t) => set({ arName: t })}
              onEnText={(t) => set({ enName: t })}
              arLabel={tr("اسم الفصل (مثلاً: الفراشات)")}
              arLabelInOther={tr("اسم الفصل بالعربى")}
              enLabel={tr("اسم الفصل بالإنجليزى")}
              autofocus={room === null}
              stacked
              need={needs}
              needKey="name"
              dataKey="class-name"
            />
            {!classesOnly && (
              <NeedLine needs={needs} need="grade">
                <TextField
                  select
                  fullWidth
                  label={tr("المستوى")}
                  value={d.gradeId ?? ""}
                  data-key="class-level"
                  onChange={(e) => {
                    set({ gradeId: Number(e.target.value) });
                    needs.clear("grade");
                  }}
                >
                  {items.map((it) => (
                    <MenuItem key={String(it.value)} value={it.value ?? ""}>
                      {it.label}
                    </MenuItem>
                  ))}
                </TextField>
              </NeedLine>
            )}
            <TextField
              fullWidth
              label={tr("عدد الأماكن (اختيارى)")}
              value={d.capacity}
              onChange={(e) => set({ capacity: e.target.value })}
              slotProps={{ htmlInput: { inputMode: "numeric", "data-key": "class-capacity" } }}
            />
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              {tr("العلامة")}
            </Typography>
            <ClassMarkPicker emoji={d.emoji} mark={d.mark} color={preview} onChanged={(emoji, mark) => set({ emoji, mark })} />
            <Typography id="class-colour-hint" sx={{ color: css(AppColors.muted) }}>
              {tr("اختار لون الفصل")}
            </Typography>
            <Box role="radiogroup" aria-labelledby="class-colour-hint" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              {PALETTE.map((c) => {
                const on = d.color.toUpperCase() === c;
                return (
                  <ButtonBase
                    key={c}
                    role="radio"
                    aria-checked={on}
                    aria-label={c}
                    data-key={`class-colour-${c}`}
                    onClick={() => set({ color: c })}
                    sx={{ width: 30, height: 30, borderRadius: "50%", backgroundColor: c, outline: on ? `3px solid ${isDark() ? "#fff" : "#111827"}` : "none", outlineOffset: "2px" }}
                  />
                );
              })}
            </Box>
            <TimeRow
              title={tr("ميعاد إرسال تقارير الفصل")}
              value={d.reportAt}
              fallback={schoolReport !== "" ? tr("زى الحضانة — {0}", [fmtTime(schoolReport)]) : tr("زى الحضانة — على طول")}
              dataKey="class-report-at"
              start="14:00"
              onValue={(t) => set({ reportAt: t })}
            />
            <TimeRow
              title={tr("متأخر بعد الساعة")}
              value={d.lateAfter}
              fallback={schoolLate !== "" ? tr("زى الحضانة — {0}", [fmtTime(schoolLate)]) : tr("زى الحضانة")}
              dataKey="class-late-after"
              start="09:00"
              onValue={(t) => set({ lateAfter: t })}
            />
          </Box>
        </Watched>
      </DialogContent>
      <DialogActions>
        {room && (
          <Button data-key="class-editor-delete" sx={{ color: ERROR_RED, marginInlineEnd: "auto" }} onClick={() => close("delete")}>
            {tr("مسح")}
          </Button>
        )}
        <Button data-key="class-editor-cancel" onClick={() => close(undefined)}>
          {tr("إلغاء")}
        </Button>
        <Button variant="contained" data-key="class-editor-save" onClick={save}>
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks to delete a class and deletes it (the password and the undo are the
 * service client's); true once the service deleted it.
 */
export async function deleteClassFlow(host: EditorHost, room: Room): Promise<boolean> {
  const label = tr("فصل «{0}»", [room.name]);
  const yes = await confirm(tr("مسح {0}", [label]), tr("متأكد إنك عايز تمسح {0}؟", [label]), { ok: tr("مسح"), danger: true });
  if (!yes || !host.alive()) return false;
  const done = await guard(() => deleteClass(host.api, room.id), { success: tr("اتمسح"), alive: host.alive });
  if (done === null) return false;
  host.reload();
  return true;
}

/** Opens the editor; when it is confirmed, saves the class and then its report time, and reloads. */
export async function editClassFlow(host: EditorHost, room: Room | null, levels: readonly Json[], tree: Json, gradeId?: number): Promise<void> {
  const result = await rootNav.showDialog<Result>((close) => <ClassEditorDialog room={room} levels={levels} tree={tree} gradeId={gradeId} close={close} />);
  if (result === undefined || !host.alive()) return;
  if (result === "delete") {
    // The editor's own edits go with it.
    if (room) await deleteClassFlow(host, room);
    return;
  }
  const { draft } = result;
  const classesOnly = tree.structure === "classes";
  const body = classBody(draft, { main: mainName(draft.arName, draft.enName), english: englishName(draft.arName, draft.enName) }, text(room?.record.room), classesOnly);
  const saved = await guard(() => saveClass(host.api, room ? room.id : null, body), { alive: host.alive });
  if (saved === null) return;
  const id = room ? room.id : int(saved, "id");
  let said = true;
  if (draft.reportAt !== (room ? room.reportAt : "")) {
    // The map starts from the classes' times as they stand now, so a time
    // set meanwhile (on another device) is kept.
    const ok = await guard(
      async () => {
        const fresh = await loadTree(host.api);
        return saveSendTimes(host.api, sendTimesMap(fresh, id, draft.reportAt));
      },
      { alive: host.alive },
    );
    said = ok !== null;
  }
  // A refused report time keeps its message on screen: the class was saved, the time was not.
  if (said && host.alive()) toast(tr("اتحفظ"));
  host.reload();
}
