// This month's key figures beside last month's, and where this month's
// enquirers came from. The service counts every figure; the tab only shows.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { isMap, maps, str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { FbPage } from "@/core/ui/compact_blocks";
import { ar } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { loadMonthly } from "./growth_api";
import { sourceLabels } from "./grow_tables";
import { monthlyFigure, monthlyRows } from "./grow_rules";

const cell = (bold = false) => ({ p: "8px 10px", fontWeight: bold ? 800 : 500, textAlign: "start" as const });

export function MonthlyTab() {
  const session = useSessionRead();
  return (
    <Loader load={() => loadMonthly(session.api)}>
      {(m, reload) => {
        const now = isMap(m.current) ? m.current : {};
        const before = isMap(m.previous) ? m.previous : {};
        const recorded = m.previous_recorded === true;
        const sources = maps(m, "sources");
        const labels = sourceLabels();
        return (
          <FbPage onRefresh={reload} maxWidth={1100}>
            <Box data-key="grow-monthly" sx={{ p: "16px" }}>
              <Card variant="outlined" sx={{ borderRadius: "16px" }}>
                <Box component="table" sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
                  <colgroup>
                    <col style={{ width: "43%" }} />
                    <col style={{ width: "28.5%" }} />
                    <col style={{ width: "28.5%" }} />
                  </colgroup>
                  <thead>
                    <tr>
                      <Box component="td" sx={cell()} />
                      <Box component="th" scope="col" sx={cell(true)}>
                        {tr("الشهر ده")}
                      </Box>
                      <Box component="th" scope="col" sx={cell(true)}>
                        {tr("الشهر اللى فات")}
                      </Box>
                    </tr>
                  </thead>
                  <tbody>
                    {monthlyRows().map((r) => (
                      <Box component="tr" key={r.key} data-key={`monthly-${r.key}`} sx={{ borderTop: `1px solid ${css(AppColors.line)}` }}>
                        <Box component="th" scope="row" sx={cell()}>
                          {r.label}
                        </Box>
                        <Box component="td" data-key="now" sx={cell(true)}>
                          {monthlyFigure(now[r.key], r.shown, money)}
                        </Box>
                        <Box component="td" data-key="before" sx={cell()}>
                          {r.recorded && !recorded ? "—" : monthlyFigure(before[r.key], r.shown, money)}
                        </Box>
                      </Box>
                    ))}
                  </tbody>
                </Box>
              </Card>
              {!recorded && (
                <Typography data-key="monthly-note" sx={{ fontSize: 13, color: css(AppColors.muted), mt: "8px" }}>
                  {tr("الإشغال وعدد الأطفال للشهر اللى فات هيبانوا من الشهر الجاى — بنسجّلهم من النهارده، مش بنخمّنهم")}
                </Typography>
              )}
              {sources.length > 0 && (
                <>
                  <SectionTitle title={tr("المستفسرين جم منين الشهر ده")} />
                  <Card variant="outlined" sx={{ borderRadius: "16px" }}>
                    {sources.map((s, i) => (
                      <Box key={i} data-key={`monthly-source-${str(s, "source")}`} sx={{ display: "flex", alignItems: "center", p: "8px 14px" }}>
                        <Typography sx={{ flex: 1 }}>{labels.get(str(s, "source")) ?? str(s, "label")}</Typography>
                        <Typography sx={{ fontWeight: 800 }}>{ar(s.n)}</Typography>
                      </Box>
                    ))}
                  </Card>
                </>
              )}
            </Box>
          </FbPage>
        );
      }}
    </Loader>
  );
}
