// Where a dragged quick button lands: the one rule behind every drop of the
// editor, kept apart from the views so it can be checked on its own.

/**
 * `keys` with `dragged` dropped on the button `target`: after it when it
 * moved forward, before it when it moved back, never among the first `fixed`
 * keys. `target` null is an empty slot: the key goes to the end. A fixed or
 * unknown key, or a drop on itself, leaves the list as it was.
 */
export function dropKey(keys: readonly string[], dragged: string, target: string | null, fixed: number): string[] {
  const a = keys.indexOf(dragged);
  if (a < fixed || dragged === target) return [...keys];
  const rest = keys.filter((k) => k !== dragged);
  let at: number;
  if (target === null) at = rest.length;
  else {
    const b = keys.indexOf(target);
    if (b < 0) return [...keys];
    const c = rest.indexOf(target);
    at = a < b ? c + 1 : c;
  }
  at = Math.min(Math.max(at, fixed), rest.length);
  return [...rest.slice(0, at), dragged, ...rest.slice(at)];
}
