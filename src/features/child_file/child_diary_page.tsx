// One child's day on one page: attendance and handover, the daily report's
// parts, the day's badges and clinic visits, a sentence over all of it, the
// day's video and a message about the day. The page writes nothing; what a
// person may see of the day is the service's to decide.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { isMap, type Json } from "@/core/service/json";
import { ApiException } from "@/core/service/api_exception";
import { tr } from "@/core/words/i18n";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { ErrorView } from "@/core/ui/error_view";
import { FbPage } from "@/core/ui/compact_blocks";
import { DirIcon } from "@/core/ui/dir_icon";
import { showMonthCalendar } from "@/core/ui/calendar";
import { SectionTitle } from "@/core/ui/small_marks";
import { fmtDate, isoDay, parseDate } from "@/core/ui/format";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { AppColors, css } from "@/core/look/colors";
import { moodIcon, reportIcon } from "@/core/report_items/report_icon";
import { openChatAbout } from "@/features/messages";
import { ReportByline } from "@/features/reports";
import * as R from "@/core/report_items/report_read";
import { dayPath, takeToday } from "./diary_api";
import { DiaryCardGrid } from "./diary_cards";
import { DayVideoButton } from "./diary_video";
import { dayIsEmpty, dayPhotos, diarySummary, reportOf } from "./diary_read";

// The day's photos come with the media parts, which the rest of the diary
// doesn't need: they load with the first day that has photos, in a space of
// the strip's own height.
const ImageStrip = lazy(() => import("@/features/common").then((m) => ({ default: m.ImageStrip })));
const PHOTOS_SIZE = 120;

const PALE_GREEN = 0xffeff8f5;
const NOT_SENT = "#D97706";

interface DiaryState {
  answer: Json | null;
  loading: boolean;
  error: string | null;
}

/**
 * The day's answer with the last request winning: moving on before an
 * answer arrives drops the older answer, so the page never shows a day the
 * user already left. A failed load keeps the day on screen and says why; with
 * nothing on screen yet it shows the error and a retry.
 */
function useDay(studentId: number, shownDay: string | null) {
  const { api } = useSessionRead();
  const alive = useAlive();
  // Today as the child's file asked for it while it asked for the child, for the first load only; one
  // already there is drawn by the first draw.
  const [ahead] = useState(() => takeToday(api, studentId));
  const drawnFirst = ahead !== null && "value" in ahead && isMap(ahead.value) ? ahead.value : null;
  const [state, setState] = useState<DiaryState>(() => ({ answer: drawnFirst, loading: drawnFirst === null, error: null }));
  const asked = useRef(0);
  const shown = useRef<Json | null>(drawnFirst);
  const first = useRef(drawnFirst === null ? ahead : null);
  const drawn = useRef(drawnFirst !== null);

  const load = useCallback(async () => {
    const ticket = ++asked.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    const given = shownDay === null ? first.current : null;
    first.current = null;
    try {
      const got = given === null ? await api.get(dayPath(studentId), shownDay === null ? undefined : { day: shownDay }) : "value" in given ? given.value : await given.pending;
      if (!alive() || ticket !== asked.current) return;
      if (isMap(got)) shown.current = got;
      setState({ answer: shown.current, loading: false, error: null });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!alive() || ticket !== asked.current) return;
      if (shown.current !== null && e.message !== "") toast(e.message, { error: true });
      setState({ answer: shown.current, loading: false, error: e.message });
    }
  }, [api, alive, studentId, shownDay]);

  useEffect(() => {
    // Today drawn by the first draw needs no load.
    if (drawn.current) {
      drawn.current = false;
      return;
    }
    void load();
  }, [load]);

  return { ...state, reload: load };
}

function Header({ answer, onGo, onPick }: { answer: Json; onGo: (day: string | null) => void; onPick: () => void }) {
  const day = typeof answer.day === "string" ? answer.day : null;
  const prev = typeof answer.prev === "string" ? answer.prev : null;
  const next = typeof answer.next === "string" ? answer.next : null;
  const today = answer.is_today === true;
  const muted = css(AppColors.muted);
  return (
    <Box data-key="diary-header" sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      <IconButton data-key="diary-prev" aria-label={tr("اليوم اللى قبله")} title={tr("اليوم اللى قبله")} onClick={() => onGo(prev)}>
        <DirIcon icon={ChevronLeftRounded} />
      </IconButton>
      <ButtonBase
        data-key="diary-pick"
        onClick={onPick}
        sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", borderRadius: "12px", py: "4px" }}
      >
        <Typography data-key="diary-day" sx={{ fontWeight: 700, fontSize: 17, textAlign: "center" }}>
          {fmtDate(day, { withDay: true })}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: muted, fontSize: 13 }}>
          <CalendarMonthOutlined sx={{ fontSize: 14 }} />
          <span data-key="diary-day-hint">{today ? tr("النهارده") : tr("اختار يوم")}</span>
        </Box>
      </ButtonBase>
      <IconButton data-key="diary-next" aria-label={tr("اليوم اللى بعده")} title={tr("اليوم اللى بعده")} disabled={next === null} onClick={() => onGo(next)}>
        <DirIcon icon={ChevronRightRounded} />
      </IconButton>
    </Box>
  );
}

function Summary({ answer }: { answer: Json }) {
  const sentence = diarySummary(answer);
  if (sentence === "") return null;
  const mood = R.trimmed(reportOf(answer), "mood");
  return (
    <Box
      data-key="diary-summary"
      sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px", borderRadius: "12px", backgroundColor: css(AppColors.tint(PALE_GREEN)) }}
    >
      {moodIcon(mood === "" ? "سعيد" : mood, { size: 36 })}
      <Typography sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.6 }}>{sentence}</Typography>
    </Box>
  );
}

function Body({ studentId, answer, shownDay }: { studentId: number; answer: Json; shownDay: string | null }) {
  if (dayIsEmpty(answer)) {
    return (
      <Box sx={{ mt: "30px" }}>
        <EmptyView icon={MenuBookOutlined} title={tr("مفيش حاجة متسجّلة اليوم ده")} subtitle={tr("الحضور والتقرير والنجوم بتاعته بيظهروا هنا أول بأول")} />
      </Box>
    );
  }
  const report = reportOf(answer);
  const note = R.trimmed(report, "teacher_note");
  const files = dayPhotos(answer);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Summary answer={answer} />
      {report && <ReportByline report={report} fontSize={13} />}
      {report && report.sent !== true && (
        <Typography data-key="diary-not-sent" sx={{ color: NOT_SENT, fontSize: 13 }}>
          {tr("التقرير لسه ما اتبعتش للأهل")}
        </Typography>
      )}
      <DiaryCardGrid answer={answer} />
      {note !== "" && (
        <Box>
          <SectionTitle title={tr("كلمة المعلمة")} />
          <Box data-key="diary-teacher-note" sx={{ display: "flex", gap: "10px", p: "12px", borderRadius: "12px", border: `1px solid ${css(AppColors.line)}` }}>
            {reportIcon("pencil", { size: 32 })}
            <Typography sx={{ fontSize: 15, lineHeight: 1.6, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>{note}</Typography>
          </Box>
        </Box>
      )}
      {files.length > 0 && (
        <Box data-key="diary-photos">
          <SectionTitle title={tr("صور اليوم")} />
          <Suspense fallback={<Box sx={{ height: PHOTOS_SIZE }} />}>
            <ImageStrip ids={files} size={PHOTOS_SIZE} />
          </Suspense>
        </Box>
      )}
      {/* A new day makes a new button, which asks afresh for that day's video. */}
      <DayVideoButton key={`video-${studentId}-${shownDay ?? ""}`} studentId={studentId} day={shownDay} />
      {report && (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button data-key="diary-chat" variant="outlined" startIcon={<ChatBubbleOutlineRounded />} onClick={() => void openChatAbout(studentId)}>
            {tr("راسل بخصوص اليوم ده")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The day diary of one child; it opens on the school's today. */
export default function ChildDiaryPage({ studentId }: { studentId: number }) {
  const [shownDay, setShownDay] = useState<string | null>(null);
  const { answer, loading, error, reload } = useDay(studentId, shownDay);
  const alive = useAlive();

  const go = (day: string | null) => {
    if (day !== null) setShownDay(day);
  };
  const pick = async () => {
    const today = nurseryNow();
    const start = parseDate(typeof answer?.day === "string" ? answer.day : null) ?? today;
    const chosen = await showMonthCalendar(start, wallDate(2020, 1, 1), today, tr("يوم إيه؟"));
    if (chosen !== null && alive()) go(isoDay(chosen));
  };

  return (
    <FbPage onRefresh={reload} maxWidth={760}>
      <Box data-key="child-diary" sx={{ px: "12px", pt: "8px", pb: "40px", display: "flex", flexDirection: "column", gap: "12px" }}>
        {answer !== null && <Header answer={answer} onGo={go} onPick={() => void pick()} />}
        {answer === null && loading && (
          <Box sx={{ display: "flex", justifyContent: "center", p: "40px" }}>
            <AppLoader size={30} />
          </Box>
        )}
        {answer === null && !loading && error !== null && <ErrorView message={error} onRetry={() => void reload()} />}
        {answer !== null && <Body studentId={studentId} answer={answer} shownDay={shownDay ?? (typeof answer.day === "string" ? answer.day : null)} />}
      </Box>
    </FbPage>
  );
}
