// The expenses held above the school's approval limit, for the owner to
// approve or reject; each is reviewed once.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import TaskAltOutlined from "@mui/icons-material/TaskAltOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import { int, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { loadExpenseRequests, reviewExpense } from "./office_api";
import { Money, RED, toneText } from "./office_bits";
import { useAction } from "@/core/ui/use_action";

/** The owner's list of held expenses; `pushed` draws its own bar with the back arrow. */
export default function ExpenseRequestsPage({ pushed = false }: { pushed?: boolean }) {
  const session = useSessionRead();
  const g = useGuard();
  const action = useAction();
  // The id of the expense being reviewed, or null when none is. The buttons test it against null
  // and not against their own row, so one review in progress turns off the buttons of every row.
  const [busy, setBusy] = useState<number | null>(null);

  // The title is drawn once in either mode: in the bar when the page was pushed, or as a heading
  // above the list when it is shown in place.
  return (
    <Box data-key="expense-requests">
      {pushed && <PageBar title={tr("مصروفات مستنية موافقة")} />}
      <Loader load={() => loadExpenseRequests(session.api)}>
        {(rows, reload) => {
          // Marks the row busy, sends the decision, then clears the mark and loads the list again.
          // It is built inside the Loader's render function because it needs that function's
          // reload.
          const review = async (e: Json, approve: boolean) => {
            // A second press while a review is running is dropped here, in addition to the
            // disabled buttons, so one decision isn't followed by another before the list is
            // fresh.
            if (action.busy) return;
            setBusy(int(e, "id"));
            // The message on success depends on the decision. The last argument is the review's
            // note, sent empty because this page has no field for one.
            await action.run(() => reviewExpense(session.api, int(e, "id"), approve, ""), { success: approve ? tr("اتوافق على المصروف ✓") : tr("اترفض المصروف") });
            // The page can be left during the send. Nothing after this point matters then, neither
            // the busy mark nor the reload.
            if (!g.alive()) return;
            // Cleared whatever the outcome of the run, so after a refused review the buttons work
            // again for the rows that remain.
            setBusy(null);
            // Reviewed or refused (somebody reviewed it first): the list says which is left.
            await reload();
          };
          return (
            <PageBody maxWidth={860}>
              {!pushed && (
                <Typography variant="h6" component="h1" sx={{ mb: 1.5 }}>
                  {tr("مصروفات مستنية موافقة")}
                </Typography>
              )}
              {rows.length === 0 ? (
                <EmptyView icon={TaskAltOutlined} title={tr("مفيش مصروفات مستنية")} />
              ) : (
                <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
                  {rows.map((e) => {
                    // A named supplier wins, and the typed payee is used when the supplier is
                    // empty. This needs || and not ??, because an empty string has to fall through
                    // too.
                    const who = str(e, "supplier") || str(e, "paid_to");
                    // Empty pieces are removed before joining, so a missing payee or description
                    // leaves no double separator. With supplier "الأمل" and description "تكييف"
                    // the line reads date • الأمل • تكييف; without the description it ends after
                    // the supplier.
                    const sub = [fmtDate(str(e, "spent_on")), who, str(e, "description")].filter((s) => s !== "").join(" • ");
                    return (
                      <Card component="li" variant="outlined" key={int(e, "id")} data-key={`expense-request-${int(e, "id")}`}>
                        <CardContent sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}>
                          <Box sx={{ flex: "1 1 220px", minWidth: 0 }}>
                            <Typography sx={{ fontWeight: 600 }}>
                              {tr(str(e, "category"))} — <Money amount={typeof e.amount === "number" ? e.amount : 0} />
                            </Typography>
                            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{sub}</Typography>
                            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("طلب: {0}", [str(e, "requested_by")])}</Typography>
                          </Box>
                          <Box sx={{ display: "flex", gap: 1, flex: "none" }}>
                            <Button
                              variant="outlined"
                              data-key="expense-reject"
                              disabled={busy !== null}
                              sx={{ color: toneText(RED) }}
                              onClick={() => void review(e, false)}
                            >
                              {tr("رفض")}
                            </Button>
                            <Button variant="contained" data-key="expense-approve" disabled={busy !== null} onClick={() => void review(e, true)}>
                              {tr("موافقة")}
                            </Button>
                          </Box>
                        </CardContent>
                      </Card>
                    );
                  })}
                </Box>
              )}
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}
