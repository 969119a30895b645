// A staff member's own page: today's arrival and leaving (by button or by
// the door code), their leave with its balance, and their payslips. The
// service decides arrival or leaving, minutes late and every balance.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { nurseryNow } from "@/core/school/nursery";
import { ar, dateLocale, fmtTime } from "@/core/ui/format";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { scanOnce } from "@/features/common";
import { money } from "@/features/finance";
import { int, map, maps, num, str, type Json } from "./hr_json";
import { askLeave, cancelLeave, checkIn, checkOut, loadMyWork, scanDoor } from "./hr_api";
import { dayCount, GREEN, leaveStatusMark, periodText, staffStatus, staffStatusColors } from "./hr_words";
import { openLeaveRequest } from "./leave_request_dialog";
import { MyAdvances } from "./my_advances";
import { MyPetty } from "./my_petty";
import { printPayslip } from "./payslip_print";

/** What the page says after an arrival by button or a scan of the door code. */
export function arrivalMessage(answer: Json): string {
  const action = typeof answer.action === "string" ? answer.action : "in";
  if (action === "in") return str(answer, "status") === "late" ? tr("اتسجّل حضورك — متأخر {0} دقيقة", [ar(int(answer, "late_minutes"))]) : tr("اتسجّل حضورك ✓");
  if (action === "out") return tr("اتسجّل انصرافك ✓");
  return tr("متسجّل حضورك من شوية");
}

export function leavesTitle(leaves: Json): string {
  const title = tr("إجازاتى — الرصيد {0}", [dayCount(num(leaves, "my_balance"))]);
  const pending = num(leaves, "my_pending");
  return pending > 0 ? `${title} • ${tr("{0} مستنية موافقة", [dayCount(pending)])}` : title;
}

export function payslipLine(slip: Json): string {
  const parts: string[] = [];
  if (num(slip, "auto_deduction") > 0) parts.push(tr("خصم غياب/تأخير {0}", [money(num(slip, "auto_deduction"))]));
  if (num(slip, "bonus") > 0) parts.push(tr("مكافأة {0}", [money(num(slip, "bonus"))]));
  parts.push(str(slip, "status") === "paid" ? tr("اتصرف") : tr("معتمد"));
  return parts.join(" • ");
}

const rowSx = { display: "flex", alignItems: "center", gap: "10px", p: "10px 14px", borderBottom: 1, borderColor: "divider", "&:last-of-type": { borderBottom: 0 } } as const;

export default function MyWorkPage() {
  const session = useSession();
  const action = useAction();
  const [reloadCount, setReloadCount] = useState(0);

  return (
    <Box data-key="my-work" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
      <Loader loadKey={reloadCount} load={() => loadMyWork(session.api)}>
        {({ day, leaves, slips }, reload) => {
          const today = map(day, "today");
          // Every send goes through the page's one action, so a double tap checks in (or asks) once.
          const arrive = () => action.run(() => checkIn(session.api), { onDone: (answer) => void (toast(arrivalMessage(answer)), reload()) });
          const leave = () =>
            action.run(async () => (await checkOut(session.api)) ?? false, { success: tr("اتسجّل انصرافك"), onDone: () => void reload() });
          const scan = () =>
            action.run(
              async () => {
                const code = await scanOnce(tr("امسح الكود اللى على شاشة الباب"));
                return code === null ? false : scanDoor(session.api, code);
              },
              { onDone: (answer) => void (toast(arrivalMessage({ ...answer, action: str(answer, "action") })), reload()) },
            );
          const ask = () =>
            action.run(
              async () => {
                const body = await openLeaveRequest();
                return body ? ((await askLeave(session.api, body)) ?? false) : false;
              },
              { success: tr("اتبعت الطلب للإدارة"), onDone: () => setReloadCount((n) => n + 1) },
            );
          const cancel = (r: Json) => action.run(() => cancelLeave(session.api, int(r, "id")), { onDone: () => void reload() });
          const status = str(today, "status");
          const statusColor = staffStatusColors[status] ?? GREEN;
          const items = maps(leaves, "items");
          return (
            <PageBody maxWidth={720}>
              <Card variant="outlined" data-key="my-day" sx={{ p: "16px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "10px" }}>
                <Typography sx={{ color: css(AppColors.muted) }}>
                  {new Intl.DateTimeFormat(dateLocale(), { weekday: "long", day: "numeric", month: "long", timeZone: "UTC" }).format(nurseryNow())}
                </Typography>
                <Button variant="outlined" startIcon={<QrCodeScannerRounded />} data-key="my-scan-door" onClick={() => void scan()}>
                  {tr("امسح كود الباب (دخول / خروج)")}
                </Button>
                {str(today, "check_in") === "" ? (
                  <Button variant="contained" disableElevation size="large" startIcon={<LoginRounded />} data-key="my-check-in" sx={{ fontSize: 18 }} onClick={() => void arrive()}>
                    {tr("سجّل حضورى")}
                  </Button>
                ) : (
                  <>
                    <Box data-key="my-day-status">
                      <StatusChip text={tr("{0} — وصلت {1}", [staffStatus()[status] ?? "", fmtTime(str(today, "check_in"))])} color={statusColor} />
                    </Box>
                    {str(today, "check_out") === "" ? (
                      <Button variant="outlined" startIcon={<LogoutRounded />} data-key="my-check-out" onClick={() => void leave()}>
                        {tr("سجّل انصرافى")}
                      </Button>
                    ) : (
                      <Typography sx={{ color: css(AppColors.muted) }}>{tr("انصرفت {0}", [fmtTime(str(today, "check_out"))])}</Typography>
                    )}
                  </>
                )}
              </Card>
              <Box sx={{ mt: 2 }}>
                <SectionTitle
                  title={leavesTitle(leaves)}
                  trailing={
                    <Button startIcon={<AddRounded />} data-key="my-leave-ask" onClick={() => void ask()}>
                      {tr("طلب إجازة")}
                    </Button>
                  }
                />
                <Card variant="outlined" component="ul" data-key="my-leaves" sx={{ m: 0, p: 0, listStyle: "none", borderRadius: "14px" }}>
                  {items.length === 0 ? (
                    <Box component="li" sx={{ p: "14px", color: css(AppColors.muted) }}>
                      {tr("مفيش طلبات")}
                    </Box>
                  ) : (
                    items.map((r) => {
                      const mark = leaveStatusMark(str(r, "status"));
                      const note = str(r, "review_note").trim();
                      return (
                        <Box component="li" key={int(r, "id")} data-key={`my-leave-${int(r, "id")}`} sx={rowSx}>
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <Typography sx={{ fontWeight: 600 }}>{`${str(r, "kind_label")} — ${dayCount(num(r, "days"))}`}</Typography>
                            <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
                              <bdi>{periodText(str(r, "start_date"), str(r, "end_date"))}</bdi>
                            </Typography>
                            {note !== "" && <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>{note}</Typography>}
                          </Box>
                          {str(r, "status") === "pending" ? (
                            <Button data-key="my-leave-cancel" onClick={() => void cancel(r)}>
                              {tr("إلغاء")}
                            </Button>
                          ) : (
                            <StatusChip text={mark.text} color={mark.color} />
                          )}
                        </Box>
                      );
                    })
                  )}
                </Card>
              </Box>
              <MyPetty />
              <MyAdvances />
              <Box sx={{ mt: 2 }}>
                <SectionTitle title={tr("قسائم المرتب")} />
                <Card variant="outlined" component="ul" data-key="my-payslips" sx={{ m: 0, p: 0, listStyle: "none", borderRadius: "14px" }}>
                  {slips.length === 0 ? (
                    <Box component="li" sx={{ p: "14px", color: css(AppColors.muted) }}>
                      {tr("لسه مفيش")}
                    </Box>
                  ) : (
                    slips.map((s) => (
                      <Box component="li" key={int(s, "id")} data-key={`my-payslip-${int(s, "id")}`} sx={rowSx}>
                        <ReceiptLongOutlined sx={{ color: css(AppColors.primary) }} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>
                            <bdi>{tr("شهر {0} — {1}", [ar(str(s, "month")), money(num(s, "net"))])}</bdi>
                          </Typography>
                          <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
                            <bdi>{payslipLine(s)}</bdi>
                          </Typography>
                        </Box>
                        <Tooltip title={tr("طباعة")}>
                          <IconButton data-key="my-payslip-print" aria-label={tr("طباعة")} onClick={() => void printPayslip(session.api, int(s, "id"), action.alive)}>
                            <PrintOutlined />
                          </IconButton>
                        </Tooltip>
                      </Box>
                    ))
                  )}
                </Card>
              </Box>
              <Box sx={{ height: 40 }} />
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}
