import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import Refresh from "@mui/icons-material/Refresh";
import { tr } from "@/core/words/i18n";
import { useSessionRead } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { AppColors, css } from "@/core/look/colors";

/** What stands in for a failed page when the account must first set up two-step verification. */
export type TwoStepBuilder = (onRetry: () => void) => ReactNode;

let twoStepView: TwoStepBuilder | null = null;

/**
 * Installed once by the home shell: from then on every failed page of an
 * account that must set up two-step verification shows the set-up card
 * instead of the error. A second install keeps the first.
 */
export function installTwoStepView(builder: TwoStepBuilder): void {
  if (twoStepView === null) twoStepView = builder;
}

export function twoStepViewInstalled(): boolean {
  return twoStepView !== null;
}

/** For tests: forget the installed gate. */
export function resetTwoStepView(): void {
  twoStepView = null;
}

function useSessionOrNull(): Session | null {
  try {
    return useSessionRead();
  } catch {
    return null;
  }
}

/** A failed load: what went wrong and a button to try again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const session = useSessionOrNull();
  if (twoStepView !== null && session?.needs2fa === true) return <>{twoStepView(onRetry)}</>;
  return (
    <Box data-key="error-view" sx={{ p: "24px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <CloudOffOutlined sx={{ fontSize: 48, color: css(AppColors.muted) }} />
      <Typography data-key="error-message" sx={{ mt: "12px", whiteSpace: "pre-line" }}>
        {message}
      </Typography>
      <Button data-key="error-retry" variant="outlined" startIcon={<Refresh />} onClick={() => onRetry()} sx={{ mt: "12px" }}>
        {tr("حاول تانى")}
      </Button>
    </Box>
  );
}
