// The payroll's salary advances: the staff's requests to answer, once each,
// and the advances still being paid back with what is owed in all. Each
// computed month takes the instalments from the slips; a paid month pays
// them back (the service does both).
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { int, maps, num, type Json } from "./hr_json";
import { giveAdvance, loadAdvances, reviewAdvance } from "./advances_api";
import { openAdvanceDialog } from "./advance_dialog";
import { AdvanceRow } from "./advance_rows";
import { loadProfiles } from "./profiles_api";

/**
 * Shared by both cards, which are drawn as ul elements: it takes off the browser's list margin,
 * padding and bullets so the rows reach the card's edges.
 */
const listSx = { m: 0, p: 0, listStyle: "none", borderRadius: "14px" } as const;

/**
 * A list item and not a plain box, because it stands straight inside the ul cards in place of the
 * rows.
 */
function Empty() {
  return (
    <Box component="li" sx={{ p: "14px", color: css(AppColors.muted) }}>
      {tr("لسه مفيش")}
    </Box>
  );
}

/**
 * One loader brings everything the tab shows, and every change goes through the one act. Giving or
 * answering an advance raises the round, which loads the lists and the total again. No row is
 * edited in place, so the figures stay those of the service.
 */
export function AdvancesTab() {
  const session = useSession();
  // Shared by giving and reviewing, so while one of them runs its busy flag disables the give
  // button and the approve and reject buttons of every row. This keeps a request from being
  // answered twice by quick taps.
  const act = useAction();
  // The loader's key: its value means nothing, only that it changes. The updater form counts from
  // the latest value, so it is right even when called from a callback made in an earlier render.
  const [round, setRound] = useState(0);
  // Decides three things together: whether the staff are loaded, whether the give button shows,
  // and whether a request has its two answer buttons. Without it a request row gets no end, and
  // AdvanceRow then draws the state chip in that place.
  const answers = session.can("hr.payroll");
  return (
    <Box data-key="hr-advances" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
      <PageBody maxWidth={900} padding={16}>
        <Loader
          loadKey={round}
          load={async () => {
            // Asked together: neither waits for the other's answer.
            const [advances, staff] = await Promise.all([loadAdvances(session.api), answers ? loadProfiles(session.api) : []]);
            // Without the payroll right staff is an empty list and loadProfiles is never called.
            // With it, both answers are needed: Promise.all fails as soon as one request does, so
            // the tab is not drawn with advances but no people to choose from.
            return { advances, staff };
          }}
        >
          {({ advances, staff }) => {
            // The dialog sends by itself; running it whole here makes a double tap open one.
            const give = () =>
              act.run(async () => (await openAdvanceDialog((body) => giveAdvance(session.api, body), staff)) ?? false, {
                success: tr("اتحفظ"),
                // A cancelled dialog answers null, which is turned into false before act sees it,
                // so a cancel is kept apart from a saved advance. The staff handed to the dialog
                // are the ones loaded with this round.
                onDone: () => setRound((n) => n + 1),
              });
            // Approving and rejecting take the same path and differ only in the flag sent. The row
            // is not touched here: it keeps its buttons, disabled while the call runs, until the
            // new lists arrive.
            const review = (a: Json, approve: boolean) =>
              void act.run(() => reviewAdvance(session.api, int(a, "id"), approve), {
                success: tr("اتحفظ"),
                // Requests, outstanding advances and the total come in one answer, so one reload
                // renews all three and the total cannot lag behind the rows.
                onDone: () => setRound((n) => n + 1),
              });
            // Only these rows get answer buttons. The rows of the outstanding list pass no end and
            // so show their state as a chip.
            const requests = maps(advances, "requests");
            // The total above this list is read from the answer's own total_outstanding and not
            // added up from these rows, so filtering or cutting the rows here would not change it.
            const outstanding = maps(advances, "outstanding");
            return (
              <>
                <SectionTitle
                  title={tr("طلبات السلف")}
                  trailing={
                    answers ? (
                      <Button startIcon={<AddRounded />} data-key="advance-give" disabled={act.busy} onClick={() => void give()}>
                        {tr("سلفة جديدة")}
                      </Button>
                    ) : undefined
                  }
                />
                <Card variant="outlined" component="ul" data-key="advance-requests" sx={listSx}>
                  {requests.length === 0 ? (
                    <Empty />
                  ) : (
                    requests.map((a) => (
                      <AdvanceRow
                        key={int(a, "id")}
                        advance={a}
                        withName
                        end={
                          answers ? (
                            <Box sx={{ display: "flex", gap: "4px" }}>
                              <Button variant="contained" disableElevation size="small" disabled={act.busy} data-key="advance-approve" onClick={() => review(a, true)}>
                                {tr("وافق")}
                              </Button>
                              <Button size="small" disabled={act.busy} data-key="advance-reject" onClick={() => review(a, false)}>
                                {tr("ارفض")}
                              </Button>
                            </Box>
                          ) : undefined
                        }
                      />
                    ))
                  )}
                </Card>
                <Box sx={{ mt: 2 }}>
                  <SectionTitle title={tr("السلف المستحقة")} />
                  <Typography data-key="advance-total" sx={{ fontWeight: 700, mb: "8px" }}>
                    <bdi>{tr("إجمالى المستحق: {0}", [money(num(advances, "total_outstanding"))])}</bdi>
                  </Typography>
                  <Card variant="outlined" component="ul" data-key="advance-outstanding" sx={listSx}>
                    {outstanding.length === 0 ? <Empty /> : outstanding.map((a) => <AdvanceRow key={int(a, "id")} advance={a} withName />)}
                  </Card>
                </Box>
                <Box sx={{ height: 40 }} />
              </>
            );
          }}
        </Loader>
      </PageBody>
    </Box>
  );
}
