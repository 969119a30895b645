// A tab of the finance page.

export function ExpensesTab() {
  return null;
}
