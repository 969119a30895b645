// The bar at the top of a pushed page and its back arrow. Going back is a
// move of the navigation stack like the browser's back button, so it asks
// the unsaved-changes guard first: a page never closes itself over typed edits.
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import IconButton from "@mui/material/IconButton";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { tr } from "@/core/words/i18n";
import { DirIcon } from "./dir_icon";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";

export function BackButton({ nav = rootNav, "data-key": dataKey = "back" }: { nav?: NavStack; "data-key"?: string }) {
  const label = tr("رجوع");
  return (
    <IconButton edge="start" title={label} aria-label={label} data-key={dataKey} onClick={() => void nav.maybePop()}>
      <DirIcon icon={ArrowBackRounded} />
    </IconButton>
  );
}

export interface PageBarProps {
  title: ReactNode;
  /** Shows the back arrow; pages that stand in for the whole app have none. */
  back?: boolean;
  backKey?: string;
  /** Controls at the far end of the bar. */
  actions?: ReactNode;
  nav?: NavStack;
}

export function PageBar({ title, back = true, backKey, actions, nav }: PageBarProps) {
  return (
    <AppBar position="sticky" elevation={0} color="default" sx={{ borderBottom: 1, borderColor: "divider" }}>
      <Toolbar>
        {back && <BackButton nav={nav} data-key={backKey} />}
        <Typography variant="h6" component="h1" sx={{ flex: 1, mx: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
