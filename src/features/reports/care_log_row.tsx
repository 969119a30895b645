// The pieces the care logs share: an entry's card row and the add button.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import CloseRounded from "@mui/icons-material/CloseRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ReportIcon } from "@/core/report_items/report_icon";
import { textDirection, tr } from "@/core/words/i18n";

/** The arrow from a start time to an end time, pointing the way the text reads. */
export function timeArrow(): string {
  return textDirection() === "rtl" ? " ← " : " → ";
}

/** One entry: a tap on the row edits it; the close button removes it at once. */
export function CareRow({
  picture,
  size,
  title,
  titleColor,
  line,
  onTap,
  onRemove,
  dataKey,
}: {
  picture: string;
  size: number;
  title: string;
  titleColor?: number | null;
  line: string;
  onTap: () => void;
  onRemove: () => void;
  dataKey: string;
}) {
  const remove = tr("مسح");
  return (
    <Box
      data-key={dataKey}
      sx={{ display: "flex", alignItems: "center", border: `1px solid ${css(AppColors.line)}`, borderRadius: "12px", bgcolor: css(AppColors.surface), mb: 1 }}
    >
      <ButtonBase
        data-key={`${dataKey}-edit`}
        onClick={onTap}
        sx={{ flex: 1, display: "flex", justifyContent: "flex-start", gap: 1.5, px: 1.5, py: 1, borderRadius: "12px", textAlign: "start" }}
      >
        <ReportIcon pictureKey={picture} size={size} />
        <Box component="span" sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Box component="span" sx={{ fontWeight: 700, fontSize: 15, color: titleColor != null ? css(AppColors.onWash(titleColor)) : undefined }}>
            {title}
          </Box>
          <Box component="span" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {line}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton data-key={`${dataKey}-remove`} aria-label={`${remove} ${title}`} title={remove} onClick={onRemove} sx={{ mx: 0.5 }}>
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The tonal add button under a log. */
export function AddButton({ label, onPress, dataKey }: { label: string; onPress: () => void; dataKey: string }) {
  const c = AppColors.primary;
  return (
    <Button
      data-key={dataKey}
      startIcon={<AddRounded />}
      onClick={onPress}
      disableElevation
      sx={{ bgcolor: css(withOpacity(c, 0.12)), color: css(AppColors.onWash(c)), borderRadius: "20px", px: 2, "&:hover": { bgcolor: css(withOpacity(c, 0.2)) } }}
    >
      {label}
    </Button>
  );
}

/** The line under a log: its add button and, beside it, a total or a word. */
export function LogFoot({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1.5 }}>{children}</Box>;
}
