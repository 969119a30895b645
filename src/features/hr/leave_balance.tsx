// The remaining leave balance under a leave request.
import Typography from "@mui/material/Typography";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { arCount } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";

const RED = 0xffdc2626;

function num(m: Json, key: string): number | null {
  const v = m[key];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** The balance text and whether the request asks for more days than are left; null without a balance. */
export function leaveBalanceText(request: Json): { text: string; short: boolean } | null {
  const left = num(request, "balance_left");
  if (left === null) return null;
  const days = num(request, "days") ?? 0;
  const count = arCount(left, tr("يوم"), tr("يومين"), tr("أيام"));
  return { text: tr("الرصيد المتبقى {0}", [count]), short: days > left };
}

/** "الرصيد المتبقى {0}" for a request with "balance_left" and "days"; red when it asks for more. */
export function LeaveBalanceLine({ request }: { request: Json }) {
  const line = leaveBalanceText(request);
  if (!line) return null;
  return (
    <Typography data-key="leave-balance" sx={{ fontSize: 13, color: css(line.short ? RED : AppColors.muted) }}>
      {line.text}
    </Typography>
  );
}
