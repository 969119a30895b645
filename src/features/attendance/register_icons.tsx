// The icons of the register's first screen drawn as plain SVG with the
// toolkit's own shapes: the header's, the code check-in's and the allergy
// mark on a child's card, which each drew a styled icon part.
import type { CSSProperties } from "react";
import { useTheme } from "@mui/material/styles";
import { ICON_BOX, PlainIcon, type IconShape } from "@/core/ui/plain_icon";

const REGISTER_ICONS = {
  EventRounded: [
    "M16 13h-3c-.55 0-1 .45-1 1v3c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-3c0-.55-.45-1-1-1m0-10v1H8V3c0-.55-.45-1-1-1s-1 .45-1 1v1H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-1V3c0-.55-.45-1-1-1s-1 .45-1 1m2 17H6c-.55 0-1-.45-1-1V9h14v10c0 .55-.45 1-1 1",
  ],
  FactCheckOutlined: ["M20 3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H4V5h16z", "M19.41 10.42 17.99 9l-3.17 3.17-1.41-1.42L12 12.16 14.82 15zM5 7h5v2H5zm0 4h5v2H5zm0 4h5v2H5z"],
  QrCodeScannerRounded: [
    "M9.5 6.5v3h-3v-3zM11 5H5v6h6zm-1.5 9.5v3h-3v-3zM11 13H5v6h6zm6.5-6.5v3h-3v-3zM19 5h-6v6h6zm-6 8h1.5v1.5H13zm1.5 1.5H16V16h-1.5zM16 13h1.5v1.5H16zm-3 3h1.5v1.5H13zm1.5 1.5H16V19h-1.5zM16 16h1.5v1.5H16zm1.5-1.5H19V16h-1.5zm0 3H19V19h-1.5zM21 7c-.55 0-1-.45-1-1V4h-2c-.55 0-1-.45-1-1s.45-1 1-1h3c.55 0 1 .45 1 1v3c0 .55-.45 1-1 1m1 14v-3c0-.55-.45-1-1-1s-1 .45-1 1v2h-2c-.55 0-1 .45-1 1s.45 1 1 1h3c.55 0 1-.45 1-1M3 22h3c.55 0 1-.45 1-1s-.45-1-1-1H4v-2c0-.55-.45-1-1-1s-1 .45-1 1v3c0 .55.45 1 1 1M2 3v3c0 .55.45 1 1 1s1-.45 1-1V4h2c.55 0 1-.45 1-1s-.45-1-1-1H3c-.55 0-1 .45-1 1",
  ],
  WarningRounded: ["M4.47 20.5h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.49c-.77-1.33-2.69-1.33-3.46 0L2.74 17.5c-.77 1.33.19 3 1.73 3M12 13.5c-.55 0-1-.45-1-1v-2c0-.55.45-1 1-1s1 .45 1 1v2c0 .55-.45 1-1 1m1 4h-2v-2h2z"],
} as const satisfies Record<string, readonly IconShape[]>;

export type RegisterIconName = keyof typeof REGISTER_ICONS;

/**
 * An icon as the toolkit's icon draws it: `size` in px, else the toolkit's
 * middle size, or `"inherit"` where the part that holds it sizes it (a
 * button's start icon).
 */
export function RegisterIcon({ name, size }: { name: RegisterIconName; size?: number | "inherit" }) {
  const theme = useTheme();
  const style: CSSProperties = { ...ICON_BOX, fontSize: size === "inherit" ? undefined : (size ?? theme.typography.pxToRem(24)) };
  return <PlainIcon shapes={REGISTER_ICONS[name]} className="" style={style} />;
}
