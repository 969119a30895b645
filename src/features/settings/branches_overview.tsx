// The owner's overview of all branches at once.

export interface BranchesOverviewProps {
  /** Only the money figures (the finance page), else children, staff and attendance too. */
  moneyOnly: boolean;
  /** Set by the dashboard and the finance page. */
  embedded: boolean;
}

export function BranchesOverview(_props: BranchesOverviewProps) {
  return null;
}
