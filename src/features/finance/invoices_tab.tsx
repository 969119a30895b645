// The finance page's invoices: quick filters, a table with totals, cards or a
// list, reminders (in the app or by WhatsApp), a child's statement and the
// bulk issuing of invoices. It takes the filters of finance jumps.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import NoteAddOutlined from "@mui/icons-material/NoteAddOutlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import { int, intOrNull, isMap, maps, str, texts, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { SearchField } from "@/core/ui/search_field";
import { PersonAvatar, avatarRing, lookAsset } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { CardGrid } from "@/core/ui/card_grid";
import { useGuard } from "@/core/ui/guard";
import { fmtDate, isolated, listSep } from "@/core/ui/format";
import { openLinkAfter } from "@/core/device/open_link_after";
import { RecordTable } from "@/core/table/record_table";
import { TableCol } from "@/core/table/table_col";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import { genderFor, nameOf, personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { openWhatsAppList } from "@/features/messages";
import { financeJump, takeJump } from "./finance_jump";
import { hundredths, money } from "./money";
import { loadInvoices, sendReminders, statementPath, whatsAppReminders } from "./invoices_api";
import { cutInvoices, invoiceTotal } from "./invoice_totals";
import { invoiceStatusColor, invoiceStatusLabel } from "./invoice_status";
import { invoiceCount, invoiceTitle } from "./invoice_words";
import { openInvoice } from "./invoice_open";
import { openGenerateInvoices } from "./generate_open";
import { CutNote } from "./cut_note";
import "./invoices_table.css";
import { ToggleChip } from "./toggle_chip";
import { useAction } from "@/core/ui/use_action";

interface Filters {
  status: string | null;
  overdueOnly: boolean;
  childFilter: number | null;
  childName: string;
}

const NO_FILTERS: Filters = { status: null, overdueOnly: false, childFilter: null, childName: "" };

/** The filters a jump asks for: every filter replaced, so a key left out clears its filter. */
export function filtersOfJump(jump: Json): Filters {
  const child = typeof jump.student_id === "number" && Number.isInteger(jump.student_id) ? jump.student_id : null;
  return {
    status: typeof jump.status === "string" && jump.status !== "" ? jump.status : null,
    overdueOnly: jump.overdue === true,
    childFilter: child,
    childName: child === null ? "" : typeof jump.student_name === "string" ? jump.student_name : "",
  };
}

const cents = (v: Json, key: string) => hundredths(v[key]) ?? 0;
const statusOf = (v: Json) => (v.cancelled === true ? "cancelled" : str(v, "status"));

/** What a table row writes, made once per invoice of an answer (its rows are new objects then), not at each drawing of the row. */
interface RowWords {
  name: string;
  date: string;
  title: string;
  /** The default portrait's address when the row draws no photo and no ring, else "". */
  face: string;
  amounts: Partial<Record<string, string>>;
}

type WordsOf = (r: Json) => RowWords;

function rowWordsCache(): WordsOf {
  const cache = new WeakMap<Json, RowWords>();
  return (r) => {
    let w = cache.get(r);
    if (w === undefined) {
      const name = str(r, "student_name");
      const plain = intOrNull(r, "photo_file_id") === null && avatarRing({ name, child: true }) === null;
      w = {
        name: personName(name),
        date: fmtDate(str(r, "issue_date")),
        title: invoiceTitle(r),
        face: plain ? `${import.meta.env.BASE_URL}${lookAsset(genderFor(name.trim()), { child: true })}` : "",
        amounts: {},
      };
      cache.set(r, w);
    }
    return w;
  };
}

function moneyCol(words: WordsOf, key: string, label: string, shown = true): TableCol<Json> {
  return new TableCol<Json>({
    key,
    label,
    value: (r) => cents(r, key) / 100,
    format: money,
    cellView: (r) => {
      const w = words(r).amounts;
      return <span className="cell-text">{(w[key] ??= money(cents(r, key) / 100))}</span>;
    },
    numeric: true,
    width: 120,
    shown,
    total: (rows) => invoiceTotal(rows, key) / 100,
  });
}

function columns(): TableCol<Json>[] {
  const words = rowWordsCache();
  return [
    new TableCol<Json>({
      key: "child",
      label: tr("الطفل"),
      value: (r) => words(r).name,
      sortValue: (r) => str(r, "student_name"),
      cellView: (r) => {
        const w = words(r);
        return (
          <div className="inv-child">
            {w.face !== "" ? (
              // The child's default portrait as one element: most rows of a big list have no photo.
              <img className="inv-face" data-key="avatar" src={w.face} alt="" width={28} height={28} draggable={false} />
            ) : (
              <PersonAvatar name={str(r, "student_name")} photoFileId={intOrNull(r, "photo_file_id")} radius={14} child />
            )}
            <span className="inv-name">{w.name}</span>
          </div>
        );
      },
      width: 200,
      total: (rows) => invoiceCount(rows.length),
    }),
    new TableCol<Json>({ key: "number", label: tr("رقم الفاتورة"), value: (r) => str(r, "number"), width: 120 }),
    new TableCol<Json>({ key: "title", label: tr("البيان"), value: (r) => words(r).title, width: 170 }),
    new TableCol<Json>({ key: "class", label: tr("الفصل"), value: (r) => str(r, "classroom_name"), width: 120 }),
    new TableCol<Json>({ key: "date", label: tr("التاريخ"), value: (r) => words(r).date, sortValue: (r) => str(r, "issue_date"), width: 110 }),
    moneyCol(words, "total", tr("الإجمالى")),
    moneyCol(words, "paid", tr("المدفوع")),
    moneyCol(words, "balance", tr("الباقى")),
    moneyCol(words, "overdue", tr("المتأخر")),
    new TableCol<Json>({
      key: "status",
      label: tr("الحالة"),
      value: (r) => invoiceStatusLabel(statusOf(r)),
      cellView: (r) => <RowStatus status={statusOf(r)} />,
      width: 130,
    }),
    new TableCol<Json>({
      key: "next_due",
      label: tr("القسط الجاى"),
      value: (r) => (str(r, "next_due") === "" ? "" : fmtDate(str(r, "next_due"))),
      sortValue: (r) => str(r, "next_due"),
      width: 120,
      shown: false,
    }),
    moneyCol(words, "discount", tr("الخصم"), false),
  ];
}

/** The status label of a table row: the kit's chip, drawn by the tab's one style class. */
function RowStatus({ status }: { status: string }) {
  const color = invoiceStatusColor(status);
  return (
    <span className="inv-status" data-key="status-chip" style={{ backgroundColor: css(withOpacity(color, 0.12)), color: css(AppColors.onWash(color)) }}>
      {invoiceStatusLabel(status)}
    </span>
  );
}

/**
 * A row's icon action: a plain button named by its tip, which the browser
 * shows on hover. Every table row that scrolls into view draws two, so they
 * carry no tooltip, ripple or style of their own, and their icon is drawn by
 * the stylesheet (`icon` names its class there).
 */
function RowAction({ tip, dataKey, icon, onPress }: { tip: string; dataKey: string; icon: string; onPress: () => void }) {
  return <button type="button" className={`inv-act ${icon}`} title={tip} aria-label={tip} data-key={dataKey} onClick={(e) => (e.stopPropagation(), onPress())} />;
}

function InvoiceTile({ v, onOpen }: { v: Json; onOpen: () => void }) {
  const overdueC = cents(v, "overdue");
  const balanceC = cents(v, "balance");
  const sub = [
    str(v, "number"),
    str(v, "classroom_name"),
    tr("الإجمالى {0}", [money(cents(v, "total") / 100)]),
    overdueC > 0 ? tr("متأخر {0}", [money(overdueC / 100)]) : "",
  ].filter((t) => t !== "");
  return (
    <Box
      component="button"
      type="button"
      data-key={`invoice-tile-${int(v, "id")}`}
      onClick={onOpen}
      sx={{
        all: "unset",
        boxSizing: "border-box",
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "10px 12px",
        cursor: "pointer",
        "&:hover, &:focus-visible": { backgroundColor: "action.hover" },
        "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main" },
      }}
    >
      <PersonAvatar name={str(v, "student_name")} photoFileId={intOrNull(v, "photo_file_id")} radius={20} child />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14.5 }}>{`${isolated(nameOf(v, "student_name", "student_name_en"))} — ${isolated(invoiceTitle(v))}`}</Typography>
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
          {sub.map((t, i) => (
            <span key={i}>
              {i > 0 && " • "}
              <bdi>{t}</bdi>
            </span>
          ))}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "4px" }}>
        <StatusChip text={invoiceStatusLabel(statusOf(v))} color={invoiceStatusColor(statusOf(v))} />
        {balanceC > 0 && (
          <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
            <bdi>{tr("باقى {0}", [money(balanceC / 100)])}</bdi>
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export function InvoicesTab() {
  const session = useSession();
  const guard = useGuard();
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const [search, setSearch] = useState("");
  const searchRef = useRef("");
  searchRef.current = search;
  const [reloads, setReloads] = useState(0);
  const jump = useNotifier(financeJump);

  // A jump is taken once: on mount, and whenever a new one arrives.
  useEffect(() => {
    const j = takeJump("invoices");
    if (j === null) return;
    setFilters(filtersOfJump(j));
    setSearch("");
    searchRef.current = "";
    // Asked again even when the filters stay the same: the search was emptied.
    setReloads((n) => n + 1);
  }, [jump]);

  const yearId = session.viewYearId;
  const load = useCallback(
    () =>
      loadInvoices(session.api, {
        status: filters.status,
        overdueOnly: filters.overdueOnly,
        search: searchRef.current,
        yearId,
        studentId: filters.childFilter,
      }),
    [session, filters, yearId],
  );
  // A change of any filter asks again. The shown list stays until the answer
  // replaces it (the loader keeps the newest answer), so the table is not
  // built anew for every chip.
  const reloadRef = useRef<(() => Promise<void>) | null>(null);
  const [restart, setRestart] = useState(0);
  const asked = JSON.stringify([reloads, filters.status, filters.overdueOnly, filters.childFilter, yearId]);
  const firstAsk = useRef(asked);
  useEffect(() => {
    if (asked === firstAsk.current) return;
    firstAsk.current = "";
    // Before a first answer there is no list to keep: the loader starts again.
    if (reloadRef.current) void reloadRef.current();
    else setRestart((n) => n + 1);
  }, [asked]);
  const set = (f: Partial<Filters>) => setFilters((old) => ({ ...old, ...f }));
  const statusChip = (key: string, label: string) => (
    <ToggleChip key={key} dataKey={`inv-status-${key}`} label={label} on={filters.status === key} onToggle={() => set({ status: filters.status === key ? null : key })} />
  );
  const mayIssue = session.can("finance.invoices");
  const issue = async () => {
    if ((await openGenerateInvoices()) && guard.alive()) setReloads((n) => n + 1);
  };

  return (
    <Box data-key="invoices-tab" sx={{ position: "relative" }}>
      <LeaveIgnore>
        <Box sx={{ maxWidth: 1100, mx: "auto", display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px", py: "8px" }}>
          <Box
            component="form"
            role="search"
            sx={{ width: 260, maxWidth: "100%" }}
            onSubmit={(e) => {
              e.preventDefault();
              setReloads((n) => n + 1);
            }}
          >
            <SearchField value={search} onValue={setSearch} placeholder={tr("اسم الطفل أو رقم الفاتورة")} inputKey="invoices-search" />
          </Box>
          {filters.childFilter !== null && (
            <Chip
              data-key="inv-child-chip"
              icon={<ChildCareOutlined />}
              label={personName(filters.childName)}
              onDelete={() => set({ childFilter: null, childName: "" })}
            />
          )}
          {session.viewYearId !== null && (
            <Chip
              data-key="inv-year-chip"
              icon={<HistoryOutlined sx={{ color: "#D97706 !important" }} />}
              label={tr("فواتير سنة {0}", [session.viewYearName ?? ""])}
              onDelete={() => session.setViewYear(null, null)}
            />
          )}
          <ToggleChip dataKey="inv-all" label={tr("الكل")} on={filters.status === null && !filters.overdueOnly} onToggle={() => set({ status: null, overdueOnly: false })} />
          <ToggleChip dataKey="inv-overdue" label={tr("المتأخرين")} on={filters.overdueOnly} onToggle={() => set({ overdueOnly: !filters.overdueOnly })} />
          {statusChip("open", tr("باقى عليهم"))}
          {statusChip("unpaid", invoiceStatusLabel("unpaid"))}
          {statusChip("partial", invoiceStatusLabel("partial"))}
          {statusChip("paid", invoiceStatusLabel("paid"))}
          <Box sx={{ flex: 1 }} />
          <ViewSwitch page="invoices" withTable />
        </Box>
      </LeaveIgnore>
      <Box sx={{ maxWidth: 1100, mx: "auto" }}>
        <Loader loadKey={restart} load={load}>
          {(answer, reload) => {
            reloadRef.current = reload;
            return <InvoicesList answer={answer} reload={reload} mayIssue={mayIssue} onIssue={() => void issue()} />;
          }}
        </Loader>
        <Box sx={{ height: 80 }} />
      </Box>
      {mayIssue && (
        <Fab
          variant="extended"
          color="primary"
          data-key="invoices-issue"
          onClick={() => void issue()}
          sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24, gap: "8px" }}
        >
          <NoteAddOutlined />
          {tr("إصدار فواتير")}
        </Fab>
      )}
    </Box>
  );
}

function InvoicesList({ answer, reload, mayIssue, onIssue }: { answer: Json[]; reload: () => Promise<void>; mayIssue: boolean; onIssue: () => void }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const { rows, cut } = useMemo(() => cutInvoices(answer), [answer]);
  const cols = useMemo(() => columns(), []);
  const open = async (v: Json) => {
    await openInvoice(int(v, "id"));
    if (guard.alive()) await reload();
  };
  const statement = (v: Json) => void guard(() => openLinkAfter(() => session.api.printUrl(statementPath(int(v, "student_id"))), guard.alive));
  const remind = async (chosen: Json[]) => {
    await action.run(() => sendReminders(session.api, chosen.map((v) => int(v, "id"))), { onDone: (got) => guard.toast(tr("اتبعت تذكير لـ {0}", [invoiceCount(int(got, "sent"))])) });
  };
  const remindWhatsApp = async (chosen: Json[]) => {
    let got: Awaited<ReturnType<typeof whatsAppReminders>> | null = null;
    await action.run(async () => {
      got = await whatsAppReminders(session.api, chosen.map((v) => int(v, "id")));
    });
    if (got === null || !guard.alive()) return;
    const families = maps(got, "families");
    const noPhone = texts(got, "no_phone");
    if (noPhone.length > 0) {
      guard.toast(tr("مفيش موبايل لولى أمر: {0}", [noPhone.map(personName).join(listSep())]), { error: families.length === 0 });
    }
    if (families.length > 0) {
      // Each family is marked done on its own: the child stands for the family in the list.
      const people = families.filter(isMap).map((f) => ({ ...f, user_id: int(f, "student_id") }));
      await openWhatsAppList(people, "", tr("دوس على كل أسرة يفتح واتساب ورسالة التذكير مكتوبة"));
    } else if (noPhone.length === 0) {
      guard.toast(tr("مفيش حاجة باقية على الفواتير دى"));
    }
  };

  // The row actions stay the same function while the right to print does, so a
  // new drawing of the tab (a typed search, a chip) leaves the drawn rows alone.
  const latest = useRef({ open, statement });
  latest.current = { open, statement };
  const mayPrint = session.can("finance.manage");
  const rowActions = useCallback(
    (r: Json) => (
      <>
        <RowAction tip={tr("افتح")} dataKey="invoice-open" icon="inv-open" onPress={() => void latest.current.open(r)} />
        {mayPrint && <RowAction tip={tr("كشف حساب")} dataKey="invoice-statement" icon="inv-print" onPress={() => latest.current.statement(r)} />}
      </>
    ),
    [mayPrint],
  );

  if (rows.length === 0) {
    return (
      <EmptyView
        icon={ReceiptLongOutlined}
        title={tr("مفيش فواتير")}
        subtitle={tr("اضغط «إصدار فواتير» لفصل أو صف كامل")}
        action={
          mayIssue ? (
            <Button variant="contained" startIcon={<NoteAddOutlined />} data-key="invoices-first" onClick={onIssue}>
              {tr("اعمل أول فواتير")}
            </Button>
          ) : undefined
        }
      />
    );
  }
  const mayRemind = session.can("finance.reminders");
  return (
    <>
      {cut && <CutNote count={rows.length} />}
      <ViewPick
        page="invoices"
        table={() => (
          <div className="inv-cells">
            <RecordTable<Json>
              id="invoices"
              title={tr("الفواتير")}
              columns={cols}
              rows={rows}
              rowKey={(r) => r.id}
              partial={cut}
              onTap={(r) => void open(r)}
              actionsWidth={92}
              rowActions={rowActions}
              bulkActions={
                mayRemind
                  ? (chosen) => (
                      <>
                        <Button size="small" data-key="invoices-remind" startIcon={<NotificationsActiveOutlined />} onClick={() => void remind(chosen)}>
                          {tr("ابعت تذكير")}
                        </Button>
                        <Button
                          size="small"
                          data-key="invoices-remind-whatsapp"
                          startIcon={<ChatOutlined sx={{ color: "#16A34A" }} />}
                          onClick={() => void remindWhatsApp(chosen)}
                        >
                          {tr("تذكير واتساب")}
                        </Button>
                      </>
                    )
                  : undefined
              }
            />
          </div>
        )}
        grid={() => (
          <CardGrid minWidth={320} spacing={12}>
            {rows.map((v) => (
              <Card key={int(v, "id")} variant="outlined">
                <InvoiceTile v={v} onOpen={() => void open(v)} />
              </Card>
            ))}
          </CardGrid>
        )}
        list={() => (
          <Card variant="outlined" data-key="invoices-list">
            {rows.map((v) => (
              <InvoiceTile key={int(v, "id")} v={v} onOpen={() => void open(v)} />
            ))}
          </Card>
        )}
      />
    </>
  );
}
