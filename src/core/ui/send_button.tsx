// The round send button of the reply bars: named by its label, off while the send runs.
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import SendRounded from "@mui/icons-material/SendRounded";
import { AppColors, css } from "@/core/look/colors";
import { DirIcon } from "@/core/ui/dir_icon";

export function SendButton({ label, dataKey, disabled, onSend }: { label: string; dataKey: string; disabled: boolean; onSend: () => void }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          data-key={dataKey}
          aria-label={label}
          disabled={disabled}
          onClick={onSend}
          sx={{ backgroundColor: css(AppColors.primary), color: css(AppColors.onPrimary), "&:hover": { backgroundColor: css(AppColors.primaryDark) } }}
        >
          <DirIcon icon={SendRounded} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
