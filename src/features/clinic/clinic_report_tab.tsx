// The clinic's month in figures, counted by the service: visits, children,
// high temperatures, group checkups, the commonest complaints and classes,
// the repeated visitors, and the service's printed version of the same.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { nurseryNow } from "@/core/school/nursery";
import { int, isMap, list, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { CardGrid } from "@/core/ui/card_grid";
import { DirIcon } from "@/core/ui/dir_icon";
import { ar, dateLocale, fmtDate, fmtDateTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { loadReport, reportPrintPath } from "./clinic_api";
import { monthKey, monthStart, shiftMonth } from "./clinic_dates";
import { RED } from "./clinic_marks";
import { checkupLabel } from "./checkup_words";
import { printPage } from "./print_page";
import { complaintKinds } from "./visit_views";

/** The rows of a list of the report; what is no map is skipped. */
const rowsOf = (report: Json, key: string) => list(report, key).filter(isMap);

/** The name of a complaint row: "other" in words, a known kind by its text, else the service's label. */
export function complaintName(row: Json): string {
  const key = str(row, "key");
  if (key === "other") return tr("شكاوى تانية");
  const known = complaintKinds.find(([k]) => k === key);
  return known ? tr(known[1]) : str(row, "label");
}

function Big({ n, text, color }: { n: number; text: string; color?: number }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px", p: "12px", textAlign: "center" }}>
      <Typography sx={{ fontSize: 26, fontWeight: 900, color: css(color ?? AppColors.primary) }}>{ar(n)}</Typography>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{text}</Typography>
    </Card>
  );
}

function Section({ title, count, children }: { title: string; count: number; children?: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px", p: "12px" }}>
      <Typography component="h3" sx={{ fontWeight: 800, mb: "6px" }}>
        {title}
      </Typography>
      {count === 0 ? <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش")}</Typography> : children}
    </Card>
  );
}

function Bars({ rows, name }: { rows: Json[]; name: (r: Json) => string }) {
  const scale = rows.length > 0 ? Number(rows[0].count) || 0 : 0;
  const primary = AppColors.primary;
  return rows.map((r, i) => {
    const count = Number(r.count) || 0;
    const share = scale > 0 ? Math.min(1, count / scale) : 0;
    return (
      <Box key={i} sx={{ display: "flex", alignItems: "center", gap: "8px", py: "3px" }}>
        <Typography noWrap sx={{ width: 130, flex: "none" }}>
          {name(r)}
        </Typography>
        <Box sx={{ flex: 1, height: 10, borderRadius: "6px", backgroundColor: css(withOpacity(primary, 0.08)), overflow: "hidden" }}>
          <Box sx={{ width: `${share * 100}%`, height: "100%", borderRadius: "6px", backgroundColor: css(primary) }} />
        </Box>
        <Typography sx={{ fontWeight: 800, minWidth: 24, textAlign: "end" }}>{ar(count)}</Typography>
      </Box>
    );
  });
}

export function ClinicReportTab() {
  const session = useSession();
  const guard = useGuard();
  const [month, setMonth] = useState(() => monthStart(nurseryNow()));
  const key = monthKey(month);
  const current = monthKey(monthStart(nurseryNow()));
  const title = new Intl.DateTimeFormat(dateLocale().replace("_", "-"), { year: "numeric", month: "long", timeZone: "UTC" }).format(month);
  return (
    <PageBody maxWidth={900}>
      <Box data-key="clinic-report" sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "60px" }}>
        <LeaveIgnore>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
            <IconButton data-key="report-prev" aria-label={tr("الشهر اللى قبله")} title={tr("الشهر اللى قبله")} onClick={() => setMonth((m) => shiftMonth(m, -1))}>
              <DirIcon icon={ChevronLeftRounded} />
            </IconButton>
            <Typography data-key="report-month" sx={{ flex: 1, textAlign: "center", fontSize: 17, fontWeight: 800 }}>
              {title}
            </Typography>
            <IconButton data-key="report-next" aria-label={tr("الشهر اللى بعده")} title={tr("الشهر اللى بعده")} disabled={key >= current} onClick={() => setMonth((m) => shiftMonth(m, 1))}>
              <DirIcon icon={ChevronRightRounded} />
            </IconButton>
            <Button data-key="report-print" startIcon={<PrintOutlined />} onClick={() => void printPage(session, guard, reportPrintPath(key))}>
              {tr("اطبع")}
            </Button>
          </Box>
        </LeaveIgnore>
        <Loader loadKey={key} load={() => loadReport(session.api, key)}>
          {(r) => (
            <>
              <CardGrid minWidth={150} spacing={8}>
                <Big n={int(r, "visits")} text={tr("زيارة")} />
                <Big n={int(r, "children")} text={tr("طفل راح العيادة")} />
                <Big n={int(r, "high_temp_count")} text={tr("حرارة عالية (٣٨+)")} color={RED} />
                <Big n={int(r, "checkup_count")} text={tr("كشف جماعى")} />
              </CardGrid>
              <Section title={tr("أكتر الشكاوى")} count={rowsOf(r, "top_complaints").length}>
                <Bars rows={rowsOf(r, "top_complaints")} name={complaintName} />
              </Section>
              <Section title={tr("أكتر فصل")} count={rowsOf(r, "top_classes").length}>
                <Bars rows={rowsOf(r, "top_classes")} name={(x) => str(x, "name")} />
              </Section>
              <Section
                title={tr("حرارة عالية (٣٨ وأكتر)")}
                count={rowsOf(r, "high_temps").length}
              >
                {rowsOf(r, "high_temps").map((x, i) => (
                  <Typography key={i}>
                    {[str(x, "student_name"), str(x, "classroom_name")].join(" • ")} • <bdi>{`${typeof x.temperature === "number" ? ar(x.temperature) : ""}°`}</bdi> • {fmtDateTime(str(x, "at"))}
                  </Typography>
                ))}
              </Section>
              <Section
                title={tr("اتكرر — ٣ مرات أو أكتر")}
                count={rowsOf(r, "repeated").length}
              >
                {rowsOf(r, "repeated").map((x, i) => (
                  <Typography key={i}>{tr("{0} — {1} مرات", [str(x, "student_name"), ar(int(x, "count"))])}</Typography>
                ))}
              </Section>
              <Section
                title={tr("الكشف الجماعى")}
                count={rowsOf(r, "checkups").length}
              >
                {rowsOf(r, "checkups").map((x, i) => (
                  <Typography key={i}>
                    {[checkupLabel(x), fmtDate(str(x, "day")), tr("{0} طفل", [ar(int(x, "count"))]), ...(int(x, "exceptions") > 0 ? [tr("⚠ {0} فيهم ملحوظة", [ar(int(x, "exceptions"))])] : [])].join(" • ")}
                  </Typography>
                ))}
              </Section>
              <Typography sx={{ color: css(AppColors.muted) }}>{tr("خدوا دوا: {0} • اتبعتوا البيت أو اتصلنا بالأهل: {1}", [ar(int(r, "medicine")), ar(int(r, "sent_home"))])}</Typography>
            </>
          )}
        </Loader>
      </Box>
    </PageBody>
  );
}
