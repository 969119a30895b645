// A child's development tab: the teachers' moments, the ladder of steps for
// the child's age, the ready report and the reports sent, and the memory
// book. The service says who may write; the others see what it sends.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import AutoStoriesOutlined from "@mui/icons-material/AutoStoriesOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import { int, isMap, list, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { Loader } from "@/core/ui/loader";
import { FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { SegText } from "@/core/ui/small_controls";
import { useGuard } from "@/core/ui/guard";
import { undoDone } from "@/core/ui/toast";
import { ar, fmtDate } from "@/core/ui/format";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { openLinkAfter } from "@/core/device/open_link_after";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { ImageStrip } from "@/features/common";
import { addMoment, loadDraft, loadGrowth, loadLetter, memoryBookPath, removeMoment, reportPath, saveLetter, sendReport, tickStep, type NewMoment, type ReportOut } from "./growth_api";
import { LetterDialog, MomentDialog } from "./growth_dialogs";
import { ReadyReportPage } from "./growth_report_page";
import { useAction } from "@/core/ui/use_action";

/**
 * These two words are also the toggle buttons' values and the data-view attribute, so renaming one
 * means changing it in all those places.
 */
type View = "moments" | "ladder";

/** The view a record opens on: the stages when the school asks for them, else the moments. */
export function firstView(rec: Json): View {
  return rec.mode === "ladder" ? "ladder" : "moments";
}

/** A moment's small line: its day, its writer, and whether it stays with the teachers. */
export function momentLine(m: Json): string {
  // A part that comes out empty is filtered away before joining, so a moment without a writer
  // shows no stray bullet. A private moment by نهى gives three parts: the day, نهى and the
  // teachers-only mark.
  const parts = [fmtDate(str(m, "at")), str(m, "by")];
  // Anything but a real true counts as not shared, so a record that lacks the flag is marked as
  // the teachers' own rather than shown as shared.
  if (m.shared !== true) parts.push(tr("للمعلمات بس"));
  return parts.filter((p) => p !== "").join(" • ");
}

/** The areas of a record as ordered pairs of key and label. */
function areasOf(rec: Json): [string, string][] {
  // The order is the object's own key order, so { motor, language } offers motor first. Entries
  // whose label is not a string are dropped, and a record without an areas map gives an empty list
  // instead of an error.
  const a = rec.areas;
  return isMap(a) ? Object.entries(a).filter((e): e is [string, string] => typeof e[1] === "string") : [];
}

function Card({ children, dataKey }: { children: React.ReactNode; dataKey?: string }) {
  return (
    <Box data-key={dataKey} sx={{ border: 1, borderColor: "divider", borderRadius: "12px", p: 1.5, backgroundColor: css(AppColors.surface), mb: 1 }}>
      {children}
    </Box>
  );
}

/**
 * Draws one loaded record and holds no copy of it. Every change to the moments, the steps or the
 * sent reports goes to the service and is followed by a reload, and the new rec is what alters the
 * screen. The only state of its own is the chosen view.
 */
function GrowthView({ rec, studentId, reload }: { rec: Json; studentId: number; reload: () => Promise<void> }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const api = session.api;
  // The initialiser runs once, when the component mounts. A later rec does not touch the view, so
  // someone who switched from the stages to the moments stays there after a save, even though the
  // record still says "ladder".
  const [view, setView] = useState<View>(() => firstView(rec));
  // Only a real true opens the writing controls; a missing flag leaves the page read-only. The
  // view switch, the memory book and the sent reports do not depend on it.
  const canEdit = rec.can_edit === true;
  const moments = maps(rec, "observations");
  const steps = maps(rec, "ladder");
  const reports = maps(rec, "reports");
  // The step that closes a change. Callers do not look at what action.run returned, so the record
  // is also fetched again after a run that reports false, and the screen goes back to what the
  // service holds. The alive check skips the reload when the view has gone in the meantime.
  const again = async () => {
    if (guard.alive()) await reload();
  };

  // A moment brought back by "تراجع" shows again.
  useEffect(() => undoDone.listen(() => void reload()), [reload]);

  // Shared by the memory book and the sent reports, which differ only in their path. The address
  // is asked for through api.printUrl at the tap, not prepared while drawing.
  const open = (path: string) => void guard(() => openLinkAfter(() => api.printUrl(path), guard.alive));

  // Ask, save, reload, in that order. The dialog only hands back the new moment; the request is
  // made here, after it has closed.
  const add = async () => {
    const m = await rootNav.showDialog<NewMoment>((close) => <MomentDialog api={api} areas={areasOf(rec)} onClose={close} />);
    // Closing the dialog without a moment ends here and sends nothing. The alive check matters
    // because the dialog is shown by the root navigator, and this view may be gone by the time it
    // is answered.
    if (!m || !guard.alive()) return;
    await action.run(() => addMoment(api, studentId, m), { success: tr("اتحفظت") });
    await again();
  };

  // One tap, no question: the service keeps it in the trash and the floating message offers "تراجع".
  const remove = async (m: Json) => {
    await action.run(() => removeMoment(api, int(m, "id")));
    await again();
  };

  // The box is controlled by the record, so a tap does not move it by itself. Unticking a done
  // step sends done false, and the box clears only when the reloaded record comes back without a
  // done_on date.
  const tick = async (s: Json, done: boolean) => {
    await action.run(() => tickStep(api, studentId, str(s, "key"), done));
    await again();
  };

  // The letter is not part of the record: it is fetched each time the dialog opens, and nothing is
  // reloaded after saving because nothing on this page shows it.
  const letter = async () => {
    const got = await guard(() => loadLetter(api, studentId));
    if (!got || !guard.alive()) return;
    const text = await rootNav.showDialog<string>((close) => <LetterDialog text={str(got, "text")} onClose={close} />);
    // Compared with undefined on purpose. An empty string is a real answer, a letter that was
    // cleared, and must still be saved; a plain falsy test would drop it.
    if (text === undefined || !guard.alive()) return;
    await action.run(() => saveLetter(api, studentId, text), { success: tr("اتحفظت") });
  };

  // Fetches a draft, lets the teacher correct it on a page of its own, and reloads so that a sent
  // report joins the list below. A failed fetch gives no draft and stops before any page opens.
  const report = async () => {
    const draft = await guard(() => loadDraft(api, studentId));
    if (!draft || !guard.alive()) return;
    // A draft without sections has nothing to correct or send, so the teacher is told what to
    // write first and the page stays closed.
    if (list(draft, "sections").length === 0) {
      guard.toast(tr("اكتب لحظات أو علّم خطوات الأول — التقرير بيتكتب منها"), { error: true });
      return;
    }
    // Returns the outcome as a boolean so the report page can tell whether the sending worked. It
    // does not close the page; that is the separate onSent call.
    const send = (r: ReportOut): Promise<boolean> => action.run(() => sendReport(api, studentId, r), { success: tr("اتبعت التقرير ✓") });
    // The await lasts until the page closes. The value it closes with is not used, so the reload
    // below follows whether or not a report was sent.
    await rootNav.pushPage((close) => <ReadyReportPage draft={draft} send={send} onSent={() => close(true)} />, "growth_report");
    await again();
  };

  // An exclusive toggle group reports null when the pressed button is tapped again; the change
  // handler ignores that, so one of the two views is always chosen. The sent reports stand outside
  // both view branches and stay visible under either, but their heading appears only when there is
  // at least one.
  return (
    <FbPage onRefresh={reload} maxWidth={760}>
      <Box data-key="child-growth" data-view={view} sx={{ px: 2, pt: 2, pb: "40px" }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", mb: 2 }}>
          <LeaveIgnore>
            <ToggleButtonGroup exclusive size="small" value={view} onChange={(_e, v: View | null) => v && setView(v)} aria-label={tr("التطوّر")}>
              <ToggleButton value="moments" data-key="growth-view-moments" sx={{ textTransform: "none" }}>
                <SegText text={tr("لحظات")} />
              </ToggleButton>
              <ToggleButton value="ladder" data-key="growth-view-ladder" sx={{ textTransform: "none" }}>
                <SegText text={tr("المراحل")} />
              </ToggleButton>
            </ToggleButtonGroup>
          </LeaveIgnore>
          {canEdit && view === "moments" && (
            <Button variant="contained" size="small" data-key="moment-add" startIcon={<AddRounded />} onClick={() => void add()}>
              {tr("لحظة")}
            </Button>
          )}
          {canEdit && (
            <Button variant="outlined" size="small" data-key="growth-report" startIcon={<AutoAwesomeOutlined />} onClick={() => void report()}>
              {tr("التقرير الجاهز")}
            </Button>
          )}
          <Button variant="outlined" size="small" data-key="growth-book" startIcon={<AutoStoriesOutlined />} onClick={() => open(memoryBookPath(studentId))}>
            {tr("كتاب الذكريات")}
          </Button>
          {canEdit && (
            <Button size="small" data-key="growth-letter" startIcon={<EditNoteOutlined />} onClick={() => void letter()}>
              {tr("رسالة المعلمة")}
            </Button>
          )}
        </Box>

        {view === "moments" &&
          (moments.length === 0 ? (
            <EmptyView
              icon={PhotoLibraryOutlined}
              title={tr("لسه مفيش لحظات")}
              subtitle={canEdit ? tr("صوّرى لحظة واكتبى عليها سطر — بتوصل للأهل وبتبنى التقرير لوحدها") : null}
            />
          ) : (
            moments.map((m) => {
              const id = int(m, "id");
              // Keeps only numeric ids, since the image strip is given a list of numbers. If none
              // are left, the strip and its margin are not drawn at all.
              const files = list(m, "file_ids").filter((x): x is number => typeof x === "number");
              return (
                <Card key={id} dataKey={`moment-${id}`}>
                  <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
                        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{str(m, "text")}</Typography>
                        <StatusChip text={tr(str(m, "area_label"))} color={AppColors.primary} />
                      </Box>
                      <Typography data-key="moment-line" sx={{ color: css(AppColors.muted), fontSize: 13, mt: 0.5 }}>
                        {momentLine(m)}
                      </Typography>
                    </Box>
                    {canEdit && (
                      <Tooltip title={tr("حذف")}>
                        <IconButton size="small" data-key={`moment-delete-${id}`} aria-label={tr("حذف")} onClick={() => void remove(m)}>
                          <DeleteOutline fontSize="small" />
                        </IconButton>
                      </Tooltip>
                    )}
                  </Box>
                  {files.length > 0 && (
                    <Box sx={{ mt: 1 }}>
                      <ImageStrip ids={files} />
                    </Box>
                  )}
                </Card>
              );
            })
          ))}

        {view === "ladder" && (
          <LeaveIgnore>
            <Typography data-key="ladder-heading" sx={{ color: css(AppColors.muted), mb: 1 }}>
              {tr("المراحل لسن {0} سنين", [ar(int(rec, "age"))])}
            </Typography>
            {steps.map((s) => {
              // The service's name for the step. It identifies the card here and is also what tick
              // sends back, so it must not be translated or reshaped.
              const key = str(s, "key");
              const doneOn = str(s, "done_on");
              // There is no separate done flag: a step is done exactly when it has a date. A step
              // dated 2025-01-05 is ticked and shows its area and that day, while one whose
              // done_on is null reads as an empty string, stays unticked and shows the area alone.
              const done = doneOn !== "";
              const area = tr(str(s, "area_label"));
              return (
                <Card key={key} dataKey={`step-${key}`}>
                  <Box component="label" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <Checkbox
                      data-key={`step-box-${key}`}
                      checked={done}
                      disabled={!canEdit}
                      onChange={(e) => void tick(s, e.target.checked)}
                      slotProps={{ input: { "aria-label": tr(str(s, "text")) } }}
                    />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{tr(str(s, "text"))}</Typography>
                      <Typography data-key="step-line" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                        {done ? tr("{0} • من {1}", [area, fmtDate(doneOn)]) : area}
                      </Typography>
                    </Box>
                  </Box>
                </Card>
              );
            })}
          </LeaveIgnore>
        )}

        {reports.length > 0 && (
          <>
            <SectionTitle title={tr("تقارير التطوّر")} />
            {reports.map((r) => {
              // Also the only thing needed to open the report: the path is built from this id,
              // without the child's.
              const id = int(r, "id");
              return (
                <ButtonBase
                  key={id}
                  data-key={`growth-report-${id}`}
                  onClick={() => open(reportPath(id))}
                  sx={{ width: "100%", display: "block", textAlign: "start", borderRadius: "12px", mb: 1 }}
                >
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, border: 1, borderColor: "divider", borderRadius: "12px", p: 1.5, backgroundColor: css(AppColors.surface) }}>
                    <DescriptionOutlined sx={{ color: css(AppColors.primaryText) }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{str(r, "title")}</Typography>
                      <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{fmtDate(str(r, "sent_at"))}</Typography>
                    </Box>
                    <PrintOutlined sx={{ color: css(AppColors.muted) }} />
                  </Box>
                </ButtonBase>
              );
            })}
          </>
        )}
      </Box>
    </FbPage>
  );
}

/** A child's development tab. A failed first load says why and offers a new try. */
export default function ChildGrowthPage({ studentId }: { studentId: number }) {
  // The load key and the request use the same studentId and must stay in step, so that moving to
  // another child asks for that child's record. The loader's reload is handed down as it is and
  // serves pulling to refresh, undo and every saved change.
  const session = useSession();
  return (
    <Loader loadKey={studentId} load={() => loadGrowth(session.api, studentId)}>
      {(rec, reload) => <GrowthView rec={rec} studentId={studentId} reload={reload} />}
    </Loader>
  );
}
