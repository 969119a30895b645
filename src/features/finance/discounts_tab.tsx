// The standing discounts and grants of single children: recorded here,
// approved by the owner, stopped when they end. The service applies them to
// every new invoice; this tab computes none.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import PercentRounded from "@mui/icons-material/PercentRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { useSession } from "@/core/session/session_scope";
import { int, list, maps, map, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { fmtDate, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { addDiscount, loadDiscounts, reviewDiscount, stopDiscount } from "./office_api";
import { feeKinds } from "./discount_rules";
import { AMBER, FloatingAdd, GREEN, Money, RED, toneText, trWith } from "./office_bits";
import { pickStudent } from "./finance_tasks";
import { useAction } from "@/core/ui/use_action";

/**
 * Reads a number field of a service row. A value that is missing, null or held as text counts as
 * 0, so "250" in quotes gives 0 and not 250. The cost lines below rely on this: they appear for
 * amounts above 0, so a field that can't be read hides its line.
 */
const num = (m: Json, k: string) => (typeof m[k] === "number" ? (m[k] as number) : 0);

/** The line under a discount's title: its fee kinds, end, status, note and cost. */
function subtitle(d: Json) {
  // Parts are pushed in the order they are read on screen: kinds, end date, status, note, cost.
  // The status part is pushed in every case while the others depend on their field, so the line is
  // never empty.
  const kinds = feeKinds();
  const parts: ReactNode[] = [];
  // A fee kind that has no entry in the map is shown by its raw code instead of being dropped, so
  // the row still tells that the discount is limited to something. An empty list adds no part.
  const on = list(d, "fee_kinds").map((k) => kinds.get(String(k)) ?? String(k));
  if (on.length > 0) parts.push(tr("على: {0}", [on.join(listSep())]));
  // An empty date means no end is shown. The check comes before fmtDate, so the formatter isn't
  // given an empty text here.
  const until = str(d, "valid_until");
  if (until !== "") parts.push(tr("لحد {0}", [fmtDate(until)]));
  // Approved names who approved it, pending names who asked for it, rejected stands alone.
  // Whatever else the service sends falls to the last branch and reads as stopped, so a new status
  // needs its own case here or it will be shown as a stopped discount.
  const status = str(d, "status");
  parts.push(
    status === "approved"
      ? tr("وافق: {0}", [str(d, "approved_by")])
      : status === "pending"
        ? tr("مستنى موافقة صاحب المنشأة (طلب {0})", [str(d, "created_by")])
        : status === "rejected"
          ? tr("اترفض")
          : tr("موقوف"),
  );
  // Trimmed first, so a note of blanks doesn't leave a separator with nothing after it.
  const note = str(d, "note").trim();
  if (note !== "") parts.push(note);
  // The amount goes in as a Money element and not as text, which is why this part uses trWith and
  // why the parts are typed as ReactNode. The element sits in an array, hence its key.
  if (num(d, "cost_this_year") > 0) parts.push(trWith("كلّف السنة دى {0}", [<Money key="c" amount={num(d, "cost_this_year")} />]));
  // The separator is drawn before each part except the first, so three parts give two bullets. The
  // index can serve as key because the spans hold no state of their own and the list is rebuilt
  // whole on each render.
  return parts.map((p, i) => (
    <span key={i}>
      {i > 0 && " • "}
      {p}
    </span>
  ));
}

export function DiscountsTab() {
  const session = useSession();
  const g = useGuard();
  const action = useAction();
  // Passed to the Loader as its loadKey. The add flow sits outside the Loader's render function
  // and can't reach its reload, so it raises this number to ask for a fresh load. Approving and
  // stopping run inside that function and call reload directly.
  const [reloadCount, setReloadCount] = useState(0);
  // This permission shows the add button and the stop buttons. Approving doesn't follow from it:
  // that right comes with the loaded data, as can_approve.
  const mayAdd = session.can("finance.discounts");

  // Three waits in a row: pick the child, fill in the dialog, send. Leaving either of the first
  // two without a result ends the flow with nothing sent. After each of them the tab may be gone,
  // so g.alive() is asked again before going on.
  const add = async (categories: Json) => {
    const child = await pickStudent();
    if (!child || !g.alive()) return;
    // The dialog's code is loaded on demand, after a child is picked, so opening the tab doesn't
    // wait for it.
    const { openDiscountDialog } = await import("./discount_dialog");
    const body = await openDiscountDialog(child, categories);
    if (!body || !g.alive()) return;
    await action.run(() => addDiscount(session.api, body), {
      onDone: (answer) => {
        // Without an answer there is nothing to announce, so both the message and the reload are
        // left out.
        if (!answer) return;
        // The same request can end in two ways, and the status in the answer decides the words:
        // approved applies from the next invoices, any other status is told as sent to the owner.
        g.toast(str(answer, "status") === "approved" ? tr("اتسجّل — هيتطبّق على الفواتير الجاية") : tr("اتبعت لصاحب المنشأة يوافق"));
        // The updater form counts from the latest value, not from the one this closure saw when
        // the dialog was opened, so two additions always give two different keys.
        setReloadCount((n) => n + 1);
      },
    });
  };

  return (
    <Loader loadKey={reloadCount} load={() => loadDiscounts(session.api, session.viewYearId)}>
      {(data, reload) => {
        // Compared strictly with true: a missing field, or 1 in place of true, hides the approve
        // and reject buttons.
        const canApprove = data.can_approve === true;
        const items = maps(data, "items");
        // The result of the run isn't looked at: the list is read again afterwards either way, so
        // the row shows the status the service holds and not one assumed here.
        const review = async (d: Json, approve: boolean) => {
          await action.run(() => reviewDiscount(session.api, int(d, "id"), approve));
          if (g.alive()) await reload();
        };
        // Asks first, because stopping affects the invoices still to come. The question also tells
        // the user that invoices already made keep their discount.
        const stop = async (d: Json) => {
          const yes = await confirm(tr("وقف الخصم"), tr("الفواتير الجاية مش هتاخده، واللى اتعملت بتفضل زى ما هى."));
          // The tab can close while the question is open, so a yes counts only if the tab is still
          // there.
          if (!yes || !g.alive()) return;
          await action.run(() => stopDiscount(session.api, int(d, "id")));
          if (g.alive()) await reload();
        };
        return (
          <Box data-key="discounts-tab">
            <PageBody maxWidth={860}>
              <Typography sx={{ color: css(AppColors.muted), mb: 1.5 }}>
                {tr("الخصم بيتطبّق لوحده على كل فاتورة جديدة للطفل طول ما هو سارى (جنب خصم الإخوة)، والفاتورة بتكتب سببه.")}
              </Typography>
              {num(data, "total_cost") > 0 && (
                <Typography sx={{ fontWeight: 700, mb: 1.5 }} data-key="discounts-cost">
                  {trWith("الخصومات والمنح كلّفت السنة دى {0}", [<Money key="t" amount={num(data, "total_cost")} />])}
                </Typography>
              )}
              {items.length === 0 ? (
                <EmptyView icon={PercentRounded} title={tr("مفيش خصومات")} />
              ) : (
                <List disablePadding sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                  {items.map((d) => {
                    // The status decides both the colour and the buttons. Approve and reject need
                    // pending, stop needs approved, so a row never shows both sets, and a rejected
                    // or stopped one shows none.
                    const status = str(d, "status");
                    const color = status === "approved" ? GREEN : status === "pending" ? AMBER : AppColors.muted;
                    return (
                      <Card key={int(d, "id")} variant="outlined" component="li" data-key={`discount-${int(d, "id")}`}>
                        <ListItem component="div" sx={{ gap: 1 }}>
                          <ListItemIcon sx={{ minWidth: 36 }}>
                            <PercentRounded sx={{ color: toneText(color) }} />
                          </ListItemIcon>
                          <ListItemText primary={`${str(d, "student_name")} — ${str(d, "label")}`} secondary={subtitle(d)} />
                          {status === "pending" && canApprove && (
                            <Box sx={{ display: "flex", flex: "none" }}>
                              <Tooltip title={tr("موافقة")}>
                                <IconButton data-key="discount-approve" aria-label={tr("موافقة")} onClick={() => void review(d, true)}>
                                  <CheckRounded sx={{ color: toneText(GREEN) }} />
                                </IconButton>
                              </Tooltip>
                              <Tooltip title={tr("رفض")}>
                                <IconButton data-key="discount-reject" aria-label={tr("رفض")} onClick={() => void review(d, false)}>
                                  <CloseRounded sx={{ color: toneText(RED) }} />
                                </IconButton>
                              </Tooltip>
                            </Box>
                          )}
                          {status === "approved" && mayAdd && (
                            <Button data-key="discount-stop" sx={{ flex: "none" }} onClick={() => void stop(d)}>
                              {tr("وقّف")}
                            </Button>
                          )}
                        </ListItem>
                      </Card>
                    );
                  })}
                </List>
              )}
              <Box sx={{ height: 80 }} />
            </PageBody>
            {mayAdd && <FloatingAdd dataKey="discount-add" label={tr("خصم / منحة")} onTap={() => void add(map(data, "categories") ?? {})} />}
          </Box>
        );
      }}
    </Loader>
  );
}
