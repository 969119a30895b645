// A write that must happen once (a payment, an enrolment, an application) is
// sent once. Its request carries an "Idempotency-Key" made
// when the person confirms it and kept until the service answers; when the
// answer is lost on the way, sending the same payment again carries the same
// key, and the service answers with the first receipt instead of a second.
import { ApiException } from "@/core/service/api_exception";
import { answerLost, forgetOnceKeys, onceKey, postOnce } from "@/core/service/post_once";
import type { PageGuard } from "@/core/ui/guard";
import { confirm } from "@/core/ui/confirm";
import { tr } from "@/core/words/i18n";

/** The key of this payment: the kept one while an earlier try went unanswered, else a new one. */
export const paymentKey = onceKey;
export { answerLost, postOnce };

/** Forgets the kept keys, between tests. */
export const forgetPaymentKeys = forgetOnceKeys;

/**
 * Sends the write (a payment unless `ask` words another). When the answer is lost on the way the person is asked
 * to send it again: the same body and key go, so the service records it once
 * whether or not the first try reached it.
 */
export async function sendOnce<T>(send: () => Promise<T>, guard: PageGuard, ask?: { title: string; text: string }): Promise<T | null> {
  for (;;) {
    try {
      return await send();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!guard.alive()) return null;
      if (!answerLost(e)) {
        if (e.message !== "") guard.toast(e.message, { error: true });
        return null;
      }
      const again = await confirm(
        ask?.title ?? tr("الدفع ما اتأكدش"),
        ask?.text ?? tr("الرد ما وصلش من السيرفر، فمش عارفين الدفع اتسجّل ولا لأ. ابعته تانى: لو كان اتسجّل هيرجع نفس الإيصال ومش هيتسجّل مرتين."),
        { ok: tr("ابعت تانى") },
      );
      if (!again || !guard.alive()) return null;
    }
  }
}
