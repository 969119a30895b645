// The operator's support desk: the schools' tickets, the service's error log
// and the families' privacy requests, one tab each.
import Box from "@mui/material/Box";
import { tr } from "@/core/words/i18n";
import { DevTabs, useDevJump } from "@/features/platform";
import { ErrorsView } from "./dev_errors";
import { DevPrivacy } from "./dev_privacy";
import { DeskTickets } from "./dev_tickets";

export default function DevSupportPage() {
  // Left by the console page that opened the desk, read once.
  const jump = useDevJump("support");
  return (
    <Box data-key="dev-support-page" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <DevTabs
        initial={typeof jump === "number" ? jump : 0}
        tabs={[
          [tr("تذاكر الدعم"), () => <DeskTickets />],
          [tr("سجل الأعطال"), () => <ErrorsView />],
          [tr("طلبات الخصوصية"), () => <DevPrivacy />],
        ]}
      />
    </Box>
  );
}
