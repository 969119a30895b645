// One day of the bus service for the transport staff: how many children the
// parents kept off the bus and how many someone else collects, and each
// route's trips of that day with their start, length, boardings, late stops
// and who did not board.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import EventRounded from "@mui/icons-material/EventRounded";
import { maps, str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { ar, fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadBusReport } from "./transport_api";
import { BLUE, RED, reportLine } from "./transport_rules";

const dayDate = (day: string): Date => {
  const [y, m, d] = day.split("-").map((s) => parseInt(s, 10));
  return wallDate(y, m, d);
};

export function BusReportPage() {
  const { api } = useSessionRead();
  const guard = useGuard();
  const [day, setDay] = useState(() => isoDay(nurseryNow()));

  const choose = async () => {
    const picked = await pickDate(dayDate(day), { last: nurseryNow() });
    if (picked && guard.alive()) setDay(isoDay(picked));
  };

  return (
    <Box data-key="bus-report-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("تقرير الباص")}
        actions={
          <Button startIcon={<EventRounded />} data-key="bus-report-day" onClick={() => void choose()}>
            {fmtDate(day)}
          </Button>
        }
      />
      <Loader loadKey={day} load={() => loadBusReport(api, day)}>
        {(report) => (
          <PageBody maxWidth={760} padding={16}>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mb: "12px" }}>
              <StatusChip text={tr("{0} مش هيركبوا (الأهل قالوا)", [ar(Number(report.skips ?? 0))])} color={AppColors.muted} />
              <StatusChip text={tr("{0} حد تانى هيستلمهم", [ar(Number(report.pickups ?? 0))])} color={BLUE} />
            </Box>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
              {maps(report, "routes").map((r, i) => {
                const trips = maps(r, "trips");
                return (
                  <Card key={i} variant="outlined" data-key={`bus-report-route-${i}`} sx={{ p: "14px", borderRadius: "14px" }}>
                    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
                      {str(r, "route")}
                    </Typography>
                    {trips.length === 0 && <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش رحلات اليوم ده")}</Typography>}
                    {trips.map((t, j) => {
                      const absent = (Array.isArray(t.absent) ? t.absent : []).map((n) => personName(String(n)));
                      return (
                        <Box key={j} sx={{ mt: "8px" }}>
                          <Typography sx={{ fontWeight: 700 }}>{str(t, "label")}</Typography>
                          <Typography data-key="bus-report-line" sx={{ color: css(AppColors.muted), fontSize: 13.5 }}>
                            {reportLine(t)}
                          </Typography>
                          {absent.length > 0 && (
                            <Typography sx={{ color: css(AppColors.onWash(RED)), fontSize: 13.5 }}>{tr("ماركبوش: {0}", [absent.join("، ")])}</Typography>
                          )}
                        </Box>
                      );
                    })}
                  </Card>
                );
              })}
            </Box>
          </PageBody>
        )}
      </Loader>
    </Box>
  );
}
