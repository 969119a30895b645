// The family's open invoices: tick those paid now, choose how, and take one
// receipt for all of them, or pay part of a single one on its own page.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { int, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { dotLine } from "@/core/ui/format";
import { hundredths, money } from "./money";
import { hasRef, sumOf } from "./pay_rules";
import { ToggleChip } from "./toggle_chip";
import { BdiText } from "./bdi_text";
import { invoiceTitle } from "./invoice_words";

/**
 * The two ways out of the dialog. "one" carries the whole invoice and neither method nor
 * reference, since a part payment is made on the invoice's own page; the other form carries what a
 * single receipt for several invoices needs.
 */
export type FamilyPayChoice = { one: Json } | { ids: number[]; method: string; reference: string };

/** Shows the dialog; null when cancelled or dismissed. */
export async function askFamilyPay(invoices: Json[], methods: Record<string, string>, childId: number, method: string): Promise<FamilyPayChoice | null> {
  // The promise settles when the dialog calls close. The caller gets a choice and no payment:
  // nothing is sent to the service from here.
  const got = await rootNav.showDialog<FamilyPayChoice | null>((close) => (
    <FamilyPayDialog invoices={invoices} methods={methods} childId={childId} firstMethod={method} onDone={(c) => close(c)} />
  ));
  // A dialog closed without a value can give undefined; callers then have just null to test for.
  return got ?? null;
}

/**
 * Lists every invoice it is given but starts with those of the chosen child ticked, so invoices of
 * brothers and sisters are added by hand. The keys of methods are what the answer returns, and
 * their values are the labels on the chips.
 */
export function FamilyPayDialog({
  invoices,
  methods,
  childId,
  firstMethod,
  onDone,
}: {
  invoices: Json[];
  methods: Record<string, string>;
  childId: number;
  firstMethod: string;
  onDone: (choice: FamilyPayChoice | null) => void;
}) {
  // Ticked ids in the order of ticking: the receipt's lines follow it.
  const [ids, setIds] = useState<number[]>(() => invoices.filter((v) => int(v, "student_id") === childId).map((v) => int(v, "id")));
  // Taken from the prop at the first render; afterwards the chips alone change it.
  const [method, setMethod] = useState(firstMethod);
  const [reference, setReference] = useState("");
  const [done, setDone] = useState(false);
  // Added up in whole hundredths and divided once at the end, which avoids fractions drifting:
  // balances of 0.1 and 0.2 give 10 + 20 = 30 and show as 0.3, where adding them directly gives
  // 0.30000000000000004. The sum is derived from the ticks on each render, so it can't fall behind
  // them.
  const sumC = sumOf(
    invoices.filter((v) => ids.includes(int(v, "id"))),
    "balance",
  );
  const sum = money(sumC / 100);
  // The dialog answers once: a second press of a closing button does nothing.
  const finish = (choice: FamilyPayChoice | null) => {
    if (done) return;
    // The one-receipt button is also disabled by this flag, so it looks pressed out while the
    // dialog closes.
    setDone(true);
    onDone(choice);
  };
  // Unticking and ticking again moves an invoice to the end: from [5, 7], unticking 5 leaves [7]
  // and ticking it again gives [7, 5], which also changes the order of the receipt's lines. The
  // update works from the latest list, so quick successive ticks don't overwrite each other.
  const toggle = (id: number) => setIds((all) => (all.includes(id) ? all.filter((x) => x !== id) : [...all, id]));

  // Escape and a press outside end in the same null as the cancel button. Paying a part is offered
  // with exactly one invoice ticked, because a part can't be split among several, and the single
  // receipt needs at least one. The reference is optional and is trimmed, so spaces alone are sent
  // as an empty text.
  return (
    <Dialog open onClose={() => finish(null)} data-key="family-pay" slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("فواتير الأسرة المفتوحة")}</DialogTitle>
      <DialogContent dividers>
        {invoices.map((v) => {
          const id = int(v, "id");
          // An overdue amount that can't be read counts as 0, and then no overdue note is added.
          const overdueC = hundredths(v.overdue) ?? 0;
          // With 5000 hundredths overdue, the line is the invoice number, a dot and a note with
          // 50; with nothing overdue it is the number alone.
          const sub = str(v, "number") + (overdueC > 0 ? ` • ${tr("متأخر {0}", [money(overdueC / 100)])}` : "");
          return (
            <Box key={id} component="label" data-key={`family-pay-${id}`} sx={{ display: "flex", alignItems: "center", gap: "4px", py: "2px", cursor: "pointer" }}>
              <Checkbox size="small" checked={ids.includes(id)} onChange={() => toggle(id)} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14.5 }}>{dotLine([invoiceTitle(v), nameOf(v, "student_name", "student_name_en")])}</Typography>
                <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
                  <bdi>{sub}</bdi>
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                <bdi>{money((hundredths(v.balance) ?? 0) / 100)}</bdi>
              </Typography>
            </Box>
          );
        })}
        <Typography data-key="family-pay-sum" sx={{ fontWeight: 700, my: "12px" }}>
          <BdiText text={tr("مجموع المختار: {0}")} values={[sum]} />
        </Typography>
        <Box role="group" aria-label={tr("طريقة الدفع")} sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mb: "12px" }}>
          {Object.entries(methods).map(([key, label]) => (
            <ToggleChip key={key} dataKey={`pay-method-${key}`} label={label} on={method === key} onToggle={() => setMethod(key)} />
          ))}
        </Box>
        <AppTextField
          fullWidth
          size="small"
          data-key="family-pay-reference"
          label={hasRef(method) ? tr("رقم العملية (اختيارى)") : tr("رقم العملية / ملاحظة (اختيارى)")}
          value={reference}
          onChange={(e) => setReference(e.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: "4px" }}>
        <Button data-key="family-pay-cancel" onClick={() => finish(null)}>
          {tr("إلغاء")}
        </Button>
        {ids.length === 1 && (
          <Button data-key="family-pay-part" onClick={() => finish({ one: invoices.find((v) => int(v, "id") === ids[0]) ?? {} })}>
            {tr("ادفع جزء منها")}
          </Button>
        )}
        <Button
          data-key="family-pay-one-receipt"
          variant="contained"
          disabled={ids.length === 0 || done}
          onClick={() => finish({ ids: [...ids], method, reference: reference.trim() })}
        >
          <BdiText text={tr("إيصال واحد · {0}")} values={[sum]} />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
