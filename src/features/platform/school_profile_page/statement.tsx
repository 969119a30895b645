// What the school paid the service: the totals per currency and each
// payment's invoice; payments that also paid for branches split by school.
import { useState } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { Loader } from "@/core/ui/loader";
import { useGuard } from "@/core/ui/guard";
import { arCount, fmtDate } from "@/core/ui/format";
import { openLinkAfter } from "@/core/device/open_link_after";
import { tr } from "@/core/words/i18n";
import { DevBox, DevChips, moneyIn, moneyOf, pounds } from "../dev_kit";
import { bySchool, invoicePath, loadStatement, mainPart } from "./profile_api";

/**
 * Loads a school's payments and shows them under the totals, each with a way to open its invoice.
 * Statement picks one of three bodies: a short line when there are no payments, a flat list when
 * none of them covered a branch, and otherwise CoveredPayments, which can show the same payments
 * whole or regrouped by school. The function that opens an invoice is made once in Statement and
 * passed down, so the list and the combined view open invoices in the same way.
 */
const months = (p: Json) => arCount(int(p, "months"), tr("شهر"), tr("شهرين"), tr("شهور"));

/** The totals line: one line per currency, or pounds when the service gave none. */
export function totalsText(st: Json): string {
  // Currencies are never added together. Two entries in totals give two lines joined by a newline,
  // which Statement keeps visible with its pre-line style. A missing paid or discount counts as 0.
  const totals = maps(st, "totals");
  if (totals.length > 0)
    return totals
      .map((t) => tr("دفعت {0} • خصومات {1}", [moneyIn(Number(t.paid ?? 0), str(t, "currency"), str(t, "symbol")), moneyIn(Number(t.discount ?? 0), str(t, "currency"), str(t, "symbol"))]))
      .join("\n");
  return tr("دفعت {0} • خصومات {1}", [pounds(Number(st.total_paid ?? 0)), pounds(Number(st.total_discount ?? 0))]);
}

/**
 * The label takes the free width, which pushes the amount to the end of the row. Callers pass an
 * empty string for an unknown amount, so the row stays in place with a blank instead of a
 * misleading zero.
 */
function AmountLine({ label, amount, bold }: { label: string; amount: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 600 }}>{amount}</Typography>
    </Box>
  );
}

/**
 * Receives all the payments, including those that covered no branch. Such a payment still gets its
 * own box in the combined view, with just the main school's row above the total.
 */
export function CoveredPayments({ payments, openInvoice }: { payments: Json[]; openInvoice: (p: Json) => void }) {
  // Starts on the combined view. The choice lives only in this component, so it goes back to
  // combined whenever the component is mounted again.
  const [together, setTogether] = useState(true);
  const box = { border: `1px solid ${css(AppColors.line)}`, borderRadius: "10px", p: "10px", display: "flex", flexDirection: "column", gap: "4px" };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <DevChips
        label={tr("كشف الحساب")}
        items={[
          ["inv-together", tr("فاتورة مجمّعة")],
          ["inv-apart", tr("فاتورة لكل فرع")],
        ]}
        selected={together ? "inv-together" : "inv-apart"}
        onSelect={(k) => setTogether(k === "inv-together")}
      />
      {together
        ? payments.map((p) => {
            // The main school's share comes from mainPart and is left blank when that is null. A
            // branch's amount is printed only if it is a real number, so 0 is shown while a
            // missing one stays blank. The total at the bottom is the payment's own amount and not
            // a sum of the rows, so it holds even when some shares are blank.
            const main = mainPart(p);
            return (
              <Box key={int(p, "id")} sx={box} data-key={`covered-${int(p, "id")}`}>
                <Box sx={{ display: "flex", alignItems: "center" }}>
                  <Typography sx={{ flex: 1, fontWeight: 700 }}>{`${str(p, "invoice_number")} • ${fmtDate(str(p, "paid_on"))}`}</Typography>
                  <Tooltip title={tr("الفاتورة")}>
                    <IconButton aria-label={tr("الفاتورة")} onClick={() => openInvoice(p)}>
                      <ReceiptLongRounded />
                    </IconButton>
                  </Tooltip>
                </Box>
                <AmountLine label={str(p, "school")} amount={main === null ? "" : moneyOf(main, p)} />
                {maps(p, "covers").map((c, i) => (
                  <AmountLine key={i} label={str(c, "name")} amount={typeof c.amount === "number" ? moneyOf(c.amount, p) : ""} />
                ))}
                <Divider />
                <AmountLine label={tr("الإجمالى")} amount={moneyIn(Number(p.amount ?? 0), str(p, "currency"), str(p, "symbol"))} bold />
              </Box>
            );
          })
        : bySchool(payments).map((g) => (
            <Box key={g.name} sx={box} data-key="covered-group">
              <Typography sx={{ fontWeight: 700 }}>{g.name}</Typography>
              {g.entries.map((e, i) => (
                <AmountLine key={i} label={`${str(e.payment, "invoice_number")} • ${fmtDate(str(e.payment, "paid_on"))} • ${months(e.payment)}`} amount={e.amount === null ? "" : moneyOf(e.amount, e.payment)} />
              ))}
            </Box>
          ))}
    </Box>
  );
}

export function Statement({ schoolId }: { schoolId: number }) {
  const session = useSession();
  const guard = useGuard();
  // The invoice address is requested at the moment of the tap, for that payment's id, and not
  // while the list is drawn.
  const openInvoice = (p: Json) => void guard(() => openLinkAfter(() => session.api.printUrl(invoicePath(int(p, "id"))), guard.alive));
  return (
    <Loader load={() => loadStatement(session.api, schoolId)}>
      {(st) => {
        // A single payment with covers switches the whole statement to CoveredPayments. Of three
        // payments where one also paid for a branch, all three are shown there, so the list is
        // never split between two layouts. In the flat list, any method other than "online" is
        // labelled as manual, a missing one included.
        const payments = maps(st, "payments");
        return (
          <DevBox
            dataKey="statement"
            title={tr("كشف الحساب")}
            action={<Typography sx={{ fontSize: 13, color: css(AppColors.muted), whiteSpace: "pre-line", textAlign: "end" }}>{totalsText(st)}</Typography>}
          >
            {payments.length === 0 ? (
              <Typography sx={{ color: css(AppColors.muted) }}>{tr("لسه مفيش دفعات")}</Typography>
            ) : payments.some((p) => maps(p, "covers").length > 0) ? (
              <CoveredPayments payments={payments} openInvoice={openInvoice} />
            ) : (
              <List dense disablePadding>
                {payments.map((p) => (
                  <ListItem
                    key={int(p, "id")}
                    disableGutters
                    secondaryAction={
                      <Tooltip title={tr("الفاتورة")}>
                        <IconButton aria-label={tr("الفاتورة")} onClick={() => openInvoice(p)}>
                          <ReceiptLongRounded />
                        </IconButton>
                      </Tooltip>
                    }
                  >
                    <ListItemText
                      primary={`${moneyIn(Number(p.amount ?? 0), str(p, "currency"), str(p, "symbol"))} • ${months(p)}`}
                      secondary={[fmtDate(str(p, "paid_on")), str(p, "invoice_number"), str(p, "method") === "online" ? tr("أونلاين") : tr("يدوى")].join(" • ")}
                    />
                  </ListItem>
                ))}
              </List>
            )}
          </DevBox>
        );
      }}
    </Loader>
  );
}
