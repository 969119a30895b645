// The rows of salary advances both sides show: the person (on the payroll's
// side), the amount, what is left and the instalment, and the reason.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { fmtDate } from "@/core/ui/format";
import { StatusChip } from "@/core/ui/small_marks";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { int, num, str, type Json } from "./hr_json";
import { advanceMark } from "./advances_api";

const rowSx = { display: "flex", alignItems: "center", gap: "10px", p: "10px 14px", borderBottom: 1, borderColor: "divider", "&:last-of-type": { borderBottom: 0 } } as const;

/** What is left of an advance, of how much, and its instalment. */
export function advanceLine(a: Json): string {
  return tr("باقى {0} من {1} — قسط {2}", [money(num(a, "remaining")), money(num(a, "amount")), money(num(a, "installment"))]);
}

export function AdvanceRow({ advance, withName, end }: { advance: Json; withName: boolean; end?: ReactNode }) {
  const mark = advanceMark(str(advance, "status"));
  const reason = str(advance, "reason").trim();
  return (
    <Box component="li" data-key={`advance-${int(advance, "id")}`} sx={rowSx}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          <bdi>{withName ? `${personName(str(advance, "full_name"))} — ${money(num(advance, "amount"))}` : money(num(advance, "amount"))}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
          <bdi>{`${advanceLine(advance)} • ${fmtDate(str(advance, "created_at").slice(0, 10))}`}</bdi>
        </Typography>
        {reason !== "" && <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>{reason}</Typography>}
      </Box>
      {end ?? <StatusChip text={mark.text} color={mark.color} />}
    </Box>
  );
}
