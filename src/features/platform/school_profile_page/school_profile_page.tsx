// One school in the operator's console: its health, figures, attendance,
// features used, owner and links, tickets, waiting approvals, statement and
// log, and the bar from which every operator action on it starts.
import { useCallback, useState, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AddBusinessRounded from "@mui/icons-material/AddBusinessRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import ManageAccountsRounded from "@mui/icons-material/ManageAccountsRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import RestoreRounded from "@mui/icons-material/RestoreRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import UnarchiveRounded from "@mui/icons-material/UnarchiveRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { int, isMap, map, maps, str, type Json } from "@/core/service/json";
import { openRecord } from "@/core/nav/record_openers";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { AppColors, ERROR_RED, css, withOpacity } from "@/core/look/colors";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { confirm } from "@/core/ui/confirm";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { toast } from "@/core/ui/toast";
import { ar, fmtDateTime, timeAgo } from "@/core/ui/format";
import { openLinkAfter } from "@/core/device/open_link_after";
import { pickFile } from "@/platform/files";
import { countryName } from "@/core/words/countries/countries";
import { nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { ActivityPage } from "@/features/common";
import { newBranchDialog } from "@/features/settings";
import { openSiteEditor } from "@/features/website";
import { askText, devAct, DevBars, DevBox, DevStat, type DevPage } from "../dev_kit";
import { askRemoval } from "./removal_dialog";
import { askTransfer, pickUserToEnter, transferCandidates } from "./owner_dialogs";
import { enterAsUser, nameFields, openChildren, openDays, openPeople, type SchoolRef } from "./people";
import { form } from "./profile_forms";
import { openStaffFormAsOwner } from "../people/dev_staff";
import { openMissingEnglish } from "../people/missing_english_open";
import { SiteLookCard } from "../people/site_look_card";
import { SettingsForm } from "@/core/settings_form/settings_form";
import { showTempPassword } from "@/core/ui/temp_password";
import { Statement } from "./statement";
import { Waiting } from "./waiting";
import {
  archiveSchool,
  deleteSchool,
  editOwner,
  editSchool,
  exportPath,
  loadFootprint,
  loadProfile,
  loadRegions,
  loadUsers,
  addBranch,
  newOwner,
  personNeeds,
  ownerLine,
  removalSuffix,
  resetOwnerPassword,
  restoreSchool,
  setLocale,
  suspendSchool,
  transferOwner,
  unarchiveSchool,
  unsuspendSchool,
} from "./profile_api";
import { changeRegionDialog } from "../region_fields";

/**
 * Loads one school's profile and lays it out as a column of cards, from the health ring down to
 * the link to the activity log. SchoolProfilePage holds the Loader and a reload counter, while
 * Profile draws the loaded data and builds a table of handlers, from which barButtons picks those
 * that the operator's rights and the school's state allow. Most handlers share a single action, so
 * they exclude one another, and they check that the page is still alive before going on after a
 * dialog or a call. After a change, either the profile alone is fetched again or, through
 * reloadAll, the waiting approvals are rebuilt as well.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const RED = 0xffdc2626;

type Icon = ComponentType<SvgIconProps>;

/**
 * Holds the Arabic source words, not translated ones. They go through tr when itemLabel runs, so
 * the label follows the language in force at render time instead of the one at module load.
 */
const ITEM_LABELS: Record<string, string> = {
  attendance: "الحضور",
  gate: "البوابة",
  reports: "التقرير اليومى",
  behavior: "النجوم",
  homework: "الواجبات",
  lessons: "الدروس",
  gradebook: "تقييم المهارات",
  feed: "البوستات",
  messages: "الرسائل",
  meetings: "المقابلات",
  calendar: "التقويم",
  complaints: "الشكاوى",
  consents: "الموافقات",
  albums: "الألبومات",
  clinic: "العيادة",
  transport: "الباص",
  finance: "الحسابات",
  admissions: "الالتحاق",
  hr: "شئون العاملين",
  inventory: "المخزن",
};
/**
 * A key with no entry here comes back unchanged and untranslated, so a new kind of item still gets
 * a readable chip before its word is added to the table.
 */
export const itemLabel = (key: string) => (ITEM_LABELS[key] === undefined ? key : tr(ITEM_LABELS[key]));

/**
 * Only the exact strings "green" and "amber" are matched. Anything else, a missing color included,
 * falls through to red, so an unknown state shows as the worst one.
 */
export const healthColor = (c: unknown) => (c === "green" ? GREEN : c === "amber" ? AMBER : RED);

const TICKET_STATUS: Record<string, string> = { new: "جديدة", open: "شغالين عليها", solved: "اتحلّت" };
/**
 * A status with no entry is shown as it came, like an unknown item key. The chip's color is chosen
 * apart from this, in the ticket list: green for "solved" and amber for every other status.
 */
const ticketStatus = (s: string) => (TICKET_STATUS[s] === undefined ? s : tr(TICKET_STATUS[s]));

/** The red "suspended" mark, its reason as the tooltip. */
export function SuspendedChip({ suspended }: { suspended: Json }) {
  // The tabIndex lets the span take keyboard focus, and the tooltip opens on focus as well as on
  // hover. Without it the reason could not be reached by keyboard, as a plain span is not
  // focusable.
  return (
    <Tooltip title={str(suspended, "reason")}>
      <span tabIndex={0}>
        <StatusChip text={tr("موقوفة")} color={RED} />
      </span>
    </Tooltip>
  );
}

/** The school's log of operations, on the shared activity page. */
export function openNurseryLog(schoolId: number): Promise<unknown> {
  return rootNav.pushPage(() => <ActivityPage title={tr("سجل العمليات فى الحضانة")} path={`/platform/schools/${schoolId}/audit`} showWho />, "school_log");
}

/**
 * The key serves both as the React key and as the data-key attribute of the button, so it must be
 * unique within the bar and stay stable. With red set, the icon, the text and the border all take
 * the error color.
 */
interface Bar {
  key: string;
  label: string;
  icon: Icon;
  run: () => void;
  red?: boolean;
}

/** The bar's buttons for this operator and this school, in their order. */
export function barButtons(session: Pick<Session, "canEditPlatform" | "readsInside">, p: Json, run: Record<string, () => void>): Bar[] {
  // Takes the session and the handlers as arguments and uses no hooks, so the choice of buttons
  // can be worked out without rendering the page. The handlers come in a plain string-keyed
  // record, so a name used below but absent from the record would pass the type check and leave a
  // button whose run is undefined.
  const school = map(p, "school") ?? {};
  // The loose comparison treats a missing archived_at the same as null, and both mean that the
  // school is not archived.
  const archived = p.archived_at != null;
  const owner = isMap(p.owner);
  const suspended = isMap(school.suspended);
  // A branch gets no button for a new branch of its own, and its removal button is worded for a
  // branch instead of a nursery.
  const branch = school.branch_of != null;
  const edit = (a: string) => session.canEditPlatform(a);
  // Each entry yields either a button or false, and the order here is the order on screen. For an
  // operator who may edit only "support", without readsInside, on an active school with an owner,
  // the result is edit_owner, add_user, transfer, website, enter_as, owner_password and
  // missing_english. The website entry has no condition. Transfer and new_owner exclude each
  // other, depending on whether the school has an owner. The enter_owner entry asks for
  // readsInside instead of an edit right, and needs is_active to be exactly true, so a missing
  // flag hides it.
  const out: (Bar | false)[] = [
    edit("money") && { key: "edit_school", label: tr("بيانات الحضانة"), icon: EditRounded, run: run.editSchool },
    edit("money") && { key: "change_region", label: tr("دولة الحضانة"), icon: PublicRounded, run: run.changeRegion },
    edit("support") && owner && { key: "edit_owner", label: tr("بيانات صاحبة الحضانة"), icon: ManageAccountsRounded, run: run.editOwner },
    edit("support") && { key: "add_user", label: tr("إضافة مستخدم"), icon: PersonAddRounded, run: run.addUser },
    edit("schools") && !archived && !branch && { key: "new_branch", label: tr("فرع جديد"), icon: AddBusinessRounded, run: run.addBranch },
    edit("schools") && !archived && { key: "suspend", label: suspended ? tr("رجّعها تشتغل") : tr("إيقاف بسبب"), icon: suspended ? PlayArrowRounded : PauseRounded, run: run.suspend },
    edit("support") && (owner ? { key: "transfer", label: tr("نقل الملكية"), icon: SwapHorizRounded, run: run.transfer } : { key: "new_owner", label: tr("صاحبة جديدة"), icon: PersonAddRounded, run: run.newOwner }),
    { key: "website", label: tr("موقع الحضانة"), icon: LanguageRounded, run: run.website },
    session.readsInside && owner && school.is_active === true && !archived && { key: "enter_owner", label: tr("ادخل بحسابه"), icon: LoginRounded, run: run.enterOwner },
    edit("support") && { key: "enter_as", label: tr("ادخل بحساب حد"), icon: LoginRounded, run: run.enterAs },
    edit("support") && { key: "owner_password", label: tr("كلمة مرور مؤقتة"), icon: KeyRounded, run: run.ownerPassword },
    edit("support") && { key: "missing_english", label: tr("اقترح الأسامى الإنجليزى الناقصة"), icon: TranslateRounded, run: run.missingEnglish },
    edit("ops") && { key: "export", label: tr("تصدير الحضانة"), icon: DownloadRounded, run: run.export },
    edit("ops") && { key: "restore", label: tr("استرجاع نسخة"), icon: RestoreRounded, run: run.restore },
    edit("ops") && archived && { key: "unarchive", label: tr("رجّعها من الأرشيف"), icon: UnarchiveRounded, run: run.unarchive },
    edit("ops") && { key: "remove_nursery", label: branch ? tr("حذف الفرع") : tr("حذف الحضانة"), icon: DeleteRounded, run: run.remove, red: true },
  ];
  // The type predicate is what lets the result be typed as Bar[], since the entries that failed
  // their condition are still false at this point.
  return out.filter((b): b is Bar => b !== false);
}

/**
 * Draws everything from the loaded p and keeps no copy of it, so a change shows only once a reload
 * brings a new p. The two reloads differ: reload fetches the profile alone, while reloadAll also
 * raises the counter that remounts the Waiting card. The close callback is used after a permanent
 * deletion, when there is no school left to show.
 */
function Profile({ id, name, p, reload, reloadAll, close }: { id: number; name: string; p: Json; reload: () => Promise<void>; reloadAll: () => Promise<void>; close: () => void }) {
  const session = useSession();
  // One action object serves all the handlers wrapped by act below, including those of the staff
  // and parents tiles, so a running bar step also blocks these tiles.
  const action = useAction();
  const alive = action.alive;
  // Two bundles of the same session facts: s goes to the people lists and to entering as a user,
  // and page goes to devAct for the heavier steps such as transfer, restore and removal.
  const s: SchoolRef = { session, id, name, alive };
  const page: DevPage = { api: session.api, alive, isPlatformOwner: session.isPlatformOwner };
  const school = map(p, "school") ?? {};
  const health = map(p, "health") ?? {};
  const people = map(p, "people") ?? {};
  const owner = map(p, "owner");
  const archived = p.archived_at != null;
  const suspended = map(school, "suspended");
  // This asks mayPlatform, while the bar asks canEditPlatform. It decides which tiles can be
  // tapped and whether the log card is shown, not which action buttons appear.
  const support = session.mayPlatform("support");
  const hc = healthColor(health.color);
  // Anything but an array counts as no reasons, and the head card then prints its green line in
  // place of the bullets.
  const reasons = Array.isArray(health.reasons) ? health.reasons.map(String) : [];

  // Deliberately not wrapped in act. It is also handed to the removal dialog, which is open while
  // the remove step is still running, and a wrapped export would be ignored there as a second tap.
  const exportSchool = () => void guard(() => openLinkAfter(() => session.api.printUrl(exportPath(id)), alive), { alive });

  // A second tap while a step travels is ignored, dialogs and all.
  const act = (step: () => Promise<unknown>) => () => void action.run(step);
  // The keys must match the names that barButtons reads. The usual shape of a handler is to ask,
  // stop if the dialog was cancelled or the page has gone, call the service inside guard, and
  // reload if the page is still there.
  const run: Record<string, () => void> = {
    editSchool: act(async () => {
      // The check returns messages by field name, and an empty object lets the form through.
      // Spreading the string counts code points instead of UTF-16 units, so a single emoji counts
      // as one character and is refused as a name, although its length is 2.
      const v = await form(tr("بيانات الحضانة"), [["name", tr("اسم الحضانة"), str(school, "name")], ["phone", tr("التليفون"), str(school, "phone")], ["address", tr("العنوان"), str(school, "address")]], (x): Record<string, string> =>
        [...(x.name ?? "")].length < 2 ? { name: tr("اكتب اسم الحضانة") } : {},
      );
      if (!v || !alive()) return;
      await guard(() => editSchool(session.api, id, v), { success: tr("اتحفظ ✓"), alive });
      if (alive()) await reloadAll();
    }),
    changeRegion: act(async () => {
      // The regions are fetched before the dialog opens because it is built from them. If the
      // fetch gives nothing, the handler ends without showing a dialog.
      const regions = await guard(() => loadRegions(session.api), { alive });
      if (!regions || !alive()) return;
      const body = await changeRegionDialog(regions, map(school, "locale"));
      if (!body || !alive()) return;
      await guard(() => setLocale(session.api, id, body), { success: tr("اتحفظ ✓"), alive });
      if (alive()) await reloadAll();
    }),
    editOwner: act(async () => {
      // The bar offers this button only when there is an owner. The test also narrows the type, so
      // that the fields below can be filled from owner.
      if (!owner) return;
      const v = await form(
        tr("بيانات صاحبة الحضانة"),
        [...nameFields(owner), ["login", tr("اسم الدخول"), str(owner, "login")], ["phone", tr("الموبايل"), str(owner, "phone")], ["email", tr("الإيميل"), str(owner, "email")]],
        personNeeds,
        { gender: str(owner, "gender"), note: tr("كلمة المرور من «كلمة مرور مؤقتة».") },
      );
      if (!v || !alive()) return;
      await guard(() => editOwner(session.api, id, v), { success: tr("اتحفظ ✓"), alive });
      if (alive()) await reloadAll();
    }),
    addUser: act(async () => {
      const added = await openStaffFormAsOwner(session, id, { alive });
      // The plain reload is enough here and leaves the Waiting card mounted. It runs only when the
      // form reports that someone was added.
      if (added && alive()) await reload();
    }),
    addBranch: act(async () => {
      // The console lists no partners of a school: the new branch keeps every one of its owners.
      const body = await newBranchDialog(alive, async () => [], () => loadUsers(session.api, id), tr("فرع جديد لـ{0}", [name]));
      if (!body || !alive()) return;
      await guard(() => addBranch(session.api, id, body), { success: tr("اتعمل الفرع ✓"), alive });
    }),
    suspend: act(async () => {
      // One handler serves both directions, and the loaded profile decides which. Lifting a
      // suspension asks nothing, while suspending needs a reason first.
      if (suspended) {
        await guard(() => unsuspendSchool(session.api, id), { success: tr("رجعت تشتغل ✓"), alive });
      } else {
        // The check measures the trimmed text, so " a " counts as 1 and is refused. It only judges
        // the text and does not change it, which is why the reason is trimmed once more before it
        // is sent. A null answer means the dialog was cancelled.
        const reason = await askText(tr("سبب إيقاف «{0}» (هيظهر لهم وهما بيدخلوا)", [name]), { lines: 2, check: (t) => ([...t.trim()].length < 2 ? tr("اكتب السبب") : null) });
        if (reason == null || !alive()) return;
        await guard(() => suspendSchool(session.api, id, reason.trim()), { success: tr("اتوقفت"), alive });
      }
      if (alive()) await reloadAll();
    }),
    newOwner: act(async () => {
      // Two checks are merged into one map of messages. The name and login go through personNeeds,
      // the same rule as for editing an owner, and the password is measured here in code points:
      // "12345" gives 5, which is below 6, so the form stays open with a message under that field.
      const v = await form(
        tr("صاحبة جديدة لـ{0}", [name]),
        [["full_name", tr("الاسم"), ""], ["login", tr("اسم الدخول"), ""], ["phone", tr("الموبايل"), ""], ["password", tr("كلمة المرور"), ""]],
        (x) => ({
          ...personNeeds({ full_name: x.full_name, login: x.login }),
          ...([...(x.password ?? "")].length < 6 ? { password: tr("كلمة المرور ٦ حروف على الأقل") } : {}),
        }),
        { note: tr("هتغيّر كلمة المرور أول ما تدخل."), ok: tr("اعملها") },
      );
      if (!v || !alive()) return;
      await guard(() => newOwner(session.api, id, v), { success: tr("اتعملت ✓"), alive });
      if (alive()) await reloadAll();
    }),
    transfer: act(async () => {
      const users = await guard(() => loadUsers(session.api, id), { alive });
      if (!users || !alive()) return;
      // The list is narrowed before the dialog opens. With no candidates left, a message explains
      // why nothing opens, since the dialog would have nobody to offer.
      const candidates = transferCandidates(users);
      if (candidates.length === 0) {
        toast(tr("مفيش إدارة ولا مدرّسات شغالين فى الحضانة دى"), { error: true });
        return;
      }
      const t = await askTransfer(name, candidates);
      if (!t || !alive()) return;
      // The chosen user and the answer about the old owner travel together in one call, so the
      // handover and what becomes of the previous owner are not two separate steps.
      await devAct(page, () => transferOwner(session.api, id, t.userId, t.oldOwner), "transfer_owner", { success: tr("اتنقلت الملكية ✓"), school: id });
      if (alive()) await reloadAll();
    }),
    // Not wrapped in act, so it neither waits for a running step nor blocks the others while the
    // editor is open.
    website: () => void openSiteEditor(id, name),
    enterOwner: act(async () => {
      if (!owner) return;
      const yes = await confirm(tr("الدخول كصاحب المنشأة"), nameOf(owner), { ok: tr("ادخل") });
      if (!yes || !alive()) return;
      // The inner function returns true so that a completed switch can be told from a guard that
      // returned nothing. The page stack is cleared only after the switch, so a failed one leaves
      // the operator on this page.
      const went = await guard(async () => {
        await session.impersonate(id);
        return true;
      }, { alive });
      if (went) rootNav.clear();
    }),
    enterAs: act(async () => {
      // The user list is loaded anew on each tap, so the picker does not depend on what the page
      // loaded earlier.
      const users = await guard(() => loadUsers(session.api, id), { alive });
      if (!users || !alive()) return;
      const u = await pickUserToEnter(users);
      if (u && alive()) await enterAsUser(s, u);
    }),
    ownerPassword: act(async () => {
      const yes = await confirm(tr("كلمة مرور مؤقتة"), tr("كلمة مرور صاحبة الحضانة هتتغيّر لواحدة مؤقتة، ولازم تغيّرها أول ما تدخل."), { ok: tr("غيّرها") });
      if (!yes || !alive()) return;
      // The answer to the reset is what the next dialog shows, so the old password has already
      // been replaced by the time the temporary one appears.
      const answer = await guard(() => resetOwnerPassword(session.api, id), { alive });
      if (answer && alive()) await showTempPassword(answer);
    }),
    missingEnglish: act(async () => {
      await openMissingEnglish(id, name);
      // Runs whatever the suggestions page returned, because its result is not read here.
      if (alive()) await reload();
    }),
    export: exportSchool,
    restore: act(async () => {
      // The warning comes before the file picker, and its button is labelled as the one that picks
      // the file. Choosing a zip therefore starts the restore with no further question from this
      // handler.
      const yes = await confirm(tr("استرجاع نسخة الحضانة"), tr("كل بيانات «{0}» الحالية هتتشال وترجع زى ما كانت فى الملف. بتتعمل نسخة احتياطية كاملة قبلها.", [name]), { ok: tr("اختار الملف"), danger: true });
      if (!yes || !alive()) return;
      const picked = await pickFile(["zip"]);
      if (!picked || !alive()) return;
      await devAct(page, () => restoreSchool(session.api, id, picked.bytes, picked.name), "restore", { success: tr("اترجعت ✓"), school: id });
      if (alive()) await reloadAll();
    }),
    unarchive: act(async () => {
      // Passes null where the other devAct calls give a step name, and gives no school option.
      await devAct(page, () => unarchiveSchool(session.api, id), null, { success: tr("رجعت ✓") });
      if (alive()) await reloadAll();
    }),
    remove: act(async () => {
      // The footprint is loaded first because the removal dialog is built from it. The dialog also
      // learns whether the school is already archived and receives the export, so a copy can be
      // taken before deciding.
      const footprint = await guard(() => loadFootprint(session.api, id), { alive });
      if (!footprint || !alive()) return;
      const r = await askRemoval(name, footprint, archived, exportSchool);
      if (!r || !alive()) return;
      if (r.mode === "archive") {
        const done = await devAct(page, () => archiveSchool(session.api, id), "archive", { school: id });
        // A null result means that the archiving did not go through. Stopping here keeps the
        // message and its undo from appearing for a school that was never archived.
        if (done == null || !alive()) return;
        toast(tr("اتأرشفت — ترجع خلال ٣٠ يوم"), {
          undo: () => {
            // The undo can be tapped after the page has been closed, so the guard is given no
            // alive check and the school is still brought back. Only the reload depends on the
            // page being there.
            void guard(() => unarchiveSchool(session.api, id)).then(() => (alive() ? reloadAll() : undefined));
          },
        });
        await reloadAll();
      } else {
        const done = await devAct(page, () => deleteSchool(session.api, id, removalSuffix(r)), "purge", { success: tr("اتمسحت نهائى"), school: id });
        // After a permanent deletion there is nothing left to reload, so the page closes. A null
        // result leaves it open with the school as it was loaded.
        if (done != null && alive()) close();
      }
    }),
  };

  // Turns a null onTap into undefined, which leaves the tile without a tap handler. Callers pass
  // null where the operator lacks the right, so the figure stays visible even when the list behind
  // it cannot be opened.
  const tile = (key: string, label: string, value: string, sub: string | null, onTap: (() => void) | null, color?: number) => (
    <DevStat key={key} dataKey={key} label={label} value={value} note={sub} color={color} onTap={onTap ?? undefined} />
  );
  const partners = map(p, "partners");
  // Without a partners map the tile is left out altogether. With one, an unread count above 0 adds
  // a note and turns the figure red, while 0 leaves it plain.
  const unread = partners ? int(partners, "unread") : 0;
  // Feeds both the attendance chart and the list behind the days tile. The chart labels cut each
  // day from its ninth character on, so "2024-03-07" gives "07", which parseInt turns into 7.
  const series = maps(p, "series");
  const items = Object.entries(map(p, "used_items") ?? {});
  const locale = map(school, "locale");
  const tickets = maps(p, "tickets");

  // The order here is the order on the page. Sections that don't apply are left as false or null
  // and dropped at the end, and every real one needs its own key because the list is rendered as
  // an array. The Waiting card's key contains the reload counter, so going from waiting-0 to
  // waiting-1 makes React mount a new card that starts from scratch.
  const sections: ReactNode[] = [
    <Card key="head" variant="outlined" data-key="profile-head" sx={{ p: "14px", display: "flex", flexWrap: "wrap", gap: "16px", rowGap: "10px", alignItems: "center" }}>
      <Box sx={{ width: 72, height: 72, borderRadius: "50%", border: `5px solid ${css(hc)}`, boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography data-key="health-score" sx={{ fontSize: 22, fontWeight: 700, color: css(hc) }}>
          {ar(Number(health.score ?? 0))}
        </Typography>
      </Box>
      <Box sx={{ flex: "1 1 200px" }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("مؤشر الصحة")}</Typography>
        {reasons.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: css(GREEN) }}>{tr("شغالين كويس ✓")}</Typography>
        ) : (
          reasons.map((r) => (
            <Typography key={r} sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {`• ${r}`}
            </Typography>
          ))
        )}
      </Box>
      {archived && <StatusChip text={tr("فى الأرشيف")} color={AppColors.muted} />}
      {suspended && <SuspendedChip suspended={suspended} />}
    </Card>,
    suspended && (
      <Card key="suspended" variant="outlined" data-key="suspension-card" sx={{ p: "12px", display: "flex", gap: "10px", alignItems: "center", backgroundColor: css(withOpacity(RED, 0.06)) }}>
        <PauseRounded sx={{ color: css(RED) }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{tr("موقوفة — الحضانة بتشوف السبب ده وهى بتدخل")}</Typography>
          <Typography>{[str(suspended, "reason"), suspended.at ? fmtDateTime(str(suspended, "at")) : ""].filter(Boolean).join(" • ")}</Typography>
        </Box>
      </Card>
    ),
    <Waiting key={`waiting-${int(p, "__reloads")}`} schoolId={id} />,
    <Card key="bar" variant="outlined" data-key="profile-bar" sx={{ p: "10px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {barButtons(session, p, run).map((b) => (
        <Button
          key={b.key}
          data-key={b.key}
          variant="outlined"
          startIcon={<b.icon sx={b.red ? { color: ERROR_RED } : undefined} />}
          onClick={b.run}
          sx={b.red ? { color: ERROR_RED, borderColor: ERROR_RED } : undefined}
        >
          {b.label}
        </Button>
      ))}
    </Card>,
    <Box key="tiles" sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
      {tile("tile-children", tr("الأطفال"), ar(Number(p.students ?? 0)), null, support ? () => void openChildren(s) : null)}
      {tile("tile-staff", tr("الإدارة والمدرّسات"), ar(int(people, "owners_admins") + int(people, "teachers")), null, support ? act(() => openPeople(s, true)) : null)}
      {tile("tile-parents", tr("أولياء أمور فعّلوا"), ar(int(people, "parents_active")), tr("من {0}|عدد", [ar(int(people, "parents"))]), support ? act(() => openPeople(s, false)) : null)}
      {tile("tile-days", tr("أيام الحضور (١٤ يوم)"), ar(int(health, "attendance_days")), tr("من {0}|عدد", [ar(int(health, "working_days"))]), () => void openDays(series))}
      {tile("tile-storage", tr("التخزين"), tr("{0} ميجا", [ar(Number(school.storage_used_mb ?? 0))]), null, null)}
      {tile("tile-activity", tr("آخر نشاط"), p.last_activity ? timeAgo(str(p, "last_activity")) : "—", null, support ? () => void openNurseryLog(id) : null)}
      {partners &&
        tile(
          "dev-partners-card",
          tr("الشركاء"),
          ar(int(partners, "count")),
          unread > 0 ? tr("{0} رسالة مستنية رد|عدد", [ar(unread)]) : null,
          support ? () => void openRecord("partner_hub", id, { name }).then(() => (alive() ? reloadAll() : undefined)) : null,
          unread > 0 ? RED : undefined,
        )}
    </Box>,
    <DevBox key="chart" title={tr("الحضور آخر ٣٠ يوم")} dataKey="attendance-chart">
      <DevBars dataKey="attendance-bars" labels={series.map((d) => ar(parseInt(str(d, "day").slice(8), 10)))} values={series.map((d) => int(d, "attendance"))} height={90} />
    </DevBox>,
    <DevBox key="items" title={tr("البنود المستخدمة آخر ٣٠ يوم")} dataKey="used-items">
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {items.map(([k, n]) => {
          // An item counts as used from 1 upwards. With homework at 12 and clinic at 0, homework
          // gets the green check and its number, while clinic gets the outlined mark and its label
          // alone. A value that is not a number becomes NaN, fails the comparison and shows as
          // unused.
          const count = Number(n);
          return (
            <Chip
              key={k}
              data-key={`item-${k}`}
              icon={count >= 1 ? <CheckCircleRounded sx={{ fontSize: 16, color: `${css(GREEN)} !important` }} /> : <RemoveCircleOutlineRounded sx={{ fontSize: 16 }} />}
              label={count >= 1 ? `${itemLabel(k)} ${ar(count)}` : itemLabel(k)}
              variant="outlined"
            />
          );
        })}
      </Box>
    </DevBox>,
    <DevBox key="owner" title={tr("صاحبة الحضانة والروابط")} dataKey="owner-links">
      {owner && <Typography dir="auto">{ownerLine(owner)}</Typography>}
      <Typography>{tr("كود الإحالة: {0}", [str(p, "referral_code")])}</Typography>
      {locale && <Typography>{tr("الدولة: {0} • {1} • {2} • +{3}", [countryName(str(locale, "country")), str(locale, "zone"), str(locale, "currency"), str(locale, "dial")])}</Typography>}
      {str(p, "public_page") && <Typography dir="auto">{tr("صفحة الويب: /n/{0}", [str(p, "public_page")])}</Typography>}
    </DevBox>,
    // The site's mode and look wait for the form's one save, under the card.
    session.canEditPlatform("schools") && !archived && (
      <Box key="site-look" data-key="school-site-look">
        <SettingsForm maxWidth={900}>
          <SiteLookCard schoolId={id} />
        </SettingsForm>
      </Box>
    ),
    tickets.length > 0 && (
      <DevBox key="tickets" title={tr("تذاكر الدعم")} dataKey="profile-tickets">
        <List dense disablePadding>
          {tickets.map((t, i) => (
            <ListItem key={i} disableGutters secondaryAction={<StatusChip text={ticketStatus(str(t, "status"))} color={str(t, "status") === "solved" ? GREEN : AMBER} />}>
              <ListItemText primary={str(t, "subject")} secondary={timeAgo(str(t, "at"))} />
            </ListItem>
          ))}
        </List>
      </DevBox>
    ),
    session.mayPlatform("money") && <Statement key="statement" schoolId={id} />,
    support && (
      <DevBox key="audit" title={tr("سجل العمليات فى الحضانة")} dataKey="audit-box" action={<Button onClick={() => void openNurseryLog(id)}>{tr("اعرض")}</Button>}>
        <Typography sx={{ color: css(AppColors.muted) }}>{tr("مين عمل إيه وإمتى — اتمسح طفل، اتلغت دفعة…")}</Typography>
      </DevBox>
    ),
  ];
  return (
    <PageBody>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>{sections.filter(Boolean)}</Box>
    </PageBody>
  );
}

/**
 * Keeps the counter outside the Loader, so it survives each new load of the profile. The Loader
 * hands its own reload only to the function that draws its content, so reloadAll, defined out
 * here, reaches it through a shared holder.
 */
export default function SchoolProfilePage({ schoolId, name, close }: { schoolId: number; name: string; close: () => void }) {
  const session = useSession();
  const [reloads, setReloads] = useState(0);
  const alive = useAlive();
  // The initializer runs once, so this is one object for the life of the page, used like a ref.
  // Writing to its current field does not cause a render.
  const reloadRef = useState<{ current: (() => Promise<void>) | null }>(() => ({ current: null }))[0];
  // The counter is raised first and the profile is fetched next, and the fetch is awaited. A
  // handler that awaits reloadAll therefore stays busy until the fetch settles, and further taps
  // are ignored until then. Before the first load the holder is still null, and the optional call
  // then does nothing.
  const reloadAll = useCallback(async () => {
    if (!alive()) return;
    setReloads((n) => n + 1);
    await reloadRef.current?.();
  }, [alive, reloadRef]);
  return (
    <Box data-key="school-profile" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={name} />
      <Loader load={() => loadProfile(session.api, schoolId)}>
        {(p, reload) => {
          // Stored on each draw, so reloadAll calls the Loader's latest reload and not one kept
          // from an earlier render.
          reloadRef.current = reload;
          // The counter travels inside p under __reloads, spread last so that it wins over a field
          // of the same name in the loaded data. Profile reads it only for the key of the Waiting
          // card.
          return <Profile id={schoolId} name={name} p={{ ...p, __reloads: reloads }} reload={reload} reloadAll={reloadAll} close={close} />;
        }}
      </Loader>
    </Box>
  );
}
