// Opening one invoice's page over the current page.
import { createElement } from "react";
import { rootNav } from "@/core/nav/nav_stack";

export interface InvoiceOpenOptions {
  /** The family's view of its own invoice. */
  family?: boolean;
  /** Offers paying online (the family's view). */
  online?: boolean;
  /** Opens the payment dialog once the invoice has loaded, when it can be paid. */
  pay?: boolean;
}

/** Pushes the invoice's page; answers once it is closed (true when something changed). */
export async function openInvoice(id: number, options: InvoiceOpenOptions = {}): Promise<boolean> {
  const { InvoiceScreen } = await import("./invoice_page");
  let changed = false;
  await rootNav.pushPage(
    () =>
      createElement(InvoiceScreen, {
        invoiceId: id,
        ...options,
        onChanged: () => {
          changed = true;
        },
      }),
    "invoice",
  );
  return changed;
}
