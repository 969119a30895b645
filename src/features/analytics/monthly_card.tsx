// Two cards that load their own data apart from the page's period: the
// month's report, to read and print, and next year's free places per level.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import SummarizeOutlined from "@mui/icons-material/SummarizeOutlined";
import { maps, str } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { openLinkAfter } from "@/core/device/open_link_after";
import { AppColors, css } from "@/core/look/colors";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { tr } from "@/core/words/i18n";
import { Panel } from "./analytics_blocks";
import { loadForecast, loadMonthly, monthlyPrintPath } from "./analytics_api";
import { GREEN, RED, n } from "./analytics_rules";

export function MonthlyCard() {
  const session = useSession();
  const g = useGuard();
  return (
    <Loader load={() => loadMonthly(session.api)}>
      {(m) => (
        <Card elevation={0} data-key="analytics-monthly" sx={{ p: "12px 14px", borderRadius: "14px", backgroundColor: css(AppColors.tint(0xffeef4fe)), display: "flex", alignItems: "center", gap: "10px" }}>
          <SummarizeOutlined sx={{ color: css(AppColors.primary) }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{tr("تقرير شهر {0}", [str(m, "label")])}</Typography>
            <Typography sx={{ fontSize: 14 }}>{str(m, "text")}</Typography>
          </Box>
          <Button startIcon={<PrintOutlined />} data-key="analytics-monthly-print" onClick={() => void g(() => openLinkAfter(() => session.api.printUrl(monthlyPrintPath(str(m, "month"))), g.alive))}>
            {tr("التقرير")}
          </Button>
        </Card>
      )}
    </Loader>
  );
}

export function ForecastPanel() {
  const session = useSession();
  return (
    <Loader load={() => loadForecast(session.api)}>
      {(f) => {
        const levels = maps(f, "levels");
        if (levels.length === 0) return null;
        return (
          <Panel title={tr("السنة الجاية — الأماكن الفاضية")} dataKey="analytics-forecast">
            {levels.map((l, i) => {
              const parts = [tr("طالعين له {0}", [ar(n(l, "moving_up"))])];
              if (n(l, "seats") !== 0) parts.push(tr("أماكنه {0}", [ar(n(l, "seats"))]));
              if (n(l, "waiting") > 0) parts.push(tr("مستنيين {0}", [ar(n(l, "waiting"))]));
              const free = typeof l.free === "number" ? l.free : null;
              return (
                <Box key={i} data-key="forecast-level" sx={{ display: "flex", alignItems: "center", py: "4px" }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{str(l, "grade")}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{parts.join(" • ")}</Typography>
                  </Box>
                  {free === null ? (
                    <Typography sx={{ color: css(AppColors.muted) }}>{tr("حدّد السعة")}</Typography>
                  ) : (
                    <Typography sx={{ fontWeight: 700, color: css(AppColors.onWash(free < 1 ? RED : GREEN)) }}>{tr("{0} فاضى", [ar(free)])}</Typography>
                  )}
                </Box>
              );
            })}
            {n(f, "graduating") > 0 && <Typography sx={{ color: css(AppColors.muted), mt: 1 }}>{tr("{0} هيتخرّجوا من آخر مستوى", [ar(n(f, "graduating"))])}</Typography>}
          </Panel>
        );
      }}
    </Loader>
  );
}
