// The quick buttons' icons drawn as plain SVG with the menu's own icon
// shapes, so a grid of quick buttons draws no styled icon each. The shapes
// are taken from the menu's icon of the name (the toolkit's icons hold them
// as their children), once per name, so none is written down twice.
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { NamedIcon } from "@/features/shell";

type IconRender = (props: object, ref: null) => unknown;

const shapes = new Map<string, ReactNode>();

/**
 * The shapes of the menu's icon of `name`. The toolkit's icon is a memo of a
 * forwarded render that wraps its shapes in the styled icon; the render is
 * plain (no hooks), so it is read once here for its children.
 */
function shapesOf(name: string): ReactNode {
  let found = shapes.get(name);
  if (found === undefined) {
    const icon = NamedIcon({ name }) as ReactElement;
    const render = (icon.type as { type?: { render?: IconRender } }).type?.render;
    const drawn = render?.({}, null);
    found = isValidElement(drawn) ? ((drawn.props as { children?: ReactNode }).children ?? null) : null;
    shapes.set(name, found);
  }
  return found;
}

/** The icon of a name at 1em in the current colour; `className` gives its size and colour. */
export function QuickSymbol({ name, className }: { name: string; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      {shapesOf(name)}
    </svg>
  );
}
