// One invoice: its child, figures, lines, instalments and the receipts that
// paid it, with a payment (whole or part) for finance staff and, in the
// family's view, paying online where the school offers it.
import { takesPayments } from "./finance_rights";
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import AddCardOutlined from "@mui/icons-material/AddCardOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import { int, intOrNull, list, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { useGuard } from "@/core/ui/guard";
import { dotLine, fmtDate, fmtDateTime, listSep } from "@/core/ui/format";
import { openLinkAfter } from "@/core/device/open_link_after";
import { localName, personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { hundredths, money } from "./money";
import { loadInvoice, payInvoice, payOnline, receiptPath } from "./invoices_api";
import { BdiText } from "./bdi_text";
import { confirm } from "@/core/ui/confirm";
import { loadFinanceSettings } from "./finance_settings";
import { firstMethod, handMethods } from "./pay_rules";
import { askInvoicePay } from "./invoice_pay_dialog";
import { invoiceTitle } from "./invoice_words";
import { invoiceStatusColor, invoiceStatusLabel } from "./invoice_status";
import { paymentKey, sendOnce } from "@/core/ui/send_once";
import { useAction } from "@/core/ui/use_action";

export { hasRef as _hasRef } from "./pay_rules";

export interface InvoicePageProps {
  invoiceId: number;
  /** The family's view of its own invoice. */
  family?: boolean;
  /** Offers paying online (the family's view). */
  online?: boolean;
  /** Opens the payment dialog once, after the invoice has loaded, when it can be paid. */
  pay?: boolean;
  /** Told after each payment recorded here. */
  onChanged?: () => void;
}

const cents = (v: Json, key: string) => hundredths(v[key]) ?? 0;
const amount = (v: Json, key: string) => money(cents(v, key) / 100);

/** The invoice page pushed with its own bar. */
export function InvoiceScreen(props: InvoicePageProps) {
  return (
    <Box data-key="invoice-screen" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("الفاتورة")} />
      <InvoicePage {...props} />
    </Box>
  );
}

export default function InvoicePage({ invoiceId, family = false, online = false, pay = false, onChanged }: InvoicePageProps) {
  const session = useSessionRead();
  const [reloads, setReloads] = useState(0);
  // The view is drawn anew on every reload (after a payment too), so the
  // once-only ask lives here, above the loader, not in the view.
  const payAsked = useRef(false);
  const takePayAsk = () => {
    if (!pay || payAsked.current) return false;
    payAsked.current = true;
    return true;
  };
  return (
    <PageBody maxWidth={760}>
      <Loader loadKey={`${invoiceId}:${reloads}`} load={() => loadInvoice(session.api, invoiceId)}>
        {(v) => (
          <InvoiceView
            v={v}
            family={family}
            online={online}
            takePayAsk={takePayAsk}
            onPaid={() => {
              onChanged?.();
              setReloads((r) => r + 1);
            }}
          />
        )}
      </Loader>
    </PageBody>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color?: number }) {
  return (
    <Box sx={{ minWidth: 120 }}>
      <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: color === undefined ? undefined : css(AppColors.onWash(color)) }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: "14px", mb: "12px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: "8px" }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

function Line({ start, sub, end }: { start: ReactNode; sub?: ReactNode; end: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", py: "6px", borderTop: `1px solid ${css(AppColors.line)}`, "&:first-of-type": { borderTop: 0 } }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5 }}>{start}</Typography>
        {sub && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{sub}</Typography>}
      </Box>
      <Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>{end}</Typography>
    </Box>
  );
}

function InvoiceView({ v, family, online, takePayAsk, onPaid }: { v: Json; family: boolean; online: boolean; takePayAsk: () => boolean; onPaid: () => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const busy = action.busy;
  const status = str(v, "status");
  const balanceC = cents(v, "balance");
  // A held invoice waits for review and hasn't reached the family: nothing is paid on it yet.
  const payable = v.cancelled !== true && v.held !== true && status !== "paid" && status !== "cancelled" && balanceC > 0;
  const staffPays = !family && takesPayments(session);
  // The family's read says whether the school takes payments online; the opener's word stands for an older answer.
  const onlineOn = typeof v.pay_online === "boolean" ? v.pay_online : online;
  const officeMethods = list(v, "pay_methods").filter((m): m is string => typeof m === "string" && m !== "");

  const payHere = async () => {
    if (busy) return;
    await action.run(async () => {
      const settings = await guard(() => loadFinanceSettings(session.api));
      if (settings === null || !guard.alive()) return;
      const methods = handMethods(settings);
      const choice = await askInvoicePay(balanceC, methods, firstMethod(methods));
      if (choice === null || !guard.alive()) return;
      const body = { amount: choice.amountC / 100, method: choice.method, reference: choice.reference };
      const path = `/finance/invoices/${int(v, "id")}/payments`;
      paymentKey(path, body);
      const answer = await sendOnce(() => payInvoice(session.api, int(v, "id"), body), guard);
      if (answer === null || !guard.alive()) return;
      guard.toast(tr("اتسجّل — إيصال {0}", [str(answer, "receipt_number")]));
      onPaid();
      await guard(() => openLinkAfter(() => session.api.printUrl(receiptPath(int(answer, "id"))), guard.alive));
    });
  };

  const payNow = async () => {
    if (busy) return;
    const ok = await confirm(tr("الدفع أونلاين"), tr("هتدفع {0} للفاتورة {1}", [amount(v, "balance"), str(v, "number")]), { ok: tr("ادفع") });
    if (!ok || !guard.alive()) return;
    await action.run(async () => {
      const body = { invoice_id: int(v, "id"), amount: balanceC / 100 };
      paymentKey("/finance/online/pay", body);
      const answer = await sendOnce(() => payOnline(session.api, int(v, "id"), balanceC / 100), guard);
      if (answer === null || !guard.alive()) return;
      guard.toast(tr("اتدفعت ✓"));
      onPaid();
    });
  };

  // Opened to take a payment: the dialog shows once, when the invoice can be paid by this person.
  useEffect(() => {
    if (!takePayAsk()) return;
    if (payable && session.can("finance.manage") && session.can("finance.payments")) void payHere();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openReceipt = (id: number) => void guard(() => openLinkAfter(() => session.api.printUrl(receiptPath(id)), guard.alive));
  const lines = maps(v, "lines");
  const instalments = maps(v, "instalments");
  const payments = maps(v, "payments");

  return (
    <Box data-key="invoice-page" sx={{ py: "12px" }}>
      <Card variant="outlined" sx={{ p: "14px", mb: "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "12px" }}>
          <PersonAvatar name={str(v, "student_name")} photoFileId={intOrNull(v, "photo_file_id")} radius={22} child />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{personName(str(v, "student_name"))}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {dotLine([invoiceTitle(v), localName(str(v, "classroom_name"), str(v, "classroom_name_en"))])}
            </Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              <bdi>{str(v, "number")}</bdi> • {fmtDate(str(v, "issue_date"))}
            </Typography>
          </Box>
          <StatusChip text={invoiceStatusLabel(v.cancelled === true ? "cancelled" : status)} color={invoiceStatusColor(v.cancelled === true ? "cancelled" : status)} />
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "16px" }}>
          <Figure label={tr("الإجمالى")} value={amount(v, "total")} />
          <Figure label={tr("المدفوع")} value={amount(v, "paid")} color={0xff16a34a} />
          <Figure label={tr("الباقى")} value={amount(v, "balance")} color={balanceC > 0 ? 0xffdc2626 : undefined} />
          {cents(v, "overdue") > 0 && <Figure label={tr("المتأخر")} value={amount(v, "overdue")} color={0xffdc2626} />}
          {cents(v, "discount") > 0 && <Figure label={tr("الخصم")} value={amount(v, "discount")} />}
        </Box>
        {payable && (staffPays || (family && onlineOn)) && (
          <Box sx={{ mt: "14px" }}>
            {staffPays ? (
              <Button data-key="invoice-pay-open" variant="contained" startIcon={<AddCardOutlined />} disabled={busy} onClick={() => void payHere()}>
                {tr("سجّل دفعة")}
              </Button>
            ) : (
              <Button data-key="invoice-pay-online" variant="contained" startIcon={<CreditCardOutlined />} disabled={busy} onClick={() => void payNow()}>
                <BdiText text={tr("ادفع أونلاين {0}")} values={[amount(v, "balance")]} />
              </Button>
            )}
          </Box>
        )}
        {payable && family && !onlineOn && (
          <Typography data-key="invoice-pay-how" sx={{ mt: "14px", fontSize: 14, color: css(AppColors.muted) }}>
            {officeMethods.length > 0
              ? tr("الدفع الأونلاين مش متفعّل — تقدر تدفع فى الحضانة: {0}", [officeMethods.join(listSep())])
              : tr("الدفع الأونلاين مش متفعّل — تقدر تدفع فى الحضانة")}
          </Typography>
        )}
      </Card>
      {lines.length > 0 && (
        <Section title={tr("البنود")}>
          {lines.map((l, i) => (
            <Line key={i} start={str(l, "label")} end={<bdi>{amount(l, "amount")}</bdi>} />
          ))}
        </Section>
      )}
      {instalments.length > 0 && (
        <Section title={tr("الأقساط")}>
          {instalments.map((p, i) => (
            <Line
              key={i}
              start={str(p, "label")}
              sub={fmtDate(str(p, "due_date"))}
              end={
                <>
                  <bdi>{amount(p, "paid")}</bdi> / <bdi>{amount(p, "amount")}</bdi>
                </>
              }
            />
          ))}
        </Section>
      )}
      <Section title={tr("المدفوعات")}>
        {payments.length === 0 ? (
          <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>{tr("لسه مفيش مدفوعات")}</Typography>
        ) : (
          payments.map((p, i) => (
            <Line
              key={i}
              start={
                <Button size="small" data-key={`invoice-receipt-${int(p, "receipt_id")}`} startIcon={<ReceiptLongOutlined />} onClick={() => openReceipt(int(p, "receipt_id"))}>
                  <bdi>{str(p, "receipt_number")}</bdi>
                </Button>
              }
              sub={[fmtDateTime(str(p, "at")), str(p, "by")].filter((t) => t !== "").join(" • ")}
              end={<bdi>{amount(p, "amount")}</bdi>}
            />
          ))
        )}
      </Section>
    </Box>
  );
}
