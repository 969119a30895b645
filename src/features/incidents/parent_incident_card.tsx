// The family's card of the child's incidents of the last 48 hours, each acknowledged there.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import HealingOutlined from "@mui/icons-material/HealingOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSession } from "@/core/session/session_scope";
import { fmtDateTime, parseDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { acknowledgeIncident, loadFamilyIncidents } from "./family_incidents_api";

export interface ParentIncidentCardProps {
  childId: number;
  /** The incidents the home already has; null loads "/incidents/family". */
  incidents: Json[] | null;
}

const AMBER = 0xffd97706;
const GREEN = 0xff16a34a;
const RECENT_MS = 48 * 3600_000;

/** The incidents of one child that happened within the last 48 hours of the school's clock, newest first as given. */
export function recentIncidents(all: readonly Json[], childId: number, now: Date = nurseryNow()): Json[] {
  return all.filter((i) => {
    if (int(i, "student_id") !== childId) return false;
    const at = parseDate(str(i, "happened_at"));
    if (!at) return false;
    const age = now.getTime() - at.getTime();
    return age >= -RECENT_MS && age <= RECENT_MS;
  });
}

export function ParentIncidentCard({ childId, incidents }: ParentIncidentCardProps) {
  const session = useSession();
  const guard = useGuard();
  const [all, setAll] = useState<Json[] | null>(incidents);
  const [busy, setBusy] = useState<number | null>(null);
  useEffect(() => {
    if (incidents !== null) return;
    let live = true;
    void loadFamilyIncidents(session.api).then((list) => {
      if (live) setAll(list);
    });
    return () => {
      live = false;
    };
  }, [incidents, session.api]);
  const shown = recentIncidents(all ?? [], childId);
  if (shown.length === 0) return null;
  const mayAcknowledge = session.isParent && !session.isViewer;
  const acknowledge = async (id: number) => {
    setBusy(id);
    const answer = await guard(() => acknowledgeIncident(session.api, id), { success: tr("شكرًا — الحضانة هتعرف إنك قريت ✓") });
    if (!guard.alive()) return;
    setBusy(null);
    if (answer) setAll((list) => (list ?? []).map((i) => (int(i, "id") === id ? { ...i, ...answer } : i)));
  };
  return (
    <Card data-key="incident-card" variant="outlined" sx={{ p: "14px", mb: "12px", borderRadius: "14px", borderColor: css(withOpacity(AMBER, 0.4)) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "6px" }}>
        <HealingOutlined sx={{ color: css(AMBER) }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("تقرير حادثة")}
        </Typography>
      </Box>
      {shown.map((i) => {
        const id = int(i, "id");
        const done = i.seen_at !== null && i.seen_at !== undefined;
        return (
          <Box key={id} data-key="incident-row" sx={{ py: "6px", borderTop: `1px solid ${css(AppColors.line)}`, "&:first-of-type": { borderTop: 0 } }}>
            <Typography sx={{ fontWeight: 600 }}>{str(i, "title")}</Typography>
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{fmtDateTime(str(i, "happened_at"))}</Typography>
            {str(i, "body").trim() !== "" && <Typography sx={{ mt: "4px", whiteSpace: "pre-line" }}>{str(i, "body")}</Typography>}
            <Box sx={{ mt: "6px" }}>
              {done ? (
                <StatusChip text={tr("قريته ✓")} color={GREEN} />
              ) : mayAcknowledge ? (
                <Button data-key="incident-acknowledge" size="small" variant="contained" disableElevation disabled={busy === id} onClick={() => void acknowledge(id)}>
                  {tr("قريت وعرفت")}
                </Button>
              ) : (
                <StatusChip text={tr("لسه محدش قراه")} color={AMBER} />
              )}
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}
