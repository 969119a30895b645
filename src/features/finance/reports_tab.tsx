// A tab of the finance page.

export function AccountantReportsTab() {
  return null;
}
