// A tab of the finance page.

export function DiscountsTab() {
  return null;
}
