// A tab of the finance page.

export function CashDrawerTab() {
  return null;
}
