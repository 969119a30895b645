// The accountant's figures for a period: what each service billed and
// collected against what it cost, the day book of money in and out, the
// spreadsheet of both, and the statements of a child and of a family. The
// service computes every figure; this tab shows them.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import FamilyRestroomOutlined from "@mui/icons-material/FamilyRestroomOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import { int, maps, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { openLinkAfter } from "@/core/device/open_link_after";
import { pickDate } from "@/core/ui/calendar";
import { fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { childStatementPath, exportPath, loadByService, loadDayBook, type Period } from "./office_api";
import { GREEN, Money, RED, ToneChip, toneText, trWith } from "./office_bits";
import { monthStart, readDay, schoolToday } from "./office_days";
import { useFinanceJumps } from "./jump_follower";
import { pickStudent } from "./finance_tasks";
import { openFamilyStatement } from "./family_statement";
import { money } from "./money";
import { OfficeRows } from "./office_rows";

/**
 * Lower bound of the start-day picker only. The end-day picker starts at the chosen start day
 * instead.
 */
const FIRST = wallDate(2020, 1, 1);
/**
 * Reads a figure without converting it. A missing key, a null or a number sent as text such as
 * "100" all give 0, so a row with a gap still draws. A negative number passes through unchanged,
 * which the net column relies on.
 */
const num = (m: Json, k: string) => (typeof m[k] === "number" ? (m[k] as number) : 0);

/**
 * Two days held in state drive everything here. They become ISO strings in `period`, which both
 * loaders and the export use, and `key` ties the two loaders to the same days. The child's
 * statement is the exception, as it takes no period.
 */
export function AccountantReportsTab() {
  const session = useSessionRead();
  const g = useGuard();
  // `first` seeds the two states below, while the callback moves those same states when a jump is
  // delivered to it. The callback names setters declared further down, which works only because it
  // runs after this render has passed those lines. Called during the hook itself, it would fail on
  // reading `setFrom`.
  const first = useFinanceJumps("reports", (jump) => {
    const f = readDay(jump.from);
    const t = readDay(jump.to);
    // The ends are applied separately, so a jump naming only a start of 2026-11-01 moves the start
    // and leaves the end the person had.
    if (f) setFrom(f);
    if (t) setTo(t);
  });
  // A day the jump doesn't name (or names wrongly) keeps the tab's own.
  const [from, setFrom] = useState(() => readDay(first?.from) ?? monthStart(schoolToday()));
  // The initialiser runs on the first render only, so later renders don't undo a picked day. With
  // no jump the period runs from the start of the school's current month to its today.
  const [to, setTo] = useState(() => readDay(first?.to) ?? schoolToday());
  const period: Period = { from: isoDay(from), to: isoDay(to) };
  // `period` is a new object on every render, whereas this string is equal whenever the days are.
  // November 2026 gives "2026-11-01/2026-11-30", and either day changing gives both loaders a new
  // key.
  const key = `${period.from}/${period.to}`;

  const pickFrom = async () => {
    const d = await pickDate(from, { first: FIRST, last: schoolToday() });
    // A picker closed without a day leaves the old one standing. The alive check comes after the
    // wait because the tab may have gone while the calendar was open.
    if (d && g.alive()) setFrom(d);
  };
  const pickTo = async () => {
    // Starting at `from` keeps the person from choosing an end before the start, and the last day
    // offered is the school's today.
    const d = await pickDate(to, { first: from, last: schoolToday() });
    if (d && g.alive()) setTo(d);
  };
  // Shared by the export and the child's statement. The address is asked for inside the callback
  // given to `openLinkAfter`, so a refused request lands in the catch below, and `g.alive` goes
  // along so that the wait can be tied to this tab.
  const openPrinted = async (path: string) => {
    try {
      await openLinkAfter(() => session.api.printUrl(path), g.alive);
    } catch (e) {
      // The refused token request, shown as every refused request is.
      await g(() => Promise.reject(e));
    }
  };
  const statement = async () => {
    const child = await pickStudent();
    // No child means the person left the picker, which ends the task quietly with nothing
    // requested.
    if (!child || !g.alive()) return;
    // Only the child's id goes into the path. The tab's days are left out on purpose, and the test
    // checks that no date_from appears in the opened address.
    await openPrinted(childStatementPath(int(child, "id")));
  };
  const familyStatement = async () => {
    const child = await pickStudent();
    if (!child || !g.alive()) return;
    // Unlike the child's statement, this one receives the tab's days. They go as ISO strings, the
    // form `statementPeriod` is given in the tests.
    await openFamilyStatement(int(child, "id"), { from: period.from, to: period.to });
  };

  // The two sections load and draw independently under the same key. The export button builds its
  // path at the click from the latest rendered period, so it covers the days shown on the two date
  // buttons.
  return (
    <Box data-key="reports-tab">
      <PageBody maxWidth={960}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}>
          <Button data-key="reports-from" variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={() => void pickFrom()}>
            {tr("من {0}", [fmtDate(from)])}
          </Button>
          <Button data-key="reports-to" variant="outlined" startIcon={<EventAvailableOutlined />} onClick={() => void pickTo()}>
            {tr("لـ {0}", [fmtDate(to)])}
          </Button>
          <Button data-key="reports-export" variant="contained" startIcon={<TableChartOutlined />} onClick={() => void openPrinted(exportPath(period))}>
            {tr("تصدير Excel للمحاسب")}
          </Button>
          <Button data-key="reports-statement" variant="outlined" startIcon={<ReceiptLongOutlined />} onClick={() => void statement()}>
            {tr("كشف حساب طفل")}
          </Button>
          <Button data-key="reports-family" variant="outlined" startIcon={<FamilyRestroomOutlined />} onClick={() => void familyStatement()}>
            {tr("كشف حساب الأسرة")}
          </Button>
        </Box>
        <SectionTitle title={tr("كل خدمة كسبت كام")} />
        <Loader loadKey={key} load={() => loadByService(session.api, period)}>
          {(data) => <ByService rows={maps(data, "rows")} />}
        </Loader>
        <Box sx={{ height: 16 }} />
        <SectionTitle title={tr("دفتر اليومية")} />
        <Loader loadKey={key} load={() => loadDayBook(session.api, period)}>
          {(data) => <DayBook data={data} />}
        </Loader>
      </PageBody>
    </Box>
  );
}

function ByService({ rows }: { rows: Json[] }) {
  // This order must match the cells written out below: billed, collected, expenses, net. The words
  // also serve as React keys, so no two headings may be the same.
  const head = [tr("اتفوتر"), tr("اتحصّل"), tr("مصروفاتها"), tr("الصافى")];
  // Net is shown as received and never worked out from the other columns. A row with 100 billed,
  // 50 collected, 0 expenses and a net of -20 shows -20 in red. A net of exactly 0 counts as
  // green.
  return (
    <Box>
      <Card variant="outlined" sx={{ overflowX: "auto" }}>
        <Table size="small" data-key="reports-services">
          <TableHead>
            <TableRow>
              <TableCell>{tr("الخدمة")}</TableCell>
              {head.map((h) => (
                <TableCell key={h} align="right">
                  {h}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((r, i) => (
              <TableRow key={i}>
                <TableCell>{String(r.label ?? "")}</TableCell>
                <TableCell align="right">
                  <Money amount={num(r, "billed")} />
                </TableCell>
                <TableCell align="right">
                  <Money amount={num(r, "collected")} />
                </TableCell>
                <TableCell align="right">
                  <Money amount={num(r, "expenses")} />
                </TableCell>
                <TableCell align="right" sx={{ fontWeight: 700, color: toneText(num(r, "net") < 0 ? RED : GREEN) }}>
                  <Money amount={num(r, "net")} />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 13, mt: 1 }}>
        {tr("«اتفوتر» = فواتير الفترة دى • «اتحصّل» = اللى اتدفع فى الفترة دى حتى لو الفاتورة أقدم")}
      </Typography>
    </Box>
  );
}

/**
 * The three chips take their totals from the answer and don't add up the rows. They stay visible
 * when there are no rows, above the line saying the period had no movement.
 */
function DayBook({ data }: { data: Json }) {
  const rows = maps(data, "rows");
  return (
    <Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1.5 }}>
        <ToneChip color={GREEN} dataKey="daybook-in">
          {trWith("وارد {0}", [<Money key="a" amount={num(data, "total_in")} />])}
        </ToneChip>
        <ToneChip color={RED} dataKey="daybook-out">
          {trWith("منصرف {0}", [<Money key="a" amount={num(data, "total_out")} />])}
        </ToneChip>
        <ToneChip color={AppColors.primary} dataKey="daybook-net">
          {trWith("الصافى {0}", [<Money key="a" amount={num(data, "net")} />])}
        </ToneChip>
      </Box>
      {rows.length === 0 ? (
        <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش حركة فى الفترة دى")}</Typography>
      ) : (
        <OfficeRows
          items={rows}
          dataKey="daybook-rows"
          row={(r) => {
            // The sign, colour and amount all hang on this one test. With `in` 500 the row reads
            // +500 in green. With `in` 0 and `out` 120 it reads −120 in red, and a row with both
            // at 0 falls to the same side as −0.
            const moneyIn = num(r, "in") > 0;
            // Empty parts are dropped before joining, so a row with no method or person has no
            // stray bullet.
            const sub = [fmtDate(str(r, "day")), str(r, "method"), str(r, "by")].filter((s) => s !== "").join(" • ");
            // `data-out` is forced to 0 on a money-in row, so the attributes agree with the single
            // amount shown. The `bdi` further down isolates the sign and number from the direction
            // of the Arabic text around them.
            return (
              <Box data-key="daybook-row" data-in={num(r, "in")} data-out={moneyIn ? 0 : num(r, "out")} sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15 }}>{`${str(r, "kind")} — ${str(r, "text")}`}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{sub}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 600, flex: "none", color: toneText(moneyIn ? GREEN : RED) }}>
                  <bdi>{`${moneyIn ? "+" : "−"}${money(moneyIn ? num(r, "in") : num(r, "out"))}`}</bdi>
                </Typography>
              </Box>
            );
          }}
        />
      )}
    </Box>
  );
}
