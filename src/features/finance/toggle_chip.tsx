// A filter or choice chip that tells assistive technology whether it is on.
import type { ReactElement } from "react";
import Chip from "@mui/material/Chip";

export function ToggleChip({
  label,
  on,
  onToggle,
  dataKey,
  icon,
}: {
  label: string;
  on: boolean;
  onToggle: () => void;
  dataKey?: string;
  icon?: ReactElement;
}) {
  return (
    <Chip
      label={label}
      icon={icon}
      clickable
      onClick={onToggle}
      color={on ? "primary" : "default"}
      variant={on ? "filled" : "outlined"}
      aria-pressed={on}
      data-key={dataKey}
      data-selected={on ? "true" : undefined}
    />
  );
}
