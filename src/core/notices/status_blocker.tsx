// The full-screen pages that stand between the user and the app: a build
// that is too old to go on with, and the service's maintenance.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import SystemUpdate from "@mui/icons-material/SystemUpdate";
import Construction from "@mui/icons-material/Construction";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";
import { BLOCKER_KEY } from "@/core/nav/front_pages";
import { AppColors, css } from "@/core/look/colors";
import type { Session } from "@/core/session/session";
import { downloadIn, maintenanceBody, maintenanceOn, openUrl } from "./app_status";
import { holdBack } from "./no_back";
import { loadStatus } from "./notices_api";

export { BLOCKER_KEY };

export function Blocker({
  kind,
  icon,
  title,
  body,
  actionLabel,
  onAction,
  busy = false,
}: {
  kind: string;
  icon: ReactNode;
  title: string;
  body: string;
  actionLabel: string;
  onAction: () => void;
  busy?: boolean;
}) {
  return (
    <Box
      data-key={BLOCKER_KEY}
      data-kind={kind}
      role="alertdialog"
      aria-labelledby="blocker-title"
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
        p: 3,
        bgcolor: "background.default",
      }}
    >
      <Box sx={{ color: css(AppColors.primary), "& svg": { fontSize: 88 } }}>{icon}</Box>
      <Typography id="blocker-title" variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {body !== "" && (
        <Typography data-key="blocker-body" sx={{ color: css(AppColors.muted), whiteSpace: "pre-line", maxWidth: 480 }}>
          {body}
        </Typography>
      )}
      <Button variant="contained" size="large" data-key="blocker-action" disabled={busy} onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}

function UpdateBlocker({ app }: { app: Json }) {
  return (
    <Blocker
      kind="update"
      icon={<SystemUpdate />}
      title={tr("لازم تحدّث التطبيق")}
      body={tr("النسخة اللى معاك قديمة. نزّل النسخة الجديدة {0} عشان تكمّل.", [str(app, "latest_version")])}
      actionLabel={tr("نزّل النسخة الجديدة")}
      onAction={() => void openUrl(downloadIn(str(app, "download_url")))}
    />
  );
}

function MaintenanceBlocker({ session, maintenance, close }: { session: Session; maintenance: Json; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = async () => {
    setBusy(true);
    try {
      const status = await loadStatus(session.api);
      if (mounted.current && !maintenanceOn(status)) close();
    } catch {
      // Still out of reach: the page stays as it is.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <Blocker
      kind="maintenance"
      icon={<Construction />}
      title={tr("التطبيق فى صيانة")}
      body={maintenanceBody(maintenance)}
      actionLabel={tr("جرّب تانى")}
      busy={busy}
      onAction={() => void retry()}
    />
  );
}

async function showBlocker(render: (close: () => void) => ReactNode, nav: NavStack): Promise<void> {
  const release = holdBack(BLOCKER_KEY, nav);
  try {
    await nav.pushPage((close) => render(() => close()), BLOCKER_KEY);
  } finally {
    release();
  }
}

/** The page for a build that is too old. It never closes: the only way on is the new build. */
export function showUpdateBlocker(app: Json, nav: NavStack = rootNav): Promise<void> {
  return showBlocker(() => <UpdateBlocker app={app} />, nav);
}

/** The maintenance page; closes once the service says maintenance is over. */
export function showMaintenanceBlocker(session: Session, maintenance: Json, nav: NavStack = rootNav): Promise<void> {
  return showBlocker((close) => <MaintenanceBlocker session={session} maintenance={maintenance} close={close} />, nav);
}
