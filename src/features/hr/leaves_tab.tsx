// The managers' leave requests: the leave calendar on top, then every request
// as the service lists it, the waiting ones with their approve and reject.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import { useSession } from "@/core/session/session_scope";
import { ViewPick, ViewSwitchRow } from "@/core/remembered/view_switch";
import { CardGrid } from "@/core/ui/card_grid";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { FitWidth } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { int, maps, type Json } from "./hr_json";
import { loadLeaves, reviewLeave } from "./hr_api";
import { LeaveCalendar } from "./leave_calendar";
import { LeaveRow } from "./leave_row";

export function LeavesTab() {
  const session = useSession();
  const [reloadCount, setReloadCount] = useState(0);
  // The month the calendar showed last, so a reload opens it there again; kept without redrawing the tab.
  const month = useRef<string | null>(null);
  const action = useAction();

  const review = (r: Json, approve: boolean) =>
    action.run(() => reviewLeave(session.api, int(r, "id"), approve), { onDone: () => setReloadCount((n) => n + 1) });

  const actions = (r: Json) => (
    <>
      <Button variant="contained" disableElevation size="small" data-key="leave-approve" disabled={action.busy} onClick={() => void review(r, true)}>
        {tr("موافقة")}
      </Button>
      <Button size="small" color="error" data-key="leave-reject" disabled={action.busy} onClick={() => void review(r, false)}>
        {tr("رفض")}
      </Button>
    </>
  );

  return (
    <Box data-key="hr-leaves" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
      <Loader loadKey={reloadCount} load={() => loadLeaves(session.api)}>
        {(answer) => {
          const items = maps(answer, "items");
          return (
            <Box sx={{ p: "12px 16px 24px", display: "flex", flexDirection: "column", gap: "12px" }}>
              <FitWidth maxWidth={760}>
                <LeaveCalendar month={month.current} onMonth={(m) => void (month.current = m)} />
              </FitWidth>
              {items.length === 0 ? (
                <Box sx={{ minHeight: 240 }}>
                  <EmptyView icon={BeachAccessOutlined} title={tr("مفيش طلبات إجازة")} />
                </Box>
              ) : (
                <>
                  <FitWidth maxWidth={1100}>
                    <ViewSwitchRow page="hr_leaves" />
                  </FitWidth>
                  <ViewPick
                    page="hr_leaves"
                    list={() => (
                      <FitWidth maxWidth={760}>
                        <Card variant="outlined" component="ul" data-key="leave-list" sx={{ m: 0, p: 0, listStyle: "none", borderRadius: "14px" }}>
                          {items.map((r) => (
                            <Box component="li" key={int(r, "id")} data-key={`leave-${int(r, "id")}`} sx={{ borderBottom: 1, borderColor: "divider", "&:last-of-type": { borderBottom: 0 } }}>
                              <LeaveRow request={r} actions={actions(r)} />
                            </Box>
                          ))}
                        </Card>
                      </FitWidth>
                    )}
                    grid={() => (
                      <FitWidth maxWidth={1100}>
                        <CardGrid minWidth={340} spacing={12}>
                          {items.map((r) => (
                            <Card key={int(r, "id")} variant="outlined" data-key={`leave-${int(r, "id")}`} sx={{ borderRadius: "14px" }}>
                              <LeaveRow request={r} actions={actions(r)} />
                            </Card>
                          ))}
                        </CardGrid>
                      </FitWidth>
                    )}
                  />
                </>
              )}
            </Box>
          );
        }}
      </Loader>
    </Box>
  );
}
