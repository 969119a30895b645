// Which children the picker shows for a search, and what its select-all does.
// The search folds the letters people type either way (the hamza forms of
// alef, alef maqsura, taa marbuta, letter case) on both sides, the same fold
// as the country search, so a name matches however it was written.
import { str, type Json } from "@/core/service/json";
import { foldCountryText as fold } from "@/core/words/countries/countries";

/** The text a child is found by: the stored name and the class name, folded. */
export function childSearchText(child: Json): string {
  return fold(`${str(child, "full_name")} ${str(child, "classroom_name")}`);
}

/** The children a search shows, in the caller's order; an empty search shows all. */
export function visibleChildren(children: readonly Json[], search: string, texts?: readonly string[]): Json[] {
  const q = fold(search);
  if (q === "") return [...children];
  return children.filter((c, i) => (texts ? texts[i] : childSearchText(c)).includes(q));
}

/** Whether every shown child is chosen (false when none is shown). */
export function allShownPicked(shown: readonly Json[], picked: ReadonlySet<unknown>): boolean {
  return shown.length > 0 && shown.every((c) => picked.has(c.id));
}

/** Select-all over the shown children only: ticking adds them, unticking removes them; hidden ones keep their state. */
export function pickShown(shown: readonly Json[], picked: ReadonlySet<unknown>, on: boolean): Set<unknown> {
  const next = new Set(picked);
  for (const c of shown) {
    if (on) next.add(c.id);
    else next.delete(c.id);
  }
  return next;
}

/** The chosen children in the caller's order; chosen ids missing from the list yield nothing. */
export function pickedChildren(children: readonly Json[], picked: ReadonlySet<unknown>): Json[] {
  return children.filter((c) => picked.has(c.id));
}
