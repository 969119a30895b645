// A rounded choice that shows whether it is chosen: a check mark and the
// role's colour when it is, a plain grey outline when it isn't.
import ButtonBase from "@mui/material/ButtonBase";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";

export function Pill({ label, selected, onTap, dataKey }: { label: string; selected: boolean; onTap: () => void; dataKey?: string }) {
  const primary = AppColors.primary;
  return (
    <ButtonBase
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        borderRadius: "20px",
        px: "12px",
        py: "6px",
        gap: "4px",
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        border: `1.5px solid ${selected ? css(primary) : css(AppColors.line)}`,
        backgroundColor: selected ? css(withOpacity(primary, 0.14)) : css(AppColors.surface),
        color: selected ? css(AppColors.onWash(primary)) : css(AppColors.ink),
        "&.Mui-focusVisible": { outline: `2px solid ${css(primary)}`, outlineOffset: "2px" },
      }}
    >
      {selected && <CheckRounded sx={{ fontSize: 16 }} />}
      {label}
    </ButtonBase>
  );
}
