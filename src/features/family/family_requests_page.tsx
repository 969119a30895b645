// The school's page of family requests: by state, each waiting one approved
// or rejected with an optional message to the family.
import { useState } from "react";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { GridOrList, ViewSwitch } from "@/core/remembered/view_switch";
import { ApiException } from "@/core/service/api_exception";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { showInviteLink } from "@/features/students";
import { decideRequest, loadRequests } from "./family_requests_api";
import { askDecisionNote } from "./decision_dialog";
import { RequestCard } from "./request_card";

const PAGE_KEY = "family_requests";

const segments = (): [string, string][] => [
  ["pending", tr("مستنية")],
  ["approved", tr("اتوافق عليها")],
  ["rejected", tr("اترفضت")],
];

export default function FamilyRequestsPage() {
  const session = useSessionRead();
  const action = useAction();
  const [shownStatus, setShownStatus] = useState("pending");
  const [reloads, setReloads] = useState(0);

  // The question is part of the decision, so a double tap asks once and sends once.
  const _decide = (rec: Json, approve: boolean) =>
    action.run(
      async () => {
        const note = await askDecisionNote(approve);
        if (note === null || !action.alive()) return false;
        try {
          return await decideRequest(session.api, int(rec, "id"), approve, note);
        } catch (e) {
          // Decided meanwhile (a colleague, or a second tap): the card is out of date, so the list loads again.
          if (e instanceof ApiException && e.code === 409 && action.alive()) setReloads((n) => n + 1);
          throw e;
        }
      },
      {
        success: approve ? tr("اتوافق عليه ✓") : tr("اترفض"),
        onDone: async (answer) => {
          if (str(answer, "invite_url") !== "") await showInviteLink(answer);
          // Every accepted decision reloads, whatever the answer held.
          if (action.alive()) setReloads((n) => n + 1);
        },
      },
    );

  return (
    <PageBody maxWidth={1100} padding={16}>
      <Box data-key="family-requests-page" sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2 }}>
        <LeaveIgnore>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={shownStatus}
            aria-label={tr("طلبات أولياء الأمور")}
            onChange={(_, v: string | null) => v !== null && setShownStatus(v)}
            sx={{ flex: 1 }}
          >
            {segments().map(([value, label]) => (
              <ToggleButton key={value} value={value} data-key={`requests-${value}`}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </LeaveIgnore>
        <ViewSwitch page={PAGE_KEY} />
      </Box>
      <Loader loadKey={`${reloads}-${shownStatus}`} load={() => loadRequests(session.api, shownStatus)}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyView icon={InboxOutlined} title={tr("مفيش طلبات هنا")} />
          ) : (
            <GridOrList page={PAGE_KEY} minCardWidth={360}>
              {rows.map((rec) => (
                <RequestCard key={int(rec, "id")} rec={rec} busy={action.busy} onDecide={(approve) => void _decide(rec, approve)} />
              ))}
            </GridOrList>
          )
        }
      </Loader>
    </PageBody>
  );
}
