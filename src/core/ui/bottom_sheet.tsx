import { useId, type ReactNode } from "react";
import Drawer from "@mui/material/Drawer";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import type { SxProps, Theme } from "@mui/material/styles";
import { tr } from "@/core/words/i18n";

export interface BottomSheetProps {
  /** The sheet's `data-key`. */
  dataKey: string;
  title?: ReactNode;
  /** At the end of the title row (a "clear" control). */
  titleEnd?: ReactNode;
  /** The title's look where a sheet needs its own (default: bold h6). */
  titleSx?: SxProps<Theme>;
  /** Between the title and the list; stays in view while the list scrolls (a search field). */
  header?: ReactNode;
  /** The list; it scrolls when the sheet is full. */
  children: ReactNode;
  /** Under the list, scrolling with it (a note about the choice). */
  footer?: ReactNode;
  /** Swiping down, Escape, a tap above the sheet and the close control. */
  onClose: () => void;
  /** A close control in the title row, for sheets that are more than a quick pick. */
  closeButton?: boolean;
  /**
   * A fixed height: for a list that shrinks while searching, so the sheet
   * doesn't jump under the finger. Otherwise the sheet fits its list.
   */
  height?: string;
  /** Default 80vh, which leaves the page above in sight. */
  maxHeight?: string;
  /** The sheet's name for a sheet without a title row (its heading sits in the content). */
  label?: string;
}

/** The sheet that rises from the bottom of the screen to pick one thing. */
export function BottomSheet(props: BottomSheetProps) {
  const titleId = useId();
  const { title, titleEnd, closeButton } = props;
  const hasTitleRow = title !== undefined || titleEnd !== undefined || closeButton;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => props.onClose()}
      data-key={props.dataKey}
      // A drawer sits under dialogs by default; a sheet opened from a dialog
      // (a country picked in a form) must come above it, so both share the
      // dialogs' layer and the later one is on top.
      sx={{ zIndex: (t) => t.zIndex.modal }}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          ...(title !== undefined ? { "aria-labelledby": titleId } : props.label !== undefined ? { "aria-label": props.label } : {}),
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: props.maxHeight ?? "80vh",
            ...(props.height !== undefined ? { height: props.height } : {}),
          },
        },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider" }} />
      </Box>
      {hasTitleRow && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1 }}>
          <Typography id={titleId} variant="h6" sx={[{ fontWeight: 700, flex: 1 }, ...sxList(props.titleSx)]}>
            {title}
          </Typography>
          {titleEnd}
          {closeButton && (
            <IconButton aria-label={tr("إغلاق")} data-key={`${props.dataKey}-close`} onClick={() => props.onClose()} edge="end">
              <CloseIcon />
            </IconButton>
          )}
        </Box>
      )}
      {props.header}
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        {props.children}
        {props.footer}
      </Box>
    </Drawer>
  );
}

function sxList(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
