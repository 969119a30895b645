// One person of any school, for the console: the header with the picture,
// role, school, state and warnings and the quick buttons, the account
// actions in the bar's menu, and the five tabs below.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CallRounded from "@mui/icons-material/CallRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import RestoreRounded from "@mui/icons-material/RestoreRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { openWhatsApp } from "@/core/school/whatsapp";
import { intOrNull, isMap, list, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { confirm } from "@/core/ui/confirm";
import { ar, dotLine } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { callPhone } from "@/features/students";
import { DevTabs } from "../dev_kit";
import { showCredentials } from "./credentials_sheet";
import { openStaffAccess } from "./staff_access_open";
import {
  EDIT_FIELDS,
  addPersonNote,
  deletePerson,
  editBody,
  loadPerson,
  logoutPerson,
  patchPerson,
  resetPersonPassword,
  restorePerson,
  setPersonActive,
} from "./person_api";
import { roleLabel, warningLabel } from "./person_labels";
import { ActivityTab, BranchesTab, DataTab, LoginsTab, NotesTab } from "./person_tabs";

export { roleLabel, warningLabels } from "./person_labels";
export { showCredentials } from "./credentials_sheet";

const RED = "#B91C1C";
const AMBER = "#B45309";
// On the chips' faint wash the text takes the deeper shades, to stay readable.
const CHIP_TEXT: Record<string, string> = { [RED]: "#991B1B", [AMBER]: "#92400E" };
const WA_GREEN = "#0E7A3E";

/**
 * The background appends 1F to the colour as an alpha byte, 31 of 255 or about 12% opacity. So
 * color must be a six-digit hex: #B91C1C gives #B91C1C1F, while a named or three-digit colour
 * would give an invalid value. A colour missing from CHIP_TEXT is used for the text as it stands.
 */
function StateChip({ text, color, dataKey }: { text: string; color: string; dataKey?: string }) {
  return (
    <Box component="span" data-key={dataKey} sx={{ px: "8px", py: "2px", borderRadius: "12px", fontSize: 12, fontWeight: 600, color: CHIP_TEXT[color] ?? color, backgroundColor: `${color}1F` }}>
      {text}
    </Box>
  );
}

/** The three states of a person: deleted, stopped, or active. */
export function personStateOf(p: Json): "deleted" | "stopped" | "active" {
  // Deleted is tested first, so a record with both deleted and is_active true still counts as
  // deleted; below, a missing is_active reads as stopped.
  if (p.deleted === true) return "deleted";
  return p.is_active === true ? "active" : "stopped";
}

/** The header's chips in their order, each with its colour. */
export function headerChips(p: Json): [string, string][] {
  // An active person gets no state chip; after the state come the lock, the missing sign-in and
  // the warnings in the service's order. A stopped person with no last_login_at and the warning
  // no_phone gets three chips: stopped in red, then never signed in and no phone in amber.
  const out: [string, string][] = [];
  const state = personStateOf(p);
  if (state === "deleted") out.push([tr("اتحذف"), RED]);
  else if (state === "stopped") out.push([tr("موقوف"), RED]);
  if (p.locked === true) out.push([tr("مقفول من كتر المحاولات"), RED]);
  if (p.last_login_at === null || p.last_login_at === undefined) out.push([tr("ما دخلش لسه"), AMBER]);
  for (const w of list(p, "warnings")) out.push([warningLabel(String(w)), AMBER]);
  return out;
}

/**
 * The dialog sends nothing itself: save closes it with the typed values as they stand, cancel or
 * dismissal closes it with null, and the page's edit decides what to send.
 */
function EditDialog({ person, close }: { person: Json; close: (v: Record<string, string> | null) => void }) {
  // The fields are filled from the record once, when the dialog opens, and null or missing values
  // become empty strings so the inputs stay controlled. A later render doesn't overwrite what was
  // typed.
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(EDIT_FIELDS.map((k) => [k, person[k] == null ? "" : String(person[k])])));
  const labels: Record<string, string> = {
    full_name: tr("الاسم بالعربى"),
    name_en: tr("الاسم بالإنجليزى"),
    phone: tr("الموبايل"),
    email: tr("الإيميل"),
    login: tr("اسم الدخول"),
  };
  return (
    <Dialog open onClose={() => close(null)} data-key="person-edit-dialog" aria-labelledby="person-edit-title">
      <DialogTitle id="person-edit-title">{tr("تعديل بيانات {0}", [nameOf(person)])}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%", display: "flex", flexDirection: "column", gap: "8px", pt: "8px !important" }}>
        {EDIT_FIELDS.map((k) => (
          <TextField
            key={k}
            label={labels[k]}
            value={values[k]}
            onChange={(e) => setValues((v) => ({ ...v, [k]: e.target.value }))}
            slotProps={{ htmlInput: { "data-key": `edit-${k}`, dir: k === "phone" || k === "email" || k === "login" ? "ltr" : undefined, inputMode: k === "phone" ? "tel" : k === "email" ? "email" : "text" } }}
          />
        ))}
        <Typography variant="caption" sx={{ color: css(AppColors.muted) }}>
          {tr("لو اسم الدخول اتغيّر، هيدخل بالجديد من دلوقتى.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="edit-cancel" onClick={() => close(null)}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="edit-save" variant="contained" onClick={() => close(values)}>
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the one copy of the record that the header, the menu and the tabs draw from. A change goes
 * to the service first and the record is then read again, so the screen shows the stored state
 * rather than a local guess; the tabs get load as their reload for this.
 */
export default function PersonPage({ userId, name }: { userId: number; name: string }) {
  const session = useSessionRead();
  const api = session.api;
  const alive = useAlive();
  const [person, setPerson] = useState<Json | null>(null);
  // Grows by one with each accepted load; it is part of two tab keys below, which makes those tabs
  // fetch their own lists again.
  const [loadCount, setLoadCount] = useState(0);
  const [note, setNote] = useState("");
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Of overlapping loads the last one asked wins, so a note just added never disappears under an older answer.
  const seq = useRef(0);

  const load = async () => {
    // With loads 1 and 2 in flight, an answer to load 1 that arrives last finds seq at 2 and is
    // dropped.
    const mine = ++seq.current;
    const v = await guard(() => loadPerson(api, userId), { alive });
    if (!v || !alive() || mine !== seq.current) return;
    setPerson({ ...v });
    setLoadCount((n) => n + 1);
  };
  // Runs on mount and again when userId changes. load is left out of the dependencies because it
  // is a new function on every render, and listing it would start a load after each one.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  const action = useAction();
  // Sends a change and reads the record again if the service gave a body. The answer is caught in
  // v because the function handed to run returns nothing; if send fails or is not started, v stays
  // null and the reload is skipped.
  const act = async (send: () => Promise<unknown>, success: string) => {
    let v: unknown = null;
    await action.run(async () => void (v = await send()), { success });
    if (v !== null && v !== undefined && alive()) await load();
  };

  const noteRef = useRef(note);
  // Refreshed on each render, so a saveNote kept from an earlier render still sends the latest
  // draft.
  noteRef.current = note;
  // The button and the leave guard save through one action: a double tap adds the note once.
  const noteAction = useAction();
  // The result tells the caller whether the draft is dealt with. The draft is cleared in onDone
  // and not before sending, so a refused note stays in its field.
  const saveNote = async (): Promise<boolean> => {
    const text = noteRef.current.trim();
    // A draft of spaces is nothing to save: the caller gets true and no request goes out.
    if (text === "") return true;
    return noteAction.run(
      async () => {
        const v = await addPersonNote(api, userId, text);
        return v !== null && v !== undefined;
      },
      {
        onDone: async () => {
          setNote("");
          await load();
        },
      },
    );
  };

  const shown = person ? nameOf(person) : name;
  const id = person ? (intOrNull(person, "id") ?? userId) : userId;
  const state = person ? personStateOf(person) : "active";

  const enter = async () => {
    if (!person) return;
    const ok = await confirm(tr("ادخل بحسابه"), tr("هتشوف التطبيق زى {0} بالظبط. كل اللى هتعمله هيتسجّل باسمك.", [shown]), { ok: tr("ادخل") });
    if (!ok || !alive()) return;
    // The then turns whatever impersonateUser gives into true, so the next line can tell a
    // finished switch from a guarded failure, and the open pages are cleared only after a switch.
    const done = await guard(() => session.impersonateUser(id).then(() => true), { alive });
    if (done === true) rootNav.clear();
  };

  const edit = async () => {
    if (!person) return;
    const typed = await rootNav.showDialog<Record<string, string> | null>((close) => <EditDialog person={person} close={(v) => close(v)} />);
    if (!typed || !alive()) return;
    const body = editBody(person, typed);
    if (!body) return;
    await act(() => patchPerson(api, id, body), tr("اتحفظ ✓"));
  };

  // The keys must match the first entries of menuItems; a key with no branch here would close the
  // menu and do nothing. Stopping, deleting and a new password ask first, while starting an
  // account and signing out its devices go straight through.
  const choose = async (what: string) => {
    setMenu(null);
    if (!person) return;
    if (what === "password") {
      const ok = await confirm(tr("كلمة مرور مؤقتة"), tr("كلمة مرور {0} هتتغيّر لواحدة مؤقتة، ولازم يغيّرها أول ما يدخل.", [shown]), { ok: tr("غيّرها") });
      if (!ok || !alive()) return;
      // This uses action.run rather than act because the answer itself is needed: it carries the
      // temporary password, which is laid over the person's fields and shown on the credentials
      // sheet.
      await action.run(() => resetPersonPassword(api, id), { onDone: (v) => void showCredentials([{ ...person, temporary_password: str(v, "temporary_password") }]) });
    } else if (what === "access") {
      await openStaffAccess(id);
      // Whatever the page did, the person is read again.
      if (alive()) await load();
    } else if (what === "active") {
      // This is the state to move to, not the present one: is_active true gives false and asks
      // first, while a stopped account gives true and skips the question.
      const on = person.is_active !== true;
      if (!on) {
        const ok = await confirm(tr("إيقاف الحساب"), tr("{0} مش هيقدر يدخل لحد ما تشغّله تانى.", [shown]), { ok: tr("أوقفه"), danger: true });
        if (!ok || !alive()) return;
      }
      await act(() => setPersonActive(api, id, on), on ? tr("اشتغل ✓") : tr("اتوقف"));
    } else if (what === "logout") {
      await act(() => logoutPerson(api, id), tr("خرج من كل الأجهزة ✓"));
    } else if (what === "delete") {
      const ok = await confirm(tr("حذف الحساب"), tr("{0} مش هيقدر يدخل، واسم دخوله وموبايله يتفكوا. اللى سجّله بيفضل، وتقدر ترجّعه من «اتحذف».", [shown]), { ok: tr("احذف"), danger: true });
      if (!ok || !alive()) return;
      await act(() => deletePerson(api, id), tr("اتحذف"));
    }
  };

  const role = person ? str(person, "role") : "";
  // Each entry is a key for choose, a label, and whether it is drawn in red. A deleted or unloaded
  // person gets an empty list, which disables the bar's button; the job and permissions entry is
  // for admins and teachers.
  const menuItems: [string, string, boolean][] = person && state !== "deleted"
    ? [
        ["password", tr("كلمة مرور مؤقتة"), false],
        ...(role === "admin" || role === "teacher" ? ([["access", tr("الوظيفة والصلاحيات"), false]] as [string, string, boolean][]) : []),
        ["active", person.is_active === true ? tr("أوقف الحساب") : tr("شغّل الحساب"), false],
        ["logout", tr("اخرج من كل الأجهزة"), false],
        ["delete", tr("احذف"), true],
      ]
    : [];

  const head = (p: Json) => {
    const school = isMap(p.school) ? p.school : {};
    const branches = list(p, "branches");
    // Trimmed, so a phone made of spaces hides both the WhatsApp and the call button.
    const phone = str(p, "phone").trim();
    // Entering needs an active person and a school whose is_active is true, editing needs a person
    // who isn't deleted, and a deleted one gets restore instead. The phone buttons depend on the
    // number alone. The branch count appears from two up, so a person with one branch shows no
    // count.
    return (
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <PersonAvatar name={str(p, "full_name")} gender={str(p, "gender")} photoFileId={intOrNull(p, "photo_file_id")} radius={26} child={false} zoom />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              {nameOf(p)}
            </Typography>
            <Typography variant="body2" data-key="person-line" sx={{ color: css(AppColors.muted) }}>
              {dotLine([roleLabel(role, str(p, "variant")), localName(str(school, "name"), str(school, "name_en")), branches.length >= 2 ? tr("{0} فروع", [ar(branches.length)]) : null])}
            </Typography>
          </Box>
        </Box>
        <Box data-key="person-chips" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {headerChips(p).map(([text, color], i) => (
            <StateChip key={i} text={text} color={color} />
          ))}
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {phone !== "" && (
            <>
              <Button data-key="person-wa" variant="contained" startIcon={<WhatsAppLogo size={18} />} onClick={() => void openWhatsApp(phone, { alive })} sx={{ backgroundColor: WA_GREEN, "&:hover": { backgroundColor: WA_GREEN } }}>
                {tr("واتساب")}
              </Button>
              <Button data-key="person-call" variant="outlined" startIcon={<CallRounded />} onClick={() => void callPhone(phone, alive)}>
                {tr("اتصال")}
              </Button>
            </>
          )}
          {state === "active" && school.is_active === true && (
            <Button data-key="person-enter" variant="contained" startIcon={<LoginRounded />} onClick={() => void enter()}>
              {tr("ادخل بحسابه")}
            </Button>
          )}
          {state !== "deleted" && (
            <Button data-key="person-edit" variant="outlined" startIcon={<EditRounded />} onClick={() => void edit()}>
              {tr("تعديل")}
            </Button>
          )}
          {state === "deleted" && (
            <Button data-key="person-restore" variant="contained" startIcon={<RestoreRounded />} onClick={() => void act(() => restorePerson(api, id), tr("رجع ✓"))}>
              {tr("رجّع الحساب")}
            </Button>
          )}
        </Box>
      </Box>
    );
  };

  // loadCount sits in the keys of the activity and sign-in tabs because they fetch their own
  // lists: going from act-1 to act-2 makes React mount a new tab, which fetches afresh. The other
  // three draw from person and change with it.
  const tabs: [string, () => ReactNode][] = person
    ? [
        [tr("البيانات"), () => <DataTab person={person} reload={load} />],
        [tr("النشاط"), () => <ActivityTab key={`act-${loadCount}`} userId={userId} />],
        [tr("الدخول والأجهزة"), () => <LoginsTab key={`log-${loadCount}`} person={person} reload={load} />],
        [tr("الحضانات"), () => <BranchesTab person={person} />],
        [tr("ملاحظات"), () => <NotesTab person={person} reload={load} note={note} setNote={setNote} onSave={saveNote} />],
      ]
    : [];

  return (
    <LeaveSave onSave={saveNote}>
      <Box data-key="person-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar
          title={shown}
          actions={
            person ? (
              <IconButton data-key="person-more" aria-label={tr("خيارات")} title={tr("خيارات")} disabled={menuItems.length === 0} onClick={(e) => setMenu(e.currentTarget)}>
                <MoreVertRounded />
              </IconButton>
            ) : null
          }
        />
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {menuItems.map(([key, label, danger]) => (
            <MenuItem key={key} data-key={`person-menu-${key}`} onClick={() => void choose(key)} sx={danger ? { color: RED } : undefined}>
              {label}
            </MenuItem>
          ))}
        </Menu>
        {person ? (
          <>
            {head(person)}
            <DevTabs tabs={tabs} />
          </>
        ) : (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <AppLoader />
          </Box>
        )}
      </Box>
    </LeaveSave>
  );
}
