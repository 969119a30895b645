// A tab of the finance page.

export function RefundsDue() {
  return null;
}
