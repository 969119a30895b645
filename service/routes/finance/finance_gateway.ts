import { randomBytes } from "node:crypto";

/**
 * The local stand-in for the payment gateway (Paymob, Fawry): a charge
 * always goes through with a fresh reference, and a refund is accepted for
 * a payment it knows by its reference.
 */
export function gatewayCharge(amountC: number): { ok: boolean; ref: string } {
  return amountC > 0 ? { ok: true, ref: `PMB-${randomBytes(5).toString("hex")}` } : { ok: false, ref: "" };
}

export function gatewayRefund(gatewayRef: string, amountC: number): { ok: boolean; ref: string } {
  if (!gatewayRef || amountC <= 0) return { ok: false, ref: "" };
  return { ok: true, ref: `RF-${gatewayRef}` };
}
