// The collection board: refunds due first, the payment button, then this
// month's figures, each leading to the tab that lists them.
import { takesPayments } from "./finance_rights";
import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import { useTheme } from "@mui/material/styles";
import AddCard from "@mui/icons-material/AddCard";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { firstDrawAsk } from "./first_draw_ask";
import { warmTabs } from "./other_tabs";
import { afterNextPaint } from "@/core/ui/later";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { CardGrid } from "@/core/ui/card_grid";
import { ar } from "@/core/ui/format";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { RefundsDue } from "./refunds_due";
import { FIRST_BOARD } from "./finance_ahead";
import { recordPayment } from "./finance_tasks";
import { openFinance } from "./finance_jump";
import { loadCollection } from "./collection_api";
import { money } from "./money";
import { BoardGo, BoardIcon, type BoardIconName } from "./collection_board_icons";
import "./collection_board.css";

/**
 * Opaque colours as numbers with the alpha byte first; `css` turns them into what a style can use,
 * so they can't go into one directly.
 */
const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;

/**
 * A null map, an absent key or a value that is no number gives 0, so a figure shows a zero amount
 * instead of failing. Text is not converted: "250" also gives 0.
 */
const num = (m: Json | null, key: string): number => (m && typeof m[key] === "number" ? (m[key] as number) : 0);

/**
 * Made once for the module, so it outlives a single mount of the tab. `DashboardTab` calls its
 * `useClaim` while rendering and hands its `first` to `Loader`, both with the session's api.
 */
const firstBoard = firstDrawAsk(FIRST_BOARD, loadCollection);

/**
 * The refunds card and the payment button stand outside `Loader`, so they don't wait for the
 * board's answer. `Board` is drawn only from a loaded answer, and either of the two rights,
 * "finance.expenses" or "finance.view", is enough for it to show the expenses.
 */
export function DashboardTab() {
  const session = useSessionRead();
  // A hook, so it has to stay at the top level of the component, outside conditions and callbacks.
  firstBoard.useClaim(session.api);
  return (
    <PageBody>
      <div
        data-key="dashboard-tab"
        className="fb-tab"
        // The refunds card is washed red: its outlined buttons take the washed tone, which reads on it.
        style={{ "--fb-refund-action": css(AppColors.onWash(RED)) } as CSSProperties}
      >
        <RefundsDue />
        {takesPayments(session) && (
          <div>
            <Button data-key="record-payment" variant="contained" startIcon={<AddCard />} onClick={() => void recordPayment()}>
              {tr("سجّل دفعة")}
            </Button>
          </div>
        )}
        <Loader load={() => loadCollection(session.api)} first={() => firstBoard.first(session.api)}>{(board) => <Board board={board} expenses={session.can("finance.expenses") || session.can("finance.view")} />}</Loader>
      </div>
    </PageBody>
  );
}

// The figures and rows are plain buttons drawn by the board's style classes
// (`collection_board.css`), with the toolkit's tint while pointed at or
// focused; what follows a figure's colour goes in its own style.
function Figure({ k, icon, color, title, value, line, onTap }: { k: string; icon: BoardIconName; color: number; title: string; value: string; line?: string; onTap: () => void }) {
  // The whole card is one button, but the data key sits on the card around it. `value` comes
  // already formatted, and `<bdi>` keeps its digits, sign and currency mark from being reordered
  // by the right-to-left text around them. The icon takes 0.52 of 40, so 20.8 pixels. Without
  // `line` the third paragraph is left out.
  return (
    <Card variant="outlined" data-key={`figure-${k}`} sx={{ borderRadius: "14px" }}>
      <button type="button" onClick={onTap} className="fb-press fb-figure">
        <span className="fb-mark" style={{ backgroundColor: css(withOpacity(color, 0.12)) }}>
          <BoardIcon name={icon} style={{ fontSize: 40 * 0.52, color: css(color) }} />
        </span>
        <span className="fb-grow">
          <p className="fb-t fb-small fb-muted">{title}</p>
          <p className="fb-t fb-figure-value">
            <bdi>{value}</bdi>
          </p>
          {line && <p className="fb-t fb-line fb-muted">{line}</p>}
        </span>
        <BoardGo size={18} />
      </button>
    </Card>
  );
}

/**
 * Takes the raw amount and formats it here, unlike `Figure`. `k` repeats what the lists below give
 * as `key`, because React doesn't pass `key` on to the component.
 */
function Row({ k, label, amount, onTap }: { k: string; label: ReactNode; amount: number; onTap: () => void }) {
  return (
    <button type="button" data-key={k} onClick={onTap} className="fb-press fb-row">
      <p className="fb-t fb-grow">{label}</p>
      <p className="fb-t fb-amount">
        <bdi>{money(amount)}</bdi>
      </p>
      <BoardGo size={16} />
    </button>
  );
}

/**
 * The theme's body text and colours as the custom properties the board's
 * style classes read.
 */
function boardVars(body: TextLook, title: TextLook): CSSProperties {
  // The cast is needed because `CSSProperties` doesn't declare custom properties. They are
  // inherited, so setting them once on the board's outer element reaches the figures, rows and
  // titles inside it.
  return { ...textVars("fb", body), ...textVars("fb-title", title), "--fb-muted": css(AppColors.muted) } as CSSProperties;
}

/** A section's heading, as the shared section title draws it (its end, empty here, keeps the same share of the row). */
function BoardTitle({ title }: { title: string }) {
  return (
    <div className="fb-title">
      <h2 className="fb-title-text">{title}</h2>
      <div className="fb-title-end" />
    </div>
  );
}

/**
 * `expenses` governs both the expenses figure and the list by category, so a change to who sees
 * them has to keep the two together.
 */
function Board({ board, expenses }: { board: Json; expenses: boolean }) {
  // The other tabs' code comes once the figures are on screen, not while they are awaited.
  useEffect(() => afterNextPaint(warmTabs), []);
  // The days come from the service's answer, not from the device's clock, so a list opened from a
  // month's figure gets the same period as the board. The overdue, open and debtor jumps leave it
  // out.
  const period = { from: str(board, "from"), to: str(board, "to") };
  // The cast checks nothing; an absent section becomes null, which `num` reads as an amount and a
  // count of 0.
  const open = (board.open ?? null) as Json | null;
  const overdue = (board.overdue ?? null) as Json | null;
  // An empty list drops its section together with the heading. A method with an empty label is
  // shown by its key instead, and that key, not the label, is what tells the rows apart, so it
  // must not repeat within the list.
  const methods = maps(board, "methods");
  const categories = maps(board, "categories");
  const debtors = maps(board, "top_debtors");
  const { body1, subtitle1 } = useTheme().typography;
  // The same style object is reused until one of the two text styles changes, as with a new theme;
  // other renders don't build it again.
  const vars = useMemo(() => boardVars(body1, subtitle1), [body1, subtitle1]);
  // The net is shown as the service sent it, not worked out here from the other figures. Only a
  // value below 0 turns it red: -250 is red, while 0 is green.
  return (
    <div data-key="collection-board" className="fb-look fb-board" style={vars}>
      <CardGrid minWidth={240} spacing={12}>
        <Figure k="collected" icon="PaymentsOutlined" color={GREEN} title={tr("اتحصّل الشهر ده")} value={money(num(board, "collected"))} onTap={() => openFinance("payments", period)} />
        <Figure
          k="overdue"
          icon="WarningAmberOutlined"
          color={RED}
          title={tr("متأخرات")}
          value={money(num(overdue, "amount"))}
          line={tr("{0} فاتورة", [ar(num(overdue, "count"))])}
          onTap={() => openFinance("invoices", { overdue: true })}
        />
        <Figure
          k="open"
          icon="ReceiptLongOutlined"
          color={AMBER}
          title={tr("فواتير مفتوحة")}
          value={money(num(open, "amount"))}
          line={tr("{0} فاتورة", [ar(num(open, "count"))])}
          onTap={() => openFinance("invoices", { status: "open" })}
        />
        {expenses && (
          <Figure k="expenses" icon="ShoppingCartOutlined" color={BLUE} title={tr("مصروفات الشهر")} value={money(num(board, "expenses"))} onTap={() => openFinance("expenses", period)} />
        )}
        <Figure k="net" icon="AssessmentOutlined" color={num(board, "net") < 0 ? RED : GREEN} title={tr("الصافى")} value={money(num(board, "net"))} onTap={() => openFinance("reports", period)} />
      </CardGrid>
      {methods.length > 0 && (
        <div data-key="board-methods">
          <BoardTitle title={tr("التحصيل حسب طريقة الدفع")} />
          {methods.map((m) => (
            <Row
              key={str(m, "method")}
              k={`method-${str(m, "method")}`}
              label={tr(str(m, "label") || str(m, "method"))}
              amount={num(m, "amount")}
              onTap={() => openFinance("payments", { ...period, method: str(m, "method"), method_label: str(m, "label") })}
            />
          ))}
        </div>
      )}
      {expenses && categories.length > 0 && (
        <div data-key="board-categories">
          <BoardTitle title={tr("المصروفات حسب البند")} />
          {categories.map((c) => (
            <Row key={str(c, "category")} k={`category-${str(c, "category")}`} label={tr(str(c, "category"))} amount={num(c, "amount")} onTap={() => openFinance("expenses", { ...period, category: str(c, "category") })} />
          ))}
        </div>
      )}
      {debtors.length > 0 && (
        <div data-key="board-debtors">
          <BoardTitle title={tr("أكتر المتأخرين")} />
          {debtors.map((d) => (
            <Row
              key={int(d, "student_id")}
              k={`debtor-${int(d, "student_id")}`}
              label={nameOf({ full_name: str(d, "student_name") })}
              amount={num(d, "overdue")}
              onTap={() => openFinance("invoices", { overdue: true, student_id: int(d, "student_id"), student_name: str(d, "student_name") })}
            />
          ))}
        </div>
      )}
      <div>
        <Button data-key="all-invoices" onClick={() => openFinance("invoices")}>
          {tr("كل الفواتير")}
        </Button>
      </div>
    </div>
  );
}
