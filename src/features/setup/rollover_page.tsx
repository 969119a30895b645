// Moving the whole school to a new school year: the new year's name and
// days, the service's proposed plan, each class's choice (up a level, stay,
// graduate), the children who repeat, and the run, once, after a yes. The
// old year stays with the service as an archive.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Collapse from "@mui/material/Collapse";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ExpandMore from "@mui/icons-material/ExpandMore";
import PreviewOutlined from "@mui/icons-material/PreviewOutlined";
import RocketLaunchOutlined from "@mui/icons-material/RocketLaunchOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { useVirtualizer } from "@tanstack/react-virtual";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { rootNav } from "@/core/nav/nav_stack";
import { int, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { confirm } from "@/core/ui/confirm";
import { ar, arCount, fmtDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { useScrollFrame } from "@/core/ui/scroll_frame";
import { AlertCard, SectionTitle } from "@/core/ui/small_marks";
import { keepDropdownValue, PickField } from "@/core/ui/small_controls";
import { tr } from "@/core/words/i18n";
import { nameOf, personName } from "@/core/words/names";
import { openStudents } from "@/features/students";
import { choiceValue, confirmText, entriesOf, readChoice, resultText, rolloverCounts, runBody, yearBody, yearName, yearOn } from "./rollover_rules";
import { rolloverPreview, runRollover } from "./setup_api";

const AMBER = 0xffd97706;
/** Above this many classes only the cards near the screen are drawn. */
const DRAWN_WHOLE = 40;

const utc = (y: number) => new Date(Date.UTC(y, 0, 1));

function ResultDialog({ answer, close }: { answer: Json; close: () => void }) {
  const year = isMap(answer.year) ? answer.year : {};
  return (
    <Dialog open onClose={() => close()} data-key="rollover-result">
      <DialogTitle>{tr("بدأت سنة {0} ✓", [ar(year.name)])}</DialogTitle>
      <DialogContent sx={{ whiteSpace: "pre-line" }}>{resultText(answer)}</DialogContent>
      <DialogActions>
        <Button variant="contained" data-key="rollover-result-ok" onClick={() => close()}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface CardProps {
  entry: Json;
  grades: Json[];
  action: string;
  target: number | null;
  repeaters: ReadonlySet<number>;
  onChoose: (value: string) => void;
  onRepeat: (childId: number, on: boolean) => void;
}

function RoomCard({ entry, grades, action, target, repeaters, onChoose, onRepeat }: CardProps) {
  const [open, setOpen] = useState(false);
  const kids = Array.isArray(entry.students) ? entry.students.filter(isMap) : [];
  const id = int(entry, "classroom_id");
  const value = choiceValue(action, target);
  const items = keepDropdownValue(
    [
      ...grades.map((g) => ({ value: `promote:${String(g.id)}`, label: tr("ينتقلوا لـ {0}", [nameOf(g, "name", "name_en")]) })),
      { value: "same", label: tr("يفضلوا فى نفس الصف") },
      { value: "graduate", label: tr("يتخرّجوا") },
    ],
    value,
  );
  return (
    <Card variant="outlined" data-key={`rollover-class-${id}`} sx={{ borderRadius: "18px", mb: "10px" }}>
      {/* The whole header opens the card, as an expandable card does; the choice of what becomes of the class keeps its own taps. */}
      <Box data-key={`rollover-head-${id}`} onClick={() => setOpen((o) => !o)} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 12px", minWidth: 0, cursor: "pointer" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>{`${nameOf(entry, "grade", "grade_en")} • ${nameOf(entry, "name", "name_en")}`}</Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{arCount(kids.length, tr("طفل"), tr("طفلين"), tr("أطفال"))}</Typography>
        </Box>
        <Box onClick={(e) => e.stopPropagation()}>
        <TextField
          select
          size="small"
          value={value}
          data-key={`rollover-action-${id}`}
          onChange={(e) => onChoose(e.target.value)}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { borderRadius: "18px", backgroundColor: isDark() ? "#171E2A" : "#fff" } } } } }, htmlInput: { "aria-label": str(entry, "name") } }}
          sx={{ minWidth: 170 }}
        >
          {items.map((it) => (
            <MenuItem key={String(it.value)} value={String(it.value)}>
              {it.label}
            </MenuItem>
          ))}
        </TextField>
        </Box>
        {/* Its press reaches the header, which opens the card. */}
        <IconButton aria-expanded={open} aria-label={str(entry, "name")} data-key={`rollover-open-${id}`}>
          <ExpandMore sx={{ transform: open ? "rotate(180deg)" : undefined, transition: "transform 150ms" }} />
        </IconButton>
      </Box>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ p: "0 12px 10px" }}>
        {kids.length === 0 ? (
          <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش أطفال فى الفصل ده")}</Typography>
        ) : (
          kids.map((k) => {
            const cid = int(k, "id");
            const on = repeaters.has(cid);
            return (
              <Box key={cid} sx={{ display: "flex", alignItems: "center" }}>
                <FormControlLabel
                  sx={{ flex: 1, m: 0 }}
                  control={<Checkbox size="small" checked={on} onChange={(e) => onRepeat(cid, e.target.checked)} slotProps={{ input: { "data-key": `rollover-repeat-${cid}` } as object }} />}
                  label={
                    <Box>
                      <Typography sx={{ fontSize: 14 }}>{personName(str(k, "full_name"))}</Typography>
                      {on && <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("يعيد السنة فى نفس الصف")}</Typography>}
                    </Box>
                  }
                />
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("يعيد")}</Typography>
              </Box>
            );
          })
        )}
        </Box>
      </Collapse>
    </Card>
  );
}

/** Many classes: only the cards near the screen, inside whatever scrolls the page. */
function LongCards({ entries, card }: { entries: readonly Json[]; card: (e: Json) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const virtual = useVirtualizer({
    count: entries.length,
    getScrollElement: () => frame.scroller,
    estimateSize: () => 78,
    scrollMargin: frame.margin,
    overscan: 6,
    initialRect: { width: 360, height: 800 },
  });
  return (
    <Box ref={box} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box key={v.key} data-index={v.index} ref={virtual.measureElement} sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }} style={{ transform: `translateY(${v.start - frame.margin}px)` }}>
          {card(entries[v.index])}
        </Box>
      ))}
    </Box>
  );
}

export interface RolloverPageProps {
  /** The current year: its name and days. */
  year: Json;
  /** The run went through and its result was seen. */
  onDone: () => void;
}

export default function RolloverPage({ year, onDone }: RolloverPageProps) {
  const session = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const [days, setDays] = useState(() => {
    const start = yearOn(str(year, "start_date"));
    const end = yearOn(str(year, "end_date"));
    return { start, end };
  });
  const [name, setName] = useState(() => yearName(days.start, days.end));
  const [copyTeachers, setCopyTeachers] = useState(true);
  const [preview, setPreview] = useState<Json | null>(null);
  const [actions, setActions] = useState<Map<number, string>>(new Map());
  const [targets, setTargets] = useState<Map<number, number | null>>(new Map());
  const [repeaters, setRepeaters] = useState<number[]>([]);
  // The preview and the run exclude each other; the run's question belongs to it, so a double tap asks once.
  const action = useAction();
  const busy = action.busy;

  const entries = entriesOf(preview);
  const grades = preview && Array.isArray(preview.grades) ? preview.grades.filter(isMap) : [];
  const terms = preview && Array.isArray(preview.terms) ? preview.terms.filter(isMap) : [];

  // A changed name or day drops the preview and every choice made on it.
  const drop = () => {
    setPreview(null);
    setActions(new Map());
    setTargets(new Map());
    setRepeaters([]);
  };

  const load = async () => {
    if (!needs.ok(name.trim() === "" ? { name: tr("اكتب اسم السنة") } : {})) return;
    await action.run(() => rolloverPreview(session.api, yearBody(name, days.start, days.end)), {
      onDone: (answer) => {
        if (answer === null) return;
        setPreview(answer);
        setActions(new Map(entriesOf(answer).map((e) => [int(e, "classroom_id"), str(e, "action")])));
        setTargets(new Map(entriesOf(answer).map((e) => [int(e, "classroom_id"), typeof e.target_grade_id === "number" ? e.target_grade_id : null])));
        setRepeaters([]);
      },
    });
  };

  const run = async () => {
    if (preview === null) return;
    await action.run(
      async () => {
        const counts = rolloverCounts(entries, actions, repeaters.length);
        const yes = await confirm(tr("نقل للسنة {0}", [ar(name.trim())]), confirmText(counts), { ok: tr("نفّذ النقل"), danger: true });
        if (!yes || !action.alive()) return false;
        const body = runBody({ name, start: days.start, end: days.end, copyTeachers, repeaters, entries, actions, targets });
        return (await runRollover(session.api, body)) ?? false;
      },
      {
        onDone: async (answer) => {
          await rootNav.showDialog<void>((close) => <ResultDialog answer={answer} close={() => close()} />);
          if (action.alive()) onDone();
        },
      },
    );
  };

  const pick = async (which: "start" | "end") => {
    const current = days[which];
    const y = current.getUTCFullYear();
    const d = await pickDate(current, { first: utc(y - 2), last: utc(y + 2), title: which === "start" ? tr("تبدأ") : tr("تخلص") });
    if (!d || !guard.alive()) return;
    setDays((x) => ({ ...x, [which]: d }));
    drop();
  };

  const card = (e: Json) => {
    const id = int(e, "classroom_id");
    return (
      <RoomCard
        key={id}
        entry={e}
        grades={grades}
        action={actions.get(id) ?? str(e, "action")}
        target={targets.get(id) ?? null}
        repeaters={new Set(repeaters)}
        onChoose={(value) => {
          const c = readChoice(value);
          setActions((m) => new Map(m).set(id, c.action));
          // "same" and "graduate" keep the last level, which is sent with the plan.
          if (c.target !== undefined) setTargets((m) => new Map(m).set(id, c.target ?? null));
        }}
        onRepeat={(child, on) => setRepeaters((r) => (on ? (r.includes(child) ? r : [...r, child]) : r.filter((x) => x !== child)))}
      />
    );
  };

  return (
    <LeaveSave onSave={preview !== null && !busy ? () => run() : undefined}>
      <Box data-key="rollover-page" sx={{ minHeight: "100vh" }}>
        <PageBar title={tr("نقل للسنة الجديدة")} />
        <Box sx={{ p: "16px" }}>
          <PageBody maxWidth={820} padding={0}>
            <Card variant="outlined" sx={{ p: "16px", borderRadius: "16px" }}>
              <Typography sx={{ color: css(AppColors.muted), mb: "12px" }}>{tr("من سنة {0}", [ar(year.name)])}</Typography>
              <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
                <Box sx={{ width: 180 }}>
                  <TextField
                    fullWidth
                    label={tr("اسم السنة الجديدة")}
                    value={name}
                    disabled={busy}
                    slotProps={{ htmlInput: { "data-key": "rollover-name" } }}
                    {...needs.onText("name", (t) => {
                      setName(t);
                      drop();
                    })}
                  />
                </Box>
                <Box sx={{ width: 180 }}>
                  <PickField label={tr("تبدأ")} value={fmtDate(days.start)} onTap={() => !busy && void pick("start")} dataKey="rollover-start" />
                </Box>
                <Box sx={{ width: 180 }}>
                  <PickField label={tr("تخلص")} value={fmtDate(days.end)} onTap={() => !busy && void pick("end")} dataKey="rollover-end" />
                </Box>
              </Box>
              <FormControlLabel
                sx={{ mt: "12px", alignItems: "flex-start" }}
                control={<Switch checked={copyTeachers} onChange={(e) => setCopyTeachers(e.target.checked)} slotProps={{ input: { "data-key": "rollover-teachers" } as object }} />}
                label={
                  <Box>
                    <Typography>{tr("كل مُعلمة تفضل مع نفس الفصل فى السنة الجديدة")}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("لو قفلتها، توزّع المدرسين من جديد بعد النقل")}</Typography>
                  </Box>
                }
              />
              <Box sx={{ mt: "12px" }}>
                <Button
                  variant="contained"
                  data-key="rollover-preview"
                  disabled={busy}
                  startIcon={busy && preview === null ? <CircularProgress size={16} color="inherit" /> : <PreviewOutlined />}
                  onClick={() => void load()}
                >
                  {tr("معاينة النقل")}
                </Button>
              </Box>
            </Card>
            {preview !== null && (
              <Box sx={{ mt: "12px" }}>
                {preview.students_without_classroom === true && (
                  <Box data-key="rollover-unplaced" sx={{ mb: "12px" }}>
                    <AlertCard icon={WarningAmberRounded} color={AMBER} text={tr("فيه أطفال من غير فصل — مش هيتنقلوا. سكّنهم الأول لو عايز.")} onTap={() => openStudents({ room: 0 })} />
                  </Box>
                )}
                <SectionTitle title={tr("الترمات: {0}", [terms.map((t) => `${str(t, "name")} (${fmtDate(str(t, "start_date"))})`).join(" • ")])} />
                {entries.length > DRAWN_WHOLE ? <LongCards entries={entries} card={card} /> : entries.map(card)}
                <Box sx={{ mt: "12px", mb: "40px" }}>
                  <Button
                    fullWidth
                    variant="contained"
                    size="large"
                    data-key="rollover-run"
                    disabled={busy}
                    startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <RocketLaunchOutlined />}
                    onClick={() => void run()}
                  >
                    {tr("نفّذ النقل")}
                  </Button>
                </Box>
              </Box>
            )}
          </PageBody>
        </Box>
      </Box>
    </LeaveSave>
  );
}
