import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import { tr } from "@/core/words/i18n";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";

const AMBER = "#D97706";
const BRAND = "#2563EB";
/** The pause between the box's own attempts to reach the service. */
export const RETRY_MS = 5000;

/**
 * Shown while a saved login could not be confirmed because the service was out
 * of reach. It tries the start-up sign-in again by itself and on demand; the
 * session's flags then decide whether the box, the form or the app shows.
 */
export function Unreachable({ onServer }: { onServer: () => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  // Not the shared action hook: the timer's attempts must not show the spinner.
  const retrying = useRef(false);
  const [spinning, setSpinning] = useState(false);

  const retry = useCallback(
    async (quiet = false) => {
      if (retrying.current) return;
      retrying.current = true;
      // The timer's attempts stay out of sight; only a tap shows the spinner.
      if (!quiet) setSpinning(true);
      try {
        await session.restore();
      } finally {
        retrying.current = false;
        if (alive()) setSpinning(false);
      }
    },
    [session, alive],
  );

  useEffect(() => {
    const timer = setInterval(() => void retry(true).catch(() => undefined), RETRY_MS);
    return () => {
      clearInterval(timer);
    };
  }, [retry]);

  return (
    <Box
      data-key="unreachable"
      sx={{ border: `1px solid ${AMBER}`, borderRadius: 3, p: 2, backgroundColor: "rgba(217,119,6,0.06)" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <WifiOffRounded sx={{ color: AMBER }} />
        <Typography sx={{ fontWeight: 700 }}>{tr("مش قادر يوصل للسيرفر")}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {tr("اتأكد إن الموبايل على نفس الواى فاى بتاع الكمبيوتر، أو إن عنوان السيرفر اتغيّر.")}
      </Typography>
      <Typography
        variant="caption"
        color="text.secondary"
        component="div"
        dir="ltr"
        data-key="server-address"
        sx={{ mt: 0.5, wordBreak: "break-all", textAlign: "start" }}
      >
        {session.api.baseUrl}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
        <Button
          data-key="retry"
          disabled={spinning}
          onClick={() => void retry()}
          startIcon={spinning ? <CircularProgress size={16} /> : <RefreshRounded />}
          sx={{ backgroundColor: "rgba(37,99,235,0.12)", color: BRAND, "&:hover": { backgroundColor: "rgba(37,99,235,0.2)" } }}
        >
          {tr("جرّب تانى")}
        </Button>
        <Button data-key="change-server" variant="outlined" startIcon={<DnsOutlined />} onClick={onServer}>
          {tr("غيّر عنوان السيرفر")}
        </Button>
      </Box>
    </Box>
  );
}
