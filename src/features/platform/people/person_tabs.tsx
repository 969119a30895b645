// The five tabs of a person's page: the data with the same-mobile accounts
// and the role's blocks, the activity by and about the person, the sign-ins
// and devices, the person's schools, and the team's notes.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import WcRounded from "@mui/icons-material/WcRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { int, isMap, list, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dotLine, fmtDateTime, spellCheck } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { useAction, type Action } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { jobTitle, nameOf } from "@/core/words/names";
import { enterAsOwner } from "../enter_as_owner";
import { openSchoolProfile } from "../school_profile_page/profile_open";
import { deletePersonNote, loadActivity, loadPersonLogins, logoutPerson, mergePeople, setPersonGender, unlockPerson } from "./person_api";
import { roleLabel } from "./person_labels";

const RED = "#B91C1C";
const AMBER = "#B45309";
const GREEN = "#15803D";

type Reload = () => Promise<void>;

/**
 * An empty value shows as a dash, so a missing field doesn't look like a drawing gap. plaintext
 * lets the value take its direction from its own characters, so an email or a login reads left to
 * right inside an Arabic page.
 */
function Line({ label, value, dataKey }: { label: string; value: string; dataKey?: string }) {
  return (
    <Box data-key={dataKey} sx={{ px: "16px", py: "8px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
      <Typography variant="caption" sx={{ color: css(AppColors.muted) }}>
        {label}
      </Typography>
      <Typography sx={{ unicodeBidi: "plaintext" }}>{value === "" ? "—" : value}</Typography>
    </Box>
  );
}

function Title({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, mt: "16px", mb: "6px" }}>
      {text}
    </Typography>
  );
}

function Tab({ children }: { children: ReactNode }) {
  return (
    <PageBody maxWidth={820}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>{children}</Box>
    </PageBody>
  );
}

/** A change through the tab's action, so a double tap sends once: a body means it was done and the record is read again. */
function change(action: Action, send: () => Promise<unknown>, success: string | undefined, reload: Reload): Promise<boolean> {
  // The reload is started but not awaited, so the returned promise can settle while the record is
  // still being read.
  return action.run(
    async () => {
      const v = await send();
      // false is refused along with null and undefined because merge gives false when its question
      // is turned down; without that test a cancelled merge would count as done.
      return v !== null && v !== undefined && v !== false;
    },
    { success, onDone: () => void reload() },
  );
}

/**
 * A key other than the two named here goes through tr as it stands. An empty key stays empty, and
 * the children's list turns it into null before it reaches dotLine.
 */
export function relationText(key: string): string {
  if (key === "father") return tr("بابا");
  if (key === "mother") return tr("ماما");
  return key === "" ? "" : tr(key);
}

/**
 * The record decides which parts appear: the gender question follows the no_gender warning, the
 * same-phone card follows a non-empty same_phone, and the last blocks follow the arrays found in
 * kind. After a change, the reload brings a new person down as a prop, so the tab keeps no copy
 * that could go stale.
 */
export function DataTab({ person, reload }: { person: Json; reload: Reload }) {
  const action = useAction();
  const { api } = useSessionRead();
  const id = int(person, "id");
  const warnings = list(person, "warnings").map(String);
  const same = maps(person, "same_phone");
  // The role's own part of the record; when it isn't a map, an empty object takes its place and
  // the children, classes and permissions blocks are left out.
  const kind = isMap(person.kind) ? person.kind : {};
  // Kept raw so that null and missing can both be caught below; turned into a string first, null
  // would reach fmtDateTime as the word null.
  const last = person.last_login_at;
  // The question is asked inside the action, so a double tap asks once.
  const merge = (other: Json) =>
    change(
      action,
      async () => {
        const ok = await confirm(tr("ادمج الحسابين"), tr("أطفال «{0}» هينضموا للحساب ده، والحساب التانى هيتقفل (رسايله وسجله بيفضلوا).", [str(other, "full_name")]), { ok: tr("ادمج") });
        // A turned-down question gives false and no request is sent. The open person's id goes
        // first and the other's second, and this order has to agree with the direction the
        // question states: the other account's children join the open one, and the other account
        // is closed.
        return ok && mergePeople(api, id, int(other, "id"));
      },
      tr("اتدمجوا ✓"),
      reload,
    );
  // A role block is drawn when its array exists, even if empty: children as an empty array shows
  // the heading and a line saying no children are linked, while a kind without children shows
  // neither. A same-phone account whose mergeable isn't true is listed without a merge button.
  // Two-step sign-in reads as off unless two_step is true.
  return (
    <Tab>
      {warnings.includes("no_gender") && (
        <Card variant="outlined" sx={{ p: "12px", display: "flex", alignItems: "center", gap: "10px", flexWrap: "wrap" }}>
          <WcRounded sx={{ color: AMBER }} />
          <Typography sx={{ flex: 1 }}>{tr("الجنس مش متسجّل — الصورة بتتخمّن")}</Typography>
          <Button data-key="gender-male" variant="outlined" onClick={() => void change(action, () => setPersonGender(api, id, "male"), tr("اتحفظ ✓"), reload)}>
            {tr("ولد / راجل")}
          </Button>
          <Button data-key="gender-female" variant="outlined" onClick={() => void change(action, () => setPersonGender(api, id, "female"), tr("اتحفظ ✓"), reload)}>
            {tr("بنت / ست")}
          </Button>
        </Card>
      )}
      {same.length > 0 && (
        <Card variant="outlined">
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", p: "12px 16px" }}>
            <GroupsRounded sx={{ color: AMBER }} />
            <Typography sx={{ fontWeight: 600 }}>{tr("نفس الموبايل على حسابات تانية")}</Typography>
          </Box>
          {same.map((s) => (
            <Box key={int(s, "id")} sx={{ display: "flex", alignItems: "center", gap: "8px", px: "16px", py: "6px", borderTop: `1px solid ${css(AppColors.line)}` }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{str(s, "full_name")}</Typography>
                <Typography variant="body2" sx={{ color: css(AppColors.muted) }}>
                  {dotLine([roleLabel(str(s, "role")), str(s, "school")])}
                </Typography>
              </Box>
              {s.mergeable === true && (
                <Button data-key={`merge-${int(s, "id")}`} onClick={() => void merge(s)}>
                  {tr("ادمج")}
                </Button>
              )}
            </Box>
          ))}
        </Card>
      )}
      <Card variant="outlined">
        <Line label={tr("الموبايل")} value={str(person, "phone")} dataKey="data-phone" />
        <Line label={tr("اسم الدخول")} value={str(person, "login")} dataKey="data-login" />
        <Line label={tr("الإيميل")} value={str(person, "email")} dataKey="data-email" />
        <Line label={tr("الاسم بالإنجليزى")} value={str(person, "name_en")} />
        <Line label={tr("آخر دخول")} value={last === null || last === undefined ? tr("ما دخلش لسه") : fmtDateTime(String(last))} />
        <Line label={tr("التحقق بخطوتين")} value={person.two_step === true ? tr("شغّال") : tr("مقفول")} />
        {person.must_change_password === true && <Line label={tr("كلمة المرور")} value={tr("مؤقتة — لازم يغيّرها")} />}
      </Card>
      {Array.isArray(kind.children) && (
        <>
          <Title text={tr("الأطفال")} />
          <Card variant="outlined">
            {maps(kind, "children").length === 0 ? (
              <Typography sx={{ p: "12px 16px" }}>{tr("مش مربوط بأطفال")}</Typography>
            ) : (
              maps(kind, "children").map((c, i) => {
                // A debt counts if it is a number above zero: 150 is shown in red, while 0, -20, a
                // missing value or the text "150" become 0 and show nothing.
                const owes = typeof c.owes === "number" && c.owes > 0 ? c.owes : 0;
                // A missing may_pickup is treated like false, so the line says the person doesn't
                // collect the child unless the record says true.
                return (
                  <Box key={i} sx={{ display: "flex", alignItems: "center", px: "16px", py: "8px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography>{nameOf(c)}</Typography>
                      <Typography variant="body2" sx={{ color: css(AppColors.muted) }}>
                        {dotLine([str(c, "classroom") || null, relationText(str(c, "relation")) || null, c.may_pickup !== true ? tr("مش بيستلم") : null])}
                      </Typography>
                    </Box>
                    {owes > 0 && <Typography sx={{ color: RED, fontWeight: 700 }}>{tr("عليه {0}", [ar(owes)])}</Typography>}
                  </Box>
                );
              })
            )}
          </Card>
        </>
      )}
      {Array.isArray(kind.classes) && (
        <>
          <Title text={tr("الفصول")} />
          <Card variant="outlined">
            {maps(kind, "classes").length === 0 ? (
              <Typography sx={{ p: "12px 16px" }}>{tr("مالهاش فصول")}</Typography>
            ) : (
              maps(kind, "classes").map((c, i) => (
                <Box key={i} sx={{ display: "flex", px: "16px", py: "8px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
                  <Typography sx={{ flex: 1 }}>{str(c, "name")}</Typography>
                  {c.homeroom === true && <Typography variant="body2">{tr("مدرّسة الفصل")}</Typography>}
                </Box>
              ))
            )}
          </Card>
        </>
      )}
      {Array.isArray(kind.items) && (
        <>
          <Title text={tr("الصلاحيات")} />
          <Card variant="outlined" sx={{ p: "12px 16px" }}>
            <Typography>{jobTitle(str(kind, "job_title"))}</Typography>
            <Typography variant="body2" sx={{ color: css(AppColors.muted) }}>
              {tr("{0} بند", [ar(int(kind, "items_count"))])}
            </Typography>
          </Card>
        </>
      )}
    </Tab>
  );
}

/**
 * Fetches its own rows by userId and doesn't see the page's record, so the page gives it a new key
 * after a load. That mounts it again, and the chosen side goes back to did.
 */
export function ActivityTab({ userId }: { userId: number }) {
  const { api } = useSessionRead();
  const [side, setSide] = useState<"did" | "on">("did");
  // Clicking the side already chosen makes the exclusive group report null; the v && test ignores
  // it, so one side stays chosen and loadActivity gets a real value. The loadKey carries the side
  // too, changing from act-did to act-on together with the load function, which tells the two
  // lists apart for the Loader.
  return (
    <Box>
      <Box sx={{ display: "flex", justifyContent: "center", pt: "12px" }}>
        <ToggleButtonGroup exclusive size="small" value={side} onChange={(_e, v: "did" | "on" | null) => v && setSide(v)}>
          <ToggleButton value="did" data-key="activity-did">
            {tr("اللى عمله")}
          </ToggleButton>
          <ToggleButton value="on" data-key="activity-on">
            {tr("اللى اتعمل على حسابه")}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Loader load={() => loadActivity(api, userId, side)} loadKey={`act-${side}`}>
        {(rows) => (
          <Tab>
            {rows.length === 0 ? (
              <EmptyView icon={HistoryRounded} title={tr("مفيش حاجة متسجّلة")} />
            ) : (
              <Card variant="outlined" data-key="activity-list">
                {rows.map((r, i) => (
                  <Box key={i} sx={{ px: "16px", py: "8px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
                    <Typography>{str(r, "text")}</Typography>
                    <Typography variant="body2" sx={{ color: css(AppColors.muted) }}>
                      {dotLine([fmtDateTime(str(r, "at")), str(r, "by") || null])}
                    </Typography>
                  </Box>
                ))}
              </Card>
            )}
          </Tab>
        )}
      </Loader>
    </Box>
  );
}

/**
 * Builds the small line under a sign-in from the parts that have something to tell. A row with ok
 * false, new_device true, an empty ip and the device "tablet" gives three parts: wrong password,
 * new device, tablet. A missing ok is worded as a wrong password too, in step with the red icon
 * LoginsTab gives such a row.
 */
export function signInLine(r: Json): string {
  return dotLine([r.ok !== true ? tr("كلمة مرور غلط") : null, r.new_device === true ? tr("جهاز جديد") : null, str(r, "ip") || null, str(r, "device") || null]);
}

/**
 * Two sources meet here: the device count, the failed tries and the lock come from the page's
 * record, and the list comes from loadPersonLogins. After an unlock or a sign-out, reload
 * refreshes the record, and the page's new key for this tab mounts it again so the list is read
 * anew as well.
 */
export function LoginsTab({ person, reload }: { person: Json; reload: Reload }) {
  // Unlock and sign-out share this action. It is created out here because a hook must run on every
  // render, not inside the Loader's function, which runs when there are rows to draw.
  const action = useAction();
  const { api } = useSessionRead();
  const id = int(person, "id");
  // The buttons sit inside the Loader's function, so they appear along with the rows and not
  // before them. Unlock needs locked to be true; signing out the devices is offered either way.
  return (
    <Loader load={() => loadPersonLogins(api, id)}>
      {(rows) => (
        <Tab>
          <Card variant="outlined" sx={{ p: "12px 16px", display: "flex", flexDirection: "column", gap: "6px" }}>
            <Box sx={{ display: "flex" }}>
              <Typography sx={{ flex: 1 }}>{tr("الأجهزة المسجّلة للإشعارات")}</Typography>
              <Typography>{ar(int(person, "devices"))}</Typography>
            </Box>
            <Box sx={{ display: "flex" }}>
              <Typography sx={{ flex: 1 }}>{tr("محاولات دخول غلط ورا بعض")}</Typography>
              <Typography data-key="failed-logins">{ar(int(person, "failed_logins"))}</Typography>
            </Box>
            <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
              {person.locked === true && (
                <Button data-key="person-unlock" variant="contained" onClick={() => void change(action, () => unlockPerson(api, id), tr("اتفك القفل ✓"), reload)}>
                  {tr("فك القفل")}
                </Button>
              )}
              <Button data-key="person-logout" variant="outlined" onClick={() => void change(action, () => logoutPerson(api, id), tr("خرج من كل الأجهزة ✓"), reload)}>
                {tr("اخرج من كل الأجهزة")}
              </Button>
            </Box>
          </Card>
          <Title text={tr("آخر مرات الدخول")} />
          {rows.length === 0 ? (
            <EmptyView icon={LoginRounded} title={tr("ما دخلش لسه")} />
          ) : (
            <Card variant="outlined">
              {rows.map((r, i) => (
                <Box key={i} sx={{ display: "flex", gap: "10px", alignItems: "flex-start", px: "16px", py: "8px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
                  {r.ok === true ? <CheckCircleRounded sx={{ color: GREEN }} /> : <CancelRounded sx={{ color: RED }} />}
                  <Box sx={{ minWidth: 0 }}>
                    <Typography>{fmtDateTime(str(r, "at"))}</Typography>
                    <Typography variant="body2" sx={{ color: css(AppColors.muted), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
                      {signInLine(r)}
                    </Typography>
                  </Box>
                </Box>
              ))}
            </Card>
          )}
        </Tab>
      )}
    </Loader>
  );
}

/**
 * Draws the schools straight from the record, with no request of its own and no reload, since
 * nothing here changes the person.
 */
export function BranchesTab({ person }: { person: Json }) {
  const session = useSessionRead();
  const alive = useAlive();
  // An owner's schools are entered with his account, from the row itself.
  const owner = str(person, "role") === "owner" && person.deleted !== true;
  // The enter button stands beside the ButtonBase and not inside it: a button within a button is
  // invalid HTML, and a click on it would bubble up and open the school's profile as well. A row
  // whose is_active is missing is marked as stopped in that branch, just like one with false.
  return (
    <Tab>
      <Card variant="outlined">
        {maps(person, "branches").map((b, i) => (
          <Box key={i} sx={{ display: "flex", alignItems: "center", borderBottom: `1px solid ${css(AppColors.line)}` }}>
          <ButtonBase
            data-key={`branch-${int(b, "school_id")}`}
            onClick={() => void openSchoolProfile(int(b, "school_id"), str(b, "school"))}
            sx={{ flex: 1, display: "flex", gap: "10px", justifyContent: "flex-start", textAlign: "start", px: "16px", py: "10px" }}
          >
            <ApartmentRounded sx={{ color: css(AppColors.muted) }} />
            <Box sx={{ flex: 1 }}>
              <Typography>{str(b, "school")}</Typography>
              {b.is_active !== true && (
                <Typography variant="body2" sx={{ color: RED }}>
                  {tr("موقوف فى الفرع ده")}
                </Typography>
              )}
            </Box>
          </ButtonBase>
            {owner && (
              <Tooltip title={tr("الدخول كصاحب المنشأة")}>
                <IconButton
                  aria-label={tr("الدخول كصاحب المنشأة")}
                  data-key={`enter-owner-${int(b, "school_id")}`}
                  sx={{ marginInlineEnd: "8px" }}
                  onClick={() => void enterAsOwner(session, int(b, "school_id"), str(b, "school"), nameOf(person), alive)}
                >
                  <LoginRounded />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        ))}
      </Card>
    </Tab>
  );
}

/**
 * The draft and its saving belong to the page, so text typed here outlives a move to another tab.
 * Adding goes through onSave, the same function the leave guard uses, and the page then sends the
 * new record down with the note in it.
 */
export function NotesTab({
  person,
  reload,
  note,
  setNote,
  onSave,
}: {
  person: Json;
  reload: Reload;
  note: string;
  setNote: (v: string) => void;
  /**
   * Gives true when the note was kept or the draft was blank. The page empties the draft itself,
   * so the add button ignores the result.
   */
  onSave: () => Promise<boolean>;
}) {
  // Serves the deletes alone; adding runs through the page's own note action.
  const action = useAction();
  const { api } = useSessionRead();
  const id = int(person, "id");
  // A draft of spaces is stopped at the button, and the page's saveNote makes the same test for
  // its other caller. A delete names its note by its place in the list, so the notes have to be
  // drawn in the record's order: in a reversed list the first row would send 0 and point at
  // another note. Deleting passes no success text; the row goes once the reload brings a record
  // without it. pre-line keeps the line breaks typed in a note.
  return (
    <Tab>
      <Typography variant="body2" sx={{ color: css(AppColors.muted) }}>
        {tr("ملاحظات لفريق المطوّر بس — الشخص وحضانته ما بيشوفوهاش.")}
      </Typography>
      <Box sx={{ display: "flex", gap: "8px", alignItems: "flex-start" }}>
        <LeaveIgnore>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={5}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            placeholder={tr("مثلاً: بيرد واتساب بس بعد ٨")}
            slotProps={{ htmlInput: { "data-key": "note-text", "aria-label": tr("ملاحظة"), spellCheck: spellCheck() } }}
          />
        </LeaveIgnore>
        <Button data-key="note-add" variant="contained" onClick={() => void (note.trim() !== "" ? onSave() : Promise.resolve(true))}>
          {tr("أضف")}
        </Button>
      </Box>
      {maps(person, "notes").map((n, i) => (
        <Card key={i} variant="outlined" data-key={`note-${i}`} sx={{ display: "flex", alignItems: "flex-start", p: "10px 12px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ whiteSpace: "pre-line" }}>{str(n, "text")}</Typography>
            <Typography variant="body2" sx={{ color: css(AppColors.muted) }}>
              {dotLine([str(n, "by_name"), fmtDateTime(str(n, "at"))])}
            </Typography>
          </Box>
          <Tooltip title={tr("امسح")}>
            <IconButton data-key={`note-delete-${i}`} aria-label={tr("امسح")} onClick={() => void change(action, () => deletePersonNote(api, id, i), undefined, reload)}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Card>
      ))}
    </Tab>
  );
}
