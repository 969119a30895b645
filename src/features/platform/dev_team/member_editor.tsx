// The member editor: a new member or an existing one, with the areas and
// levels, schools, end day, titles, and (for an existing member) the account
// actions at its foot.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import CheckBoxOutlineBlankRounded from "@mui/icons-material/CheckBoxOutlineBlankRounded";
import CheckBoxRounded from "@mui/icons-material/CheckBoxRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DeleteForeverRounded from "@mui/icons-material/DeleteForeverRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PersonRemoveRounded from "@mui/icons-material/PersonRemoveRounded";
import PhonelinkEraseRounded from "@mui/icons-material/PhonelinkEraseRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { ApiException } from "@/core/service/api_exception";
import { bool, int, map, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { AppColors, ERROR_RED, css } from "@/core/look/colors";
import { confirm } from "@/core/ui/confirm";
import { guard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { useNeeds } from "@/core/ui/needs";
import { PasswordField } from "@/core/ui/password_field";
import { StatusChip } from "@/core/ui/small_marks";
import { pickDate } from "@/core/ui/calendar";
import { fmtDate, isoDay } from "@/core/ui/format";
import { nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { PersonPhotoPicker } from "@/features/common";
import { DevChips } from "../dev_kit";
import {
  addTitle,
  areaKeys,
  customTitles,
  deleteMember,
  draftBody,
  draftChecks,
  draftOf,
  LEVEL_LABELS,
  LEVELS,
  loadSchoolsList,
  memberAction,
  newInvite,
  presetLevels,
  readyTitles,
  removeMember,
  saveMember,
  type Level,
  type MemberDraft,
} from "./team_api";
import { shareInvite } from "./invite_dialog";

/**
 * Numbers, as StatusChip expects them; wrap one in css() before using it in a style prop.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;
const RED = 0xffdc2626;

/** What closed the editor: saved (with the reply), cancelled or a removal (false), dismissed (undefined). */
export type EditorResult = { saved: Json } | false | undefined;

/**
 * Lets the operator choose schools and returns them as id and name pairs. Null means no answer,
 * because the list didn't load or the dialog was dismissed, and the caller then keeps its draft.
 * An empty array is a real answer and means all schools, so the two must not be mixed up.
 */
async function pickSchools(session: Session, chosen: [number, string][]): Promise<[number, string][] | null> {
  const schools = await guard(() => loadSchoolsList(session.api));
  if (!schools) return null;
  // The dialog works with ids only; the names are added again from the loaded list afterwards.
  const picked = await rootNav.showDialog<Set<number>>((close) => <SchoolsPick schools={schools} initial={new Set(chosen.map(([id]) => id))} close={close} />);
  // An empty Set is truthy, so confirming with nothing ticked gets past this check.
  if (!picked) return null;
  // Filtering the loaded list gives the result in list order, not in the order of the clicks, and
  // uses current names. A chosen id that is no longer in the list drops out. With schools 1, 2 and
  // 3 and picks 3 then 1, the result holds 1 and 3.
  return schools.filter((s) => picked.has(int(s, "id"))).map((s) => [int(s, "id"), str(s, "name")]);
}

/**
 * A checklist whose ticks stay local until the confirm button hands over the set. Every other way
 * of closing passes nothing, which the caller reads as no change.
 */
function SchoolsPick({ schools, initial, close }: { schools: Json[]; initial: Set<number>; close: (v?: Set<number>) => void }) {
  const [set, setSet] = useState(initial);
  return (
    <Dialog open onClose={() => close()} data-key="team-schools-dialog">
      <DialogTitle>{tr("الحضانات اللى بيشتغل عليها")}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: "100%", maxHeight: 420 }}>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("من غير اختيار = كل الحضانات")}</Typography>
        <List dense component="div">
          {schools.map((s) => {
            const id = int(s, "id");
            const on = set.has(id);
            return (
              <ListItemButton
                key={id}
                role="checkbox"
                aria-checked={on}
                data-key={`team-school-${id}`}
                onClick={() => {
                  // React compares state by identity, so a changed copy is needed: editing the
                  // same Set in place would not redraw the list.
                  const next = new Set(set);
                  if (on) next.delete(id);
                  else next.add(id);
                  setSet(next);
                }}
              >
                <ListItemIcon>{on ? <CheckBoxRounded color="primary" /> : <CheckBoxOutlineBlankRounded />}</ListItemIcon>
                <ListItemText primary={str(s, "name")} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="team-schools-ok" onClick={() => close(set)}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A checklist of job titles that can also add a new one to the shared list. Ticks are returned
 * only on confirm, but an added title is sent to the server at once, so cancelling afterwards
 * doesn't take it back.
 */
function TitlesPick({ session, ready, custom, chosen, close }: { session: Session; ready: string[]; custom: string[]; chosen: string[]; close: (v?: { titles: string[]; custom: string[] }) => void }) {
  // An array and not a Set, so the titles keep the order in which they were ticked.
  const [set, setSet] = useState<string[]>(chosen);
  // Starts from the editor's list and is replaced by the server's after an addition. It is
  // returned along with the ticks so the editor can offer the new title next time.
  const [mine, setMine] = useState(custom);
  const [typed, setTyped] = useState("");
  const needs = useNeeds();
  const runner = useAction();
  // The Set removes repeats and keeps the first place of each title: ready ones, then custom, then
  // the rest. With ready [A], custom [B] and chosen [B, C] the list is A, B, C. Including chosen
  // keeps a title that is in neither list visible even after it is unticked, so it can be ticked
  // again.
  const all = [...new Set([...ready, ...mine, ...chosen, ...set])];
  const addNew = async () => {
    const t = typed.trim();
    // The spread counts code points, so one emoji counts as one character and not two. Fewer than
    // two characters after trimming puts the message on the field and sends nothing; passing an
    // empty object means no complaint.
    if (!needs.ok([...t].length < 2 ? { title: tr("اكتب المسمى") } : {})) return;
    await runner.run(() => addTitle(session.api, t), {
      onDone: (r) => {
        // The reply's list is filtered down to strings before use. A reply without an array leaves
        // the present list as it is.
        const list = Array.isArray(r.custom) ? r.custom.filter((x): x is string => typeof x === "string") : mine;
        setMine(list);
        // The new title is ticked for the operator, in the form the server returned and not as
        // typed. The updater form keeps ticks made while the request was running, and the includes
        // check prevents a second copy of a title already ticked.
        setSet((s) => (s.includes(str(r, "title")) ? s : [...s, str(r, "title")]));
        setTyped("");
      },
    });
  };
  return (
    <Dialog open onClose={() => close()} data-key="team-titles-dialog">
      <DialogTitle>{tr("المسميات الوظيفية")}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: "100%", maxHeight: 460 }}>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("للعرض بس — مالهاش دعوة بالصلاحيات")}</Typography>
        <List dense component="div">
          {all.map((t) => {
            const on = set.includes(t);
            // Unticking filters the title out, ticking adds it at the end; both build a new array,
            // so the change is seen by React.
            return (
              <ListItemButton key={t} role="checkbox" aria-checked={on} onClick={() => setSet(on ? set.filter((x) => x !== t) : [...set, t])}>
                <ListItemIcon>{on ? <CheckBoxRounded color="primary" /> : <CheckBoxOutlineBlankRounded />}</ListItemIcon>
                <ListItemText primary={ready.includes(t) ? tr(t) : t} />
              </ListItemButton>
            );
          })}
        </List>
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          <TextField
            size="small"
            fullWidth
            label={tr("مسمى جديد")}
            value={typed}
            onChange={(e) => {
              setTyped(e.target.value);
              needs.clear("title");
            }}
            slotProps={{ htmlInput: { maxLength: 60, "data-key": "team-title-new" } }}
            {...needs.on("title")}
          />
          <Tooltip title={tr("إضافة")}>
            <IconButton aria-label={tr("إضافة")} data-key="team-title-add" onClick={() => void addNew()}>
              <AddRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" onClick={() => close({ titles: set, custom: mine })}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits a draft and not the member itself: every input writes into d, and nothing reaches the
 * server before the save button. The account actions at the foot are different, since they are
 * sent at once and don't carry the draft. A null member means a new one; close hands the result to
 * whoever opened the dialog, while reload refreshes the list behind it.
 */
export function MemberEditor({ session, team, member, close, reload }: { session: Session; team: Json; member: Json | null; close: (r?: EditorResult) => void; reload: () => void }) {
  // The function form builds the draft once, on the first render, so a later render can't
  // overwrite what has been typed.
  const [d, setD] = useState<MemberDraft>(() => draftOf(team, member));
  // Held in state because the titles dialog can add to it while the team object passed in stays
  // the same.
  const [custom, setCustom] = useState(() => customTitles(team));
  // The photo picker reports its upload here, and the save button is disabled meanwhile. Otherwise
  // a save could go out before the draft has the new photo's id.
  const [uploading, setUploading] = useState(false);
  // Shared by the save and the account actions, so its busy flag disables saving while one of them
  // is running.
  const runner = useAction();
  // The server's refusal of a save, shown inside the dialog. Messages about single fields go
  // through needs and appear on the fields.
  const [error, setError] = useState<string | null>(null);
  // Turns false as soon as the editor is finished. The photo callback also looks at it, so a
  // picture that arrives with the editor closed is not put into the draft.
  const [open, setOpen] = useState(true);
  const needs = useNeeds();
  const ready = readyTitles(team);
  // Merges a partial change into the latest draft, so two changes made close together don't undo
  // each other. The merge is shallow: a nested value such as levels must be passed whole. A
  // checkbox therefore copies the map and changes one area, while choosing a template replaces the
  // map with that template's levels.
  const set = (p: Partial<MemberDraft>) => setD((x) => ({ ...x, ...p }));
  const areas = map(team, "areas") ?? {};
  const roles = map(team, "roles") ?? {};
  // The one way out of the editor, so the dialog is hidden and the waiting caller gets its result
  // together. The value matters: an object with saved leads to the toast and the invitation,
  // anything else just to a reload.
  const done = (r: EditorResult) => {
    setOpen(false);
    close(r);
  };

  // Checks, sends and closes, in that order. Closing comes only after the reply, so a refused save
  // leaves the dialog open with everything typed still in it.
  const save = () =>
    runner.run(async () => {
      // All failing fields are marked in one go and no request is made. An empty new form, for
      // example, shows the messages for name, login and password together.
      if (!needs.ok(draftChecks(d))) return;
      // Removes the previous refusal, so an old message isn't left standing during a new attempt.
      setError(null);
      try {
        // The draft's id decides the kind of request: the tests see a POST to the team for a new
        // member and a PATCH to /platform/team/5 for member 5.
        const saved = await saveMember(session.api, d.id, draftBody(d));
        done({ saved });
      } catch (e) {
        // Errors that aren't from the api are passed on to the runner. Those from the api are
        // handled here, because their text belongs beside the form.
        if (!(e instanceof ApiException)) throw e;
        // The server's own words are shown, such as the refusal to grant a level above one's own.
        // With an empty message no alert line is drawn.
        setError(e.message === "" ? null : e.message);
      }
    });

  // An account action: the list behind reloads, the editor stays open.
  const action = (send: () => Promise<unknown>, success: string) => runner.run(send, { success, onDone: () => reload() });

  // The zero just satisfies the type for a new draft. The buttons that use this id are drawn only
  // for an existing member, so keep new uses inside that block.
  const id = d.id ?? 0;
  // Leaves out the owner as well as a new member, so signing out everywhere, removal and deletion
  // are not offered on the owner's record. The password field has its own condition: a new member
  // without an invitation, or an existing one when the platform owner is looking; never for the
  // owner's record.
  const existing = member !== null && !d.owner;
  // Escape or a click outside gives undefined and the cancel button gives false; the page treats
  // both as not saved. In the table each area holds a single level, so the boxes of a row act like
  // radio buttons: ticking another moves the mark, and clicking the ticked one changes nothing.
  return (
    <Dialog open={open} onClose={() => done(undefined)} maxWidth={false} data-key="team-editor">
      <DialogTitle>{member ? tr("تعديل: {0}", [nameOf(member)]) : tr("عضو جديد فى الفريق")}</DialogTitle>
      <DialogContent sx={{ width: 560, maxWidth: "100%", display: "flex", flexDirection: "column", gap: "12px", pt: "8px !important" }}>
        <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
          <PersonPhotoPicker photoFileId={d.photo} name={d.name.trim() || "؟"} size={28} onBusy={setUploading} onPicked={(p) => open && set({ photo: p })} />
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: "8px" }}>
            <TextField
              label={tr("الاسم")}
              value={d.name}
              onChange={(e) => set({ name: e.target.value })}
              slotProps={{ htmlInput: { "data-key": "team-name", autoCapitalize: "words" } }}
              {...needs.on("name")}
            />
            <Box sx={{ display: "flex", gap: "8px" }}>
              <TextField
                label={tr("اسم الدخول")}
                value={d.login}
                onChange={(e) => set({ login: e.target.value })}
                slotProps={{ htmlInput: { dir: "ltr", "data-key": "team-login" } }}
                {...needs.on("login")}
              />
              <TextField label={tr("الموبايل")} value={d.phone} onChange={(e) => set({ phone: e.target.value })} slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel", "data-key": "team-phone" } }} />
            </Box>
          </Box>
        </Box>
        {member && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {bool(member, "two_step") ? <StatusChip text={tr("التحقق بخطوتين ✓")} color={GREEN} /> : <StatusChip text={tr("التحقق بخطوتين مش متفعّل")} color={AMBER} />}
            {bool(member, "invite_pending") && <StatusChip text={tr("الدعوة لسه ما اتفتحتش")} color={BLUE} />}
            {bool(member, "ended") && <StatusChip text={tr("انتهى")} color={RED} />}
          </Box>
        )}
        <Box data-key="team-titles" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("المسميات الوظيفية:")}</Typography>
          {d.titles.map((t) => (
            <Chip key={t} label={ready.includes(t) ? tr(t) : t} onDelete={() => set({ titles: d.titles.filter((x) => x !== t) })} />
          ))}
          <Chip
            icon={<AddRounded />}
            label={tr("اختار")}
            data-key="team-titles-pick"
            clickable
            onClick={async () => {
              // Gives the dialog the draft's titles, not the saved ones, so choices made earlier
              // in this editor are still ticked.
              const r = await rootNav.showDialog<{ titles: string[]; custom: string[] }>((c) => <TitlesPick session={session} ready={ready} custom={custom} chosen={d.titles} close={c} />);
              // A dismissal returns nothing and leaves both lists alone. Confirming with no ticks
              // returns an object with an empty list, which does clear the titles.
              if (r) {
                setCustom(r.custom);
                set({ titles: r.titles });
              }
            }}
          />
        </Box>
        {d.owner ? (
          <Typography sx={{ color: css(AppColors.muted) }}>{tr("ده حسابك: بيفتح كل حاجة ومحدش غيرك يعدّله.")}</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700 }}>{tr("ابدأ من قالب")}</Typography>
            <DevChips
              label={tr("ابدأ من قالب")}
              items={Object.entries(roles).map(([k, v]) => [k, tr(String(v))] as const)}
              selected={d.variant}
              onSelect={(k) => set({ variant: k, levels: presetLevels(team, k) })}
            />
            <Typography sx={{ fontWeight: 700 }}>{tr("الأقسام")}</Typography>
            <Box component="table" sx={{ width: "100%", borderCollapse: "collapse" }} data-key="team-areas">
              <thead>
                <tr>
                  <Box component="th" sx={{ width: "44%" }} />
                  {LEVELS.map((l) => (
                    <Box component="th" key={l} scope="col" sx={{ fontSize: 13, fontWeight: 600, color: css(AppColors.muted) }}>
                      {tr(LEVEL_LABELS[l])}
                    </Box>
                  ))}
                </tr>
              </thead>
              <tbody>
                {areaKeys(team).map((a) => (
                  <tr key={a}>
                    <Box component="th" scope="row" sx={{ textAlign: "start", fontWeight: 400 }}>
                      {tr(String(areas[a]))}
                    </Box>
                    {LEVELS.map((l) => (
                      <Box component="td" key={l} sx={{ textAlign: "center" }}>
                        <Tooltip title={tr(LEVEL_LABELS[l])}>
                          <Checkbox
                            checked={d.levels[a] === l}
                            onChange={() => set({ levels: { ...d.levels, [a]: l as Level } })}
                            slotProps={{ input: { "aria-label": `${tr(String(areas[a]))}: ${tr(LEVEL_LABELS[l])}`, "data-key": `level-${a}-${l}` } as Json }}
                          />
                        </Tooltip>
                      </Box>
                    ))}
                  </tr>
                ))}
              </tbody>
            </Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center" }}>
              <Typography sx={{ fontWeight: 700 }}>{tr("الحضانات:")}</Typography>
              {d.schools.length === 0 && <Chip label={tr("كل الحضانات")} />}
              {d.schools.map(([sid, name]) => (
                <Chip key={sid} label={name} onDelete={() => set({ schools: d.schools.filter(([x]) => x !== sid) })} />
              ))}
              <Chip
                icon={<AddRounded />}
                label={tr("اختار")}
                data-key="team-schools-pick"
                clickable
                onClick={async () => {
                  // An empty array passes the check on the next line, since arrays are truthy, and
                  // sets the draft back to all schools. Null from a dismissal or a failed load
                  // changes nothing.
                  const r = await pickSchools(session, d.schools);
                  if (r) set({ schools: r });
                }}
              />
            </Box>
            <Box sx={{ display: "flex", gap: "8px", alignItems: "center", flexWrap: "wrap" }}>
              <Typography sx={{ fontWeight: 700 }}>{tr("يقفل لوحده يوم")}</Typography>
              <Chip
                data-key="team-until"
                clickable
                label={d.until ? fmtDate(d.until) : tr("مفيش (دايم)")}
                onClick={async () => {
                  // Today is the earliest day offered, so the picker can't be used to choose an
                  // end day in the past.
                  const today = new Date();
                  // Noon is added because a bare date string is read as UTC midnight, which is
                  // still the day before in places west of it. With a time and no zone it is read
                  // as local, so "2026-03-10" opens on the 10th everywhere. With no end day yet,
                  // the picker starts 30 days from now.
                  const start = d.until ? new Date(`${d.until}T12:00:00`) : new Date(Date.now() + 30 * 86_400_000);
                  // 86,400,000 is one day in milliseconds, so the last day offered is 1500 days
                  // ahead, a little over four years.
                  const day = await pickDate(start, { first: today, last: new Date(Date.now() + 1500 * 86_400_000) });
                  // Cuts the value to its first ten characters, the length of a date such as
                  // 2026-03-10, which is the form the start day above is built from. Dismissing
                  // the picker keeps the present day; removing it is the job of the small button
                  // beside the chip, which stores an empty string.
                  if (day) set({ until: isoDay(day).slice(0, 10) });
                }}
              />
              {d.until && (
                <Tooltip title={tr("خليه دايم")}>
                  <IconButton size="small" aria-label={tr("خليه دايم")} onClick={() => set({ until: "" })}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
            <FormControlLabel control={<Switch checked={d.active} onChange={(e) => set({ active: e.target.checked })} />} label={tr("شغال")} />
            {member === null && (
              <FormControlLabel
                control={<Switch checked={d.invite} onChange={(e) => set({ invite: e.target.checked })} slotProps={{ input: { "data-key": "team-invite" } as Json }} />}
                label={
                  <Box>
                    <Typography>{tr("ابعتله دعوة يختار فيها كلمة مروره (أحسن)")}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("إنت مش هتعرف كلمة مروره — لينك صالح يومين")}</Typography>
                  </Box>
                }
              />
            )}
          </>
        )}
        {!d.owner && ((member === null && !d.invite) || (member !== null && session.isPlatformOwner)) && (
          <PasswordField
            label={member === null ? tr("كلمة مرور مبدئية") : tr("كلمة مرور جديدة (اختيارى)")}
            value={d.password}
            onValue={(v) => set({ password: v })}
            slotProps={{ htmlInput: { "data-key": "team-password" } }}
            {...needs.on("password")}
          />
        )}
        {existing && member && (
          <>
            <Divider />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              <Button
                variant="outlined"
                startIcon={<LogoutRounded />}
                sx={{ color: ERROR_RED, borderColor: ERROR_RED }}
                onClick={() => void action(() => memberAction(session.api, id, "logout-all"), tr("اتعمل — لازم يدخل تانى"))}
              >
                {tr("خرّجه من كل الأجهزة")}
              </Button>
              {member.last_login_at == null && (
                <Button
                  variant="outlined"
                  startIcon={<LinkRounded />}
                  data-key="team-new-invite"
                  onClick={() =>
                    void runner.run(() => newInvite(session.api, id), { onDone: (r) => void (str(r, "invite_url") && shareInvite(member, str(r, "invite_url"))) })
                  }
                >
                  {tr("لينك دعوة جديد")}
                </Button>
              )}
              {session.isPlatformOwner && bool(member, "two_step") && (
                <Button variant="outlined" startIcon={<PhonelinkEraseRounded />} onClick={() => void action(() => memberAction(session.api, id, "reset-2fa"), tr("اتمسح — هيظبطه تانى أول ما يدخل"))}>
                  {tr("امسح التحقق بخطوتين (موبايله ضاع)")}
                </Button>
              )}
            </Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              <Button
                variant="outlined"
                data-key="team-remove"
                startIcon={<PersonRemoveRounded sx={{ color: css(AMBER) }} />}
                onClick={async () => {
                  // Removal can be undone from the list of removed members, and the text says so.
                  // It asks first all the same, because the action takes effect at once and
                  // without the save button.
                  const yes = await confirm(
                    tr("تشيل {0} من الفريق؟", [str(member, "full_name")]),
                    tr("هيتوقف ويختفى من القايمة — كل اللى عمله يفضل فى السجل، وتقدر ترجّعه من «المشالين»."),
                  );
                  // A refusal returns to the open editor with the draft untouched.
                  if (!yes) return;
                  // Closes with false, since there is no saved record to hand back. The page
                  // reloads on that value, which moves the member to the removed list. Unsaved
                  // changes in the draft are dropped.
                  await runner.run(() => removeMember(session.api, id), { success: tr("اتشال من الفريق"), onDone: () => done(false) });
                }}
              >
                {tr("شيله من الفريق")}
              </Button>
              <Button
                variant="outlined"
                data-key="team-delete"
                startIcon={<DeleteForeverRounded />}
                sx={{ color: ERROR_RED, borderColor: ERROR_RED }}
                onClick={async () => {
                  // Deletion has no way back, unlike removal, so its question lists what is lost
                  // and is marked as dangerous.
                  const yes = await confirm(
                    tr("تحذف {0} نهائياً؟", [str(member, "full_name")]),
                    tr("مش هيقدر يدخل تانى، وموبايله وإيميله وصورته وأجهزته هيتمسحوا، واسم الدخول يبقى متاح لحد تانى. اسمه بس يفضل على اللى عمله «(محذوف)». مافيش رجوع."),
                    { danger: true },
                  );
                  if (!yes) return;
                  // Ends like a removal, with false and a reload. The deleted entry, if the team
                  // reply still lists it among the removed, is then shown without a restore
                  // button.
                  await runner.run(() => deleteMember(session.api, id), { success: tr("اتحذف"), onDone: () => done(false) });
                }}
              >
                {tr("احذفه نهائياً")}
              </Button>
            </Box>
          </>
        )}
        {error && (
          <Typography data-key="team-save-error" role="alert" sx={{ color: ERROR_RED, fontWeight: 600 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(false)} data-key="team-cancel">
          {tr("إلغاء")}
        </Button>
        <Button variant="contained" data-key="team-save" disabled={uploading || runner.busy} onClick={() => void save()} startIcon={uploading || runner.busy ? <CircularProgress size={16} /> : undefined}>
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

