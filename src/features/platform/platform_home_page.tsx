import Box from "@mui/material/Box";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { PageBody } from "@/core/ui/page_body";
import { IntegrityCard } from "./integrity_card";

/** Not in this version yet: says so under its menu label, with the data check above for those who keep the service. */
export default function PlatformHomePage() {
  const session = useSessionRead();
  if (!session.canEditPlatform("ops")) return <NotYetPage title={tr("الرئيسية")} pageKey="platform_home" fitted />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <PageBody maxWidth={1100} padding={16}>
        <IntegrityCard />
      </PageBody>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NotYetPage title={tr("الرئيسية")} pageKey="platform_home" fitted />
      </Box>
    </Box>
  );
}
