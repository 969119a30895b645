// The approval requests on the console home: the queue the owner decides (or
// an operator's own requests and how far each got), and the folded log.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Collapse from "@mui/material/Collapse";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import HistoryIcon from "@mui/icons-material/History";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { ar, dotLine, fmtDateTime, timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { StatusChip } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { AMBER, approvalKinds, DevChips, loadApprovals } from "../dev_kit";
import { approvalsQuery, decideApproval } from "./home_api";

const GREEN = 0xff16a34a;
const RED = 0xffdc2626;

/** A state's label (an Arabic source) and colour. */
export function approvalState(status: string): readonly [string, number] {
  switch (status) {
    case "pending":
      return ["مستنى", AMBER];
    case "approved":
      return ["اتوافق — اعملها تانى", GREEN];
    case "rejected":
      return ["اترفض", RED];
    case "used":
      return ["اتعمل", AppColors.muted];
    case "cancelled":
      return ["اتلغى", AppColors.muted];
    default:
      return [status, AppColors.muted];
  }
}

function StateChip({ status }: { status: string }) {
  const [label, color] = approvalState(status);
  return <StatusChip text={tr(label)} color={color} />;
}

function Decide({ request, onDecided }: { request: Json; onDecided: () => Promise<void> }) {
  const session = useSessionRead();
  const guard = useGuard();
  const { busy, run } = useAction();
  const decide = (approve: boolean) =>
    run(async () => {
      const done = await guard(() => decideApproval(session.api, int(request, "id"), approve), { success: approve ? tr("وافقت — هيعرف ويعملها") : tr("رفضت") });
      if (done !== null) await onDecided();
    });
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <Button variant="contained" size="small" disabled={busy} data-key="approve" onClick={() => void decide(true)}>
        {tr("موافق")}
      </Button>
      <Button variant="outlined" size="small" disabled={busy} data-key="reject" onClick={() => void decide(false)} sx={{ color: css(RED), borderColor: css(withOpacity(RED, 0.5)) }}>
        {tr("لأ")}
      </Button>
    </Box>
  );
}

/** The home's requests: the owner's queue to decide, or an operator's own requests. */
export function Approvals({ requests, isOwner, onDecided }: { requests: Json[]; isOwner: boolean; onDecided: () => Promise<void> }) {
  return (
    <Box
      data-key="approvals"
      sx={{
        p: "14px",
        borderRadius: "14px",
        backgroundColor: css(withOpacity(AMBER, 0.1)),
        borderInlineStart: `4px solid ${css(AMBER)}`,
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        {isOwner ? tr("مستنى موافقتك ({0})", [ar(requests.length)]) : tr("طلباتك للمطوّر")}
      </Typography>
      {requests.map((r) => (
        <Card key={int(r, "id")} variant="outlined" data-key="approval" sx={{ p: "10px 12px", display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
          <Box sx={{ maxWidth: 460, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{isOwner ? `${str(r, "by")}: ${str(r, "summary")}` : str(r, "summary")}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{`${tr(str(r, "label"))} • ${timeAgo(str(r, "created_at"))}`}</Typography>
          </Box>
          {isOwner && str(r, "status") === "pending" ? <Decide request={r} onDecided={onDecided} /> : <StateChip status={str(r, "status")} />}
        </Card>
      ))}
    </Box>
  );
}

const STATE_CHIPS: readonly (readonly [string, string])[] = [
  ["all", "الكل"],
  ["pending", "مستنى"],
  ["approved", "وافقت"],
  ["rejected", "رفضت"],
  ["used", "اتنفّذ"],
  ["cancelled", "اتلغى"],
];

/** The second line of a log row: the kind, the time and, once decided, who decided. */
export function historyLine(r: Json): string {
  const decider = str(r, "decided_by");
  return dotLine([tr(str(r, "label")), fmtDateTime(str(r, "created_at")), decider ? tr("قرّر: {0}", [decider]) : null]);
}

function HistoryList({ status, kind }: { status: string; kind: string | null }) {
  const session = useSessionRead();
  return (
    <Loader loadKey={`${status}|${kind ?? ""}`} load={() => loadApprovals(session.api, approvalsQuery(status, kind))}>
      {(rows) =>
        rows.length === 0 ? (
          <Typography sx={{ color: css(AppColors.muted), m: "12px" }}>{tr("مفيش")}</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {rows.map((r) => (
              <Box component="li" key={int(r, "id")} data-key="approval-log-row" sx={{ display: "flex", alignItems: "center", gap: 1, py: "6px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14 }}>{`${str(r, "by")}: ${str(r, "summary")}`}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{historyLine(r)}</Typography>
                </Box>
                <StateChip status={str(r, "status")} />
              </Box>
            ))}
          </Box>
        )
      }
    </Loader>
  );
}

/** The folded log of requests; nothing is asked while it stays folded. */
export function ApprovalsHistory() {
  const [status, setStatus] = useState("all");
  const [kind, setKind] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <Card variant="outlined" data-key="approvals-log" sx={{ borderRadius: "14px" }}>
      <ButtonBase onClick={() => setOpen(!open)} aria-expanded={open} data-key="approvals-log-toggle" sx={{ width: "100%", p: "12px 14px", justifyContent: "flex-start", gap: 1 }}>
        <HistoryIcon sx={{ color: css(AppColors.muted) }} />
        <Typography sx={{ flex: 1, textAlign: "start", fontWeight: 600 }}>{tr("سجل الموافقات")}</Typography>
        <ExpandMoreIcon sx={{ transform: open ? "rotate(180deg)" : undefined }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ p: "0 14px 14px", display: "flex", flexDirection: "column", gap: "10px" }}>
          <LeaveIgnore>
            <DevChips label={tr("سجل الموافقات")} options={STATE_CHIPS.map(([v, l]) => [v, tr(l)] as const)} selected={status} onPick={setStatus} dataKey="approval-states" />
            <DevChips
              label={tr("النوع")}
              options={approvalKinds.map(([v, l]) => [v, tr(l)] as const)}
              selected={kind}
              onPick={(k) => setKind(k === kind ? null : k)}
              dataKey="approval-kinds"
            />
          </LeaveIgnore>
          <HistoryList status={status} kind={kind} />
        </Box>
      </Collapse>
    </Card>
  );
}
