// The money page's payments, with their invoices and tax files, and the
// issuer printed on them: the tabs after the figures, a piece of their own.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DataObjectOutlined from "@mui/icons-material/DataObjectOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { AppColors, css } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { moneyIn, monthYear, useDevJump } from "../dev_kit";
import { etaPath, invoicePath, ISSUER_KEYS, issuerBody, loadIssuer, loadPayments, saveIssuer, type Issuer } from "./money_api";
import { num, paymentLine, useOpenPrint } from "./money_parts";

// The row's buttons carry the browser's own tooltip: a list of 300 draws
// faster without a tooltip component on each of them.
function PaymentRow({ p, open }: { p: Json; open: (path: string) => void }) {
  const id = int(p, "id");
  // Only an explicit `eta: false` hides the tax file's button; a payment sent without that key
  // still shows it. An amount that is missing or not a number is drawn as 0, since `num` falls
  // back to it.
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

/**
 * `month` is the tab's only filter: it goes into the request, names the chip and picks the wording
 * when the list is empty. `null` means every month. From here it can only be cleared; a month is
 * set by the jump alone.
 */
export function PaymentsTab() {
  const session = useSession();
  const open = useOpenPrint();
  const jumped = useDevJump("payments");
  // The jump gives only the starting value, so clearing the chip is not undone by a later draw. A
  // jump that is not a text, or is an empty one, counts as no month.
  const [month, setMonth] = useState<string | null>(typeof jumped === "string" && jumped !== "" ? jumped : null);
  // With no month this is `null` and draws nothing. It is used in both branches below: a month
  // without payments must still show the chip, or there would be no way back to all the months.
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
  // `load` is a new function on each draw, so `loadKey` carries the change that matters. Clearing
  // the chip turns it from "2025-11", say, into `null`, and the payments are asked for again with
  // the limit alone. The rows are keyed by the payment's id, so ids must differ within one reply.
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

/**
 * The labels are functions so that `tr` runs when the form is drawn and follows the language of
 * that moment, not the one in force when the module was loaded. The `Record` type makes a key
 * added to `ISSUER_KEYS` a type error here until it has a label.
 */
const ISSUER_LABELS: Record<keyof Issuer, () => string> = {
  name: () => tr("الاسم اللى على الفاتورة"),
  phone: () => tr("التليفون"),
  address: () => tr("العنوان"),
  tax_id: () => tr("رقم التسجيل الضريبى"),
};

/**
 * `ISSUER_KEYS` sets both which fields are drawn and their order, and each field writes back only
 * its own key. The updater form of `setFields` builds on the latest state, so two changes before a
 * draw don't lose one another.
 */
function IssuerForm({ first }: { first: Issuer }) {
  const session = useSession();
  const action = useAction();
  // `first` only seeds the state. After that the typed text lives here and a save never writes to
  // it, so a refused save leaves the form as it was typed.
  const [fields, setFields] = useState<Issuer>(first);
  // `issuerBody` returns a trimmed copy: " 1 Nile St " is sent as "1 Nile St" while the field
  // still shows its spaces. `saveIssuer` runs the same function again, which changes nothing the
  // second time. All four keys are sent on each save, so a cleared field goes out as an empty text
  // and is not left out.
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

/**
 * The form is mounted only once the issuer has come, because it reads `first` just once, on its
 * first draw. `loadIssuer` gives a text for each key even when the reply lacks some, so the fields
 * are controlled from the start.
 */
export function IssuerTab() {
  const session = useSession();
  return <Loader load={() => loadIssuer(session.api)}>{(first) => <IssuerForm first={first} />}</Loader>;
}
