// The reports tab of the child file: the child's daily reports as the
// family reads them, newest first, thirty at a time, or the report of one
// chosen day. A report not sent to the family yet says so above its card.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import { tr } from "@/core/words/i18n";
import { useSessionRead } from "@/core/session/session_scope";
import { ApiException } from "@/core/service/api_exception";
import { addDays, nurseryNow, wallDate } from "@/core/school/nursery";
import { fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { EmptyView } from "@/core/ui/empty_view";
import { ErrorView } from "@/core/ui/error_view";
import { AppLoader } from "@/core/ui/app_loader";
import { showMonthCalendar } from "@/core/ui/calendar";
import { AppColors, css } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { preloadReportViews, ReportCard } from "@/features/reports";
import { REPORTS_PAGE, loadReports, reportsQuery } from "./days_api";

// The report views load while this page asks for its answer.
preloadReportViews();

// The line above a report the family hasn't been sent yet.
const AMBER = 0xffb45309;

/** Whether the family was sent the report; rows stored before the app wrote true carry 1, as the service counts them. */
export function wasSent(report: Json): boolean {
  return report.sent === true || report.sent === 1;
}

export default function ChildReportsTab({ studentId, childName }: { studentId: number; childName: string }) {
  const { api } = useSessionRead();
  const g = useGuard();
  const [day, setDay] = useState<Date | null>(null);
  const [reports, setReports] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  const [more, setMore] = useState(true);
  const [failed, setFailed] = useState<string | null>(null);
  // Only the newest request may change the tab: a day chosen after it started makes its answer stale.
  const latest = useRef(0);

  const load = async (opts: { day: Date | null; older?: boolean }) => {
    const ticket = ++latest.current;
    const older = opts.older === true && reports.length > 0;
    setLoading(true);
    setFailed(null);
    const query = reportsQuery({ day: opts.day === null ? null : isoDay(opts.day), olderThan: older ? str(reports.at(-1), "day") : null });
    try {
      const got = await loadReports(api, studentId, query);
      if (!g.alive() || ticket !== latest.current) return;
      setReports((shown) => (older ? [...shown, ...got] : got));
      setMore(opts.day === null && got.length === REPORTS_PAGE);
      setLoading(false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!g.alive() || ticket !== latest.current) return;
      setLoading(false);
      // With cards on screen they stay and the message floats; with none, the failure takes their place.
      if (reports.length > 0) g.toast(e.message, { error: true });
      else setFailed(e.message);
    }
  };

  useEffect(() => {
    void load({ day: null });
    // The tab loads once when it opens; later loads follow the person's choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (d: Date | null) => {
    setDay(d);
    void load({ day: d });
  };
  const pick = async () => {
    const now = nurseryNow();
    const picked = await showMonthCalendar(day ?? now, wallDate(2020, 1, 1), now, tr("تقرير يوم إيه؟"));
    if (picked !== null && g.alive()) choose(picked);
  };

  const isToday = day !== null && isoDay(day) === isoDay(nurseryNow());
  return (
    <PageBody maxWidth={640}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px", mb: "12px" }}>
        <Button data-key="reports-pick-day" variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={() => void pick()}>
          {day === null ? tr("اختار يوم") : fmtDate(day, { withDay: true })}
        </Button>
        {day !== null && (
          <>
            <Button data-key="reports-day-before" onClick={() => choose(addDays(day, -1))}>
              {tr("اليوم اللى قبله")}
            </Button>
            <Button data-key="reports-day-after" disabled={isToday} onClick={() => choose(addDays(day, 1))}>
              {tr("اليوم اللى بعده")}
            </Button>
            <Button data-key="reports-all" onClick={() => choose(null)}>
              {tr("كل التقارير")}
            </Button>
          </>
        )}
      </Box>
      {reports.length > 0 ? (
        <Box data-key="reports-list" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          {reports.map((r, i) => (
            <Box key={`${str(r, "id")}-${str(r, "day")}-${i}`}>
              {!wasSent(r) && (
                <Typography data-key="report-not-sent" sx={{ color: css(AppColors.onWash(AMBER)), fontWeight: 600, fontSize: 13, mb: "4px" }}>
                  {tr("لسه ما اتبعتش للأهل")}
                </Typography>
              )}
              <ReportCard report={r} withWeekday childName={childName} settings={{}} />
            </Box>
          ))}
          {more && day === null && (
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <Button data-key="reports-older" endIcon={<ExpandMoreRounded />} disabled={loading} onClick={() => void load({ day: null, older: true })}>
                {tr("تقارير أقدم")}
              </Button>
            </Box>
          )}
        </Box>
      ) : loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: "40px" }}>
          <AppLoader size={30} />
        </Box>
      ) : failed !== null ? (
        <ErrorView message={failed} onRetry={() => void load({ day })} />
      ) : (
        <EmptyView
          icon={DescriptionOutlined}
          title={day === null ? tr("لسه مفيش تقارير") : tr("مفيش تقرير يوم {0}", [fmtDate(day)])}
          subtitle={tr("التقرير اليومى بيظهر هنا أول ما المعلمة تبعته")}
        />
      )}
    </PageBody>
  );
}
