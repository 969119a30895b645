// The collection board: refunds due first, the payment button, then this
// month's figures, each leading to the tab that lists them.
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import AddCard from "@mui/icons-material/AddCard";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import AssessmentOutlined from "@mui/icons-material/AssessmentOutlined";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { askAhead, takeAhead } from "@/core/service/first_answers";
import { loadRefunds } from "./invoices_api";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { CardGrid } from "@/core/ui/card_grid";
import { GoHint, SectionTitle, StatIcon } from "@/core/ui/small_marks";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { FIRST_REFUNDS, RefundsDue } from "./refunds_due";
import { recordPayment } from "./finance_tasks";
import { openFinance } from "./finance_jump";
import { loadCollection } from "./collection_api";
import { money } from "./money";

const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;

const num = (m: Json | null, key: string): number => (m && typeof m[key] === "number" ? (m[key] as number) : 0);

const FIRST_BOARD = "finance-collection";

/** A start that opens on the collection board asks for its refunds and figures while the sign-in's last requests run. */
export function askBoardFirst(session: Session): Promise<unknown> {
  return Promise.all([
    askAhead(session.api, FIRST_REFUNDS, () => loadRefunds(session.api)),
    askAhead(session.api, FIRST_BOARD, () => loadCollection(session.api)),
  ]);
}

export function DashboardTab() {
  const session = useSessionRead();
  return (
    <PageBody>
      <Box
        data-key="dashboard-tab"
        // The refunds card is washed red: its outlined buttons take the washed tone, which reads on it.
        sx={{ display: "flex", flexDirection: "column", gap: 2, "& [data-key=refunds-due] .MuiButton-outlined": { color: css(AppColors.onWash(RED)) } }}
      >
        <RefundsDue />
        {session.can("finance.payments") && (
          <Box>
            <Button data-key="record-payment" variant="contained" startIcon={<AddCard />} onClick={() => void recordPayment()}>
              {tr("سجّل دفعة")}
            </Button>
          </Box>
        )}
        <Loader load={() => loadCollection(session.api)} first={() => takeAhead<Json>(session.api, FIRST_BOARD)}>{(board) => <Board board={board} expenses={session.can("finance.expenses") || session.can("finance.view")} />}</Loader>
      </Box>
    </PageBody>
  );
}

function Figure({ k, icon, color, title, value, line, onTap }: { k: string; icon: ComponentType<SvgIconProps>; color: number; title: string; value: string; line?: string; onTap: () => void }) {
  return (
    <Card variant="outlined" data-key={`figure-${k}`} sx={{ borderRadius: "14px" }}>
      <CardActionArea onClick={onTap} sx={{ p: 1.5, display: "flex", gap: 1.5, alignItems: "center", justifyContent: "flex-start" }}>
        <StatIcon icon={icon} color={color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{title}</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
            <bdi>{value}</bdi>
          </Typography>
          {line && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{line}</Typography>}
        </Box>
        <GoHint size={18} />
      </CardActionArea>
    </Card>
  );
}

function Row({ k, label, amount, onTap }: { k: string; label: ReactNode; amount: number; onTap: () => void }) {
  return (
    <CardActionArea data-key={k} onClick={onTap} sx={{ display: "flex", justifyContent: "space-between", gap: 1, px: 1.5, py: 1, borderRadius: "10px" }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>
        <bdi>{money(amount)}</bdi>
      </Typography>
      <GoHint size={16} />
    </CardActionArea>
  );
}

function Board({ board, expenses }: { board: Json; expenses: boolean }) {
  const period = { from: str(board, "from"), to: str(board, "to") };
  const open = (board.open ?? null) as Json | null;
  const overdue = (board.overdue ?? null) as Json | null;
  const methods = maps(board, "methods");
  const categories = maps(board, "categories");
  const debtors = maps(board, "top_debtors");
  return (
    <Box data-key="collection-board" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <CardGrid minWidth={240} spacing={12}>
        <Figure k="collected" icon={PaymentsOutlined} color={GREEN} title={tr("اتحصّل الشهر ده")} value={money(num(board, "collected"))} onTap={() => openFinance("payments", period)} />
        <Figure
          k="overdue"
          icon={WarningAmberOutlined}
          color={RED}
          title={tr("متأخرات")}
          value={money(num(overdue, "amount"))}
          line={tr("{0} فاتورة", [ar(num(overdue, "count"))])}
          onTap={() => openFinance("invoices", { overdue: true })}
        />
        <Figure
          k="open"
          icon={ReceiptLongOutlined}
          color={AMBER}
          title={tr("فواتير مفتوحة")}
          value={money(num(open, "amount"))}
          line={tr("{0} فاتورة", [ar(num(open, "count"))])}
          onTap={() => openFinance("invoices", { status: "open" })}
        />
        {expenses && (
          <Figure k="expenses" icon={ShoppingCartOutlined} color={BLUE} title={tr("مصروفات الشهر")} value={money(num(board, "expenses"))} onTap={() => openFinance("expenses", period)} />
        )}
        <Figure k="net" icon={AssessmentOutlined} color={num(board, "net") < 0 ? RED : GREEN} title={tr("الصافى")} value={money(num(board, "net"))} onTap={() => openFinance("reports", period)} />
      </CardGrid>
      {methods.length > 0 && (
        <Box data-key="board-methods">
          <SectionTitle title={tr("التحصيل حسب طريقة الدفع")} />
          {methods.map((m) => (
            <Row
              key={str(m, "method")}
              k={`method-${str(m, "method")}`}
              label={tr(str(m, "label") || str(m, "method"))}
              amount={num(m, "amount")}
              onTap={() => openFinance("payments", { ...period, method: str(m, "method"), method_label: str(m, "label") })}
            />
          ))}
        </Box>
      )}
      {expenses && categories.length > 0 && (
        <Box data-key="board-categories">
          <SectionTitle title={tr("المصروفات حسب البند")} />
          {categories.map((c) => (
            <Row key={str(c, "category")} k={`category-${str(c, "category")}`} label={tr(str(c, "category"))} amount={num(c, "amount")} onTap={() => openFinance("expenses", { ...period, category: str(c, "category") })} />
          ))}
        </Box>
      )}
      {debtors.length > 0 && (
        <Box data-key="board-debtors">
          <SectionTitle title={tr("أكتر المتأخرين")} />
          {debtors.map((d) => (
            <Row
              key={int(d, "student_id")}
              k={`debtor-${int(d, "student_id")}`}
              label={nameOf({ full_name: str(d, "student_name") })}
              amount={num(d, "overdue")}
              onTap={() => openFinance("invoices", { overdue: true, student_id: int(d, "student_id"), student_name: str(d, "student_name") })}
            />
          ))}
        </Box>
      )}
      <Box>
        <Button data-key="all-invoices" onClick={() => openFinance("invoices")}>
          {tr("كل الفواتير")}
        </Button>
      </Box>
    </Box>
  );
}
