// The management's log of incident reports: a period's reports by class and
// kind, with their counts, the review filter, and on each report the send to
// the family, the edit, the management's note and the printed sheet.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import HealingOutlined from "@mui/icons-material/HealingOutlined";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import { openLinkAfter } from "@/core/device/open_link_after";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { warmGlyphs } from "@/core/look/glyph_warmup";
import { rootNav } from "@/core/nav/nav_stack";
import { loadClassrooms } from "@/core/school/classrooms";
import { nurseryNow } from "@/core/school/nursery";
import { aheadOr } from "@/core/service/first_answers";
import { int, list, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { calendarDay } from "./clinic_dates";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDate, spellCheck } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { usePull } from "@/core/ui/pull_refresh";
import { PillDropdown } from "@/core/ui/small_controls";
import { pickDate } from "@/core/ui/calendar";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { localName, personName } from "@/core/words/names";
import { ReportFilter, type Review, SHELL_FAB_CLEAR, isHeld, reviewPasses } from "./clinic_marks";
import { mayEditClinic, mayReviewClinic, mayWriteIncident } from "./clinic_rights";
import { LongColumn } from "./clinic_rows";
import { incidentSheetPath, incidentsLog, noteIncident, sendIncident } from "./incidents_api";
import { openIncidentForm } from "./incident_open";
import { pickChildForIncident } from "./clinic_tasks";
import { IncidentTile } from "./incident_tile";
import { classesAheadKey, firstLogQuery, incidentsAsked, takeLogAhead } from "./incidents_ahead";

/** The kinds of the kind filter, in their order. */
export const incidentKinds: readonly (readonly [string, string])[] = [
  ["fall", "وقعة"],
  ["bump", "خبطة"],
  ["bite", "عضّة"],
  ["allergy", "حساسية"],
  ["cut", "جرح"],
  ["other", "حاجة تانية"],
];

// The symbols of the log's first screen, in the sizes its reports draw them:
// the kinds' icons as the service gives them (and the one for a kind it
// doesn't name), the parent's seen mark beside the title and under the
// report, the separators, the place and the quoted details. Drawn unseen as
// the page's code comes ahead of its first visit; once the log has been
// asked for, its own draw looks their faces up.
warmGlyphs([
  { text: "🤕💥🦷🤧🩸🩹", size: 20 },
  { text: "•⏳✓", size: 15, weight: 800, rem: true },
  { text: "•", size: 15, weight: 700, rem: true },
  { text: "•📍—«»", size: 15, rem: true },
  { text: "⏳✓", size: 13, weight: 700 },
  { text: "•", size: 13 },
], incidentsAsked);

/** The entries of one report's menu, in their order. */
export function incidentMenu(s: Session, incident: Json): ("send" | "edit" | "note" | "print")[] {
  const out: ("send" | "edit" | "note" | "print")[] = [];
  if (mayReviewClinic(s) && isHeld(incident)) out.push("send");
  if (mayEditClinic(s, incident)) out.push("edit");
  out.push("note", "print");
  return out;
}

/** The page's boxes: the pull's box, the log's column, its filters' row and summary, and the new report's button. */
export const INCIDENTS_BOX_SX = { backgroundColor: "transparent" } as const;
export const INCIDENTS_COLUMN_SX = { display: "flex", flexDirection: "column", gap: "10px", pb: "90px" } as const;
export const INCIDENTS_FILTERS_SX = { display: "flex", flexWrap: "wrap", gap: "8px", alignItems: "center" } as const;
export const INCIDENTS_SUMMARY_SX = { fontWeight: 700 } as const;
export const INCIDENT_NEW_SX = { position: "fixed", insetInlineEnd: 24, bottom: SHELL_FAB_CLEAR } as const;
export const INCIDENT_NEW_ICON_SX = { marginInlineEnd: 1 } as const;

export function Counts({ title, pairs }: { title: string; pairs: unknown[] }) {
  const rows = pairs.filter((p): p is [unknown, unknown] => Array.isArray(p) && p.length === 2);
  if (rows.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "6px" }}>
      <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
      {rows.map(([label, count], i) => (
        <Chip key={i} size="small" label={`${tr(String(label))} ${ar(count)}`} />
      ))}
    </Box>
  );
}

function NoteDialog({ note, onClose }: { note: string; onClose: (text?: string) => void }) {
  const [text, setText] = useState(note);
  return (
    <Dialog open onClose={() => onClose()} data-key="incident-note-dialog" aria-labelledby="incident-note-title">
      <DialogTitle id="incident-note-title">{tr("ملحوظة الإدارة")}</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: "100%", boxSizing: "border-box" }}>
        <AppTextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          data-key="incident-note-text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tr("مثلًا: هنحط فرش على الأرض جنب المرجيحة")}
          helperText={`${ar([...text].length)} / ${ar(500)}`}
          slotProps={{ htmlInput: { maxLength: 500, spellCheck: spellCheck(), "aria-label": tr("ملحوظة الإدارة") } }}
          sx={{ mt: "6px" }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="incident-note-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="incident-note-save" variant="contained" onClick={() => onClose(text)}>
          {tr("حفظ وبلّغ الأسرة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function IncidentMenu({ incident, onChoose }: { incident: Json; onChoose: (entry: "send" | "edit" | "note" | "print") => void }) {
  const session = useSession();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const labels = { send: tr("📤 ابعت للأسرة"), edit: tr("✏️ تعديل"), note: tr("✎ ملحوظة الإدارة"), print: tr("🖨 اطبع الورقة") };
  const id = int(incident, "id");
  return (
    <>
      <IconButton data-key={`incident-menu-${id}`} aria-label={tr("اختيارات")} title={tr("اختيارات")} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor !== null &&
          incidentMenu(session, incident).map((entry) => (
            <MenuItem
              key={entry}
              data-key={`incident-${entry}-${id}`}
              onClick={() => {
                setAnchor(null);
                onChoose(entry);
              }}
            >
              {labels[entry]}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

export default function IncidentsPage() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [opening] = useState(firstLogQuery);
  const [from, setFrom] = useState<Date>(opening.from);
  const [to, setTo] = useState<Date>(opening.to);
  const [classroomId, setClassroomId] = useState<number | null>(null);
  const [kind, setKind] = useState<string | null>(null);
  const [classes, setClasses] = useState<Json[]>([]);
  const [reload, setReload] = useState(0);
  const [filter, setFilter] = useState<Review>("all");
  const box = useRef<HTMLDivElement>(null);
  const bump = () => {
    if (guard.alive()) setReload((n) => n + 1);
  };

  useEffect(() => {
    // Without the classes the filter offers only "all classes".
    aheadOr(session.api, classesAheadKey(session), () => loadClassrooms(session)).then(
      (list) => guard.alive() && setClasses(list),
      () => undefined,
    );
  }, [session, guard]);

  const chooseDay = async (start: boolean) => {
    const picked = await pickDate(start ? from : to, { last: calendarDay(nurseryNow()) });
    if (!picked || !guard.alive()) return;
    if (start) setFrom(picked);
    else setTo(picked);
  };

  const act = async (entry: "send" | "edit" | "note" | "print", incident: Json) => {
    const id = int(incident, "id");
    if (entry === "send") {
      const yes = await confirm(tr("ابعت للأسرة"), tr("الحادثة هتوصل لأهل {0} دلوقتى.", [personName(str(incident, "student_name"))]), { ok: tr("ابعت") });
      if (!yes) return;
      await action.run(() => sendIncident(session.api, id), { success: tr("اتبعتت للأسرة"), onDone: bump });
    } else if (entry === "edit") {
      if ((await openIncidentForm(str(incident, "student_name"), int(incident, "student_id"), { edit: incident })) === true) bump();
    } else if (entry === "note") {
      const text = await rootNav.showDialog<string>((close) => <NoteDialog note={str(incident, "manager_note")} onClose={close} />);
      // A note is replaced, never cleared from here.
      if (text === undefined || text.trim() === "") return;
      await action.run(() => noteIncident(session.api, id, text), { success: tr("اتحفظت والأسرة اتبلّغت"), onDone: bump });
    } else {
      await guard(() => openLinkAfter(() => session.api.printUrl(incidentSheetPath(id)), guard.alive));
    }
  };

  const loadKey = `${from.toISOString()}-${to.toISOString()}-${String(classroomId)}-${String(kind)}-${reload}`;
  // A pull loads the same query again in place, keeping the list shown meanwhile.
  const again = useRef<() => Promise<void>>(async () => undefined);
  const pull = usePull(box, () => again.current());
  return (
    <Box ref={box} data-key="incidents-page" sx={INCIDENTS_BOX_SX} {...pull.handlers}>
      <PageBody maxWidth={820}>
        <Loader
          loadKey={loadKey}
          load={() => incidentsLog(session.api, { from, to, classroomId, kind })}
          first={() => takeLogAhead(session, { from, to, classroomId, kind })}
        >
          {(log, reloadLog) => {
            again.current = reloadLog;
            const items = maps(log, "items");
            const shown = items.filter((i) => reviewPasses(i, filter));
            return (
              <Box sx={INCIDENTS_COLUMN_SX}>
                <LeaveIgnore>
                  <Box sx={INCIDENTS_FILTERS_SX}>
                    <Chip data-key="incidents-from" component="button" clickable icon={<EventOutlined />} label={tr("من {0}", [fmtDate(from)])} onClick={() => void chooseDay(true)} />
                    <Chip data-key="incidents-to" component="button" clickable icon={<EventOutlined />} label={tr("لحد {0}", [fmtDate(to)])} onClick={() => void chooseDay(false)} />
                    <PillDropdown<number>
                      dataKey="incidents-class"
                      label={tr("الفصل")}
                      icon={ClassOutlined}
                      value={classroomId ?? -1}
                      items={[{ value: -1, label: tr("كل الفصول") }, ...classes.map((c) => ({ value: int(c, "id"), label: localName(str(c, "name"), str(c, "name_en")) }))]}
                      onChanged={(v) => setClassroomId(v === -1 ? null : v)}
                    />
                    <PillDropdown<string>
                      dataKey="incidents-kind"
                      label={tr("النوع")}
                      icon={HealingOutlined}
                      value={kind ?? ""}
                      items={[{ value: "", label: tr("كل الأنواع") }, ...incidentKinds.map(([code, label]) => ({ value: code, label: tr(label) }))]}
                      onChanged={(v) => setKind(v === "" ? null : v)}
                    />
                  </Box>
                </LeaveIgnore>
                <ReportFilter records={items} value={filter} onChange={setFilter} />
                <Typography sx={INCIDENTS_SUMMARY_SX}>{tr("{0} حادثة • {1} لسه ولى الأمر ما اطّلعش", [ar(int(log, "total")), ar(int(log, "unseen"))])}</Typography>
                <Counts title={tr("حسب المكان:")} pairs={list(log, "by_place")} />
                <Counts title={tr("حسب النوع:")} pairs={list(log, "by_kind")} />
                {shown.length === 0 ? (
                  <EmptyView icon={HealingOutlined} title={tr("مفيش حوادث فى المدة دى")} />
                ) : (
                  <LongColumn
                    items={shown}
                    gap={10}
                    estimate={150}
                    keyOf={(i) => int(i, "id")}
                    row={(i) => <IncidentTile incident={i} staff menu={<IncidentMenu incident={i} onChoose={(entry) => void act(entry, i)} />} />}
                    dataKey="incidents-list"
                  />
                )}
              </Box>
            );
          }}
        </Loader>
      </PageBody>
      {mayWriteIncident(session) && (
        <Fab
          variant="extended"
          color="primary"
          data-key="incident-new"
          onClick={() => void pickChildForIncident(session, guard.alive).then((done) => done && bump())}
          sx={INCIDENT_NEW_SX}
        >
          <Add sx={INCIDENT_NEW_ICON_SX} />
          {tr("حادثة جديدة")}
        </Fab>
      )}
    </Box>
  );
}
