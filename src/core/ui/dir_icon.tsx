// Icons that point somewhere (back, forward, sign out, a row's chevron) are
// drawn for left-to-right screens; on a right-to-left screen the way back is
// to the right, so they are mirrored there. Icons without a direction (a
// globe, a check mark, a clock) are never mirrored.
import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { SxProps, Theme } from "@mui/material/styles";

/**
 * The `sx` that mirrors an element while the document runs right to left. It
 * follows the document's direction, so a change of language needs no rebuild.
 */
export const mirrorInRtl = { '[dir="rtl"] &': { transform: "scaleX(-1)" } } as const;

/** Adds the mirroring to an `sx` that may already be given. */
export function withMirror(sx?: SxProps<Theme>): SxProps<Theme> {
  if (sx === undefined) return mirrorInRtl;
  return [mirrorInRtl, ...(Array.isArray(sx) ? sx : [sx])] as SxProps<Theme>;
}

/** A direction icon: `<DirIcon icon={ArrowBackRounded} />` points back on both kinds of screen. */
export function DirIcon({ icon: Icon, sx, ...rest }: SvgIconProps & { icon: ComponentType<SvgIconProps> }) {
  return <Icon data-mirror="rtl" {...rest} sx={withMirror(sx)} />;
}
