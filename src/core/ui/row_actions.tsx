// A list row's actions: side by side where the row has room, else folded into
// the row's own menu, so that on a phone the row's name keeps its width.
import { Fragment, useState, type MouseEvent, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import { tr } from "@/core/words/i18n";

export interface RowAction {
  /** The action's data-key; its menu entry takes it with "-item" after it. */
  key: string;
  label: string;
  /** The icon in the menu, drawn in the action's colour. */
  icon: ReactNode;
  run: () => void;
  /** The action's own button in the row, when the row isn't folded. */
  face: ReactNode;
}

export function RowActions({ actions, folded, label, dataKey }: { actions: readonly RowAction[]; folded: boolean; label: string; dataKey: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (actions.length === 0) return null;
  if (!folded) return <>{actions.map((a) => <Fragment key={a.key}>{a.face}</Fragment>)}</>;
  const menuLabel = tr("المزيد");
  return (
    <>
      <IconButton
        data-key={dataKey}
        aria-label={`${menuLabel} — ${label}`}
        title={menuLabel}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e: MouseEvent<HTMLElement>) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
        sx={{ width: 48, height: 48, flex: "none" }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
        {actions.map((a) => (
          <MenuItem
            key={a.key}
            data-key={`${a.key}-item`}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              a.run();
            }}
          >
            <ListItemIcon>{a.icon}</ListItemIcon>
            {a.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
