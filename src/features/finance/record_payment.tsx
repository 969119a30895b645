// Taking one payment from a family for its open invoices, with one receipt.
// A lone open invoice goes to its own page with its payment dialog open.
import { useEffect, useRef, useState } from "react";
import Backdrop from "@mui/material/Backdrop";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { useGuard, type PageGuard } from "@/core/ui/guard";
import { confirm } from "@/core/ui/confirm";
import { AppLoader } from "@/core/ui/app_loader";
import { listSep } from "@/core/ui/format";
import { invoiceCount } from "./invoice_words";
import { openLinkAfter } from "@/core/device/open_link_after";
import { tr } from "@/core/words/i18n";
import { loadFinanceSettings } from "./finance_settings";
import { loadFamilyOpen, payFamily, receiptPath } from "./invoices_api";
import { paymentKey, sendOnce } from "@/core/ui/send_once";
import { firstMethod, handMethods, sumOf } from "./pay_rules";
import { askFamilyPay } from "./family_pay_dialog";
import { openInvoice } from "./invoice_open";
import { money } from "./money";
import { pickStudent } from "./pick_open";
import type { RecordPaymentOptions } from "./task_route";
import { useAction } from "@/core/ui/use_action";

const FAMILY_PAY_PATH = "/finance/payments/family";

/**
 * Runs the payment step by step: child, open invoices, choice, confirmation, sending, receipt.
 * Gives true once a payment is recorded or an invoice page was opened and closed, and false when a
 * step is cancelled or fails. Nearly every wait is followed by an alive check, so a closed task
 * opens no further dialog.
 */
async function runPayment(session: Session, opts: RecordPaymentOptions, guard: PageGuard, busy: (on: boolean) => void): Promise<boolean> {
  const api = session.api;
  let studentId = opts.studentId;
  let name = opts.name ?? "";
  if (studentId === undefined) {
    const child = await pickStudent();
    if (child === null || !guard.alive()) return false;
    studentId = int(child, "id");
    name = str(child, "full_name");
  }
  // A constant copy keeps the type narrowed to a number inside the callback below; a `let` that
  // was reassigned would lose that.
  const childId = studentId;
  // The loader covers the requests and is taken off before a dialog or message appears.
  busy(true);
  const open = await guard(() => loadFamilyOpen(api, childId));
  busy(false);
  if (open === null || !guard.alive()) return false;
  if (open.length === 0) {
    guard.toast(tr("مفيش فواتير باقى عليها حاجة لـ{0}", [name]), { error: true });
    return false;
  }
  // The lone invoice may be a brother's, since the list covers the family.
  if (open.length === 1) {
    await openInvoice(int(open[0], "id"), { pay: true });
    return true;
  }
  busy(true);
  const settings = await guard(() => loadFinanceSettings(api));
  busy(false);
  if (settings === null || !guard.alive()) return false;
  const methods = handMethods(settings);
  const choice = await askFamilyPay(open, methods, childId, firstMethod(methods));
  if (choice === null || !guard.alive()) return false;
  // The choice has two shapes: `one` names an invoice to pay on its own page, otherwise it carries
  // the ids, method and reference for one receipt.
  if ("one" in choice) {
    await openInvoice(int(choice.one, "id"), { pay: true });
    return true;
  }
  const chosen = open.filter((v) => choice.ids.includes(int(v, "id")));
  // Summed in hundredths so that fractions do not drift: 1000.5 and 250.25 give 125075, sent as
  // 1250.75.
  const totalC = sumOf(chosen, "balance");
  // The set names a child once however many of the chosen invoices are theirs.
  const children = [...new Set(chosen.map((v) => str(v, "student_name")))].join(listSep());
  const ok = await confirm(
    tr("تأكيد الدفع"),
    tr("هتسجّل {0} {1} لـ{2} — {3}", [money(totalC / 100), methods[choice.method] ?? choice.method, children, invoiceCount(chosen.length)]),
    { ok: tr("أيوه سجّل") },
  );
  if (!ok || !guard.alive()) return false;
  // "total" is the sum the person confirmed: the service refuses it when the balances moved meanwhile.
  const body: Json = { invoice_ids: choice.ids, method: choice.method, reference: choice.reference, total: totalC / 100 };
  paymentKey(FAMILY_PAY_PATH, body);
  busy(true);
  const answer = await sendOnce(() => payFamily(api, body), guard);
  busy(false);
  // Null means no confirmed answer, so neither the success message nor a receipt may follow.
  if (answer === null || !guard.alive()) return false;
  guard.toast(tr("اتسجّل — إيصال {0}", [str(answer, "receipt_number")]));
  // The result is ignored: the payment is already recorded, so a receipt that fails to open must
  // not turn the outcome into false.
  await guard(() => openLinkAfter(() => api.printUrl(receiptPath(int(answer, "id"))), guard.alive));
  return true;
}

/** The task route of a payment: runs the steps once and closes with whether something was done. */
export default function RecordPaymentTask({ opts, close }: { opts: RecordPaymentOptions; close: (done?: boolean) => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const [busy, setBusy] = useState(false);
  // The effect can run again when a dependency changes, and without this mark that would start a
  // second payment.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void action.run(async () => close(await runPayment(session, opts, guard, (on) => guard.alive() && setBusy(on))));
  }, [session, opts, guard, close, action]);
  return busy ? (
    <Backdrop open sx={{ zIndex: 1300 }} data-key="record-payment-busy">
      <AppLoader size={30} />
    </Backdrop>
  ) : null;
}
