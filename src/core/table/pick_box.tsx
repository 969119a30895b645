import { memo, useLayoutEffect, useRef } from "react";

/**
 * The row checkbox: the browser's own box tinted with the role's colour. A
 * table draws dozens of them and builds new ones at every scroll step, so
 * they stay one element each. Focus belongs to the grid cell around it
 * (one tab stop for the whole grid), so the box itself is out of the tab order.
 */
export const PickBox = memo(function PickBox({
  checked,
  mixed = false,
  label,
  onChange,
}: {
  checked: boolean;
  mixed?: boolean;
  label: string;
  onChange: () => void;
}) {
  const ref = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    // The mixed state has no attribute; it is a property of the element.
    if (ref.current) ref.current.indeterminate = mixed;
  }, [mixed]);
  return (
    <input
      ref={ref}
      type="checkbox"
      className="pick-input"
      tabIndex={-1}
      checked={checked}
      aria-label={label}
      onChange={onChange}
    />
  );
});
