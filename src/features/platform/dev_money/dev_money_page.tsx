// The money the service receives from the schools: each currency's figures
// and months apart (a pound figure never holds another currency), the
// payments with their invoices and tax files, and the issuer printed on them.
import { startTransition, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AssessmentOutlined from "@mui/icons-material/AssessmentOutlined";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DataObjectOutlined from "@mui/icons-material/DataObjectOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { openLinkAfter } from "@/core/device/open_link_after";
import { AppColors, css } from "@/core/look/colors";
import { int, maps, str, type Json } from "@/core/service/json";
import { takeAhead } from "@/core/service/first_answers";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dotLine, fmtDate } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { afterNextPaint } from "@/core/ui/later";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { DevBars, DevBox, DevStat, DevTabs, moneyIn, monthYear, pounds, shortMonth, useDevJump } from "../dev_kit";
import {
  etaPath,
  invoicePath,
  ISSUER_KEYS,
  issuerBody,
  loadIssuer,
  loadPayments,
  loadRevenue,
  monthBefore,
  monthlyReportPath,
  revenueCsvPath,
  saveIssuer,
  type Issuer,
} from "./money_api";
import { MONEY_REVENUE } from "./money_ahead";

const GREEN = 0xff16a34a;
const RED = 0xffdc2626;

const whole = (v: number) => ar(Math.round(v));
/** An amount as sent, kept with its fraction (int() would drop the piastres). */
const num = (m: Json, key: string): number => (typeof m[key] === "number" && Number.isFinite(m[key]) ? m[key] : 0);

/** The link is asked for on the tap and opened when it comes, while the page is still shown. */
function useOpenPrint() {
  const session = useSession();
  const alive = useAlive();
  return (path: string) => void guard(() => openLinkAfter(() => session.api.printUrl(path), alive), { alive });
}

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

/** The line under a payment's title. */
export function paymentLine(p: Json): string {
  return dotLine([fmtDate(str(p, "paid_on")), str(p, "invoice_number"), str(p, "method") === "online" ? tr("أونلاين") : tr("يدوى")]);
}

// The row's buttons carry the browser's own tooltip: a list of 300 draws
// faster without a tooltip component on each of them.
function PaymentRow({ p, open }: { p: Json; open: (path: string) => void }) {
  const id = int(p, "id");
  return (
    <Box data-key="payment-row" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, borderBottom: `1px solid ${css(AppColors.line)}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: "anywhere" }}>
          {str(p, "school")} — {moneyIn(num(p, "amount"), str(p, "currency"), str(p, "symbol"))}
        </Typography>
        <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{paymentLine(p)}</Typography>
      </Box>
      <IconButton data-key="payment-invoice" title={tr("الفاتورة")} aria-label={`${tr("الفاتورة")}: ${str(p, "invoice_number")}`} onClick={() => open(invoicePath(id))}>
        <ReceiptLongOutlined />
      </IconButton>
      {p.eta !== false && (
        <IconButton
          data-key="payment-eta"
          title={tr("ملف الفاتورة الإلكترونية (الضرايب)")}
          aria-label={`${tr("ملف الفاتورة الإلكترونية (الضرايب)")}: ${str(p, "invoice_number")}`}
          onClick={() => open(etaPath(id))}
        >
          <DataObjectOutlined />
        </IconButton>
      )}
    </Box>
  );
}

function PaymentsTab() {
  const session = useSession();
  const open = useOpenPrint();
  const jumped = useDevJump("payments");
  const [month, setMonth] = useState<string | null>(typeof jumped === "string" && jumped !== "" ? jumped : null);
  const chip = month && (
    <Box data-key="payments-month" sx={{ display: "inline-flex", alignItems: "center", gap: 1, mb: 1.5, ps: 1.5, borderRadius: "20px", border: `1px solid ${css(AppColors.line)}` }}>
      <CalendarMonthOutlined sx={{ fontSize: 18, color: css(AppColors.muted) }} />
      <Typography sx={{ fontSize: 14 }}>{tr("دفعات {0}", [monthYear(month)])}</Typography>
      <Tooltip title={tr("كل الشهور")}>
        <IconButton size="small" data-key="payments-all-months" aria-label={tr("كل الشهور")} onClick={() => setMonth(null)}>
          <CancelOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
  return (
    <Loader load={() => loadPayments(session.api, month)} loadKey={month}>
      {(rows) =>
        rows.length === 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
            {chip && (
              <PageBody maxWidth={1100} padding={16}>
                {chip}
              </PageBody>
            )}
            <EmptyView icon={ReceiptLongOutlined} title={month ? tr("مفيش دفعات الشهر ده") : tr("لسه مفيش دفعات")} />
          </Box>
        ) : (
          <PageBody maxWidth={1100} padding={16}>
            {chip}
            <Card variant="outlined" sx={{ borderRadius: "14px" }} data-key="payments-list">
              <LongList items={rows} keyOf={(p) => int(p, "id")} estimate={64} row={(p) => <PaymentRow p={p} open={open} />} />
            </Card>
          </PageBody>
        )
      }
    </Loader>
  );
}

const ISSUER_LABELS: Record<keyof Issuer, () => string> = {
  name: () => tr("الاسم اللى على الفاتورة"),
  phone: () => tr("التليفون"),
  address: () => tr("العنوان"),
  tax_id: () => tr("رقم التسجيل الضريبى"),
};

function IssuerForm({ first }: { first: Issuer }) {
  const session = useSession();
  const action = useAction();
  const [fields, setFields] = useState<Issuer>(first);
  const save = () => void action.run(() => saveIssuer(session.api, issuerBody(fields)), { success: tr("اتحفظ") });
  return (
    <PageBody maxWidth={560} padding={16}>
      <Box data-key="issuer-form" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{tr("ده اللى بيتطبع فى «من» على فاتورة كل اشتراك.")}</Typography>
        {ISSUER_KEYS.map((k) => (
          <TextField key={k} label={ISSUER_LABELS[k]()} value={fields[k]} slotProps={{ htmlInput: { "data-key": `issuer-${k}` } }} onChange={(e) => setFields((f) => ({ ...f, [k]: e.target.value }))} />
        ))}
        <Box>
          <Button variant="contained" data-key="issuer-save" startIcon={<SaveOutlined />} disabled={action.busy} onClick={save}>
            {tr("حفظ")}
          </Button>
        </Box>
      </Box>
    </PageBody>
  );
}

function IssuerTab() {
  const session = useSession();
  return <Loader load={() => loadIssuer(session.api)}>{(first) => <IssuerForm first={first} />}</Loader>;
}

export default function DevMoneyPage() {
  const tab = useDevJump("money");
  return (
    <Box data-key="dev-money-page" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <DevTabs
        initial={typeof tab === "number" ? tab : 0}
        tabs={[
          [tr("الإيرادات"), () => <RevenueTab />],
          [tr("الدفعات"), () => <PaymentsTab />],
          [tr("بيانات الفاتورة"), () => <IssuerTab />],
        ]}
      />
    </Box>
  );
}
