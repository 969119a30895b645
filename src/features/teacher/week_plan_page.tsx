// The week plan: a class's week day by day (what the children learn, the
// activity, what to bring) with a word for the parents, kept as a draft and
// published to the class's families; with all classes chosen, an overview of
// every class's plan of the week.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { intOrNull, str, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { confirm } from "@/core/ui/confirm";
import { AppLoader } from "@/core/ui/app_loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { isoDay, spellCheck } from "@/core/ui/format";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { ALL_ROOMS, rememberedRoom, rememberRoom, shownRooms } from "@/core/remembered/room_pick";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { LeaveIgnore, LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { copyPreviousPlan, fetchPlan, planRooms, publishPlan, savePlan } from "./week_plan_api";
import { daysTexts, isPublished, offersCopy, planAccess, planBody, planDays, type DayTexts } from "./week_plan_rules";
import { DayCard, Overview, RoomChoice, WeekRow } from "./week_plan_parts";

const PAGE = "week_plan";

export interface WeekPlanPageProps {
  /** The class to open on; without one the page opens on the remembered class. */
  classId?: number | null;
  /** Shown as one of the shell's pages: the shell shows the title. */
  inShell?: boolean;
}

export default function WeekPlanPage({ classId = null, inShell = false }: WeekPlanPageProps) {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const [rooms, setRooms] = useState<Json[]>([]);
  const [chosen, setChosen] = useState<number | null>(null);
  const [date, setDate] = useState<Date>(() => nurseryNow());
  const [plan, setPlan] = useState<Json | null>(null);
  const [texts, setTexts] = useState<Record<string, DayTexts>>({});
  const [note, setNote] = useState("");
  const [plans, setPlans] = useState<Json[]>([]);
  // Saving, publishing and copying exclude each other; a question on the way belongs to its write.
  const action = useAction();
  const saving = action.busy;
  const [loading, setLoading] = useState(false);
  // Each shown plan gets fields of its own, so the unsaved-changes guard
  // compares what was typed into this plan and never an earlier plan's text.
  const [shownVersion, setShownVersion] = useState(0);
  const loads = useRef(0);
  // The latest state for the actions the guard's leave question runs later.
  const live = useRef({ rooms, chosen, date, plan, texts, note });
  live.current = { rooms, chosen, date, plan, texts, note };

  const show = (p: Json) => {
    setPlan(p);
    setTexts(daysTexts(p));
    setNote(str(p, "note"));
    setShownVersion((v) => v + 1);
  };

  /** Loads the shown classes' plans of the week holding `day`; false when this load failed. */
  const load = async (list: readonly Json[], room: number | null, day: Date): Promise<boolean> => {
    if (room === null) return true;
    const n = ++loads.current;
    setLoading(true);
    const shown = shownRooms(list, room);
    const week = isoDay(day);
    const answers = await guard(() => Promise.all(shown.map(async (r) => ({ ...(await fetchPlan(api, intOrNull(r, "id") ?? 0, week)), _room: r }))));
    // Only the latest load may change the page.
    if (!guard.alive() || n !== loads.current) return true;
    setLoading(false);
    if (answers === null) {
      setPlans([]);
      return false;
    }
    setPlans(answers);
    if (answers.length > 0) show(answers[0]);
    return true;
  };

  useEffect(() => {
    void (async () => {
      const list = await guard(() => planRooms(session));
      if (list === null || !guard.alive()) return;
      const room = classId ?? (await rememberedRoom(PAGE, list));
      if (!guard.alive()) return;
      setRooms(list);
      setChosen(room);
      await load(list, room, live.current.date);
    })();
    // The classes are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Edits not saved are asked about before another class or week replaces them. */
  const mayReplace = () => LeaveGuard.mayLeavePage();

  const pick = async (id: number) => {
    if (!(await mayReplace()) || !guard.alive()) return;
    const was = live.current.chosen;
    setChosen(id);
    rememberRoom(PAGE, id);
    // A class that failed to load leaves the chips on the class still on screen.
    if (!(await load(live.current.rooms, id, live.current.date)) && guard.alive()) {
      setChosen(was);
      rememberRoom(PAGE, was);
    }
  };

  const move = async (weeks: number) => {
    if (!(await mayReplace()) || !guard.alive()) return;
    const was = live.current.date;
    const day = addDays(was, 7 * weeks);
    setDate(day);
    // A week that failed to load leaves the arrows on the week still on screen.
    if (!(await load(live.current.rooms, live.current.chosen, day)) && guard.alive()) setDate(was);
  };

  /**
   * The class of the plan in the editor: the plan's own, so its texts are
   * never written into another class's week; the chosen class only for a
   * plan that names none.
   */
  const editedRoom = (): number | null => {
    const { plan: p, chosen: c } = live.current;
    const room = intOrNull((p?._room ?? null) as Json | null, "id") ?? intOrNull(p, "classroom_id");
    return room ?? (c !== null && c !== ALL_ROOMS ? c : null);
  };

  /** Shows a write's answer unless another class or week has been loaded since the write began. */
  const showAfter = (started: number, answer: Json, room: unknown) => {
    if (loads.current === started) show({ ...answer, _room: room });
  };

  /** The plan in the editor as it would be written now, with its class; null when there is none to write. */
  const draft = () => {
    const { plan: p, texts: t, note: n } = live.current;
    const room = editedRoom();
    return !p || room === null ? null : { room: p._room, body: planBody(room, p, t, n) };
  };

  /** Saves the draft; its answer, or null when nothing was saved. */
  const save = async (): Promise<Json | null> => {
    const d = draft();
    if (d === null) return null;
    const started = loads.current;
    let saved: Json | null = null;
    await action.run(() => savePlan(api, d.body), {
      success: tr("اتحفظت مسودة"),
      onDone: (answer) => {
        if (!answer) return;
        saved = answer;
        showAfter(started, answer, d.room);
      },
    });
    return saved;
  };

  const publish = () => {
    const d = draft();
    if (d === null) return;
    return action.run(
      async () => {
        // Saved first, quietly: what is published is what the editor shows.
        const before = loads.current;
        const saved = await savePlan(api, d.body);
        if (!saved || !action.alive()) return false;
        showAfter(before, saved, d.room);
        const yes = await confirm(tr("نشر الخطة"), tr("الخطة هتوصل لأهالى الفصل دلوقتى، و«المطلوب» هيفكّرهم بيه بالليل قبلها."), { ok: tr("انشر") });
        if (!yes || !action.alive()) return false;
        const id = intOrNull(saved, "id");
        if (id === null) return false;
        const started = loads.current;
        const room = live.current.plan?._room;
        const answer = await publishPlan(api, id);
        return answer ? { answer, started, room } : false;
      },
      {
        success: tr("اتنشرت للأهالى ✓"),
        onDone: ({ answer, started, room }) => showAfter(started, answer, room),
      },
    );
  };

  const copy = () =>
    action.run(
      async () => {
        const { plan: p, date: day } = live.current;
        const room = editedRoom();
        if (!p || room === null) return false;
        const published = isPublished(p);
        if (published) {
          const yes = await confirm(
            tr("انسخ الأسبوع اللى فات"),
            tr("خطة الأسبوع ده منشورة للأهالى — النسخ هيكتب فوقها، والأهالى هيفضلوا شايفين القديمة لحد ما تنشر تانى."),
            { ok: tr("انسخ فوقها"), danger: true },
          );
          if (!yes || !action.alive()) return false;
        }
        const started = loads.current;
        // Onto the week on screen: after a failed load the chosen date may already be another week's.
        const week = str(p, "week_start") || isoDay(day);
        const answer = await copyPreviousPlan(api, room, week, published);
        return { answer, started, room: p._room };
      },
      {
        success: tr("اتنسخت — {0} وبعدين {1}", [session.say(tr("عدّل"), tr("عدّلى")), session.say(tr("انشر"), tr("انشرى"))]),
        onDone: ({ answer, started, room }) => {
          if (answer) showAfter(started, answer, room);
        },
      },
    );

  const today = isoDay(nurseryNow());
  const access = planAccess(plan, today, session.can("homework.manage"));
  const overview = chosen === ALL_ROOMS && rooms.length >= 2;
  const busy = saving || loading;

  const body = (
    <PageBody maxWidth={720}>
      {chosen === null && plan === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <AppLoader />
        </Box>
      ) : (
        <>
          {rooms.length > 1 && (
            <LeaveIgnore>
              <RoomChoice rooms={rooms} chosen={chosen} disabled={saving} onPick={(id) => void pick(id)} />
            </LeaveIgnore>
          )}
          {plan && <WeekRow plan={plan} disabled={saving} onMove={(w) => void move(w)} />}
          {overview ? (
            <Overview plans={plans} onOpen={(id) => void pick(id)} />
          ) : (
            plan && (
              <Box key={shownVersion} data-key="plan-editor">
                {planDays(plan).map((d) => {
                  const day = str(d, "day");
                  return (
                    <DayCard
                      key={day}
                      day={day}
                      texts={texts[day] ?? { topic: "", activity: "", bring: "" }}
                      readOnly={access.readOnly}
                      onChange={(t) => setTexts((all) => ({ ...all, [day]: t }))}
                    />
                  );
                })}
                <TextField
                  fullWidth
                  multiline
                  maxRows={2}
                  label={tr("كلمة للأهالى (اختيارى)")}
                  value={note}
                  disabled={access.readOnly}
                  onChange={(e) => setNote(e.target.value)}
                  slotProps={{ htmlInput: { "data-key": "plan-note", spellCheck: spellCheck() } }}
                  sx={{ mt: "4px" }}
                />
                {!access.readOnly && (
                  <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "14px" }}>
                    {/* Copying and publishing write the plan as shown, so the guard takes them as saves too. */}
                    {offersCopy(plan, loading) && (
                      <LeaveSave>
                        <Button variant="outlined" data-key="plan-copy" disabled={busy} onClick={() => void copy()}>
                          {tr("انسخ الأسبوع اللى فات")}
                        </Button>
                      </LeaveSave>
                    )}
                    <LeaveSave onSave={busy ? undefined : async () => (await save()) !== null}>
                      <Button variant="outlined" data-key="plan-save" disabled={busy} onClick={() => void save()}>
                        {tr("حفظ مسودة")}
                      </Button>
                    </LeaveSave>
                    <LeaveSave>
                      <Button variant="contained" data-key="plan-publish" disabled={busy} onClick={() => void publish()}>
                        {isPublished(plan) ? tr("انشر التعديل") : tr("انشر للأهالى")}
                      </Button>
                    </LeaveSave>
                  </Box>
                )}
                {access.over && (
                  <Typography data-key="plan-over" sx={{ mt: "14px", color: css(AppColors.muted) }}>
                    {tr("الأسبوع ده خلص")}
                  </Typography>
                )}
              </Box>
            )
          )}
        </>
      )}
    </PageBody>
  );

  if (inShell) return <Box data-key="week-plan">{body}</Box>;
  return (
    <Box data-key="week-plan" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("خطة الأسبوع")} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}
