// The money the service receives from the schools: each currency's figures
// and months apart (a pound figure never holds another currency), the
// payments with their invoices and tax files, and the issuer printed on them.
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AssessmentOutlined from "@mui/icons-material/AssessmentOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { css } from "@/core/look/colors";
import { int, maps, str, type Json } from "@/core/service/json";
import { takeAhead } from "@/core/service/first_answers";
import { useSession } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { ar } from "@/core/ui/format";
import { afterNextPaint, whenIdleAfter } from "@/core/ui/later";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { DevBars, DevBox, DevStat, DevTabs, moneyIn, monthYear, pounds, shortMonth, useDevJump } from "../dev_kit";
import { loadRevenue, monthBefore, monthlyReportPath, revenueCsvPath } from "./money_api";
import { MONEY_REVENUE } from "./money_ahead";
import { num, useOpenPrint } from "./money_parts";

export { paymentLine } from "./money_parts";

// The payments and the issuer's tabs are a piece of their own: the page opens on the figures.
const loadTabs = () => import("./money_tabs");
const PaymentsTab = lazy(() => loadTabs().then((m) => ({ default: m.PaymentsTab })));
const IssuerTab = lazy(() => loadTabs().then((m) => ({ default: m.IssuerTab })));

/** What stands while a tab's code comes: the same mark as while its answer comes. */
function TabCode({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120, width: "100%" }}>
          <AppLoader size={30} />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}

const GREEN = 0xff16a34a;
const RED = 0xffdc2626;

const whole = (v: number) => ar(Math.round(v));

/** The four tiles of one currency: amounts in it, the paying schools as a count. */
function moneyTiles(r: Json, money: (v: unknown) => string) {
  return [
    { label: tr("الإيراد الشهرى المتكرر"), value: money(num(r, "mrr")), color: GREEN },
    { label: tr("حضانات بتدفع"), value: ar(int(r, "paying")) },
    { label: tr("متوسط الحضانة"), value: money(num(r, "arpu")) },
    { label: tr("إجمالى اللى اتحصّل"), value: money(num(r, "total_collected")) },
  ];
}

function Tiles({ tiles }: { tiles: { label: string; value: string; color?: number }[] }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
      {tiles.map((t) => (
        <DevStat key={t.label} label={t.label} value={t.value} color={t.color} />
      ))}
    </Box>
  );
}

function MonthBars({ months, dataKey }: { months: Json[]; dataKey: string }) {
  return <DevBars height={160} dataKey={dataKey} labels={months.map((m) => shortMonth(str(m, "month")))} values={months.map((m) => num(m, "collected"))} format={whole} />;
}

/** The chart's title names the currency only when there is another one beside it. */
export function collectedTitle(others: readonly Json[]): string {
  return others.length === 0 ? tr("التحصيل كل شهر") : tr("التحصيل كل شهر — {0}", ["EGP"]);
}

/**
 * What lies below the figures and charts (last month's report, the months'
 * new and lost schools) is drawn once the tab has first painted: the first
 * screen stands sooner without the rows it doesn't show.
 */
function BelowFirstScreen({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setShown(true))), []);
  return shown ? <>{children}</> : null;
}

function RevenueTab() {
  const session = useSession();
  const open = useOpenPrint();
  return (
    <Loader load={() => loadRevenue(session.api)} first={() => takeAhead<Json>(session.api, MONEY_REVENUE)}>
      {(r) => {
        const others = maps(r, "others");
        const months = maps(r, "months");
        return (
          <PageBody maxWidth={1100} padding={16}>
            <Box data-key="dev-revenue" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <Tiles tiles={moneyTiles(r, pounds)} />
              <DevBox
                title={collectedTitle(others)}
                dataKey="money_EGP"
                trailing={
                  <Button data-key="revenue-csv" startIcon={<TableChartOutlined />} onClick={() => open(revenueCsvPath)}>
                    Excel
                  </Button>
                }
              >
                <MonthBars months={months} dataKey="revenue-bars" />
              </DevBox>
              {others.map((o) => {
                const currency = str(o, "currency");
                const money = (v: unknown) => moneyIn(v, currency, str(o, "symbol"));
                return (
                  <DevBox key={currency} title={tr("بعملة {0}", [currency])} dataKey={`money_${currency}`}>
                    <Tiles tiles={moneyTiles(o, money)} />
                    <MonthBars months={maps(o, "months")} dataKey={`revenue-bars-${currency}`} />
                  </DevBox>
                );
              })}
              <BelowFirstScreen>
                <Box>
                  <Button variant="outlined" data-key="last-month-report" startIcon={<AssessmentOutlined />} onClick={() => open(monthlyReportPath(monthBefore(new Date())))}>
                    {tr("تقرير الشهر اللى فات")}
                  </Button>
                </Box>
                <DevBox title={tr("الجداد واللى مشيوا")} dataKey="revenue-churn">
                  {[...months].reverse().map((m) => (
                    <Box key={str(m, "month")} sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
                      <Typography sx={{ flex: 1, minWidth: 120, fontSize: 14 }}>{monthYear(str(m, "month"))}</Typography>
                      <Typography sx={{ fontSize: 13, color: css(GREEN) }}>{tr("+{0} جديدة", [ar(int(m, "new_schools"))])}</Typography>
                      <Typography sx={{ fontSize: 13, color: css(RED) }}>{tr("−{0} مشيت", [ar(int(m, "churned"))])}</Typography>
                      <Typography sx={{ fontSize: 13 }}>{pounds(num(m, "collected"))}</Typography>
                    </Box>
                  ))}
                </DevBox>
              </BelowFirstScreen>
            </Box>
          </PageBody>
        );
      }}
    </Loader>
  );
}

export default function DevMoneyPage() {
  const tab = useDevJump("money");
  // The other tabs' code comes a moment after the first screen, before a tab is pressed.
  useEffect(() => whenIdleAfter(() => void loadTabs().catch(() => undefined)), []);
  return (
    <Box data-key="dev-money-page" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <DevTabs
        initial={typeof tab === "number" ? tab : 0}
        tabs={[
          [tr("الإيرادات"), () => <RevenueTab />],
          [
            tr("الدفعات"),
            () => (
              <TabCode>
                <PaymentsTab />
              </TabCode>
            ),
          ],
          [
            tr("بيانات الفاتورة"),
            () => (
              <TabCode>
                <IssuerTab />
              </TabCode>
            ),
          ],
        ]}
      />
    </Box>
  );
}
