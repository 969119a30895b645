// A family's absence notice as its sender follows it: the days and the reason,
// the photo, who at the school has seen it, when the child is back, the
// school's reply, and edit and cancel for the account that sent it. Under a
// child's month the notices that are over shrink to one line each.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import { attendanceColors, AppColors, css, ERROR_RED, withOpacity } from "@/core/look/colors";
import { int, map, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { ApiImage } from "@/core/ui/api_image";
import { confirm } from "@/core/ui/confirm";
import { fmtDate, isoDay, threeNames } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { StatusChip, SectionTitle } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { nurseryNow } from "@/core/school/nursery";
import type { Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { reportAbsence } from "./attendance_tasks";
import { cancelNotice } from "./notices_api";
import { _clock, noticeDays, noticeReason, noticeReplyText } from "./notice_words";

const GREEN = 0xff16a34a;

/** Asks, then cancels the notice; true once the service took the cancellation and answered it. */
export async function cancelAbsence(api: Api, notice: Json, childName: string, alive: () => boolean = () => true): Promise<boolean> {
  const yes = await confirm(tr("إلغاء البلاغ"), tr("يعنى {0} جاى عادى؟", [threeNames(childName)]));
  if (!yes || !alive()) return false;
  const answer = await guard(() => cancelNotice(api, int(notice, "id")), { success: tr("اتلغى البلاغ"), alive });
  return answer !== null && answer !== undefined;
}

/** Whether a notice is a single day that is today: then there is no day back to tell. */
function isTodayOnly(notice: Json, today: string): boolean {
  const from = str(notice, "from_day");
  return from === today && (str(notice, "to_day") || from) === today;
}

function Step({ done, text, at, dataKey }: { done: boolean; text: string; at?: unknown; dataKey: string }) {
  const time = _clock(at);
  return (
    <Box data-key={dataKey} data-done={done ? "1" : "0"} sx={{ display: "flex", alignItems: "center", gap: "8px", py: "3px" }}>
      <Box
        aria-hidden
        sx={{
          width: 20,
          height: 20,
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: done ? css(GREEN) : "transparent",
          border: done ? "none" : `2px solid ${css(AppColors.line)}`,
        }}
      >
        {done ? (
          <CheckRounded sx={{ fontSize: 15, color: "#fff" }} />
        ) : (
          <Box sx={{ width: 6, height: 6, borderRadius: "50%", backgroundColor: css(AppColors.muted) }} />
        )}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: css(done ? AppColors.ink : AppColors.muted) }}>{text}</Typography>
      {time !== "" && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted), flexShrink: 0 }}>{time}</Typography>}
    </Box>
  );
}

export interface AbsenceNoticeCardProps {
  notice: Json;
  childName: string;
  /** After a successful edit or cancellation. */
  onChanged: () => void;
}

export function AbsenceNoticeCard({ notice, childName, onChanged }: AbsenceNoticeCardProps) {
  const session = useSession();
  const action = useAction();
  const today = isoDay(nurseryNow());
  const reason = noticeReason(notice);
  const fileId = typeof notice.file_id === "number" ? notice.file_id : null;
  const teacher = map(notice, "teacher_seen");
  const office = map(notice, "office_seen");
  const reply = map(notice, "reply");
  const mine = int(notice, "created_by", -1) === session.userId;

  const edit = () =>
    action.run(async () => (await reportAbsence(int(notice, "student_id"), childName, { existing: notice })) || false, { onDone: onChanged });
  const cancel = () => action.run(async () => (await cancelAbsence(session.api, notice, childName, action.alive)) || false, { onDone: onChanged });

  const greenText = css(AppColors.onWash(GREEN));
  return (
    <Box
      data-key="notice-card"
      data-notice={int(notice, "id")}
      sx={{
        borderRadius: "14px",
        p: "14px",
        backgroundColor: css(withOpacity(GREEN, 0.08)),
        border: `1px solid ${css(withOpacity(GREEN, 0.3))}`,
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15.5, color: greenText }}>
        {tr("📩 بلاغ غياب: {0}", [noticeDays(notice)])}
      </Typography>
      {/* What the family and the school wrote keeps its own direction inside the page's. */}
      {reason !== "" && (
        <Typography data-key="notice-card-reason" sx={{ fontSize: 14.5 }}>
          «<bdi>{reason}</bdi>»
        </Typography>
      )}
      {fileId !== null && (
        <Box sx={{ width: 64, height: 64, borderRadius: "10px", overflow: "hidden" }}>
          <ApiImage fileId={fileId} size="thumb" width={64} height={64} alt={tr("صورة روشتة أو تقرير طبى (اختيارى)")} />
        </Box>
      )}
      <Box sx={{ mt: "2px" }}>
        <Step
          dataKey="notice-step-sent"
          done
          text={notice.edited === true ? tr("اتبعت للحضانة (واتعدّل)") : tr("اتبعت للحضانة")}
          at={notice.created_at}
        />
        <Step
          dataKey="notice-step-teacher"
          done={teacher !== null}
          text={teacher !== null ? tr("{0} شافته", [str(teacher, "name")]) : tr("المُعلمة لسه ما شافتهوش")}
          at={teacher?.at}
        />
        <Step dataKey="notice-step-office" done={office !== null} text={office !== null ? tr("الإدارة شافته") : tr("الإدارة لسه ما شافتهوش")} at={office?.at} />
        {!isTodayOnly(notice, today) && str(notice, "back_on") !== "" && (
          <Step dataKey="notice-step-back" done={false} text={tr("🎒 راجع {0}", [fmtDate(str(notice, "back_on"), { withDay: true })])} />
        )}
      </Box>
      {reply !== null && (
        <Box data-key="notice-reply" sx={{ borderRadius: "10px", p: "10px", backgroundColor: css(AppColors.surface) }}>
          <Typography sx={{ fontSize: 14.5 }}>
            💬 <bdi>{str(reply, "name")}</bdi>: «<bdi>{noticeReplyText(reply)}</bdi>»
          </Typography>
          {_clock(reply.at) !== "" && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{_clock(reply.at)}</Typography>}
        </Box>
      )}
      {mine && (
        <Box sx={{ display: "flex", gap: "8px", justifyContent: "flex-end" }}>
          <Button data-key="notice-edit" disabled={action.busy} onClick={() => void edit()}>
            {tr("تعديل")}
          </Button>
          <Button data-key="notice-cancel-notice" disabled={action.busy} onClick={() => void cancel()} sx={{ color: ERROR_RED }}>
            {tr("إلغاء البلاغ")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** A notice that is over: one line, marked excused. */
function PastNotice({ notice }: { notice: Json }) {
  const from = str(notice, "from_day");
  const to = str(notice, "to_day") || from;
  const title = from === to ? fmtDate(from, { withDay: true }) : tr("من {0} لـ {1}", [fmtDate(from), fmtDate(to)]);
  const reply = map(notice, "reply");
  const reason = noticeReason(notice);
  const excused = attendanceColors().excused;
  return (
    <Box data-key="notice-past" data-notice={int(notice, "id")} sx={{ display: "flex", alignItems: "center", gap: "12px", py: "8px", px: "4px" }}>
      <EventBusyOutlined sx={{ color: css(AppColors.onWash(0xff2563eb)), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted), whiteSpace: "pre-line" }}>
          <bdi>{reason}</bdi>
          {reply !== null && (
            <>
              {reason !== "" ? "\n💬 " : "💬 "}
              <bdi>{noticeReplyText(reply)}</bdi>
            </>
          )}
        </Typography>
      </Box>
      <StatusChip text={tr("بعذر")} color={excused} />
    </Box>
  );
}

export interface MonthNoticesProps {
  notices: readonly Json[];
  childName: string;
  onChanged: () => void;
}

/** The child's notices of a month: the ones over as lines, the running and coming ones as cards. */
export function MonthNotices({ notices, childName, onChanged }: MonthNoticesProps): ReactNode {
  if (notices.length === 0) return null;
  const today = isoDay(nurseryNow());
  return (
    <Box data-key="month-notices">
      <SectionTitle title={tr("بلاغاتى فى الشهر ده")} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {notices.map((n, i) =>
          (str(n, "to_day") || str(n, "from_day")) < today ? (
            <PastNotice key={int(n, "id", -i)} notice={n} />
          ) : (
            <AbsenceNoticeCard key={int(n, "id", -i)} notice={n} childName={childName} onChanged={onChanged} />
          ),
        )}
      </Box>
    </Box>
  );
}
