// The requests about this school that wait for the platform owner's approval,
// each with a way to withdraw it.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import { int, str } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { Loader } from "@/core/ui/loader";
import { useAction } from "@/core/ui/use_action";
import { timeAgo } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { loadApprovals } from "../dev_kit";
import { aboutSchool, withdrawApproval } from "./profile_api";

/**
 * Fetches the approvals, keeps the pending ones whose target concerns this school, and lists them
 * in one amber card, or draws nothing when none is left. Withdrawing a request edits no local
 * list: its onDone raises the counter that serves as the loader's key, and the row goes because
 * the next answer no longer has it as pending. One action runner serves the buttons of all rows.
 */
const AMBER = 0xffd97706;

export function Waiting({ schoolId }: { schoolId: number }) {
  const session = useSession();
  const action = useAction();
  // Works as a load key, so only the fact that it changes matters. It is raised through an
  // updater, which counts from the latest state: two withdrawals that finish close together give 1
  // and then 2, not 1 twice.
  const [n, setN] = useState(0);
  // The status test stands before the school test, so aboutSchool is asked only about targets of
  // pending approvals.
  return (
    <Loader load={async () => (await loadApprovals(session.api)).filter((a) => a.status === "pending" && aboutSchool(a.target, schoolId))} loadKey={n}>
      {(rows) =>
        rows.length === 0 ? null : (
          <Card data-key="waiting-approvals" variant="outlined" sx={{ backgroundColor: css(withOpacity(AMBER, 0.08)), p: "8px 12px", display: "flex", flexDirection: "column", gap: "6px" }}>
            {rows.map((a) => (
              <Box key={int(a, "id")} data-key={`waiting-${int(a, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
                <HourglassTopRounded sx={{ color: css(AMBER) }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{tr("مستنى موافقة المطوّر: {0}", [str(a, "label") ? tr(str(a, "label")) : str(a, "summary")])}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{`${str(a, "by")} • ${timeAgo(str(a, "created_at"))}`}</Typography>
                </Box>
                <Button
                  data-key={`withdraw-${int(a, "id")}`}
                  onClick={() => void action.run(() => withdrawApproval(session.api, int(a, "id")), { success: tr("اتلغى الطلب"), onDone: () => setN((x) => x + 1) })}
                >
                  {tr("إلغاء الطلب")}
                </Button>
              </Box>
            ))}
          </Card>
        )
      }
    </Loader>
  );
}
