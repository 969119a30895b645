// The cover page: who covers an absent member's classes, which classes and
// areas, and for which days, chosen on a month calendar. Nothing is sent
// before "احفظ التغطية".
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { int, intOrNull, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { ar, dateLocale, fmtDate, isoDay, listSep, roleLabel } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { DirIcon } from "@/core/ui/dir_icon";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { Nursery, nurseryNow, wallDate } from "@/core/school/nursery";
import { _setSpan, _tapDay, SPANS, classNamesOf, coverAreas, coverLine, coverLoadLabel, draftCover, lackedAreas, loadOf, spanLabel, type Days } from "./class_cover";
import { loadCoverOptions, saveCover } from "./covers_api";
import { ink } from "./ink";

const GREEN = 0xff16a34a;

const WEEK = ["سبت", "حد", "اتنين", "تلات", "أربع", "خميس", "جمعة"];

/** The weekday heads from the school's first day (1 = Monday … 7 = Sunday). */
export function weekHeads(firstWeekday: number): string[] {
  const shift = (((firstWeekday - 6) % 7) + 7) % 7;
  return [...WEEK.slice(shift), ...WEEK.slice(0, shift)];
}

/** The month's cells from the school's first weekday: null for the empty ones, up to whole weeks. */
export function monthCells(month: Date, firstWeekday: number): (Date | null)[] {
  const y = month.getUTCFullYear();
  const m = month.getUTCMonth() + 1;
  const first = wallDate(y, m, 1);
  const weekday = first.getUTCDay() === 0 ? 7 : first.getUTCDay();
  const blanks = (((weekday - firstWeekday) % 7) + 7) % 7;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const total = Math.ceil((blanks + days) / 7) * 7;
  return Array.from({ length: total }, (_, i) => (i < blanks || i >= blanks + days ? null : wallDate(y, m, i - blanks + 1)));
}

const dayNo = (t: Date) => Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: css(AppColors.muted), mt: 2, mb: 1 }}>{children}</Typography>;
}

export function CoverPage({ absentId, onClose }: { absentId: number; onClose: (saved: boolean) => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const today = useRef(wallDate(nurseryNow().getUTCFullYear(), nurseryNow().getUTCMonth() + 1, nurseryNow().getUTCDate())).current;
  const [data, setData] = useState<Json | null>(null);
  const [substituteId, setSubstituteId] = useState<number | null>(null);
  const [classIds, setClassIds] = useState<number[]>([]);
  const [scope, setScope] = useState<string[]>(["all"]);
  const [days, setDays] = useState<Days>({ span: "today", start: today, end: today });
  const [month, setMonth] = useState(wallDate(today.getUTCFullYear(), today.getUTCMonth() + 1, 1));
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  useEffect(() => {
    void (async () => {
      const a = await guard(() => loadCoverOptions(session.api, absentId), { alive });
      if (!a || !alive()) return;
      setData({ ...a });
      setClassIds(maps(a, "classes").map((c) => int(c, "id")));
    })();
  }, [session, absentId, alive]);

  const absent = map(data, "absent");
  const absentName = nameOf(absent, "name", "name_en");
  const classes = maps(data, "classes");
  const candidates = maps(data, "candidates");
  const chosen = candidates.find((c) => int(c, "id") === substituteId) ?? null;
  const may = substituteId !== null && classIds.length > 0 && scope.length > 0 && !saving;
  const startIso = isoDay(days.start);
  const endIso = days.end === null ? null : isoDay(days.end);

  const action = useAction();
  const save = () =>
    action.run(async () => {
      if (!may || savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      const body = { absent_id: absentId, substitute_id: substituteId, classroom_ids: classIds, scope, start_date: startIso, end_date: endIso };
      const done = await guard(() => saveCover(session.api, body), { success: tr("اتحفظت التغطية"), alive });
      savingRef.current = false;
      if (!alive()) return;
      setSaving(false);
      if (done !== null && done !== undefined) onClose(true);
    });

  const title = data ? tr("غطّى فصول {0}", [absentName]) : tr("غطّى فصولها");
  if (!data) {
    return (
      <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress aria-label={tr("بنحمّل")} />
        </Box>
      </Box>
    );
  }

  const away = str(absent, "today");
  const scopeSet = new Set(scope);
  const lacks = chosen ? lackedAreas(chosen, scopeSet) : [];
  const setArea = (key: string, on: boolean) => {
    const next = scope.filter((k) => k !== "all" && k !== key);
    setScope(on ? [...next, key] : next);
  };
  const firstWeekday = Nursery.firstWeekday;
  const monthTitle = new Intl.DateTimeFormat(dateLocale().replace("_", "-"), { year: "numeric", month: "long", timeZone: "UTC" }).format(month);
  const thisMonth = wallDate(today.getUTCFullYear(), today.getUTCMonth() + 1, 1);
  const primary = AppColors.primary;

  const calendar = (
    <Card variant="outlined" data-key="cover-calendar" sx={{ maxWidth: 420, mx: "auto", p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <IconButton
          title={tr("الشهر اللى فات")}
          aria-label={tr("الشهر اللى فات")}
          disabled={dayNo(month) <= dayNo(thisMonth)}
          onClick={() => setMonth(wallDate(month.getUTCFullYear(), month.getUTCMonth(), 1))}
        >
          <DirIcon icon={ChevronRightRounded} />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>{monthTitle}</Typography>
        <IconButton title={tr("الشهر الجاى")} aria-label={tr("الشهر الجاى")} onClick={() => setMonth(wallDate(month.getUTCFullYear(), month.getUTCMonth() + 2, 1))}>
          <DirIcon icon={ChevronLeftRounded} />
        </IconButton>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "2px" }}>
        {weekHeads(firstWeekday).map((h) => (
          <Typography key={h} sx={{ textAlign: "center", fontSize: 12, color: css(AppColors.muted) }}>
            {tr(h)}
          </Typography>
        ))}
        {monthCells(month, firstWeekday).map((d, i) => {
          if (!d) return <Box key={i} />;
          const n = dayNo(d);
          const past = n < dayNo(today);
          const isStart = n === dayNo(days.start);
          const isEnd = days.end !== null && n === dayNo(days.end);
          const between = days.end !== null && n > dayNo(days.start) && n < dayNo(days.end);
          const openAfter = days.end === null && n > dayNo(days.start);
          const bg = isStart || isEnd ? css(primary) : between ? css(withOpacity(primary, 0.15)) : openAfter ? css(withOpacity(primary, 0.06)) : undefined;
          const fg = isStart || isEnd ? "#fff" : between ? css(primary) : past ? css(withOpacity(AppColors.muted, 0.5)) : undefined;
          return (
            <ButtonBase
              key={i}
              data-key={`cal-${isoDay(d)}`}
              disabled={past}
              aria-pressed={isStart || isEnd || between}
              aria-label={fmtDate(d)}
              onClick={() => setDays((x) => _tapDay(x, d, today))}
              sx={{ aspectRatio: "1.5", borderRadius: "8px", backgroundColor: bg, color: fg, fontWeight: isStart || isEnd ? 800 : n === dayNo(today) ? 800 : 400 }}
            >
              {ar(d.getUTCDate())}
            </ButtonBase>
          );
        })}
      </Box>
      {days.end === null && <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mt: 1 }}>{tr("من {0} لحد ما تغيّرها", [fmtDate(days.start)])}</Typography>}
    </Card>
  );

  return (
    <LeaveSave onSave={may ? () => save() : undefined}>
      <Box data-key="cover-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <PageBody maxWidth={620}>
            <Card
              variant="outlined"
              data-key="cover-absent"
              sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, backgroundColor: css(AppColors.tint(away === "absent" || away === "leave" ? 0xfffff7ed : 0xfff1f5f9)) }}
            >
              <PersonAvatar name={str(absent, "name")} photoFileId={intOrNull(absent, "photo_file_id")} radius={20} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{away === "leave" ? tr("{0} فى إجازة النهارده", [absentName]) : away === "absent" ? tr("{0} غايبة النهارده", [absentName]) : absentName}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{classes.length > 0 ? classes.map((c) => nameOf(c, "name", "name_en")).join(" • ") : tr("مالهاش فصول")}</Typography>
              </Box>
            </Card>
            {classes.length === 0 ? (
              <Typography sx={{ color: css(AppColors.muted), mt: 2 }}>{tr("مالهاش فصول تتغطّى — سكّنها فى فصل الأول")}</Typography>
            ) : (
              <>
                <Label>{tr("مين هيغطّى")}</Label>
                <Box role="radiogroup" aria-label={tr("مين هيغطّى")} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                  {candidates.map((c) => {
                    const id = int(c, "id");
                    const on = id === substituteId;
                    const [own, covering] = loadOf(c);
                    const day = str(c, "today");
                    const dayText = day === "absent" ? tr("غايبة النهارده") : day === "leave" ? tr("فى إجازة النهارده") : day === "present" || day === "late" ? tr("موجودة النهارده") : "";
                    const own0 = classNamesOf(c);
                    const line1 = [own0.length > 0 ? own0.join(listSep()) : roleLabel(str(c, "role"), str(c, "gender")), dayText].filter((p) => p !== "").join(" • ");
                    return (
                      <ButtonBase
                        key={id}
                        role="radio"
                        aria-checked={on}
                        data-key={`sub-${id}`}
                        onClick={() => setSubstituteId(id)}
                        sx={{
                          display: "flex",
                          alignItems: "center",
                          gap: 1.5,
                          p: 1.25,
                          textAlign: "start",
                          justifyContent: "flex-start",
                          borderRadius: "12px",
                          border: on ? `1.6px solid ${css(AppColors.primary)}` : `1px solid ${css(AppColors.line)}`,
                          backgroundColor: on ? css(AppColors.tint(0xfffaf7ff)) : isDark() ? "#171E2A" : "#FFFFFF",
                          opacity: day === "absent" || day === "leave" ? 0.5 : 1,
                        }}
                      >
                        <PersonAvatar name={str(c, "name")} photoFileId={intOrNull(c, "photo_file_id")} radius={20} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 700 }} noWrap>
                            {nameOf(c, "name", "name_en")}
                          </Typography>
                          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }} noWrap>
                            {line1}
                          </Typography>
                          <Typography data-key={`load-${id}`} sx={{ fontSize: 13, color: own === 0 && covering === 0 ? ink(GREEN) : css(AppColors.muted) }} noWrap>
                            {coverLoadLabel(own, covering)}
                          </Typography>
                        </Box>
                        {on ? <CheckCircleRounded sx={{ color: css(AppColors.primary) }} /> : <RadioButtonUncheckedRounded sx={{ color: css(AppColors.muted) }} />}
                      </ButtonBase>
                    );
                  })}
                </Box>
                <Label>{tr("أنهى فصول")}</Label>
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  {classes.map((c) => {
                    const id = int(c, "id");
                    const on = classIds.includes(id);
                    return (
                      <Chip
                        key={id}
                        data-key={`cover-class-${id}`}
                        label={`${nameOf(c, "name", "name_en")} (${ar(int(c, "children"))})`}
                        color={on ? "primary" : "default"}
                        variant={on ? "filled" : "outlined"}
                        aria-pressed={on}
                        onClick={() => setClassIds(on ? classIds.filter((x) => x !== id) : [...classIds, id])}
                      />
                    );
                  })}
                </Box>
                <Label>{tr("هتاخد إيه")}</Label>
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  <Chip
                    data-key="scope-all"
                    label={tr("كل حاجة")}
                    color={scopeSet.has("all") ? "primary" : "default"}
                    variant={scopeSet.has("all") ? "filled" : "outlined"}
                    aria-pressed={scopeSet.has("all")}
                    onClick={() => setScope(scopeSet.has("all") ? [] : ["all"])}
                  />
                  {coverAreas().map(([key, label]) => {
                    const on = !scopeSet.has("all") && scopeSet.has(key);
                    return (
                      <Chip key={key} data-key={`scope-${key}`} label={label} color={on ? "primary" : "default"} variant={on ? "filled" : "outlined"} aria-pressed={on} onClick={() => setArea(key, !on)} />
                    );
                  })}
                </Box>
                {chosen && lacks.length > 0 && (
                  <Typography data-key="cover-lacks" sx={{ color: ink(0xffd97706), fontSize: 12.5, mt: 1 }}>
                    {tr("⚠ {0} مش معاها صلاحية: {1} — مش هتقدر تعملها لحد ما تديها الصلاحية", [nameOf(chosen, "name", "name_en"), lacks.map((k) => coverAreas().find(([a]) => a === k)?.[1] ?? k).join(listSep())])}
                  </Typography>
                )}
                <Label>{tr("المدة")}</Label>
                <Box role="radiogroup" aria-label={tr("المدة")} sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1.5 }}>
                  {SPANS.map((s) => (
                    <Chip
                      key={s}
                      role="radio"
                      aria-checked={days.span === s}
                      data-key={`span-${s}`}
                      label={spanLabel(s)}
                      color={days.span === s ? "primary" : "default"}
                      variant={days.span === s ? "filled" : "outlined"}
                      onClick={() => setDays((d) => _setSpan(d, s))}
                    />
                  ))}
                </Box>
                {calendar}
                {chosen && classIds.length > 0 && scope.length > 0 && (
                  <Box data-key="cover-summary" sx={{ mt: 2, p: 1.5, borderRadius: "12px", backgroundColor: css(AppColors.tint(0xffecfdf5)), color: css(AppColors.tintText(0xff065f46)), fontWeight: 600 }}>
                    {tr("{0} — وشغلها هيظهر «بدلاً من {1}»", [coverLine(draftCover(data, chosen, classIds, scope, startIso, endIso)), absentName])}
                  </Box>
                )}
                <Button fullWidth variant="contained" size="large" startIcon={<CheckRounded />} data-key="cover-save" disabled={!may} onClick={() => void save()} sx={{ mt: 2, mb: 4 }}>
                  {tr("احفظ التغطية")}
                </Button>
              </>
            )}
          </PageBody>
        </Box>
      </Box>
    </LeaveSave>
  );
}

