// A staff member's leaving: the card in the staff form (left work, cancel a
// leaving day to come, erase a never-used account, delete for good), the
// leaving dialog, and the list of those who left with the way back.
import { useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import EventOutlined from "@mui/icons-material/EventOutlined";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import DeleteForeverOutlined from "@mui/icons-material/DeleteForeverOutlined";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import PersonOffOutlined from "@mui/icons-material/PersonOffOutlined";
import UndoRounded from "@mui/icons-material/UndoRounded";
import type { Api } from "@/core/service/api";
import { int, intOrNull, map, maps, str, type Json } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { nameOf, personName } from "@/core/words/names";
import { ar, fmtDate, isoDay, listSep } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { confirm } from "@/core/ui/confirm";
import { toast } from "@/core/ui/toast";
import { Loader } from "@/core/ui/loader";
import { pickDate } from "@/core/ui/calendar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppColors, ERROR_RED, css } from "@/core/look/colors";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { deleteStaff, leaveCheck, recordLeft, rehire } from "./staff_api";
import { dayOf } from "./temp_grant";
import { ink } from "./ink";

/**
 * Kept as a number, not a CSS string, so each use passes it through ink() before it reaches a
 * style.
 */
const AMBER = 0xffd97706;

/** The owner, and a manager holding "staff.remove". */
export function mayRemoveStaff(s: Pick<AccountFacts, "role" | "can">): boolean {
  // The owner passes without any permission key; a manager also needs the key. Any other role is
  // refused even if can() would say yes. LeftStaffList shows its way back only when this is true.
  return s.role === "owner" || (s.role === "admin" && s.can("staff.remove"));
}

/**
 * Each pair is the key sent as the reason, then its label. It is a function, not a constant, so
 * that tr() runs at each call. LeftDialog draws its chips in this order and LeftStaffList looks up
 * labels by key, so renaming a key leaves records that hold the old one without a reason in their
 * line.
 */
export function leftReasons(): [string, string][] {
  return [
    ["resigned", tr("استقالت")],
    ["contract_ended", tr("العقد خلص")],
    ["dismissed", tr("اتنهى شغلها")],
    ["moved", tr("نقلت لمكان تانى")],
    ["other", tr("سبب تانى")],
  ];
}

/** The line of what happens by itself: only the counts above 0. */
export function byItselfLine(check: Json): string {
  // A count of 0 becomes an empty string, which the filter drops. With covers 2, scheduled 0 and
  // leaves 1, two parts remain and are joined with one dot between them.
  const parts = [
    int(check, "covers") > 0 ? tr("{0} تغطية هتقف", [ar(int(check, "covers"))]) : "",
    int(check, "scheduled") > 0 ? tr("{0} رسالة جماعية مجدولة هتتلغى", [ar(int(check, "scheduled"))]) : "",
    int(check, "leaves") > 0 ? tr("{0} طلب إجازة مستنى هيتقفل", [ar(int(check, "leaves"))]) : "",
  ].filter((p) => p !== "");
  // Empty when nothing happens by itself; LeftDialog tests for that and then leaves the whole line
  // out.
  return parts.length === 0 ? "" : tr("هيحصل لوحده: {0}", [parts.join(" • ")]);
}

/**
 * Both the dialog's form state and the value it closes with; leftBody turns it into the request.
 */
export interface LeftChoice {
  reason: string;
  note: string;
  /**
   * An ISO day as isoDay writes it, never a display text: the code compares it as a plain string
   * to tell a later day from today.
   */
  lastDay: string;
  /**
   * The id of the colleague who takes the classes over, or null when nobody is chosen and they are
   * to be shared out by hand. The same goes for threadsTo.
   */
  classesTo: number | null;
  threadsTo: number | null;
}

/**
 * The note is trimmed here and not while typing, since trimming at each key would swallow the
 * space between two words. A target left at null is sent as null, not dropped from the body.
 */
export const leftBody = (c: LeftChoice): Json => ({ reason: c.reason, note: c.note.trim(), last_day: c.lastDay, classes_to: c.classesTo, threads_to: c.threadsTo });

/**
 * Closing with a LeftChoice means confirmed, closing with nothing means cancelled. The dialog
 * itself sends no request; showLeftSheet does that after it closes.
 */
function LeftDialog({ staff, check, close }: { staff: Json; check: Json; close: (v?: LeftChoice) => void }) {
  const [c, setC] = useState<LeftChoice>({ reason: "resigned", note: "", lastDay: isoDay(nurseryNow()), classesTo: null, threadsTo: null });
  // Merges into the latest state, not into the c of this render. pick() waits for the calendar
  // before it calls this, and spreading its older c could undo a change made meanwhile.
  const set = (patch: Partial<LeftChoice>) => setC((x) => ({ ...x, ...patch }));
  const colleagues = maps(check, "staff");
  const classes = maps(check, "classes");
  // ISO days sort as text in date order, so a string comparison is enough. It is strict: with
  // today 2026-05-10, the 10th is not later and the 11th is, which brings up the line about the
  // account closing by itself.
  const later = c.lastDay > isoDay(nurseryNow());
  const auto = byItselfLine(check);
  // The select works with strings and the state with number or null, so an id of 7 goes in as "7"
  // and comes back as 7. The empty value must be tested before Number(), because Number("") is 0
  // and would be sent as an id. It is called as a plain function: a component declared in here
  // would be a new type at each render and lose its focus and open menu.
  const colleague = (label: string, value: number | null, onChange: (v: number | null) => void, key: string) => (
    <TextField select fullWidth label={label} value={value === null ? "" : String(value)} onChange={(e) => onChange(e.target.value === "" ? null : Number(e.target.value))} data-key={key} slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}>
      <MenuItem value="">{tr("محدش — أوزّعهم بنفسى")}</MenuItem>
      {colleagues.map((s) => (
        <MenuItem key={int(s, "id")} value={String(int(s, "id"))}>
          {personName(str(s, "name"))}
        </MenuItem>
      ))}
    </TextField>
  );
  const pick = async () => {
    const now = nurseryNow();
    // Opens on the day already chosen, or on today if that cannot be read. The last day may lie
    // from 365 days back to 90 days ahead; both bounds come from the same now.
    const d = await pickDate(dayOf(c.lastDay) ?? now, { first: addDays(now, -365), last: addDays(now, 90) });
    // A calendar closed without a choice leaves the earlier day in place.
    if (d) set({ lastDay: isoDay(d) });
  };
  // Escape and a click outside arrive at onClose and close without a value, just like the cancel
  // button.
  return (
    <Dialog open onClose={() => close()} data-key="left-dialog" fullWidth maxWidth="sm" slotProps={{ paper: { sx: { maxWidth: 460 } } }} aria-labelledby="left-title">
      <DialogTitle id="left-title">{tr("{0} ساب الشغل", [nameOf(staff)])}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box role="radiogroup" aria-label={tr("سبب تانى")} sx={{ display: "flex", flexWrap: "wrap", gap: 1, pt: 1 }}>
          {leftReasons().map(([k, label]) => (
            <Chip key={k} role="radio" aria-checked={c.reason === k} data-key={`reason-${k}`} label={label} color={c.reason === k ? "primary" : "default"} variant={c.reason === k ? "filled" : "outlined"} onClick={() => set({ reason: k })} />
          ))}
        </Box>
        <ButtonBase data-key="left-day" onClick={() => void pick()} sx={{ display: "flex", alignItems: "center", gap: 1, justifyContent: "flex-start", py: 1 }}>
          <EventOutlined aria-hidden="true" />
          <Typography sx={{ flex: 1, textAlign: "start" }}>{tr("آخر يوم: {0}", [fmtDate(c.lastDay)])}</Typography>
          <EditCalendarOutlined aria-hidden="true" />
        </ButtonBase>
        <TextField fullWidth label={tr("ملاحظة (اختيارى)")} value={c.note} onChange={(e) => set({ note: e.target.value.slice(0, 300) })} slotProps={{ htmlInput: { maxLength: 300, "data-key": "left-note" } }} />
        {classes.length > 0 && colleague(tr("فصوله ({0}) تروح لمين؟", [classes.map((r) => str(r, "name")).join(listSep())]), c.classesTo, (v) => set({ classesTo: v }), "left-classes-to")}
        {check.threads === true && colleague(tr("محادثاته مع الأهالى تروح لمين؟"), c.threadsTo, (v) => set({ threadsTo: v }), "left-threads-to")}
        {auto !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{auto}</Typography>}
        {check.salary_owed === true && <Typography sx={{ color: ink(AMBER), fontWeight: 700 }}>{tr("💰 فاضل له مرتب — اصرفه من «شئون العاملين والمرتبات»")}</Typography>}
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("حسابه هيتقفل، وكل اللى عمله (الحضور والتقارير والمرتبات) يفضل محفوظ — وتقدر ترجّعه من «اللى سابوا الشغل».")}</Typography>
        {later && (
          <Typography data-key="left-later" sx={{ fontSize: 13, color: ink(AMBER) }}>
            {tr("هيفضل شغال لحد {0}، والحساب هيتقفل لوحده فى اليوم ده.", [fmtDate(c.lastDay)])}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="left-save" onClick={() => close(c)}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks how the member leaves and records it; true once recorded. */
export async function showLeftSheet(api: Api, staff: Json, check: Json, alive: () => boolean = () => true): Promise<boolean> {
  const choice = await rootNav.showDialog<LeftChoice>((close) => <LeftDialog staff={staff} check={check} close={close} />);
  // Nothing is recorded after a cancel, nor when the caller's view went away while the dialog was
  // open.
  if (!choice || !alive()) return false;
  // Worked out again from the returned day, since the dialog's own flag is not part of the choice.
  // It only selects the wording of the message.
  const later = choice.lastDay > isoDay(nurseryNow());
  const answer = await guard(() => recordLeft(api, int(staff, "id"), leftBody(choice)), { alive });
  // A null answer counts as a failure, so the caller keeps its form open.
  if (answer === null) return false;
  // From here on the leaving is recorded. A view that has gone only loses the message; the result
  // is still true. The overpaid notice replaces the ordinary success message, so one toast
  // appears, not two.
  if (alive()) {
    if (answer.salary_overpaid === true) toast(tr("اتسجّل — بس اتصرف له مرتب أكتر من الأيام اللى اشتغلها، راجع الفرق"), { error: true });
    else toast(later ? tr("اتسجّل — حسابه هيتقفل لوحده فى آخر يوم") : tr("اتسجّل إنه ساب الشغل"));
  }
  return true;
}

/** The leaving card of one staff record; `onDone` after any change (the form then closes). */
export function StaffLeaveActions({ staff, onDone }: { staff: Json; onDone: () => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const action = useAction();
  const id = int(staff, "id");
  // Empty when no leaving day is set. It decides between two faces of the card: with a day, the
  // row that cancels it; without one, and only for an active member, the button that opens the
  // dialog.
  const leaving = str(staff, "leaving");
  const name = nameOf(staff);
  // The card waits for the leave check, and the same answer then serves the erase button and the
  // dialog, so opening the dialog asks for nothing more.
  return (
    <Loader load={() => leaveCheck(session.api, id)}>
      {(check) => (
        <Card variant="outlined" data-key="staff-leave" sx={{ p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr("خروجه من الحضانة")}</Typography>
          {leaving !== "" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: ink(AMBER), mb: 1 }}>
              <EventOutlined aria-hidden="true" />
              <Typography sx={{ flex: 1 }}>{tr("هيسيب الشغل يوم {0} — حسابه هيتقفل لوحده", [fmtDate(leaving)])}</Typography>
              <Button
                data-key="staff-leaving-undo"
                onClick={() =>
                  void action.run(async () => {
                  // Cancelling a day to come uses the same rehire call as bringing back someone
                  // who already left.
                  const done = await guard(() => rehire(session.api, id), { success: tr("اتلغى"), alive });
                  if (done !== null && alive()) onDone();
                  })
                }
              >
                {tr("لغى")}
              </Button>
            </Box>
          )}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {staff.is_active === true && leaving === "" && (
              <Button
                variant="outlined"
                data-key="staff-left"
                startIcon={<LogoutRounded sx={{ color: ink(AMBER) }} />}
                onClick={() =>
                  void action.run(async () => {
                  // showLeftSheet can return true after this card has gone, so alive() is asked
                  // again before onDone.
                  if ((await showLeftSheet(session.api, staff, check, alive)) && alive()) onDone();
                  })
                }
              >
                {tr("ساب الشغل")}
              </Button>
            )}
            {check.never_used === true && (
              <Button
                variant="outlined"
                data-key="staff-erase"
                startIcon={<DeleteSweepOutlined />}
                onClick={() =>
                  void action.run(async () => {
                  // Erasing and deleting for good send the same request with the same id; on this
                  // side they differ in the question, the success message and when the button
                  // shows.
                  const ok = await confirm(tr("تمسح حساب {0}؟", [name]), tr("الحساب ده ما اتفتحش ومفيش حاجة باسمه — هيتمسح كأنه ماكانش موجود."), { danger: true });
                  // The view may go away while the question is open; then even a yes deletes
                  // nothing.
                  if (!ok || !alive()) return;
                  const done = await guard(() => deleteStaff(session.api, id), { success: tr("اتمسح"), alive });
                  if (done !== null && alive()) onDone();
                  })
                }
              >
                {tr("امسح الحساب ده")}
              </Button>
            )}
            <Button
              variant="outlined"
              color="error"
              data-key="staff-delete"
              startIcon={<DeleteForeverOutlined />}
              sx={{ color: ERROR_RED }}
              onClick={() =>
                void action.run(async () => {
                // Offered whatever the state of the record, unlike the buttons above. The question
                // spells out what is wiped and that the name stays on past work, so keep it in
                // step with what deletion does.
                const ok = await confirm(
                  tr("تحذف {0} نهائياً؟", [name]),
                  tr("مش هيقدر يدخل تانى، وموبايله وإيميله ورقمه القومى وصورته وأجهزته هيتمسحوا، واسم الدخول يبقى متاح لحد تانى. اسمه بس يفضل على اللى عمله «(محذوف)». مافيش رجوع."),
                  { danger: true },
                );
                if (!ok || !alive()) return;
                const done = await guard(() => deleteStaff(session.api, id), { success: tr("اتحذف"), alive });
                if (done !== null && alive()) onDone();
                })
              }
            >
              {tr("احذفه نهائياً")}
            </Button>
          </Box>
        </Card>
      )}
    </Loader>
  );
}

/** Those who left, folded at first; nothing at all when there is none. */
export function LeftStaffList({ leftStaff, onDone }: { leftStaff: readonly Json[]; onDone: () => void }) {
  const session = useSession();
  const alive = useAlive();
  const action = useAction();
  // Must stay below the hooks: React needs the same hooks in the same order at each render, and
  // the list can go from empty to filled.
  if (leftStaff.length === 0) return null;
  const may = mayRemoveStaff(session);
  // Built once per render and shared by all the rows.
  const reasons = new Map(leftReasons());
  return (
    <Accordion data-key="staff-left-list" disableGutters variant="outlined" slotProps={{ transition: { unmountOnExit: true } }} sx={{ mt: 2 }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <PersonOffOutlined aria-hidden="true" />
          <Typography sx={{ fontWeight: 700 }}>{tr("اللى سابوا الشغل ({0})", [ar(leftStaff.length)])}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {leftStaff.map((r) => {
          const left = map(r, "left");
          const deleted = left?.deleted === true;
          // Up to three parts, with empty ones dropped so no stray dot appears. Reason "moved",
          // day 2026-04-01 and an empty note give the reason's label, a dot and the last day. For
          // a deleted member the deletion text takes the place of the reason, and a key missing
          // from the map adds nothing.
          const sub = [deleted ? tr("اتحذف نهائياً") : (reasons.get(str(left, "reason")) ?? ""), str(left, "on") !== "" ? tr("آخر يوم: {0}", [fmtDate(str(left, "on"))]) : "", str(left, "note")]
            .filter((p) => p !== "")
            .join(" • ");
          return (
            <Box key={int(r, "id")} data-key={`left-${int(r, "id")}`} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1 }}>
              <PersonAvatar name={nameOf(r)} photoFileId={intOrNull(r, "photo_file_id")} radius={18} gender={str(r, "gender")} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{nameOf(r)}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{sub}</Typography>
              </Box>
              {!deleted && may && (
                <Button
                  startIcon={<UndoRounded />}
                  data-key={`rehire-${int(r, "id")}`}
                  onClick={() =>
                    void action.run(async () => {
                    // The success message reminds the user to assign classes anew; no classes are
                    // sent along with this call.
                    const done = await guard(() => rehire(session.api, int(r, "id")), { success: tr("رجع — اديله فصوله من جديد"), alive });
                    if (done !== null && alive()) onDone();
                    })
                  }
                >
                  {tr("رجّعه")}
                </Button>
              )}
            </Box>
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
}
