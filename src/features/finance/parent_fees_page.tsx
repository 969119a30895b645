// The family's fees: what the children owe, their invoices, and the
// family's statement of account to print or keep.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import { int, str, type Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { useSessionRead } from "@/core/session/session_scope";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { EmptyView } from "@/core/ui/empty_view";
import { GoHint, StatusChip } from "@/core/ui/small_marks";
import { fmtDate } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { openFamilyStatement } from "./family_statement";
import { openInvoice } from "./invoice_open";
import { invoiceTitle } from "./invoice_words";
import { hundredths, money } from "./money";

const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const RED = 0xffdc2626;
const GREY = 0xff6b7280;

/** The label and colour of an invoice's status. */
export function invoiceStatus(v: Json): { text: string; color: number } {
  switch (str(v, "status")) {
    case "paid":
      return { text: tr("مدفوعة"), color: GREEN };
    case "partial":
      return { text: tr("مدفوعة جزئياً"), color: AMBER };
    case "cancelled":
      return { text: tr("ملغية"), color: GREY };
    default:
      return { text: tr("مش مدفوعة"), color: RED };
  }
}

/** What the family owes and what of it is overdue, summed in hundredths over the invoices that count. */
export function familyTotals(invoices: readonly Json[]): { balance: number; overdue: number } {
  let balance = 0;
  let overdue = 0;
  for (const v of invoices) {
    if (v.cancelled === true) continue;
    balance += hundredths(v.balance) ?? 0;
    overdue += hundredths(v.overdue) ?? 0;
  }
  return { balance: balance / 100, overdue: overdue / 100 };
}

/** Every child's invoices, newest first; the family's children are few, so one request each. */
async function loadFamilyInvoices(api: Api, childIds: readonly number[]): Promise<Json[]> {
  const lists = await Promise.all(childIds.map((id) => api.get("/finance/invoices", { student_id: String(id) })));
  const all = lists.flatMap((l) => (Array.isArray(l) ? (l as Json[]) : []));
  return all.sort((a, b) => str(b, "issue_date").localeCompare(str(a, "issue_date")) || int(b, "id") - int(a, "id"));
}

export default function ParentFeesPage() {
  const session = useSessionRead();
  const child = session.child;
  const ids = session.children.map((c) => c.id);
  if (!child) return <EmptyView icon={ReceiptLongOutlined} title={tr("مفيش أطفال مربوطين بالحساب")} />;
  return (
    <PageBody maxWidth={760}>
      <Loader loadKey={ids.join(",")} load={() => loadFamilyInvoices(session.api, ids)}>
        {(invoices, reload) => {
          const t = familyTotals(invoices);
          return (
            <Box data-key="parent-fees" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <Card variant="outlined" sx={{ p: 2, borderRadius: "14px", display: "flex", flexWrap: "wrap", alignItems: "center", gap: 2 }}>
                <Box sx={{ flex: 1, minWidth: 180 }}>
                  <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("المطلوب")}</Typography>
                  <Typography data-key="fees-balance" sx={{ fontWeight: 800, fontSize: 22 }}>
                    <bdi>{money(t.balance)}</bdi>
                  </Typography>
                  {t.overdue > 0 && (
                    <Typography data-key="fees-overdue" sx={{ color: css(AppColors.onWash(RED)), fontWeight: 600, fontSize: 13.5 }}>
                      {tr("متأخر {0}", [money(t.overdue)])}
                    </Typography>
                  )}
                </Box>
                <Button data-key="family-statement" variant="outlined" startIcon={<PrintOutlined />} onClick={() => void openFamilyStatement(child.id)}>
                  {tr("كشف حساب العيلة")}
                </Button>
              </Card>
              {invoices.length === 0 ? (
                <EmptyView icon={ReceiptLongOutlined} title={tr("مفيش فواتير لسه")} />
              ) : (
                invoices.map((v) => <InvoiceRow key={int(v, "id")} v={v} many={ids.length > 1} onOpen={async () => {
                  if (await openInvoice(int(v, "id"), { family: true })) await reload();
                }} />)
              )}
            </Box>
          );
        }}
      </Loader>
    </PageBody>
  );
}

function InvoiceRow({ v, many, onOpen }: { v: Json; many: boolean; onOpen: () => void }) {
  const status = invoiceStatus(v);
  const muted = css(AppColors.muted);
  const due = str(v, "next_due");
  return (
    <Card variant="outlined" data-key={`fee-invoice-${int(v, "id")}`} sx={{ borderRadius: "14px" }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: "flex", gap: 1.5, alignItems: "center", justifyContent: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 600, fontSize: 15 }}>
            {invoiceTitle(v)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: muted }}>
            {many && `${nameOf(v, "student_name", "student_name_en")} • `}
            <bdi>{str(v, "number")}</bdi>
            {due !== "" && ` • ${tr("القسط الجاى {0}", [fmtDate(due)])}`}
          </Typography>
          <Box sx={{ mt: 0.75 }}>
            <StatusChip text={status.text} color={status.color} />
          </Box>
        </Box>
        <Box sx={{ textAlign: "end" }}>
          <Typography sx={{ fontWeight: 700 }}>
            <bdi>{money(typeof v.total === "number" ? v.total : 0)}</bdi>
          </Typography>
          {typeof v.balance === "number" && v.balance > 0 && (
            <Typography sx={{ fontSize: 12.5, color: muted }}>
              {tr("الباقى")} <bdi>{money(v.balance)}</bdi>
            </Typography>
          )}
        </Box>
        <GoHint size={18} />
      </CardActionArea>
    </Card>
  );
}
