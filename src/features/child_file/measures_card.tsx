// A child's height and weight in the child's file: a small chart of each over
// the years, the newest measures as a list, and for the staff who look after
// the child, recording and deleting a measure. Families see the same card
// without the controls.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import { ApiException } from "@/core/service/api_exception";
import { int, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { useGuard } from "@/core/ui/guard";
import { undoDone } from "@/core/ui/toast";
import { confirm } from "@/core/ui/confirm";
import { AppLoader } from "@/core/ui/app_loader";
import { ErrorView } from "@/core/ui/error_view";
import { SectionTitle } from "@/core/ui/small_marks";
import { PickField } from "@/core/ui/small_controls";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { pickDate } from "@/core/ui/calendar";
import { useNeeds } from "@/core/ui/needs";
import { ar, fmtDate, isoDay, parseNum } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { AppColors, css } from "@/core/look/colors";
import { isArabic, tr } from "@/core/words/i18n";
import { addMeasure, loadMeasures, removeMeasure, type NewMeasure } from "./measures_api";
import { changeOf, chartGeometry, measureValue, newestFirst, seriesOf, type Pair } from "./measures_chart";
import { useAction } from "@/core/ui/use_action";

const WEIGHT_PINK = 0xffdb2777;
const LINE_WIDTH = 300;
const CHART_HEIGHT = 110;
const SHOWN_ROWS = 6;
const APP_FAILED = "حصل خطأ فى التطبيق واتبعت للمطوّر — جرّب تانى";

/** Who may record and delete measures: the staff the service lets write a child's file, health or day. */
const WRITE_KEYS = ["students.manage", "clinic.manage", "reports.manage"];

// Left-to-right isolates keep a signed number whole inside an Arabic line.
const ltr = (text: string) => `\u2066${text}\u2069`;

/** "{0} سم • {1} كجم", each part only when its value is there. */
export function measureTitle(m: Json): string {
  const h = measureValue(m, "height_cm");
  const w = measureValue(m, "weight_kg");
  const parts: string[] = [];
  if (h !== null) parts.push(tr("{0} سم", [ar(h)]));
  if (w !== null) parts.push(tr("{0} كجم", [ar(w)]));
  return parts.join(" • ");
}

/** The small line under a chart's heading: the change since the first measure; null for a single one. */
export function changeText(series: readonly Pair[], unit: string): string | null {
  const change = changeOf(series);
  if (change === null) return null;
  return tr("{0} {1} من {2}", [ltr((change >= 0 ? "+" : "") + ar(change)), unit, fmtDate(series[0].day)]);
}

/** One chart with its heading: the newest value in the line's colour, the change, and the line over time. */
export function GrowthLine({ title, unit, series, color, dataKey }: { title: string; unit: string; series: readonly Pair[]; color: number; dataKey?: string }) {
  const last = series[series.length - 1];
  const change = changeText(series, unit);
  const rtl = isArabic();
  const ground = css(AppColors.surface);
  const gridColor = css(AppColors.line);
  const label = `${title}: ${ar(last.v)} ${unit}`;
  // Drawn anew only when the line, its colour or the look changes.
  const chart = useMemo(() => {
    const g = chartGeometry(series, LINE_WIDTH, CHART_HEIGHT, rtl);
    const stroke = css(color);
    return (
      <svg
        viewBox={`0 0 ${LINE_WIDTH} ${CHART_HEIGHT}`}
        role="img"
        aria-label={label}
        overflow="visible"
        style={{ display: "block", width: "100%", height: "auto" }}
      >
        {g.grid.map((y) => (
          <line key={y} x1={0} x2={LINE_WIDTH} y1={y} y2={y} stroke={gridColor} strokeWidth={1} />
        ))}
        {g.path !== "" && <path d={g.path} fill="none" stroke={stroke} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />}
        {g.points.map((p, i) => (
          <g key={i} data-key="growth-dot" data-x={p.x} data-y={p.y}>
            <circle cx={p.x} cy={p.y} r={5} fill={ground} />
            <circle cx={p.x} cy={p.y} r={4} fill={stroke} />
          </g>
        ))}
      </svg>
    );
  }, [series, color, rtl, ground, gridColor, label]);
  return (
    <Box data-key={dataKey} sx={{ width: LINE_WIDTH, maxWidth: "100%", minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{title}</Typography>
        <Typography data-key="growth-last" sx={{ color: css(AppColors.onWash(color)), fontSize: 16, fontWeight: 800 }}>
          {`${ar(last.v)} ${unit}`}
        </Typography>
      </Box>
      {change !== null && (
        <Typography data-key="growth-change" sx={{ color: css(AppColors.muted), fontSize: 12.5 }}>
          {change}
        </Typography>
      )}
      <Box sx={{ mt: 1 }}>{chart}</Box>
    </Box>
  );
}

/** The dialog of a new measure; closes with the measure, or nothing when cancelled. */
export function MeasureDialog({ today, onClose }: { today: Date; onClose: (m?: NewMeasure) => void }) {
  const needs = useNeeds();
  const [height, setHeight] = useState("");
  const [weight, setWeight] = useState("");
  const [day, setDay] = useState<Date>(today);
  // Either field answers the "height or weight" message under the height.
  needs.sameMark("weight", "height");
  const chooseDay = async () => {
    // A measure is taken, never planned: nothing after today.
    const picked = await pickDate(day, { last: today });
    if (picked) setDay(picked);
  };
  const submit = (): NewMeasure | false => {
    const h = parseNum(height);
    const w = parseNum(weight);
    const wrong: Record<string, string> = {};
    const above = tr("اكتب رقم أكبر من صفر");
    if (height.trim() !== "" && (h === null || h <= 0)) wrong.height = above;
    if (weight.trim() !== "" && (w === null || w <= 0)) wrong.weight = above;
    if (height.trim() === "" && weight.trim() === "") wrong.height = tr("اكتب الطول أو الوزن");
    if (!needs.ok(wrong)) return false;
    return { day: isoDay(day), height_cm: h, weight_kg: w };
  };
  const numeric = { inputMode: "decimal" as const, autoComplete: "off" };
  return (
    <FormDialog
      dataKey="measure-dialog"
      width={360}
      title={tr("قياس جديد")}
      onCancel={() => onClose()}
      submitKey="measure-save"
      cancelKey="measure-cancel"
      onSubmit={submit}
      onDone={(m) => onClose(m)}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <AppTextField
          fullWidth
          autoFocus
          data-key="measure-height"
          label={tr("الطول (سم)")}
          value={height}
          {...needs.onText("height", setHeight)}
          slotProps={{ htmlInput: numeric }}
        />
        <AppTextField
          fullWidth
          data-key="measure-weight"
          label={tr("الوزن (كجم)")}
          value={weight}
          {...needs.onText("weight", setWeight)}
          slotProps={{ htmlInput: numeric }}
        />
        <PickField dataKey="measure-day" label={tr("التاريخ")} value={fmtDate(day)} onTap={() => void chooseDay()} />
      </Box>
    </FormDialog>
  );
}

/** One measure of the list: its values, its day, and for the staff a delete button. */
function MeasureRow({ m, onRemove }: { m: Json; onRemove: ((m: Json) => void) | null }) {
  const day = fmtDate(str(m, "day"));
  return (
    <Box component="li" data-key={`measure-${int(m, "id")}`} sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-key="measure-title" sx={{ fontWeight: 600 }}>
          {measureTitle(m)}
        </Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{day}</Typography>
      </Box>
      {onRemove && (
        <Tooltip title={tr("مسح")}>
          <IconButton data-key={`measure-delete-${int(m, "id")}`} aria-label={`${tr("مسح")} ${day}`} onClick={() => onRemove(m)}>
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** The measures card of one child, loading its own list. */
export function GrowthCard({ studentId }: { studentId: number }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [list, setList] = useState<Json[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Only the newest request's answer is shown.
  const asked = useRef(0);
  const shown = useRef<Json[] | null>(null);
  shown.current = list;
  const api = session.api;
  const mayEdit = session.isStaff && (session.isOwner || WRITE_KEYS.some((k) => session.can(k)));

  const load = useCallback(async () => {
    const n = ++asked.current;
    const current = () => guard.alive() && n === asked.current;
    setFailure(null);
    try {
      const got = await loadMeasures(api, studentId);
      if (current()) setList(got);
    } catch (e) {
      if (!current()) return;
      const message = e instanceof ApiException ? e.message : tr(APP_FAILED);
      // With a list on the card, a failed reload keeps it and says so; without one the card offers a new try.
      if (shown.current !== null) {
        if (message !== "") guard.toast(message, { error: true });
      } else setFailure(message);
      if (!(e instanceof ApiException)) throw e;
    }
  }, [api, guard, studentId]);

  useEffect(() => {
    setList(null);
    void load();
  }, [load]);

  // A deleted measure brought back from the trash shows again.
  useEffect(() => undoDone.listen(() => void load()), [load]);

  const add = async () => {
    const answer = await rootNav.showDialog<NewMeasure>((close) => <MeasureDialog today={nurseryNow()} onClose={close} />);
    if (!answer || !guard.alive()) return;
    if ((await action.run(() => addMeasure(api, studentId, answer), { success: tr("اتحفظ") })) && guard.alive()) await load();
  };

  const remove = async (m: Json) => {
    const yes = await confirm(tr("مسح القياس"), tr("هيتمسح قياس {0}", [fmtDate(str(m, "day"))]), { danger: true });
    if (!yes || !guard.alive()) return;
    await action.run(() => removeMeasure(api, int(m, "id")));
    // Whether it went or not, the list shows what the service holds now.
    if (guard.alive()) await load();
  };

  const heights = useMemo(() => seriesOf(list ?? [], "height_cm"), [list]);
  const weights = useMemo(() => seriesOf(list ?? [], "weight_kg"), [list]);

  let body;
  if (list === null) {
    body =
      failure !== null ? (
        <ErrorView
          message={failure}
          onRetry={() => {
            setFailure(null);
            void load();
          }}
        />
      ) : (
        <Box data-key="measures-loading" sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <AppLoader size={24} />
        </Box>
      );
  } else if (list.length === 0) {
    body = (
      <Typography data-key="measures-empty" sx={{ color: css(AppColors.muted), px: "4px" }}>
        {mayEdit ? tr("سجّلى طوله ووزنه كل كام شهر — الرسم بيبيّن نموه للأهل") : tr("لسه مفيش قياسات")}
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ border: 1, borderColor: "divider", borderRadius: "12px", px: 2, py: 1.5, backgroundColor: css(AppColors.surface) }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 3 }}>
          {heights.length > 0 && <GrowthLine dataKey="growth-line-height" title={tr("الطول")} unit={tr("سم")} series={heights} color={AppColors.primary} />}
          {weights.length > 0 && <GrowthLine dataKey="growth-line-weight" title={tr("الوزن")} unit={tr("كجم")} series={weights} color={WEIGHT_PINK} />}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box component="ul" data-key="measures-list" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {newestFirst(list, SHOWN_ROWS).map((m) => (
            <MeasureRow key={int(m, "id")} m={m} onRemove={mayEdit ? (x) => void remove(x) : null} />
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box component="section" data-key="growth-card" aria-label={tr("النمو — الطول والوزن")}>
      <SectionTitle
        title={tr("النمو — الطول والوزن")}
        trailing={
          mayEdit ? (
            <Button data-key="measure-add" size="small" startIcon={<AddRounded />} onClick={() => void add()}>
              {tr("قياس جديد")}
            </Button>
          ) : undefined
        }
      />
      {body}
    </Box>
  );
}

