// What the operator does to one school from its row, and to many picked
// schools at once; and the editor of a group's branches and sites.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import LoginRounded from "@mui/icons-material/LoginRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import PowerSettingsNewRounded from "@mui/icons-material/PowerSettingsNewRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, map, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { confirm } from "@/core/ui/confirm";
import { arCount } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { askText } from "../dev_kit";
import { enterAsOwner } from "../enter_as_owner";
import { RED } from "./school_rows";
import { bulkFailures, bulkTitle, idOf, schoolName, type Role } from "./schools_rules";
import { bulkSchools, loadGroup, makeIndependent, saveGroup, setSchoolActive, suspendSchool, type BulkAction, unsuspendSchool } from "./schools_api";

/**
 * Builds the menu entries for one school's row, carries out a bulk action on picked schools, and
 * edits the main school and website modes of a group. The three share one course: ask the
 * operator, send the request through guard, then tell the caller whether to go on. Questions and
 * requests take time, so the page's alive function is passed along and checked before most later
 * steps. A null from a question means it was dismissed, and a null from guard is taken as a
 * request that failed. The group dialog keeps its choices to itself until it closes, and editGroup
 * then sends them.
 */
const GREEN = 0xff16a34a;

/**
 * Gives the message that refuses the text, or null to accept it. Spaces at the ends don't count: "
 * a " has one letter and is refused, "ab" passes. The callers trim the reason again before sending
 * it, so what was checked is what is sent.
 */
const reasonCheck = (t: string) => (t.trim().length < 2 ? tr("اكتب السبب") : null);

export interface RowHost {
  session: Session;
  /**
   * Asked again after each wait, since the page may have been left while a dialog or a request was
   * open.
   */
  alive: () => boolean;
  open: (row: Json) => void;
  reload: () => void;
  /**
   * A page that leaves this out gets no children entry in its row menu.
   */
  openChildren?: (schoolId: number) => void;
}

/**
 * The page's one row menu, opened under a row's menu button: thousands of
 * rows share it, so a row costs its button alone and the entries are worked
 * out only for the row whose menu opens.
 */
export function RowMenu({ host, row, role, anchor, onClose }: { host: RowHost; row: Json; role: Role; anchor: HTMLElement; onClose: () => void }) {
  const { session } = host;
  const id = idOf(row);
  // Both tests are needed: a row with is_active true and an archived_at value is not working, so
  // it gets neither the children entry nor the owner entry. Loose equality takes a missing
  // archived_at the same as null.
  const working = row.is_active === true && row.archived_at == null;
  const owner = map(row, "owner");
  const suspended = map(row, "suspended") !== null;
  const action = useAction();
  const act = (step: () => Promise<unknown>) => void action.run(step);
  const items: { key: string; label: string; icon: React.ReactNode; run: () => void | Promise<void> }[] = [];
  items.push({ key: "open", label: tr("افتح صفحة الحضانة"), icon: <OpenInNewRounded />, run: () => host.open(row) });
  if (working && host.openChildren) items.push({ key: "children", label: tr("أطفالها"), icon: <ChildCareOutlined />, run: () => host.openChildren!(id) });
  if (session.mayEnterNursery && owner && working) {
    items.push({ key: "enter", label: tr("ادخل بحسابه"), icon: <LoginRounded />, run: () => void enterAsOwner(session, id, schoolName(row), nameOf(owner), host.alive) });
  }
  // Asks for mayPlatform and not canEditPlatform, because editGroup opens read-only for an
  // operator without the edit right. Rows with a role, such as a branch, don't get the entry.
  if (session.mayPlatform("ops") && role === null) {
    items.push({
      key: "group",
      label: tr("الفروع والمواقع"),
      icon: <AccountTreeOutlined />,
      run: () =>
        act(async () => {
          // A false answer, as after a cancel or a failed load, leaves the list as it is.
          if (await editGroup(session, id, host.alive)) host.reload();
        }),
    });
  }
  if (session.canEditPlatform("schools")) {
    items.push({
      key: "suspend",
      label: suspended ? tr("رجّعها تشتغل") : tr("إيقاف بسبب"),
      icon: suspended ? <PlayCircleOutlineRounded /> : <PauseCircleOutlineRounded />,
      run: () =>
        act(async () => {
          // One entry serves both directions. Lifting a suspension asks nothing, while suspending
          // needs a reason first.
          if (suspended) {
            await guard(() => unsuspendSchool(session.api, id), { success: tr("رجعت تشتغل ✓"), alive: host.alive });
          } else {
            const reason = await askText(tr("سبب إيقاف «{0}» (هيظهر لهم وهما بيدخلوا)", [str(row, "name")]), { lines: 2, check: reasonCheck });
            // Leaves the whole step, so a dismissed question neither sends a request nor reloads
            // the list.
            if (reason === null) return;
            await guard(() => suspendSchool(session.api, id, reason.trim()), { success: tr("اتوقفت"), alive: host.alive });
          }
          // Reached after both branches. The result of guard isn't looked at, so the list is read
          // again after a failed request too.
          if (host.alive()) host.reload();
        }),
    });
  }
  if (session.canEditPlatform("money")) {
    // Unlike working, this leaves the archive out: an archived row with is_active true has working
    // false but on true, and its entry offers to switch it off.
    const on = row.is_active === true;
    items.push({
      key: "active",
      label: on ? tr("إيقاف المنشأة") : tr("تشغيل المنشأة"),
      icon: <PowerSettingsNewRounded sx={{ color: css(on ? RED : GREEN) }} />,
      run: () =>
        act(async () => {
          // Only switching off asks first, since it shuts out the school's users. With on false
          // the test stops at once and no dialog opens.
          if (on && !(await confirm(tr("إيقاف المنشأة"), tr("كل مستخدمى «{0}» مش هيقدروا يدخلوا.", [str(row, "name")]), { danger: true, ok: tr("إيقاف المنشأة") }))) return;
          await guard(() => setSchoolActive(session.api, id, !on), { alive: host.alive });
          host.reload();
        }),
    });
  }
  // The menu is open for as long as it is rendered, so the host closes it by no longer rendering
  // it. React passes clicks from a portal up the component tree, and stopping them here keeps a
  // menu click from reaching handlers of the components around it.
  return (
    <Menu anchorEl={anchor} open onClose={onClose} onClick={(e) => e.stopPropagation()}>
      {items.map((it) => (
        <MenuItem
          key={it.key}
          data-key={`school-act-${it.key}`}
          onClick={() => {
            // Closing comes before running, so a question asked by the entry doesn't have to share
            // the screen with the menu.
            onClose();
            void it.run();
          }}
        >
          <ListItemIcon>{it.icon}</ListItemIcon>
          {it.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The words a bulk deletion asks with, by the number of schools. */
export function deleteQuestion(n: number): string {
  return tr("{0} هيتمسحوا بكل بياناتهم وصورهم — مفيش رجوع.", [arCount(n, tr("حضانة"), tr("حضانتين"), tr("حضانات"))]);
}

/**
 * Asks what the action needs and sends it for the picked schools; shows what
 * changed. True when the request went through (the page then clears its picks).
 */
export async function runBulk(session: Session, action: BulkAction, ids: number[], names: ReadonlyMap<number, string>, alive: () => boolean): Promise<boolean> {
  // Each branch below adds the fields its action needs. Archive and unarchive match none of them
  // and go out with the ids and the action alone, without a question.
  const body: Json & { action: BulkAction; ids: number[] } = { ids, action };
  if (action === "suspend") {
    const reason = await askText(tr("سبب الإيقاف (الحضانة هتشوفه)"), { lines: 2, check: reasonCheck });
    if (reason === null) return false;
    body.reason = reason.trim();
  } else if (action === "message") {
    const title = await askText(tr("عنوان الرسالة"), { check: (t) => (t.trim().length < 2 ? tr("اكتب العنوان") : null) });
    if (title === null) return false;
    // Has no check, so an empty text is accepted, while the title needs two letters. The text is
    // also sent untrimmed, which keeps its line breaks and spaces.
    const text = await askText(tr("الكلام"), { lines: 4 });
    if (text === null) return false;
    body.title = title.trim();
    body.body = text;
  } else if (action === "delete") {
    if (!(await confirm(tr("حذف نهائى"), deleteQuestion(ids.length), { ok: tr("احذف نهائى"), danger: true }))) return false;
  }
  // The page may have been left while the questions were open; nothing is sent then.
  if (!alive()) return false;
  const results = await guard(() => bulkSchools(session.api, body), { alive });
  if (results === null || !alive()) return false;
  // A request that went through can still have failed for some of the schools. Those become lines
  // in the dialog, and the function returns true all the same.
  const failed = bulkFailures(results, names);
  // Waits until the dialog is closed, so the caller gets its answer only after the operator has
  // dismissed the results.
  await rootNav.showDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-key="bulk-results">
      <DialogTitle>{bulkTitle(results)}</DialogTitle>
      {failed.length > 0 && (
        <DialogContent sx={{ maxWidth: 420 }}>
          {failed.map((line) => (
            <Typography key={line} sx={{ color: css(RED) }}>
              {line}
            </Typography>
          ))}
        </DialogContent>
      )}
      <DialogActions>
        <Button variant="contained" data-key="bulk-ok" onClick={() => close()}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return true;
}

/**
 * Pairs of the stored mode and its label. The labels go through tr when the chips are drawn,
 * because this list is built once when the module loads.
 */
const MODES: [string, string][] = [
  ["own", "موقع لوحده"],
  ["follow", "يتبع موقع الفرع الرئيسى"],
  ["none", "من غير موقع"],
];

/**
 * Undefined and cancel are kept apart because editGroup treats them differently: undefined makes
 * the directory reload, cancel doesn't.
 */
type GroupAnswer = { kind: "save"; main: number; modes: Record<string, string> } | { kind: "cancel" } | undefined;

/**
 * Edits a draft of the main school and the modes, which leaves the dialog only through the save
 * button. Making a member independent is the exception: it is sent at once through onIndependent.
 */
function GroupDialog({ group, editable, close, onIndependent }: { group: Json; editable: boolean; close: (v: GroupAnswer) => void; onIndependent: (m: Json) => Promise<boolean> }) {
  const members = maps(group, "members");
  // The main school as loaded. It stays fixed while main follows the radio buttons, and its member
  // never gets the independence button, even after another one is picked.
  const firstMain = int(group, "main_id");
  const [main, setMain] = useState(firstMain);
  // Keyed by the id as text, with an empty mode taken as own: members 7 with "follow" and 9 with
  // "" give {"7": "follow", "9": "own"}. The initialiser runs on the first render only, so later
  // draws keep the operator's choices.
  const [modes, setModes] = useState<Record<string, string>>(() => Object.fromEntries(members.map((m) => [String(int(m, "id")), str(m, "site_mode") || "own"])));
  return (
    <Dialog open onClose={() => close(undefined)} data-key="group-dialog" scroll="paper" slotProps={{ paper: { sx: { width: 520, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("الفروع والمواقع")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(AppColors.muted), mb: "12px" }}>{tr("الفرع الرئيسى هو اللى بيتكتب منه الموقع؛ الفروع اللى «تتبعه» بتظهر فيه وكل واحد بمواعيد زيارته")}</Typography>
        <Box role="radiogroup" aria-label={tr("الفرع الرئيسى")} sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          {members.map((m) => {
            const id = int(m, "id");
            const isMain = id === main;
            return (
              <Card key={id} variant="outlined" sx={{ p: "8px 12px", borderRadius: "12px" }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
                  <Radio
                    checked={isMain}
                    disabled={!editable}
                    value={id}
                    slotProps={{ input: { "aria-label": str(m, "name"), "data-key": `group-main-${id}` } as object }}
                    onChange={() => {
                      setMain(id);
                      // The main school can't follow itself. If 8 follows 3 and is then picked as
                      // main, its mode turns to own; picking 3 again doesn't bring follow back for
                      // 8.
                      setModes((x) => (x[String(id)] === "follow" ? { ...x, [String(id)]: "own" } : x));
                    }}
                  />
                  <Typography sx={{ fontWeight: 700, flex: 1 }}>{str(m, "name")}</Typography>
                  {isMain ? (
                    <StatusChip text={tr("الرئيسى")} color={AppColors.primary} />
                  ) : id === firstMain || !editable ? null : (
                    <Button size="small" data-key={`group-independent-${id}`} onClick={() => void onIndependent(m)}>
                      {tr("تبقى مستقلة")}
                    </Button>
                  )}
                </Box>
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", ps: "40px" }}>
                  {MODES.filter(([k]) => !(isMain && k === "follow")).map(([k, label]) => {
                    // A mode that is not in MODES lights no chip, and saving sends it back
                    // unchanged unless a chip is pressed.
                    const on = modes[String(id)] === k;
                    return (
                      <Chip
                        key={k}
                        label={tr(label)}
                        size="small"
                        disabled={!editable}
                        aria-pressed={on}
                        data-key={`group-mode-${id}-${k}`}
                        color={on ? "primary" : "default"}
                        variant={on ? "filled" : "outlined"}
                        onClick={() => setModes((x) => ({ ...x, [String(id)]: k }))}
                      />
                    );
                  })}
                </Box>
              </Card>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="group-cancel" onClick={() => close({ kind: "cancel" })}>
          {tr("إلغاء")}
        </Button>
        {editable && (
          <Button variant="contained" data-key="group-save" onClick={() => close({ kind: "save", main, modes })}>
            {tr("حفظ")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * A group's main school and how each member takes part in the websites.
 * True when the directory should reload: saved, a member made independent,
 * or the dialog closed without a choice. Read-only without "ops" edit.
 */
export async function editGroup(session: Session, schoolId: number, alive: () => boolean): Promise<boolean> {
  const group = await guard(() => loadGroup(session.api, schoolId), { alive });
  if (group === null || !alive()) return false;
  const editable = session.canEditPlatform("ops");
  // Filled when the dialog is built, so that onIndependent can close it once its own question and
  // request are done.
  let closeIt: ((v: GroupAnswer) => void) | null = null;
  const answer = await rootNav.showDialog<GroupAnswer>((close) => {
    closeIt = close;
    return (
      <GroupDialog
        group={group}
        editable={editable}
        close={close}
        onIndependent={async (m) => {
          const ok = await confirm(tr("تبقى حضانة مستقلة"), tr("«{0}» هتطلع من الفروع دى وتبقى حضانة رئيسية لوحدها — اشتراكها وبياناتها زى ما هى، وتقدر يبقى ليها فروع.", [str(m, "name")]), {
            ok: tr("تبقى مستقلة"),
          });
          if (!ok) return false;
          const done = await guard(() => makeIndependent(session.api, int(m, "id")), { success: tr("بقت حضانة مستقلة ✓"), alive });
          // Closes with undefined, which editGroup turns into a reload, and drops any unsaved
          // choices. After a failed request the dialog stays open with the choices intact.
          if (done !== null) closeIt?.(undefined);
          return done !== null;
        }}
      />
    );
  });
  // Has to come before the reading of kind, which would throw on undefined.
  if (answer === undefined) return true;
  if (answer.kind === "cancel") return false;
  // Sent under the school whose menu was opened, which need not be the main one chosen in the
  // dialog.
  const saved = await guard(() => saveGroup(session.api, schoolId, answer.main, answer.modes), { success: tr("اتحفظ ✓"), alive });
  return saved !== null && saved !== undefined;
}
