// The approval requests on the console home: the queue the owner decides (or
// an operator's own requests and how far each got), and the folded log.
import { useMemo, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Collapse from "@mui/material/Collapse";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { ar, dotLine, fmtDateTime, timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { cardLook } from "@/core/ui/outlined_card_look";
import { PlainIcon, type IconShape } from "@/core/ui/plain_icon";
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
  // The label comes back untranslated, so each caller has to pass it through tr, as StateChip
  // does. A state not listed here shows its raw name in the muted colour, so it stays visible on
  // the row.
  switch (status) {
    case "pending":
      return ["مستنى", AMBER];
    // Approval does not carry out the action: the label tells the requester to do it again, and
    // "used" is the separate state for a request that was acted on.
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

/**
 * Both buttons share one busy flag, so while a decision is under way neither it nor its opposite
 * can be pressed.
 */
function Decide({ request, onDecided }: { request: Json; onDecided: () => Promise<void> }) {
  const session = useSessionRead();
  const guard = useGuard();
  const { busy, run } = useAction();
  const decide = (approve: boolean) =>
    run(async () => {
      // Null is the sign that the call did not go through, and then the queue stays as it is. The
      // comparison must be with null: decideApproval yields no value, so a test for a truthy
      // result could skip the reload after a success. The reload is awaited inside run, which
      // makes it part of the same action.
      const done = await guard(() => decideApproval(session.api, int(request, "id"), approve), { success: approve ? tr("وافقت — هيعرف ويعملها") : tr("رفضت") });
      if (done !== null) await onDecided();
    });
  return (
    <div className="ph-decide">
      <Button variant="contained" size="small" disabled={busy} data-key="approve" onClick={() => void decide(true)}>
        {tr("موافق")}
      </Button>
      <Button variant="outlined" size="small" disabled={busy} data-key="reject" onClick={() => void decide(false)} sx={{ color: css(RED), borderColor: css(withOpacity(RED, 0.5)) }}>
        {tr("لأ")}
      </Button>
    </div>
  );
}

/** The home's requests: the owner's queue to decide, or an operator's own requests. */
export function Approvals({ requests, isOwner, onDecided }: { requests: Json[]; isOwner: boolean; onDecided: () => Promise<void> }) {
  // One look is made here and shared by the rows. The decision buttons need both an owner and a
  // pending request; an owner's row in another state, like each row of an operator, shows the
  // state chip. The number in the owner's title counts all the requests given, whatever their
  // state.
  const card = useCardLook();
  return (
    <div data-key="approvals" className="ph-asks" style={{ backgroundColor: css(withOpacity(AMBER, 0.1)), borderInlineStartColor: css(AMBER) }}>
      <h2 className="ph-t ph-tn ph-asks-title">{isOwner ? tr("مستنى موافقتك ({0})", [ar(requests.length)]) : tr("طلباتك للمطوّر")}</h2>
      {requests.map((r) => (
        <div key={int(r, "id")} data-key="approval" className="ph-ask" style={card}>
          <div className="ph-ask-text">
            <p className="ph-t ph-tn ph-semi">{isOwner ? `${str(r, "by")}: ${str(r, "summary")}` : str(r, "summary")}</p>
            <p className="ph-t ph-tn ph-ask-sub">{`${tr(str(r, "label"))} • ${timeAgo(str(r, "created_at"))}`}</p>
          </div>
          {isOwner && str(r, "status") === "pending" ? <Decide request={r} onDecided={onDecided} /> : <StateChip status={str(r, "status")} />}
        </div>
      ))}
    </div>
  );
}

/** The look's outlined card, made once per theme. */
function useCardLook(): CSSProperties {
  const theme = useTheme();
  return useMemo(() => cardLook(theme), [theme]);
}

// The toolkit's shapes of the log's two icons.
const HISTORY: readonly IconShape[] = [
  "M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8z",
];
/**
 * One arrow serves both directions: it is turned by 180 degrees while the log is open.
 */
const EXPAND_MORE: readonly IconShape[] = ["M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z"];

/**
 * The first of each pair is sent to the server, "all" included. The labels are sources that are
 * translated when drawn. Those for approved, rejected and used differ from the ones in
 * approvalState, so a change of wording in one place doesn't reach the other.
 */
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
  // An empty decider means that nobody has decided yet, and the third part is then left out: a
  // pending request reads as kind and time, a decided one as kind, time and name.
  const decider = str(r, "decided_by");
  return dotLine([tr(str(r, "label")), fmtDateTime(str(r, "created_at")), decider ? tr("قرّر: {0}", [decider]) : null]);
}

/**
 * The two filters are joined into one loadKey, such as "pending|purge", or "all|" when no kind is
 * chosen; the bar keeps the parts apart. The same two values build the query, so a new filter has
 * to go into both. The query asks for 200 rows at most, and there is no paging here.
 */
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
  // The filters are held here and not in HistoryList, because folding the log unmounts that list.
  // The chosen state and kind therefore survive a fold and are used again when it is reopened.
  const [status, setStatus] = useState("all");
  // Null means every kind. The kinds have no "all" entry added here, so picking the selected chip
  // a second time sets this back to null; the states need no such rule, since "all" is one of
  // their chips.
  const [kind, setKind] = useState<string | null>(null);
  // Together with unmountOnExit this decides whether HistoryList exists at all. Without that
  // setting Collapse would mount the list while hidden, and the log would be requested on each
  // visit to the home.
  const [open, setOpen] = useState(false);
  const card = useCardLook();
  return (
    <div data-key="approvals-log" style={{ ...card, borderRadius: 14 }}>
      <button type="button" onClick={() => setOpen(!open)} aria-expanded={open} data-key="approvals-log-toggle" className="ph-fold">
        <PlainIcon shapes={HISTORY} className="ph-fold-icon" style={{ color: css(AppColors.muted) }} />
        <p className="ph-t ph-tn ph-semi ph-fold-label">{tr("سجل الموافقات")}</p>
        <PlainIcon shapes={EXPAND_MORE} className="ph-fold-icon" style={open ? { transform: "rotate(180deg)" } : undefined} />
      </button>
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
    </div>
  );
}
