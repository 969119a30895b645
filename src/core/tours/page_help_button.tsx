// The help button of the shell's bar for the open page: nothing for a page
// without help.
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import HelpOutlined from "@mui/icons-material/HelpOutlined";
import { tr } from "@/core/words/i18n";
import { barIcon } from "@/core/ui/nav_icons";
import { hasPageHelp, showPageHelp } from "./page_help_keys";

export function PageHelpButton({ pageKey }: { pageKey: string }) {
  if (!hasPageHelp(pageKey)) return null;
  const label = tr("الصفحة دى بتعمل إيه؟");
  return (
    <Tooltip title={label}>
      <IconButton data-key="page-help" aria-label={label} onClick={(e) => void showPageHelp(e.currentTarget, pageKey)}>
        {barIcon("help", HelpOutlined)}
      </IconButton>
    </Tooltip>
  );
}
