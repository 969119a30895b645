// A tab of the finance page.

export function InvoicesTab() {
  return null;
}
