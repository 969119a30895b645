// The waiting reports by class and day: each group's card with its first
// children, the sheet of one report with what changed marked, and the
// manager's approve, send back and edit.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import EditIcon from "@mui/icons-material/Edit";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import UndoIcon from "@mui/icons-material/Undo";
import { useSessionRead } from "@/core/session/session_scope";
import { list, map, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { ar } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { FbBox, FbPage } from "@/core/ui/compact_blocks";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { StatusChip } from "@/core/ui/small_marks";
import { DirIcon } from "@/core/ui/dir_icon";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ApiImage } from "@/core/ui/api_image";
import { askNote } from "@/core/ui/note_dialog";
import { toast } from "@/core/ui/toast";
import { useDecision, type Decision } from "@/core/ui/use_decision";
import { AppColors, css, readableOn, withOpacity } from "@/core/look/colors";
import { approveReports, fetchApprovalGroups, returnReports } from "./approvals_api";
import { AMBER, SHOWN_ROWS, approvedText, changedKeys, fieldLines, groupLine, lineTexts, reportsOf, returnedLine, scheduleChip } from "./approvals_lines";
import { ApprovalSwitch } from "./approvals_switch";
import { ReportByline } from "./report_byline";
import { loadReportConfig } from "./report_config";
import { openReportEditor } from "./report_editor_open";

/**
 * Shared by the tab bar, the reports and the posts, so that their edges line up when the user
 * switches tabs.
 */
export const PAGE_WIDTH = 900;

/**
 * `minWidth: 0` matters inside a flex row: without it the text keeps its full content width and
 * pushes the row wider instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;
/**
 * Accepts numbers only: an id of `"7"` or a missing one gives null. Callers then fall back to the
 * index as the React key and skip decisions that need an id.
 */
const idOf = (m: Json | null | undefined): number | null => (typeof m?.id === "number" ? m.id : null);
/**
 * A report without a student yields an empty object, so callers can read fields from it without a
 * null check.
 */
const studentOf = (report: Json): Json => map(report, "student") ?? {};

/** The manager's decisions on a group, run one at a time; every success and a stale answer reload the list. */
interface Deciding {
  /**
   * One flag for the whole list: while any group's decision runs, the approve and return buttons
   * of all cards are off.
   */
  busy: boolean;
  /**
   * Leaving out `reportIds` means the entire group, so a caller that wants one report must always
   * pass its id.
   */
  approve(group: Json, reportIds?: number[]): Promise<void>;
  sendBack(group: Json, reportIds?: number[]): Promise<void>;
  edit(group: Json, report: Json): Promise<void>;
}

/**
 * Ties the shared `decision` to the list's `reload`. The returned object is rebuilt on each
 * render, so its `busy` and its closures follow the current decision state.
 */
function useDeciding(reload: () => Promise<void>, decision: Decision): Deciding {
  const session = useSessionRead();
  return {
    busy: decision.busy,
    approve: async (group, reportIds) => {
      await decision.run(() => approveReports(session.api, group, reportIds), {
        onDone: (answer) => {
          // The text depends on the answer's numbers: `scheduled: 0, sent: 2` reports two sent to
          // the parents, while `scheduled: 1, sent: 0` says they go out at their time.
          toast(approvedText(answer ?? {}));
          return reload();
        },
        onStale: reload,
      });
    },
    sendBack: async (group, reportIds) => {
      // Checked before the dialog, so the manager is not asked to type a note while another
      // decision is still running.
      if (decision.busy) return;
      const note = await askNote({ title: tr("رجّع للمُعلمة بملاحظة"), hint: tr("مثلاً: صحّحى الأكل، أو ضيفى صورة"), ok: tr("رجّع"), dataKey: "return-note" });
      // Null means the dialog was left without a note; nothing is sent and the list stays as it
      // is.
      if (note === null) return;
      await decision.run(() => returnReports(session.api, group, note, reportIds), {
        onDone: () => {
          toast(tr("رجعت للمُعلمة"));
          return reload();
        },
        onStale: reload,
      });
    },
    // The editor does its own saving, so this path does not use `decision.run`; it only prepares
    // the input and reacts to the result.
    edit: async (group, report) => {
      const config = await guard(() => loadReportConfig(session));
      // Without the config the editor cannot be opened, so a failed load ends here and the list is
      // left alone.
      if (config === null) return;
      const kid = studentOf(report);
      // The child as the editor reads a class-day row; the gender picks the badges' pictures.
      const row: Json = { id: kid.id, full_name: kid.full_name, gender: kid.gender, photo_file_id: kid.photo_file_id, report };
      const result = await openReportEditor(row, str(group, "day"), config, false, false);
      // Only `true`, a saved edit, fetches the list again. Any other result, such as null from
      // leaving the editor, keeps the current one.
      if (result === true) await reload();
    },
  };
}

/**
 * `reload` exists only inside the loader's render function, where hooks may not be called, so the
 * stateful part lives in `GroupList` as a component of its own.
 */
export function ApprovalsReports({ owner }: { owner: boolean }) {
  const session = useSessionRead();
  return (
    <Loader load={() => fetchApprovalGroups(session.api)}>
      {(groups, reload) => <GroupList groups={groups} reload={reload} owner={owner} />}
    </Loader>
  );
}

function GroupList({ groups, reload, owner }: { groups: Json[]; reload: () => Promise<void>; owner: boolean }) {
  // Created once here rather than in each card, which is what makes a decision on one group block
  // the buttons of the others. The cards are keyed by class and day together, because one class
  // can wait with several days. The owner's switch reloads the list on a change and stays visible
  // above an empty one.
  const decision = useDecision();
  const deciding = useDeciding(reload, decision);
  return (
    <FbPage onRefresh={reload} maxWidth={PAGE_WIDTH}>
      <Box data-key="approvals-reports" sx={{ px: "12px", pt: "10px" }}>
        {owner && <ApprovalSwitch onChanged={reload} />}
        {groups.length === 0 ? (
          <EmptyView
            icon={FactCheckOutlined}
            title={tr("مفيش تقارير مستنية اعتمادك")}
            subtitle={tr("لما الاعتماد مفتوح، تقرير المُعلمة بيستنى هنا لحد ما توافقى أو تعدّلى أو ترجّعيه بملاحظة")}
          />
        ) : (
          groups.map((g) => <GroupCard key={`${str(g, "classroom_id")}|${str(g, "day")}`} group={g} deciding={deciding} />)
        )}
      </Box>
    </FbPage>
  );
}

/** The two or three lines under a child's name. */
function Sub({ report }: { report: Json }) {
  // Null when there is no send-back to mention; the line is then left out, and the remaining lines
  // move up.
  const back = returnedLine(report);
  return (
    <>
      {back !== null && (
        <Typography data-key="report-returned-line" sx={{ color: css(readableOn(AMBER, [AppColors.surface])), fontSize: 12.5, fontWeight: 700, ...oneLine }}>
          {back}
        </Typography>
      )}
      <Typography data-key="report-lines" sx={{ fontSize: 13, ...oneLine }}>
        {lineTexts(report).join("  ")}
      </Typography>
      {ReportByline.of(report, { fontSize: 12 })}
    </>
  );
}

/**
 * Used by the card and by the rest sheet; the parent decides through `onOpen` what a tap does. A
 * report without a numeric id still gets a row, with `x` in its data-key.
 */
function ChildRow({ report, onOpen, avatar = true }: { report: Json; onOpen: () => void; avatar?: boolean }) {
  const kid = studentOf(report);
  const name = str(kid, "full_name");
  return (
    <ButtonBase
      data-key={`approval-row-${idOf(report) ?? "x"}`}
      onClick={onOpen}
      sx={{ width: "100%", display: "flex", alignItems: "center", gap: "10px", py: "6px", px: "4px", textAlign: "start", borderRadius: "8px", justifyContent: "flex-start" }}
    >
      {avatar && <PersonAvatar name={name} photoFileId={typeof kid.photo_file_id === "number" ? kid.photo_file_id : null} gender={str(kid, "gender")} radius={16} child />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14.5, ...oneLine }}>{name}</Typography>
        <Sub report={report} />
      </Box>
      <DirIcon icon={ChevronRight} sx={{ color: css(AppColors.muted) }} />
    </ButtonBase>
  );
}

function GroupCard({ group, deciding }: { group: Json; deciding: Deciding }) {
  const reports = reportsOf(group);
  const chip = scheduleChip(group);
  // Can be zero or negative: with four rows shown, 3 reports give -1 and no button, while 5 give 1
  // and a button for one more.
  const rest = reports.length - SHOWN_ROWS;
  // Shared by the card's rows and the rest sheet, so a report opens the same way from both places.
  const open = (report: Json) => void openReportSheet(group, report, deciding);
  return (
    <Box data-key={`approval-group-${str(group, "classroom_id")}-${str(group, "day")}`} component="section" sx={{ mb: "12px" }}>
      <FbBox>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
              {str(group, "classroom")}
            </Typography>
            <Typography data-key="approval-group-line" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {groupLine(group)}
            </Typography>
          </Box>
          {chip && (
            <Box data-key="approval-schedule">
              <StatusChip text={chip.text} color={chip.color} />
            </Box>
          )}
        </Box>
        <Box sx={{ mt: "6px" }}>
          {reports.slice(0, SHOWN_ROWS).map((r, i) => (
            <ChildRow key={idOf(r) ?? i} report={r} onOpen={() => open(r)} />
          ))}
        </Box>
        {rest > 0 && (
          <Button data-key="approval-rest" size="small" onClick={() => void openRestSheet(group, open)}>
            {tr("الباقى ({0})", [ar(rest)])}
          </Button>
        )}
        <Box sx={{ display: "flex", gap: 1, mt: "8px" }}>
          <Button
            variant="contained"
            startIcon={<DoneAllIcon />}
            data-key="approve-all"
            disabled={deciding.busy}
            onClick={() => void deciding.approve(group)}
            sx={{ flex: 1 }}
          >
            {tr("اعتمد الكل")}
          </Button>
          <Button variant="outlined" startIcon={<UndoIcon />} data-key="return-all" disabled={deciding.busy} onClick={() => void deciding.sendBack(group)} sx={{ flex: 1 }}>
            {tr("رجّع بملاحظة")}
          </Button>
        </Box>
      </FbBox>
    </Box>
  );
}

/** Every report of the group (not only the rest) in a sheet; a tap closes it and opens that report. */
async function openRestSheet(group: Json, open: (report: Json) => void): Promise<void> {
  // The tapped report is the dialog's result. The next sheet is opened after the await, so the two
  // sheets follow each other instead of stacking.
  const picked = await rootNav.showDialog<Json>((close) => (
    <BottomSheet dataKey="approval-rest-sheet" title={str(group, "classroom")} onClose={() => close()}>
      <Box sx={{ px: 2, pb: 2 }}>
        {reportsOf(group).map((r, i) => (
          <ChildRow key={idOf(r) ?? i} report={r} avatar={false} onOpen={() => close(r)} />
        ))}
      </Box>
    </BottomSheet>
  ));
  // Closing the sheet without a tap passes no value, and then nothing opens.
  if (picked !== undefined) open(picked);
}

/**
 * What the report sheet hands back when it closes; closing it without a choice gives undefined,
 * which matches no branch below.
 */
type SheetChoice = "edit" | "approve" | "return";

async function openReportSheet(group: Json, report: Json, deciding: Deciding): Promise<void> {
  // The sheet only returns a choice, and the work starts once it has closed. The note dialog or
  // the editor therefore does not open on top of it.
  const choice = await rootNav.showDialog<SheetChoice>((close) => <ReportSheet report={report} close={close} busy={deciding.busy} />);
  // Approve and return are skipped when the id is null. Passing no id on instead would widen the
  // request from this report to the whole group. Editing needs no id here, since the report itself
  // is handed over.
  const id = idOf(report);
  if (choice === "edit") await deciding.edit(group, report);
  else if (choice === "approve" && id !== null) await deciding.approve(group, [id]);
  else if (choice === "return" && id !== null) await deciding.sendBack(group, [id]);
}

/**
 * Both forms keep the same vertical padding, and only a changed line gets the tint and the bar.
 * The bar uses the inline start, so it sits on the right in a right-to-left layout.
 */
function Marked({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return <Box sx={{ py: "4px" }}>{children}</Box>;
  return (
    <Box
      data-key="changed-line"
      sx={{
        my: "2px",
        px: "8px",
        py: "4px",
        borderRadius: "8px",
        backgroundColor: css(withOpacity(AMBER, 0.16)),
        borderInlineStart: `3px solid ${css(AMBER)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Decides nothing itself: each button closes the sheet with its choice, and `openReportSheet`
 * carries it out.
 */
function ReportSheet({ report, close, busy }: { report: Json; close: (c?: SheetChoice) => void; busy: boolean }) {
  const kid = studentOf(report);
  const name = str(kid, "full_name");
  // These keys match the first item of each `fieldLines` pair, not the raw names in the report. A
  // changed `temperature`, for example, marks the combined health line, and `nap_from` marks the
  // sleep line.
  const changed = new Set(changedKeys(report));
  const back = returnedLine(report);
  // Drops entries that are not numbers, so `[4, null, "x"]` leaves `[4]`; if nothing remains, the
  // photo block is not rendered.
  const photos = list(report, "file_ids").filter((f): f is number => typeof f === "number");
  return (
    <BottomSheet dataKey="approval-report-sheet" maxHeight="100vh" onClose={() => close()} closeButton title={name}>
      <Box sx={{ px: 2, pb: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: 1 }}>
          <PersonAvatar name={name} photoFileId={typeof kid.photo_file_id === "number" ? kid.photo_file_id : null} gender={str(kid, "gender")} radius={22} child />
          {ReportByline.of(report)}
        </Box>
        {back !== null && (
          <Box sx={{ mb: 1 }}>
            <StatusChip text={back} color={AMBER} />
          </Box>
        )}
        <Box data-key="report-field-lines">
          {fieldLines(report).map(([key, text], i) => (
            <Marked key={i} on={changed.has(key)}>
              <Typography sx={{ fontSize: 14, overflowWrap: "anywhere" }}>{text}</Typography>
            </Marked>
          ))}
        </Box>
        {photos.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: 1 }}>
            {photos.map((f) => (
              <Box key={f} sx={{ width: 90, height: 90, borderRadius: "10px", overflow: "hidden" }}>
                <ApiImage fileId={f} width={90} height={90} size="thumb" />
              </Box>
            ))}
          </Box>
        )}
        <Button fullWidth variant="outlined" startIcon={<EditIcon />} data-key="approval-edit" sx={{ mt: 2 }} onClick={() => close("edit")}>
          {tr("عدّل التقرير قبل ما يتبعت")}
        </Button>
        <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
          <Button variant="contained" startIcon={<CheckIcon />} data-key="approve-one" disabled={busy} sx={{ flex: 1 }} onClick={() => close("approve")}>
            {tr("اعتمد")}
          </Button>
          <Button variant="outlined" startIcon={<UndoIcon />} data-key="return-one" disabled={busy} sx={{ flex: 1 }} onClick={() => close("return")}>
            {tr("رجّع بملاحظة")}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

