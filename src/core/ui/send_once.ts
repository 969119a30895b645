// A write that must happen once (a payment, an enrolment, an application) is
// sent once. Its request carries an "Idempotency-Key" made
// when the person confirms it and kept until the service answers; when the
// answer is lost on the way, sending the same payment again carries the same
// key, and the service answers with the first receipt instead of a second.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import type { PageGuard } from "@/core/ui/guard";
import { confirm } from "@/core/ui/confirm";
import { tr } from "@/core/words/i18n";

const kept = new Map<string, string>();

function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

const signature = (path: string, body: unknown) => `${path} ${JSON.stringify(body)}`;

/** The key of this payment: the kept one while an earlier try went unanswered, else a new one. */
export function paymentKey(path: string, body: unknown): string {
  const sig = signature(path, body);
  let key = kept.get(sig);
  if (key === undefined) {
    key = newKey();
    kept.set(sig, key);
  }
  return key;
}

/** True when the failure left us not knowing whether the service did the write. */
export const answerLost = (e: unknown) => e instanceof ApiException && e.code === 0;

/** Sends the payment with its key; the key is dropped once any answer came. */
export async function postOnce(api: Api, path: string, body: unknown): Promise<unknown> {
  const key = paymentKey(path, body);
  try {
    const answer = await api.post(path, body, { headers: { "Idempotency-Key": key } });
    kept.delete(signature(path, body));
    return answer;
  } catch (e) {
    if (!answerLost(e)) kept.delete(signature(path, body));
    throw e;
  }
}

/** Forgets the kept keys, between tests. */
export function forgetPaymentKeys(): void {
  kept.clear();
}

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
