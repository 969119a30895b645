// Paying one invoice, whole or in part: the amount (the balance at first),
// the method and its transaction number.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { parseNum } from "@/core/ui/format";
import { moneyMark } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { hundredths, money } from "./money";
import { hasRef } from "./pay_rules";
import { ToggleChip } from "./toggle_chip";
import { BdiText } from "./bdi_text";

export interface InvoicePayChoice {
  /** In hundredths. */
  amountC: number;
  method: string;
  reference: string;
}

/** The amount typed, in hundredths, or the message that refuses it. */
export function readPayAmount(text: string, balanceC: number): number | string {
  const n = parseNum(text);
  const c = n === null ? null : hundredths(n);
  if (c === null || c <= 0) return tr("الرقم غير صحيح");
  if (c > balanceC) return tr("المبلغ أكبر من الباقى على الفاتورة");
  return c;
}

export async function askInvoicePay(balanceC: number, methods: Record<string, string>, method: string): Promise<InvoicePayChoice | null> {
  const got = await rootNav.showDialog<InvoicePayChoice | null>((close) => (
    <InvoicePayDialog balanceC={balanceC} methods={methods} firstMethod={method} onDone={(c) => close(c)} />
  ));
  return got ?? null;
}

function InvoicePayDialog({
  balanceC,
  methods,
  firstMethod,
  onDone,
}: {
  balanceC: number;
  methods: Record<string, string>;
  firstMethod: string;
  onDone: (c: InvoicePayChoice | null) => void;
}) {
  const needs = useNeeds();
  const [amount, setAmount] = useState(() => String(balanceC / 100));
  const [method, setMethod] = useState(firstMethod);
  const [reference, setReference] = useState("");
  const [done, setDone] = useState(false);
  const finish = (c: InvoicePayChoice | null) => {
    if (done) return;
    setDone(true);
    onDone(c);
  };
  const submit = () => {
    const c = readPayAmount(amount, balanceC);
    if (typeof c === "string") {
      needs.ok({ amount: c });
      return;
    }
    finish({ amountC: c, method, reference: reference.trim() });
  };
  return (
    <Dialog open onClose={() => finish(null)} data-key="invoice-pay" slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("سجّل دفعة")}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13.5, mb: "12px" }}>
          <BdiText text={tr("الباقى {0}")} values={[money(balanceC / 100)]} />
        </Typography>
        <AppTextField
          fullWidth
          size="small"
          label={tr("المبلغ")}
          value={amount}
          {...needs.onText("amount", setAmount)}
          slotProps={{
            htmlInput: { inputMode: "decimal", "data-key": "invoice-pay-amount", dir: "ltr" },
            input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> },
          }}
        />
        <Box role="group" aria-label={tr("طريقة الدفع")} sx={{ display: "flex", flexWrap: "wrap", gap: "8px", my: "12px" }}>
          {Object.entries(methods).map(([key, label]) => (
            <ToggleChip key={key} dataKey={`pay-method-${key}`} label={label} on={method === key} onToggle={() => setMethod(key)} />
          ))}
        </Box>
        <AppTextField
          fullWidth
          size="small"
          label={hasRef(method) ? tr("رقم العملية (اختيارى)") : tr("رقم العملية / ملاحظة (اختيارى)")}
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          slotProps={{ htmlInput: { "data-key": "invoice-pay-reference" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="invoice-pay-cancel" onClick={() => finish(null)}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="invoice-pay-save" variant="contained" disabled={done} onClick={submit}>
          {tr("سجّل")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
