// The school's expenses, filtered by period and kind, with the entry of a
// new one; the owner also reaches the expenses that wait for approval.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import DateRangeOutlined from "@mui/icons-material/DateRangeOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import PendingActionsOutlined from "@mui/icons-material/PendingActionsOutlined";
import { useSession } from "@/core/session/session_scope";
import { int, maps, str, texts, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { pickDate } from "@/core/ui/calendar";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { loadFinanceSettings } from "./finance_settings";
import { loadExpenses } from "./office_api";
import { AMBER, FloatingAdd, Money, ToggleChip, ToneChip, trWith } from "./office_bits";
import { readDay, schoolToday } from "./office_days";
import { useFinanceJumps } from "./jump_follower";
import { enterExpense } from "./expense_entry";
import { OfficeRows } from "./office_rows";
import { ExpenseRulesCard } from "./expense_rules";
import { useAction } from "@/core/ui/use_action";

/**
 * The earliest day the period's first picker offers.
 */
const FIRST = wallDate(2015, 1, 1);
/**
 * A jump without a text category gives null, which the tab treats as all kinds.
 */
const categoryOf = (jump: Json) => (typeof jump.category === "string" ? jump.category : null);

export function ExpensesTab() {
  const session = useSession();
  const g = useGuard();
  const action = useAction();
  const [reloadCount, setReloadCount] = useState(0);
  // The returned jump seeds the states below, and the callback applies a jump to a tab that is
  // already open. Such a jump replaces all three filters, so one without a period or kind clears
  // the old ones. The callback uses setters and a function declared further down, so it must not
  // run during this call, before those constants exist.
  const first = useFinanceJumps("expenses", (jump) => {
    setFrom(readDay(jump.from));
    setTo(readDay(jump.to));
    setCategory(categoryOf(jump));
    if (jump.add === true) addAfterFrame();
  });
  const [from, setFrom] = useState<Date | null>(() => readDay(first?.from));
  const [to, setTo] = useState<Date | null>(() => readDay(first?.to));
  const [category, setCategory] = useState<string | null>(() => (first ? categoryOf(first) : null));
  const [categories, setCategories] = useState<string[]>([]);
  // Null until the settings arrive, and it stays null if they can't be read. The owner's limit
  // card waits for it, because that card fills its field from the settings once, when it is
  // mounted.
  const [settings, setSettings] = useState<Json | null>(null);
  // Governs the floating add button alone; an entry asked for by a jump does not pass through this
  // check.
  const mayAdd = session.can("finance.expenses");

  // Used by the add button and by jumps alike. When the action reports it is done, the raised
  // count changes the loader's key and the list is fetched again with the same filters.
  const add = async () => {
    await action.run(() => enterExpense(session, g.alive), { onDone: () => setReloadCount((n) => n + 1) });
  };
  // The entry opens over the tab once the tab is drawn.
  const addAfterFrame = () => requestAnimationFrame(() => g.alive() && void add());

  // Runs after the first render and opens the entry for the jump the tab started with; jumps that
  // come later open it from the callback above. The empty dependency list keeps a redraw from
  // opening the dialog a second time.
  useEffect(() => {
    if (first?.add === true) addAfterFrame();
    // Only the jump the tab was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The kinds to filter by; without them the filter chips are simply not offered.
    loadFinanceSettings(session.api).then(
      (s) => {
        // The answer may come after the tab is gone, so nothing is stored then.
        if (!g.alive()) return;
        setSettings(s);
        setCategories(texts(s, "expense_categories"));
      },
      () => undefined,
    );
  }, [session.api, g]);

  // Asks for the two ends one after the other and stores them together at the end. Cancelling
  // either picker leaves the old period whole, never a new start with an old end.
  const pickPeriod = async () => {
    const a = await pickDate(from ?? schoolToday(), { first: FIRST, last: schoolToday(), title: tr("من") });
    if (!a || !g.alive()) return;
    // The end can't lie before the start just picked. With an old period of 1 to 10 March and a
    // new start of 15 March, the old end is too early to be proposed, so the picker opens on
    // today; with a new start of 5 March it opens on 10 March.
    const b = await pickDate(to !== null && to >= a ? to : schoolToday(), { first: a, last: schoolToday(), title: tr("لحد") });
    if (!b || !g.alive()) return;
    setFrom(a);
    setTo(b);
  };

  const openRequests = async () => {
    // The page's code is fetched on the first opening, which keeps it out of the tab's own load.
    const { default: ExpenseRequestsPage } = await import("./expense_requests_page");
    await rootNav.pushPage(() => <ExpenseRequestsPage pushed />, "expense_requests");
    // A decision on that page can change what the list shows, so the list is loaded again on
    // return, whether or not anything was decided.
    if (g.alive()) setReloadCount((n) => n + 1);
  };

  const openSuppliers = async () => {
    const { default: SuppliersPage } = await import("./suppliers_page");
    await rootNav.pushPage(() => <SuppliersPage pushed />, "suppliers");
  };

  // Days go to the service as ISO text, and null marks a filter that is not set.
  const query = { from: from ? isoDay(from) : null, to: to ? isoDay(to) : null, category };
  // The loader fetches again when this text changes, so everything that affects the result must be
  // part of it. At first it reads "0/null/null/null"; after one added expense it reads
  // "1/null/null/null", which forces a reload though no filter moved. A new filter has to be added
  // both here and in the query.
  const key = `${reloadCount}/${query.from}/${query.to}/${category}`;
  // A jump may give just one end, and the missing one shows as "…". With neither end there is no
  // text and the period chip is not drawn.
  const periodText = from || to ? `${from ? fmtDate(from) : "…"} – ${to ? fmtDate(to) : "…"}` : null;

  return (
    <Box data-key="expenses-tab">
      <PageBody maxWidth={900}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", mb: 1.5 }}>
          <Button data-key="expenses-period" variant="outlined" startIcon={<DateRangeOutlined />} onClick={() => void pickPeriod()}>
            {tr("الفترة")}
          </Button>
          {session.role === "owner" && (
            <Button data-key="expenses-requests" variant="outlined" startIcon={<PendingActionsOutlined />} onClick={() => void openRequests()}>
              {tr("مصروفات مستنية موافقة")}
            </Button>
          )}
          <Button data-key="expenses-suppliers" variant="outlined" startIcon={<StorefrontOutlined />} onClick={() => void openSuppliers()}>
            {tr("الموردين")}
          </Button>
        </Box>
        {session.role === "owner" && settings !== null && <ExpenseRulesCard api={session.api} settings={settings} />}
        {categories.length > 0 && (
          <Box role="group" aria-label={tr("نوع المصروف")} sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1.5 }}>
            {categories.map((c) => (
              <ToggleChip key={c} dataKey={`expenses-cat-${c}`} label={tr(c)} selected={category === c} onTap={() => setCategory(category === c ? null : c)} />
            ))}
          </Box>
        )}
        {(periodText !== null || category !== null) && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1.5 }} data-key="expenses-filters">
            {periodText !== null && (
              <ToggleChip
                dataKey="expenses-period-chip"
                label={periodText}
                selected
                onDelete={() => {
                  // Both ends are cleared in one event, which React handles as one redraw, so the
                  // key changes once and the list is not fetched for a half-cleared period.
                  setFrom(null);
                  setTo(null);
                }}
              />
            )}
            {category !== null && <ToggleChip dataKey="expenses-category-chip" label={tr(category)} selected onDelete={() => setCategory(null)} />}
          </Box>
        )}
        <Loader loadKey={key} load={() => loadExpenses(session.api, query)}>
          {(data) => <ExpenseList data={data} />}
        </Loader>
        <Box sx={{ height: 80 }} />
      </PageBody>
      {mayAdd && <FloatingAdd dataKey="expense-add" label={tr("مصروف")} onTap={() => void add()} />}
    </Box>
  );
}

/**
 * Shows one loaded answer. The total is the service's own figure, not a sum of the rows drawn
 * here, and an answer without items shows the empty view in place of the total.
 */
function ExpenseList({ data }: { data: Json }) {
  const items = maps(data, "items");
  if (items.length === 0) return <EmptyView icon={ReceiptLongOutlined} title={tr("مفيش مصروفات")} />;
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, mb: 1 }} data-key="expenses-total">
        {trWith("الإجمالى {0}", [<Money key="t" amount={typeof data.total === "number" ? data.total : 0} />])}
      </Typography>
      <OfficeRows
        items={items}
        dataKey="expenses-rows"
        row={(e) => {
          // A supplier's name comes before the typed payee, which is the fallback when the
          // supplier is empty.
          const who = str(e, "supplier") || str(e, "paid_to");
          // Empty parts are removed before joining, so no stray dots appear: a row with a date and
          // a payee but no description or requester reads "date • payee".
          const sub = [fmtDate(str(e, "spent_on")), who, str(e, "description"), str(e, "requested_by")].filter((s) => s !== "").join(" • ");
          return (
            <Box data-key={`expense-${int(e, "id")}`} sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{tr(str(e, "category"))}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{sub}</Typography>
              </Box>
              {e.pending === true && <ToneChip color={AMBER}>{tr("مستنى موافقة")}</ToneChip>}
              {str(e, "status") === "rejected" && <ToneChip color={AppColors.muted}>{tr("اترفض")}</ToneChip>}
              <Typography sx={{ fontWeight: 600, flex: "none" }}>
                <Money amount={typeof e.amount === "number" ? e.amount : 0} />
              </Typography>
            </Box>
          );
        }}
      />
    </Box>
  );
}
