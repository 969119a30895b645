// Opening one invoice's page over the current page.

export interface InvoiceOpenOptions {
  /** The family's view of its own invoice. */
  family?: boolean;
  /** Offers paying online (the family's view). */
  online?: boolean;
  /** Opens the payment dialog once the invoice has loaded, when it can be paid. */
  pay?: boolean;
}

/** Pushes the invoice's page; answers once it is closed (true when something changed). */
export async function openInvoice(_id: number, _options: InvoiceOpenOptions = {}): Promise<boolean> {
  return false;
}
