import Box from "@mui/material/Box";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { IntegrityCard } from "./integrity_card";

/** The data check for those who keep the service, drawn above the page's own words. */
function OpsBlocks() {
  const session = useSessionRead();
  if (!session.canEditPlatform("ops")) return null;
  return (
    <Box sx={{ order: -1, width: "100%", maxWidth: 1100, textAlign: "start", mb: 2 }}>
      <IntegrityCard />
    </Box>
  );
}

/** Not in this version yet: says so under its menu label. */
export default function PlatformHomePage() {
  return <NotYetPage title={tr("الرئيسية")} pageKey="platform_home" fitted>{<OpsBlocks />}</NotYetPage>;
}
