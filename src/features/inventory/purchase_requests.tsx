// The open purchase requests above the store's items: reviewed by whom the
// service allows, and closed by recording the goods that arrived, which the
// service adds to the stock and books as an expense.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import type { Api } from "@/core/service/api";
import type { FirstAnswer } from "@/core/service/first_answers";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { moneyMark } from "@/core/school/nursery";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { useAction } from "@/core/ui/use_action";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { askPurchase, loadOpenRequests, receiveRequest, reviewRequest } from "./inventory_api";
import { receiptBody, remainingOf, wholeQuantity } from "./inventory_rules";

const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const num = (m: Json, k: string) => (typeof m[k] === "number" ? (m[k] as number) : 0);

export function requestLine(r: Json): string {
  const state = str(r, "status") === "pending" ? tr("مستنى موافقة") : tr("متوافق — مستنى الاستلام");
  const about = num(r, "est_total") > 0 ? tr(" • تقريبًا {0}", [money(num(r, "est_total"))]) : "";
  let line = tr("{0} • طلب {1}{2}", [state, str(r, "requested_by"), about]);
  const got = intOrNull(r, "received_quantity") ?? 0;
  if (got >= 1) line += tr(" • وصل {0} من {1}", [ar(got), ar(int(r, "quantity"))]);
  return line;
}

/** The request's answer when the service took it; undefined when the dialog was closed. */
export function openPurchaseDialog(api: Api, item: Json): Promise<Json | undefined> {
  return rootNav.showDialog<Json>((close) => <PurchaseDialog api={api} item={item} onDone={close} />);
}

function PurchaseDialog({ api, item, onDone }: { api: Api; item: Json; onDone: (answer?: Json) => void }) {
  const needs = useNeeds();
  const [quantity, setQuantity] = useState("");
  const [note, setNote] = useState("");
  return (
    <FormDialog<Json | false>
      dataKey="purchase-dialog"
      title={tr("طلب شراء {0}", [str(item, "name")])}
      onSubmit={async () => {
        const q = wholeQuantity(quantity);
        if (!needs.ok(q < 1 ? { quantity: tr("اكتب الكمية") } : {})) return false;
        return askPurchase(api, { item_id: int(item, "id"), quantity: q, note: note.trim() });
      }}
      onDone={(a) => onDone(a)}
      submitLabel={tr("اطلب")}
      submitKey="purchase-send"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.25, pt: 0.5 }}>
        <AppTextField
          label={tr("الكمية")}
          value={quantity}
          autoFocus
          {...needs.onText("quantity", setQuantity)}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-key": "purchase-quantity" }, input: { endAdornment: <InputAdornment position="end">{str(item, "unit")}</InputAdornment> } }}
        />
        <AppTextField label={tr("ملاحظة")} value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { "data-key": "purchase-note" } }} />
      </Box>
    </FormDialog>
  );
}

function ReceiptDialog({ api, request, onDone }: { api: Api; request: Json; onDone: (ok?: boolean) => void }) {
  const needs = useNeeds();
  const remaining = remainingOf(request);
  const [quantity, setQuantity] = useState(() => ar(remaining));
  const [total, setTotal] = useState("");
  const [keepOpen, setKeepOpen] = useState(true);
  const entered = wholeQuantity(quantity);
  return (
    <FormDialog<boolean>
      dataKey="receipt-dialog"
      title={tr("استلام {0}", [str(request, "item_name")])}
      onSubmit={async () => {
        if (!needs.ok(entered < 1 ? { quantity: tr("اكتب الكمية") } : {})) return false;
        await receiveRequest(api, int(request, "id"), receiptBody(request, quantity, total, keepOpen));
        return true;
      }}
      onDone={() => onDone(true)}
      submitLabel={tr("تسجيل")}
      submitKey="receipt-save"
      onCancel={() => onDone(undefined)}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.25, pt: 0.5 }}>
        <AppTextField
          label={tr("الكمية اللى وصلت")}
          value={quantity}
          {...needs.onText("quantity", setQuantity)}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-key": "receipt-quantity" } }}
        />
        <AppTextField
          label={tr("اتدفع كام فى المجموع")}
          value={total}
          helperText={tr("هيتسجّل مصروف فى الحسابات")}
          onChange={(e) => setTotal(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-key": "receipt-total" }, input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> } }}
        />
        {entered > 0 && entered < remaining && (
          <FormControlLabel
            sx={{ m: 0 }}
            label={tr("الباقى ({0}) لسه جاى — سيب الطلب مفتوح", [ar(remaining - entered)])}
            control={<Switch data-key="receipt-keep-open" checked={keepOpen} onChange={(_e, v) => setKeepOpen(v)} />}
          />
        )}
      </Box>
    </FormDialog>
  );
}

export function PurchaseRequests({ onReload, first }: { onReload: () => void; first?: () => FirstAnswer<Json[]> | null }) {
  const session = useSession();
  // One send at a time over all the requests; the receipt's dialog belongs to its send.
  const action = useAction();
  const review = (r: Json, approve: boolean) =>
    action.run(async () => {
      try {
        await reviewRequest(session.api, int(r, "id"), approve);
      } finally {
        // Refused or not, the store shows what the service holds.
        if (action.alive()) onReload();
      }
    });
  const receive = (r: Json) =>
    action.run(async () => (await rootNav.showDialog<boolean>((close) => <ReceiptDialog api={session.api} request={r} onDone={close} />)) === true, {
      success: tr("دخل المخزن واتسجّل مصروف"),
      onDone: onReload,
    });
  return (
    <Loader load={() => loadOpenRequests(session.api)} first={first}>
      {(requests) =>
        requests.length === 0 ? null : (
          <Card elevation={0} data-key="purchase-requests" sx={{ p: "12px 14px", borderRadius: "14px", backgroundColor: css(AppColors.tint(0xfffffbeb)) }}>
            <Typography component="h2" sx={{ fontWeight: 700, display: "flex", alignItems: "center", gap: 1, mb: "6px" }}>
              <ShoppingCartOutlined />
              {tr("طلبات الشراء")}
            </Typography>
            {requests.map((r) => (
              <Box key={int(r, "id")} data-key={`purchase-${int(r, "id")}`} sx={{ display: "flex", alignItems: "center", gap: 1, py: "4px" }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{`${str(r, "item_name")} × ${ar(int(r, "quantity"))} ${str(r, "unit")}`}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                    <bdi>{requestLine(r)}</bdi>
                  </Typography>
                </Box>
                {str(r, "status") === "pending" && r.can_review === true && (
                  <>
                    <Tooltip title={tr("موافقة")}>
                      <IconButton data-key="purchase-approve" aria-label={tr("موافقة")} disabled={action.busy} onClick={() => void review(r, true)}>
                        <CheckRounded sx={{ color: css(AppColors.onWash(GREEN)) }} />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title={tr("رفض")}>
                      <IconButton data-key="purchase-reject" aria-label={tr("رفض")} disabled={action.busy} onClick={() => void review(r, false)}>
                        <CloseRounded sx={{ color: css(AppColors.onWash(RED)) }} />
                      </IconButton>
                    </Tooltip>
                  </>
                )}
                {str(r, "status") === "approved" && (
                  <Button variant="contained" color="secondary" disableElevation size="small" data-key="purchase-receive" disabled={action.busy} onClick={() => void receive(r)}>
                    {tr("استلمت")}
                  </Button>
                )}
              </Box>
            ))}
          </Card>
        )
      }
    </Loader>
  );
}
