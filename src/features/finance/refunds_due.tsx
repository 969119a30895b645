// Online payments that came in above what was due (the invoice was paid or
// cancelled at the same moment), waiting to be given back: through the
// payment gateway, or recorded as refunded by hand. Takes no room when none waits.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import UndoOutlined from "@mui/icons-material/UndoOutlined";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { Loader } from "@/core/ui/loader";
import { useGuard } from "@/core/ui/guard";
import { confirm } from "@/core/ui/confirm";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { fmtDate } from "@/core/ui/format";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { hundredths, money } from "./money";
import { loadRefunds, refundByGateway, refundByHand } from "./invoices_api";
import { BdiText } from "./bdi_text";
import { useAction } from "@/core/ui/use_action";
import { invoiceTitle } from "./invoice_words";
import { firstDrawAsk } from "./first_draw_ask";
import { FIRST_REFUNDS } from "./finance_ahead";

/**
 * The invoice a refund came from, named as the family's pay dialog names it,
 * its number beside; an older answer with only the joined text keeps that.
 */
export function refundInvoice(r: Json): string {
  // `str` is expected to give an empty text for an absent field, which is how an answer without a
  // title reaches the joined text.
  const title = str(r, "invoice_title");
  if (title === "") return str(r, "invoice");
  const number = str(r, "invoice_number");
  // The two escapes are Unicode's left-to-right isolate and its end. They keep a number such as
  // INV-00002 in reading order inside an Arabic line, so its digits and the brackets do not change
  // places.
  return number === "" ? invoiceTitle({ title }) : `${invoiceTitle({ title })} (\u2066${number}\u2069)`;
}

const RED = 0xffdc2626;

/** The refunds still due, in the service's order. */
export const dueRefunds = (all: readonly Json[]) => all.filter((r) => r.refunded_at === null || r.refunded_at === undefined);

/** A note says how the money went back: three characters at least, blanks aside. */
export const refundNoteOk = (note: string) => note.trim().length >= 3;

/**
 * Goes through whole hundredths: 150.5 becomes 15050 and is shown as 150.5. An amount that gives
 * null is shown as zero.
 */
const amountOf = (r: Json) => money((hundredths(r.amount) ?? 0) / 100);

/**
 * Asks how the money went back. A cancelled dialog gives undefined, turned into null so the caller
 * has one value to test; a real answer is the trimmed note.
 */
async function askHow(r: Json): Promise<string | null> {
  const note = await rootNav.showDialog<string>((close) => <HowDialog r={r} close={close} />);
  return note ?? null;
}

/**
 * Submitting first checks the note. An empty map of needs lets the form through, while an entry
 * under `note` holds it and carries the message for that field, tied to it by the same key in
 * `onText`. The dialog closes with the trimmed text, so what is sent is the same text whose length
 * was checked.
 */
function HowDialog({ r, close }: { r: Json; close: (note?: string) => void }) {
  const [note, setNote] = useState("");
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey="refund-how"
      title={<BdiText text={tr("رد {0} لـ {1}")} values={[amountOf(r), personName(str(r, "payer"))]} />}
      width={420}
      submitLabel={tr("تم الرد")}
      submitKey="refund-how-ok"
      cancelKey="refund-how-cancel"
      onSubmit={() => needs.ok(refundNoteOk(note) ? {} : { note: tr("اكتب اترد إزاى") })}
      onDone={() => close(note.trim())}
      onCancel={() => close()}
    >
      <div ref={(el) => void (needs.root = el)}>
        <AppTextField
          autoFocus
          fullWidth
          margin="dense"
          value={note}
          label={tr("اترد إزاى؟")}
          placeholder={tr("كاش / تحويل إنستا باى رقم …")}
          slotProps={{ htmlInput: { "data-key": "refund-how-field" } }}
          {...needs.onText("note", setNote)}
        />
      </div>
    </FormDialog>
  );
}

/** Where a start that opens on the collection board asks for the refunds ahead. */

const firstRefunds = firstDrawAsk(FIRST_REFUNDS, loadRefunds);

/**
 * Loads the refunds and passes on those still due. The first load goes through the shared
 * `firstRefunds`, which is claimed and read with the same `api`.
 */
export function RefundsDue() {
  const session = useSessionRead();
  firstRefunds.useClaim(session.api);
  // Used as the loader's key: raising it after a refund asks the service for the list again, and
  // the settled row then leaves by the filter.
  const [reloadCount, setReloadCount] = useState(0);
  return (
    <Loader loadKey={reloadCount} load={() => loadRefunds(session.api)} first={() => firstRefunds.first(session.api)}>
      {(all) => <RefundsCard due={dueRefunds(all)} onChanged={() => setReloadCount((n) => n + 1)} />}
    </Loader>
  );
}

/**
 * Draws a row for each due refund and runs its two actions. Both follow one path: ask the person,
 * then `run`, which holds the row's buttons while the request is out.
 */
function RefundsCard({ due, onChanged }: { due: Json[]; onChanged: () => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  // Rows whose refund request runs: both of their buttons wait for it.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Adds or removes one id. The update starts from the latest set, because two rows can run at
  // once and one ending must not undo the other's mark.
  const mark = (id: number, on: boolean) =>
    setBusy((b) => {
      // A copy, since React skips the redraw when it is given the same set back.
      const next = new Set(b);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Marks the row, sends, and unmarks it whatever the outcome. A refusal therefore leaves the row
  // in place with its buttons on, and the list is loaded again only after a success.
  const run = async (id: number, send: () => Promise<unknown>, success: string) => {
    mark(id, true);
    const done = await action.run(send, { success });
    // When the card is gone there is no state left to change and no list to refresh.
    if (!guard.alive()) return;
    mark(id, false);
    if (done) onChanged();
  };

  const byGateway = async (r: Json) => {
    const id = int(r, "id");
    // Returns before asking anything while a request for this refund is marked as running, as the
    // disabled buttons do.
    if (busy.has(id)) return;
    const ok = await confirm(tr("رد عبر بوابة الدفع"), tr("المبلغ هيرجع لنفس الكارت أو المحفظة اللى دفع منها."));
    // The card may close while the question is open; without the alive check, a yes given then
    // would still send the refund.
    if (!ok || !guard.alive()) return;
    await run(id, () => refundByGateway(session.api, id), tr("اترد — ولى الأمر وصله إشعار"));
  };

  const byHand = async (r: Json) => {
    const id = int(r, "id");
    if (busy.has(id)) return;
    const note = await askHow(r);
    // Null is a cancel. A note that gets here has passed the three-character check in the dialog.
    if (note === null || !guard.alive()) return;
    await run(id, () => refundByHand(session.api, id, note), tr("اتسجّل — ولى الأمر وصله إشعار"));
  };

  // Giving money back is for those who take payments or manage the accounts; the others see what is due.
  const may = session.can("finance.payments") || session.can("finance.manage");
  // Placed after the hooks, which React needs called in the same order on each draw, including
  // those with nothing due.
  if (due.length === 0) return null;
  return (
    <Card data-key="refunds-due" elevation={0} sx={{ mb: "12px", backgroundColor: css(AppColors.tint(0xfffdecec)), p: "12px 14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "6px" }}>
        <UndoOutlined sx={{ color: css(RED) }} aria-hidden />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, color: css(AppColors.onWash(RED)), fontSize: 15.5 }}>
            {tr("مبالغ مستحقة الرد")}
          </Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("اتدفعت أونلاين زيادة عن المطلوب (الفاتورة اتدفعت أو اتلغت فى نفس الوقت)")}</Typography>
        </Box>
      </Box>
      {due.map((r) => {
        const id = int(r, "id");
        // One flag for the row, so a gateway refund and a refund by hand cannot both be started
        // from it while either runs.
        const running = busy.has(id);
        // The date shown is the first ten characters of `created_at`: "2026-12-20T10:00:00Z" gives
        // "2026-12-20", the day as the service wrote it, with no shift to the local time zone.
        return (
          <Box key={id} data-key={`refund-${id}`} sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px", py: "6px", borderTop: `1px solid ${css(AppColors.line)}` }}>
            <Box sx={{ flex: 1, minWidth: 200 }}>
              <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>
                <bdi>{amountOf(r)}</bdi> — {personName(str(r, "payer"))} <bdi dir="ltr">{str(r, "phone")}</bdi>
              </Typography>
              <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
                {personName(str(r, "student_name"))} • <bdi>{refundInvoice(r)}</bdi> • {fmtDate(str(r, "created_at").slice(0, 10))}
              </Typography>
            </Box>
            {may && (
              <>
                <Button size="small" variant="outlined" data-key={`refund-gateway-${id}`} disabled={running} onClick={() => void byGateway(r)}>
                  {tr("رد عبر البوابة")}
                </Button>
                <Button size="small" variant="contained" data-key={`refund-done-${id}`} disabled={running} onClick={() => void byHand(r)}>
                  {tr("اترد يدوى")}
                </Button>
              </>
            )}
          </Box>
        );
      })}
    </Card>
  );
}
