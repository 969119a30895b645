// The payments tab: the receipts of a period, of one method if chosen, with
// their total. It opens on this month and follows the finance jumps.
import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, fmtDateTime, isoDay, parseDate } from "@/core/ui/format";
import { pickDate } from "@/core/ui/calendar";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { useFinanceJump } from "./jump_follower";
import { loadPayments } from "./collection_api";
import { money } from "./money";

export interface PaymentFilters {
  from: Date;
  to: Date;
  method: string | null;
  methodLabel: string;
  yearOnly: boolean;
}

/** The tab's first filters: from the first of the school's month to now. */
export function firstPaymentFilters(now: Date = nurseryNow()): PaymentFilters {
  return { from: wallDate(now.getUTCFullYear(), now.getUTCMonth() + 1, 1), to: now, method: null, methodLabel: "", yearOnly: false };
}

/** The filters after a jump: a period only where the jump gives a readable day, the rest replaced. */
export function paymentFiltersAfter(f: PaymentFilters, jump: Json): PaymentFilters {
  const day = (key: string) => (typeof jump[key] === "string" ? parseDate(jump[key] as string) : null);
  return {
    from: day("from") ?? f.from,
    to: day("to") ?? f.to,
    method: typeof jump.method === "string" && jump.method !== "" ? jump.method : null,
    methodLabel: typeof jump.method_label === "string" ? jump.method_label : "",
    yearOnly: jump.year === true,
  };
}

export function PaymentsTab() {
  const session = useSessionRead();
  const [f, setF] = useState<PaymentFilters>(() => firstPaymentFilters());
  useFinanceJump("payments", (jump) => setF((now) => paymentFiltersAfter(now, jump)));

  const q = { from: isoDay(f.from), to: isoDay(f.to), method: f.method, yearId: f.yearOnly ? session.viewYearId : null };
  const pick = async (which: "from" | "to") => {
    const d = await pickDate(f[which], { title: which === "from" ? tr("من|date") : tr("لحد") });
    if (d) setF((now) => ({ ...now, [which]: d }));
  };

  return (
    <PageBody>
      <Box data-key="payments-tab" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}>
        <Chip icon={<EventOutlined />} data-key="payments-from" label={`${tr("من|date")} ${fmtDate(f.from)}`} onClick={() => void pick("from")} variant="outlined" />
        <Chip icon={<EventOutlined />} data-key="payments-to" label={`${tr("لحد")} ${fmtDate(f.to)}`} onClick={() => void pick("to")} variant="outlined" />
        {f.method !== null && (
          <Chip
            data-key="payments-method"
            label={tr(f.methodLabel || f.method)}
            onDelete={() => setF((now) => ({ ...now, method: null, methodLabel: "" }))}
            color="primary"
          />
        )}
        {f.yearOnly && (
          <Chip
            data-key="payments-year"
            label={tr("فواتير السنة الدراسية بس")}
            onDelete={() => setF((now) => ({ ...now, yearOnly: false }))}
            color="primary"
          />
        )}
      </Box>
      <Loader loadKey={JSON.stringify(q)} load={() => loadPayments(session.api, q)}>
        {(answer) => <PaymentsList answer={answer} />}
      </Loader>
    </PageBody>
  );
}

function PaymentsList({ answer }: { answer: Json }) {
  const items = maps(answer, "items");
  if (items.length === 0) return <EmptyView icon={PaymentsOutlined} title={tr("مفيش دفعات فى الفترة دى")} />;
  const muted = css(AppColors.muted);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography data-key="payments-total" sx={{ fontWeight: 700 }}>
        {tr("الإجمالى")}: <bdi>{money(typeof answer.total === "number" ? answer.total : 0)}</bdi>
      </Typography>
      {items.map((p) => (
        <Card key={int(p, "id")} variant="outlined" data-key={`payment-${int(p, "id")}`} sx={{ p: 1.5, borderRadius: "12px", display: "flex", gap: 1.5, alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{str(p, "students") || str(p, "receipt_number")}</Typography>
            <Typography sx={{ fontSize: 13, color: muted }}>
              <bdi>{str(p, "receipt_number")}</bdi> • {tr(str(p, "method_label") || str(p, "method"))} • {fmtDateTime(str(p, "paid_at"))}
              {str(p, "by") !== "" && ` • ${str(p, "by")}`}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
            <bdi>{money(typeof p.amount === "number" ? p.amount : 0)}</bdi>
          </Typography>
        </Card>
      ))}
    </Box>
  );
}
