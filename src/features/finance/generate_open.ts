// Opening the page that issues invoices in bulk.

/** Pushes the page; true when it issued invoices. */
export async function openGenerateInvoices(): Promise<boolean> {
  return false;
}
