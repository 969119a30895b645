// The month's payroll: computed, corrected slip by slip while a draft,
// approved (the slips then reach the staff and freeze) and paid (the service
// books the total as one salaries expense). The tab computes no amount. The
// month on screen is the one last chosen: an answer for a month the person
// has already stepped away from is dropped, with its spinner.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { useSession } from "@/core/session/session_scope";
import { ApiException } from "@/core/service/api_exception";
import { openLinkAfter } from "@/core/device/open_link_after";
import { AppColors, css } from "@/core/look/colors";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { AppLoader } from "@/core/ui/app_loader";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dateLocale, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { personName } from "@/core/words/names";
import { isArabic, tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { int, maps, num, str, type Json } from "./hr_json";
import { answerOffer, approvePayroll, bankSheetPath, computePayroll, loadPayrollMonth, loadPayrollOffers, editSlip, payPayroll } from "./payroll_api";
import { approvedMessage, payrollStatus } from "./payroll_rules";
import { printPayslip } from "./payslip_print";
import { PayslipCard } from "./payslip_card";
import { openSlipDialog } from "./slip_dialog";
import { stepMonth } from "./leave_calendar";

/**
 * Draws one row for each offer and leaves the answering to the parent. Without canAnswer the
 * warnings still show, just without their two buttons. The slip's id serves as the row's key, so
 * it must be unique among the offers.
 */
export function PayrollOffers({ offers, canAnswer, onAnswer }: { offers: Json[]; canAnswer: boolean; onAnswer: (offer: Json, accept: boolean) => void }) {
  return (
    <Card variant="outlined" data-key="payroll-offers" sx={{ borderRadius: "14px" }}>
      {offers.map((o) => (
        <Box key={int(o, "slip_id")} data-key={`payroll-offer-${int(o, "slip_id")}`} sx={{ display: "flex", gap: "10px", p: "10px 14px", borderBottom: 1, borderColor: "divider", "&:last-of-type": { borderBottom: 0 } }}>
          <WarningAmberRounded sx={{ color: css(0xffd97706) }} />
          <Box sx={{ flex: 1 }}>
            <Typography>
              <bdi>{tr("{0}: غياب بعد اعتماد مرتب {1} — خصم {2}؟", [personName(str(o, "full_name")), ar(str(o, "month")), money(num(o, "amount"))])}</bdi>
            </Typography>
            {canAnswer && (
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px 8px", mt: "4px" }}>
                <Button variant="contained" color="secondary" disableElevation size="small" data-key="offer-accept" onClick={() => onAnswer(o, true)}>
                  {tr("اخصمها من الشهر الجاى")}
                </Button>
                <Button size="small" data-key="offer-decline" onClick={() => onAnswer(o, false)}>
                  {tr("من غير خصم")}
                </Button>
              </Box>
            )}
          </Box>
        </Box>
      ))}
    </Card>
  );
}

export function PayrollTab() {
  const session = useSession();
  const g = useGuard();
  const act = useAction();
  // Months are kept as "YYYY-MM" text: a day such as 2026-03-15 is cut to its first 7 characters,
  // "2026-03". The same text goes into the service's paths. The function form works out the
  // starting month on the first render only.
  const [month, setMonth] = useState(() => isoDay(nurseryNow()).slice(0, 7));
  // Null means there is no record to show, which leads to the empty view and the first-time
  // wording of the compute button.
  const [data, setData] = useState<Json | null>(null);
  const [offers, setOffers] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  // The month whose answer may be shown: stepping on makes older answers stale.
  const wanted = useRef(month);
  // Covers computing, approving, paying and editing slips. Answering an offer asks for a different
  // right, "hr.payroll".
  const manage = session.can("hr.manage");

  // Fetches a month and the offers and puts both on screen. It is memoised because the effect
  // below depends on it: a new function on each render would start a new request each time.
  const load = useCallback(
    async (m: string) => {
      // Set before the first await, so a later call takes over at once. If March is loading and
      // April is chosen, March's answer finds "April" here and is dropped.
      wanted.current = m;
      setLoading(true);
      // The month and the offers are asked for together; both land in one render.
      const [record, o] = await Promise.all([
        loadPayrollMonth(session.api, m).catch((e: unknown) => {
          if (!(e instanceof ApiException)) throw e;
          // A 404 is taken as a month not computed yet: no toast, and the null below brings up the
          // empty view. Other service errors are told to the person, but only while the tab is
          // alive and still on that month.
          if (e.code !== 404 && g.alive() && wanted.current === m) g.toast(e.message, { error: true });
          return null;
        }),
        loadPayrollOffers(session.api).catch((e: unknown) => {
          // A failure to fetch the offers must not hide the payroll, so it quietly becomes an
          // empty list; otherwise Promise.all would reject and lose the month's record as well.
          if (e instanceof ApiException) return [];
          throw e;
        }),
      ]);
      // A stale answer also leaves before setLoading(false): the spinner on screen then belongs to
      // the newer request, which clears it itself.
      if (!g.alive() || wanted.current !== m) return;
      setData(record);
      setOffers(o);
      setLoading(false);
    },
    [session, g],
  );

  // Loads on opening and after each step. The arrows only change the month, so this is where their
  // request starts.
  useEffect(() => {
    void load(month);
  }, [load, month]);

  // Shared by computing, paying and editing a slip. Each of these replies with a month's record,
  // which replaces the one on screen, so no second request is needed.
  const apply = (success: string, action: () => Promise<Json>) =>
    void act.run(action, {
      success,
      onDone: (answer) => {
        // month is the value from the render that started the action, while the ref holds the
        // latest. If March is computed and the person steps to April before the reply, the two
        // differ and March's record isn't drawn under April's title.
        if (wanted.current === month) setData(answer);
      },
    });

  // Doesn't go through apply, because its message is worded from the reply: it names the people
  // whose figures the recount changed, which isn't known beforehand.
  const approve = async () => {
    if (!(await confirm(tr("اعتماد المرتبات"), tr("بعد الاعتماد القسائم هتوصل للموظفين ومش هتتعدّل."), { ok: tr("اعتماد") }))) return;
    void act.run(() => approvePayroll(session.api, month), {
      onDone: (answer) => {
        // Leaves before both the record and the toast, so a message about one month's figures
        // doesn't appear over another month.
        if (wanted.current !== month) return;
        setData(answer);
        g.toast(approvedMessage(answer));
      },
    });
  };

  // The total in the question comes from the record on screen, so the person agrees to the figure
  // they can see. Declining sends nothing.
  const pay = async () => {
    if (!(await confirm(tr("صرف المرتبات"), tr("هيتسجّل إجمالى {0} فى مصروفات بند «مرتبات».", [money(num(data, "total"))]), { ok: tr("تم الصرف") }))) return;
    apply(tr("اتسجّل الصرف"), () => payPayroll(session.api, month));
  };

  const edit = async (slip: Json) => {
    const body = await openSlipDialog(slip);
    // Null means the dialog gave no correction. An empty body isn't null, so saving an unchanged
    // slip still sends its request. The alive check is needed because the tab may have gone while
    // the dialog was open.
    if (body === null || !g.alive()) return;
    apply(tr("اتحفظ"), () => editSlip(session.api, int(slip, "id"), body));
  };

  // Accepting and declining both go to the service and differ in the flag and the message. The
  // reply isn't used as a month's record; instead, a reload fetches the month and the remaining
  // offers again.
  const answer = (offer: Json, accept: boolean) =>
    void act.run(() => answerOffer(session.api, int(offer, "slip_id"), accept), {
      success: accept ? tr("هيتخصم من مرتب الشهر الجاى") : tr("اتحفظ"),
      onDone: (reply) => {
        if (reply !== null && reply !== undefined) void load(month);
      },
    });

  // Printing needs an address from the service first, so the request is passed as a function along
  // with g.alive. The sheet is offered for approved and paid months, and unlike the other actions
  // it doesn't ask for the manage right.
  const bank = () => void g(() => openLinkAfter(() => session.api.printUrl(bankSheetPath(month)), g.alive));

  const status = str(data, "status");
  // A status outside the three known ones leaves this undefined; the chip then shows the raw
  // status in the muted colour.
  const chip = payrollStatus()[status];
  const [y, m] = month.split("-").map(Number);
  // "2026-03" splits into 2026 and 3, and wallDate takes that 3 as written. The title is formatted
  // in UTC so the device's own zone plays no part in which month is named.
  const title = new Intl.DateTimeFormat(dateLocale(), { month: "long", year: "numeric", timeZone: "UTC" }).format(wallDate(y!, m!, 1));
  // Arabic runs right to left, so going back points right and going forward points left.
  const Back = isArabic() ? ChevronRight : ChevronLeft;
  const Forward = isArabic() ? ChevronLeft : ChevronRight;
  // Keeps the same array until the record changes, so a render caused by the spinner or a busy
  // button doesn't hand the list a new one.
  const slips = useMemo(() => maps(data, "slips"), [data]);

  // The status decides the buttons: compute with no record or a draft, approve for a draft, pay
  // once approved. All of them wait for loading to end, because data still holds the previous
  // month's record until the new answer lands; shown earlier, they would act on the new month by
  // the old one's status.
  return (
    <Box data-key="hr-payroll" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
      <PageBody maxWidth={1100} padding={16}>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "center", gap: "8px" }}>
          <Tooltip title={tr("السابق")}>
            <IconButton data-key="payroll-month-back" aria-label={tr("السابق")} onClick={() => setMonth((x) => stepMonth(x, -1))}>
              <Back />
            </IconButton>
          </Tooltip>
          <Typography component="h2" data-key="payroll-month-title" sx={{ fontSize: 17, fontWeight: 700 }}>
            {tr("شهر {0}", [title])}
          </Typography>
          <Tooltip title={tr("التالى")}>
            <IconButton data-key="payroll-month-next" aria-label={tr("التالى")} onClick={() => setMonth((x) => stepMonth(x, 1))}>
              <Forward />
            </IconButton>
          </Tooltip>
          {!loading && manage && (data === null || status === "draft") && (
            <Button variant="contained" color="secondary" disableElevation startIcon={<CalculateOutlined />} disabled={act.busy} data-key="payroll-compute" onClick={() => apply(tr("اتحسبت المرتبات"), () => computePayroll(session.api, month))}>
              {data === null ? tr("احسب المرتبات") : tr("إعادة الحساب")}
            </Button>
          )}
          {!loading && manage && status === "draft" && (
            <Button variant="contained" disableElevation startIcon={<VerifiedOutlined />} disabled={act.busy} data-key="payroll-approve" onClick={() => void approve()}>
              {tr("اعتماد")}
            </Button>
          )}
          {!loading && manage && status === "approved" && (
            <Button variant="contained" disableElevation startIcon={<PaymentsOutlined />} disabled={act.busy} data-key="payroll-pay" onClick={() => void pay()}>
              {tr("تم الصرف")}
            </Button>
          )}
          {!loading && (status === "approved" || status === "paid") && (
            <Button variant="outlined" startIcon={<AccountBalanceOutlined />} data-key="payroll-bank" onClick={bank}>
              {tr("كشف البنك (Excel)")}
            </Button>
          )}
          {!loading && data !== null && <StatusChip text={chip?.text ?? status} color={chip?.color ?? AppColors.muted} />}
        </Box>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted), my: "10px" }}>
          {tr("الخصم بيتحسب من أيام «غائب» المسجّلة والإجازات بدون مرتب وكل كام تأخير يوم (من الإعدادات). اليوم اللى مش متسجّل ما بيتخصمش.")}
        </Typography>
        {offers.length > 0 && (
          <Box sx={{ mb: "10px" }}>
            <PayrollOffers offers={offers} canAnswer={session.can("hr.payroll")} onAnswer={answer} />
          </Box>
        )}
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
            <AppLoader size={30} />
          </Box>
        ) : data === null ? (
          <EmptyView icon={PaymentsOutlined} title={tr("مرتبات الشهر ده لسه ماتحسبتش")} />
        ) : (
          <>
            <Typography data-key="payroll-total" sx={{ fontWeight: 700, mb: "10px" }}>
              <bdi>{tr("الإجمالى: {0} — {1} موظف", [money(num(data, "total")), ar(slips.length)])}</bdi>
            </Typography>
            <LongList
              dataKey="card-grid"
              items={slips}
              minWidth={320}
              gap={12}
              estimate={145}
              whole={40}
              overscan={2}
              keyOf={(s) => int(s, "id")}
              row={(s) => (
                <PayslipCard
                  slip={s}
                  status={status}
                  month={month}
                  onEdit={status === "draft" && manage ? () => void edit(s) : undefined}
                  onPrint={() => void printPayslip(session.api, int(s, "id"), g.alive)}
                />
              )}
            />
          </>
        )}
        <Box sx={{ height: 40 }} />
      </PageBody>
    </Box>
  );
}
