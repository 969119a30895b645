// The short labels of the quick buttons, by action key; an action without one
// keeps its catalogue label.
import { tr } from "@/core/words/i18n";
import type { AccountFacts } from "@/core/session/account_facts";
import { quickCatalogue, type QuickAction } from "@/features/shell";
import SHORT from "./quick_labels.tr.json";

/** The label a quick button shows for an action. */
export function quickLabel(action: { key: string; label: string }): string {
  const short = (SHORT as Record<string, string>)[action.key];
  return short ? tr(short) : action.label;
}

/** The short label of a quick action of the account, by key; `catalogue` is the account's, when already in hand. */
export function quickLabelOf(s: AccountFacts, catalogue: readonly QuickAction[] = quickCatalogue(s)): (key: string) => string {
  const byKey = new Map(catalogue.map((a) => [a.key, a]));
  return (key) => {
    const a = byKey.get(key);
    return a ? quickLabel(a) : key;
  };
}
