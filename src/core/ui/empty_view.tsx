/*
 * Draws the centred message shown in place of a list with nothing in it: an icon in a tinted disc,
 * a title, then the optional parts. It keeps no state, and the parts that are absent take their
 * top margins with them.
 */
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors, css, withOpacity } from "@/core/look/colors";

/** An empty list: a picture, what is missing, why, and what to do about it. */
export function EmptyView({
  icon: Icon,
  title,
  subtitle,
  action,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  subtitle?: string | null;
  /**
   * Left out only when null or undefined, so pass one of these for no action.
   */
  action?: ReactNode;
}) {
  // The icon uses this colour in full and the disc behind it at 8% opacity, so both follow the
  // same palette.
  const primary = AppColors.primary;
  return (
    <Box data-key="empty-view" sx={{ p: "32px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          backgroundColor: css(withOpacity(primary, 0.08)),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 36, color: css(primary) }} />
      </Box>
      <Typography variant="subtitle1" component="p" sx={{ mt: "14px" }}>
        {title}
      </Typography>
      {subtitle != null && subtitle !== "" && (
        <Typography sx={{ mt: "6px", color: css(AppColors.muted) }}>{subtitle}</Typography>
      )}
      {action != null && <Box sx={{ mt: "16px" }}>{action}</Box>}
    </Box>
  );
}
