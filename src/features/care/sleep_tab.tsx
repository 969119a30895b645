// A class's nap: start it for the children asleep, count down to the next
// check (red once it is late), record each check, end it when they are all
// awake and write it into their daily reports. The earlier naps of the day
// stay listed with their checks.
import { memo, useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import BedtimeOutlined from "@mui/icons-material/BedtimeOutlined";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, map, maps, str, type Json } from "@/core/service/json";
import { takeAhead } from "@/core/service/first_answers";
import { nurseryNow } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, arCount, fmtDateTime, fmtTime, isoDay } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { useGuard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadReportDay } from "@/features/reports";
import { endNap, loadSleep, napToReport, recordCheck, startNap } from "./care_api";
import { careRoomKey } from "./care_keys";
import { AMBER, RED, asleepCount, checkLines, countdown, stateLabel } from "./care_rules";

/**
 * A child's id as text, against the state chosen for it. A child with nothing chosen has no key,
 * so an empty map stands for a check with nothing to note.
 */
type Choices = Record<string, string>;

// The all-fine button's fill: white reads on it at 5:1, where the marks' green gives 3.3:1.
const DEEP_GREEN = 0xff15803d;
/**
 * The count with the noun in its Arabic form for one, two or several: 3 gives "٣ أطفال".
 */
const children = (n: number) => arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"));

/**
 * Draws what the server last answered: the running nap, or the start button with the day's earlier
 * naps. The buttons send a request and then read the answer again, so the screen does not guess
 * what a change did. Of its own the tab keeps just the choices of a check not yet recorded.
 */
function SleepTabView({ classroomId, mode, inList }: { classroomId: number; mode: string; inList: boolean }) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  // The first answer may have been asked before the page was drawn: one already there is drawn at once.
  const [ahead] = useState(() => takeAhead<Json>(api, careRoomKey("sleep", classroomId)));
  // An answer already there becomes the first state, which spares the waiting circle; one still on
  // its way leaves null here and is awaited in the effect below.
  const [answer, setAnswer] = useState<Json | null>(() => (ahead !== null && "value" in ahead ? ahead.value : null));
  // Held here and not in the nap's view, so the choices outlast a refused check. They are emptied
  // after a recorded check and after a start.
  const [choices, setChoices] = useState<Choices>({});
  // Hands the early answer to the first run of the effect, which then empties it.
  const firstAsk = useRef(ahead);
  // Any other mode is drawn as the quick form with its two buttons.
  const each = mode === "each";

  // Reads the nap and replaces the answer, or waits for a request already made when one is given.
  // If nothing comes back, the answer on screen stays. Its identity is kept between draws, because
  // the effect below runs again whenever it changes.
  const load = useCallback(
    async (given?: Promise<Json>) => {
      const a = await guard(() => given ?? loadSleep(api, classroomId));
      if (a && guard.alive()) setAnswer(a);
    },
    [api, classroomId, guard],
  );

  // There are three cases at the first run: an answer already there needs no request, one still
  // pending is awaited, and with neither a new request is made.
  useEffect(() => {
    const first = firstAsk.current;
    // Emptied before it is used, so a later run, for another class say, asks the server and does
    // not take the old answer again.
    firstAsk.current = null;
    if (first !== null && "value" in first) return;
    void load(first?.pending);
  }, [load]);

  // Comes after all the hooks, as React needs them at each draw. A later reload does not lead back
  // here, because the answer is replaced and never set to null again.
  if (answer === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <AppLoader size={28} />
      </Box>
    );
  }

  // Used both at the end of a nap and from the list of earlier ones. Zero moved is told apart from
  // a count, since a nap may be sent to the reports a second time. It does not read the nap again;
  // end does that after it.
  const moveToReport = (napId: number) =>
    action.run(async () => {
      const moved = await napToReport(api, napId);
      guard.toast(moved === 0 ? tr("النومة دى متسجّلة فى التقارير قبل كده") : tr("اتكتبت النومة فى تقرير {0}", [children(moved)]));
    });

  // Asks for the day's sheet first, because the dialog needs the children and who is absent. After
  // each wait it checks that the tab is still there, so nothing is opened or sent for a page
  // already left.
  const start = async () => {
    // The day is the school's, not the device's, which may be on another date near midnight.
    const day = await guard(() => loadReportDay(api, classroomId, isoDay(nurseryNow())));
    if (!day || !guard.alive()) return;
    const ids = await rootNav.showDialog<number[]>((close) => <WhoSleeps kids={day.kids} close={close} />);
    // A dialog left without an answer starts nothing.
    if (!ids || !guard.alive()) return;
    await action.run(() => startNap(api, classroomId, ids));
    if (!guard.alive()) return;
    // Choices are kept by child id, so old ones would show up again on the same children in the
    // new nap.
    setChoices({});
    // Read again whether or not the start went through, so the tab shows what the server holds.
    await load();
  };

  // The one way a check is recorded, for the quick button, the dialog and the chips alike; they
  // differ just in the entries and the note they pass.
  const check = async (napId: number, entries: Choices, note: string) => {
    const done = await action.run(() => recordCheck(api, napId, entries, note), { success: tr("اتسجّل الكشف ✓") });
    // A failed request ends here, before the choices are emptied, so the same check can be sent
    // again.
    if (!done || !guard.alive()) return;
    setChoices({});
    await load();
  };

  // The dialog gathers its own entries, and these go to the server without passing through the
  // tab's choices.
  const needs = async (nap: Json) => {
    const got = await rootNav.showDialog<{ entries: Choices; note: string }>((close) => <NeedsDialog nap={nap} close={close} />);
    if (got && guard.alive()) await check(int(nap, "id"), got.entries, got.note);
  };

  // Asks, ends the nap, asks about the reports, moves it there and reads the nap again, in this
  // order. A no to the first question stops everything with nothing sent.
  const end = async (napId: number) => {
    if (!(await confirm(tr("خلص النوم"), tr("الكشوفات هتتحفظ فى سجل اليوم")))) return;
    const ended = await action.run(() => endNap(api, napId));
    // Asked only when the nap really ended. By now the end is saved, so a no here leaves out just
    // the move to the reports.
    if (ended && guard.alive() && (await confirm(tr("انقل للتقرير"), tr("مواعيد النومة دى تتكتب فى تقرير كل طفل؟")))) {
      // The question may stay open for long, so the tab is checked once more before the move.
      if (guard.alive()) await moveToReport(napId);
    }
    // Reached after a failed end and after a no to the second question too, so the tab does not go
    // on showing an old state.
    if (guard.alive()) await load();
  };

  // Null when no nap is running, which brings the start button and the earlier naps instead.
  const nap = map(answer, "session");
  const earlier = maps(answer, "earlier");
  const body = nap ? (
    <Running
      nap={nap}
      each={each}
      choices={choices}
      busy={action.busy}
      onChoose={(id, state) =>
        setChoices((c) => {
          // Copied first: React compares by identity and would not draw a changed old object.
          const next = { ...c };
          // The key is removed and not set to null, because the map is sent as it stands and must
          // hold real states only.
          if (state === null) delete next[id];
          else next[id] = state;
          return next;
        })
      }
      onAllFine={() => void check(int(nap, "id"), {}, "")}
      onNeeds={() => void needs(nap)}
      onRecord={() => void check(int(nap, "id"), { ...choices }, "")}
      onEnd={() => void end(int(nap, "id"))}
    />
  ) : (
    <>
      <EmptyView
        icon={BedtimeOutlined}
        title={tr("مفيش حد نايم دلوقتى")}
        subtitle={tr("لما الأطفال يناموا ابدئى — التطبيق هيفكّرك بالكشف كل {0} دقايق", [ar(int(answer, "every_min", 10))])}
        action={
          <Button variant="contained" data-key="sleep-start" disabled={action.busy} startIcon={<BedtimeOutlined />} onClick={() => void start()}>
            {tr("ابدأ النوم")}
          </Button>
        }
      />
      {earlier.length > 0 && (
        <>
          <SectionTitle title={tr("نوم النهارده")} />
          <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
            {earlier.map((n) => (
              <Card key={int(n, "id")} variant="outlined" data-key={`sleep-earlier-${int(n, "id")}`} sx={{ p: "12px" }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                  <Typography sx={{ fontWeight: 700, flex: 1 }}>
                    {`${tr("{0} ← {1}", [fmtTime(str(n, "started_at")), fmtTime(str(n, "ended_at"))])} • ${children(maps(n, "children").length)}`}
                  </Typography>
                  <Button size="small" data-key="sleep-to-report" disabled={action.busy} onClick={() => void moveToReport(int(n, "id"))}>
                    {tr("انقل للتقرير")}
                  </Button>
                </Box>
                <Lines nap={n} />
              </Card>
            ))}
          </Box>
        </>
      )}
    </>
  );
  // Within a list of classes the block leaves out its top padding.
  return (
    <PageBody maxWidth={560} padding={inList ? { start: 16, end: 16, bottom: 12 } : 16}>
      <Box data-key={`sleep-tab-${classroomId}`}>{body}</Box>
    </PageBody>
  );
}

/** Drawn again only when its class or form changes: a list of classes scrolling past leaves each block as it is. */
export const SleepTab = memo(SleepTabView);

/**
 * One line of text per entry from checkLines, centred under the running nap and at the start side
 * on an earlier one's card. The position can serve as the key, since the lines keep no state of
 * their own.
 */
function Lines({ nap, center = false }: { nap: Json; center?: boolean }) {
  return (
    <Box data-key="sleep-check-lines" sx={{ mt: "6px", textAlign: center ? "center" : "start" }}>
      {checkLines(nap).map((line, i) => (
        <Typography key={i} data-key="sleep-check-line" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * What the running nap's view is given. It holds no state, so the choices and the requests stay
 * with the tab.
 */
interface RunningProps {
  nap: Json;
  each: boolean;
  choices: Choices;
  /**
   * Disables the buttons that send or open something while a request runs; the chips stay open to
   * change.
   */
  busy: boolean;
  /**
   * A null state takes the child's choice back.
   */
  onChoose: (childId: string, state: string | null) => void;
  onAllFine: () => void;
  onNeeds: () => void;
  onRecord: () => void;
  onEnd: () => void;
}

/**
 * The quick form gives two buttons for the whole group, the other a row of chips per child and one
 * button to record them. The ring, the status line, the past checks and the end button are the
 * same for both.
 */
function Running({ nap, each, choices, busy, onChoose, onAllFine, onNeeds, onRecord, onEnd }: RunningProps) {
  const checks = maps(nap, "checks");
  // The first check in the list is taken as the latest, so the list must come newest first. With
  // none yet, the word for "not yet" stands in its place.
  const last = checks.length === 0 ? tr("لسه") : fmtDateTime(str(checks[0], "at"));
  return (
    <Box data-key="sleep-running" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px", pt: "8px" }}>
      <NapRing nextDue={str(nap, "next_due")} large={!each} />
      {each ? (
        <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "8px" }}>
          {maps(nap, "children").map((kid) => {
            // Made into text once, so the choice is looked up and stored under the same key.
            const id = String(int(kid, "id"));
            return (
              <Card key={id} variant="outlined" sx={{ p: "8px 12px" }}>
                <NapChild kid={kid} states={["ok", "turned", "woke"]} chosen={choices[id] ?? null} onChoose={(s) => onChoose(id, s)} />
              </Card>
            );
          })}
          <Button variant="contained" data-key="sleep-record" disabled={busy} onClick={onRecord}>
            {tr("سجّل الكشف")}
          </Button>
        </Box>
      ) : (
        <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "8px" }}>
          <Button
            variant="contained"
            data-key="sleep-all-fine"
            disabled={busy}
            onClick={onAllFine}
            sx={{ py: "12px", backgroundColor: css(DEEP_GREEN), "&:hover": { backgroundColor: "#166534" } }}
          >
            {tr("مريت عليهم — كله تمام")}
          </Button>
          <Button variant="outlined" data-key="sleep-needs" disabled={busy} onClick={onNeeds}>
            {tr("فيه طفل محتاج حاجة")}
          </Button>
        </Box>
      )}
      <Typography data-key="sleep-status" sx={{ color: css(AppColors.muted) }}>
        {tr("{0} نايمين • آخر كشف {1}", [ar(asleepCount(nap)), last])}
      </Typography>
      <Lines nap={nap} center />
      <Button variant="outlined" color="inherit" data-key="sleep-end" disabled={busy} onClick={onEnd}>
        {tr("خلص النوم — كلهم صحيوا")}
      </Button>
    </Box>
  );
}

/**
 * The countdown to the next check. It redraws itself every second from the
 * school's clock, so nothing else of the tab is drawn again, and a check that
 * falls due turns it red within a second whatever zone the device is in.
 */
function NapRing({ nextDue, large }: { nextDue: string; large: boolean }) {
  // Starts from the current time, so the first draw is already right and does not wait for a tick.
  const [now, setNow] = useState(() => nurseryNow());
  useEffect(() => {
    // Each tick reads the clock anew and does not subtract a second, so ticks held back by a
    // sleeping device add up to no error.
    const timer = setInterval(() => setNow(nurseryNow()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Due 75 minutes ago gives late as true and the text 75:00, so one text serves both before and
  // after the hour.
  const { late, text } = countdown(nextDue, now);
  const color = css(late ? RED : AppColors.primary);
  // Bigger in the quick form, where no list of children needs the room. The border counts within
  // the size: 190 with 14 on each side leaves 162 for the text, and 120 with 8 leaves 104.
  const size = large ? 190 : 120;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}>
      <Box
        role="timer"
        aria-label={late ? tr("الكشف اتأخر — مرّى عليهم دلوقتى") : tr("باقى على الكشف الجاى")}
        data-key="sleep-ring"
        data-late={late ? "true" : "false"}
        sx={{
          width: size,
          height: size,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${large ? 14 : 8}px solid ${color}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography component="span" dir="ltr" sx={{ fontSize: large ? 40 : 26, fontWeight: 800, color, fontVariantNumeric: "tabular-nums" }}>
          {text}
        </Typography>
      </Box>
      {late ? (
        // Appears once when the check falls due, so it is announced once, not every second.
        <Typography role="alert" data-key="sleep-late" sx={{ color: css(RED), fontWeight: 700 }}>
          {tr("الكشف اتأخر — مرّى عليهم دلوقتى")}
        </Typography>
      ) : (
        <Typography sx={{ color: css(AppColors.muted) }}>{tr("باقى على الكشف الجاى")}</Typography>
      )}
    </Box>
  );
}

/** One child of the nap: awake (a sun, nothing to choose) or asleep with a chip per state offered. */
export function NapChild({ kid, states, chosen, onChoose }: { kid: Json; states: readonly string[]; chosen: string | null; onChoose: (state: string | null) => void }) {
  // Used by the running nap with three states and by the dialog with two. It keeps no choice
  // itself: the caller passes the chosen state and stores the new one.
  const name = personName(str(kid, "full_name"));
  const id = int(kid, "id");
  // Only an exact true counts as awake, so a child without the flag is shown asleep and can be
  // given a state.
  if (kid.awake === true) {
    return (
      <Box data-key={`nap-child-${id}`} sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <WbSunnyOutlined sx={{ color: css(AMBER) }} aria-hidden />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{name}</Typography>
        <StatusChip text={tr("صحى")} color={AMBER} />
      </Box>
    );
  }
  return (
    <Box data-key={`nap-child-${id}`} sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
      <BedtimeOutlined sx={{ color: css(AppColors.primary) }} aria-hidden />
      <Typography sx={{ flex: 1, minWidth: 120 }}>{name}</Typography>
      <Box role="group" aria-label={name} sx={{ display: "flex", gap: "6px" }}>
        {states.map((s) => {
          // A press on the chip already chosen passes null, which takes the choice back: "turned"
          // pressed twice leaves nothing chosen.
          const on = chosen === s;
          return (
            <Chip
              key={s}
              data-key={`nap-state-${id}-${s}`}
              label={stateLabel(s)}
              clickable
              aria-pressed={on}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              onClick={() => onChoose(on ? null : s)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** "Who is asleep now?": every child of the day's sheet, the present ones ticked. */
function WhoSleeps({ kids, close }: { kids: Json[]; close: (ids?: number[]) => void }) {
  // The dialog only gathers the ids, and the caller starts the nap with them. Submitting with no
  // tick is refused by a message under the "kids" need.
  const needs = useNeeds();
  // Worked out once, at the first draw, so later ticks are not overwritten. A child counts as
  // absent only on an exact true; one without the flag begins ticked.
  const [ticked, setTicked] = useState<Set<number>>(() => new Set(kids.filter((k) => k.absent !== true).map((k) => int(k, "id"))));
  return (
    <FormDialog
      dataKey="sleep-who"
      title={tr("مين نايم دلوقتى؟")}
      submitLabel={tr("ابدأ النوم")}
      submitKey="sleep-who-start"
      cancelLabel={null}
      onCancel={() => void rootNav.maybePop()}
      onSubmit={() => needs.ok(ticked.size === 0 ? { kids: tr("اختار طفل واحد على الأقل") } : {})}
      onDone={() => close([...ticked])}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)}>
        <NeedLine needs={needs} need="kids">
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            {kids.map((k) => {
              const id = int(k, "id");
              return (
                <FormControlLabel
                  key={id}
                  data-key={`sleep-who-${id}`}
                  control={
                    <Checkbox
                      checked={ticked.has(id)}
                      onChange={(e) => {
                        // Read before the update is queued, so the updater works from the value of
                        // this very change.
                        const on = e.target.checked;
                        setTicked((s) => {
                          // A new set, because React would take the same one, changed in place,
                          // for no change.
                          const next = new Set(s);
                          if (on) next.add(id);
                          else next.delete(id);
                          return next;
                        });
                        // Any change takes the message away; the number of ticks is checked again
                        // at the next submit.
                        needs.clear("kids");
                      }}
                    />
                  }
                  label={personName(str(k, "full_name"))}
                />
              );
            })}
          </Box>
        </NeedLine>
      </Box>
    </FormDialog>
  );
}

/** A child needs something: who was turned over or woke, and a note. */
function NeedsDialog({ nap, close }: { nap: Json; close: (v?: { entries: Choices; note: string }) => void }) {
  // Lives and ends with the dialog. Opening it again starts with nothing chosen, also after a
  // check that was refused.
  const [entries, setEntries] = useState<Choices>({});
  // Optional, like the entries: submitting is always allowed, and with both empty it records the
  // same check as the all-fine button.
  const [note, setNote] = useState("");
  return (
    <FormDialog
      dataKey="sleep-needs-dialog"
      title={tr("فيه طفل محتاج حاجة")}
      submitLabel={tr("سجّل الكشف")}
      submitKey="sleep-needs-record"
      cancelLabel={null}
      onCancel={() => void rootNav.maybePop()}
      onSubmit={() => true}
      onDone={() => close({ entries, note: note.trim() })}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pt: "4px" }}>
        {maps(nap, "children").map((kid) => {
          // No "ok" chip is offered below, since a child left alone simply has no entry.
          const id = String(int(kid, "id"));
          return (
            <NapChild
              key={id}
              kid={kid}
              states={["turned", "woke"]}
              chosen={entries[id] ?? null}
              onChoose={(s) =>
                setEntries((e) => {
                  const next = { ...e };
                  // As with the tab's choices, a state taken back loses its key, so the entries
                  // can be sent as they are.
                  if (s === null) delete next[id];
                  else next[id] = s;
                  return next;
                })
              }
            />
          );
        })}
        <TextField fullWidth label={tr("ملاحظة (اختيارى)")} value={note} data-key="sleep-needs-note" onChange={(e) => setNote(e.target.value)} />
      </Box>
    </FormDialog>
  );
}
