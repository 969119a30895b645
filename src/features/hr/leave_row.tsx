// One leave request as the managers' tab shows it, in the list and as a card.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { num, str, type Json } from "./hr_json";
import { AppColors, css } from "@/core/look/colors";
import { StatusChip } from "@/core/ui/small_marks";
import { dayCount, leaveStatusMark, periodText } from "./hr_words";
import { LeaveBalanceLine } from "./leave_balance";

export function leaveTitle(r: Json): string {
  return `${str(r, "full_name")} — ${str(r, "kind_label")} ${dayCount(num(r, "days"))}`;
}

export function leavePeriodLine(r: Json): string {
  const reason = str(r, "reason").trim();
  return periodText(str(r, "start_date"), str(r, "end_date")) + (reason !== "" ? ` • ${reason}` : "");
}

export function LeaveRow({ request, actions }: { request: Json; actions: ReactNode }) {
  const status = str(request, "status");
  const mark = leaveStatusMark(status);
  return (
    <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: "6px 12px", p: "10px 14px" }}>
      <Box sx={{ flex: "1 1 220px", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{leaveTitle(request)}</Typography>
        <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
          <bdi>{leavePeriodLine(request)}</bdi>
        </Typography>
        <LeaveBalanceLine request={request} />
      </Box>
      <Box sx={{ flex: "none", display: "flex", gap: 1, alignItems: "center" }}>{status === "pending" ? actions : <StatusChip text={mark.text} color={mark.color} />}</Box>
    </Box>
  );
}
