// The strip of day records kept on this device until the service can be reached.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import { useNotifier } from "@/core/session/notifier";
import { OfflineQueue } from "@/core/service/offline_queue";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { arCount } from "@/core/ui/format";
import { isDark } from "@/core/look/theme_state";

/**
 * Counts only what a replay would send now: this user's records and those
 * kept without a user. Another account's records on the same device wait for
 * that account and are not counted here.
 */
export function OfflineStrip({ session, onSend }: { session: Session; onSend: () => void }) {
  useNotifier(OfflineQueue.pending);
  const n = OfflineQueue.waitingFor(session.api);
  if (n === 0) return null;
  const dark = isDark();
  return (
    <Box data-key="offline-strip" role="status" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.5, backgroundColor: dark ? "#3A2A14" : "#FFF7E6" }}>
      <CloudOffOutlined sx={{ fontSize: 18, color: dark ? "#F6B46B" : "#B45309" }} />
      <Typography data-key="offline-count" sx={{ flex: 1, fontSize: 14, color: dark ? "#F8C9A0" : "#92400E" }}>
        {tr("{0} مستنية النت — هتتبعت لوحدها", [arCount(n, tr("حاجة"), tr("حاجتين"), tr("حاجات"))])}
      </Typography>
      <Button size="small" data-key="offline-send" onClick={onSend} sx={{ color: dark ? "#F6B46B" : "#92400E" }}>
        {tr("ابعت دلوقتى")}
      </Button>
    </Box>
  );
}
