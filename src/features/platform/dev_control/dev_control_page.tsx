// The operator's messages and updates: each tab belongs to the console area
// that owns it, so an operator sees only the tabs of the areas he reaches.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { DevTabs } from "../dev_kit";
import { contentTabs } from "./content_tab";
import { MaintenanceTab } from "./maintenance_tab";
import { MessagesTab } from "./messages_tab";
import { ReleaseTab } from "./release_tab";

/** The tabs for an operator's areas, in their order. */
export function controlTabs(may: (area: string) => boolean): [string, () => ReactNode][] {
  const tabs: [string, () => ReactNode][] = [];
  if (may("content")) tabs.push([tr("رسائل للحضانات"), () => <MessagesTab />]);
  if (may("ops")) {
    tabs.push([tr("نسخة التطبيق"), () => <ReleaseTab />]);
    tabs.push([tr("وضع الصيانة"), () => <MaintenanceTab />]);
  }
  if (may("content")) tabs.push(...contentTabs());
  return tabs;
}

export default function DevControlPage() {
  const session = useSession();
  return (
    <Box data-key="dev-control-page" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <DevTabs tabs={controlTabs((a) => session.mayPlatform(a))} />
    </Box>
  );
}
