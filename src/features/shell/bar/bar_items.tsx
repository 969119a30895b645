import type { BarProps } from "../shell_state";

/** The app bar's own items (account, year, more menu, quick actions, search); none yet. */
export function BarItems(props: BarProps) {
  void props;
  return null;
}

/** The strip under the app bar (the operator's bar inside a school); none yet. */
export function BelowBar(props: BarProps) {
  void props;
  return null;
}
