// A school's people (staff or parents), its children, attendance days and a
// person's sign-ins, and the operator's actions on one account.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import AdminPanelSettingsRounded from "@mui/icons-material/AdminPanelSettingsRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import BlockRounded from "@mui/icons-material/BlockRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import LockOpenRounded from "@mui/icons-material/LockOpenRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { colorSafe } from "@/core/look/a11y";
import { AppColors, ERROR_RED, css } from "@/core/look/colors";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { confirm } from "@/core/ui/confirm";
import { guard } from "@/core/ui/guard";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { ar, attendanceLabels, childCode, dotLine, fmtDate, fmtDateTime, roleLabel, timeAgo } from "@/core/ui/format";
import { jobTitle, nameOf } from "@/core/words/names";
import { isArabic, tr } from "@/core/words/i18n";
import { openList } from "./list_page";
import { form, type Field } from "./profile_forms";
import { openStaffFormAsOwner } from "../people/dev_staff";
import { openStaffAccess } from "../people/staff_access_open";
import { showTempPassword } from "@/core/ui/temp_password";
import {
  deleteUser,
  editUser,
  loadChildren,
  loadLogins,
  loadUsers,
  logoutUser,
  personNeeds,
  resetUserPassword,
  setUserActive,
  signInLine,
  unlockUser,
} from "./profile_api";

/**
 * These four are numbers, not CSS text: styles pass them through css(), while StatusChip takes the
 * number itself.
 */
const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;

/**
 * Handed to every action on this school's people. The actions wait on dialogs and on the service,
 * and the page may be left meanwhile, so alive is asked again after a wait before going further.
 */
export interface SchoolRef {
  session: Session;
  id: number;
  name: string;
  /** Whether the profile page is still shown. */
  alive: () => boolean;
}

/**
 * Defined by exclusion: any role besides owner and parent counts, an unfamiliar one included.
 * userActions uses it to decide who gets the job and permission entries.
 */
const staffLike = (u: Json) => str(u, "role") !== "owner" && str(u, "role") !== "parent";

/** The two name fields in the language's order. */
export function nameFields(r: Json | null): Field[] {
  // Each field is its key, its label and its starting text. The Arabic name is marked optional
  // when the app isn't in Arabic, and it then comes second.
  const arField: Field = ["full_name", isArabic() ? tr("الاسم بالعربى") : tr("{0} (اختيارى)", [tr("الاسم بالعربى")]), str(r, "full_name")];
  const enField: Field = ["name_en", tr("الاسم بالإنجليزى"), str(r, "name_en")];
  return isArabic() ? [arField, enField] : [enField, arField];
}

/** The operator enters the app as this person, after saying what that means. */
export async function enterAsUser(s: SchoolRef, user: Json): Promise<void> {
  const yes = await confirm(tr("الدخول بحساب {0}", [nameOf(user)]), tr("هتشوف التطبيق زى ما هو شايفه بالظبط لمدة ساعتين، وكل اللى هتعمله بيتسجّل باسمك كمطور."), { ok: tr("ادخل") });
  // The page may have been left while the question was open, in which case nothing is sent.
  if (!yes || !s.alive()) return;
  // Returning true marks success by itself, whatever impersonateUser resolves to, so it can be
  // told apart from the empty result of a failed call.
  const went = await guard(async () => {
    await s.session.impersonateUser(int(user, "id"));
    return true;
  });
  // The navigation stack is cleared after the switch has succeeded; if it fails, the operator
  // stays on the page.
  if (went) rootNav.clear();
}

function PersonRow({ s, u, staff }: { s: SchoolRef; u: Json; staff: boolean }) {
  // Covers both buttons of the row. Editing also needs the staff list and a manager or teacher,
  // and entering needs an active account.
  const canSupport = s.session.canEditPlatform("support");
  // The person's own job title comes first, with the role's label in its place when the title is
  // blank.
  const info = dotLine([str(u, "job_title").trim() ? jobTitle(str(u, "job_title").trim()) : roleLabel(str(u, "role")), str(u, "login"), str(u, "phone")]);
  // The two chips test differently: the lock shows when locked is exactly true, while the stopped
  // mark shows unless is_active is exactly true, so a record lacking both fields reads as stopped
  // but not locked. Both can appear together.
  return (
    <Box sx={{ display: "flex", gap: "10px", alignItems: "center", p: "10px 12px", flexWrap: "wrap" }}>
      <PersonAvatar name={str(u, "full_name")} radius={20} gender={str(u, "gender")} child={str(u, "role") === "student"} />
      <Box sx={{ flex: "1 1 200px", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{str(u, "full_name")}</Typography>
        <Typography dir="auto" sx={{ fontSize: 13, color: css(AppColors.muted), overflowWrap: "anywhere" }}>
          {info}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center" }}>
        {u.locked === true && <StatusChip text={tr("مقفول")} color={RED} />}
        {u.is_active !== true && <StatusChip text={tr("موقوف")} color={AppColors.muted} />}
        {u.last_login_at ? (
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("آخر دخول {0}", [timeAgo(str(u, "last_login_at"))])}</Typography>
        ) : (
          <Typography sx={{ fontSize: 13, color: css(RED) }}>{tr("لسه مادخلش")}</Typography>
        )}
        {staff && canSupport && (str(u, "role") === "admin" || str(u, "role") === "teacher") && (
          <Button size="small" startIcon={<EditRounded sx={{ fontSize: 18 }} />} onClick={(e) => {
            // The row is drawn inside the list page's pressable area. Without this the press would
            // also reach it and run the list's onOpen.
            e.stopPropagation();
            void openStaffAccess(int(u, "id"));
          }}>
            {tr("تعديل")}
          </Button>
        )}
        {u.is_active === true && canSupport && (
          <Button size="small" data-key={`enter-as-${int(u, "id")}`} startIcon={<LoginRounded sx={{ fontSize: 18 }} />} onClick={(e) => {
            // Stops the press here for the same reason as the edit button: otherwise the row would
            // open behind the question.
            e.stopPropagation();
            void enterAsUser(s, u);
          }}>
            {tr("ادخل بحسابه")}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The keys of the action sheet. Each needs an entry in options to be offered and a case in the
 * switch to do something.
 */
type Choice = "access" | "form" | "edit" | "password" | "unlock" | "active" | "logout" | "logins" | "delete";

/** The actions on one account; true when something changed and the list should load again. */
export async function userActions(s: SchoolRef, user: Json): Promise<boolean> {
  const session = s.session;
  const edit = session.canEditPlatform("support");
  const staff = staffLike(user);
  const active = user.is_active === true;
  // Key, label, icon and whether to show it. Actions the operator may not take are left out
  // instead of being disabled. Signing out of all devices goes by the "ops" permission, the
  // sign-in history has no condition, and the rest need "support". For a parent or the owner, the
  // first two entries are hidden.
  const options: [Choice, string, typeof EditRounded, boolean][] = [
    ["access", tr("الوظيفة والصلاحيات"), AdminPanelSettingsRounded, staff && edit],
    ["form", tr("البيانات والصلاحيات"), BadgeRounded, staff && edit],
    ["edit", tr("تعديل البيانات"), EditRounded, edit],
    ["password", tr("كلمة مرور مؤقتة"), KeyRounded, edit],
    ["unlock", tr("فك القفل"), LockOpenRounded, edit && user.locked === true],
    ["active", active ? tr("إيقاف الحساب") : tr("تشغيل الحساب"), active ? BlockRounded : CheckCircleRounded, edit],
    ["logout", tr("خروج من كل الأجهزة"), LogoutRounded, session.canEditPlatform("ops")],
    ["logins", tr("سجل الدخول"), HistoryRounded, true],
    ["delete", tr("حذف الحساب"), DeleteRounded, edit],
  ];
  // Resolves to the pressed key, or to nothing when the sheet is dismissed.
  const choice = await rootNav.showDialog<Choice>((close) => (
    <BottomSheet dataKey="user-actions" onClose={() => close()} title={str(user, "full_name")} header={<Typography sx={{ px: 2, color: css(AppColors.muted) }}>{dotLine([roleLabel(str(user, "role")), str(user, "login")])}</Typography>}>
      <List component="div">
        {options
          .filter(([, , , shown]) => shown)
          .map(([key, label, Icon]) => (
            <ListItemButton key={key} data-key={`user-${key}`} onClick={() => close(key)} sx={key === "delete" ? { color: ERROR_RED } : undefined}>
              <ListItemIcon sx={key === "delete" ? { color: ERROR_RED } : undefined}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
      </List>
    </BottomSheet>
  ));
  // False tells the list that nothing changed, so dismissing the sheet doesn't load the rows
  // again.
  if (!choice || !s.alive()) return false;
  const id = int(user, "id");
  const name = nameOf(user);
  // Turns a guarded call into the answer the list expects. Null counts as failure, so a call that
  // resolves to undefined still counts as done and the rows load again.
  const ran = async (send: () => Promise<unknown>, success?: string) => (await guard(send, { success, alive: s.alive })) !== null;
  switch (choice) {
    case "access":
      // The editor's own answer is passed on as the result, and the same goes for the form below.
      return openStaffAccess(id);
    case "form":
      return openStaffFormAsOwner(s.session, s.id, { userId: id, alive: s.alive });
    case "edit": {
      // The form opens with the stored values, the names in the language's order, and personNeeds
      // is handed over as its check. Cancelling gives nothing back, which the next test catches.
      const v = await form(
        tr("تعديل بيانات {0}", [name]),
        [...nameFields(user), ["phone", tr("الموبايل"), str(user, "phone")], ["email", tr("الإيميل"), str(user, "email")], ["login", tr("اسم الدخول"), str(user, "login")]],
        personNeeds,
        { note: tr("لو اسم الدخول اتغيّر، هيدخل بالجديد من دلوقتى.") },
      );
      if (!v || !s.alive()) return false;
      return ran(() => editUser(session.api, id, v), tr("اتحفظ ✓"));
    }
    case "password": {
      const yes = await confirm(tr("كلمة مرور مؤقتة"), tr("كلمة مرور {0} هتتغيّر لواحدة مؤقتة، ولازم يغيّرها أول ما يدخل.", [name]), { ok: tr("غيّرها") });
      if (!yes || !s.alive()) return false;
      // Not sent through ran, because the answer itself is needed for the next dialog.
      const answer = await guard(() => resetUserPassword(session.api, id), { alive: s.alive });
      // Shown while the page is still there, and waited for, so the list loads again after the
      // password dialog is closed.
      if (answer && s.alive()) await showTempPassword(answer);
      // True even when the dialog was skipped because the page had gone: the password has changed
      // by then.
      return answer !== null;
    }
    case "unlock":
      // Sent without a question. The entry is offered just for a locked account.
      return ran(() => unlockUser(session.api, id), tr("اتفك القفل ✓"));
    case "active":
      // Stopping an account asks first, as it shuts the person out; starting one again goes
      // straight through.
      if (active) {
        const yes = await confirm(tr("إيقاف الحساب"), tr("{0} مش هيقدر يدخل لحد ما تشغّله تانى.", [name]), { ok: tr("أوقفه"), danger: true });
        if (!yes || !s.alive()) return false;
      }
      // Sends the opposite of the state read when the sheet opened: an active account gets false,
      // a stopped one true. The message is chosen from that earlier state too.
      return ran(() => setUserActive(session.api, id, !active), active ? tr("اتوقف") : tr("اشتغل ✓"));
    case "logout":
      return ran(() => logoutUser(session.api, id), tr("خرج من كل الأجهزة ✓"));
    case "logins":
      // Waits until the history page is closed. Looking at it changes nothing, so the answer is
      // false.
      await openLogins(s, user);
      return false;
    case "delete": {
      const yes = await confirm(
        tr("حذف الحساب"),
        tr("{0} مش هيقدر يدخل تانى، واسم دخوله وموبايله يتفكوا عشان ينفع يتضافوا من جديد. اللى سجّله (تقارير، حضور، مدفوعات) بيفضل.", [name]),
        { ok: tr("احذف"), danger: true },
      );
      // Like the other actions that ask first, this goes ahead on a clear yes with the page still
      // shown.
      if (!yes || !s.alive()) return false;
      return ran(() => deleteUser(session.api, id), tr("اتحذف"));
    }
  }
}

/** The school's staff (the owner included) or its parents. */
export function openPeople(s: SchoolRef, staff: boolean): Promise<unknown> {
  // Decides what pressing a staff row does. It is read once, when the list opens.
  const edit = s.session.canEditPlatform("support");
  // The add label and action are spread in for staff alone, so the parents' list has no add
  // button.
  return openList({
    pageKey: staff ? "school_staff" : "school_parents",
    title: staff ? tr("الإدارة والمدرّسات") : tr("أولياء الأمور"),
    // One comparison serves both lists. With staff true, a parent gives true !== true and is
    // dropped, while a teacher gives false !== true and stays; with staff false the outcome is
    // reversed. The owner isn't a parent, so belongs to the staff list.
    load: async () => (await loadUsers(s.session.api, s.id)).filter((u) => (str(u, "role") === "parent") !== staff),
    searchText: (u) => [str(u, "full_name"), str(u, "login"), str(u, "phone")].join(" "),
    row: (u) => <PersonRow s={s} u={u} staff={staff} />,
    ...(staff ? { addLabel: tr("إضافة مستخدم"), onAdd: () => openStaffFormAsOwner(s.session, s.id, { alive: s.alive }) } : {}),
    // Pressing a staff member opens the form directly when the operator may edit. The owner,
    // parents and operators without that permission get the action sheet, which then hides what
    // isn't allowed.
    onOpen: (u) => (staff && str(u, "role") !== "owner" && edit ? openStaffFormAsOwner(s.session, s.id, { userId: int(u, "id"), alive: s.alive }) : userActions(s, u)),
    onMore: (u) => userActions(s, u),
  });
}

/**
 * The colour for a child's attendance chip, as a number for StatusChip.
 */
function todayColor(status: string): number {
  const safe = colorSafe.value;
  // Each pair is the usual colour, then the one for the colour-safe setting. Blue marks "excused"
  // in the first set and "present" in the second, so a change to one entry must be checked against
  // the whole column.
  const colors: Record<string, [number, number]> = { present: [GREEN, BLUE], absent: [RED, 0xffea580c], late: [AMBER, 0xff9333ea], excused: [BLUE, 0xff475569] };
  const c = colors[status];
  // A status missing from the table falls back to the muted colour, although the Record type
  // doesn't warn that the lookup can come back undefined.
  return c ? (safe ? c[1] : c[0]) : AppColors.muted;
}

export function ChildRow({ c }: { c: Json }) {
  // An empty value means no attendance chip is drawn. The second chip is separate and appears for
  // any status other than "active", so a child can show both, either or neither.
  const today = str(c, "today");
  return (
    <Box sx={{ display: "flex", gap: "10px", alignItems: "center", p: "10px 12px" }}>
      <PersonAvatar name={str(c, "full_name")} radius={20} gender={str(c, "gender")} photoFileId={intOrNull(c, "photo_file_id")} child />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{str(c, "full_name")}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {dotLine([str(c, "classroom"), tr("QR {0}", [childCode(str(c, "code"))]), tr("أولياء أمور {0} (فعّلوا {1})", [ar(int(c, "parents")), ar(int(c, "parents_signed_in"))])])}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {today !== "" && <StatusChip text={attendanceLabels()[today] ?? ""} color={todayColor(today)} />}
        {str(c, "status") !== "active" && <StatusChip text={tr("مش مقيد")} color={AppColors.muted} />}
      </Box>
    </Box>
  );
}

/**
 * No open, more or add action is given, so the rows can be searched and read but not pressed.
 */
export function openChildren(s: SchoolRef): Promise<unknown> {
  return openList({
    pageKey: "school_children",
    title: tr("أطفال {0}", [s.name]),
    load: () => loadChildren(s.session.api, s.id),
    // The search uses the code as stored, while the row shows it as childCode writes it.
    searchText: (c) => [str(c, "full_name"), str(c, "classroom"), str(c, "code")].join(" "),
    row: (c) => <ChildRow c={c} />,
  });
}

/**
 * The days are already loaded by the caller, so this page sends no request.
 */
export function openDays(series: Json[]): Promise<unknown> {
  return openList({
    pageKey: "school_days",
    title: tr("الحضور آخر ٣٠ يوم"),
    // Copied first, because reverse() works in place and would turn the caller's own array around.
    // Days 1, 2, 3 come out as 3, 2, 1.
    load: async () => [...series].reverse(),
    // Matched against the stored day text, not the formatted date that the row displays.
    searchText: (d) => str(d, "day"),
    row: (d) => (
      <Box sx={{ display: "flex", p: "8px 12px" }}>
        <Typography sx={{ flex: 1 }}>{fmtDate(str(d, "day"), { withDay: true })}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{ar(int(d, "attendance"))}</Typography>
      </Box>
    ),
  });
}

/**
 * Reached from userActions, which waits for the returned promise and so for the page to close.
 */
function openLogins(s: SchoolRef, user: Json): Promise<unknown> {
  return openList({
    pageKey: "user_logins",
    title: tr("سجل دخول {0}", [nameOf(user)]),
    load: () => loadLogins(s.session.api, int(user, "id")),
    // The time is searched in its stored form, together with the address and the device.
    searchText: (r) => [str(r, "at"), str(r, "ip"), str(r, "device")].join(" "),
    // The green tick needs ok to be exactly true; any other value, a missing one included, is
    // drawn as a failed sign-in.
    row: (r) => (
      <Box sx={{ display: "flex", gap: "10px", alignItems: "center", p: "8px 12px" }}>
        {r.ok === true ? <CheckCircleRounded sx={{ color: css(GREEN) }} /> : <CancelRounded sx={{ color: css(RED) }} />}
        <Box sx={{ minWidth: 0 }}>
          <Typography>{fmtDateTime(str(r, "at"))}</Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {signInLine(r).join(" • ")}
          </Typography>
        </Box>
      </Box>
    ),
  });
}
